// The texts of the activity cards and of an event's header line, as plain functions.
import { format } from 'date-fns';

import { DateTime } from '../../../../../core/date_time';
import { currentLocale, dateLocale } from '../../../../../extensions/date_locale';
import { StringInitialsExtension } from '../../../../../extensions/string_extensions';
import type { Events } from '../../../../../models/remote/events';
import type { Dates } from '../../../../../models/remote/transition';

/** A day in the pattern "EEE d MMM" of the locale. */
export function shortDay(value: DateTime, locale = currentLocale()): string {
  return format(value.toDate(), 'EEE d MMM', { locale: dateLocale(locale) });
}

/** A task's span from its first day to the calendar day before its exclusive end. */
export function datesText(dates: Dates, locale?: string): string {
  const start = DateTime.fromMillisecondsSinceEpoch(dates.start);
  const last = DateTime.fromMillisecondsSinceEpoch(dates.end).addCalendarDays(-1);
  return `${shortDay(start, locale)} - ${shortDay(last, locale)}`;
}

/** The local date in the locale's numeric year-month-day form. */
export function numericDay(value: DateTime, locale = currentLocale()): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(
    value.toDate(),
  );
}

/** " (25%)": the logged quantity's share of the plan; none against a plan of nothing. */
export function shareText(logged: number, planned: number): string {
  if (!(planned > 0) || !Number.isFinite(logged)) return '';
  return ` (${((logged / planned) * 100).toFixed(0)}%)`;
}

/** "1 +day", "3 +days"; nothing for no delay. */
export function delayDaysText(impact: number | null): string {
  return impact !== null && impact > 0 ? StringInitialsExtension.pluralize('+day', impact) : '';
}

/** Events the list never shows. */
const HIDDEN_SUBJECTS: ReadonlySet<string> = new Set(['Blocker', 'Milestone']);

export const isShownEvent = (event: Pick<Events, 'subject'>): boolean => !HIDDEN_SUBJECTS.has(event.subject);

/** The header line of an event: who, what they did and to what. */
export function eventHeader(
  event: Pick<Events, 'subject' | 'type' | 'createdBy'>,
  currentUserId: string,
): { author: string; verb: string; object: string } {
  const by = event.createdBy;
  const author = by !== null && by.id === currentUserId && by.id !== '' ? 'You' : (by?.displayName ?? '');
  const comment = event.subject === 'Comment';
  return {
    author,
    verb: ` ${comment ? 'commented' : event.type.toLowerCase()} `,
    object: comment ? '' : event.subject === 'WBS' ? 'Folder' : event.subject,
  };
}

/** Which placeholder an empty list shows under the filter; none under "All Activity". */
export function emptyStateOf(filter: string): 'comments' | 'datesAndProgress' | null {
  if (filter === 'commentsAndDocuments') return 'comments';
  if (filter === 'datesAndProgress') return 'datesAndProgress';
  return null;
}

/** "The Task doesn't have any comments yet". */
export const noCommentsText = (isTask: boolean): string =>
  `The ${isTask ? 'Task' : 'Package'} doesn't have any comments yet`;
