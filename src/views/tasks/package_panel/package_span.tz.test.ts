// The package's date span in the local zone: from the earliest start to the calendar day before the
// latest (exclusive) end, also across a clock change, and none without tasks.
import { describe, expect, it } from 'vitest';

import { DateTime } from '../../../core/date_time';
import { dateToString } from '../../../extensions/format_date_extension';
import { ClientTask } from '../../../models/remote/client_task';
import { getRelatedTasks } from '../../../models/remote/package_helpers';
import { packageSpan } from './package_panel_view_model';

const local = (month: number, day: number) => DateTime.local(2026, month, day).millisecondsSinceEpoch;
const task = (start: number, end: number) => ClientTask.fromJson({ start, end });

describe('packageSpan', () => {
  it.each([
    ['one week', [task(local(3, 3), local(3, 8))], '03/03/2026', '07/03/2026'],
    // New York moves its clocks on 8 March 2026, inside this span.
    [
      'two weeks across a clock change',
      [task(local(3, 5), local(3, 15)), task(local(3, 3), local(3, 10))],
      '03/03/2026',
      '14/03/2026',
    ],
    // The last day holds New York's change in March and Sydney's in April.
    ['a last day of 23 hours in New York', [task(local(3, 3), local(3, 9))], '03/03/2026', '08/03/2026'],
    ['a last day of 25 hours in Sydney', [task(local(3, 30), local(4, 6))], '30/03/2026', '05/04/2026'],
  ])('%s', (_, tasks, start, end) => {
    const span = packageSpan(getRelatedTasks(tasks));
    expect(span && [dateToString(span.start), dateToString(span.end)]).toEqual([start, end]);
    expect([span?.start.hour, span?.end.hour]).toEqual([0, 0]);
  });

  it('gives no span without tasks', () => {
    expect(packageSpan(getRelatedTasks([]))).toBeNull();
  });
});
