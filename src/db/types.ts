// Shapes shared by the writer, the reader and the schema machinery.

import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/** Slot offset of every property by property id, followed by the static size. */
export type OffsetTable = readonly number[];

/** The offset table of every record type, by type name (the all-offsets map). */
export type OffsetMap = ReadonlyMap<string, OffsetTable>;

/** What the writer needs of an embedded type to write a nested record. */
export interface NestedWriteCodec<T> {
  readonly name: string;
  serialize(record: T, writer: BinaryWriter, offsets: OffsetTable, allOffsets: OffsetMap): void;
}

/** What the reader needs of an embedded type to read a nested record. */
export interface NestedReadCodec<T> {
  readonly name: string;
  create(): T;
  deserialize(id: number, reader: BinaryReader, offsets: OffsetTable, allOffsets: OffsetMap): T;
}
