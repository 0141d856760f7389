// The rows of the task list: a day's filtered tasks grouped by the saved group-by value, a header
// before each group. Grouped values are declared in one table of group modes.
import type { DateTime } from '../../../core/date_time';
import { formatToMidnight } from '../../../extensions/format_date_extension';
import { ClientAsset } from '../../../models/mutables/option';
import type { ClientTask } from '../../../models/remote/client_task';
import { getShiftColor, getShiftLabel, SHIFTS } from '../../../models/shifts';

/** The values of the group-by tray. */
export const GROUP_BY = [
  'Schedule',
  'Owner',
  'Subcontractor',
  'Shift',
  'Location',
  'Package',
  'Folder',
  'None',
] as const;
type GroupBy = (typeof GROUP_BY)[number];

/** A header text (schedule groups), a group header, or a task. */
export type TaskRow = string | ClientAsset | ClientTask;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

interface GroupMode {
  /** The task's group; null puts it in the no-value group. */
  key(task: ClientTask): string | null;
  /** The header of a group, from its first task. */
  header(task: ClientTask): ClientAsset;
  /** Groups come in this order: a fixed list of keys, or ascending by the text of their first task. */
  order: readonly string[] | ((first: ClientTask, key: string) => string);
  /** The header of the tasks without the value, shown last; null: such tasks are not shown. */
  noValue: ClientAsset | null;
}

const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();

/** The shift groups in the list's order. */
const SHIFT_ORDER: readonly string[] = [...SHIFTS].sort((a, b) => a.rank - b.rank).map((s) => s.value);

const none = (id: string, name: string, path?: string) => new ClientAsset({ id, name, color: '', path });

const GROUP_MODES: Readonly<Record<Exclude<GroupBy, 'Schedule' | 'None'>, GroupMode>> = {
  Owner: {
    key: (t) => t.owner.id,
    header: ({ owner }) =>
      new ClientAsset({
        id: owner.id,
        name: owner.displayName,
        color: owner.userColor ?? '',
        avatarUrl: owner.avatarUrl ?? '',
        isUser: true,
      }),
    order: (t) => lower(t.owner.displayName),
    noValue: null,
  },
  Subcontractor: {
    key: (t) => t.contractor?.id ?? null,
    header: ({ contractor: c }) => new ClientAsset({ id: c!.id, name: c!.name, color: c!.color ?? '' }),
    order: (t) => lower(t.contractor?.name),
    noValue: none('no_contractor', 'No Subcontractor'),
  },
  Shift: {
    key: (t) => (SHIFT_ORDER.includes(t.shift) ? t.shift : null),
    header: ({ shift }) =>
      new ClientAsset({ id: shift, name: getShiftLabel(shift), color: getShiftColor(shift) }),
    order: SHIFT_ORDER,
    noValue: null,
  },
  Location: {
    key: (t) => t.location?.id ?? null,
    header: ({ location: l }) => new ClientAsset({ id: l!.id, name: l!.name, color: l!.assetColor ?? '' }),
    order: (t) => lower(t.location?.name),
    noValue: none('no_location', 'No Location'),
  },
  Package: {
    key: (t) => t.package?.id ?? null,
    header: ({ package: p }) =>
      new ClientAsset({ id: p!.id, name: p!.name, color: p!.assetColor || p!.color || '' }),
    order: (_, key) => key,
    noValue: none('no_package', 'No Package'),
  },
  Folder: {
    key: (t) => t.wbs?.id ?? null,
    header: ({ wbs: w }) =>
      new ClientAsset({ id: w!.id, name: w!.name, color: w!.assetColor ?? '', path: w!.path }),
    order: (_, key) => key,
    noValue: none('no_wbs', 'No Folder', ''),
  },
};

function groupByMode(tasks: readonly ClientTask[], mode: GroupMode): TaskRow[] {
  const groups = new Map<string, ClientTask[]>();
  const withoutValue: ClientTask[] = [];
  for (const task of tasks) {
    const key = mode.key(task);
    if (key === null) {
      withoutValue.push(task);
      continue;
    }
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [task]);
    else group.push(task);
  }
  const { order } = mode;
  let keys: string[];
  if (typeof order === 'function') {
    const sortText = new Map([...groups].map(([key, group]) => [key, order(group[0], key)]));
    keys = [...groups.keys()].sort((a, b) => byText(sortText.get(a)!, sortText.get(b)!));
  } else {
    keys = order.filter((k) => groups.has(k));
  }
  const rows: TaskRow[] = [];
  for (const key of keys) {
    const group = groups.get(key)!;
    rows.push(mode.header(group[0]), ...group);
  }
  if (mode.noValue !== null && withoutValue.length > 0) rows.push(mode.noValue, ...withoutValue);
  return rows;
}

/** The schedule groups in their order, with their header texts. */
const SCHEDULE = [
  ['starting_today', 'Starting Today'],
  ['ending_today', 'Ending Today'],
  ['ongoing', 'Ongoing'],
] as const;
type ScheduleKey = (typeof SCHEDULE)[number][0];

const DAY_MS = 86_400_000;

/** The UTC midnight of the value's local calendar day, in epoch milliseconds. */
const calendarDay = (value: DateTime) => formatToMidnight(value).millisecondsSinceEpoch;

/** The UTC midnight, in epoch milliseconds, of the local calendar day holding an instant. */
function localDayMs(value: DateTime): number {
  // DateTime holds years from about 1685 to 2255, so Date.UTC's two-digit years never arise.
  const local = new Date(value.millisecondsSinceEpoch);
  return Date.UTC(local.getFullYear(), local.getMonth(), local.getDate());
}

/**
 * A task's schedule group on a day: its last calendar day (one before its exclusive end) is the
 * day and it lasts more than one day, else its first calendar day is the day, else it is ongoing.
 * Calendar dates are compared, so neither the zone nor a clock change moves a task between groups.
 */
function scheduleKey(task: ClientTask, day: number): ScheduleKey {
  if (localDayMs(task.end) - DAY_MS === day && task.duration > 1) return 'ending_today';
  if (localDayMs(task.start) === day) return 'starting_today';
  return 'ongoing';
}

/** Tasks' schedule groups on one day, worked out once per task record (by identity). */
export class ScheduleKeys {
  private day: number | undefined;
  private keys = new WeakMap<ClientTask, ScheduleKey>();

  /** The task's schedule group on the day (epoch milliseconds of its UTC midnight). */
  of(task: ClientTask, day: number): ScheduleKey {
    if (day !== this.day) {
      this.day = day;
      this.keys = new WeakMap();
    }
    let key = this.keys.get(task);
    if (key === undefined) {
      key = scheduleKey(task, day);
      this.keys.set(task, key);
    }
    return key;
  }
}

function groupBySchedule(tasks: readonly ClientTask[], activeDate: DateTime, keys?: ScheduleKeys): TaskRow[] {
  const day = calendarDay(activeDate);
  const groups = new Map<ScheduleKey, ClientTask[]>(SCHEDULE.map(([key]) => [key, []]));
  for (const task of tasks) groups.get(keys ? keys.of(task, day) : scheduleKey(task, day))!.push(task);
  return SCHEDULE.flatMap(([key, title]) => {
    const group = groups.get(key)!;
    return group.length === 0 ? [] : [title, ...group];
  });
}

/** By start, then end, then name. */
export function compareByStart(a: ClientTask, b: ClientTask): number {
  return a.start.compareTo(b.start) || a.end.compareTo(b.end) || byText(a.name, b.name);
}

/**
 * The rows of the task list for the filtered tasks of the active day (a UTC midnight carrying the
 * local calendar day). Within a group the tasks keep their order; an unknown group-by value groups
 * by schedule. The input is not changed. `keys` keeps the schedule groups of tasks seen before.
 */
export function groupTasks(
  tasks: readonly ClientTask[],
  activeDate: DateTime,
  groupBy: string,
  keys?: ScheduleKeys,
): TaskRow[] {
  if (groupBy === 'None') return [...tasks].sort(compareByStart);
  if (Object.hasOwn(GROUP_MODES, groupBy))
    return groupByMode(tasks, GROUP_MODES[groupBy as keyof typeof GROUP_MODES]);
  return groupBySchedule(tasks, activeDate, keys);
}

/**
 * Whether the rows of a list in which `after` takes the place of `before` are the rows before with
 * `after` in its place: grouped by schedule (within a group the tasks keep their order), with both
 * in the same schedule group on the active day.
 */
export function keepsItsRow(
  before: ClientTask,
  after: ClientTask,
  activeDate: DateTime,
  groupBy: string,
  keys: ScheduleKeys,
): boolean {
  if (groupBy === 'None' || Object.hasOwn(GROUP_MODES, groupBy)) return false;
  const day = calendarDay(activeDate);
  return keys.of(before, day) === keys.of(after, day);
}
