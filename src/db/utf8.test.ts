/*
 * Checks the UTF-8 codec against the platform's strict TextDecoder. Byte inputs go through both
 * `decoded` and `reference`, which turn a refusal into the same word, so one comparison covers
 * both the text and the decision to refuse. Fixed cases, sweeps over short sequences and random
 * arrays feed that comparison. The last test goes the other way, from string to bytes and back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { CacheDecodeError } from './errors';
import { decodeUtf8, encodeUtf8Into, toWellFormed, utf8Length } from './utf8';

const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** What the strict TextDecoder makes of the bytes: the text, or 'refused'. */
function reference(bytes: Uint8Array): string {
  try {
    return strict.decode(bytes);
  } catch {
    return 'refused';
  }
}

/** What decodeUtf8 makes of the bytes, placed inside a larger buffer. */
function decoded(bytes: Uint8Array): string {
  // Two 0x41 bytes stand on each side of the input, so a decoder that ignored `start` or `end`
  // would return extra "A" characters.
  const buf = new Uint8Array(bytes.length + 4).fill(0x41);
  buf.set(bytes, 2);
  try {
    return decodeUtf8(buf, 2, 2 + bytes.length);
  } catch (error) {
    // Only a CacheDecodeError counts as a refusal; any other error fails here instead of matching
    // the reference.
    expect(error).toBeInstanceOf(CacheDecodeError);
    return 'refused';
  }
}

describe('decodeUtf8', () => {
  it.each([
    ['empty', []],
    ['ASCII', [0x61, 0x62, 0x63]],
    ['ASCII of more than eight bytes', [...'abcdefghijk'].map((c) => c.charCodeAt(0))],
    ['two-byte sequences', [0x66, 0x61, 0xc3, 0xa7, 0x61, 0x64, 0x65]],
    ['three-byte sequences', [0xe2, 0x82, 0xac, 0x31]],
    ['a four-byte sequence', [0xf0, 0x9f, 0x98, 0x80]],
    ['a leading byte order mark (kept)', [0xef, 0xbb, 0xbf, 0x61]],
    ['a NUL', [0x61, 0x00, 0x62]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a truncated two-byte sequence', [0x61, 0xc3]],
    ['a truncated three-byte sequence', [0xe2, 0x82]],
    ['a lone continuation byte', [0x80]],
    ['a continuation byte missing', [0xc3, 0x41]],
    ['bytes never valid', [0xff, 0xfe]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('reads %s as the strict TextDecoder does', (_, bytes) => {
    const b = new Uint8Array(bytes);
    expect(decoded(b)).toBe(reference(b));
  });

  it('reads every two-byte and every three-byte sequence as the strict TextDecoder does', () => {
    const mismatches: string[] = [];
    const two = new Uint8Array(2);
    for (let a = 0; a < 256; a++) {
      for (let b = 0; b < 256; b++) {
        two[0] = a;
        two[1] = b;
        if (decoded(two) !== reference(two)) mismatches.push(`${a} ${b}`);
      }
    }
    const three = new Uint8Array(3);
    for (let a = 0xe0; a < 0xf0; a++) {
      for (let b = 0; b < 256; b++) {
        // The third bytes sit at the edges of the continuation range 80-BF and at 9F/A0, where the
        // second-byte rules for E0 and ED change.
        for (const c of [0x00, 0x41, 0x7f, 0x80, 0x9f, 0xa0, 0xbf, 0xc0, 0xff]) {
          three.set([a, b, c]);
          if (decoded(three) !== reference(three)) mismatches.push(`${a} ${b} ${c}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('reads random bytes as the strict TextDecoder does', () => {
    const unit = fc.oneof(
      fc.integer({ min: 0, max: 0x7f }),
      fc.integer({ min: 0x80, max: 0xff }),
      fc.constantFrom(0xc3, 0xe2, 0xed, 0xe0, 0xf0, 0x80, 0xbf),
    );
    // Up to 80 bytes crosses the 64-byte limit of the hand decoder, so both decoding paths can
    // run.
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 80 }), (bytes) => {
        const b = new Uint8Array(bytes);
        expect(decoded(b)).toBe(reference(b));
      }),
    );
  });

  it('reads back what encodeUtf8Into wrote, at the length utf8Length gave', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 100 }), (s) => {
        // A UTF-16 unit needs at most 3 bytes (a pair takes 4 for two units); the 2 extra leave
        // room around a write that starts at 1.
        const buf = new Uint8Array(3 * s.length + 2);
        const n = encodeUtf8Into(s, buf, 1);
        expect(n).toBe(utf8Length(s));
        expect(decodeUtf8(buf, 1, 1 + n)).toBe(toWellFormed(s));
      }),
    );
  });
});
