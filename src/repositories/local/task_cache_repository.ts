// The cached tasks: the task kind on the generic cache repository (rows matched by `id` alone,
// bounded by `updatedAt`, scoped to one working day of a project), plus the few questions the task
// stream and the task list ask of them.
import type { Observable } from 'rxjs';

import type { DateTime } from '../../core/date_time';
import { log } from '../../core/logger';
import type { TypedQuery } from '../../db/query';
import { type ClientTaskCache, ClientTaskCacheSchema } from '../../models/local/client_task_cache';
import { convertToTask, convertToTaskCache } from '../../models/local/task_conversions';
import { type ClientTaskCacheTable, NEXT_TASK_DATE_WINDOW_DAYS } from '../../models/local/task_queries';
import type { ClientTask } from '../../models/remote/client_task';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { DeltaCache } from '../delta_sync';
import { type CacheKindDef, CacheRepository, type CacheStore, type DrawnList } from './cache_repository';

/** The tasks of a project worked on one day (a midnight). */
export interface TaskDay {
  readonly day: DateTime;
  readonly projectId: string;
}

/** The two bounds of a task read: updates at or after `updatedAt`, or creations before `createdAt`. */
export interface TaskBounds {
  readonly updatedAt?: DateTime;
  readonly createdAt?: DateTime;
}

type TaskQuery = TypedQuery<ClientTaskCache, ClientTaskCacheTable>;

/** The day's tasks of the project, deleted ones included (what the bounds look at). */
const tasksOfDay = (query: TaskQuery, { day, projectId }: TaskDay) =>
  query.workingDaysElementEqualTo(day).projectIdEqualTo(projectId);

/** The day's tasks of the project that are not deleted (the list and its presence). */
const liveTasksOfDay = (query: TaskQuery, { day, projectId }: TaskDay) =>
  query.workingDaysElementEqualTo(day).isDeletedEqualTo(false).projectIdEqualTo(projectId);

const taskCacheKind: CacheKindDef<ClientTask, ClientTaskCache, ClientTaskCacheTable, TaskDay> = {
  name: 'ClientTask',
  schema: ClientTaskCacheSchema,
  toCache: (task) => convertToTaskCache(task),
  fromCache: (row) => convertToTask(row),
  matchKeys: ['id'],
  boundField: 'updatedAt',
  scope: tasksOfDay,
  watchScope: liveTasksOfDay,
  inWatchScope: (row, { day, projectId }) =>
    row.isDeleted === false &&
    row.projectId === projectId &&
    (row.workingDays ?? []).some((d) => d?.microsecondsSinceEpoch === day.microsecondsSinceEpoch),
};

/** The earliest of the lists' date-times strictly after `after`. */
function earliestAfter(
  lists: readonly (readonly DateTime[] | null)[],
  after: DateTime,
): DateTime | undefined {
  let best: DateTime | undefined;
  for (const list of lists) {
    for (const d of list ?? []) {
      if (d != null && d.isAfter(after) && (best === undefined || d.isBefore(best))) best = d;
    }
  }
  return best;
}

export class TaskCacheRepository {
  readonly cache: CacheRepository<ClientTask, ClientTaskCache, ClientTaskCacheTable, TaskDay>;

  constructor(store: CacheStore, reporter: CrashReporter) {
    this.cache = new CacheRepository(taskCacheKind, store, reporter);
  }

  /** The project's tasks worked on the day, deleted ones left out: at once and after every change. */
  watchTaskCache(day: DateTime, projectId: string): Observable<ClientTask[]> {
    return this.cache.watch({ day, projectId });
  }

  /**
   * Upserts tasks in one write transaction (unchanged rows left). When anything was written, gives
   * the newest `updatedAt` of the whole list and the `createdAt` of its oldest-updated task; else
   * two missing values. The list is reordered in place, newest update first.
   */
  async populateAndUpdateTaskCache(
    tasks: ClientTask[],
    generation?: number,
    drawn?: DrawnList<ClientTask, TaskDay>,
  ): Promise<[DateTime | undefined, DateTime | undefined]> {
    const newest = await this.cache.populateAndUpdate(tasks, undefined, generation, drawn);
    if (newest === undefined) return [undefined, undefined];
    return [newest, tasks[tasks.length - 1].createdAt ?? undefined];
  }

  /** Whether the project has a task worked on the day that is not deleted. */
  hasCachedTasksWithActiveDate(day: DateTime, projectId: string): Promise<boolean> {
    return liveTasksOfDay(this.cache.query(), { day, projectId }).isNotEmpty();
  }

  /** The newest cached `updatedAt` of the day's tasks (deleted ones included), as stored. */
  getLastUpdated(day: DateTime, projectId: string): Promise<DateTime | undefined> {
    return this.cache.getLastUpdated({ day, projectId });
  }

  /** The newest cached `createdAt` of the day's tasks (deleted ones included). */
  async getLastCreatedAt(day: DateTime, projectId: string): Promise<DateTime | undefined> {
    const newest = await tasksOfDay(this.cache.query(), { day, projectId })
      .sortByCreatedAtDesc()
      .property('createdAt')
      .findFirst();
    return newest ?? undefined;
  }

  /**
   * The earliest working day after `day` of any task of the project that is not deleted. Tasks
   * working within six calendar days of the day are asked first; only when none works after the
   * day in that window are the later ones asked.
   */
  async getNextTaskDate(day: DateTime, projectId: string): Promise<DateTime | undefined> {
    const windowEnd = day.addCalendarDays(NEXT_TASK_DATE_WINDOW_DAYS);
    log.debug(`next task date of project ${projectId}: looking from ${day} to ${windowEnd}`);
    const live = () => this.cache.query().projectIdEqualTo(projectId).isDeletedEqualTo(false);
    const inWindow = await live()
      .workingDaysElementBetween(day, windowEnd, { includeLower: false })
      .property('workingDays')
      .findAll();
    const next = earliestAfter(inWindow, day);
    if (next !== undefined) return next;
    const later = await live().workingDaysElementGreaterThan(windowEnd).property('workingDays').findAll();
    return earliestAfter(later, day);
  }

  /** The cached task of an id (any project, deleted or not), or undefined. */
  fetchTaskCache(taskId: string): Promise<ClientTask | undefined> {
    return this.cache.findFirst(this.cache.query().idEqualTo(taskId));
  }

  /** The cache of one day as the task stream uses it. */
  deltaCache(scope: TaskDay): DeltaCache<ClientTask, TaskBounds> {
    const { day, projectId } = scope;
    const generation = this.cache.generation;
    return {
      hasCached: () => this.hasCachedTasksWithActiveDate(day, projectId),
      // Both bounds from one read of the day's rows (those of getLastUpdated and getLastCreatedAt).
      lastBound: async () => {
        const [updatedAt, createdAt] = await tasksOfDay(this.cache.query(), scope).newestOf([
          'updatedAt',
          'createdAt',
        ]);
        if (updatedAt == null && createdAt == null) return undefined;
        return { updatedAt: updatedAt ?? undefined, createdAt: createdAt ?? undefined };
      },
      // A first read of the day goes live without a creation bound.
      populate: async (tasks, drawn) => {
        const [updatedAt] = await this.populateAndUpdateTaskCache(
          tasks,
          generation,
          drawn && { scope, to: drawn },
        );
        return updatedAt === undefined ? undefined : { updatedAt };
      },
      populateAndUpdate: async (tasks) => {
        const [updatedAt, createdAt] = await this.populateAndUpdateTaskCache(tasks, generation);
        return updatedAt === undefined ? undefined : { updatedAt, createdAt };
      },
    };
  }
}
