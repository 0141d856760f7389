// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Status } from '../../enums/enums';
import { mentionSpan } from '../../extensions/html_text';
import type { MentionedUser } from '../../models/mutables/option';
import { ProjectUser } from '../../models/remote/user';
import { AssetsService } from '../../services/asset_service';
import { PanelService } from '../../services/panel_service';
import { EditorState, TextController } from './editor_state';
import { EditorViewModel } from './editor_view_model';
import { MENTION_DELAY_MS } from './mention_logic';
import { mentionUser } from './mention_testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both names are candidates in the tests below; the addresses matter where a mention is read back
 * from HTML.
 */
const joiner = mentionUser('Joiner Crew', 'jo@crew.test');
const ann = mentionUser('Ann Lee', 'ann@crew.test');

/**
 * Starts from empty content, so no initial mention is in the events, and with focus, since leaving
 * the field hides the list. Callbacks write into one list to make their order testable.
 */
function editor() {
  const events: string[] = [];
  const state = new EditorState({
    onMention: (u) => events.push(`mention ${u.displayName}`),
    onInitialMention: (id) => events.push(`initial ${id}`),
    onChanged: (t) => events.push(`changed ${t}`),
    onBlur: () => events.push('blur'),
  });
  state.readContent(new TextController(''), [joiner, ann]);
  state.focus();
  // Puts the cursor at the end of the text; tests that need it elsewhere call edit themselves.
  const type = (text: string) => state.edit(text, text.length);
  // Lets the pause after typing pass (the timers are fake).
  const waitOutDelay = () => vi.advanceTimersByTime(MENTION_DELAY_MS);
  return { state, events, type, waitOutDelay };
}

describe('the mention trigger', () => {
  it.each<[string, string, string | null]>([
    ['"@" at the start', '@', ''],
    ['"@" after a blank', 'hi @', ''],
    ['"@" after a line break', 'hi\n@', ''],
    ['"@" after a letter', 'mail@', null],
    ['a query', 'hi @jo', 'jo'],
    ['a blank in the query closes the list', 'hi @jo ', null],
    ['an empty text', '', null],
  ])('%s', (_name, text, query) => {
    const { state, type, waitOutDelay } = editor();
    // Moves away from the starting text first. The content begins empty and the same text twice
    // does nothing, so the last row would otherwise test no change at all. "x@" opens no list
    // itself, as its "@" follows a letter.
    type('x@');
    waitOutDelay();
    type(text);
    waitOutDelay();
    expect(state.query).toBe(query);
    // An empty query still shows the list; just null closes it.
    expect(state.showsSuggestions).toBe(query !== null);
  });

  it('waits for a 300 ms pause, each change starting the wait again', () => {
    const { state, type } = editor();
    type('@');
    vi.advanceTimersByTime(MENTION_DELAY_MS - 1);
    expect(state.query).toBeNull();
    type('@j');
    vi.advanceTimersByTime(MENTION_DELAY_MS - 1);
    expect(state.query).toBeNull();
    vi.advanceTimersByTime(1);
    expect(state.query).toBe('j');
  });

  it('does nothing for the same text twice; a new text clears the hidden mark', () => {
    const { state, type, waitOutDelay } = editor();
    type('@');
    waitOutDelay();
    // Leaving the field hides the list, and coming back doesn't show it again by itself.
    state.blur();
    state.focus();
    expect(state.showsSuggestions).toBe(false);
    type('@j');
    type('@');
    waitOutDelay();
    expect(state.showsSuggestions).toBe(false);
    type('@j');
    waitOutDelay();
    expect(state.showsSuggestions).toBe(true);
    expect(state.query).toBe('j');
  });

  it('looks before the cursor', () => {
    const { state, waitOutDelay } = editor();
    state.edit('@jo and more', 3);
    waitOutDelay();
    expect(state.query).toBe('jo');
  });
});

describe('picking a suggestion', () => {
  it('reports the user and puts the name and one blank in place of the query', () => {
    const { state, events, type, waitOutDelay } = editor();
    type('@jo');
    waitOutDelay();
    expect(state.pick(joiner)).toBe(true);
    expect(state.controller.text).toBe('@Joiner Crew ');
    // "@" is 1, "Joiner Crew" 11 and the blank 1, so the cursor stands at 13, after the blank.
    expect(state.cursor).toBe(13);
    // The request names its text as well as the cursor, so the component can wait until the
    // textarea shows it.
    expect(state.selectionRequest).toEqual({ text: '@Joiner Crew ', cursor: 13 });
    expect(state.query).toBeNull();
    // The pick reports the mention but no change; the one change entry is from the typing.
    expect(events).toEqual(['changed @jo', 'mention Joiner Crew']);
    // The inserted text must not open the list again once a full pause has gone by.
    waitOutDelay();
    expect(state.showsSuggestions).toBe(false);
  });

  it('adds no second blank', () => {
    const { state, waitOutDelay } = editor();
    state.edit('@jo rest', 3);
    waitOutDelay();
    state.pick(joiner);
    // The blank before "rest" is used as it is, and the cursor still moves past it to 13.
    expect(state.controller.text).toBe('@Joiner Crew rest');
    expect(state.cursor).toBe(13);
  });

  it('reports a user without a name but inserts nothing and keeps the list', () => {
    const { state, events, type, waitOutDelay } = editor();
    type('@');
    waitOutDelay();
    // The callback runs even though pick returns false, so the result tells whether text was
    // inserted, not whether the user was reported.
    expect(state.pick(mentionUser('', 'none@crew.test'))).toBe(false);
    expect(state.controller.text).toBe('@');
    expect(state.showsSuggestions).toBe(true);
    expect(events.at(-1)).toBe('mention ');
  });
});

describe('reading the initial content and leaving the field', () => {
  it('reports each user found, colours the candidates and hands the text back on a tap outside', () => {
    const events: string[] = [];
    const state = new EditorState({
      onMention: (u) => events.push(`mention ${u.displayName}`),
      onInitialMention: (id) => events.push(`initial ${id}`),
      onBlur: () => events.push('blur'),
    });
    // One mention is marked up as a span, the other is bare text with a candidate's name. Just the
    // marked one counts as a mentioned user and is reported, while both are coloured.
    const owner = new TextController(`<p>${mentionSpan(ann.email, ann.displayName)} &amp; @Joiner Crew</p>`);
    state.readContent(owner, [joiner, ann]);
    expect(state.controller.text).toBe('@Ann Lee & @Joiner Crew');
    expect(state.mentionedUsers).toEqual([ann]);
    expect(events).toEqual(['mention Ann Lee', `initial ${ann.id}`]);
    const coloured = state.controller
      .buildTextSpan({})
      .filter((s) => s.style.color !== undefined)
      .map((s) => s.text);
    expect(coloured).toEqual(['@Ann Lee', '@Joiner Crew']);

    state.focus();
    state.edit('changed', 7);
    state.tapOutside(owner);
    // The owner gave HTML but gets the edited plain text back.
    expect(owner.text).toBe('changed');
    expect(events.at(-1)).toBe('blur');
    state.cancelTimer();
    // The edit above started a pause; after cancelTimer none may be left to fire.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('EditorViewModel', () => {
  const projectUser = (id: string, displayName: string, status: Status = Status.active, isDeleted = false) =>
    ProjectUser.create({
      id,
      email: `${id}@crew.test`,
      displayName,
      userColor: 'teal-400',
      status,
      isDeleted,
    });

  function model() {
    const panelService = new PanelService();
    const assetsService = new AssetsService();
    // "Jo Gone" and "Deleted Jo" both match "jo" but are left out, one as archived and one as
    // deleted. "Marjorie Ox" stays in because a match may lie inside a word. The results keep this
    // order.
    panelService.projectUsers = [
      projectUser('p1', 'Joiner Crew'),
      projectUser('p2', 'Jo Gone', Status.archived),
      projectUser('p3', 'Marjorie Ox'),
      projectUser('p5', 'Jo Bloggs'),
      projectUser('p4', 'Deleted Jo', Status.active, true),
    ];
    // Ten rows would be 480 high, which is enough to reach the cap of 240.
    assetsService.projectUsers = Array.from({ length: 10 }, (_, i) => projectUser(`h${i}`, `Home ${i}`));
    return new EditorViewModel({ panelService, assetsService });
  }
  const names = (users: readonly MentionedUser[]) => users.map((u) => u.displayName);

  it("lists the open panel's candidates or the task home's, filtered, 48 a row up to 240", () => {
    const vm = model();
    // Nothing is listed before onLoad, so the list starts without height.
    expect(vm.height).toBe(0);
    vm.onLoad(true, 'jo');
    expect(names(vm.users)).toEqual(['Joiner Crew', 'Marjorie Ox', 'Jo Bloggs']);
    expect(vm.height).toBe(144);
    // Case is ignored, and a single match gives one row of 48.
    vm.filterUsers('JOI');
    expect([names(vm.users), vm.height]).toEqual([['Joiner Crew'], 48]);
    vm.filterUsers('zz');
    expect([vm.users.length, vm.getHeight()]).toEqual([0, 0]);

    const home = model();
    home.onLoad(false, '');
    expect([home.users.length, home.height]).toEqual([10, 240]);
    home.filterUsers('Home 1');
    // A wider query after a narrow one must bring users back, so filtering starts from all the
    // loaded candidates and not from the last result.
    home.filterUsers('home');
    expect(home.height).toBe(240);
    // A query may run across the blank in a name: of the ten, just "Home 1" contains "e 1".
    home.filterUsers('e 1');
    expect(names(home.users)).toEqual(['Home 1']);
  });
});
