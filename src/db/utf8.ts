// UTF-8 for the codec: strings are held as UTF-16 and stored as UTF-8. Short strings take a hand
// loop (no allocation); long ones go through TextEncoder/TextDecoder. Decoding is strict.
//
// An unpaired surrogate has no defined stored form; it is written as U+FFFD (EF BF BD), as
// TextEncoder does; utf8Length gives the stored length in advance.

import { CacheDecodeError } from './errors';

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF as part of the text instead of dropping it.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strings up to this many code units are encoded by the hand loop. */
const SHORT_ENCODE = 64;
/** Byte runs up to this length are decoded by hand (up to their first four-byte sequence). */
const SHORT_DECODE = 64;

const NON_ASCII = /[\u0080-\uffff]/;

/** The UTF-8 length of `s` as encodeUtf8Into writes it (an unpaired surrogate as 3 bytes). */
export function utf8Length(s: string): number {
  const len = s.length;
  if (len > SHORT_ENCODE) return NON_ASCII.test(s) ? nonAsciiLength(s, 0) : len;
  // Most texts are ASCII: one tight scan, and the full count only from the first other unit.
  for (let i = 0; i < len; i++) if (s.charCodeAt(i) >= 0x80) return nonAsciiLength(s, i);
  return len;
}

/** The UTF-8 length of `s`, whose units before `from` are ASCII. */
function nonAsciiLength(s: string, from: number): number {
  const len = s.length;
  let n = len;
  for (let i = from; i < len; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      n += 1;
    } else if (c <= 0xdbff && c >= 0xd800 && i + 1 < len) {
      const next = s.charCodeAt(i + 1);
      // A pair: two units, four bytes.
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      n += 2;
    } else {
      n += 2;
    }
  }
  return n;
}

/**
 * Writes the UTF-8 form of `s` at `pos`; returns the byte count. The caller guarantees room for
 * utf8Length(s) bytes.
 */
export function encodeUtf8Into(s: string, buf: Uint8Array, pos: number): number {
  const len = s.length;
  if (len > SHORT_ENCODE) {
    const { read, written } = encoder.encodeInto(s, buf.subarray(pos, pos + 3 * len));
    if (read !== len) throw new RangeError(`no room for a string of ${len} code units`);
    return written;
  }
  // ASCII runs first, without the other branches.
  let i = 0;
  for (; i < len; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x80) break;
    buf[pos + i] = c;
  }
  if (i === len) return len;
  let p = pos + i;
  for (; i < len; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) {
      buf[p++] = c;
    } else if (c < 0x800) {
      buf[p++] = 0xc0 | (c >> 6);
      buf[p++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < len ? s.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        buf[p++] = 0xf0 | (c >> 18);
        buf[p++] = 0x80 | ((c >> 12) & 0x3f);
        buf[p++] = 0x80 | ((c >> 6) & 0x3f);
        buf[p++] = 0x80 | (c & 0x3f);
      } else {
        buf[p++] = 0xef;
        buf[p++] = 0xbf;
        buf[p++] = 0xbd;
      }
    } else {
      buf[p++] = 0xe0 | (c >> 12);
      buf[p++] = 0x80 | ((c >> 6) & 0x3f);
      buf[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p - pos;
}

/** The UTF-8 bytes of a string (a new array). */
export function utf8Bytes(s: string): Uint8Array {
  return encoder.encode(s);
}

const fromCharCode = String.fromCharCode;

/**
 * Bytes [start, end) as a string: ASCII 8 at a time, two- and three-byte sequences by hand, each
 * checked as strictly as the fatal TextDecoder checks them. Null at a four-byte sequence or at any
 * byte that is not valid here, which the TextDecoder then decodes or refuses.
 */
function shortString(buf: Uint8Array, start: number, end: number): string | null {
  let s = '';
  let i = start;
  while (i < end) {
    if (i + 8 <= end) {
      const a = buf[i];
      const b = buf[i + 1];
      const c = buf[i + 2];
      const d = buf[i + 3];
      const e = buf[i + 4];
      const f = buf[i + 5];
      const g = buf[i + 6];
      const h = buf[i + 7];
      if ((a | b | c | d | e | f | g | h) < 0x80) {
        s += fromCharCode(a, b, c, d, e, f, g, h);
        i += 8;
        continue;
      }
    }
    const a = buf[i];
    if (a < 0x80) {
      s += fromCharCode(a);
      i++;
    } else if (a < 0xc2) {
      return null;
    } else if (a < 0xe0) {
      const b = i + 1 < end ? buf[i + 1] : 0;
      if ((b & 0xc0) !== 0x80) return null;
      s += fromCharCode(((a & 0x1f) << 6) | (b & 0x3f));
      i += 2;
    } else if (a < 0xf0) {
      if (i + 2 >= end) return null;
      const b = buf[i + 1];
      const c = buf[i + 2];
      // E0 needs A0-BF after it (no overlong form), ED 80-9F (no surrogates).
      const lo = a === 0xe0 ? 0xa0 : 0x80;
      const hi = a === 0xed ? 0x9f : 0xbf;
      if (b < lo || b > hi || (c & 0xc0) !== 0x80) return null;
      s += fromCharCode(((a & 0x0f) << 12) | ((b & 0x3f) << 6) | (c & 0x3f));
      i += 3;
    } else {
      return null;
    }
  }
  return s;
}

/** Decodes bytes [start, end) of `buf` as strict UTF-8; invalid bytes raise a CacheDecodeError. */
export function decodeUtf8(buf: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n === 0) return '';
  if (n <= SHORT_DECODE) {
    const short = shortString(buf, start, end);
    if (short !== null) return short;
  }
  try {
    return decoder.decode(buf.subarray(start, end));
  } catch (error) {
    throw new CacheDecodeError(`invalid UTF-8 in a string of ${n} bytes`, { cause: error });
  }
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

const SURROGATE = /[\ud800-\udfff]/;

/** The string as it reads back after storing: unpaired surrogates become U+FFFD. */
export function toWellFormed(s: string): string {
  return SURROGATE.test(s) ? s.replace(LONE_SURROGATE, '\ufffd') : s;
}
