// A user's choice of how to be told about fourteen kinds of events, and the names of its entries.
import type { Converter } from '../../core/json';
import { defineEnum, type EnumOf } from '../../enums/define_enum';
import { alwaysEncoded, strictOptInt } from './field_kinds';
import { defineRecord, field, kinds, type RecordBase } from './record';

/** E-mail and phone; both read false when the stored entry lacks them. */
export class NotificationPreference extends defineRecord('NotificationPreference', {
  email: field('email', kinds.optBool(false)),
  mobile: field('mobile', kinds.optBool(false)),
}) {}

export class NotificationPreferenceEmailOnly extends defineRecord('NotificationPreferenceEmailOnly', {
  email: field('email', kinds.optBool()),
}) {}

/** E-mail and how many hours before the deadline; "hours" must be a whole number. */
export class NotificationReminder extends defineRecord('NotificationReminder', {
  email: field('email', kinds.optBool()),
  hours: field('hours', strictOptInt()),
}) {}

/** Reads a present entry map; writes an unset entry as {}. */
function entryConverter<R extends RecordBase>(read: (json: unknown) => R): Converter<R | null, unknown> {
  return {
    fromJson: read,
    toJson: (entry: R | null) => (entry === null ? {} : entry.toJson()),
  };
}

export const ConvertToStringNotifPreference = entryConverter((json) => NotificationPreference.fromJson(json));
export const ConvertToStringNotifPreferencEmailOnly = entryConverter((json) =>
  NotificationPreferenceEmailOnly.fromJson(json),
);
export const ConvertToStringNotifReminderReady = entryConverter((json) =>
  NotificationReminder.fromJson(json),
);
export const ConvertToStringNotifReminderReviewUser = ConvertToStringNotifReminderReady;
export const ConvertToStringNotifReminderPublishPlan = ConvertToStringNotifReminderReady;

const twoChannel = () => alwaysEncoded(ConvertToStringNotifPreference, null as NotificationPreference | null);
const emailOnly = () =>
  alwaysEncoded(ConvertToStringNotifPreferencEmailOnly, null as NotificationPreferenceEmailOnly | null);
const reminder = (converter: Converter<NotificationReminder | null, unknown>) =>
  alwaysEncoded(converter, null as NotificationReminder | null);

/** Every entry may be unset; an unset entry is written as {} and so reads back set. */
export class NotificationPreferences extends defineRecord('NotificationPreferences', {
  mentionInComment: field('mentionInComment', twoChannel()),
  mentionInNote: field('mentionInNote', twoChannel()),
  commentsOwnedAssigned: field('commentsOwnedAssigned', twoChannel()),
  delaysOwnedAssigned: field('delaysOwnedAssigned', twoChannel()),
  improvementsOwnedAssigned: field('improvementsOwnedAssigned', twoChannel()),
  delaysPredecessor: field('delaysPredecessor', twoChannel()),
  improvementsPredecessor: field('improvementsPredecessor', twoChannel()),
  backlog: field('backlog', emailOnly()),
  versionPublished: field('versionPublished', emailOnly()),
  reminderReviewPlan: field('reminderReviewPlan', emailOnly()),
  clashActionRequested: field('clashActionRequested', emailOnly()),
  reminderReadyPlan: field('reminderReadyPlan', reminder(ConvertToStringNotifReminderReady)),
  reminderReviewUserPlan: field('reminderReviewUserPlan', reminder(ConvertToStringNotifReminderReviewUser)),
  reminderPublishPlan: field('reminderPublishPlan', reminder(ConvertToStringNotifReminderPublishPlan)),
}) {}

/** The set with every entry unset: what a user document without preferences reads. */
export const emptyNotificationPreferences = NotificationPreferences.create();

export const NotificationPreferenceType = defineEnum('NotificationPreferenceType', [
  'mentionInComment',
  'mentionInNote',
  'commentsOwnedAssigned',
  'delaysOwnedAssigned',
  'improvementsOwnedAssigned',
  'delaysPredecessor',
  'improvementsPredecessor',
]);
export type NotificationPreferenceType = EnumOf<typeof NotificationPreferenceType>;

export const NotificationPreferenceEmailOnlyType = defineEnum('NotificationPreferenceEmailOnlyType', [
  'backlog',
  'versionPublished',
  'reminderReviewPlan',
  'clashActionRequested',
]);
export type NotificationPreferenceEmailOnlyType = EnumOf<typeof NotificationPreferenceEmailOnlyType>;

export const NotificationReminderType = defineEnum('NotificationReminderType', [
  'reminderReadyPlan',
  'reminderReviewUserPlan',
  'reminderPublishPlan',
]);
export type NotificationReminderType = EnumOf<typeof NotificationReminderType>;
