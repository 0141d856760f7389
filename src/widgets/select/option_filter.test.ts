/*
 * Checks the pure functions behind the select trays: label search, the rows of the single-select
 * tray, and the chosen list of the multi-select tray. The cases share a few options built at the
 * top, and nothing is rendered. Together they pin down three rules: an option is identified by its
 * value and not its label, given lists are never changed, and the "None" row follows the search
 * like any label but is never selected.
 */
import { describe, expect, it } from 'vitest';

import { Option } from '../../models/mutables/option';
import {
  addChosen,
  chosenListMaxHeight,
  filterOptions,
  matchesSearch,
  multiSelectFiltered,
  removeChosen,
  singleSelectRows,
} from './option_filter';

/**
 * The value defaults to the lowercased label, so Level 2 is selected by `level 2`; twins with one
 * value pass it explicitly.
 */
const opt = (label: string, value = label.toLowerCase()) => new Option({ label, value });
const none = new Option({ label: 'None', value: 'None' });
const level1 = opt('Level 1');
const level2 = opt('Level 2');
const roof = opt('Roof Deck');
const options = [level1, level2, roof];

describe('matchesSearch', () => {
  it.each([
    ['Roof Deck', '', true],
    ['Roof Deck', 'deck', true],
    ['Roof Deck', 'OF DE', true],
    ['Roof Deck', 'ofde', false],
    ['Roof Deck', 'decks', false],
    ['Level 1', 'L', true],
  ])('%j holds %j: %s', (label, search, expected) => {
    // The search must be one unbroken piece of the label, in any case: `OF DE` is found across the
    // space in Roof Deck, `ofde` is not.
    expect(matchesSearch(label, search)).toBe(expected);
  });

  it('keeps the given order', () => {
    // All three labels contain an e, and they go in reversed, so a filter that sorted its result
    // would fail here.
    expect(filterOptions([roof, level2, level1], 'e')).toEqual([roof, level2, level1]);
    expect(filterOptions(options, 'level')).toEqual([level1, level2]);
  });
});

describe('singleSelectRows', () => {
  // Fills in a full set of arguments; each test overrides just those it is about.
  const rows = (args: Partial<Parameters<typeof singleSelectRows>[0]>) =>
    singleSelectRows({ options, search: '', showNone: true, selectedValue: null, noneOption: none, ...args });
  const labels = (r: ReturnType<typeof singleSelectRows>) => r.rows.map((x) => x.option.label);

  it('lists "None" first, never selected, then the options with the chosen one selected', () => {
    const r = rows({ selectedValue: 'level 2' });
    expect(labels(r)).toEqual(['None', 'Level 1', 'Level 2', 'Roof Deck']);
    expect(r.rows.map((x) => x.isSelected)).toEqual([false, false, true, false]);
    expect(r.rows[0].isNone).toBe(true);
  });

  // `isEmpty` depends on the rows, not on the options: with no options and no search the "None"
  // row still counts, while the search `x` removes that row too.
  it.each([
    ['no option is left (all archived)', [], '', ['None'], false],
    ['the search matches "None" only', options, 'non', ['None'], false],
    ['the search matches options but not "None"', options, 'level', ['Level 1', 'Level 2'], false],
    ['the search matches nothing', options, 'zzz', [], true],
    ['no options and a search', [], 'x', [], true],
  ] as const)('when %s', (_, opts, search, expected, isEmpty) => {
    const r = rows({ options: opts, search });
    expect(labels(r)).toEqual(expected);
    expect(r.isEmpty).toBe(isEmpty);
  });

  // A selected value that no option carries is not an error; the rows are simply listed without a
  // highlight.
  it('leaves "None" out when it is not offered, and highlights nothing for an unknown value', () => {
    const r = rows({ showNone: false, selectedValue: 'gone', options: [] });
    expect(r.isEmpty).toBe(true);
    expect(rows({ showNone: false, selectedValue: 'gone' }).rows.some((x) => x.isSelected)).toBe(false);
  });

  it('never selects an option without a value when nothing is chosen', () => {
    // An option without a value must not count as equal to a null selection. The two results are
    // the "None" row and Bare.
    const bare = new Option({ label: 'Bare' });
    expect(rows({ options: [bare], selectedValue: null }).rows.map((x) => x.isSelected)).toEqual([
      false,
      false,
    ]);
  });
});

describe('multi-select chosen list', () => {
  it('hides chosen values from the list and removes every entry of a value', () => {
    // Two labels share the value u1, so choosing one hides both, and removing one clears both
    // entries.
    const twinA = opt('Alex', 'u1');
    const twinB = opt('Alex B', 'u1');
    const sam = opt('Sam', 'u2');
    const chosen = addChosen([], twinA);
    expect(multiSelectFiltered([twinA, twinB, sam], chosen, '')).toEqual([sam]);
    const twice = addChosen(chosen, twinB);
    expect(removeChosen(twice, twinA)).toEqual([]);
    expect(multiSelectFiltered([twinA, twinB, sam], [], 'ale')).toEqual([twinA, twinB]);
  });

  it('builds new lists and leaves the given one alone', () => {
    // Frozen, so a push into the given list would throw instead of passing unnoticed.
    const given = Object.freeze([level1]) as readonly Option[];
    const added = addChosen(given, level2);
    expect(added).toEqual([level1, level2]);
    expect(added).not.toBe(given);
    expect(removeChosen(added, level1)).toEqual([level2]);
    expect(given).toEqual([level1]);
  });

  // Each entry takes 42 up to the third: 2 × 42 = 84, 3 × 42 = 126, and 9 entries stay at 126.
  it.each([
    [0, 0],
    [1, 42],
    [2, 84],
    [3, 126],
    [4, 126],
    [9, 126],
  ])('%d chosen take at most %d', (count, height) => {
    expect(chosenListMaxHeight(count)).toBe(height);
  });
});
