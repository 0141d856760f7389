// @vitest-environment jsdom
// The notes card's word diff on the theme stylesheet and the panel's stylesheet: each marked word
// keeps its own background and line: pale tints in light, faint strong ones on a dark card.
import { readFileSync } from 'node:fs';

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { NavigationService } from '../../../../../services/navigation/navigation_service';
import { PALETTE } from '../../../../../theme/palette';
import { SCHEME_COLORS } from '../../../../../theme/scheme_colors';
import { themeStylesheet } from '../../../../../theme/stylesheet';
import { NavigationServiceContext } from '../../../../../widgets/navigation_context';
import { EventItem } from './event_item';
import { decodeEventItem, type EventActions, type EventItemRecord } from './event_items';

// Mounts a real notes event in jsdom and reads the colours the cascade gives its words, so the
// stylesheets and the diff markup are tested together. The stylesheets go into the head once,
// noteCard decodes a raw record and renders it through EventItem, and resolved turns the computed
// values into plain colours to compare. The last test renders nothing and checks the scheme's
// colour pairs against the palette. Each rendered card is unmounted after its test, so text
// lookups find one card only.
afterEach(cleanup);
// The path is relative to the working directory, so the run has to start at the project root. The
// panel's rules follow the theme's and win when specificity is equal.
beforeAll(() => {
  const style = document.createElement('style');
  style.textContent = themeStylesheet() + readFileSync('src/views/tasks/task_panel/task_panel.css', 'utf8');
  document.head.append(style);
});

/** A computed value with its custom properties resolved on the root (the light scheme). */
function resolved(value: string): string {
  // An undefined property reads as an empty string, so a missing variable fails the comparison.
  // The replacement makes one pass and does not match a var() with a fallback.
  const root = getComputedStyle(document.documentElement);
  return value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => root.getPropertyValue(name).trim());
}

function noteCard(from: string, to: string) {
  const actions = { currentUserId: 'u-me', projectUsers: [] } as unknown as EventActions;
  render(
    <NavigationServiceContext.Provider value={new NavigationService()}>
      <EventItem
        eventSubject="Task"
        eventId="e1"
        task={null}
        pkg={null}
        canEdit={false}
        item={
          decodeEventItem({
            id: 'i1',
            type: 'Updated',
            subject: 'Notes',
            content: { from, to },
          }) as EventItemRecord
        }
        actions={actions}
      />
    </NavigationServiceContext.Provider>,
  );
}

describe('a notes word diff', () => {
  it("keeps each marked word's own background and line", () => {
    // "pour" is on both sides, so "slab" and "deck" must each have an element of their own for
    // getByText to find them.
    noteCard('<p>pour slab</p>', '<p>pour deck</p>');
    const removed = getComputedStyle(screen.getByText('slab'));
    const added = getComputedStyle(screen.getByText('deck'));
    expect([removed.backgroundColor, removed.textDecoration, removed.color].map(resolved)).toEqual([
      '#ffe4e6ff',
      'line-through',
      '#394071ff',
    ]);
    expect(resolved(removed.textDecorationColor)).toBe('#394071ff');
    expect([added.backgroundColor, added.color].map(resolved)).toEqual(['#d1fae5ff', '#394071ff']);
  });

  it('draws an unchanged mention in the primary blue', () => {
    const mention = '<span data-type="mention" data-id="a@e.com" data-label="Ann">@Ann</span>';
    // Both sides are equal, and getByText throws on a second match, so this also shows that the
    // mention is drawn once.
    noteCard(`<p>hi ${mention}</p>`, `<p>hi ${mention}</p>`);
    expect(resolved(getComputedStyle(screen.getByText('@Ann')).color)).toBe('#2196f3ff');
  });

  it("marks words with the palette's pale tints in light and its strong ones, faint, on a dark card", () => {
    const [removedLight, removedDark] = SCHEME_COLORS.noteRemovedFill;
    const [addedLight, addedDark] = SCHEME_COLORS.noteAddedFill;
    expect([removedLight, addedLight]).toEqual([PALETTE.get('rose-100'), PALETTE.get('emerald-100')]);
    // The dark fills are the 600s at 30 %, under the dark scheme's light body text.
    expect([removedDark >>> 24, addedDark >>> 24]).toEqual([0x4d, 0x4d]);
    // Colours are numbers with alpha in the top byte: 0x4d is 77, and 77 / 255 is about 0.30. The
    // mask drops that byte so only red, green and blue are compared.
    expect([removedDark & 0xffffff, addedDark & 0xffffff]).toEqual([
      (PALETTE.get('rose-600') ?? 0) & 0xffffff,
      (PALETTE.get('emerald-600') ?? 0) & 0xffffff,
    ]);
  });
});
