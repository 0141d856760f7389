/*
 * Pins the exact bytes that records are stored as, and what comes back when they are read. A
 * record is a two-byte static size, fixed-width slots in property-id order, then a dynamic part
 * for strings, lists and nested records, which the slots point to with 24-bit offsets. Most tests
 * fill a TestAllTypesCache, encode it, and then either inspect bytes at a slot or decode them and
 * compare. The offset tables computed once at the top are shared by nearly all of them. The later
 * groups cover the scratch encoder, size limits and the errors raised for damaged bytes.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from '../core/date_time';
import { BaseUserCache } from '../models/local/base_user_cache';
import { TestAllTypesCache, TestAllTypesCacheSchema, TestNodeCache } from '../models/local/types_testing';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { decodeRecord, encodeBatch, encodeRecord, ScratchEncoder } from './codec';
import { AUTO_INCREMENT, LONG_NULL } from './constants';
import { offsetsFor } from './db_testing';
import { CacheDatabaseError, CacheDecodeError, CacheEncodeError } from './errors';
import { computeOffsetTables, defineEmbeddedSchema, prop, usesGeneratedOps } from './schema';

const all = offsetsFor(TestAllTypesCacheSchema);
const offsets = all.get('TestAllTypesCache')!;
/**
 * The table's last entry is not a slot but the static size, which is also where the first dynamic
 * item starts.
 */
const S = offsets[offsets.length - 1];
/**
 * Works because the table is indexed by property id, so tests need no hard-coded positions when
 * the type gains a property.
 */
const slot = (name: string) => offsets[TestAllTypesCacheSchema.propertyId(name)];

function encode(r: TestAllTypesCache): Uint8Array {
  return encodeRecord(TestAllTypesCacheSchema, r, offsets, all);
}

function decode(bytes: Uint8Array): TestAllTypesCache {
  // The row id 7 is arbitrary, but assertions below rely on it, both in databaseId and in error
  // messages.
  return decodeRecord<TestAllTypesCache>(TestAllTypesCacheSchema, 7, bytes, offsets, all);
}

function roundTrip(fill: (r: TestAllTypesCache) => void): TestAllTypesCache {
  const r = new TestAllTypesCache();
  fill(r);
  return decode(encode(r));
}

function hex(bytes: Uint8Array, from: number, length: number): string {
  return [...bytes.subarray(from, from + length)].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * Offsets, string lengths, list counts and string list entries are 24-bit little-endian numbers.
 * The bytes 01 02 00 give 1 + 2 * 256 = 513.
 */
function u24(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
}

describe('the stored form', () => {
  it('runs generated operations (the table-driven ones are tested in codec.generic.test.ts)', () => {
    expect(usesGeneratedOps(TestAllTypesCacheSchema)).toBe(true);
  });

  it('packs the slots in property-id order from byte 2', () => {
    const widths = TestAllTypesCacheSchema.properties.map((p) => p.width);
    // Bytes 0 and 1 hold the static size, so the first slot cannot start earlier.
    let o = 2;
    // Each slot starts where the one before it ends. Widths 3, 8 and 1 would give 2, 5 and 13,
    // leaving o at 14 as the static size.
    const expected = widths.map((w) => {
      const at = o;
      o += w;
      return at;
    });
    expect(offsets).toEqual([...expected, o]);
  });

  it('writes an all-null record as its static part: null slots, Long and DateTime minimum, NaN double', () => {
    const bytes = encode(new TestAllTypesCache());
    expect(bytes.length).toBe(S);
    expect(bytes[0] | (bytes[1] << 8)).toBe(S);
    // Little-endian order puts the sign bit in the last byte, so the 64-bit minimum ends in 80.
    expect(hex(bytes, slot('aLong'), 8)).toBe('00 00 00 00 00 00 00 80');
    expect(hex(bytes, slot('aDateTime'), 8)).toBe('00 00 00 00 00 00 00 80');
    expect(hex(bytes, slot('aDouble'), 8)).toBe('00 00 00 00 00 00 f8 ff');
    expect(bytes[slot('aBool')]).toBe(0);
    // Zero is free to mean null because a real item starts at S or later.
    expect(u24(bytes, slot('aString'))).toBe(0);
    expect(TestAllTypesCacheSchema.estimateSize(new TestAllTypesCache(), offsets, all)).toBe(S);
    const back = decode(bytes);
    expect(back.databaseId).toBe(7);
    // Decoding stamped id 7 on the record while a new one has AUTO_INCREMENT, so the id is reset
    // before the comparison.
    expect({ ...back, databaseId: AUTO_INCREMENT }).toEqual(new TestAllTypesCache());
  });

  it('stores Bool as 1 for false and 2 for true; other bytes read as null', () => {
    const f = new TestAllTypesCache();
    f.aBool = false;
    const bytes = encode(f);
    expect(bytes[slot('aBool')]).toBe(1);
    f.aBool = true;
    expect(encode(f)[slot('aBool')]).toBe(2);
    expect(decode(bytes).aBool).toBe(false);
    // Zero is what an unset value writes; the others are bytes the writer does not produce, and
    // they must not be mistaken for true.
    for (const b of [0, 3, 0x80, 0xff]) {
      bytes[slot('aBool')] = b;
      expect(decode(bytes).aBool).toBeNull();
    }
  });

  it('reads the Long minimum as null and keeps every safe integer', () => {
    // The values around 2 ** 32 check the carry between the two 32-bit halves: -(2 ** 32) - 1 has
    // the low half ffffffff and the high half fffffffe.
    for (const v of [0, 1, -1, 2 ** 32, -(2 ** 32) - 1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]) {
      expect(roundTrip((r) => (r.aLong = v)).aLong).toBe(v);
    }
    // Storing the null marker itself is accepted, but afterwards it cannot be told from null.
    expect(roundTrip((r) => (r.aLong = LONG_NULL)).aLong).toBeNull();
    const r = new TestAllTypesCache();
    r.aLong = -1;
    expect(hex(encode(r), slot('aLong'), 8)).toBe('ff ff ff ff ff ff ff ff');
    r.aLong = 0x0102030405;
    expect(hex(encode(r), slot('aLong'), 8)).toBe('05 04 03 02 01 00 00 00');
  });

  it('refuses a Long that is not a safe integer', () => {
    const r = new TestAllTypesCache();
    // A double holds 2 ** 60 exactly, yet it lies above 2 ** 53 - 1, so the range is checked as
    // well as wholeness, which 1.5 fails.
    r.aLong = 2 ** 60;
    expect(() => encode(r)).toThrow(CacheEncodeError);
    r.aLong = 1.5;
    expect(() => encode(r)).toThrow(/TestAllTypesCache\.aLong/);
  });

  it('writes null and NaN doubles as the bits FFF8000000000000 and reads NaN as null', () => {
    const r = new TestAllTypesCache();
    r.aDouble = NaN;
    const bytes = encode(r);
    expect(hex(bytes, slot('aDouble'), 8)).toBe('00 00 00 00 00 00 f8 ff');
    expect(decode(bytes).aDouble).toBeNull();
    // Any NaN bit pattern reads as null.
    bytes.set([1, 0, 0, 0, 0, 0, 0xf8, 0x7f], slot('aDouble'));
    expect(decode(bytes).aDouble).toBeNull();
    for (const v of [0, -0, 1.5, -1e308, Number.MIN_VALUE, Infinity, -Infinity]) {
      // Object.is tells 0 from -0, so losing the sign bit would fail here.
      expect(Object.is(roundTrip((x) => (x.aDouble = v)).aDouble, v)).toBe(true);
    }
  });

  it('keeps NaN inside a DoubleList, and writes null elements as the same NaN', () => {
    const r = new TestAllTypesCache();
    r.aDoubleList = [1, NaN, null as unknown as number, -2.5];
    const bytes = encode(r);
    const item = u24(bytes, slot('aDoubleList'));
    expect(u24(bytes, item)).toBe(4);
    // The list starts with a 3-byte count, followed by 8 bytes per element, so element 1 lies at
    // item + 3 + 8 and element 2 at item + 3 + 16.
    expect(hex(bytes, item + 3 + 8, 8)).toBe('00 00 00 00 00 00 f8 ff');
    expect(hex(bytes, item + 3 + 16, 8)).toBe('00 00 00 00 00 00 f8 ff');
    // Unlike a single double, an element has no null form on reading: the written null comes back
    // as NaN.
    expect(decode(bytes).aDoubleList).toEqual([1, NaN, NaN, -2.5]);
  });

  it('reads a DateTime written in any zone as the same instant in local time, microseconds kept', () => {
    const utc = DateTime.utc(2024, 3, 4, 0, 0, 0, 123, 456);
    const local = DateTime.local(2024, 3, 4, 23, 59, 59, 999, 1);
    for (const d of [
      utc,
      local,
      DateTime.fromMicrosecondsSinceEpoch(-1),
      DateTime.fromMicrosecondsSinceEpoch(0),
    ]) {
      const back = roundTrip((r) => (r.aDateTime = d)).aDateTime!;
      expect(back.microsecondsSinceEpoch).toBe(d.microsecondsSinceEpoch);
      // The zone is not stored, so even the UTC input returns as local.
      expect(back.isUtc).toBe(false);
    }
    const r = new TestAllTypesCache();
    r.aDateTime = DateTime.fromMicrosecondsSinceEpoch(1, { isUtc: true });
    // The slot holds microseconds since the epoch, here exactly 1.
    expect(hex(encode(r), slot('aDateTime'), 8)).toBe('01 00 00 00 00 00 00 00');
  });

  // This differs from a single DateTime property, where a stored null reads back as null.
  it('reads a null DateTimeList element as the epoch in local time', () => {
    const d = DateTime.utc(2024, 1, 1);
    const back = roundTrip((r) => (r.aDateTimeList = [d, null as unknown as DateTime])).aDateTimeList!;
    expect(back.map((x) => [x.microsecondsSinceEpoch, x.isUtc])).toEqual([
      [d.microsecondsSinceEpoch, false],
      [0, false],
    ]);
  });

  it('stores an empty string as a non-zero slot pointing at length 0', () => {
    const r = new TestAllTypesCache();
    r.aString = '';
    const bytes = encode(r);
    const item = u24(bytes, slot('aString'));
    // As the only dynamic item, the string starts right after the static part.
    expect(item).toBe(S);
    expect(u24(bytes, item)).toBe(0);
    // The 3 extra bytes are the length prefix alone, with no text after it.
    expect(bytes.length).toBe(S + 3);
    expect(decode(bytes).aString).toBe('');
    expect(roundTrip((x) => (x.aString = null)).aString).toBeNull();
  });

  // A caller can therefore tell an empty list from one that was not set.
  it('stores an empty list as a count of 0, not null', () => {
    const back = roundTrip((r) => {
      r.aStringList = [];
      r.aDoubleList = [];
      r.aLongList = [];
      r.aDateTimeList = [];
      r.anObjectList = [];
    });
    expect([
      back.aStringList,
      back.aDoubleList,
      back.aLongList,
      back.aDateTimeList,
      back.anObjectList,
    ]).toEqual([[], [], [], [], []]);
  });

  it('stores a non-BMP character as one 4-byte sequence, within the estimate', () => {
    const r = new TestAllTypesCache();
    r.aString = '😀a𝄞';
    const bytes = encode(r);
    const item = u24(bytes, slot('aString'));
    // The two characters outside the BMP take 4 bytes each and the letter 1, so 4 + 1 + 4 = 9,
    // although the JavaScript string has length 5.
    expect(u24(bytes, item)).toBe(9);
    expect(hex(bytes, item + 3, 4)).toBe('f0 9f 98 80');
    expect(TestAllTypesCacheSchema.estimateSize(r, offsets, all)).toBe(S + 3 + 9);
    expect(bytes.length).toBe(S + 3 + 9);
    expect(decode(bytes).aString).toBe('😀a𝄞');
  });

  it('takes exactly its estimate for 10 characters of 3 bytes', () => {
    const r = new TestAllTypesCache();
    r.aString = '€'.repeat(10);
    // A 3-byte length plus 10 * 3 bytes of text.
    expect(encode(r).length - S).toBe(33);
    expect(TestAllTypesCacheSchema.estimateSize(r, offsets, all) - S).toBe(33);
  });

  it.each([
    ['ascii', 'task-1'],
    ['two-byte', 'Chloé Müller'],
    ['pairs and a lone low surrogate', '😀\udc00𝄞'],
    ['a lone high surrogate at the end', 'ab\ud83d'],
    ['long ascii', 'x'.repeat(200)],
    ['long mixed', 'façade '.repeat(30) + '€😀'],
    ['long with a lone surrogate', 'x'.repeat(80) + '\ud83d'],
  ])('sizes its buffer at exactly what it writes: %s', (_, text) => {
    const r = new TestAllTypesCache();
    r.aString = text;
    r.aStringList = [text, 'é', text];
    const size = TestAllTypesCacheSchema.estimateSize(r, offsets, all);
    // An estimate that is too low would make the writer refuse the record, and one that is too
    // high would waste buffer, so equality is required for these strings.
    expect(encode(r).length).toBe(size);
    // TextEncoder replaces a lone surrogate with U+FFFD, 3 bytes, which the estimate must count
    // too. The text occurs three times, once in aString and twice in the list, and the 2 is for
    // 'é'.
    const strings = new TextEncoder().encode(text).length * 3 + 2;
    // Besides the text there are the string's 3-byte length, the list's 3-byte count and three
    // 3-byte entries.
    expect(size).toBe(S + 3 + 3 + 3 * 3 + strings);
  });

  it('stores an unpaired surrogate as U+FFFD', () => {
    expect(roundTrip((r) => (r.aString = 'a\ud800b\udc00')).aString).toBe('a\ufffdb\ufffd');
    expect(roundTrip((r) => (r.aString = 'x'.repeat(80) + '\ud83d')).aString).toBe('x'.repeat(80) + '\ufffd');
  });

  it('reads null StringList elements as "" and stores "" with entry 1', () => {
    const r = new TestAllTypesCache();
    r.aStringList = ['a', null as unknown as string, '', 'é'];
    const bytes = encode(r);
    const item = u24(bytes, slot('aStringList'));
    // An entry is the byte length plus one, which leaves 0 for null: 'a' gives 2, the empty string
    // 1, and 'é', two bytes long, 3.
    expect([0, 1, 2, 3].map((i) => u24(bytes, item + 3 + 3 * i))).toEqual([2, 0, 1, 3]);
    expect(decode(bytes).aStringList).toEqual(['a', '', '', 'é']);
  });

  it('reads null elements of an object list as one shared record with every field null', () => {
    const r = new TestAllTypesCache();
    const user = new BaseUserCache();
    user.id = 'u1';
    r.users = [null as unknown as BaseUserCache, user, null as unknown as BaseUserCache];
    const bytes = encode(r);
    const item = u24(bytes, slot('users'));
    // An entry of 0 marks a null element, and no record bytes are needed for it.
    expect(u24(bytes, item + 3)).toBe(0);
    const back = decode(bytes).users!;
    expect(back).toHaveLength(3);
    expect(back[0]).toEqual(new BaseUserCache());
    expect(back[0]).toBeInstanceOf(BaseUserCache);
    // Identity matters here: changing one of these placeholders through a caller changes the other
    // as well.
    expect(back[0]).toBe(back[2]);
    expect(back[1]).toEqual(user);
    // A new list read makes a new shared default.
    expect(decode(bytes).users![0]).not.toBe(back[0]);
  });

  it('nests embedded records with their own offsets', () => {
    const leaf = new TestNodeCache();
    leaf.name = 'leaf';
    leaf.flag = false;
    const node = new TestNodeCache();
    node.name = 'root';
    node.count = 3;
    node.user = Object.assign(new BaseUserCache(), { displayName: 'Ann' });
    node.children = [leaf, leaf];
    const back = roundTrip((r) => (r.anObject = node)).anObject!;
    expect(back).toBeInstanceOf(TestNodeCache);
    expect(back).toEqual(node);
    // The same leaf was put in twice, but it is read as two separate objects; only null elements
    // share an instance.
    expect(back.children![0]).not.toBe(back.children![1]);
  });

  it('reads properties beyond an older, smaller static size as null', () => {
    class V1 {
      alpha: string | null = null;
      beta: number | null = null;
    }
    class V2 extends V1 {
      gamma: boolean | null = null;
      omega: string | null = null;
    }
    // Both schemas carry the same name and id, so they act as two stages of one type, the later
    // one with two properties appended.
    const v1 = defineEmbeddedSchema({
      name: 'TestVersionCache',
      id: 5n,
      create: () => new V1(),
      properties: { alpha: prop.string(), beta: prop.long() },
    });
    const v2 = defineEmbeddedSchema({
      name: 'TestVersionCache',
      id: 5n,
      create: () => new V2(),
      properties: { alpha: prop.string(), beta: prop.long(), gamma: prop.bool(), omega: prop.string() },
    });
    const o1 = offsetsFor(v1);
    const o2 = offsetsFor(v2);
    // From 2, a 3-byte string slot leads to 5 and an 8-byte Long to 13, which is the static size.
    expect(o1.get('TestVersionCache')).toEqual([2, 5, 13]);
    expect(o2.get('TestVersionCache')).toEqual([2, 5, 13, 14, 17]);
    const old = Object.assign(new V1(), { alpha: 'a', beta: 9 });
    const bytes = encodeRecord(v1, old, o1.get('TestVersionCache')!, o1);
    // The reader must compare each slot with the static size in the record, 13, not with the newer
    // table. Byte 13 is already the length of alpha's text, 1, and read as gamma's slot it would
    // wrongly give false.
    const back = v2.deserialize(0, new BinaryReader(bytes), o2.get('TestVersionCache')!, o2);
    expect(back).toEqual(Object.assign(new V2(), { alpha: 'a', beta: 9 }));
    // Reading omega alone, property id 3 at slot 14, must apply the same limit as the full read.
    expect(v2.deserializeProp(new BinaryReader(bytes), 3, 14, o2)).toBeNull();
  });

  it('encodes a batch into one buffer sized by the summed estimates, objects back to back', () => {
    const records = [0, 1, 2].map((i) => {
      const r = new TestAllTypesCache();
      // Lengths of 0, 5 and 10 make the records differ in size, so a wrong start would show.
      r.aString = 'x'.repeat(i * 5);
      r.aStringList = ['é', 'b'];
      return r;
    });
    const batch = encodeBatch(TestAllTypesCacheSchema, records, offsets, all);
    const estimates = records.map((r) => TestAllTypesCacheSchema.estimateSize(r, offsets, all));
    expect(batch.buffer.length).toBe(estimates.reduce((a, b) => a + b, 0));
    // Each start follows from the real lengths before it, not from the estimates.
    expect(batch.starts).toEqual([0, batch.lengths[0], batch.lengths[0] + batch.lengths[1]]);
    expect(batch.used).toBe(batch.lengths.reduce((a, b) => a + b, 0));
    records.forEach((r, i) => {
      // Offsets inside a record count from its own first byte, which is why a slice of the batch
      // decodes by itself.
      const bytes = batch.buffer.subarray(batch.starts[i], batch.starts[i] + batch.lengths[i]);
      expect(decode(bytes).aString).toBe(r.aString);
    });
  });

  it('raises the database error for an unknown property id', () => {
    const reader = new BinaryReader(encode(new TestAllTypesCache()));
    // Ids run from 0 to n - 1, so n is the first invalid one.
    const n = TestAllTypesCacheSchema.properties.length;
    expect(() => TestAllTypesCacheSchema.deserializeProp(reader, n, 2, all)).toThrow(
      new CacheDatabaseError(`Unknown property with id ${n}`),
    );
    expect(() => TestAllTypesCacheSchema.deserializeProp(reader, -1, 2, all)).toThrow(
      'Unknown property with id -1',
    );
    expect(TestAllTypesCacheSchema.deserializeProp(reader, n - 1, offsets[n - 1], all)).toBeNull();
  });

  it('gives collections get-id, empty get-links and attach', () => {
    const r = new TestAllTypesCache();
    expect(TestAllTypesCacheSchema.getId(r)).toBe(AUTO_INCREMENT);
    expect(TestAllTypesCacheSchema.getLinks(r)).toEqual([]);
    // Each call returns a new array, so a caller that changes one does not affect the next.
    expect(TestAllTypesCacheSchema.getLinks(r)).not.toBe(TestAllTypesCacheSchema.getLinks(r));
    TestAllTypesCacheSchema.attach(null, 42, r);
    expect(r.databaseId).toBe(42);
  });

  it('fails without the offset table of a nested type', () => {
    const r = new TestAllTypesCache();
    r.anObject = new TestNodeCache();
    // The map holds the outer type only, so the lookup for the nested record finds nothing.
    const partial = new Map([['TestAllTypesCache', offsets]]);
    expect(() => TestAllTypesCacheSchema.estimateSize(r, offsets, partial)).toThrow(/TestNodeCache/);
    expect(() => encodeRecord(TestAllTypesCacheSchema, r, offsets, partial)).toThrow(/TestNodeCache/);
  });

  it('needs no offset table of a nested type that the record leaves null', () => {
    const partial = new Map([['TestAllTypesCache', offsets]]);
    const r = Object.assign(new TestAllTypesCache(), { aString: 's' });
    const bytes = encodeRecord(TestAllTypesCacheSchema, r, offsets, partial);
    // Omitting the table must not alter the bytes when no nested record is present.
    expect(bytes).toEqual(encode(r));
    const back = decodeRecord<TestAllTypesCache>(TestAllTypesCacheSchema, 7, bytes, offsets, partial);
    expect(back.anObject).toBeNull();
    expect(back.anObjectList).toBeNull();
    // The same schema with the full map afterwards resolves the nested table again.
    r.anObject = Object.assign(new TestNodeCache(), { name: 'n' });
    // A lookup that failed or was skipped with the partial map must not stick to the schema.
    expect(decode(encode(r)).anObject?.name).toBe('n');
  });

  it('names the property path of a value of the wrong kind', () => {
    const r = new TestAllTypesCache();
    r.anObject = Object.assign(new TestNodeCache(), { name: 5 as unknown as string });
    expect(() => encode(r)).toThrow(CacheEncodeError);
    // The outer property is put in front of the inner message, so the path leads from the stored
    // record down to the bad value.
    expect(() => encode(r)).toThrow(/TestAllTypesCache\.anObject: .*TestNodeCache\.name/);
  });
});

describe('the scratch encoder', () => {
  it('gives the bytes encodeRecord gives, growing its buffer, and refuses what encodeRecord refuses', () => {
    const scratch = new ScratchEncoder(TestAllTypesCacheSchema, offsets, all);
    const records = [
      Object.assign(new TestAllTypesCache(), { aString: 'short' }),
      Object.assign(new TestAllTypesCache(), { aString: 'é'.repeat(500), aStringList: ['a', 'b'] }),
      Object.assign(new TestAllTypesCache(), { aLong: 5 }),
    ];
    // The scratch result is a view that the next call overwrites, so it is copied into an array at
    // once.
    for (const r of records) expect([...scratch.encode(r)]).toEqual([...encode(r)]);
    const bad = Object.assign(new TestAllTypesCache(), { aLong: 0.5 });
    expect(() => encode(bad)).toThrow(CacheEncodeError);
    expect(() => scratch.encode(bad)).toThrow(CacheEncodeError);
    // After a refused record the encoder must start again from position 0 with nothing left over.
    expect([...scratch.encode(records[0])]).toEqual([...encode(records[0])]);
  });
});

describe('the scratch encoder without an estimate', () => {
  it('writes a record larger than its buffer again into a larger one, and the next records as before', () => {
    // The large record needs over 110,000 bytes: 80,000 for 'ü' at two bytes each and 30,000 for
    // the list text. From a 16 KiB start that takes at least three doublings, and the small record
    // after it checks that the grown buffer leaves no stale bytes in the result.
    const scratch = new ScratchEncoder(TestAllTypesCacheSchema, offsets, all);
    const small = Object.assign(new TestAllTypesCache(), { aString: 'short' });
    const large = Object.assign(new TestAllTypesCache(), {
      aString: 'ü'.repeat(40_000),
      aStringList: ['x'.repeat(30_000), null, 'y'],
    });
    for (const r of [small, large, small, large]) expect([...scratch.encode(r)]).toEqual([...encode(r)]);
  });
});

describe('limits', () => {
  it('refuses a static size over 65535', () => {
    // 8192 Longs of 8 bytes make 65536, and the 2-byte header brings the total to 65538, too much
    // for a 16-bit static size.
    const props = Object.fromEntries(
      Array.from({ length: 8192 }, (_, i) => [`p${String(i).padStart(4, '0')}`, prop.long()]),
    );
    expect(() =>
      computeOffsetTables([
        {
          name: 'Big',
          embedded: true,
          properties: Object.keys(props).map((name) => ({ name, type: 'Long' })),
        },
      ]),
    ).toThrow(/65535/);
  });

  it('refuses a list count over 24 bits before writing', () => {
    const buffer = new Uint8Array(64);
    const writer = new BinaryWriter(buffer, 0, 5);
    // Only the length is set, one above the 24-bit maximum, so the array has no elements to write.
    // The count must be checked first, as the 64-byte buffer could not hold such a list.
    const huge = new Array<string>(0x1000000);
    expect(() => writer.writeStringList(2, huge)).toThrow(CacheEncodeError);
    expect(() => writer.writeStringList(2, huge)).toThrow(/16777216.*16777215/);
    expect(() => writer.writeDoubleList(2, huge as unknown as number[])).toThrow(/list count/);
  });

  it('refuses a writer that would pass its estimate', () => {
    const writer = new BinaryWriter(new Uint8Array(10), 0, 5);
    // Of 10 bytes, 5 are static, which leaves 5, while 'abc' needs a 3-byte length and 3 bytes of
    // text.
    expect(() => writer.writeString(2, 'abc')).toThrow(/estimate/);
  });

  it('refuses a record longer than 24 bits instead of wrapping', () => {
    const r = new TestAllTypesCache();
    // This length still fits in 24 bits. With its prefix the text takes exactly 0xffffff bytes, so
    // adding the static part pushes the whole record over.
    r.aString = 'x'.repeat(0xffffff - 3);
    expect(() => encode(r)).toThrow(/record length .* does not fit/);
    r.aString = 'x'.repeat(0x1000000);
    expect(() => encode(r)).toThrow(/string length 16777216 does not fit/);
  });
});

describe('reading bad bytes', () => {
  // Built once and shared, so each test damages a copy made with slice() and leaves this one
  // intact.
  const good = (() => {
    const r = new TestAllTypesCache();
    r.aString = 'hello';
    r.aStringList = ['a', 'b'];
    r.users = [Object.assign(new BaseUserCache(), { id: 'u' })];
    return encode(r);
  })();

  it('refuses truncated records', () => {
    // The cuts fall before and inside the 2-byte header, right after it, inside the slots, and in
    // the last dynamic item.
    for (const n of [0, 1, 2, S - 1, good.length - 1]) {
      expect(() => decode(good.slice(0, n))).toThrow(CacheDecodeError);
    }
  });

  it('refuses offsets and lengths outside the record', () => {
    const b = good.slice();
    // Offset 65535 lies far beyond the end of this short record.
    b.set([0xff, 0xff, 0x00], slot('aString'));
    expect(() => decode(b)).toThrow(/outside the dynamic part/);
    const c = good.slice();
    const item = u24(c, slot('aString'));
    // The slot is valid here, but the string claims 255 bytes where only a few remain.
    c.set([0xff, 0, 0], item);
    expect(() => decode(c)).toThrow(/past the end/);
    const d = good.slice();
    // Offset 1 is inside the record yet points into the header; items may not start before the
    // static size.
    d.set([1, 0, 0], slot('aString'));
    expect(() => decode(d)).toThrow(/outside the dynamic part/);
  });

  it('refuses invalid UTF-8 and names the row and property', () => {
    const b = good.slice();
    const item = u24(b, slot('aString'));
    // The byte c0 cannot occur in valid UTF-8, so the first character of 'hello' becomes
    // undecodable.
    b[item + 3] = 0xc0;
    expect(() => decode(b)).toThrow(CacheDecodeError);
    expect(() => decode(b)).toThrow(/row 7 of TestAllTypesCache: TestAllTypesCache\.aString: invalid UTF-8/);
    // The assertions above already prove that decode throws, so this block cannot pass by skipping
    // the catch; it is there to check the error's fields.
    try {
      decode(b);
    } catch (error) {
      expect((error as CacheDecodeError).databaseId).toBe(7);
      expect((error as CacheDecodeError).collection).toBe('TestAllTypesCache');
    }
  });
});
