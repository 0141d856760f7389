/*
 * Checks the task filters of the open project: which tasks pass, how selected values are counted,
 * when listeners and the stream hear of a change, and the clash and surrounding-task helpers. The
 * filterTasks cases share TASKS and TEAMS and go through `filtered`, which puts one record into a
 * fresh service, so no case sees another's filters. The counts tests drive one service through
 * several calls instead, because there the order of setter, emission and reset matters. The
 * remaining blocks call the pure functions directly.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { FilterBy, MetaStatus } from '../enums/enums';
import { Clash, ClashTask } from '../models/remote/clash';
import { ClientTask, Progress, ProgressDetails } from '../models/remote/client_task';
import { emptyFilters, Filters } from '../models/remote/mobile_view';
import { Team } from '../models/remote/organisation';
import {
  AssignedCalendar,
  AssignedContractor,
  AssignedLocation,
  AssignedPackage,
  AssignedWbs,
  BaseUser,
} from '../models/remote/task_summary';
import {
  EventFilter,
  eventFilterIcon,
  eventFilterLabel,
  filterClashes,
  FilterService,
  filterSurroundingTasks,
  getProcessUserFilter,
} from './filter_service';

const user = (id: string) => BaseUser.create({ id, displayName: id });
const team = (id: string, members: string[]) => Team.create({ id, name: id, members: members.map(user) });
/**
 * Ownership in TASKS is spread over both teams and the current user 'me-id', who is in neither
 * team, so "me" and a team id select different tasks.
 */
const TEAMS = [team('t-crew', ['u-ann', 'u-ben']), team('t-solo', ['u-cat'])];

/** Seven tasks, each with its own values in every category. */
const TASKS = [
  ClientTask.create({
    id: 'a',
    owner: user('me-id'),
    assigneeIds: ['u-ann'],
    contractor: AssignedContractor.create({ id: 'c1' }),
    shift: 'day',
    location: AssignedLocation.create({ id: 'l1' }),
    labourKeys: ['lab1'],
    plantKeys: ['pl1'],
    materialKeys: ['m1'],
    calendar: AssignedCalendar.create({ id: 'cal1' }),
    progress: [Progress.create({ details: ProgressDetails.create({ reason: 'Rain' }) })],
    package: AssignedPackage.create({ id: 'p1' }),
    wbs: AssignedWbs.create({ id: 'w1' }),
    state: MetaStatus.Planned,
  }),
  ClientTask.create({
    id: 'b',
    owner: user('u-ann'),
    assigneeIds: ['u-cat', 'me-id'],
    contractor: AssignedContractor.create({ id: 'c2' }),
    shift: 'night',
    location: AssignedLocation.create({ id: 'l2' }),
    labourKeys: ['lab2', 'lab3'],
    calendar: AssignedCalendar.create({ id: 'cal2' }),
    package: AssignedPackage.create({ id: 'p2' }),
    wbs: AssignedWbs.create({ id: 'w2' }),
    state: MetaStatus.Done,
    type: 'milestone',
  }),
  ClientTask.create({ id: 'c', owner: user('u-ben'), labourKeys: null, state: MetaStatus.Promised }),
  ClientTask.create({ id: 'd', owner: user('u-cat'), type: 'sub-task', shift: '24hr' }),
  ClientTask.create({ id: 'parent', owner: user('me-id'), type: 'parent-task' }),
  ClientTask.create({ id: 'other', owner: user('me-id'), type: 'Other' }),
];

const ids = (tasks: readonly ClientTask[]) => tasks.map((t) => t.id);

/**
 * Runs the same two steps as the app's callers, setFilters and then filterTasks, and returns ids
 * in result order. Without a location id the options stay empty, which leaves the decision to the
 * record's own `locations`.
 */
function filtered(filters: Partial<Record<keyof typeof Filters.fields, string[]>>, locationId?: string) {
  const service = new FilterService();
  service.setFilters(Filters.create(filters));
  return ids(service.filterTasks(TASKS, TEAMS, 'me-id', locationId === undefined ? {} : { locationId }));
}

describe('filterTasks', () => {
  // Tasks 'parent' and 'other' belong to 'me-id' but have types that are not shown, so owner "me"
  // yields just 'a'. With 't-crew' added the owner values become me-id, u-ann and u-ben, which
  // match a, b and c. In the last row u-ben owns c while the night shift belongs to b, so no task
  // holds both rules.
  it.each<[string, Partial<Record<keyof typeof Filters.fields, string[]>>, string[]]>([
    ['no values: the shown types in input order', {}, ['a', 'b', 'c', 'd']],
    ['owner "me"', { owners: ['me'] }, ['a']],
    ['owners "me" or a team', { owners: ['me', 't-crew'] }, ['a', 'b', 'c']],
    ['owner by id', { owners: ['u-cat'] }, ['d']],
    ['assignee "me"', { assignees: ['me'] }, ['b']],
    ['assignees of a team', { assignees: ['t-solo'] }, ['b']],
    ['subcontractors (OR within)', { subcontractors: ['c1', 'c2'] }, ['a', 'b']],
    ['shift', { shifts: ['24hr'] }, ['d']],
    ['locations', { locations: ['l2'] }, ['b']],
    ['labour (a task without keys fails)', { labours: ['lab3', 'nope'] }, ['b']],
    ['plant', { plants: ['pl1'] }, ['a']],
    ['materials', { materials: ['m1'] }, ['a']],
    ['calendars', { calendars: ['cal2'] }, ['b']],
    ['delay reasons', { delayReasons: ['Rain'] }, ['a']],
    ['packages', { packages: ['p2'] }, ['b']],
    ['folders', { wbs: ['w1'] }, ['a']],
    ['status', { status: ['Promised', 'Done'] }, ['b', 'c']],
    ['AND across categories', { owners: ['me', 't-crew'], status: ['Done', 'Planned'] }, ['a', 'b']],
    ['AND with nothing in common', { owners: ['u-ben'], shifts: ['night'] }, []],
  ])('%s', (_, filters, expected) => {
    expect(filtered(filters)).toEqual(expected);
  });

  it('lets a location id decide instead of the saved locations', () => {
    // The saved value l2 alone would give b; the passed l1 replaces it and gives a. The next call
    // shows that the passed id filters even when the record lists no locations, because that check
    // comes before the skip for empty categories.
    expect(filtered({ locations: ['l2'] }, 'l1')).toEqual(['a']);
    expect(filtered({}, 'nowhere')).toEqual([]);
  });

  it('leaves the input as it was', () => {
    // The copy keeps the order from before the call. `filtered` hands TASKS itself to the service,
    // so sorting or removing in place would make the two arrays differ.
    const input = [...TASKS];
    filtered({ owners: ['me'] });
    expect(input).toEqual(TASKS);
  });
});

describe('getProcessUserFilter', () => {
  it('turns teams into members and "me" into the user, in first order without repeats', () => {
    // Traced through the set: 'u-ben' goes in first, "me" becomes 'me-id', and 't-crew' adds
    // 'u-ann' while its 'u-ben' is already there. The literal 'me-id' is a repeat, and 'x', which
    // matches no team, passes through unchanged.
    expect(getProcessUserFilter(['u-ben', 'me', 't-crew', 'me-id', 'x'], TEAMS, 'me-id')).toEqual([
      'u-ben',
      'me-id',
      'u-ann',
      'x',
    ]);
  });
});

describe('counts', () => {
  it('counts every category and leaves location out of the total', () => {
    const service = new FilterService();
    service.setFilters(Filters.create({ locations: ['l1', 'l2'], labours: ['a', 'b', 'c'] }));
    const counted = [...service.filterCount.keys()];
    // Equal sets together with equal lengths mean that each category is counted exactly once; a
    // category added to FilterBy but not to the count order fails here.
    expect(new Set(counted)).toEqual(new Set(FilterBy.values));
    expect(counted).toHaveLength(FilterBy.values.length);
    expect(counted.at(-1)).toBe(FilterBy.location);
    // Two categories are filtered out of the list, labour and location, so the expected row of
    // zeros is two shorter than the full list.
    expect(
      counted
        .filter((c) => c !== FilterBy.labour && c !== FilterBy.location)
        .map((c) => service.filterCount.get(c)),
    ).toEqual(counted.slice(0, -2).map(() => 0));
    expect(service.filterCount.get(FilterBy.location)).toBe(2);
    expect(service.filterCount.get(FilterBy.labour)).toBe(3);
    // Three labour values count and the two locations do not, so the total is 3 rather than 5.
    expect(service.totalFilterCount).toBe(3);
  });

  it('emits every record given, the counts already following it, and resets on logout', async () => {
    const service = new FilterService();
    const record = Filters.create({ owners: ['me'] });
    const totals: number[] = [];
    // Both subscriptions have to exist before setFilters runs, since a plain Subject does not
    // replay earlier values. The promise resolves after the second emission, so the same record
    // given twice must be emitted twice.
    const seen = firstValueFrom(service.filtersController.pipe(take(2), toArray()));
    // Reads the total from inside the emission. If setFilters emitted before recounting, the first
    // entry would be 0 instead of 1.
    service.filtersController.subscribe(() => totals.push(service.totalFilterCount));
    service.setFilters(record);
    service.setFilters(record);
    expect(await seen).toEqual([record, record]);
    expect(totals).toEqual([1, 1]);

    service.setEventFilter(EventFilter.datesAndProgress);
    service.setActiveFilters(['me']);
    // The fields set just above hold non-default values by now, so the expectation shows that the
    // reset really clears them.
    service.resetSession();
    expect([service.filters, service.totalFilterCount, service.activeFilters, service.eventFilter]).toEqual([
      emptyFilters,
      0,
      [],
      EventFilter.all,
    ]);
  });

  it('notifies for the tray lists and the activity filter only', () => {
    const service = new FilterService();
    let notices = 0;
    service.subscribe(() => notices++);
    // The record reaches its followers through filtersController, hence no notice yet. The three
    // setters below add one notice each, even where the new empty list equals the initial one,
    // because they don't compare values.
    service.setFilters(Filters.create({ owners: ['me'] }));
    expect(notices).toBe(0);
    service.setFilteredOptions([]);
    service.setActiveFilters([]);
    service.setEventFilter(EventFilter.commentsAndDocuments);
    expect(notices).toBe(3);
  });
});

describe('EventFilter', () => {
  // Each row gives the filter, its label, its icon weight and its text form, which carries the
  // enum's name as a prefix.
  it.each([
    [EventFilter.all, 'All Activity', 'regular', 'EventFilter.all'],
    [EventFilter.commentsAndDocuments, 'Comments & Documents', 'light', 'EventFilter.commentsAndDocuments'],
    [EventFilter.datesAndProgress, 'Dates & Progress', 'light', 'EventFilter.datesAndProgress'],
  ])('%s', (filter, label, weight, text) => {
    expect([eventFilterLabel(filter), eventFilterIcon(filter).weight, EventFilter.text(filter)]).toEqual([
      label,
      weight,
      text,
    ]);
  });
});

describe('filterClashes', () => {
  const side = (taskId: string, end: number) => ClashTask.create({ taskId, end });
  // The first side ends at `end` and the second one unit later, so 'k1' has 30 and 31. The sort
  // reads the first side's value whichever side the task is on.
  const clash = (id: string, v1: string, v2: string, end: number) =>
    Clash.create({ id, v1: side(v1, end), v2: side(v2, end + 1) });
  const clashes = [clash('k1', 'a', 'b', 30), clash('k2', 'c', 'a', 10), clash('k3', 'b', 'c', 20)];

  // Task a is the first side of k1 (30) and the second side of k2 (10), so k2 comes first. An id
  // without clashes has no index entry and gives an empty list.
  it.each([
    ['a', ['k2', 'k1']],
    ['b', ['k3', 'k1']],
    ['c', ['k2', 'k3']],
    ['none', []],
  ])('the clashes of %s by the first side end', (taskId, expected) => {
    expect(filterClashes(clashes, { id: taskId }).map((c) => c.id)).toEqual(expected);
  });

  // Both sides are added under the same task id; the second add finds this clash already last in
  // the list and skips it.
  it('lists a clash of a task with itself once', () => {
    expect(filterClashes([clash('k', 'a', 'a', 1)], { id: 'a' })).toHaveLength(1);
  });
});

describe('filterSurroundingTasks', () => {
  it('keeps the shown types at the location with a work area that are not filtered in', () => {
    // The defaults describe a task that passes, so the entries below override just the property
    // that should exclude them.
    const at = (id: string, type = 'task', workArea = 'POLYGON', location = 'l1') =>
      ClientTask.create({ id, type, workArea, location: AssignedLocation.create({ id: location }) });
    const all = [
      at('in-list'),
      at('keep'),
      at('no-area', 'task', ''),
      at('parent', 'parent-task'),
      at('elsewhere', 'task', 'POLYGON', 'l2'),
      ClientTask.create({ id: 'no-location', workArea: 'POLYGON' }),
      at('milestone', 'milestone'),
    ];
    // 'in-list' meets the other conditions and is dropped solely because its id is among the
    // filtered tasks.
    expect(ids(filterSurroundingTasks([all[0]], 'l1', all))).toEqual(['keep', 'milestone']);
  });
});
