// The task and clash collections of the open database and the queries the cache repositories run
// on them. The filter and sort members themselves (idEqualTo, projectIdEqualTo, isDeletedEqualTo,
// workingDaysElementEqualTo, workingDaysElementBetween, sortByCreatedAtDesc, sortByUpdatedAtDesc,
// sortByStart, ...) are generated from each collection's property table. Nulls sort lowest, so the
// first row of a descending sort holds the newest value that is set.

import { DateTime } from '../../core/date_time';
import type { Collection } from '../../db/collection';
import type { CacheDatabase } from '../../db/database';
import type { TypedQuery } from '../../db/query';
import { type ClashCache, ClashCacheSchema } from './clash_cache';
import {
  type ClientTaskCache,
  type clientTaskCacheProperties,
  ClientTaskCacheSchema,
} from './client_task_cache';

export type ClientTaskCacheTable = typeof clientTaskCacheProperties;
export type ClashCacheTable = NonNullable<(typeof ClashCacheSchema)['__table']>;
export type ClientTaskCacheQuery = TypedQuery<ClientTaskCache, ClientTaskCacheTable>;
export type ClashCacheQuery = TypedQuery<ClashCache, ClashCacheTable>;

/** The task collection; an error when the database was opened without it. */
export function clientTaskCaches(db: CacheDatabase): Collection<ClientTaskCache, ClientTaskCacheTable> {
  return db.collection(ClientTaskCacheSchema);
}

/** The clash collection; an error when the database was opened without it. */
export function clashCaches(db: CacheDatabase): Collection<ClashCache, ClashCacheTable> {
  return db.collection(ClashCacheSchema);
}

/** Days after a day that the next-task-date window reaches. */
export const NEXT_TASK_DATE_WINDOW_DAYS = 6;

/**
 * The end of the next-task-date window: local midnight six calendar days after the day's local
 * date. A fixed count of seconds would fall an hour short of that midnight in a week whose clock
 * goes back.
 */
export function nextTaskDateWindowEnd(day: DateTime): DateTime {
  const d = day.toLocal();
  return DateTime.local(d.year, d.month, d.day + NEXT_TASK_DATE_WINDOW_DAYS);
}

/** Tasks of a project worked on a day, deleted ones left out (the task list of a day). */
export function tasksOnDayQuery(db: CacheDatabase, day: DateTime, projectId: string): ClientTaskCacheQuery {
  return clientTaskCaches(db)
    .filter()
    .workingDaysElementEqualTo(day)
    .isDeletedEqualTo(false)
    .projectIdEqualTo(projectId);
}

/** Tasks of a project worked on a day, deleted or not, newest creation first. */
export function lastCreatedOnDayQuery(
  db: CacheDatabase,
  day: DateTime,
  projectId: string,
): ClientTaskCacheQuery {
  return clientTaskCaches(db)
    .filter()
    .workingDaysElementEqualTo(day)
    .projectIdEqualTo(projectId)
    .sortByCreatedAtDesc();
}

/** Tasks of a project worked on a day, deleted or not, newest update first. */
export function lastUpdatedOnDayQuery(
  db: CacheDatabase,
  day: DateTime,
  projectId: string,
): ClientTaskCacheQuery {
  return clientTaskCaches(db)
    .filter()
    .workingDaysElementEqualTo(day)
    .projectIdEqualTo(projectId)
    .sortByUpdatedAtDesc();
}

/**
 * Tasks of a project, deleted ones left out, with a working day from the day to local midnight
 * six calendar days on (both included), earliest start first.
 */
export function nextTaskDatesQuery(
  db: CacheDatabase,
  day: DateTime,
  projectId: string,
): ClientTaskCacheQuery {
  return clientTaskCaches(db)
    .filter()
    .projectIdEqualTo(projectId)
    .isDeletedEqualTo(false)
    .workingDaysElementBetween(day, nextTaskDateWindowEnd(day))
    .sortByStart();
}

/** The stored task of a server id (exact, case-sensitive). */
export function taskByIdQuery(db: CacheDatabase, id: string): ClientTaskCacheQuery {
  return clientTaskCaches(db).filter().idEqualTo(id);
}

/** The cached clashes of a project. */
export function clashesOfProjectQuery(db: CacheDatabase, projectId: string): ClashCacheQuery {
  return clashCaches(db).filter().projectIdEqualTo(projectId);
}

/** The cached clashes of a project, newest update first (the delta bound). */
export function lastUpdatedClashQuery(db: CacheDatabase, projectId: string): ClashCacheQuery {
  return clashesOfProjectQuery(db, projectId).sortByUpdatedAtDesc();
}

/** The cached clash of a project and a server id (the row an upsert replaces). */
export function clashByIdQuery(db: CacheDatabase, projectId: string, id: string): ClashCacheQuery {
  return clashCaches(db).filter().idEqualTo(id).projectIdEqualTo(projectId);
}
