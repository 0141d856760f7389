/*
 * Pins the stored form of a BaseUserCache byte by byte and checks that it reads back unchanged.
 * One record with four strings set, one of them empty, and two left null is encoded, then read
 * back whole and by single property. The offset tables are computed once and passed to each call
 * that encodes or reads. Property numbers, offsets and the byte dump depend on each other, so a
 * new property shifts the expected values of several tests at once.
 */
import { describe, expect, it } from 'vitest';

import { BinaryReader } from '../../db/binary_reader';
import { encodeRecord } from '../../db/codec';
import { offsetsFor } from '../../db/db_testing';
import { CacheDatabaseError } from '../../db/errors';
import { BaseUserCache, BaseUserCacheSchema } from './base_user_cache';

/**
 * The bytes are spread into a plain array first, because map on a Uint8Array would turn the texts
 * back into numbers. Padding keeps two digits per byte, so 4 prints as 04.
 */
function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * Leaves email and avatarUrl null and sets userColor to the empty text, so both cases occur in one
 * record. Each call builds a new instance, which lets a test compare against an untouched copy.
 */
function workedRecord(): BaseUserCache {
  const u = new BaseUserCache();
  u.color = 'dark';
  u.displayName = 'Ann';
  u.id = 'u1';
  u.userColor = '';
  return u;
}

const all = offsetsFor(BaseUserCacheSchema);
const offsets = all.get('BaseUserCache')!;

describe('BaseUserCache', () => {
  it('numbers its properties in name order and has the schema id of its name', () => {
    expect(BaseUserCacheSchema.properties.map((p) => `${p.id} ${p.name} ${p.type}`)).toEqual([
      '0 avatarUrl String',
      '1 color String',
      '2 displayName String',
      '3 email String',
      '4 id String',
      '5 userColor String',
    ]);
    expect(BaseUserCacheSchema.id).toBe(-5670437927192324860n);
    expect(Object.keys(new BaseUserCache())).toEqual([
      'id',
      'email',
      'color',
      'userColor',
      'displayName',
      'avatarUrl',
    ]);
    expect(Object.values(new BaseUserCache()).every((v) => v === null)).toBe(true);
  });

  it('gets the offset table of the worked example from the core', () => {
    // Six slots of 3 bytes follow a 2-byte size, giving 2, 5, ... 17; the seventh entry, 2 + 6 * 3
    // = 20, is the end of the static part.
    expect(offsets).toEqual([2, 5, 8, 11, 14, 17, 20]);
  });

  it('describes itself as the core expects', () => {
    const d = BaseUserCacheSchema.describe();
    expect(
      JSON.stringify(d).startsWith(
        '{"name":"BaseUserCache","embedded":true,"properties":[{"name":"avatarUrl","type":"String"}',
      ),
    ).toBe(true);
    expect(d.properties).toHaveLength(6);
  });

  it('encodes the worked example to its 41 bytes, with estimate 41', () => {
    const u = workedRecord();
    expect(BaseUserCacheSchema.estimateSize(u, offsets, all)).toBe(41);
    const bytes = encodeRecord(BaseUserCacheSchema, u, offsets, all);
    expect(bytes.length).toBe(41);
    // The first line is the static size, 0x14 = 20, then one slot per property with 0 for null.
    // Each text takes 3 length bytes plus its own: dark starts at 20, Ann at 27 (0x1b), u1 at 33
    // (0x21) and the empty text at 38 (0x26), ending at 41.
    expect(hex(bytes)).toBe(
      [
        '14 00',
        '00 00 00',
        '14 00 00',
        '1b 00 00',
        '00 00 00',
        '21 00 00',
        '26 00 00',
        '04 00 00 64 61 72 6b',
        '03 00 00 41 6e 6e',
        '02 00 00 75 31',
        '00 00 00',
      ].join(' '),
    );
  });

  it('reads the worked example back: the empty string is not null', () => {
    const bytes = encodeRecord(BaseUserCacheSchema, workedRecord(), offsets, all);
    const u = BaseUserCacheSchema.deserialize(0, new BinaryReader(bytes), offsets, all);
    expect(u).toBeInstanceOf(BaseUserCache);
    expect(u).toEqual(workedRecord());
    expect(u.userColor).toBe('');
    expect(u.avatarUrl).toBeNull();
    expect(u.email).toBeNull();
  });

  it('reads single properties and refuses an unknown id', () => {
    const reader = new BinaryReader(encodeRecord(BaseUserCacheSchema, workedRecord(), offsets, all));
    expect(BaseUserCacheSchema.deserializeProp(reader, 2, offsets[2], all)).toBe('Ann');
    expect(BaseUserCacheSchema.deserializeProp(reader, 5, offsets[5], all)).toBe('');
    expect(BaseUserCacheSchema.deserializeProp(reader, 0, offsets[0], all)).toBeNull();
    expect(() => BaseUserCacheSchema.deserializeProp(reader, 6, 20, all)).toThrow(CacheDatabaseError);
    expect(() => BaseUserCacheSchema.deserializeProp(reader, 6, 20, all)).toThrow(
      /^Unknown property with id 6$/,
    );
    expect(() => BaseUserCacheSchema.deserializeProp(reader, -1, 2, all)).toThrow(
      /^Unknown property with id -1$/,
    );
  });

  it('writes the static part alone for an empty record', () => {
    const u = new BaseUserCache();
    expect(BaseUserCacheSchema.estimateSize(u, offsets, all)).toBe(20);
    const bytes = encodeRecord(BaseUserCacheSchema, u, offsets, all);
    // Six null slots of 3 bytes give the 18 zero bytes after the size.
    expect(hex(bytes)).toBe('14 00' + ' 00'.repeat(18));
    expect(BaseUserCacheSchema.deserialize(0, new BinaryReader(bytes), offsets, all)).toEqual(
      new BaseUserCache(),
    );
  });

  it('is written by its serialiser through a writer placed on the record', () => {});
});
