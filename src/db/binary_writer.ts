// The record writer: writes one encoded object (and its nested objects) into a shared buffer.
//
// Layout of an encoded object: bytes 0-1 the static size S (u16 LE); bytes 2..S-1 one slot per
// property; from S the dynamic part, the items of strings, objects and lists in the order written.
// Offsets, lengths and counts are 24-bit LE and count from the first byte of the record that holds
// them. A value that would not fit its field is refused with a CacheEncodeError; nothing is ever
// written wrapped. The writer never writes past its limit (the record's estimate).

import type { DateTime } from '../core/date_time';
import { LONG_NULL, MAX_STATIC_SIZE, MAX_U24 } from './constants';
import { CacheEncodeError } from './errors';
import { type OffsetMap, type OffsetTable, requireOffsets, staticSizeOf } from './offsets';
import { encodeUtf8Into, utf8Length } from './utf8';

const TWO_32 = 4294967296;

function overflow(what: string, value: number, limit: number): CacheEncodeError {
  return new CacheEncodeError(
    `${what} ${value} does not fit its field (at most ${limit}); the record is refused`,
  );
}

function notA(kind: string, value: unknown): CacheEncodeError {
  return new CacheEncodeError(`expected ${kind}, got ${typeof value}`);
}

/** A type's serialiser. */
export type SerializeFn<T> = (
  record: T,
  writer: BinaryWriter,
  offsets: OffsetTable,
  allOffsets: OffsetMap,
) => void;

/** What the writer needs of an embedded type to write a nested record. */
export interface NestedWriteCodec<T> {
  readonly name: string;
  readonly serialize: SerializeFn<T>;
}

/** A nested write codec with its offset table resolved once (undefined: looked up when needed). */
export interface NestedWritePlan<T> extends NestedWriteCodec<T> {
  readonly offsets: OffsetTable | undefined;
}

export class BinaryWriter {
  readonly buffer: Uint8Array;
  private readonly view: DataView;
  /** Absolute position of the record being written. */
  private base = 0;
  /** End of the dynamic part, relative to base. */
  private dynEnd = 0;
  /** Absolute position the writer may not pass. */
  private limit: number;
  /** Whether the last write stopped at the limit (a larger buffer would take the record). */
  private outOfRoom = false;

  /**
   * A writer over `buffer`, placed on a record of static size `staticSize` at `start`. It writes S
   * into bytes 0-1, zeroes the static part and sets the end to S. `limit` (absolute, default the
   * buffer's end) bounds what the record may use.
   */
  constructor(buffer: Uint8Array, start = 0, staticSize = 2, limit = buffer.length) {
    this.buffer = buffer;
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.limit = limit;
    this.begin(start, staticSize, limit);
  }

  /** Places the writer on a new record at `start` (absolute) with static size `staticSize`. */
  begin(start: number, staticSize: number, limit = this.limit): void {
    if (!Number.isInteger(staticSize) || staticSize < 2 || staticSize > MAX_STATIC_SIZE) {
      throw overflow('static size', staticSize, MAX_STATIC_SIZE);
    }
    if (limit > this.buffer.length) limit = this.buffer.length;
    this.limit = limit;
    this.outOfRoom = false;
    if (start + staticSize > limit) this.tooSmall(start + staticSize);
    this.base = start;
    const b = this.buffer;
    b[start] = staticSize & 0xff;
    b[start + 1] = staticSize >> 8;
    const end = start + staticSize;
    // A loop beats fill()'s call for the small static parts of most types.
    if (staticSize <= 64) for (let i = start + 2; i < end; i++) b[i] = 0;
    else b.fill(0, start + 2, end);
    this.dynEnd = staticSize;
  }

  /** The current end of the record (relative), which is its length once writing is done. */
  get end(): number {
    return this.dynEnd;
  }

  /** The record's final length; refuses a record of more than 24-bit length. */
  finish(): number {
    if (this.dynEnd > MAX_U24) throw overflow('record length', this.dynEnd, MAX_U24);
    return this.dynEnd;
  }

  /** Whether the write that failed stopped at the writer's limit rather than at a refused value. */
  get ranOutOfRoom(): boolean {
    return this.outOfRoom;
  }

  private tooSmall(needed: number): never {
    this.outOfRoom = true;
    throw new CacheEncodeError(
      `the record needs ${needed - this.base} bytes or more, beyond its size estimate ` +
        `(${this.limit - this.base}); the estimate of its type is wrong`,
    );
  }

  private u24(abs: number, value: number): void {
    const b = this.buffer;
    b[abs] = value & 0xff;
    b[abs + 1] = (value >> 8) & 0xff;
    b[abs + 2] = (value >> 16) & 0xff;
  }

  /** Starts an item at the current end: checks its offset fits and reserves `bytes` bytes. */
  private item(bytes: number): number {
    const at = this.dynEnd;
    if (at > MAX_U24) throw overflow('item offset', at, MAX_U24);
    if (this.base + at + bytes > this.limit) this.tooSmall(this.base + at + bytes);
    return at;
  }

  /** Checks that the UTF-8 form of `s` fits from `abs` (3 bytes a unit, else its exact bound). */
  private stringRoom(abs: number, s: string): void {
    if (abs + 3 * s.length <= this.limit) return;
    const needed = abs + utf8Length(s);
    if (needed > this.limit) this.tooSmall(needed);
  }

  private count(n: number, what: string): void {
    if (n > MAX_U24) throw overflow(what, n, MAX_U24);
  }

  private rawLong(abs: number, v: number): void {
    const hi = Math.floor(v / TWO_32);
    this.view.setUint32(abs, v - hi * TWO_32, true);
    this.view.setInt32(abs + 4, hi, true);
  }

  private longValue(v: unknown): number {
    if (typeof v !== 'number') throw notA('an integer number', v);
    if (!Number.isSafeInteger(v) && v !== LONG_NULL) {
      throw new CacheEncodeError(`${v} is not a safe integer, so it has no exact Long form`);
    }
    return v;
  }

  private microsOf(v: unknown): number {
    const micros = (v as DateTime | null | undefined)?.microsecondsSinceEpoch;
    if (typeof micros !== 'number') throw notA('a DateTime', v);
    return micros;
  }

  private rawDouble(abs: number, v: number): void {
    if (v !== v) {
      // The null double: the NaN whose bits are FFF8000000000000 (V8 would write 7FF8...).
      this.view.setUint32(abs, 0, true);
      this.view.setUint32(abs + 4, 0xfff80000, true);
    } else {
      this.view.setFloat64(abs, v, true);
    }
  }

  writeBool(offset: number, value: boolean | null | undefined): void {
    this.buffer[this.base + offset] = value == null ? 0 : value ? 2 : 1;
  }

  writeLong(offset: number, value: number | null | undefined): void {
    this.rawLong(this.base + offset, value == null ? LONG_NULL : this.longValue(value));
  }

  writeDouble(offset: number, value: number | null | undefined): void {
    if (value != null && typeof value !== 'number') throw notA('a number', value);
    this.rawDouble(this.base + offset, value == null ? NaN : value);
  }

  writeDateTime(offset: number, value: DateTime | null | undefined): void {
    this.rawLong(this.base + offset, value == null ? LONG_NULL : this.microsOf(value));
  }

  writeString(offset: number, value: string | null | undefined): void {
    const abs = this.base + offset;
    if (value == null) {
      this.u24(abs, 0);
      return;
    }
    if (typeof value !== 'string') throw notA('a string', value);
    const at = this.item(3);
    this.stringRoom(this.base + at + 3, value);
    const n = encodeUtf8Into(value, this.buffer, this.base + at + 3);
    this.count(n, 'string length');
    this.u24(this.base + at, n);
    this.u24(abs, at);
    this.dynEnd = at + 3 + n;
  }

  /** Writes an embedded record of type `codec` with that type's offset table from `allOffsets`. */
  writeObject<T>(
    offset: number,
    value: T | null | undefined,
    codec: NestedWriteCodec<T>,
    allOffsets: OffsetMap,
  ): void {
    if (value == null) {
      this.u24(this.base + offset, 0);
      return;
    }
    this.objectAt(offset, value, codec.serialize, requireOffsets(allOffsets, codec.name), allOffsets);
  }

  /** writeObject with the type's operations and offset table resolved once (generated code). */
  writeNested<T>(
    offset: number,
    value: T | null | undefined,
    plan: NestedWritePlan<T>,
    allOffsets: OffsetMap,
  ): void {
    if (value == null) {
      this.u24(this.base + offset, 0);
      return;
    }
    this.objectAt(
      offset,
      value,
      plan.serialize,
      plan.offsets ?? requireOffsets(allOffsets, plan.name),
      allOffsets,
    );
  }

  private objectAt<T>(
    offset: number,
    value: T,
    serialize: SerializeFn<T>,
    offsets: OffsetTable,
    allOffsets: OffsetMap,
  ): void {
    const abs = this.base + offset;
    const at = this.item(3);
    const length = this.nested(value, serialize, offsets, allOffsets, at + 3);
    this.count(length, 'embedded object length');
    this.u24(this.base + at, length);
    this.u24(abs, at);
    this.dynEnd = at + 3 + length;
  }

  /** Writes a nested record at `at` (relative); returns its length. Restores this record's state. */
  private nested<T>(
    value: T,
    serialize: SerializeFn<T>,
    offsets: OffsetTable,
    allOffsets: OffsetMap,
    at: number,
  ): number {
    const base = this.base;
    const limit = this.limit;
    this.begin(base + at, staticSizeOf(offsets), limit);
    serialize(value, this, offsets, allOffsets);
    const length = this.dynEnd;
    this.base = base;
    this.limit = limit;
    return length;
  }

  /** Starts a list of 8-byte values; returns the absolute position of element 0, or -1 for null. */
  private numberList(offset: number, list: unknown): number {
    const abs = this.base + offset;
    if (list == null) {
      this.u24(abs, 0);
      return -1;
    }
    if (!Array.isArray(list)) throw notA('a list', list);
    const c = list.length;
    this.count(c, 'list count');
    const at = this.item(3 + 8 * c);
    this.u24(this.base + at, c);
    this.u24(abs, at);
    this.dynEnd = at + 3 + 8 * c;
    return this.base + at + 3;
  }

  writeDoubleList(offset: number, list: readonly (number | null)[] | null | undefined): void {
    let p = this.numberList(offset, list);
    if (p < 0 || list == null) return;
    for (let i = 0; i < list.length; i++, p += 8) {
      const v = list[i];
      if (v != null && typeof v !== 'number') throw notA('a number', v);
      this.rawDouble(p, v == null ? NaN : v);
    }
  }

  writeLongList(offset: number, list: readonly (number | null)[] | null | undefined): void {
    let p = this.numberList(offset, list);
    if (p < 0 || list == null) return;
    for (let i = 0; i < list.length; i++, p += 8) {
      const v = list[i];
      this.rawLong(p, v == null ? LONG_NULL : this.longValue(v));
    }
  }

  writeDateTimeList(offset: number, list: readonly (DateTime | null)[] | null | undefined): void {
    let p = this.numberList(offset, list);
    if (p < 0 || list == null) return;
    for (let i = 0; i < list.length; i++, p += 8) {
      const v = list[i];
      this.rawLong(p, v == null ? LONG_NULL : this.microsOf(v));
    }
  }

  writeStringList(offset: number, list: readonly (string | null)[] | null | undefined): void {
    const abs = this.base + offset;
    if (list == null) {
      this.u24(abs, 0);
      return;
    }
    if (!Array.isArray(list)) throw notA('a list', list);
    const c = list.length;
    this.count(c, 'list count');
    const at = this.item(3 + 3 * c);
    const b = this.base;
    this.u24(b + at, c);
    let entry = b + at + 3;
    let end = at + 3 + 3 * c;
    for (let i = 0; i < c; i++, entry += 3) {
      const s: unknown = list[i];
      if (s == null) {
        this.u24(entry, 0);
        continue;
      }
      if (typeof s !== 'string') throw notA('a string', s);
      if (end > MAX_U24) throw overflow('list item offset', end, MAX_U24);
      this.stringRoom(b + end, s);
      const n = encodeUtf8Into(s, this.buffer, b + end);
      this.count(n + 1, 'list entry');
      this.u24(entry, n + 1);
      end += n;
    }
    this.u24(abs, at);
    this.dynEnd = end;
  }

  writeObjectList<T>(
    offset: number,
    list: readonly (T | null)[] | null | undefined,
    codec: NestedWriteCodec<T>,
    allOffsets: OffsetMap,
  ): void {
    if (list == null) {
      this.u24(this.base + offset, 0);
      return;
    }
    if (!Array.isArray(list)) throw notA('a list', list);
    this.objectListAt(offset, list, codec.serialize, requireOffsets(allOffsets, codec.name), allOffsets);
  }

  /** writeObjectList with the type's operations and offset table resolved once (generated code). */
  writeNestedList<T>(
    offset: number,
    list: readonly (T | null)[] | null | undefined,
    plan: NestedWritePlan<T>,
    allOffsets: OffsetMap,
  ): void {
    if (list == null) {
      this.u24(this.base + offset, 0);
      return;
    }
    if (!Array.isArray(list)) throw notA('a list', list);
    const offsets = plan.offsets ?? requireOffsets(allOffsets, plan.name);
    this.objectListAt(offset, list, plan.serialize, offsets, allOffsets);
  }

  private objectListAt<T>(
    offset: number,
    list: readonly (T | null)[],
    serialize: SerializeFn<T>,
    offsets: OffsetTable,
    allOffsets: OffsetMap,
  ): void {
    const abs = this.base + offset;
    const c = list.length;
    this.count(c, 'list count');
    const at = this.item(3 + 3 * c);
    this.u24(this.base + at, c);
    let end = at + 3 + 3 * c;
    for (let i = 0; i < c; i++) {
      const entry = this.base + at + 3 + 3 * i;
      const element = list[i];
      if (element == null) {
        this.u24(entry, 0);
        continue;
      }
      if (end > MAX_U24) throw overflow('list item offset', end, MAX_U24);
      const length = this.nested(element, serialize, offsets, allOffsets, end);
      this.count(length + 1, 'list entry');
      this.u24(entry, length + 1);
      end += length;
    }
    this.u24(abs, at);
    this.dynEnd = end;
  }
}
