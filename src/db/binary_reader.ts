// The record reader: reads the properties of one encoded object (and its nested objects) from a
// byte array, without copying. Every offset, length and count is checked against the record's
// bounds, so bad bytes raise a CacheDecodeError instead of reading elsewhere, hanging or crashing:
//  - a slot that does not lie wholly inside the stored static size reads as null (older schemas);
//  - an item must start in the dynamic part and end inside the record;
//  - nesting is limited in depth, and the bytes read by nested records in total are bounded, so
//    overlapping items cannot make a read explode;
//  - strings are decoded as strict UTF-8;
//  - a Long or DateTime outside the safe-integer range is an error (no JS number holds it exactly).

import { DateTime } from '../core/date_time';
import { CacheDecodeError } from './errors';
import { type OffsetMap, type OffsetTable, requireOffsets } from './offsets';
import { decodeUtf8 } from './utf8';

const TWO_32 = 4294967296;
const LONG_NULL_HI = -2147483648;
/** Deepest nesting of embedded records that a read follows. */
export const MAX_NESTING_DEPTH = 64;

const scratch = new Float64Array(1);
const scratchBytes = new Uint8Array(scratch.buffer);
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function corrupt(message: string): CacheDecodeError {
  return new CacheDecodeError(message);
}

/** A type's deserialiser. */
export type DeserializeFn<T> = (
  id: number,
  reader: BinaryReader,
  offsets: OffsetTable,
  allOffsets: OffsetMap,
) => T;

/** What the reader needs of an embedded type to read a nested record. */
export interface NestedReadCodec<T> {
  readonly name: string;
  readonly create: () => T;
  readonly deserialize: DeserializeFn<T>;
}

/** A nested read codec with its offset table resolved once (undefined: looked up when needed). */
export interface NestedReadPlan<T> extends NestedReadCodec<T> {
  readonly offsets: OffsetTable | undefined;
}

export class BinaryReader {
  buffer: Uint8Array;
  /** Absolute position of the record being read. */
  private base = 0;
  /** Length of the record being read. */
  private length = 0;
  /** Stored static size of the record being read. */
  private staticSize = 2;
  private depth = 0;
  /** Bytes that nested reads may still cover (all levels together). */
  private budget = 0;
  /** Set by stringAt/listAt: byte length of the last string, count of the last list. */
  lastLength = 0;

  /** A reader over the record at [start, end) of `buffer` (default: the whole array). */
  constructor(buffer: Uint8Array, start = 0, end = buffer.length) {
    this.buffer = buffer;
    this.reset(buffer, start, end);
  }

  /** Places the reader on another record; checks its header. */
  reset(buffer: Uint8Array, start = 0, end = buffer.length): void {
    this.buffer = buffer;
    this.depth = 0;
    this.budget = (end - start) * MAX_NESTING_DEPTH + 1024;
    this.enter(start, end - start);
  }

  private enter(start: number, length: number): void {
    if (length < 2) throw corrupt(`a record of ${length} bytes is shorter than its 2-byte header`);
    const b = this.buffer;
    const s = b[start] | (b[start + 1] << 8);
    if (s < 2 || s > length) {
      throw corrupt(`static size ${s} does not fit a record of ${length} bytes`);
    }
    this.base = start;
    this.length = length;
    this.staticSize = s;
  }

  /** The stored static size of the record being read. */
  get storedStaticSize(): number {
    return this.staticSize;
  }

  /** Whether a slot of `width` bytes at `offset` lies inside the stored static part. */
  has(offset: number, width: number): boolean {
    return offset >= 2 && offset + width <= this.staticSize;
  }

  private u24(abs: number): number {
    const b = this.buffer;
    return b[abs] | (b[abs + 1] << 8) | (b[abs + 2] << 16);
  }

  /** The item offset in a 3-byte slot, or 0 (null or absent). Checks that the item header fits. */
  private itemAt(offset: number, what: string): number {
    if (!this.has(offset, 3)) return 0;
    const p = this.u24(this.base + offset);
    if (p === 0) return 0;
    if (p < this.staticSize || p + 3 > this.length) {
      throw corrupt(
        `${what} item at offset ${p} lies outside the dynamic part (record of ${this.length} bytes)`,
      );
    }
    return p;
  }

  private checkEnd(end: number, what: string): void {
    if (end > this.length) {
      throw corrupt(`${what} runs to byte ${end}, past the end of the record (${this.length} bytes)`);
    }
  }

  // ---- raw access (stored forms), used by readers and by query evaluation ----

  /** The slot byte of a Bool (0 when absent). */
  boolByte(offset: number): number {
    return this.has(offset, 1) ? this.buffer[this.base + offset] : 0;
  }

  private longAbs(abs: number): number | null {
    const b = this.buffer;
    const lo = (b[abs] | (b[abs + 1] << 8) | (b[abs + 2] << 16) | (b[abs + 3] << 24)) >>> 0;
    const hi = b[abs + 4] | (b[abs + 5] << 8) | (b[abs + 6] << 16) | (b[abs + 7] << 24);
    if (hi === LONG_NULL_HI && lo === 0) return null;
    return hi * TWO_32 + lo;
  }

  private doubleAbs(abs: number): number {
    const b = this.buffer;
    if (littleEndian) {
      for (let i = 0; i < 8; i++) scratchBytes[i] = b[abs + i];
    } else {
      for (let i = 0; i < 8; i++) scratchBytes[7 - i] = b[abs + i];
    }
    return scratch[0];
  }

  /** The stored Long (null for the null value or an absent slot); not range-checked. */
  longRaw(offset: number): number | null {
    return this.has(offset, 8) ? this.longAbs(this.base + offset) : null;
  }

  /** The stored double (NaN for null or an absent slot). */
  doubleRaw(offset: number): number {
    return this.has(offset, 8) ? this.doubleAbs(this.base + offset) : NaN;
  }

  /** Absolute start of a string's bytes (length in lastLength), or -1 for null. */
  stringAt(offset: number): number {
    const p = this.itemAt(offset, 'string');
    if (p === 0) return -1;
    const n = this.u24(this.base + p);
    this.checkEnd(p + 3 + n, 'a string');
    this.lastLength = n;
    return this.base + p + 3;
  }

  /** Absolute start of the elements of an 8-byte list (count in lastLength), or -1 for null. */
  numberListAt(offset: number): number {
    const p = this.itemAt(offset, 'list');
    if (p === 0) return -1;
    const c = this.u24(this.base + p);
    this.checkEnd(p + 3 + 8 * c, `a list of ${c} elements`);
    this.lastLength = c;
    return this.base + p + 3;
  }

  /** Absolute position of the entries of a string or object list (count in lastLength), or -1. */
  entriesAt(offset: number): number {
    const p = this.itemAt(offset, 'list');
    if (p === 0) return -1;
    const c = this.u24(this.base + p);
    this.checkEnd(p + 3 + 3 * c, `the entries of a list of ${c} elements`);
    this.lastLength = c;
    return this.base + p + 3;
  }

  /** The item offset held by a 3-byte slot: 0 for null or an absent slot. */
  itemOffset(offset: number): number {
    return this.itemAt(offset, 'item');
  }

  /** The entry at an absolute position. */
  entry(abs: number): number {
    return this.u24(abs);
  }

  /** The element bytes of an entry list must end inside the record: checks an absolute end. */
  checkAbsEnd(absEnd: number, what: string): void {
    this.checkEnd(absEnd - this.base, what);
  }

  /** A Long element at an absolute position (null for the null value). */
  longAt(abs: number): number | null {
    return this.longAbs(abs);
  }

  /** A double element at an absolute position. */
  doubleAt(abs: number): number {
    return this.doubleAbs(abs);
  }

  // ---- typed reads ----

  readBool(offset: number): boolean | null {
    const b = this.boolByte(offset);
    return b === 2 ? true : b === 1 ? false : null;
  }

  private safe(v: number | null): number | null {
    if (v !== null && !Number.isSafeInteger(v)) {
      throw corrupt(`the Long ${v} is outside the safe integer range`);
    }
    return v;
  }

  readLong(offset: number): number | null {
    return this.safe(this.longRaw(offset));
  }

  readDouble(offset: number): number | null {
    const v = this.doubleRaw(offset);
    return v !== v ? null : v;
  }

  readDateTime(offset: number): DateTime | null {
    const v = this.safe(this.longRaw(offset));
    return v === null ? null : DateTime.fromMicrosecondsSinceEpoch(v);
  }

  readString(offset: number): string | null {
    const start = this.stringAt(offset);
    if (start < 0) return null;
    return decodeUtf8(this.buffer, start, start + this.lastLength);
  }

  /** Reads a nested record at [absStart, absStart + length) with the type's deserialiser. */
  private nested<T>(
    deserialize: DeserializeFn<T>,
    offsets: OffsetTable,
    allOffsets: OffsetMap,
    absStart: number,
    length: number,
  ): T {
    if (this.depth >= MAX_NESTING_DEPTH) {
      throw corrupt(`embedded records nest deeper than ${MAX_NESTING_DEPTH} levels`);
    }
    this.budget -= length;
    if (this.budget < 0) throw corrupt('embedded records overlap');
    const base = this.base;
    const recordLength = this.length;
    const staticSize = this.staticSize;
    this.depth++;
    this.enter(absStart, length);
    const value = deserialize(0, this, offsets, allOffsets);
    this.depth--;
    this.base = base;
    this.length = recordLength;
    this.staticSize = staticSize;
    return value;
  }

  readObject<T>(offset: number, codec: NestedReadCodec<T>, allOffsets: OffsetMap): T | null {
    const p = this.itemAt(offset, 'embedded object');
    if (p === 0) return null;
    return this.objectAt(p, codec.deserialize, requireOffsets(allOffsets, codec.name), allOffsets);
  }

  /** readObject with the type's operations and offset table resolved once (generated code). */
  readNested<T>(offset: number, plan: NestedReadPlan<T>, allOffsets: OffsetMap): T | null {
    const p = this.itemAt(offset, 'embedded object');
    if (p === 0) return null;
    return this.objectAt(
      p,
      plan.deserialize,
      plan.offsets ?? requireOffsets(allOffsets, plan.name),
      allOffsets,
    );
  }

  private objectAt<T>(
    p: number,
    deserialize: DeserializeFn<T>,
    offsets: OffsetTable,
    allOffsets: OffsetMap,
  ): T {
    const length = this.u24(this.base + p);
    this.checkEnd(p + 3 + length, 'an embedded object');
    return this.nested(deserialize, offsets, allOffsets, this.base + p + 3, length);
  }

  readDoubleList(offset: number): number[] | null {
    let p = this.numberListAt(offset);
    if (p < 0) return null;
    const c = this.lastLength;
    const out = new Array<number>(c);
    for (let i = 0; i < c; i++, p += 8) out[i] = this.doubleAbs(p);
    return out;
  }

  readLongList(offset: number): (number | null)[] | null {
    let p = this.numberListAt(offset);
    if (p < 0) return null;
    const c = this.lastLength;
    const out = new Array<number | null>(c);
    for (let i = 0; i < c; i++, p += 8) out[i] = this.safe(this.longAbs(p));
    return out;
  }

  readDateTimeList(offset: number): DateTime[] | null {
    let p = this.numberListAt(offset);
    if (p < 0) return null;
    const c = this.lastLength;
    const out = new Array<DateTime>(c);
    for (let i = 0; i < c; i++, p += 8) {
      const v = this.safe(this.longAbs(p));
      out[i] = DateTime.fromMicrosecondsSinceEpoch(v === null ? 0 : v);
    }
    return out;
  }

  readStringList(offset: number): string[] | null {
    const entries = this.entriesAt(offset);
    if (entries < 0) return null;
    const c = this.lastLength;
    const out = new Array<string>(c);
    let q = entries + 3 * c;
    const end = this.base + this.length;
    for (let i = 0; i < c; i++) {
      const e = this.u24(entries + 3 * i);
      if (e === 0) {
        out[i] = '';
        continue;
      }
      const n = e - 1;
      if (q + n > end) throw corrupt(`element ${i} of a string list runs past the end of the record`);
      out[i] = decodeUtf8(this.buffer, q, q + n);
      q += n;
    }
    return out;
  }

  readObjectList<T>(offset: number, codec: NestedReadCodec<T>, allOffsets: OffsetMap): T[] | null {
    const entries = this.entriesAt(offset);
    if (entries < 0) return null;
    return this.objectListAt(entries, codec, undefined, allOffsets);
  }

  /** readObjectList with the type's operations and offset table resolved once (generated code). */
  readNestedList<T>(offset: number, plan: NestedReadPlan<T>, allOffsets: OffsetMap): T[] | null {
    const entries = this.entriesAt(offset);
    if (entries < 0) return null;
    return this.objectListAt(entries, plan, plan.offsets, allOffsets);
  }

  /** The elements of an object list whose entries start at `entries`; the table is resolved on first need. */
  private objectListAt<T>(
    entries: number,
    codec: NestedReadCodec<T>,
    offsets: OffsetTable | undefined,
    allOffsets: OffsetMap,
  ): T[] {
    const c = this.lastLength;
    const out = new Array<T>(c);
    let q = entries + 3 * c;
    const end = this.base + this.length;
    let empty: T | undefined;
    for (let i = 0; i < c; i++) {
      const e = this.u24(entries + 3 * i);
      if (e === 0) {
        out[i] = empty ??= codec.create();
        continue;
      }
      const n = e - 1;
      if (q + n > end) throw corrupt(`element ${i} of an object list runs past the end of the record`);
      offsets ??= requireOffsets(allOffsets, codec.name);
      out[i] = this.nested(codec.deserialize, offsets, allOffsets, q, n);
      q += n;
    }
    return out;
  }
}
