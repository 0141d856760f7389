// The impact choices of a progress update, the day-count bounds, the back end's ripple answer and
// the dates the tray shows.
import { format } from 'date-fns';

import type { JsonMap } from '../../core/json';
import { ImpactType, impactTypeLabel, impactTypeValue, ProgressType } from '../../enums/enums';
import { Option } from '../../models/mutables/option';
import type { ProgressImpact } from '../../models/remote/progress_commands';

/** The most working days an impact may move by. */
const MAX_IMPACT_OFFSET = 999;

const IMPACTS: Readonly<Record<ProgressType, { oneDay: ImpactType[]; longer: ImpactType[] }>> = {
  OnTrack: {
    oneDay: [ImpactType.OnSchedule, ImpactType.MoveEarlier],
    longer: [ImpactType.OnSchedule, ImpactType.Shorten, ImpactType.MoveEarlier],
  },
  Improved: {
    oneDay: [ImpactType.OnSchedule, ImpactType.MoveEarlier],
    longer: [ImpactType.OnSchedule, ImpactType.Shorten, ImpactType.MoveEarlier],
  },
  Delayed: {
    oneDay: [ImpactType.Extend, ImpactType.MoveLater],
    longer: [ImpactType.Extend, ImpactType.MoveLater],
  },
  ActualMaterial: { oneDay: [], longer: [] },
};

function impactTypesFor(isOneDay: boolean, progressType: ProgressType): readonly ImpactType[] {
  const row = IMPACTS[progressType];
  return isOneDay ? row.oneDay : row.longer;
}

/** The impact types a progress update of the type may choose, as options. */
export function getImpactOptions(isOneDay: boolean, progressType: ProgressType): Option[] {
  return impactTypesFor(isOneDay, progressType).map(
    (type) => new Option({ label: impactTypeLabel(type), value: impactTypeValue(type) }),
  );
}

/** The entry type a draft's impact records. */
export function entryTypeOf(impactType: ImpactType): ProgressType {
  switch (impactType) {
    case ImpactType.OnSchedule:
      return ProgressType.OnTrack;
    case ImpactType.Shorten:
    case ImpactType.MoveEarlier:
      return ProgressType.Improved;
    case ImpactType.Extend:
    case ImpactType.MoveLater:
      return ProgressType.Delayed;
  }
}

/** A day count held to 0…999, and a shortening to the offset limit as well. */
export function boundOffset(value: number, impactType: ImpactType, limit: number): number {
  const capped = Math.min(Math.max(0, Math.trunc(value)), MAX_IMPACT_OFFSET);
  return impactType === ImpactType.Shorten ? Math.min(capped, Math.max(0, limit)) : capped;
}

/** The typed day count, bounded; null for empty text (the count stays). Only digits count. */
export function parseTypedOffset(text: string, impactType: ImpactType, limit: number): number | null {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  // Past 999 the exact number no longer matters.
  const value = digits.length > 4 ? MAX_IMPACT_OFFSET + 1 : Number(digits);
  return boundOffset(value, impactType, limit);
}

class ProgressAnswerError extends Error {}

/**
 * The linked Promised tasks the back end asks about, or null when the progress was recorded.
 * An answer with "success" false must carry a positive integer count and the affected users.
 */
export function promisedTaskCountOf(answer: JsonMap): number | null {
  if (answer.success !== false) return null;
  const meta = answer.meta;
  const fields = typeof meta === 'object' && meta !== null ? (meta as JsonMap) : {};
  const count = fields.promisedTaskCount;
  if (
    typeof count !== 'number' ||
    !Number.isInteger(count) ||
    count < 1 ||
    !Array.isArray(fields.affectedUserIds)
  ) {
    throw new ProgressAnswerError('The progress update was not recorded. Try again.');
  }
  return count;
}

/** A calendar date of the phone's zone. */
export interface LocalDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const localDayOf = (ms: number): LocalDay => {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
};

/** The calendar day before the one holding `ms` (an exclusive end's last day, whatever the clock did). */
function dayBefore(ms: number): LocalDay {
  const d = new Date(ms);
  const before = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
  return localDayOf(before.getTime());
}

const asDate = (d: LocalDay) => new Date(d.year, d.month - 1, d.day);

const compareDays = (a: LocalDay, b: LocalDay): number =>
  a.year - b.year || a.month - b.month || a.day - b.day;

/** The first and the last day of a range with an exclusive end, in the phone's zone. */
function daysOfRange(range: { start: number; end: number }): { first: LocalDay; last: LocalDay } {
  const first = localDayOf(range.start);
  const last = dayBefore(range.end);
  return { first, last: compareDays(last, first) < 0 ? first : last };
}

/** "EEE d MMM - EEE d MMM" of a range with an exclusive end. */
export function rangeText(range: { start: number; end: number }): string {
  const { first, last } = daysOfRange(range);
  return `${format(asDate(first), 'EEE d MMM')} - ${format(asDate(last), 'EEE d MMM')}`;
}

/** The impact's two ranges as shown: the before text only when it differs. */
export function impactDiffTexts(impact: ProgressImpact): { before: string | null; after: string } {
  const before = rangeText(impact.before);
  const after = rangeText(impact.after);
  return { before: before === after ? null : before, after };
}

/** The record date's text: "Today" for today's UTC midnight, else "EEE dd MMM". */
export function recordDateText(recordDate: number, now: number): string {
  const d = new Date(recordDate);
  const today = localDayOf(now);
  const day = { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  return compareDays(day, today) === 0 ? 'Today' : format(asDate(day), 'EEE dd MMM');
}

/** Whether a day may be picked as the record date: a day of the dates after the impact. */
export function isRecordDayAllowed(impact: ProgressImpact, day: LocalDay): boolean {
  const { first, last } = daysOfRange(impact.after);
  return compareDays(day, first) >= 0 && compareDays(day, last) <= 0;
}
