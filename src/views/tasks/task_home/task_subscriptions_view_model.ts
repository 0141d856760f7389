// Keeps the task list's tasks current for the active day. Two read loops run: the day's cached tasks
// (with the week's live query written into the cache and reopened after every cache emission) and
// the project's cached clashes (with the clash query written into the cache). Every list of either
// is filtered, grouped and shown at once; then the tasks linked to or clashing with the shown ones
// that the day does not hold are read into the cache. A newer list supersedes the run under way;
// neither the clashes nor the related reads hold the list up.
import { afterNextPaint } from '../../../core/after_paint';
import type { HelperOwner } from '../../../core/change_notifier';
import type { DateTime } from '../../../core/date_time';
import { markStage } from '../../../core/stage_marks';
import { LatestRun, SubscriptionSlot } from '../../../core/subscription_slot';
import { formatToMidnight, weekFrom } from '../../../extensions/format_date_extension';
import type { Clash } from '../../../models/remote/clash';
import type { ClientTask } from '../../../models/remote/client_task';
import type { MobileView } from '../../../models/remote/mobile_view';
import type { Team } from '../../../models/remote/organisation';
import { DecodeMemo } from '../../../repositories/delta_sync';
import type { TaskCacheRepository } from '../../../repositories/local/task_cache_repository';
import type { ClashRepository } from '../../../repositories/remote/clash_repository';
import {
  chunked,
  TASK_IDS_PER_QUERY,
  type TaskRepository,
} from '../../../repositories/remote/task_repository';
import { reportingErrors } from '../../../repositories/reporting_errors';
import { type FilterOptions, indexClashes } from '../../../services/filter_service';
import { type AssetsSubscriptionsDeps, type ProjectSession } from './assets_subscriptions_view_model';
import { groupTasks, keepsItsRow, ScheduleKeys, type TaskRow } from './task_grouping';

/** How many related-task reads run at once. */
export const RELATED_READS_AT_ONCE = 4;

/**
 * The related ids of tasks, kept per task record (by identity) and per clash list, so that a list
 * in which few tasks changed is gone through without working out the others again.
 */
class RelatedTaskIds {
  private readonly links = new WeakMap<ClientTask, readonly string[]>();
  private clashes: readonly Clash[] | undefined;
  private byTask = new Map<string, Clash[]>();

  /** See `gatherRelatedTaskIds`. */
  of(tasks: readonly ClientTask[], clashes: readonly Clash[]): string[] {
    if (clashes !== this.clashes) {
      this.clashes = clashes;
      this.byTask = indexClashes(clashes);
    }
    const ids = new Set<string>();
    for (const task of tasks) {
      for (const id of this.linksOf(task)) ids.add(id);
      for (const clash of this.byTask.get(task.id) ?? []) {
        const id = clash.otherSide(task.id)!.taskId;
        if (id !== '') ids.add(id);
      }
    }
    return [...ids];
  }

  private linksOf(task: ClientTask): readonly string[] {
    let ids = this.links.get(task);
    if (ids === undefined) {
      ids = [
        ...task.predecessors.map((link) => link.source.id),
        ...task.successors.map((link) => link.target.id),
      ].filter((id) => id !== '');
      this.links.set(task, ids);
    }
    return ids;
  }
}

/**
 * The ids of the tasks linked to or clashing with the tasks, in order without repeats: per task its
 * predecessors' sources, its successors' targets, then the other side of each of its clashes. Ids of
 * listed tasks are kept; empty ids (a link without a side) are left out.
 */
export function gatherRelatedTaskIds(tasks: readonly ClientTask[], clashes: readonly Clash[]): string[] {
  return new RelatedTaskIds().of(tasks, clashes);
}

/**
 * Per task record (by identity), whether it passes the filters, kept while the filters, the teams
 * and the user stay the same: only tasks not seen before are filtered.
 */
class FilterVerdicts {
  private inputs: readonly unknown[] = [];
  private passes = new WeakMap<ClientTask, boolean>();

  /** The tasks that pass, in order; `filter` is asked about the tasks not known for these inputs. */
  filter(
    tasks: readonly ClientTask[],
    inputs: readonly unknown[],
    filter: (tasks: readonly ClientTask[]) => readonly ClientTask[],
  ): ClientTask[] {
    if (!this.sameInputs(inputs)) {
      this.forget();
      this.inputs = inputs;
    }
    const unknown = tasks.filter((task) => !this.passes.has(task));
    if (unknown.length > 0) {
      const kept = new Set(filter(unknown));
      for (const task of unknown) this.passes.set(task, kept.has(task));
    }
    return tasks.filter((task) => this.passes.get(task) === true);
  }

  /**
   * Whether the task passes, asking `filter` when it is not known; undefined when the inputs are not
   * those of the last run.
   */
  verdict(
    task: ClientTask,
    inputs: readonly unknown[],
    filter: (tasks: readonly ClientTask[]) => readonly ClientTask[],
  ): boolean | undefined {
    if (!this.sameInputs(inputs)) return undefined;
    let passes = this.passes.get(task);
    if (passes === undefined) {
      passes = filter([task]).includes(task);
      this.passes.set(task, passes);
    }
    return passes;
  }

  forget(): void {
    this.passes = new WeakMap();
    this.inputs = [];
  }

  private sameInputs(inputs: readonly unknown[]): boolean {
    return inputs.length === this.inputs.length && inputs.every((input, i) => input === this.inputs[i]);
  }
}

/** The most tasks replaced in their places that a new list of the day is patched for. */
const PATCHED_AT_MOST = 16;

/** A run's lists: the day's tasks it filtered, and the filtered tasks and rows it gave. */
interface Listing {
  readonly dayTasks: readonly ClientTask[];
  readonly filtered: readonly ClientTask[];
  readonly rows: readonly TaskRow[];
  readonly groupBy: string;
  readonly day: DateTime;
}

/** Whether two lists hold the same items, by identity, in the same order. */
function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * Runs `work` over the items, at most `limit` at a time, each in the order of the items; once any
 * run gives false no further item starts. Settles when every started run has.
 */
export async function runAtMost<T>(
  limit: number,
  items: readonly T[],
  work: (item: T) => Promise<boolean>,
): Promise<void> {
  let next = 0;
  let going = true;
  const lane = async () => {
    while (going && next < items.length) {
      if (!(await work(items[next++]))) going = false;
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/**
 * Steps numbered 0, 1, 2… that run one at a time in their numbers' order, whatever order they are
 * asked for in: step n starts once step n - 1 has settled. Each number is asked for once, and a
 * number is only asked for once every lower one has been (or will be).
 */
export function inTurns(): <T>(turn: number, step: () => Promise<T>) => Promise<T> {
  const settled: Promise<void>[] = [];
  const ends: (() => void)[] = [];
  const end = (turn: number) => {
    settled[turn] ??= new Promise<void>((resolve) => (ends[turn] = resolve));
    return settled[turn];
  };
  return async (turn, step) => {
    if (turn > 0) await end(turn - 1);
    void end(turn);
    try {
      return await step();
    } finally {
      ends[turn]();
    }
  };
}

export interface TaskSession extends ProjectSession {
  readonly currentUser: { readonly id: string } | null;
  readonly globalMobileView: Pick<MobileView, 'activeGroupBy'> | null;
}

interface TaskFilter {
  /** The active filters: a new value whenever they change. */
  readonly filters: unknown;
  filterTasks(
    tasks: readonly ClientTask[],
    teams: readonly Team[],
    currentUserId: string,
    options?: FilterOptions,
  ): ClientTask[];
}

export interface TaskSubscriptionsDeps extends AssetsSubscriptionsDeps {
  readonly session: TaskSession;
  readonly dateService: { readonly activeDate: DateTime };
  readonly taskRepository: Pick<TaskRepository, 'syncTasks' | 'fetchTasksByKey'>;
  readonly taskCacheRepository: Pick<TaskCacheRepository, 'populateAndUpdateTaskCache' | 'getNextTaskDate'>;
  readonly clashRepository: Pick<ClashRepository, 'syncClashes'>;
  readonly filterService: AssetsSubscriptionsDeps['filterService'] & TaskFilter;
  readonly assetsService: AssetsSubscriptionsDeps['assetsService'] & { readonly teams: readonly Team[] };
}

/** The related-task reads under way: the ids they read, whether their run is still the latest, and their end. */
interface RelatedRun {
  readonly ids: string;
  readonly current: () => boolean;
  done: boolean;
  reads?: Promise<void>;
}

/** The project and day a subscription was opened for. */
interface OpenDay {
  readonly projectId: string;
  readonly region: string;
  readonly day: DateTime;
  /** The related tasks read for the day, so that one read again unchanged is not decoded again. */
  readonly related: DecodeMemo<ClientTask>;
}

/** The task list's read loops of a view model: opened, cancelled and closed with it, telling its listeners. */
export class TaskSubscriptionsViewModel {
  /** The latest list of the day's cached tasks. */
  dayTasks: readonly ClientTask[] = [];
  /** `dayTasks` after the filters, as of the latest finished run. */
  filteredTasks: readonly ClientTask[] = [];
  groupedTasks: readonly TaskRow[] = [];
  /** From `subscribeToTasks` until the new day's first grouping. */
  tasksLoading = false;
  /** The project's cached clashes. */
  clashes: readonly Clash[] = [];
  /** The related-task reads of the latest run; settles when they have. */
  relatedReads: Promise<void> = Promise.resolve();

  private readonly verdicts = new FilterVerdicts();
  private readonly scheduleKeys = new ScheduleKeys();
  private readonly relatedIds = new RelatedTaskIds();
  private readonly taskSlot = new SubscriptionSlot();
  private readonly clashSlot = new SubscriptionSlot();
  private readonly runs: LatestRun;
  /** The related-task reads under way: the ids they read, and whether their run is still the latest. */
  private related: RelatedRun | null = null;
  /** Whether the related-task reads of the latest list are to start once the list is drawn. */
  private relatedSoon = false;
  /** The open day of the latest list, whose related tasks are to be read; null once cancelled. */
  private relatedFor: OpenDay | null = null;
  private open: OpenDay | null = null;
  /** Whether the day's cache watch has delivered its first list. */
  private hasDayTasks = false;
  /** Settles once the open day's first list is shown or its loop has ended. */
  private firstShown: { readonly done: Promise<void>; readonly resolve: () => void } | null = null;
  /** While set, lists are kept as they come but not filtered or shown (see `holdListsUntil`). */
  private listsHeld = false;
  private shown: Promise<void> = Promise.resolve();
  /** The last run's lists (null: the next run filters and groups the whole day). */
  private listing: Listing | null = null;

  /** `onListed` runs after every processed list of the day's tasks, before the listeners are told. */
  constructor(
    private readonly deps: TaskSubscriptionsDeps,
    private readonly owner: HelperOwner,
    private readonly onListed: () => void = () => undefined,
  ) {
    this.runs = new LatestRun(() => !owner.isDisposed);
  }

  /** Whether the day's task loop and the clash loop are open. */
  get isTaskOpen(): boolean {
    return this.taskSlot.isOpen;
  }
  get isClashOpen(): boolean {
    return this.clashSlot.isOpen;
  }

  /** Settles once the lists are no longer held and the held ones are shown. */
  get listsShown(): Promise<void> {
    return this.shown;
  }

  /**
   * (Re)opens the clash loop and the task loop of the active day; gives the next day with work
   * after it (from the cache, once the day's first list is shown), or undefined. Needs an open
   * project and organisation.
   */
  async subscribeToTasks(): Promise<DateTime | undefined> {
    const { session, dateService, clashRepository, taskRepository, taskCacheRepository, reporter } =
      this.deps;
    const project = session.activeUserProject;
    const organisation = session.activeOrganisation;
    if (project === null || organisation === null || this.owner.isDisposed) return undefined;
    const open: OpenDay = {
      projectId: project.projectId,
      region: organisation.region,
      day: formatToMidnight(dateService.activeDate),
      related: new DecodeMemo(),
    };
    this.open = open;
    this.runs.start();
    this.firstShown?.resolve();
    let resolve!: () => void;
    const firstShown = { done: new Promise<void>((r) => (resolve = r)), resolve };
    this.firstShown = firstShown;
    this.hasDayTasks = false;
    this.tasksLoading = true;
    this.owner.notifyListeners();

    this.clashSlot.open(
      reportingErrors(clashRepository.syncClashes(open.projectId, open.region), reporter),
      (clashes) => {
        this.clashes = clashes;
        if (this.hasDayTasks && !this.listsHeld) this.refresh(open);
      },
    );
    this.taskSlot.open(
      reportingErrors(
        // While the lists are held (the saved view is read meanwhile), the week's reads wait after a
        // cached list, which is then drawn first; an empty one waits for nothing.
        taskRepository.syncTasks(open.day, open.projectId, open.region, weekFrom(open.day), (tasks) =>
          tasks.length > 0 ? this.shown : undefined,
        ),
        reporter,
        // The list keeps what it shows; it does not wait for a loop that has ended.
        () => this.stopLoading(),
      ),
      (tasks) => {
        markStage('arrived');
        this.dayTasks = tasks;
        this.hasDayTasks = true;
        if (!this.listsHeld) this.refresh(open);
      },
    );
    // The next day's look-up reads the cache too: it waits until the day's first list is drawn.
    await firstShown.done;
    await afterNextPaint();
    if (this.owner.isDisposed) return undefined;
    return taskCacheRepository.getNextTaskDate(open.day, open.projectId);
  }

  /**
   * Keeps the lists that come in until `ready` settles (what filters and groups them is not in
   * place yet), then shows the latest of them at once. The loops run meanwhile.
   */
  holdListsUntil(ready: Promise<unknown>): void {
    this.listsHeld = true;
    const shown = ready
      .catch(() => undefined)
      .then(() => {
        if (this.shown !== shown) return;
        this.listsHeld = false;
        const open = this.open;
        if (open !== null && this.hasDayTasks && !this.owner.isDisposed) this.refresh(open);
      });
    this.shown = shown;
  }

  /** `filteredTasks` from `dayTasks` and the filters, and their rows for the saved view's group-by. */
  applyFilters(): void {
    this.verdicts.forget();
    this.listing = null;
    this.filterAndGroup();
  }

  /** The rows of `filteredTasks` again, for the group-by value. */
  regroup(groupBy: string): void {
    const rows = this.groupTasks(groupBy);
    // Rows that did not change keep their list, so the list is not laid out again.
    if (!sameItems(rows, this.groupedTasks)) this.groupedTasks = rows;
  }

  /**
   * As `applyFilters`, deciding again only for tasks whose record is new since the last run; a list
   * in which a few tasks took the places of others, each with the verdict and the row of the one it
   * replaced, gives the last run's lists with them in those places.
   */
  private filterAndGroup(): void {
    const { filterService, session } = this.deps;
    const teams = this.deps.assetsService.teams;
    const userId = session.currentUser?.id ?? '';
    const inputs = [filterService.filters, teams, userId];
    const filter = (tasks: readonly ClientTask[]) => filterService.filterTasks(tasks, teams, userId);
    const groupBy = session.globalMobileView?.activeGroupBy ?? 'Schedule';
    const day = this.open?.day ?? formatToMidnight(this.deps.dateService.activeDate);
    if (!this.patch(inputs, filter, groupBy, day)) {
      this.filteredTasks = this.verdicts.filter(this.dayTasks, inputs, filter);
      this.regroup(groupBy);
    }
    this.listing = {
      dayTasks: this.dayTasks,
      filtered: this.filteredTasks,
      rows: this.groupedTasks,
      groupBy,
      day,
    };
  }

  /** See `filterAndGroup`: whether the last run's lists were patched. */
  private patch(
    inputs: readonly unknown[],
    filter: (tasks: readonly ClientTask[]) => readonly ClientTask[],
    groupBy: string,
    day: DateTime,
  ): boolean {
    const last = this.listing;
    const tasks = this.dayTasks;
    if (
      last === null ||
      last.filtered !== this.filteredTasks ||
      last.rows !== this.groupedTasks ||
      last.groupBy !== groupBy ||
      last.day !== day ||
      last.dayTasks.length !== tasks.length
    ) {
      return false;
    }
    const replaced: number[] = [];
    for (let i = 0; i < tasks.length; i++) {
      if (tasks[i] === last.dayTasks[i]) continue;
      if (replaced.length === PATCHED_AT_MOST) return false;
      replaced.push(i);
    }
    if (replaced.length === 0) return true;
    const filtered = [...last.filtered];
    const rows = [...last.rows];
    for (const i of replaced) {
      const before = last.dayTasks[i];
      const after = tasks[i];
      const passes = this.verdicts.verdict(after, inputs, filter);
      if (passes === undefined || passes !== this.verdicts.verdict(before, inputs, filter)) return false;
      if (!passes) continue;
      if (!keepsItsRow(before, after, day, groupBy, this.scheduleKeys)) return false;
      const at = filtered.indexOf(before);
      const row = rows.indexOf(before);
      if (at < 0 || row < 0) return false;
      filtered[at] = after;
      rows[row] = after;
    }
    this.filteredTasks = filtered;
    if (!sameItems(rows, this.groupedTasks)) this.groupedTasks = rows;
    return true;
  }

  /**
   * One run over the latest lists: filter, group and tell the listeners at once; once the next frame
   * is drawn (the list with it), for the lists then latest, read the linked and clashing tasks that the
   * day's list does not hold (those are on the live query) into the cache (`readRelated`).
   */
  private refresh(open: OpenDay): void {
    this.filterAndGroup();
    markStage('listed');
    this.tasksLoading = false;
    this.onListed();
    this.owner.notifyListeners();
    markStage('notified');
    this.firstShown?.resolve();

    this.relatedFor = open;
    if (this.relatedSoon) return;
    this.relatedSoon = true;
    this.relatedReads = afterNextPaint().then(() => {
      this.relatedSoon = false;
      const latest = this.relatedFor;
      if (latest === null || latest !== this.open || this.owner.isDisposed) return undefined;
      return this.readRelated(latest);
    });
  }

  /**
   * Reads the linked and clashing tasks that the day's list does not hold into the cache, ten ids a
   * read, a few reads at a time. A failed read or cache write is reported and no further read
   * starts; a run that a newer list overtook starts no further read either, unless the newer list
   * needs the same reads (they go on for it). Settles when the reads of the run have.
   */
  private readRelated(open: OpenDay): Promise<void> {
    const { taskRepository, taskCacheRepository } = this.deps;
    const held = new Set(this.dayTasks.map((task) => task.id));
    const missing = this.relatedIds.of(this.filteredTasks, this.clashes).filter((id) => !held.has(id));
    const key = missing.join('\n');
    const under = this.related;
    if (under?.reads !== undefined && !under.done && under.ids === key && under.current()) return under.reads;
    const current = this.runs.start();
    const run: RelatedRun = { ids: key, current, done: false };
    this.related = run;
    // The reads run together, but write in the order of their ids: the cache keeps rows in the
    // order they were stored, and a day's list shows them so.
    const inTurn = inTurns();
    run.reads = runAtMost(
      RELATED_READS_AT_ONCE,
      chunked(missing, TASK_IDS_PER_QUERY).map((ids, turn) => ({ ids, turn })),
      async ({ ids, turn }) => {
        let related: ClientTask[] | undefined;
        try {
          if (current()) {
            related = await taskRepository.fetchTasksByKey(open.projectId, open.region, ids, open.related);
          }
        } catch (error) {
          this.reportRelated(error);
        }
        const written = inTurn(turn, async () => {
          if (related === undefined || !current()) return false;
          try {
            await taskCacheRepository.populateAndUpdateTaskCache(related);
            return true;
          } catch (error) {
            this.reportRelated(error);
            return false;
          }
        });
        // A read that failed or was overtaken stops the run at once; a write waits for its turn.
        return related === undefined ? false : written;
      },
    ).finally(() => {
      run.done = true;
    });
    return run.reads;
  }

  private reportRelated(error: unknown): void {
    this.deps.reporter.recordError(error, { fatal: false }).catch(() => undefined);
  }

  private stopLoading(): void {
    this.firstShown?.resolve();
    if (!this.tasksLoading || this.owner.isDisposed) return;
    this.tasksLoading = false;
    this.owner.notifyListeners();
  }

  /** The rows of `filteredTasks` for the group-by value, on the open day. */
  groupTasks(groupBy: string): TaskRow[] {
    const day = this.open?.day ?? formatToMidnight(this.deps.dateService.activeDate);
    return groupTasks(this.filteredTasks, day, groupBy, this.scheduleKeys);
  }

  /** Cancels the task loop and the clash loop; a run under way starts no further read. */
  cancel(): void {
    this.relatedFor = null;
    this.runs.start();
    this.firstShown?.resolve();
    this.taskSlot.cancel();
    this.clashSlot.cancel();
  }

  /** Closes both loops for good. */
  dispose(): void {
    this.cancel();
    this.taskSlot.close();
    this.clashSlot.close();
  }
}
