/*
 * Covers the set of notification choices and its three entry shapes: two channels, e-mail only,
 * and e-mail with hours. The central point is the difference between an unset entry, held as null,
 * and a present but empty one, since writing turns the first into the second. Further cases check
 * the strict value types, the text form, the converters on their own and the names grouped by
 * entry shape.
 */
import { describe, expect, it } from 'vitest';

import {
  ConvertToStringNotifPreference,
  ConvertToStringNotifReminderPublishPlan,
  emptyNotificationPreferences,
  NotificationPreference,
  NotificationPreferenceEmailOnly,
  NotificationPreferenceEmailOnlyType,
  NotificationPreferences,
  NotificationPreferenceType,
  NotificationReminder,
  NotificationReminderType,
} from './notification_preferences';

/**
 * Seven two-channel entries, then four e-mail-only ones, then three reminders. This is both the
 * field order of the set and the order obtained by joining the three name enums, and the cases
 * below rely on both.
 */
const KEYS = [
  'mentionInComment',
  'mentionInNote',
  'commentsOwnedAssigned',
  'delaysOwnedAssigned',
  'improvementsOwnedAssigned',
  'delaysPredecessor',
  'improvementsPredecessor',
  'backlog',
  'versionPublished',
  'reminderReviewPlan',
  'clashActionRequested',
  'reminderReadyPlan',
  'reminderReviewUserPlan',
  'reminderPublishPlan',
];

describe('NotificationPreferences', () => {
  it('reads an empty map as the all-unset set', () => {
    const p = NotificationPreferences.fromJson({});
    expect(p.equals(emptyNotificationPreferences)).toBe(true);
    // The cast allows lookup by a key held in a variable. The comparison is with null exactly, so
    // an entry object with unset members would not pass.
    expect(KEYS.every((k) => (p as unknown as Record<string, unknown>)[k] === null)).toBe(true);
  });

  // A present `{}` gives an entry, not null, and its members depend on the shape: both channels
  // read false for a two-channel entry, while `email` and `hours` stay null in the other two.
  it.each([
    [
      { mentionInComment: {} },
      'mentionInComment',
      new NotificationPreference({ email: false, mobile: false }),
    ],
    [{ backlog: {} }, 'backlog', new NotificationPreferenceEmailOnly({ email: null })],
    [{ reminderReadyPlan: {} }, 'reminderReadyPlan', new NotificationReminder({ email: null, hours: null })],
    [
      { reminderPublishPlan: { email: true, hours: 1 } },
      'reminderPublishPlan',
      new NotificationReminder({ email: true, hours: 1 }),
    ],
    [
      { delaysPredecessor: { mobile: true } },
      'delaysPredecessor',
      new NotificationPreference({ email: false, mobile: true }),
    ],
  ])('reads %j', (json, key, entry) => {
    const read = (NotificationPreferences.fromJson(json) as unknown as Record<string, unknown>)[key];
    expect(entry.equals(read)).toBe(true);
  });

  // Hours must be whole: 6.5 is rejected, not cut to 6, and the text '6' is not converted. An
  // entry that is a bare true is refused as well, because each entry has to be a map.
  it.each([
    [{ mentionInNote: { email: 'yes' } }],
    [{ reminderReadyPlan: { hours: 6.5 } }],
    [{ reminderReadyPlan: { hours: '6' } }],
    [{ backlog: true }],
    [{ versionPublished: [] }],
  ])('fails on %j', (json) => {
    expect(() => NotificationPreferences.fromJson(json)).toThrow(TypeError);
  });

  it('writes the all-unset set as fourteen empty maps, which read back as set entries', () => {
    const json = emptyNotificationPreferences.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => JSON.stringify(v) === '{}')).toBe(true);
    const again = NotificationPreferences.fromJson(json);
    // Encoding does not preserve "unset": null is written as `{}`, and `{}` reads back as a
    // present entry. An all-unset set is therefore no longer equal to itself after one round trip.
    expect(again.equals(emptyNotificationPreferences)).toBe(false);
    expect(again.mentionInComment?.equals(new NotificationPreference({ email: false, mobile: false }))).toBe(
      true,
    );
    expect(again.backlog?.email).toBeNull();
    expect(again.reminderReviewUserPlan?.equals(new NotificationReminder({ email: null, hours: null }))).toBe(
      true,
    );
  });

  it('round-trips a reminder unchanged', () => {
    const json = { reminderPublishPlan: { email: true, hours: 1 } };
    expect(NotificationPreferences.fromJson(json).toJson().reminderPublishPlan).toEqual(
      json.reminderPublishPlan,
    );
  });

  // The null is kept on writing, but reading applies the two-channel default: `{ email: true,
  // mobile: null }` comes back with `mobile` false, so the entry changes after one round trip.
  it('writes an unset member as null, which a two-channel entry reads back as false', () => {
    const entry = new NotificationPreference({ email: true, mobile: null });
    const set = emptyNotificationPreferences.copyWith({ mentionInComment: entry });
    expect(set.toJson().mentionInComment).toEqual({ email: true, mobile: null });
    const again = NotificationPreferences.fromJson(JSON.parse(JSON.stringify(set)));
    expect(again.mentionInComment?.equals(new NotificationPreference({ email: true, mobile: false }))).toBe(
      true,
    );
  });

  // Agreeing on the e-mail choice is not enough to make an e-mail-only entry equal to a reminder.
  it('tells entries of different kinds apart', () => {
    expect(
      new NotificationPreferenceEmailOnly({ email: true }).equals(
        new NotificationReminder({ email: true, hours: null }),
      ),
    ).toBe(false);
  });

  it('has the text form of its fields', () => {
    expect(String(new NotificationReminder({ email: true, hours: null }))).toBe(
      'NotificationReminder(email: true, hours: null)',
    );
    // In the text form an unset entry shows as null, although the JSON form writes it as `{}`.
    expect(String(emptyNotificationPreferences)).toBe(
      `NotificationPreferences(${KEYS.map((k) => `${k}: null`).join(', ')})`,
    );
  });
});

describe('entry converters', () => {
  it('write an unset entry as a new empty map', () => {
    const a = ConvertToStringNotifPreference.toJson(null);
    expect(a).toEqual({});
    // Each call must give its own object, so that a caller who changes one encoded entry does not
    // change another.
    expect(a).not.toBe(ConvertToStringNotifPreference.toJson(null));
    expect(
      ConvertToStringNotifReminderPublishPlan.toJson(new NotificationReminder({ email: false, hours: 3 })),
    ).toEqual({
      email: false,
      hours: 3,
    });
  });
});

describe('entry names', () => {
  it('name the entries of each kind', () => {
    // Joining the enums must give the field names exactly, so a name that is left out, repeated or
    // placed in the wrong group shows up here.
    expect([
      ...NotificationPreferenceType.values,
      ...NotificationPreferenceEmailOnlyType.values,
      ...NotificationReminderType.values,
    ]).toEqual(KEYS);
    expect(NotificationReminderType.text(NotificationReminderType.reminderReadyPlan)).toBe(
      'NotificationReminderType.reminderReadyPlan',
    );
  });
});
