/*
 * Table tests pin the exact strings that doubleText and intText give for signed zero, exponent
 * forms and fractions, each row pairing one input with its text.
 */
import { describe, expect, it } from 'vitest';

import { doubleText, intText } from './number_text';

describe('doubleText', () => {
  it.each<[number, string]>([
    [2, '2.0'],
    [51, '51.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [2.5, '2.5'],
    [-0.1276, '-0.1276'],
    [1e-7, '1e-7'],
    [1.5e-10, '1.5e-10'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %d as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

describe('intText', () => {
  // Truncating -0.2 gives -0, which String writes as "0", so no sign survives here, unlike in
  // doubleText.
  it.each<[number, string]>([
    [3, '3'],
    [3.7, '3'],
    [-3.7, '-3'],
    [-0.2, '0'],
    [0, '0'],
  ])('writes %d as %s', (value, text) => {
    expect(intText(value)).toBe(text);
  });
});
