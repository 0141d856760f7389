/*
 * Checks which impact choices a progress update offers, how the ripple question is worded and how
 * the back end's answer is read. The answer cases follow the three outcomes of
 * `promisedTaskCountOf`: null when nothing is asked, a count when linked tasks are affected, and
 * an error when a refusal lacks usable details. The functions are pure, so the cases need no setup
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { ProgressType } from '../../enums/enums';
import { rippleQuestion } from '../../widgets/progress/confirm_ripple_alert';
import { getImpactOptions, promisedTaskCountOf } from './progress_update_logic';

describe('getImpactOptions', () => {
  it.each([
    [true, ProgressType.OnTrack, ['On Schedule', 'Move Earlier']],
    [false, ProgressType.OnTrack, ['On Schedule', 'Shorten', 'Move Earlier']],
    [true, ProgressType.Improved, ['On Schedule', 'Move Earlier']],
    [false, ProgressType.Improved, ['On Schedule', 'Shorten', 'Move Earlier']],
    [true, ProgressType.Delayed, ['Extend', 'Move Later']],
    [false, ProgressType.Delayed, ['Extend', 'Move Later']],
    [false, ProgressType.ActualMaterial, []],
  ])('one day %s, %s: %j', (oneDay, type, labels) => {
    const options = getImpactOptions(oneDay, type);
    expect(options.map((o) => o.label)).toEqual(labels);
    // Ties each option's value to its label without the space, as in "Move Earlier" and
    // "MoveEarlier". Only the first space is removed, which is enough for labels of at most two
    // words.
    expect(options.map((o) => o.value)).toEqual(labels.map((l) => l.replace(' ', '')));
  });
});

describe('the ripple question', () => {
  it.each([
    [
      ProgressType.Delayed,
      1,
      'You have 1 Promised Task linked to this Task. Do you want to apply this delay to those Tasks?',
    ],
    [
      ProgressType.Improved,
      2,
      'You have 2 Promised Tasks linked to this Task. Do you want to improve the dates of those Tasks?',
    ],
  ])('%s with %i', (type, count, text) => {
    expect(rippleQuestion(type, count)).toBe(text);
  });

  it.each([
    [{}, null],
    [{ success: true }, null],
    [{ success: false, meta: { promisedTaskCount: 3, affectedUserIds: [] } }, 3],
  ])('reads %j as %j', (answer, count) => {
    expect(promisedTaskCountOf(answer)).toBe(count);
  });

  // A refusal with no meta, a zero count, a fractional count, and a valid count without the
  // affected users.
  it.each([
    { success: false },
    { success: false, meta: { promisedTaskCount: 0, affectedUserIds: [] } },
    { success: false, meta: { promisedTaskCount: 1.5, affectedUserIds: [] } },
    { success: false, meta: { promisedTaskCount: 2 } },
  ])('refuses %j', (answer) => {
    expect(() => promisedTaskCountOf(answer)).toThrow('not recorded');
  });
});
