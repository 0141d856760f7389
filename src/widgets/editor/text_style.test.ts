/*
 * Checks how the editor's text is cut into coloured spans. The first group runs the whole path,
 * from candidate names through the pattern the text service builds to the spans of the controller.
 * The second uses hand-written patterns to test how a matched part finds its rule.
 */
import { describe, expect, it } from 'vitest';

import type { MentionedUser } from '../../models/mutables/option';
import { TextService } from '../../services/text_service';
import { mentionUser } from './mention_testing';
import { StyleableTextFieldController, TextStyleDefinitions, TextStyleSingleDefinition } from './text_style';

const BLUE = 0xff2196f3;
const BODY = { color: 0xff394071 };

/**
 * Reduces each span to its text and whether it is blue, the colour expected of the service's
 * mention style.
 */
function spans(users: readonly MentionedUser[], text: string): [string, boolean][] {
  const def = new TextService().generateTextStyleDefinition(users);
  const definitions = new TextStyleDefinitions([new TextStyleSingleDefinition(def.pattern, def.style)]);
  return new StyleableTextFieldController(text, definitions)
    .buildTextSpan(BODY)
    .map((s) => [s.text, s.style.color === BLUE]);
}

describe('StyleableTextFieldController.buildTextSpan', () => {
  // Names must be matched literally: read as patterns, "Dr. (Who)?" would also take "Dr  Who", and
  // "A+B" would take "AAB". Where two names fit at one place the earlier in the list wins, even if
  // shorter, so "Ann" leaves " Lee" plain.
  it.each<[string, string[], string, [string, boolean][]]>([
    [
      'a mention in text',
      ['Joiner Crew'],
      'hi @Joiner Crew ok',
      [
        ['hi ', false],
        ['@Joiner Crew', true],
        [' ok', false],
      ],
    ],
    ['case-insensitive', ['Joiner Crew'], '@joiner crew', [['@joiner crew', true]]],
    [
      'pattern characters as written',
      ['Dr. (Who)?', 'A+B'],
      '@Dr. (Who)? @Dr  Who @A+B @AAB',
      [
        ['@Dr. (Who)?', true],
        [' @Dr  Who ', false],
        ['@A+B', true],
        [' @AAB', false],
      ],
    ],
    [
      'the first listed wins at a place',
      ['Ann', 'Ann Lee'],
      '@Ann Lee',
      [
        ['@Ann', true],
        [' Lee', false],
      ],
    ],
    ['no candidates', [], '@Joiner Crew', [['@Joiner Crew', false]]],
    [
      'over lines',
      ['Jo'],
      '@Jo\n@Jo',
      [
        ['@Jo', true],
        ['\n', false],
        ['@Jo', true],
      ],
    ],
  ])('%s', (_name, names, text, expected) => {
    const got = spans(
      names.map((n) => mentionUser(n)),
      text,
    );
    expect(got).toEqual(expected);
    // Joined again, the spans must give the exact text, so no character is lost or doubled at a
    // cut.
    expect(got.map(([t]) => t).join('')).toBe(text);
  });
});

describe('TextStyleDefinitions.getStyleOfTextPart', () => {
  const red = new TextStyleSingleDefinition('@red', { color: 0xffff0000 });
  const blue = new TextStyleSingleDefinition('@re[a-z]', { color: BLUE });
  const defs = new TextStyleDefinitions([red, blue]);

  it('takes the first rule whose own matches give the part', () => {
    expect(defs.getStyleOfTextPart('@red', 'a @red b')).toBe(red);
    expect(defs.getStyleOfTextPart('@rex', 'a @rex b')).toBe(blue);
    expect(defs.getStyleOfTextPart('@none', 'a @none')).toBeNull();
    expect(defs.createCombinedPatternBasedOnStyleMap().flags).toBe('gimu');
  });
});
