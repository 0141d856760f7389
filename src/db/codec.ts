// Batch encoding and single-record decoding on top of a schema's operations.

import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { CacheDecodeError, CacheEncodeError } from './errors';
import type { OffsetMap, OffsetTable } from './offsets';
import { staticSizeOf } from './offsets';
import type { AnyRecordSchema } from './schema';

/** A batch of records encoded back to back into one buffer. */
export interface EncodedBatch {
  /** The buffer, sized by the summed estimates. */
  readonly buffer: Uint8Array;
  /** Start of each record's bytes in the buffer. */
  readonly starts: number[];
  /** Length of each record's bytes. */
  readonly lengths: number[];
  /** Bytes used: the end of the last record. */
  readonly used: number;
  /** Indexes of the refused records that were skipped (no bytes of theirs are in the buffer). */
  readonly skipped: ReadonlySet<number>;
}

/**
 * Encodes records into one buffer sized by the sum of their estimates; each record lies at its
 * real length right after the previous one. A record that does not fit its fields is refused
 * (CacheEncodeError naming the record, the type and the property): the batch fails, unless
 * `onRefused` answers 'skip', which leaves that record out.
 */
export function encodeBatch<T>(
  schema: AnyRecordSchema,
  records: readonly T[],
  offsets: OffsetTable,
  allOffsets: OffsetMap,
  onRefused: (error: CacheEncodeError) => 'skip' | 'throw' = () => 'throw',
): EncodedBatch {
  const n = records.length;
  const estimates = new Array<number>(n);
  const skipped = new Set<number>();
  const refuse = (error: unknown, i: number) => {
    const e = refused(error, i, schema.name);
    if (!(e instanceof CacheEncodeError) || onRefused(e) === 'throw') throw e;
    skipped.add(i);
  };
  let total = 0;
  for (let i = 0; i < n; i++) {
    try {
      estimates[i] = schema.estimateSize(records[i], offsets, allOffsets);
    } catch (error) {
      refuse(error, i);
      estimates[i] = 0;
    }
    total += estimates[i];
  }
  const buffer = new Uint8Array(total);
  const starts = new Array<number>(n);
  const lengths = new Array<number>(n);
  const staticSize = staticSizeOf(offsets);
  let p = 0;
  let writer: BinaryWriter | undefined;
  for (let i = 0; i < n; i++) {
    starts[i] = p;
    lengths[i] = 0;
    if (skipped.has(i)) continue;
    try {
      if (writer === undefined) writer = new BinaryWriter(buffer, p, staticSize, p + estimates[i]);
      else writer.begin(p, staticSize, p + estimates[i]);
      schema.serialize(records[i], writer, offsets, allOffsets);
      lengths[i] = writer.finish();
    } catch (error) {
      refuse(error, i);
      continue; // the next record overwrites what this one wrote
    }
    p += lengths[i];
  }
  return { buffer, starts, lengths, used: p, skipped };
}

function refused(error: unknown, index: number, type: string): unknown {
  if (error instanceof CacheEncodeError) {
    return new CacheEncodeError(`Cannot store record ${index} of ${type}: ${error.message}`, {
      cause: error.cause,
    });
  }
  return error;
}

/** Encodes one record into its own bytes. */
export function encodeRecord<T>(
  schema: AnyRecordSchema,
  record: T,
  offsets: OffsetTable,
  allOffsets: OffsetMap,
): Uint8Array {
  const batch = encodeBatch(schema, [record], offsets, allOffsets);
  return batch.buffer.subarray(0, batch.used);
}

/**
 * Decodes one stored record. Any failure is a CacheDecodeError that names the collection and row
 * when given.
 */
export function decodeRecord<T>(
  schema: AnyRecordSchema,
  id: number,
  bytes: Uint8Array,
  offsets: OffsetTable,
  allOffsets: OffsetMap,
  reader?: BinaryReader,
): T {
  try {
    if (!(bytes instanceof Uint8Array)) throw new CacheDecodeError('the stored value is not a byte array');
    if (reader === undefined) reader = new BinaryReader(bytes);
    else reader.reset(bytes);
    return schema.deserialize(id, reader, offsets, allOffsets) as T;
  } catch (error) {
    throw rowError(error, schema.name, id);
  }
}

/** A CacheDecodeError for a row, wrapping whatever its reading raised. */
export function rowError(error: unknown, collection: string, id: number): CacheDecodeError {
  const message = error instanceof Error ? error.message : String(error);
  return new CacheDecodeError(`Cannot read row ${id} of ${collection}: ${message}`, {
    cause: error,
    collection,
    databaseId: id,
  });
}

/**
 * Encodes records one at a time into one scratch buffer, for comparisons that keep no bytes. It
 * writes without estimating first: a record that does not fit is written again into a buffer of
 * twice the size. The returned view is valid until the next call.
 */
export class ScratchEncoder {
  private buffer: Uint8Array;
  private writer: BinaryWriter | undefined;
  private readonly staticSize: number;

  constructor(
    private readonly schema: AnyRecordSchema,
    private readonly offsets: OffsetTable,
    private readonly allOffsets: OffsetMap,
  ) {
    this.staticSize = staticSizeOf(offsets);
    this.buffer = new Uint8Array(Math.max(SCRATCH_START, 2 * this.staticSize));
  }

  /** The record's bytes (a view of the scratch buffer); throws as encodeBatch does. */
  encode(record: unknown): Uint8Array {
    for (;;) {
      const end = this.buffer.length;
      if (this.writer === undefined) this.writer = new BinaryWriter(this.buffer, 0, this.staticSize, end);
      else this.writer.begin(0, this.staticSize, end);
      try {
        this.schema.serialize(record, this.writer, this.offsets, this.allOffsets);
        return this.buffer.subarray(0, this.writer.finish());
      } catch (error) {
        if (!this.writer.ranOutOfRoom || end >= MAX_SCRATCH) throw error;
        this.buffer = new Uint8Array(Math.min(2 * end, MAX_SCRATCH));
        this.writer = undefined;
      }
    }
  }
}

const SCRATCH_START = 16 * 1024;
/** Past a record's largest length (24-bit) with room for its last item's bounds check. */
const MAX_SCRATCH = 64 * 1024 * 1024;
