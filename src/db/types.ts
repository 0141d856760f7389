// Shapes shared by the writer, the reader and the schema machinery.

import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/** Slot offset of every property by property id, followed by the static size. */
export type OffsetTable = readonly number[];

/** The offset table of every record type, by type name (the all-offsets map). */
export type OffsetMap = ReadonlyMap<string, OffsetTable>;

/** A type's serialiser. */
export type SerializeFn<T> = (
  record: T,
  writer: BinaryWriter,
  offsets: OffsetTable,
  allOffsets: OffsetMap,
) => void;

/** A type's deserialiser. */
export type DeserializeFn<T> = (
  id: number,
  reader: BinaryReader,
  offsets: OffsetTable,
  allOffsets: OffsetMap,
) => T;

/** What the writer needs of an embedded type to write a nested record. */
export interface NestedWriteCodec<T> {
  readonly name: string;
  readonly serialize: SerializeFn<T>;
}

/** What the reader needs of an embedded type to read a nested record. */
export interface NestedReadCodec<T> {
  readonly name: string;
  readonly create: () => T;
  readonly deserialize: DeserializeFn<T>;
}

/**
 * An embedded type's operations with its offset table from one all-offsets map (undefined when
 * the map lacks it: an error once a record of the type is met), resolved once for generated code.
 */
export interface NestedPlan<T> extends NestedWriteCodec<T>, NestedReadCodec<T> {
  readonly estimateSize: (record: T, offsets: OffsetTable, allOffsets: OffsetMap) => number;
  readonly offsets: OffsetTable | undefined;
}
