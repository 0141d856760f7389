import { describe, expect, it } from 'vitest';

import { filterMentionUsers, findMentionQuery, insertMention, mentionListHeight } from './mention_logic';
import { mentionUser } from './mention_testing';

describe('findMentionQuery', () => {
  it.each([
    ['@', 1, ''],
    ['@jo', 3, 'jo'],
    ['see @jo', 7, 'jo'],
    ['line\n@jo', 8, 'jo'],
    ['tab\t@', 5, ''],
    ['mail@jo', 7, null],
    ['no mention', 10, null],
    ['@jo hi', 6, null],
    ['@jo ', 4, null],
    ['@ann and @jo', 3, 'an'],
    ['@jo', 0, null],
    ['a @b @', 6, ''],
  ])('%j with the cursor at %i gives %j', (text, cursor, query) => {
    expect(findMentionQuery(text, cursor)).toBe(query);
  });
});

describe('filterMentionUsers and mentionListHeight', () => {
  const users = ['Joiner Crew', 'Jo Bloggs', 'Ann Mayor', 'Marjorie Ox'].map((n) => mentionUser(n));

  // The query may match inside a name, which is how "jo" finds Marjorie.
  it.each([
    ['', ['Joiner Crew', 'Jo Bloggs', 'Ann Mayor', 'Marjorie Ox']],
    ['jo', ['Joiner Crew', 'Jo Bloggs', 'Marjorie Ox']],
    ['JO', ['Joiner Crew', 'Jo Bloggs', 'Marjorie Ox']],
    ['j', ['Joiner Crew', 'Jo Bloggs', 'Marjorie Ox']],
    ['zz', []],
  ])('%j lists %j', (query, names) => {
    expect(filterMentionUsers(users, query).map((u) => u.displayName)).toEqual(names);
  });

  // Rows are 48 high, so three give 144; ten would give 480 but stop at 240.
  it.each([
    [10, 240],
    [5, 240],
    [3, 144],
    [0, 0],
  ])('%i users are %i high', (count, height) => {
    expect(mentionListHeight(count)).toBe(height);
  });
});

describe('insertMention', () => {
  it.each([
    ['@jo', 3, { text: '@Joiner Crew ', cursor: 13 }],
    ['hi @jo', 6, { text: 'hi @Joiner Crew ', cursor: 16 }],
    ['@jo there', 3, { text: '@Joiner Crew there', cursor: 13 }],
    ['@', 1, { text: '@Joiner Crew ', cursor: 13 }],
    ['@jo\nnext', 3, { text: '@Joiner Crew \nnext', cursor: 13 }],
  ])('%j with the cursor at %i', (text, cursor, edit) => {
    expect(insertMention(text, cursor, 'Joiner Crew')).toEqual(edit);
  });

  it('inserts nothing for an empty name or without an "@"', () => {
    expect(insertMention('@jo', 3, '')).toBeNull();
    expect(insertMention('jo', 2, 'Joiner Crew')).toBeNull();
  });
});
