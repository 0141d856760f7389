// Relative times ("Just now", "5m ago", "3y ago") from the time elapsed since a moment.
import { differenceInMilliseconds } from 'date-fns';

import { DateTime } from '../core/date_time';

/** The messages of one locale; each gets the elapsed amount rounded to a whole number. */
interface TimeAgoMessages {
  prefixAgo(): string;
  suffixAgo(): string;
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  aboutAYear(year: number): string;
  years(years: number): string;
  wordSeparator(): string;
}

const EnglishMessages: TimeAgoMessages = {
  prefixAgo: () => '',
  suffixAgo: () => 'ago',
  lessThanOneMinute: () => 'a moment',
  aboutAMinute: () => 'a minute',
  minutes: (m) => `${m} minutes`,
  aboutAnHour: () => 'about an hour',
  hours: (h) => `${h} hours`,
  aDay: () => 'a day',
  days: (d) => `${d} days`,
  aboutAMonth: () => 'about a month',
  months: (m) => `${m} months`,
  aboutAYear: () => 'about a year',
  years: (y) => `${y} years`,
  wordSeparator: () => ' ',
};

/** The short texts of activity and notification cards; the messages carry their own "ago". */
const CustomEnglish: TimeAgoMessages = {
  ...EnglishMessages,
  prefixAgo: () => '',
  suffixAgo: () => '',
  lessThanOneMinute: () => 'Just now',
  minutes: (m) => `${m}m ago`,
  aboutAnHour: () => '1h ago',
  hours: (h) => `${h}h ago`,
  aDay: () => '1d ago',
  days: (d) => `${d}d ago`,
  aboutAMonth: () => '1mo ago',
  months: (m) => `${m}mo ago`,
  aboutAYear: () => '1y ago',
  years: (y) => `${y}y ago`,
};

const SHORT_LOCALE = 'en_short';

const locales = new Map<string, TimeAgoMessages>([['en', EnglishMessages]]);

/** Registers (or replaces) the messages of a locale. */
function setLocaleMessages(locale: string, messages: TimeAgoMessages): void {
  locales.set(locale, messages);
}

export type Moment = DateTime | Date | number;

const toDate = (m: Moment): Date =>
  m instanceof DateTime ? m.toDate() : m instanceof Date ? m : new Date(m);

/**
 * The relative-time text of a moment in a locale (English when the locale is not registered);
 * `clock` is now unless given. A moment in the future reads as less than a minute ago.
 */
export function formatTimeAgo(moment: Moment, options: { locale?: string; clock?: Moment } = {}): string {
  const messages = locales.get(options.locale ?? 'en') ?? EnglishMessages;
  const clock = options.clock === undefined ? new Date() : toDate(options.clock);
  const elapsed = Math.max(0, differenceInMilliseconds(clock, toDate(moment)));

  const seconds = elapsed / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  const r = Math.round;

  let result: string;
  if (seconds < 45) result = messages.lessThanOneMinute(r(seconds));
  else if (seconds < 90) result = messages.aboutAMinute(r(minutes));
  else if (minutes < 45) result = messages.minutes(r(minutes));
  else if (minutes < 90) result = messages.aboutAnHour(r(minutes));
  else if (hours < 24) result = messages.hours(r(hours));
  else if (hours < 48) result = messages.aDay(r(hours));
  else if (days < 30) result = messages.days(r(days));
  else if (days < 60) result = messages.aboutAMonth(r(days));
  else if (days < 365) result = messages.months(r(months));
  else if (years < 2) result = messages.aboutAYear(r(months));
  else result = messages.years(r(years));

  return [messages.prefixAgo(), result, messages.suffixAgo()]
    .filter((part) => part !== '')
    .join(messages.wordSeparator());
}

/** The short relative time ("5m ago") used across the app's cards. */
export function shortTimeAgo(moment: Moment, clock?: Moment): string {
  setLocaleMessages(SHORT_LOCALE, CustomEnglish);
  return formatTimeAgo(moment, { locale: SHORT_LOCALE, clock });
}
