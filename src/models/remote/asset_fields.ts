// Field pieces shared by the project's asset records (packages, folders, calendars, resources,
// locations, organisations and teams), and the two field kinds their tables need beyond the basics.
import type { DateTime } from '../../core/date_time';
import { Status, StatusConverter } from '../../enums/enums';
import { StableRandomAssetColor } from '../converters/basic_converters';
import { UpdatedAtConverter } from '../converters/timestamp_converters';
import { field, type FieldKind, kinds } from './record';

export { alwaysEncoded, emptyList, realList, recordList, withFallback } from './field_kinds';

/** [0.0, 0.0, 0.0, 0.0]: the extent of a layer without one. */
export const ZERO_EXTENT: readonly number[] = Object.freeze([0, 0, 0, 0]);

export const assetColorField = (key = 'assetColor') =>
  field(key, kinds.converted(StableRandomAssetColor, 'dark' as string | null));
export const statusField = () => field('status', kinds.converted(StatusConverter, Status.active as Status));
export const isDeletedField = () => field('isDeleted', kinds.bool());
export const updatedAtField = () => field('updatedAt', kinds.direct(UpdatedAtConverter));
/** `updatedAt` of the kinds whose cache rows may hold none: a missing key still reads as the oldest time. */
export const optUpdatedAtField = () =>
  field('updatedAt', kinds.direct(UpdatedAtConverter) as FieldKind<DateTime | null>);
