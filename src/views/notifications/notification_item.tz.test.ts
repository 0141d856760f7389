// The card table and the card titles, and the reminder label's day boundaries in the local zone.
import { describe, expect, it } from 'vitest';

import { VelboNotification } from '../../models/remote/notification';
import {
  getLabel,
  NOTIFICATION_CARDS,
  notificationCard,
  notificationTitle,
  NotificationType,
  titleText,
} from './notification_item';

/**
 * Builds the model through fromJson, as the app's own parsing would. The defaults are local dates
 * with zero-based months: created 31 May 2025 at 16:00 and due 1 June at 09:00, so the expected
 * labels hold in whatever zone the tests run. meta comes after the spread of fields, so overrides
 * for it must go in the second argument; a meta inside fields would be replaced.
 */
const notification = (fields: Record<string, unknown>, meta: Record<string, unknown> = {}) =>
  VelboNotification.fromJson({
    id: 'n1',
    project: { id: 'p1', name: 'Riverside' },
    createdAt: new Date(2025, 4, 31, 16).getTime(),
    ...fields,
    meta: {
      updaterName: 'Ada',
      commenterName: 'Ben',
      taskName: 'Pour slab',
      publisherName: 'Cy',
      due: new Date(2025, 5, 1, 9).getTime(),
      ...meta,
    },
  });

describe('NotificationItem', () => {
  // Each row gives the name, the card, the tap type and the joined title. The two "in a note"
  // names expect "commented on", because the mention wording is tied to exactly two names, the
  // ones without a note. The plan cards share the tap type of a published version.
  it.each([
    ['Your Task has been delayed', 'StatusNotification', 'statusNotification', 'Ada delayed a task'],
    ['Your Task has been improved', 'StatusNotification', 'statusNotification', 'Ada improved a task'],
    [
      'Your Predecessor Task has been delayed',
      'StatusNotification',
      'statusNotification',
      'Ada delayed a task',
    ],
    [
      'Your Predecessor Task has been improved',
      'StatusNotification',
      'statusNotification',
      'Ada improved a task',
    ],
    [
      'New Work Assigned to You',
      'NewWorkAssignedNotification',
      'newWorkAssignedNotification',
      '12 tasks added to your Backlog',
    ],
    [
      'Version Published',
      'VersionPublishedNotification',
      'versionPublishedNotification',
      'Version 12 is out',
    ],
    [
      "Reminder to Review users' plan",
      'PublicationNotification',
      'versionPublishedNotification',
      'Version 12 is out by 9:00am, tomorrow',
    ],
    [
      'Reminder to Publish the plan',
      'PublicationNotification',
      'versionPublishedNotification',
      'Version 12 is out by 9:00am, tomorrow',
    ],
    [
      'Reminder to Ready your plan',
      'PublicationNotification',
      'versionPublishedNotification',
      'Version 12 is out by 9:00am, tomorrow',
    ],
    [
      'Review Ready plan',
      'PublicationNotification',
      'versionPublishedNotification',
      'Cy has Readied their Plan for Review',
    ],
    [
      'You have been mentioned on a Task',
      'CommentNotification',
      'commentNotification',
      'Ben mentioned you on Pour slab',
    ],
    [
      'You have been mentioned on a Package',
      'CommentNotification',
      'commentNotification',
      'Ben mentioned you on Pour slab',
    ],
    [
      'You have been mentioned in a note on a Task',
      'CommentNotification',
      'commentNotification',
      'Ben commented on Pour slab',
    ],
    [
      'You have been mentioned in a note on a Package',
      'CommentNotification',
      'commentNotification',
      'Ben commented on Pour slab',
    ],
    [
      'Your Task has a new comment',
      'CommentNotification',
      'commentNotification',
      'Ben commented on Pour slab',
    ],
    [
      'Your Package has a new comment',
      'CommentNotification',
      'commentNotification',
      'Ben commented on Pour slab',
    ],
  ])('%s: %s, tap %s, title "%s"', (name, card, type, title) => {
    // The version card shows its description unchanged and the reminders build on it, so those
    // need a readable sentence. The backlog card takes its number from the text, here 12. The
    // other cards ignore the description.
    const n = notification({
      name,
      description:
        name === 'Version Published' || name.startsWith('Reminder')
          ? 'Version 12 is out'
          : 'There are 12 new tasks',
    });
    // The row holds the enum member's name as a string; the lookup turns it into the value that
    // the table stores.
    expect(notificationCard(name)).toEqual({ card, type: NotificationType[type as NotificationType] });
    // Joining the runs checks wording and spacing but loses the bold flags, which have their own
    // test below.
    expect(titleText(notificationTitle(n))).toBe(title);
  });

  it('covers every name of the table', () => {
    // The rows above are also sixteen. A name added to the table fails here until the count is
    // raised, a reminder to give it a row. Two keys with the same text would collapse into one and
    // fail too.
    expect(Object.keys(NOTIFICATION_CARDS)).toHaveLength(16);
  });

  it('bolds the names: the updater, the commenter and the task', () => {
    // No description is given, because a comment title is built from meta alone.
    const runs = notificationTitle(notification({ name: 'You have been mentioned on a Task' }));
    expect(runs.filter((r) => r.bold).map((r) => r.text)).toEqual(['Ben', 'Pour slab']);
    const status = notificationTitle(notification({ name: 'Your Predecessor Task has been improved' }));
    // The space belongs to the plain run, so the runs can be drawn side by side without a
    // separator.
    expect(status).toEqual([
      { text: 'Ada', bold: true },
      { text: ' improved a task', bold: false },
    ]);
  });

  // "constructor" and "toString" exist on every plain object through its prototype. A bare index
  // into the table would return a function for them; the own-property check is what makes them
  // unknown.
  it.each(['', 'Your task was delayed', 'constructor', 'toString'])(
    'a name outside the table (%j) gives nothing',
    (name) => {
      expect(notificationCard(name)).toBeUndefined();
      // An undefined kind falls to the default branch of the title's switch, which yields an empty
      // list and not an error.
      expect(notificationTitle(notification({ name }))).toEqual([]);
    },
  );

  // One gives the singular and three the plural. Text without a digit takes the fixed title before
  // any count is read from it.
  it.each([
    ['1 new task', '1 task added to your Backlog'],
    ['3 tasks were added', '3 tasks added to your Backlog'],
    ['no count here', 'Tasks added to your Backlog'],
  ])('the backlog card of "%s" reads "%s"', (description, title) => {
    expect(
      titleText(notificationTitle(notification({ name: 'New Work Assigned to You', description }))),
    ).toBe(title);
  });
});

describe('getLabel', () => {
  // Varies the due time alone; the creation time stays at the factory's 16:00 on 31 May.
  const reminder = (due: Date) =>
    getLabel(
      notification(
        { name: 'Reminder to Publish the plan', description: 'Publish the plan' },
        { due: due.getTime() },
      ),
    );

  // "Tomorrow" is a calendar day, not a span of 24 hours. One day after the creation is 1 June, so
  // 23:59 on 1 June still counts although it is almost 32 hours later, while 00:00 on 2 June, one
  // minute further, does not.
  it.each([
    ['9:00 the next morning', new Date(2025, 5, 1, 9), 'Publish the plan by 9:00am, tomorrow'],
    ['17:00 the same day', new Date(2025, 4, 31, 17), 'Publish the plan by 5:00pm'],
    [
      'the last minute of the next day',
      new Date(2025, 5, 1, 23, 59),
      'Publish the plan by 11:59pm, tomorrow',
    ],
    ['midnight starting the day after', new Date(2025, 5, 2, 0, 0), 'Publish the plan by 12:00am'],
    ['three days on', new Date(2025, 5, 3, 9, 30), 'Publish the plan by 9:30am'],
  ])('created 16:00 on 31 May, due %s', (_case, due, label) => {
    expect(reminder(due)).toBe(label);
  });

  it('the review-ready form names the publisher', () => {
    // This form returns before the due time is read, so the default due date leaves no trace in
    // the text.
    expect(getLabel(notification({ name: 'Review Ready plan' }))).toBe(
      'Cy has Readied their Plan for Review',
    );
  });
});
