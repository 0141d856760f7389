/*
 * Checks how a day's tasks become list rows, by comparing the rows, turned into short strings,
 * with literal lists. Tasks built from local calendar dates go through groupTasks together with a
 * UTC midnight for the active day, so a slip between local and UTC days puts a task under the
 * wrong header. One fixed set of tasks is run through the modes that group by a value, and the
 * remaining cases cover unknown modes, the plain sorted list and empty input. No state is shared
 * apart from that fixture, which groupTasks must leave unchanged.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from '../../../core/date_time';
import { CLOCK_CHANGE_DAYS } from '../../../extensions/zone_testing';
import { ClientAsset } from '../../../models/mutables/option';
import { ClientTask } from '../../../models/remote/client_task';
import {
  AssignedContractor,
  AssignedLocation,
  AssignedPackage,
  AssignedWbs,
  BaseUser,
} from '../../../models/remote/task_summary';
import { GROUP_BY, groupTasks, type TaskRow } from './task_grouping';

/** Rows as text: header texts as they are, headers as "#id name color", tasks by id. */
const show = (rows: readonly TaskRow[]) =>
  rows.map((r) =>
    typeof r === 'string' ? r : r instanceof ClientAsset ? `#${r.id} ${r.name} ${r.color}` : r.id,
  );

/** A task from local midnight of `day` (a date of the month) for `days` calendar days. */
function onDays(id: string, y: number, m: number, d: number, days: number, duration = days): ClientTask {
  // The end is exclusive: 2 days from the 12th end at local midnight of the 14th, so the last day
  // is the 13th. The duration can be given apart from the dates because the ending group requires
  // it to be above 1, whatever the dates span.
  return ClientTask.create({
    id,
    name: id,
    start: DateTime.local(y, m, d),
    end: DateTime.local(y, m, d + days),
    duration,
  });
}

describe('Schedule', () => {
  // An ordinary week and every clock change of the zones under test.
  const DAYS: readonly (readonly [number, number, number])[] = [[2025, 3, 12], ...CLOCK_CHANGE_DAYS];

  it.each(DAYS)('groups by calendar date on %i-%i-%i', (y, m, d) => {
    // Two tasks have a duration that disagrees with their dates. 'starts-and-ends-today' has its
    // only day on d but duration 2, so ending wins over starting. 'one-day-yesterday' runs from
    // d-1 through d with duration 1, so it cannot count as ending and, having started the day
    // before, falls to ongoing.
    const tasks = [
      onDays('ongoing', y, m, d - 1, 3),
      onDays('ends-today', y, m, d - 1, 2),
      onDays('one-day', y, m, d, 1),
      onDays('two-days-from-today', y, m, d, 2),
      onDays('starts-and-ends-today', y, m, d, 1, 2),
      onDays('one-day-yesterday', y, m, d - 1, 2, 1),
    ];
    // Headers come in the fixed order starting, ending, ongoing, while the tasks under each keep
    // their input order.
    expect(show(groupTasks(tasks, DateTime.utc(y, m, d), 'Schedule'))).toEqual([
      'Starting Today',
      'one-day',
      'two-days-from-today',
      'Ending Today',
      'ends-today',
      'starts-and-ends-today',
      'Ongoing',
      'ongoing',
      'one-day-yesterday',
    ]);
    // The next day: the two-day task ends then.
    expect(show(groupTasks(tasks, DateTime.utc(y, m, d + 1), 'Schedule'))).toEqual([
      'Ending Today',
      'ongoing',
      'two-days-from-today',
      'Ongoing',
      'ends-today',
      'one-day',
      'starts-and-ends-today',
      'one-day-yesterday',
    ]);
  });

  it('shows only the groups that have tasks', () => {
    // Five days from the 10th make the 14th the last day, so the 12th is neither first nor last
    // and the two empty groups must leave no header behind.
    expect(show(groupTasks([onDays('x', 2025, 3, 10, 5)], DateTime.utc(2025, 3, 12), 'Schedule'))).toEqual([
      'Ongoing',
      'x',
    ]);
  });

  // Modes are matched by exact text, so 'schedule' in lower case is as unknown as 'Dates' and
  // reaches the same fallback.
  it.each(['Dates', '', 'schedule'])('groups the unknown value %j by schedule', (groupBy) => {
    const tasks = [onDays('x', 2025, 3, 12, 1)];
    expect(show(groupTasks(tasks, DateTime.utc(2025, 3, 12), groupBy))).toEqual(['Starting Today', 'x']);
  });
});

describe('grouped values', () => {
  const user = (id: string, displayName: string) =>
    BaseUser.create({ id, displayName, userColor: `${id}-color`, avatarUrl: id === 'bob' ? 'b.png' : null });
  const task = (id: string, values: Partial<ConstructorParameters<typeof ClientTask>[0]> = {}) =>
    ClientTask.create({ id, name: id, owner: user('alice', 'Alice'), ...values });
  // The values are picked so that a wrong sort shows. 'basement' precedes 'Roof' only when case is
  // ignored, and packages sort by id, so a1 'Zeta' comes before b2 'Alpha'. The null assetColor of
  // a1 makes its header fall back to color. The shift 'evening' has no group of its own.
  const TASKS = [
    task('t1', {
      owner: user('bob', 'bob'),
      contractor: AssignedContractor.create({ id: 'c-z', name: 'zinc', color: 'red-400' }),
      shift: 'night',
      location: AssignedLocation.create({ id: 'l-1', name: 'Roof', assetColor: 'blue-400' }),
      package: AssignedPackage.create({ id: 'b2', name: 'Alpha', assetColor: 'teal-400' }),
      wbs: AssignedWbs.create({ id: 'w2', name: 'Level 2', path: 'A/Level 2', assetColor: 'lime-400' }),
    }),
    task('t2', { shift: 'evening' }),
    task('t3', {
      contractor: AssignedContractor.create({ id: 'c-a', name: 'Acme', color: 'gray-400' }),
      shift: '24hr',
      location: AssignedLocation.create({ id: 'l-2', name: 'basement', assetColor: 'gray-500' }),
      package: AssignedPackage.create({ id: 'a1', name: 'Zeta', assetColor: null, color: 'pink-400' }),
      wbs: AssignedWbs.create({ id: 'w1', name: 'Level 1', path: 'A/Level 1', assetColor: 'gray-600' }),
    }),
    task('t4', {
      owner: user('bob', 'bob'),
      shift: 'day',
      contractor: AssignedContractor.create({ id: 'c-z', name: 'zinc', color: 'red-400' }),
      package: AssignedPackage.create({ id: 'b2', name: 'Alpha', assetColor: 'teal-400' }),
    }),
    task('t5', { shift: 'afternoon' }),
  ];

  // Tasks without a value close the list under a header with an empty colour, hence the trailing
  // space in '#no_location No Location '. Shift has no such header, so t2 is missing from its rows
  // altogether.
  it.each<[string, string[]]>([
    ['Owner', ['#alice Alice alice-color', 't2', 't3', 't5', '#bob bob bob-color', 't1', 't4']],
    [
      'Subcontractor',
      [
        '#c-a Acme gray-400',
        't3',
        '#c-z zinc red-400',
        't1',
        't4',
        '#no_contractor No Subcontractor ',
        't2',
        't5',
      ],
    ],
    [
      'Shift',
      [
        '#day Day cyan-400',
        't4',
        '#afternoon Afternoon orange-400',
        't5',
        '#night Night violet-400',
        't1',
        '#24hr All emerald-400',
        't3',
      ],
    ],
    [
      'Location',
      [
        '#l-2 basement gray-500',
        't3',
        '#l-1 Roof blue-400',
        't1',
        '#no_location No Location ',
        't2',
        't4',
        't5',
      ],
    ],
    [
      'Package',
      ['#a1 Zeta pink-400', 't3', '#b2 Alpha teal-400', 't1', 't4', '#no_package No Package ', 't2', 't5'],
    ],
    [
      'Folder',
      ['#w1 Level 1 gray-600', 't3', '#w2 Level 2 lime-400', 't1', '#no_wbs No Folder ', 't2', 't4', 't5'],
    ],
  ])('%s', (groupBy, expected) => {
    expect(show(groupTasks(TASKS, DateTime.utc(2025, 3, 12), groupBy))).toEqual(expected);
  });

  it('fills the owner and folder headers', () => {
    const rows = groupTasks(TASKS, DateTime.utc(2025, 3, 12), 'Owner');
    expect(rows[0]).toEqual(
      new ClientAsset({ id: 'alice', name: 'Alice', color: 'alice-color', avatarUrl: '', isUser: true }),
    );
    // The type guard drops the task rows, leaving one header per folder plus the one for tasks
    // without a folder, whose path is an empty string rather than null.
    const folders = groupTasks(TASKS, DateTime.utc(2025, 3, 12), 'Folder').filter(
      (r): r is ClientAsset => r instanceof ClientAsset,
    );
    expect(folders.map((f) => [f.path, f.isUser])).toEqual([
      ['A/Level 1', null],
      ['A/Level 2', null],
      ['', null],
    ]);
  });

  it('lists "None" by start, end and name without headers, leaving the input as it was', () => {
    // 'c' starts first, on the 10th. The other three start on the 11th, where 'd' ends a day
    // earlier, and 'a' and 'b' tie on both dates and are settled by name.
    const tasks = [
      onDays('b', 2025, 3, 11, 2),
      onDays('c', 2025, 3, 10, 3),
      onDays('a', 2025, 3, 11, 2),
      onDays('d', 2025, 3, 11, 1),
    ];
    expect(show(groupTasks(tasks, DateTime.utc(2025, 3, 12), 'None'))).toEqual(['c', 'd', 'a', 'b']);
    // The sort works on a copy; sorting in place would reorder the caller's list.
    expect(tasks.map((t) => t.id)).toEqual(['b', 'c', 'a', 'd']);
  });

  // The header for tasks without a value must also stay away when there are no such tasks.
  it.each(GROUP_BY)('gives no rows for no tasks under %s', (groupBy) => {
    expect(groupTasks([], DateTime.utc(2025, 3, 12), groupBy)).toEqual([]);
  });
});
