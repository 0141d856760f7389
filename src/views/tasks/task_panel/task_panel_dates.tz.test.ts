// The last day a task panel shows: the calendar day before the stored exclusive end, in every zone
// and across the clock changes of March, April, October and November.
import { afterEach, describe, expect, it } from 'vitest';

import { type PanelBed, startPanelBed } from '../../../app/task_panel_testing';
import { DateTime } from '../../../core/date_time';
import { eventually } from '../../../core/settle_testing';
import { lastDayOf } from './task_panel_view_model';

/**
 * Includes the hour and minute, so a last day that slips across a clock change shows as 23:00 or
 * 01:00 instead of passing on its date alone.
 */
const dayOf = (d: DateTime) => [d.year, d.month, d.day, d.hour, d.minute];

describe('lastDayOf', () => {
  // Each row gives the stored end, then the expected last day. Taking 24 hours off would miss in
  // the named zones: in New York 9 March 2025 has 23 hours, so midnight of the 10th less 24 hours
  // is 23:00 on the 8th.
  it.each([
    ['an ordinary week', [2025, 3, 20], [2025, 3, 19]],
    ['the day after New York moves its clocks on', [2025, 3, 10], [2025, 3, 9]],
    ['the day after Sydney moves its clocks back', [2025, 4, 7], [2025, 4, 6]],
    ['the day after Sydney moves its clocks on', [2025, 10, 6], [2025, 10, 5]],
    ['the day after New York moves its clocks back', [2025, 11, 3], [2025, 11, 2]],
    ['a month boundary', [2025, 3, 1], [2025, 2, 28]],
  ] as const)('%s', (_name, [y, m, d], [ey, em, ed]) => {
    expect(dayOf(lastDayOf(DateTime.local(y, m, d)))).toEqual([ey, em, ed, 0, 0]);
  });
});

describe('the shown end of a task', () => {
  let bed: PanelBed | undefined;
  afterEach(async () => {
    await bed?.teardown();
    bed = undefined;
  });

  it.each([
    [
      [2025, 3, 10],
      [2025, 3, 9],
    ],
    [
      [2025, 4, 7],
      [2025, 4, 6],
    ],
  ] as const)('a task stored with the end %j shows %j', async ([y, m, d], expected) => {
    const b = (bed = await startPanelBed());
    const task = await b.task(6);
    const admin = await b.as('demo-user-admin');
    await admin.tasks.changeTaskEnd({ ...b.project(), taskId: task.id }, DateTime.local(y, m, d));
    // The task is fetched again so that the panel opens with the changed end, not with the copy
    // read before the command.
    const vm = b.open(await b.task(6));
    await eventually(() => expect(vm.endDate && dayOf(vm.endDate)).toEqual([...expected, 0, 0]));
    // The start is shown exactly as stored; only the end is moved back by a day.
    expect(vm.startDate?.millisecondsSinceEpoch).toBe(vm.task?.start.millisecondsSinceEpoch);
  });
});
