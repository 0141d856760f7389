// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { MentionedUser } from '../models/mutables/option';
import { tokenColor, VelboColor } from '../theme/velbo_color';
import { MENTION_TEXT_COLOR, TextService } from './text_service';

const service = new TextService();
/**
 * Only the display name reaches the pattern; it doubles as the id and in the email to keep the
 * fixture short.
 */
const user = (displayName: string) =>
  new MentionedUser({ id: displayName, email: `${displayName}@e.com`, displayName, userColor: 'red-400' });

describe('TextService.hasValue', () => {
  it.each([
    ['', false],
    ['   \n', false],
    ['<p></p>', false],
    ['<p><br /></p>', false],
    // What the editor stores for blanks and empty lines.
    ['<p><br /></p>\n', false],
    ['<p><br /><br /></p>\n', false],
    ['<p> </p>\n', false],
    ['<p>\u00a0&nbsp;\t</p>', false],
    ['<p> x </p>', true],
    ['<p>notes</p>\n', true],
    ['plain text', true],
    ['<img src=x onerror="globalThis.ran = true">', false],
  ])('%j has a value: %s', (html, expected) => {
    expect(service.hasValue(html)).toBe(expected);
    // Guards the `<img onerror>` row: a handler that ran while the HTML was parsed would have set
    // this global.
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });
});

describe('TextService mention pattern', () => {
  const users = [user('Ann'), user('Dr. (Who)?')];

  it('escapes each name and joins them in list order', () => {
    expect(service.textRegex(users)).toBe('@Ann|@Dr\\. \\(Who\\)\\?');
    const def = service.generateTextStyleDefinition(users);
    expect(def).toEqual({ pattern: '(@Ann|@Dr\\. \\(Who\\)\\?)', style: { color: 0xff2196f3 } });
    const found = 'hi @Dr. (Who)? and @Dr  Who, @Ann'.match(new RegExp(def.pattern, 'gu'));
    expect(found).toEqual(['@Dr. (Who)?', '@Ann']);
  });

  it('colours mentions in the theme primary, which both schemes share', () => {
    expect(MENTION_TEXT_COLOR).toBe(0xff2196f3);
    // The constant is computed with `false` as the second argument, so checking it with `true`
    // proves that one number serves both schemes.
    expect(tokenColor(VelboColor.primary, true)).toBe(MENTION_TEXT_COLOR);
  });

  it('matches nothing for an empty list', () => {
    expect(service.textRegex([])).toBe('');
    // An empty group `()` would match the empty string at every position and give an array, so
    // null shows that the never-matching pattern is used.
    expect('any @text'.match(new RegExp(service.generateTextStyleDefinition([]).pattern, 'gu'))).toBeNull();
  });
});
