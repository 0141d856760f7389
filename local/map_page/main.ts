// The local map page: a drawing (the local drawing image over its extent) or a map (a local grid
// marked as a stand-in, no online tiles), the work areas coloured by the chosen value with a
// legend, the surrounding ones dimmed, clashes outlined, the layer list, and a tap that posts the
// ids of the tasks under it on "parent".
import drawingUrl from './drawing.svg';
import {
  clashingTaskIds,
  colourKey,
  installMapPage,
  legendLabel,
  type MapPageState,
  mercatorExtent,
  type PageTask,
  workAreaRing,
} from './map_page';

const SVG = 'http://www.w3.org/2000/svg';
const svg = document.getElementById('map') as unknown as SVGSVGElement;
const label = document.getElementById('map-label') as HTMLElement;
const legend = document.getElementById('legend') as HTMLElement;
const layers = document.getElementById('layers') as HTMLElement;
const PALETTE = ['#4f46e5', '#db2777', '#059669', '#d97706', '#0891b2', '#7c3aed', '#dc2626', '#65a30d'];
const NO_VALUE = '#6b7280';
const BASEMAP_LABELS: Record<string, string> = {
  AerialWithLabelsOnDemand: 'Satellite',
  RoadOnDemand: 'Street',
  None: 'No basemap',
};

const el = <K extends keyof SVGElementTagNameMap>(name: K, attrs: Record<string, string | number>) => {
  const node = document.createElementNS(SVG, name);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  return node;
};

function viewBox(state: MapPageState): number[] {
  if (state.fitExtent) return [...state.fitExtent];
  const extent = state.extent ?? [0, 0, 1, 1];
  return state.space === 'map' ? mercatorExtent(extent) : [...extent];
}

function polygon(task: PageTask, attrs: Record<string, string | number>): SVGPolygonElement | null {
  const ring = workAreaRing(task.workArea);
  if (ring.length === 0) return null;
  const shape = el('polygon', {
    points: ring.map(([x, y]) => `${x},${-y}`).join(' '),
    'vector-effect': 'non-scaling-stroke',
    ...attrs,
  });
  shape.dataset.taskId = String(task.id ?? '');
  return shape;
}

function draw(state: MapPageState): void {
  const [minX, minY, maxX, maxY] = viewBox(state);
  const pad = Math.max(maxX - minX, maxY - minY) * 0.05 || 1;
  // An extent in metres taken for degrees (the panel's preview sets the map location to the work
  // area's box, then fits to it) has no box until the fit: keep the last one.
  const box = [minX - pad, -(maxY + pad), maxX - minX + 2 * pad, maxY - minY + 2 * pad];
  if (box.every(Number.isFinite)) svg.setAttribute('viewBox', box.join(' '));
  svg.replaceChildren();
  document.body.dataset.space = state.space ?? '';
  document.body.dataset.basemap = state.tileType ?? '';

  if (state.space === 'model' && state.imageExtent) {
    const [x0, y0, x1, y1] = state.imageExtent;
    svg.append(
      el('image', {
        href: drawingUrl,
        x: x0,
        y: -y1,
        width: x1 - x0,
        height: y1 - y0,
        preserveAspectRatio: 'none',
        class: 'drawing',
      }),
    );
  }

  for (const task of state.surroundingTasks) {
    const shape = polygon(task, { class: 'surrounding-work-area' });
    if (shape) svg.append(shape);
  }
  const colours = new Map<string, string>();
  const clashes = state.showClashes ? clashingTaskIds(state.tasks) : new Set<string>();
  for (const task of state.tasks) {
    const key = colourKey(task, state.colourBy);
    if (key !== '' && !colours.has(key)) colours.set(key, PALETTE[colours.size % PALETTE.length]);
    const colour = key === '' ? NO_VALUE : colours.get(key)!;
    const clash = clashes.has(String(task.id ?? ''));
    const shape = polygon(task, {
      class: clash ? 'work-area clash' : 'work-area',
      fill: colour,
      stroke: clash ? '#dc2626' : colour,
    });
    if (shape) svg.append(shape);
  }

  const rows = [...colours].map(
    ([key, colour]) =>
      `<li><i style="background:${colour}"></i>${escape(legendLabel(key, state.colourBy))}</li>`,
  );
  if (state.tasks.some((t) => colourKey(t, state.colourBy) === '')) {
    rows.push(`<li><i style="background:${NO_VALUE}"></i>No ${escape(state.colourBy ?? 'Owner')}</li>`);
  }
  if (state.surroundingTasks.length > 0) rows.push('<li><i class="dim"></i>Surrounding</li>');
  if (clashes.size > 0) rows.push('<li><i class="clash"></i>Clash</li>');
  legend.innerHTML = `<b>${escape(state.colourBy ?? 'Owner')}</b><ul>${rows.join('')}</ul>`;
  legend.hidden = state.tasks.length === 0 && state.surroundingTasks.length === 0;

  layers.innerHTML = state.layers
    .map((l) => {
      const children = (l.children ?? []).map((c) => `<li>${escape(String(c.name ?? ''))}</li>`).join('');
      return `<div data-layer-id="${escape(String(l.id ?? ''))}">${escape(String(l.name ?? ''))}<ul>${children}</ul></div>`;
    })
    .join('');
  layers.hidden = state.space !== 'map' || state.layers.length === 0;

  const space = state.space === 'model' ? 'Drawing stand-in' : 'Map stand-in';
  label.textContent = [
    space,
    state.space === 'map' ? (BASEMAP_LABELS[state.tileType ?? ''] ?? state.tileType) : '',
  ]
    .filter(Boolean)
    .join(' · ');
  label.dataset.tileId = state.tileId;
}

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// A tap posts the ids of the work areas under it, joined by ",".
svg.addEventListener('click', (event) => {
  const ids = document
    .elementsFromPoint(event.clientX, event.clientY)
    .filter(
      (e): e is SVGPolygonElement => e instanceof SVGPolygonElement && e.classList.contains('work-area'),
    )
    .map((e) => e.dataset.taskId ?? '');
  if (ids.length === 0) return;
  const channel = (window as unknown as { parent?: { postMessage?: (text: string) => void } }).parent;
  channel?.postMessage?.(ids.join(','));
});

installMapPage(window as unknown as Record<string, unknown>, draw);
