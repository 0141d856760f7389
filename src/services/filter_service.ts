// The user's active task filters of the open project, shared by the task list and the map, and the
// pure functions that apply them: the day's tasks that pass, the surrounding tasks of a location on
// the map, and the clashes of one task.
import { Subject } from 'rxjs';

import { ChangeNotifier } from '../core/change_notifier';
import { defineEnum, type EnumOf } from '../enums/define_enum';
import { FilterBy } from '../enums/enums';
import type { Option } from '../models/mutables/option';
import type { Clash } from '../models/remote/clash';
import type { ClientTask } from '../models/remote/client_task';
import { emptyFilters, type FilterKey, filterKeys, type Filters } from '../models/remote/mobile_view';
import type { Team } from '../models/remote/organisation';
import type { SessionHolder } from './contracts';

/** The activity filter of the task and package activity panels. */
export const EventFilter = defineEnum('EventFilter', ['all', 'commentsAndDocuments', 'datesAndProgress']);
export type EventFilter = EnumOf<typeof EventFilter>;

/** A glyph of the app's icon set in one weight. */
export interface EventFilterIcon {
  readonly glyph: 'layers' | 'comments' | 'calendar';
  readonly weight: 'regular' | 'light';
}

const EVENT_FILTERS: Readonly<Record<EventFilter, { label: string; icon: EventFilterIcon }>> = {
  all: { label: 'All Activity', icon: { glyph: 'layers', weight: 'regular' } },
  commentsAndDocuments: { label: 'Comments & Documents', icon: { glyph: 'comments', weight: 'light' } },
  datesAndProgress: { label: 'Dates & Progress', icon: { glyph: 'calendar', weight: 'light' } },
};

export function eventFilterLabel(filter: EventFilter): string {
  return EVENT_FILTERS[filter].label;
}

export function eventFilterIcon(filter: EventFilter): EventFilterIcon {
  return EVENT_FILTERS[filter].icon;
}

/** The task types the task list and the map show. */
const SHOWN_TYPES: ReadonlySet<string> = new Set(['task', 'sub-task', 'milestone']);

function isShownType(task: ClientTask): boolean {
  return SHOWN_TYPES.has(task.type);
}

const anyIn = (keys: readonly string[] | null, values: ReadonlySet<string>) =>
  keys !== null && keys.some((k) => values.has(k));

interface FilterRule {
  readonly key: FilterKey;
  /** Owner and assignee values ("me", team ids, user ids) are turned into user ids first. */
  readonly users?: true;
  readonly keeps: (task: ClientTask, values: ReadonlySet<string>) => boolean;
}

/** One rule per category; a category without values is skipped, the others all have to hold. */
const FILTER_RULES: readonly FilterRule[] = [
  { key: 'owners', users: true, keeps: (t, v) => v.has(t.owner.id) },
  { key: 'assignees', users: true, keeps: (t, v) => anyIn(t.assigneeIds, v) },
  { key: 'subcontractors', keeps: (t, v) => t.contractor !== null && v.has(t.contractor.id) },
  { key: 'shifts', keeps: (t, v) => v.has(t.shift) },
  { key: 'locations', keeps: (t, v) => t.location !== null && v.has(t.location.id) },
  { key: 'labours', keeps: (t, v) => anyIn(t.labourKeys, v) },
  { key: 'plants', keeps: (t, v) => anyIn(t.plantKeys, v) },
  { key: 'materials', keeps: (t, v) => anyIn(t.materialKeys, v) },
  { key: 'calendars', keeps: (t, v) => v.has(t.calendar.id) },
  { key: 'delayReasons', keeps: (t, v) => t.progress.some((p) => v.has(p.details.reason)) },
  { key: 'packages', keeps: (t, v) => t.package !== null && v.has(t.package.id) },
  { key: 'wbs', keeps: (t, v) => t.wbs !== null && v.has(t.wbs.id) },
  { key: 'status', keeps: (t, v) => v.has(t.state) },
];

/** Owner or assignee values as user ids: team ids give their members, "me" the current user. */
export function getProcessUserFilter(
  values: readonly string[],
  teams: readonly Team[],
  currentUserId: string,
): string[] {
  const members = new Map(teams.map((t) => [t.id, t.members.map((m) => m.id)]));
  const out = new Set<string>();
  for (const value of values) {
    const team = members.get(value);
    if (team !== undefined) for (const id of team) out.add(id);
    else out.add(value === 'me' ? currentUserId : value);
  }
  return [...out];
}

export interface FilterOptions {
  /** The map's location: it decides instead of the saved location values. */
  readonly locationId?: string;
}

/**
 * The tasks that pass every category with values (values of one category are alternatives) and
 * whose type is shown, in input order.
 */
export function filterTasksBy(
  filters: Filters,
  tasks: readonly ClientTask[],
  teams: readonly Team[],
  currentUserId: string,
  { locationId }: FilterOptions = {},
): ClientTask[] {
  const checks: ((task: ClientTask) => boolean)[] = [];
  for (const rule of FILTER_RULES) {
    if (rule.key === 'locations' && locationId !== undefined) {
      checks.push((t) => t.location !== null && t.location.id === locationId);
      continue;
    }
    const listed = filters[rule.key];
    if (listed.length === 0) continue;
    const values = new Set(rule.users ? getProcessUserFilter(listed, teams, currentUserId) : listed);
    checks.push((t) => rule.keeps(t, values));
  }
  checks.push(isShownType);
  return tasks.filter((t) => checks.every((check) => check(t)));
}

/** The map's background tasks at a location: shown types with a work area, not already filtered in. */
export function filterSurroundingTasks(
  filteredTasks: readonly ClientTask[],
  locationId: string,
  allTasks: readonly ClientTask[],
): ClientTask[] {
  const shown = new Set(filteredTasks.map((t) => t.id));
  return allTasks.filter(
    (t) => t.location?.id === locationId && isShownType(t) && !shown.has(t.id) && t.workArea !== '',
  );
}

/** The clashes of every task id on either side, each list by `v1.end` ascending. */
export function indexClashes(clashes: readonly Clash[]): Map<string, Clash[]> {
  const index = new Map<string, Clash[]>();
  const add = (taskId: string, clash: Clash) => {
    const list = index.get(taskId);
    if (list === undefined) index.set(taskId, [clash]);
    else if (list.at(-1) !== clash) list.push(clash);
  };
  for (const clash of clashes) {
    add(clash.v1.taskId, clash);
    add(clash.v2.taskId, clash);
  }
  for (const list of index.values()) list.sort((a, b) => a.v1.end - b.v1.end);
  return index;
}

/** The clashes the task is on either side of, by `v1.end` ascending. */
export function filterClashes(clashes: readonly Clash[], task: Pick<ClientTask, 'id'>): Clash[] {
  return indexClashes(clashes).get(task.id) ?? [];
}

/** The order of `filterCount`; location comes last and is left out of the total. */
const COUNT_ORDER: readonly FilterBy[] = [
  FilterBy.package,
  FilterBy.wbs,
  FilterBy.owner,
  FilterBy.subcontractor,
  FilterBy.assignedTo,
  FilterBy.labour,
  FilterBy.plant,
  FilterBy.materials,
  FilterBy.shift,
  FilterBy.calendar,
  FilterBy.status,
  FilterBy.delayReason,
  FilterBy.location,
];

export class FilterService extends ChangeNotifier implements SessionHolder {
  filters: Filters = emptyFilters;
  /** Selected values per category. */
  filterCount: ReadonlyMap<FilterBy, number> = new Map();
  /** Selected values of every category but location. */
  totalFilterCount = 0;
  /** The options of the open filter tray. */
  filteredOptions: readonly Option[] = [];
  /** The values selected in the open filter tray's category. */
  activeFilters: readonly string[] = [];
  eventFilter: EventFilter = EventFilter.all;
  /** Every record given to `setFilters`, after the counts follow it. */
  readonly filtersController = new Subject<Filters>();

  /** Stores the record, recounts and emits it; no change notice (the screens follow the stream). */
  setFilters(filters: Filters): void {
    this.filters = filters;
    this.getTotalFilterCount();
    this.filtersController.next(filters);
  }

  getTotalFilterCount(): void {
    const counts = new Map<FilterBy, number>();
    for (const category of COUNT_ORDER) counts.set(category, this.filters[filterKeys[category]].length);
    this.filterCount = counts;
    this.totalFilterCount = COUNT_ORDER.reduce(
      (sum, category) => (category === FilterBy.location ? sum : sum + (counts.get(category) ?? 0)),
      0,
    );
  }

  setEventFilter(filter: EventFilter): void {
    this.eventFilter = filter;
    this.notifyListeners();
  }

  setFilteredOptions(options: readonly Option[]): void {
    this.filteredOptions = options;
    this.notifyListeners();
  }

  setActiveFilters(values: readonly string[]): void {
    this.activeFilters = values;
    this.notifyListeners();
  }

  /** The tasks that pass the active filters, in input order. */
  filterTasks(
    tasks: readonly ClientTask[],
    teams: readonly Team[],
    currentUserId: string,
    options: FilterOptions = {},
  ): ClientTask[] {
    return filterTasksBy(this.filters, tasks, teams, currentUserId, options);
  }

  getProcessUserFilter(values: readonly string[], teams: readonly Team[], currentUserId: string): string[] {
    return getProcessUserFilter(values, teams, currentUserId);
  }

  filterSurroundingTasks(
    filteredTasks: readonly ClientTask[],
    locationId: string,
    allTasks: readonly ClientTask[],
  ): ClientTask[] {
    return filterSurroundingTasks(filteredTasks, locationId, allTasks);
  }

  filterClashes(clashes: readonly Clash[], task: Pick<ClientTask, 'id'>): Clash[] {
    return filterClashes(clashes, task);
  }

  /** Logout: the next user starts without filters. */
  resetSession(): void {
    this.filters = emptyFilters;
    this.filterCount = new Map();
    this.totalFilterCount = 0;
    this.filteredOptions = [];
    this.activeFilters = [];
    this.eventFilter = EventFilter.all;
  }
}
