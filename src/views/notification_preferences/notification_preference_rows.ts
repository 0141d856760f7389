// The preferences screen as one table: six sections of rows, each row naming its entry and kind,
// and the plain functions that replace one entry and compare the edited settings.
import { StringInitialsExtension } from '../../extensions/string_extensions';
import {
  NotificationPreference,
  NotificationPreferenceEmailOnly,
  type NotificationPreferenceEmailOnlyType,
  type NotificationPreferences,
  type NotificationPreferenceType,
  NotificationReminder,
  type NotificationReminderType,
} from '../../models/remote/notification_preferences';

export type PreferenceRow =
  | { readonly kind: 'twoChannel'; readonly label: string; readonly entry: NotificationPreferenceType }
  | {
      readonly kind: 'emailOnly';
      readonly label: string;
      readonly entry: NotificationPreferenceEmailOnlyType;
    }
  | { readonly kind: 'reminder'; readonly label: string; readonly entry: NotificationReminderType };

export interface PreferenceSection {
  readonly title: string;
  readonly hasMobile: boolean;
  readonly rows: readonly PreferenceRow[];
}

const two = (label: string, entry: NotificationPreferenceType): PreferenceRow => ({
  kind: 'twoChannel',
  label,
  entry,
});
const email = (label: string, entry: NotificationPreferenceEmailOnlyType): PreferenceRow => ({
  kind: 'emailOnly',
  label,
  entry,
});
const reminder = (label: string, entry: NotificationReminderType): PreferenceRow => ({
  kind: 'reminder',
  label,
  entry,
});

export const PREFERENCE_SECTIONS: readonly PreferenceSection[] = [
  {
    title: 'Communication',
    hasMobile: true,
    rows: [
      two('Mentions in a comment', 'mentionInComment'),
      two('Mentions in a note', 'mentionInNote'),
      two('Comments on Owned or Assigned tasks', 'commentsOwnedAssigned'),
    ],
  },
  {
    title: 'Progress Updates',
    hasMobile: true,
    rows: [
      two('Delays on Owned or Assigned tasks', 'delaysOwnedAssigned'),
      two('Improvements on Owned or Assigned Tasks', 'improvementsOwnedAssigned'),
      two('Delays on Predecessor Tasks', 'delaysPredecessor'),
      two('Improvements on Predecessor Tasks', 'improvementsPredecessor'),
    ],
  },
  { title: 'Backlog', hasMobile: false, rows: [email('Work added to your backlog', 'backlog')] },
  { title: 'Clashes', hasMobile: false, rows: [email('Clash Actions requested', 'clashActionRequested')] },
  {
    title: 'Readying Plans',
    hasMobile: false,
    rows: [
      reminder('Send reminder to Ready my plan', 'reminderReadyPlan'),
      reminder('Send reminder to Review users’ plans', 'reminderReviewUserPlan'),
      email('Notify when plans are ready for Review', 'reminderReviewPlan'),
    ],
  },
  {
    title: 'Publications',
    hasMobile: false,
    rows: [
      reminder('Send reminder to Publish the plan', 'reminderPublishPlan'),
      email('Version Published', 'versionPublished'),
    ],
  },
];

/** The hours a reminder may come before its deadline. */
export const hourOptions: readonly number[] = [1, 2, 4, 6, 12, 24];

/** "1 Hour", "12 Hours". */
export const hoursText = (hours: number): string => StringInitialsExtension.pluralize('Hour', hours);

/** A row of the hours tray: "6 Hours before deadline". */
export const hourOptionLabel = (hours: number): string => `${hoursText(hours)} before deadline`;

export type Channel = 'email' | 'mobile';

/** What one row's boxes and hours line show. */
export interface RowValues {
  /** Absent in e-mail-only and reminder rows. */
  readonly mobile?: boolean;
  readonly email: boolean;
  /** The reminder's hours; null hides the hours line. */
  readonly hours: number | null;
}

export function rowValues(preferences: NotificationPreferences | null, row: PreferenceRow): RowValues {
  if (row.kind === 'twoChannel') {
    const entry = preferences?.[row.entry] ?? null;
    return { mobile: entry?.mobile ?? false, email: entry?.email ?? false, hours: null };
  }
  if (row.kind === 'emailOnly') {
    return { email: preferences?.[row.entry]?.email ?? false, hours: null };
  }
  const entry = preferences?.[row.entry] ?? null;
  return { email: entry?.email ?? false, hours: entry?.hours ?? null };
}

/** A two-channel entry with one channel replaced; the other keeps its value (absent stays absent). */
export function withTwoChannel(
  preferences: NotificationPreferences,
  type: NotificationPreferenceType,
  channel: Channel,
  value: boolean,
): NotificationPreferences {
  const previous = preferences[type];
  const entry = new NotificationPreference({
    email: channel === 'email' ? value : (previous?.email ?? null),
    mobile: channel === 'mobile' ? value : (previous?.mobile ?? null),
  });
  return preferences.copyWith({ [type]: entry });
}

export function withEmailOnly(
  preferences: NotificationPreferences,
  type: NotificationPreferenceEmailOnlyType,
  value: boolean,
): NotificationPreferences {
  return preferences.copyWith({ [type]: new NotificationPreferenceEmailOnly({ email: value }) });
}

export type ReminderChange =
  { readonly field: 'email'; readonly value: boolean } | { readonly field: 'hours'; readonly hours: number };

export function withReminder(
  preferences: NotificationPreferences,
  type: NotificationReminderType,
  change: ReminderChange,
): NotificationPreferences {
  const previous = preferences[type];
  const entry = new NotificationReminder({
    email: change.field === 'email' ? change.value : (previous?.email ?? null),
    hours: change.field === 'hours' ? change.hours : (previous?.hours ?? null),
  });
  return preferences.copyWith({ [type]: entry });
}

/** Whether two id lists differ, element by element in order (length included). */
export function idsDiffer(a: readonly string[], b: readonly string[]): boolean {
  return a.length !== b.length || a.some((id, i) => id !== b[i]);
}

/**
 * The muted ids to store: the stored list without the ids this screen listed (muted at load or
 * now), then the ids muted here in their order. Ids of projects the screen never listed (other
 * organisations', inactive ones) stay muted.
 */
export function mutedProjectsToStore(
  stored: readonly string[],
  loaded: readonly string[],
  muted: readonly string[],
): string[] {
  const listed = new Set([...loaded, ...muted]);
  const kept = stored.filter((id) => !listed.has(id));
  return [...new Set([...kept, ...muted])];
}
