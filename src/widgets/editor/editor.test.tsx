// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Editor, TextController } from './editor';
import { EditorDepsContext } from './editor_wiring';
import { MENTION_DELAY_MS } from './mention_logic';
import { mentionUser } from './mention_testing';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the editor cancels its pending timer while the fake clock that made
// it is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const USERS = [mentionUser('Joiner Crew'), mentionUser('Ann Lee')];
const source = { getMentionedUsers: () => USERS };

/**
 * All callbacks write into one list, so the test can check their order against each other. The
 * second button stands outside the field and notes what the owner holds at the moment of pointer
 * down.
 */
function setUp() {
  const events: string[] = [];
  const owner = new TextController('<p>hi &amp; bye</p>');
  render(
    <EditorDepsContext.Provider
      value={{ panelService: source, assetsService: { getMentionedUsers: () => [] } }}
    >
      <Editor
        textController={owner}
        mentionableUsers={USERS}
        isPanel
        onMention={(u) => events.push(`mention ${u.displayName}`)}
        onChanged={(t) => events.push(`changed ${t}`)}
        onBlur={() => events.push(`blur ${owner.text}`)}
      />
      <button onPointerDown={() => events.push(`button sees ${owner.text}`)}>other</button>
    </EditorDepsContext.Provider>,
  );
  const input = screen.getByTestId('editor-input') as HTMLTextAreaElement;
  const type = (text: string) => {
    fireEvent.change(input, { target: { value: text, selectionStart: text.length } });
    // The pause ends inside act, so the suggestion list is rendered before the next line looks for
    // it.
    act(() => {
      vi.advanceTimersByTime(MENTION_DELAY_MS);
    });
  };
  return { events, owner, input, type };
}

describe('Editor', () => {
  it("reads the owner's HTML, offers users, inserts the pick and hands the text back on pointer down", () => {
    const { events, input, type } = setUp();
    expect(input.value).toBe('hi & bye');
    expect(document.activeElement).toBe(input);

    type('hi & bye @');
    expect(screen.getByTestId('mention-list').getAttribute('data-count')).toBe('2');
    // Two matching users at 48 a row make 96.
    expect(screen.getByTestId('mention-list').style.height).toBe('96px');
    type('hi & bye @ann');
    // A tap on the list is a tap on the field.
    fireEvent.pointerDown(screen.getByText('Ann Lee'));
    fireEvent.click(screen.getByText('Ann Lee'));
    expect(input.value).toBe('hi & bye @Ann Lee ');
    expect(screen.queryByTestId('mention-list')).toBeNull();
    expect(screen.getByTestId('editor-layer').querySelector('[data-mention]')?.textContent).toBe('@Ann Lee');

    // The blur entry must precede the button's: the editor listens on the document in the capture
    // phase, so the owner already has the new text when the button's handler reads it. The pick
    // adds a mention entry but no changed entry.
    fireEvent.pointerDown(screen.getByText('other'));
    expect(events).toEqual([
      'changed hi & bye @',
      'changed hi & bye @ann',
      'mention Ann Lee',
      'blur hi & bye @Ann Lee ',
      'button sees hi & bye @Ann Lee ',
    ]);
    expect(document.activeElement).not.toBe(input);
  });
});
