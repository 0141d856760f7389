// The local map page: the page calls drawn as the extent's frame and the task's work area.
import { installMapPage, type MapPageState, workAreaRing } from './map_page';

const svg = document.getElementById('map') as unknown as SVGSVGElement;
const label = document.getElementById('map-label') as HTMLElement;

function draw(state: MapPageState): void {
  const [minX, minY, maxX, maxY] = state.extent ?? [0, 0, 1, 1];
  const pad = Math.max(maxX - minX, maxY - minY) * 0.1 || 1;
  svg.setAttribute(
    'viewBox',
    `${minX - pad} ${-(maxY + pad)} ${maxX - minX + 2 * pad} ${maxY - minY + 2 * pad}`,
  );
  svg.replaceChildren();
  for (const task of state.tasks) {
    const ring = workAreaRing(task.workArea);
    if (ring.length === 0) continue;
    const polygon = document.createElementNS('http://www.w3.org/2000/svg', 'polygon');
    polygon.setAttribute('points', ring.map(([x, y]) => `${x},${-y}`).join(' '));
    polygon.setAttribute('class', 'work-area');
    polygon.setAttribute('vector-effect', 'non-scaling-stroke');
    svg.append(polygon);
  }
  label.textContent = [state.tileType, state.colourBy && `Colour by ${state.colourBy}`]
    .filter(Boolean)
    .join(' · ');
}

installMapPage(window as unknown as Record<string, unknown>, draw);
