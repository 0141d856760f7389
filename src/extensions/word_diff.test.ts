/*
 * Checks the word diff in two stages: how stored HTML is split into words, then the HTML that
 * getDiff builds by comparing words by position and joining runs of one kind. Both stages share a
 * mention and a link whose inner blanks must not split them.
 */
import { describe, expect, it } from 'vitest';

import { getDiff, splitWords } from './word_diff';

/**
 * No blank stands before data-id, the same form mentionSpan writes.
 */
const SPAN =
  '<span data-type="mention" class="text-primary"data-id="a@e.com" data-label="Ann Lee">@Ann Lee</span>';
const LINK =
  '<a target="_blank" rel="noopener noreferrer nofollow" class="text-primary text-primary" href="www.a.example">www.a.example</a>';

const added = (t: string) => ` <span data-diff="added">${t}</span>`;
const removed = (t: string) => ` <span data-diff="removed">${t}</span>`;
const mention = (t: string) => ` <span data-diff="mention">${t} </span>`;

describe('splitWords', () => {
  // Just the space character splits, so a line feed stays on "three".
  it.each([
    ['<p>one two  three</p>\n', ['one', 'two', 'three\n']],
    ['<body><p class="x">a</p><p>b</p></body>', ['ab']],
    [`<p>hi ${SPAN} and ${LINK} x</p>`, ['hi', SPAN, 'and', LINK, 'x']],
    ['<p>a<br />b</p>', ['a<br', '/>b']],
    ['', []],
  ])('splits %j', (html, words) => {
    expect(splitWords(html)).toEqual(words);
  });
});

describe('getDiff', () => {
  // For "a b" against "x a b", a meets x and b meets a, then the last b has no partner and joins
  // the added a. A removed link has each tag replaced by a blank, so it counts as plain and takes
  // in "b c" after two blanks.
  it.each([
    ['identical texts', '<p>a b c</p>', '<p>a b c</p>', ' a b c'],
    ['a word added at the end', '<p>a b</p>', '<p>a b c</p>', ` a b${added('c')}`],
    ['words added at the end join', '<p>a</p>', '<p>a b c</p>', ` a${added('b c')}`],
    [
      'a word inserted at the start shifts every later word',
      '<p>a b</p>',
      '<p>x a b</p>',
      `${removed('a')}${added('x')}${removed('b')}${added('a b')}`,
    ],
    ['words removed at the end join', '<p>a b c</p>', '<p>a</p>', ` a${removed('b c')}`],
    [
      'an unchanged mention is blue and stands alone',
      `<p>hi you ${SPAN} there now</p>`,
      `<p>hi you ${SPAN} there now</p>`,
      ` hi you${mention(SPAN)} there now`,
    ],
    [
      'a removed link loses its tags',
      `<p>see ${LINK}</p>`,
      '<p>see</p>',
      ` see${removed(' www.a.example ')}`,
    ],
    [
      'an added mention is an entry of its own',
      '<p>a</p>',
      `<p>a b ${SPAN} c</p>`,
      ` a${added('b')}${added(SPAN)}${added('c')}`,
    ],
    [
      'words after a removed link join its text',
      `<p>${LINK} b c</p>`,
      '<p></p>',
      removed(' www.a.example  b c'),
    ],
    ['both empty', '', '', ''],
  ])('%s', (_name, before, after, html) => {
    expect(getDiff(before, after)).toBe(html);
  });
});
