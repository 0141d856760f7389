// The page calls of the map page, as the local stand-in answers them: each call is recorded with
// its argument in call order, and the page state they build (location, extent, drawing, layers,
// tasks, surrounding tasks, clashes, colouring) is handed to a drawing function.
import { getShiftLabel } from '../../src/models/shifts';

const MAP_PAGE_CALLS = [
  'setLocationData',
  'setMapLocation',
  'setTileLocation',
  'setExtent',
  'setExternalLayers',
  'setTasks',
  'setSurroundingTasks',
  'setShowClashes',
  'setColourBy',
] as const;
type MapPageCall = (typeof MAP_PAGE_CALLS)[number];

export interface RecordedCall {
  readonly name: MapPageCall;
  readonly arg: unknown;
}

export interface PageTask {
  readonly id?: unknown;
  readonly name?: unknown;
  readonly workArea?: unknown;
  readonly owner?: { readonly displayName?: unknown } | null;
  readonly contractor?: { readonly name?: unknown } | null;
  readonly shift?: unknown;
}

interface PageLayer {
  readonly id?: unknown;
  readonly name?: unknown;
  readonly children?: readonly { readonly name?: unknown }[];
}

export interface MapPageState {
  locationId: string | null;
  /** "map" after `setMapLocation`, "model" after `setTileLocation`. */
  space: 'map' | 'model' | null;
  /** The view's extent: degrees on a map, drawing units on a drawing. */
  extent: readonly number[] | null;
  /** An extent in the work areas' own units (`setExtent`), which wins over `extent`. */
  fitExtent: readonly number[] | null;
  imageExtent: readonly number[] | null;
  tileId: string;
  tileType: string | null;
  layers: readonly PageLayer[];
  tasks: readonly PageTask[];
  surroundingTasks: readonly PageTask[];
  showClashes: boolean;
  colourBy: string | null;
}

/** Where the calls are recorded, for tests and the browser road. */
const RECORD_KEY = '__mapPageCalls';

const asMap = (arg: unknown) =>
  (typeof arg === 'object' && arg !== null ? arg : {}) as Record<string, unknown>;
const numbers = (value: unknown) =>
  Array.isArray(value) && value.every((n) => typeof n === 'number') ? (value as number[]) : null;
const list = <T>(arg: unknown): readonly T[] => (Array.isArray(arg) ? (arg as T[]) : []);

/** Installs the page calls on the page's window. */
export function installMapPage(
  win: Record<string, unknown>,
  draw: (state: MapPageState) => void = () => undefined,
): RecordedCall[] {
  const calls: RecordedCall[] = [];
  const state: MapPageState = {
    locationId: null,
    space: null,
    extent: null,
    fitExtent: null,
    imageExtent: null,
    tileId: '',
    tileType: null,
    layers: [],
    tasks: [],
    surroundingTasks: [],
    showClashes: false,
    colourBy: null,
  };
  const apply: Record<MapPageCall, (arg: unknown) => void> = {
    setLocationData: (arg) => {
      const id = asMap(arg).locationId;
      state.locationId = typeof id === 'string' ? id : null;
      state.fitExtent = null;
      state.surroundingTasks = [];
    },
    setMapLocation: (arg) => {
      state.space = 'map';
      state.extent = numbers(asMap(arg).extent);
      state.tileType = String(asMap(arg).tileType ?? '');
      state.imageExtent = null;
    },
    setTileLocation: (arg) => {
      state.space = 'model';
      state.extent = numbers(asMap(arg).extent);
      state.imageExtent = numbers(asMap(arg).imageExtent);
      state.tileId = String(asMap(arg).tileId ?? '');
      state.tileType = null;
      state.layers = [];
    },
    setExtent: (arg) => {
      state.fitExtent = numbers(asMap(arg).extent);
    },
    setExternalLayers: (arg) => {
      state.layers = list<PageLayer>(arg);
    },
    setTasks: (arg) => {
      state.tasks = list<PageTask>(arg);
    },
    setSurroundingTasks: (arg) => {
      state.surroundingTasks = list<PageTask>(arg);
    },
    setShowClashes: (arg) => {
      state.showClashes = arg === true;
    },
    setColourBy: (arg) => {
      if (typeof arg === 'string') state.colourBy = arg;
    },
  };
  for (const name of MAP_PAGE_CALLS) {
    win[name] = (arg: unknown) => {
      calls.push({ name, arg });
      apply[name](arg);
      draw(state);
    };
  }
  win[RECORD_KEY] = calls;
  return calls;
}

/** The outer ring of a task's work area, or none. */
export function workAreaRing(workArea: unknown): [number, number][] {
  try {
    const feature = JSON.parse(String(workArea)) as { geometry?: { coordinates?: unknown[] } };
    const ring = feature.geometry?.coordinates?.[0];
    return Array.isArray(ring) ? (ring as [number, number][]) : [];
  } catch {
    return [];
  }
}

/** The value a task is coloured by; "" when it has none. */
export function colourKey(task: PageTask, colourBy: string | null): string {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  if (colourBy === 'Subcontractor') return text(task.contractor?.name);
  if (colourBy === 'Shift') return text(task.shift);
  return text(task.owner?.displayName);
}

/** A coloured value as the legend names it: a shift by the app's label for it ("24hr" is "All"). */
export function legendLabel(key: string, colourBy: string | null): string {
  return colourBy === 'Shift' ? getShiftLabel(key) : key;
}

const EARTH_RADIUS = 6_378_137;

/** An extent in degrees as web-mercator metres. */
export function mercatorExtent([west, south, east, north]: readonly number[]): number[] {
  const x = (lon: number) => (lon * Math.PI * EARTH_RADIUS) / 180;
  const y = (lat: number) => EARTH_RADIUS * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  return [x(west), y(south), x(east), y(north)];
}

/** The bounding box of a ring. */
function ringBox(ring: readonly [number, number][]): [number, number, number, number] {
  const xs = ring.map((p) => p[0]);
  const ys = ring.map((p) => p[1]);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

/** The ids of the tasks whose work area's box overlaps another's. */
export function clashingTaskIds(tasks: readonly PageTask[]): Set<string> {
  const boxes = tasks
    .map((t) => ({ id: String(t.id ?? ''), ring: workAreaRing(t.workArea) }))
    .filter((t) => t.ring.length > 0)
    .map((t) => ({ id: t.id, box: ringBox(t.ring) }));
  const out = new Set<string>();
  for (const [i, a] of boxes.entries()) {
    for (const b of boxes.slice(i + 1)) {
      if (a.box[0] < b.box[2] && b.box[0] < a.box[2] && a.box[1] < b.box[3] && b.box[1] < a.box[3]) {
        out.add(a.id);
        out.add(b.id);
      }
    }
  }
  return out;
}
