/*
 * Table tests of the text helpers, which are pure functions, so the cases need no setup or order.
 * Many rows cover empty input, surrogate pairs and line breaks.
 */
import { describe, expect, it } from 'vitest';

import { StringInitialsExtension as S } from './string_extensions';

describe('StringInitialsExtension', () => {
  it.each([
    ['site office north', 'SO'],
    ['  ada   lovelace  ', 'AL'],
    ['single', 'S'],
    ['', ''],
    ['   ', ''],
    ['\u{1F600}smile face', '\u{1F600}F'],
  ])('initials of %j are %j', (text, expected) => {
    expect(S.initials(text)).toBe(expected);
  });

  it.each([
    ['day', 'Day'],
    ['NIGHT', 'Night'],
    ['', ''],
    ['éCOLE', 'École'],
  ])('toCapitalized of %j is %j', (text, expected) => {
    expect(S.toCapitalized(text)).toBe(expected);
  });

  it.each([
    [0, '0 task'],
    [1, '1 task'],
    [2, '2 tasks'],
    [10, '10 tasks'],
  ])('pluralize with %i gives %j', (count, expected) => {
    expect(S.pluralize('task', count)).toBe(expected);
  });

  // The pattern is greedy and its dot stops at a line break: "mid" between two divs goes too,
  // while a div spanning two lines stays.
  it.each([
    ['before<div a>x</div>mid<div>y</div>after', 'beforeafter'],
    ['a<div>x\ny</div>b', 'a<div>x\ny</div>b'],
    ['<div>1</div>\n<div>2</div>', '\n'],
    ['no tags', 'no tags'],
  ])('removeHTMLTags of %j is %j', (text, expected) => {
    expect(S.removeHTMLTags(text)).toBe(expected);
  });

  // Digits are joined before parsing, so "1 of 2" reads as 12.
  it.each([
    ['3 new tasks', 3],
    ['1 of 2', 12],
    ['no digits', 0],
  ])('getNumberOfTasks of %j is %i', (text, expected) => {
    expect(S.getNumberOfTasks(text)).toBe(expected);
  });
});
