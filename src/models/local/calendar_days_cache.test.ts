/*
 * Pins down the byte layout of a calendar day record and how its two fields survive encoding. The
 * shared offsets are computed once from the schema and passed to the size estimate, the encoder
 * and both kinds of read, which must agree on them. Some tests go through the encoder, while
 * others patch or hand-build the bytes to reach states the encoder does not produce, such as an
 * undefined flag value or a record with a shorter static part.
 */
import { describe, expect, it } from 'vitest';

import { BinaryReader } from '../../db/binary_reader';
import { encodeRecord } from '../../db/codec';
import { offsetsFor } from '../../db/db_testing';
import { CalendarDaysCache, CalendarDaysCacheSchema } from './calendar_days_cache';

const all = offsetsFor(CalendarDaysCacheSchema);
const offsets = all.get('CalendarDaysCache')!;

function day(date: string | null, status: boolean | null): CalendarDaysCache {
  const d = new CalendarDaysCache();
  d.date = date;
  d.status = status;
  return d;
}

describe('CalendarDaysCache', () => {
  it('has date (String) then status (Bool), built empty', () => {
    expect(CalendarDaysCacheSchema.properties.map((p) => `${p.id} ${p.name} ${p.type}`)).toEqual([
      '0 date String',
      '1 status Bool',
    ]);
    expect(CalendarDaysCacheSchema.id).toBe(-5374878202275723866n);
    // The header takes bytes 0 and 1, date has a three-byte slot at 2 and status one byte at 5;
    // the last entry, 6, is the static size.
    expect(offsets).toEqual([2, 5, 6]);
    expect(new CalendarDaysCache()).toEqual({ date: null, status: null });
  });

  it('estimates a 13-digit day to the static size plus 16', () => {
    // The 16 is a three-byte length plus 13 one-byte digits; a null date adds nothing.
    expect(CalendarDaysCacheSchema.estimateSize(day('1709510400000', true), offsets, all)).toBe(6 + 16);
    expect(CalendarDaysCacheSchema.estimateSize(day(null, true), offsets, all)).toBe(6);
  });

  it('stores status as 0, 1 or 2 and reads other bytes as null', () => {
    const bytes = (v: boolean | null) => encodeRecord(CalendarDaysCacheSchema, day(null, v), offsets, all);
    expect(bytes(null)[5]).toBe(0);
    expect(bytes(false)[5]).toBe(1);
    expect(bytes(true)[5]).toBe(2);
    for (const [byte, expected] of [
      [0, null],
      [1, false],
      [2, true],
      [3, null],
      [255, null],
    ] as const) {
      const b = bytes(null);
      b[5] = byte;
      expect(CalendarDaysCacheSchema.deserialize(0, new BinaryReader(b), offsets, all).status).toBe(expected);
    }
  });

  it('round-trips a day', () => {
    const b = encodeRecord(CalendarDaysCacheSchema, day('1709510400000', false), offsets, all);
    expect(CalendarDaysCacheSchema.deserialize(0, new BinaryReader(b), offsets, all)).toEqual(
      day('1709510400000', false),
    );
    const r = new BinaryReader(b);
    expect(CalendarDaysCacheSchema.deserializeProp(r, 0, offsets[0], all)).toBe('1709510400000');
    expect(CalendarDaysCacheSchema.deserializeProp(r, 1, offsets[1], all)).toBe(false);
    expect(() => CalendarDaysCacheSchema.deserializeProp(r, 2, 6, all)).toThrow(
      /^Unknown property with id 2$/,
    );
  });

  it('reads status as null from a record that ends before its slot', () => {
    // A record written with static size 5: only the date slot.
    const bytes = new Uint8Array([5, 0, 5, 0, 0, 1, 0, 0, 0x39]);
    // The slot of status starts at 5, which is not below the record's static size of 5, so it must
    // not be read. Byte 5 here is the low byte of the text length, 1, and would wrongly come out
    // as false.
    expect(CalendarDaysCacheSchema.deserialize(0, new BinaryReader(bytes), offsets, all)).toEqual(
      day('9', null),
    );
  });
});
