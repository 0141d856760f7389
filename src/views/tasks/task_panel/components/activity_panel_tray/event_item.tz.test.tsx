// @vitest-environment jsdom
// The event cards: one fixture per subject of the card table (and the items that take no room),
// each with the texts its card shows; the progress options of an editor; the event frame's header
// and the placeholders of an empty list.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../../../../core/date_time';
import { ClientTask } from '../../../../../models/remote/client_task';
import { Events } from '../../../../../models/remote/events';
import { Package } from '../../../../../models/remote/project_assets';
import { ProjectUser } from '../../../../../models/remote/user';
import { EventFilter } from '../../../../../services/filter_service';
import { NavigationService } from '../../../../../services/navigation/navigation_service';
import { NavigationServiceContext } from '../../../../../widgets/navigation_context';
import { datesText, shareText } from './event_card_logic';
import { EventItem } from './event_item';
import { decodeEventItem, type EventActions, eventItemsOf } from './event_items';
import { EventContainer, EventList } from './event_list';

// Testing Library keeps rendered trees in the document until cleanup, and `screen` searches the
// whole document, so a header left over from one case would make the next `queryByTestId` find two
// and throw.
afterEach(cleanup);

/**
 * The viewer's id: events and comments created under it count as the viewer's own, which is what
 * the "You" header and the comment options depend on.
 */
const ME = 'u-me';
/**
 * Epoch milliseconds of local midnight, with months counted from 1: local(2025, 3, 3) comes back
 * as "Mon 3 Mar". Building days in the local zone keeps the expected day texts independent of the
 * machine's zone.
 */
const local = (y: number, m: number, d: number) => DateTime.local(y, m, d).millisecondsSinceEpoch;
const task = ClientTask.fromJson({ id: 't1', name: 'Pour slab', projectId: 'p1' });
const pkg = Package.fromJson({ id: 'k1', name: 'Structure' });
/**
 * The name doubles as the id, so asset('') has both empty; the nullable asset cards are expected
 * to read that as "None", just as they do a null side.
 */
const asset = (name: string, color = 'indigo-500') => ({ id: name, name, color });
const user = (id: string, displayName: string) => ({ id, displayName, email: `${id}@x.test`, userColor: '' });
/**
 * A change item in its stored shape. The type defaults to an update; the progress fixtures pass
 * 'Created' or 'Deleted' where the card depends on it.
 */
const item = (subject: string, content: unknown, type = 'Updated') => ({ id: 'i1', type, subject, content });
/**
 * One resource line. The quantity is a plain number or a { from, to } pair, and the type is the
 * kind of change for resource subjects but 'material' inside an Actual.
 */
const line = (name: string, quantity: unknown, type: string) => ({
  id: name,
  name,
  color: 'amber-500',
  quantity,
  type,
  suffix: 'hrs',
});

/**
 * Builds fresh mocks on each call, so calls recorded for one card don't count for another.
 * Overrides are spread last and win. Only Ann and Bob are project users, which is why the assignee
 * 'u-gone' gets no avatar.
 */
function actionsOf(overrides: Partial<EventActions> = {}): EventActions {
  return {
    currentUserId: ME,
    projectUsers: [
      ProjectUser.create({ id: 'u-ann', displayName: 'Ann Lee' }),
      ProjectUser.create({ id: 'u-bob', displayName: 'Bob Ray' }),
    ],
    deleteProgress: vi.fn(),
    openTask: vi.fn(),
    openAttachments: vi.fn(),
    editComment: vi.fn(),
    deleteComment: vi.fn(),
    ...overrides,
  };
}

const withNav = (nav: NavigationService, child: ReactElement) => (
  <NavigationServiceContext.Provider value={nav}>{child}</NavigationServiceContext.Provider>
);

/**
 * Renders one stored item as the list would, minus the JSON parsing of the event's content. An
 * item that decodes to null renders an empty fragment, so its text is ''. With inPackage the task
 * is null and the package takes its place, matching a package tray. Several cards may be mounted
 * in one test, so callers should query the returned container rather than the screen.
 */
function card(
  entry: unknown,
  options: { inPackage?: boolean; canEdit?: boolean; actions?: EventActions } = {},
) {
  // One navigation service per card, so its overlays hold only what this card opened.
  const nav = new NavigationService();
  const actions = options.actions ?? actionsOf();
  const decoded = decodeEventItem(entry);
  const { container } = render(
    withNav(
      nav,
      decoded === null ? (
        <></>
      ) : (
        <EventItem
          eventSubject={(entry as { subject: string }).subject}
          eventId="e1"
          task={options.inPackage ? null : task}
          pkg={options.inPackage ? pkg : null}
          canEdit={options.canEdit ?? true}
          item={decoded}
          actions={actions}
        />
      ),
    ),
  );
  return { container, nav, actions, text: container.textContent ?? '' };
}

/**
 * The start day of the date and progress fixtures.
 */
const MARCH_3 = local(2025, 3, 3);
/**
 * Used as an exclusive end: a span ending at midnight on 8 March reads "Fri 7 Mar", its last full
 * day.
 */
const MARCH_8 = local(2025, 3, 8);

/**
 * Each row is a test title, a stored item and the exact text content of its card. Text content
 * joins elements without separators, so "Concrete - 20 hrs3/3/20255 m3 (25%)" is the planned line,
 * the date 3/3/2025, the logged 5 m3 and its share, 5 / 20. Trailing spaces count too, as in "Mon
 * 3 Mar ". An empty text means either no card or a card made of symbols, as for Work Area, which
 * has its own test below.
 */
const FIXTURES: readonly (readonly [string, unknown, string])[] = [
  ['Name', item('Name', { from: 'Old name', to: 'New name' }), 'Old nameNew name'],
  ['Owner', item('Owner', { from: user('a', 'Ann Lee'), to: user('b', 'Bob Ray') }), 'AAnn LeeBBob Ray'],
  ['Calendar', item('Calendar', { from: asset('5-day'), to: asset('7-day') }), '5-day7-day'],
  ['Shift, old side missing', item('Shift', { to: asset('day') }), 'day'],
  [
    'Dates',
    item('Dates', {
      from: { start: MARCH_3, end: MARCH_8 },
      to: { start: MARCH_3, end: local(2025, 3, 11) },
    }),
    'Mon 3 Mar - Fri 7 MarMon 3 Mar - Mon 10 Mar',
  ],
  ['Subcontractor from nothing', item('Subcontractor', { from: null, to: asset('Acme') }), 'NoneAcme'],
  ['Location', item('Location', { from: asset('Yard'), to: asset('') }), 'YardNone'],
  ['Work Area', item('Work Area', { from: 'true', to: '{"type":"Feature"}' }), ''],
  ['WBS', item('WBS', { from: asset(''), to: asset('North Wing') }), 'NoneNorth Wing'],
  ['Package', item('Package', { from: asset('Structure'), to: asset('Services') }), 'StructureServices'],
  ['External ID', item('External ID', { from: '', to: 'RA-101' }), 'NoneRA-101'],
  ['Status', item('Status', { from: asset('Planned'), to: asset('Promised') }), 'PlannedPromised'],
  [
    'Notes',
    item('Notes', { from: '<p>Check drawings</p>', to: '<p>Check new drawings</p>' }),
    'Check drawings new drawings',
  ],
  [
    'Comment',
    item('Comment', {
      id: 'c1',
      content: '<p>Hello <b>there</b></p>',
      attachments: [],
      author: user(ME, 'Me'),
    }),
    'Hello there',
  ],
  [
    'Assignee',
    item('Assignee', [
      { id: 'u-ann', displayName: 'Ann Lee', removed: false },
      { id: 'u-gone', displayName: 'Gone', removed: false },
      { id: 'u-bob', displayName: 'Bob Ray', removed: true },
    ]),
    'AB',
  ],
  [
    'Relationship',
    item('Relationship', {
      predecessors: [{ id: 't0', name: 'Formwork', removed: false }],
      successors: [{ id: 't9', name: 'Strip', removed: true }],
    }),
    'PredecessorsFormworkSuccessorsStrip',
  ],
  ['Parent', item('Parent', { from: asset(''), to: asset('Level 1') }), 'NoneLevel 1'],
  ['Labour', item('Labour', [line('Carpenter', { from: 4, to: 6 }, 'Updated')]), 'Carpenter - 4 6 hrs'],
  ['Plant', item('Plant', [line('Crane', 1, 'Created')]), 'Crane - 1 hrs'],
  ['Material', item('Material', [line('Concrete', 10, 'Deleted')]), 'Concrete - 10 hrs'],
  [
    'Actual',
    item('Actual', {
      resource: line('Concrete', 20, 'material'),
      actual: { date: MARCH_3, quantity: 5, suffix: 'm3' },
    }),
    'Concrete - 20 hrs3/3/20255 m3 (25%)',
  ],
  [
    'Actual against nothing planned',
    item('Actual', {
      resource: line('Concrete', 0, 'material'),
      actual: { date: MARCH_3, quantity: 5, suffix: 'm3' },
    }),
    'Concrete - 0 hrs3/3/20255 m3',
  ],
  [
    'Delay Reason',
    item('Delay Reason', { date: MARCH_3, impact: 1, reason: 'Access' }, 'Deleted'),
    'Access1 +dayMon 3 Mar ',
  ],
  [
    'Progress on schedule',
    item('Progress', { date: MARCH_3, impact: null, reason: '', source: null }, 'Created'),
    'On ScheduleMon 3 Mar ',
  ],
  [
    'Progress with a delay and its source',
    item('Progress', { date: MARCH_3, impact: 3, reason: 'Weather', source: { id: 't0', name: 'Formwork' } }),
    'Weather3 +daysMon 3 Mar Formwork',
  ],
  [
    'Progress without days',
    item('Progress', { date: MARCH_3, impact: 0, reason: 'Rain', source: null }),
    'RainMon 3 Mar ',
  ],
  [
    'deleted Progress',
    item('Progress', { date: MARCH_3, impact: null, reason: '', source: null }, 'Deleted'),
    'On ScheduleMon 3 Mar ',
  ],
  ['an unknown subject', item('Blocker', { from: 'a', to: 'b' }), ''],
  ['an item that does not decode', item('Name', { from: 'a', to: 'b' }, 7 as unknown as string), ''],
];

describe('the card of each subject', () => {
  it.each(FIXTURES)('%s', (_, entry, text) => {
    expect(card(entry).text).toBe(text);
  });

  // Compares the markup rather than the text, since an empty frame would also have no text yet
  // still take room. The progress entry goes because its task is null, the comment because its
  // content is only blanks.
  it('takes no room for a progress entry in a package tray or an empty comment', () => {
    const progress = item('Progress', { date: MARCH_3, impact: null, reason: '', source: null });
    expect(card(progress, { inPackage: true }).container.innerHTML).toBe('');
    const empty = item('Comment', { id: 'c1', content: '  ', attachments: [], author: user(ME, 'Me') });
    expect(card(empty).container.innerHTML).toBe('');
  });

  // Text content can't show a strike-through, so the test reads the data attributes that mark
  // struck parts. Three cards are mounted at once here, hence the queries on each card's own
  // container.
  it('strikes the old side, a deleted progress entry and a deleted resource line', () => {
    const name = card(item('Name', { from: 'Old', to: 'New' })).container;
    expect(name.querySelector('[data-testid="transition-from"] span')?.getAttribute('data-old')).toBe('true');
    const deleted = card(item('Progress', { date: MARCH_3, impact: 2, reason: 'Rain' }, 'Deleted')).container;
    expect(deleted.querySelector('[data-testid="progress-reason"]')?.getAttribute('data-struck')).toBe(
      'true',
    );
    const removed = card(item('Material', [line('Concrete', 10, 'Deleted')])).container;
    expect(removed.querySelector('[data-testid="resource-line"]')?.getAttribute('data-deleted')).toBe('true');
  });

  // The fixture table can only check that this card has no text; this covers what it draws
  // instead. The stored string 'true' stands for an area that is not required, and a JSON feature
  // for one that is drawn, in the order old side, new side.
  it('draws the work area states as symbols', () => {
    const { container } = card(item('Work Area', { from: 'true', to: '{"type":"Feature"}' }));
    const states = [...container.querySelectorAll('[data-testid="work-area-symbol"]')].map((s) =>
      s.getAttribute('data-state'),
    );
    expect(states).toEqual(['not-required', 'drawn']);
  });

  // The tray belongs to task t1 and the tapped row to t0, so passing on the wrong id would show up
  // here.
  it("opens the tapped related task, not the tray's own", () => {
    const { actions } = card(
      item('Relationship', {
        predecessors: [{ id: 't0', name: 'Formwork', removed: false }],
        successors: [],
      }),
    );
    fireEvent.click(screen.getByText('Formwork'));
    expect(actions.openTask).toHaveBeenCalledWith('t0');
  });
});

describe('long presses', () => {
  // Fake timers must be in place before the pointer goes down: a press timer started on the real
  // clock would not move when the fake one is advanced by 500 ms. The real clock is restored
  // before the overlays are read.
  const press = (element: Element) => {
    vi.useFakeTimers();
    fireEvent.pointerDown(element);
    vi.advanceTimersByTime(500);
    vi.useRealTimers();
  };
  // The kinds of the open overlays, in order; an empty list means the press opened nothing.
  const trays = (nav: NavigationService) => nav.overlays.map((o) => o.type);

  // The entry is a deleted one, so the case also pins that deletion doesn't take the options away
  // from an editor; only canEdit differs between the two rows.
  it.each([
    ['an editor', true, ['tray']],
    ['a user who may not edit', false, []],
  ])('offer "Progress Options" on a progress card to %s', (_, canEdit, opened) => {
    const { container, nav } = card(
      item('Progress', { date: MARCH_3, impact: 1, reason: 'Rain' }, 'Deleted'),
      {
        canEdit,
      },
    );
    press(container.querySelector('[data-testid="event-card"]') as Element);
    expect(trays(nav)).toEqual(opened);
  });

  // canEdit keeps its default of true in both rows, so the outcome rests on whether the comment's
  // author is the current user and not on the right to edit.
  it.each([
    ['the author', ME, ['tray']],
    ['another user', 'u-other', []],
  ])('offer the comment options to %s only', (_, author, opened) => {
    const { container, nav } = card(
      item('Comment', { id: 'c1', content: '<p>Hi</p>', attachments: [], author: user(author, 'X') }),
    );
    press(container.querySelector('[data-testid="event-card"]') as Element);
    expect(trays(nav)).toEqual(opened);
  });
});

describe('the event frame and the list', () => {
  // The content is an empty list, which leaves the frame with a header and no cards. The id joins
  // subject and creator.
  const event = (subject: string, type: string, by: string) =>
    Events.fromJson({
      id: `${subject}-${by}`,
      subject,
      type,
      content: '[]',
      createdAt: Date.now(),
      createdBy: user(by, by === ME ? 'Me' : 'Ann Lee'),
    });
  // Returns null when the frame renders nothing at all, which is how an event that is not shown is
  // told from one with an empty header. Searching the screen works because each case mounts a
  // single frame.
  const header = (e: Events) => {
    render(
      withNav(
        new NavigationService(),
        <EventContainer
          event={e}
          currentUserId={ME}
          task={task}
          pkg={null}
          canEdit
          actions={actionsOf()}
          itemsOf={eventItemsOf}
        />,
      ),
    );
    return screen.queryByTestId('event-header')?.textContent ?? null;
  };

  // The viewer's own events read "You", WBS is worded as "Folder", and a created comment has no
  // object, which leaves the space after "commented". Blocker and Milestone events are expected to
  // draw no frame.
  it.each([
    ['Dates', 'Updated', ME, 'You updated Dates'],
    ['Comment', 'Created', 'u-ann', 'Ann Lee commented '],
    ['WBS', 'Updated', 'u-ann', 'Ann Lee updated Folder'],
    ['Blocker', 'Created', ME, null],
    ['Milestone', 'Updated', ME, null],
  ])('reads a %s event %s by %s as %s', (subject, type, by, text) => {
    expect(header(event(subject, type, by))).toBe(text);
  });

  // The comments placeholder names the task or the package. Under the filter for all events there
  // is no placeholder, so the list itself is drawn with only its spacer and has no text.
  it.each([
    [EventFilter.commentsAndDocuments, true, "No CommentsThe Task doesn't have any comments yet"],
    [EventFilter.commentsAndDocuments, false, "No CommentsThe Package doesn't have any comments yet"],
    [EventFilter.datesAndProgress, true, "No Dates & ProgressThe Task doesn't have any Date or Progress yet"],
    [EventFilter.all, true, ''],
  ])('shows the placeholder of an empty list under %s (task: %s)', (filter, isTask, text) => {
    const { container } = render(
      withNav(
        new NavigationService(),
        <EventList
          task={isTask ? task : null}
          pkg={isTask ? null : pkg}
          canEdit
          filter={filter}
          events={[]}
          currentUserId={ME}
          actions={actionsOf()}
          itemsOf={eventItemsOf}
        />,
      ),
    );
    expect(container.textContent).toBe(text);
  });
});

describe('texts', () => {
  // The last day has to be found by calendar, not by taking off 24 hours. In New York, midnight on
  // 10 March minus 24 hours is 23:00 on 8 March, because the 9th has 23 hours, and the span would
  // end a day early.
  it('ends a span on the calendar day before its exclusive end, across a clock change', () => {
    // 9 March 2025 is one hour short in New York; 6 April in Sydney is one hour long.
    expect(datesText({ start: local(2025, 3, 8), end: local(2025, 3, 10) } as never, 'en-GB')).toBe(
      'Sat 8 Mar - Sun 9 Mar',
    );
    expect(datesText({ start: local(2025, 4, 5), end: local(2025, 4, 7) } as never, 'en-GB')).toBe(
      'Sat 5 Apr - Sun 6 Apr',
    );
  });

  // A plan of 0 gives no share instead of a division by zero, even when something was logged.
  // Shares are rounded to whole percents: 3 of 8 is 37.5 and reads 38%.
  it.each([
    [5, 20, ' (25%)'],
    [5, 0, ''],
    [0, 0, ''],
    [3, 8, ' (38%)'],
  ])('gives %s of %s planned the share "%s"', (logged, planned, text) => {
    expect(shareText(logged, planned)).toBe(text);
  });
});
