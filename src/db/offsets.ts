import { CacheDatabaseError } from './errors';

/** Slot offset of every property by property id, followed by the static size. */
export type OffsetTable = readonly number[];

/** The offset table of every record type, by type name (the all-offsets map). */
export type OffsetMap = ReadonlyMap<string, OffsetTable>;

/** The offset table of a type from the all-offsets map; a missing entry is an error. */
export function requireOffsets(allOffsets: OffsetMap, typeName: string): OffsetTable {
  const table = allOffsets.get(typeName);
  if (table === undefined) {
    throw new CacheDatabaseError(`No offset table for the embedded type ${typeName}`);
  }
  return table;
}

/** The static size: the last element of an offset table. */
export function staticSizeOf(offsets: OffsetTable): number {
  return offsets[offsets.length - 1];
}
