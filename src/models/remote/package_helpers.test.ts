/*
 * Checks how getRelatedTasks folds a list of tasks into one summary: state counts, date span and
 * delay days. Tasks are built from JSON by a small helper, so each case passes through the
 * ClientTask decoder before the summary reads it. The cases cover the empty list, order
 * independence, which progress entries count as delay, and the special role of 0 in the span.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { MetaStatus, type ProgressType } from '../../enums/enums';
import { ClientTask } from './client_task';
import { getRelatedTasks } from './package_helpers';

/**
 * Months count from 0 in Date.UTC, so 4 is May. Building in UTC keeps the values the same in every
 * time zone.
 */
const may = (day: number) => Date.UTC(2024, 4, day);

type Entry = [type: ProgressType | null, impact?: number];

function task(
  start: number,
  end: number,
  state: MetaStatus = MetaStatus.Planned,
  progress: Entry[] = [],
): ClientTask {
  // An entry given without a value gets a null impact, which is a different input from an impact
  // of 0.
  return ClientTask.fromJson({
    start,
    end,
    state,
    progress: progress.map(([type, value]) => ({
      details: { type, impact: value === undefined ? null : { type: 'MoveLater', value } },
    })),
  });
}

describe('getRelatedTasks', () => {
  it('gives zeros and the very list for no tasks', () => {
    const tasks: ClientTask[] = [];
    const s = getRelatedTasks(tasks);
    expect([s.start, s.end, s.plannedCount, s.promisedCount, s.doneCount, s.delayDays]).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    // toBe compares identity: the summary must hold the caller's own array, not a copy.
    expect(s.tasks).toBe(tasks);
  });

  it.each([MetaStatus.Planned, MetaStatus.Promised, MetaStatus.Done])(
    'gives one %s task its own dates and a count of 1',
    (state) => {
      const s = getRelatedTasks([task(may(1), may(3), state)]);
      expect(s.start).toBe(may(1));
      expect(s.end).toBe(may(3));
      expect([s.plannedCount, s.promisedCount, s.doneCount]).toEqual([
        Number(state === MetaStatus.Planned),
        Number(state === MetaStatus.Promised),
        Number(state === MetaStatus.Done),
      ]);
    },
  );

  // The first row puts the earliest start in the second task, the second row in the first, so
  // neither bound may depend on list order.
  it.each([
    ['in order', [task(may(3), may(10)), task(may(1), may(8))]],
    ['reversed', [task(may(1), may(8)), task(may(3), may(10))]],
  ])('spans from the earliest start to the latest end, %s', (_, tasks) => {
    const s = getRelatedTasks(tasks);
    expect(s.start).toBe(may(1));
    expect(s.end).toBe(may(10));
    expect(s.plannedCount).toBe(2);
    expect(s.tasks).toBe(tasks);
  });

  // Only positive impacts of Delayed entries add up: Delayed 2 with Improved 3 gives 2, not 5 or
  // -1, and Delayed -2 does not lower the sum.
  it.each<[string, Entry[], number]>([
    [
      'a delayed entry and an on-track one',
      [
        ['Delayed', 2],
        ['OnTrack', 3],
      ],
      2,
    ],
    [
      'a delayed entry and an improved one',
      [
        ['Delayed', 2],
        ['Improved', 3],
      ],
      2,
    ],
    [
      'only improved entries',
      [
        ['Improved', 2],
        ['Improved', 4],
      ],
      0,
    ],
    ['a delayed entry without impact beside others', [['Delayed'], ['Improved', 3], ['OnTrack', 1]], 0],
    [
      'impacts of 0 or below',
      [
        ['Delayed', 0],
        ['Delayed', -2],
        ['OnTrack', 1],
      ],
      0,
    ],
    ['no type at all', [[null, 3]], 0],
  ])('counts delay days of %s', (_, entries, days) => {
    expect(getRelatedTasks([task(may(1), may(2), MetaStatus.Planned, entries)]).delayDays).toBe(days);
  });

  it('adds the delay days of every delayed task', () => {
    const s = getRelatedTasks([
      task(may(1), may(2), MetaStatus.Promised, [['Delayed', 2]]),
      task(may(1), may(2), MetaStatus.Done, [['Improved', 7]]),
      task(may(1), may(2), MetaStatus.Done, [['Delayed', 1]]),
    ]);
    expect(s.delayDays).toBe(3);
    expect([s.plannedCount, s.promisedCount, s.doneCount]).toEqual([0, 1, 2]);
  });

  // Both bounds begin at 0. A first start of 0 therefore still reads as unset and gives way to 1
  // May, while an end of -1000 loses to 0 in Math.max. Rounding goes down, not toward zero: -1500
  // microseconds become -2 ms, and 2999 become 2.
  it.each([
    [
      'a start at the epoch is replaced by the next start',
      [task(0, may(2)), task(may(1), may(2))],
      may(1),
      may(2),
    ],
    ['ends before 1970 give an end of 0', [task(-86_400_000, -1000)], -86_400_000, 0],
    [
      'times below a millisecond rounded down',
      [
        task(0, 0).copyWith({
          start: DateTime.fromMicrosecondsSinceEpoch(-1500),
          end: DateTime.fromMicrosecondsSinceEpoch(2999),
        }),
      ],
      -2,
      2,
    ],
  ])('%s', (_, tasks, start, end) => {
    const s = getRelatedTasks(tasks);
    expect([s.start, s.end]).toEqual([start, end]);
  });
});
