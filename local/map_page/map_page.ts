// The page calls of the map page, as the local stand-in answers them: each call is recorded with
// its argument in call order, and the page state they build (location, extent, tasks, colouring)
// is handed to a drawing function.

export const MAP_PAGE_CALLS = [
  'setLocationData',
  'setMapLocation',
  'setTileLocation',
  'setExtent',
  'setTasks',
  'setColourBy',
] as const;
export type MapPageCall = (typeof MAP_PAGE_CALLS)[number];

export interface RecordedCall {
  readonly name: MapPageCall;
  readonly arg: unknown;
}

export interface MapPageState {
  locationId: string | null;
  extent: readonly number[] | null;
  tasks: readonly { id?: unknown; name?: unknown; workArea?: unknown }[];
  colourBy: string | null;
  tileType: string | null;
}

/** Where the calls are recorded, for tests and the browser road. */
export const RECORD_KEY = '__mapPageCalls';

/** Installs the six page calls on the page's window. */
export function installMapPage(
  win: Record<string, unknown>,
  draw: (state: MapPageState) => void = () => undefined,
): RecordedCall[] {
  const calls: RecordedCall[] = [];
  const state: MapPageState = { locationId: null, extent: null, tasks: [], colourBy: null, tileType: null };
  const record = (name: MapPageCall, arg: unknown) => {
    calls.push({ name, arg });
    const map = (typeof arg === 'object' && arg !== null ? arg : {}) as Record<string, unknown>;
    if (name === 'setLocationData') state.locationId = String(map.locationId ?? '');
    if (name === 'setMapLocation') state.tileType = String(map.tileType ?? '');
    if (name === 'setExtent' && Array.isArray(map.extent)) state.extent = map.extent as number[];
    if (name === 'setTasks' && Array.isArray(arg)) state.tasks = arg as MapPageState['tasks'];
    if (name === 'setColourBy' && typeof arg === 'string') state.colourBy = arg;
    draw(state);
  };
  for (const name of MAP_PAGE_CALLS) win[name] = (arg: unknown) => record(name, arg);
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
