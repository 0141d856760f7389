// The map state a location shows: its saved entry, or the default one for the location and the
// organisation's region, always with an extent the page can zoom to.
import type { Location } from '../../models/remote/location';
import { defaultMapState, type MapState } from '../../models/remote/map_state';
import type { MobileView } from '../../models/remote/mobile_view';

export type Extent = readonly [number, number, number, number];

/** West, south, east, north of each region's default view, in degrees. */
const AU_EXTENT: Extent = [112.9211, -43.7405, 153.5697, -10.6682];
const DEFAULT_EXTENT: Extent = [-10.8545, 49.8582, 1.7975, 61.3917];
export const ZERO_EXTENT: Extent = [0.0, 0.0, 0.0, 0.0];

/** Four finite numbers spanning an area; an absent or all-zero extent is not. */
function isUsableExtent(extent: readonly number[] | null | undefined): extent is Extent {
  if (!extent || extent.length !== 4 || !extent.every(Number.isFinite)) return false;
  return extent[0] !== extent[2] && extent[1] !== extent[3];
}

/** The location's drawing extent when it has a usable one, else the region's default. */
function defaultExtentOf(location: Pick<Location, 'image'>, region: string): Extent {
  const image = location.image?.extent;
  if (isUsableExtent(image)) return [...image] as unknown as Extent;
  return region === 'au' ? AU_EXTENT : DEFAULT_EXTENT;
}

/** The state of a location without a saved entry. */
function defaultMapStateFor(location: Pick<Location, 'image'>, region: string): MapState {
  return defaultMapState.copyWith({ extent: [...defaultExtentOf(location, region)] });
}

/**
 * The location's map state: a copy of its saved entry (whose missing or degenerate extent becomes
 * the default one), else the default state.
 */
export function mapStateFor(
  view: Pick<MobileView, 'mapStateOf'> | null,
  location: Pick<Location, 'id' | 'image'>,
  region: string,
): MapState {
  const saved = view?.mapStateOf(location.id)?.mapState;
  if (saved === undefined) return defaultMapStateFor(location, region);
  if (isUsableExtent(saved.extent)) return saved.copyWith({});
  return saved.copyWith({ extent: [...defaultExtentOf(location, region)] });
}
