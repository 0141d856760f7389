/*
 * Builds progress entries for one fixed day and runs them through the thumb logic the way a card
 * does: entries to day state, then day state to looks and tap targets. The row texts of the day's
 * list are checked separately, entry by entry. The sample entries are shared between the tables
 * and are only read.
 */
import { describe, expect, it } from 'vitest';

import { ProgressType } from '../../../enums/enums';
import { Impact, Progress, ProgressDetails } from '../../../models/remote/client_task';
import { dayProgress, progressRow, thumbLooks, thumbTap } from './progress_thumbs_logic';

/**
 * Months count from zero in `Date.UTC`, so this is midnight UTC on 12 March 2025.
 */
const DAY = Date.UTC(2025, 2, 12);

/**
 * The event id is made of type, date and value, so two entries that differ only in their reason
 * get the same id.
 */
function entry(type: ProgressType, opts: { date?: number; value?: number; reason?: string } = {}): Progress {
  return new Progress({
    eventId: `${type}-${opts.date ?? DAY}-${opts.value ?? 0}`,
    date: opts.date ?? DAY,
    details: ProgressDetails.create({
      type,
      impact: new Impact({ type: null, value: opts.value ?? 0 }),
      reason: opts.reason ?? '',
    }),
  });
}

const onTrack = entry(ProgressType.OnTrack);
const delay = entry(ProgressType.Delayed, { value: 2, reason: 'Rain' });
const improved = entry(ProgressType.Improved, { value: 1 });
/**
 * Neither positive nor a delay: it counts as an entry of the day but leaves the thumbs at 'none'.
 */
const material = entry(ProgressType.ActualMaterial);

describe('the thumbs of a day', () => {
  // The columns are the case name, the entries, the expected state, the delay count, and where a
  // tap on up and on down leads. A delay beats an improvement on the same day, giving 'down'.
  it.each<[string, Progress[], string, number, string, string]>([
    ['no entries', [], 'none', 0, 'tray OnTrack', 'tray Delayed'],
    ['one on-track entry', [onTrack], 'up', 0, 'list', 'tray Delayed'],
    ['a delay and an improvement', [delay, improved], 'down', 1, 'tray OnTrack', 'list'],
    ['only a material actual', [material], 'none', 0, 'tray OnTrack', 'tray Delayed'],
    [
      'an entry at another instant of the day',
      [entry(ProgressType.OnTrack, { date: DAY + 1 })],
      'none',
      0,
      'tray OnTrack',
      'tray Delayed',
    ],
  ])('%s: %s', (_, progress, state, delays, up, down) => {
    const day = dayProgress(progress, DAY);
    expect([day.state, day.delayCount]).toEqual([state, delays]);
    // Flattens the tap's result to one word or "tray" plus the type, so a table row can state it
    // as a string.
    const where = (thumb: 'up' | 'down') => {
      const to = thumbTap(thumb, day);
      return to.kind === 'list' ? 'list' : `tray ${to.type}`;
    };
    expect([where('up'), where('down')]).toEqual([up, down]);
  });

  it("keeps the day's entries in the task's order", () => {
    // The middle entry is one millisecond before the day and must drop out, leaving its neighbours
    // in their order.
    expect(
      dayProgress([delay, entry(ProgressType.OnTrack, { date: DAY - 1 }), improved], DAY).entries,
    ).toEqual([delay, improved]);
  });

  it.each([
    ['up', { up: 'pressed', down: 'disabled' }],
    ['down', { up: 'disabled', down: 'pressed' }],
    ['none', { up: 'normal', down: 'normal' }],
  ] as const)('%s looks', (state, looks) => {
    expect(thumbLooks(state)).toEqual(looks);
  });
});

describe("the day's list rows", () => {
  // The chip is null when the impact value is 0, and its unit is plural from 2: "1 +Day" but "2
  // +Days".
  it.each<[string, Progress, ReturnType<typeof progressRow>]>([
    ['on track', onTrack, { kind: 'positive', text: 'On Schedule', chip: null }],
    ['an improvement of one day', improved, { kind: 'positive', text: 'Improved', chip: '1 -Day' }],
    ['a delay of two days', delay, { kind: 'delay', text: 'Rain', chip: '2 +Days' }],
    [
      'a delay without reason',
      entry(ProgressType.Delayed, { value: 1 }),
      { kind: 'delay', text: '', chip: '1 +Day' },
    ],
    ['a material actual', material, null],
  ])('%s', (_, progress, row) => {
    expect(progressRow(progress)).toEqual(row);
  });
});
