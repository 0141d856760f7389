// The shape the schema machinery hands to the writer and the reader for an embedded type.

import type { NestedReadPlan } from './binary_reader';
import type { NestedWritePlan } from './binary_writer';
import type { OffsetMap, OffsetTable } from './offsets';

/**
 * An embedded type's operations with its offset table from one all-offsets map (undefined when
 * the map lacks it: an error once a record of the type is met), resolved once for generated code.
 */
export interface NestedPlan<T> extends NestedWritePlan<T>, NestedReadPlan<T> {
  readonly estimateSize: (record: T, offsets: OffsetTable, allOffsets: OffsetMap) => number;
}
