// date-fns locales made from the platform's own locale data (Intl), so that day and month names
// follow whatever locale the phone runs in without bundling date-fns's locale tables.
import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

type Width = 'narrow' | 'short' | 'abbreviated' | 'wide' | 'any' | undefined;
type Context = 'formatting' | 'standalone' | undefined;

const INTL_WIDTH = { narrow: 'narrow', short: 'short', abbreviated: 'short', wide: 'long' } as const;

/** The locale the platform reports: the browser's first language, else the runtime's default. */
export function currentLocale(): string {
  const languages = typeof navigator === 'undefined' ? undefined : navigator.languages;
  return languages?.[0] ?? Intl.DateTimeFormat().resolvedOptions().locale;
}

/** The name of one part ("weekday" or "month") of a date, as Intl writes it in the locale. */
function partName(
  tag: string,
  part: 'weekday' | 'month',
  date: Date,
  width: Width,
  context: Context,
): string {
  const style = INTL_WIDTH[width === undefined || width === 'any' ? 'wide' : width];
  // Beside a day number Intl gives the form used inside a date ("März"), alone the standalone form.
  const options: Intl.DateTimeFormatOptions =
    context === 'standalone' ? { [part]: style } : { [part]: style, day: 'numeric' };
  const parts = new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' }).formatToParts(date);
  return parts.find((p) => p.type === part)?.value ?? '';
}

// 2024-01-07 was a Sunday: day n of the week is 7 + n January, month n is the 15th of that month.
const weekdayDate = (day: number) => new Date(Date.UTC(2024, 0, 7 + day));
const monthDate = (month: number) => new Date(Date.UTC(2024, month, 15));

const made = new Map<string, Locale>();

/** A date-fns locale whose day and month names come from Intl in `tag` (a BCP 47 tag such as "de-DE"). */
export function dateLocale(tag: string): Locale {
  let locale = made.get(tag);
  if (locale === undefined) {
    const resolved = new Intl.DateTimeFormat(tag).resolvedOptions().locale;
    locale = {
      ...enUS,
      code: resolved,
      localize: {
        ...enUS.localize,
        day: (day, options) =>
          partName(resolved, 'weekday', weekdayDate(day), options?.width, options?.context),
        month: (month, options) =>
          partName(resolved, 'month', monthDate(month), options?.width, options?.context),
      },
    };
    made.set(tag, locale);
  }
  return locale;
}
