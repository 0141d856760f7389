// Tasks in Firestore ("projects/<projectId>/tasks"): the week stream that keeps the task cache
// current (the task kind of the read loop), and the direct reads that bypass the cache.
import type { Observable } from 'rxjs';
import { filter, map } from 'rxjs';

import { DateTime } from '../../core/date_time';
import { log } from '../../core/logger';
import { ClientTask } from '../../models/remote/client_task';
import type { CrashReporter } from '../../platform/crash_reporter';
import {
  and,
  dataWithId,
  type DocumentData,
  type Firestore,
  or,
  type QueryDocument,
  where,
} from '../../platform/firestore';
import {
  decodeDocuments,
  type DecodeMemo,
  type DeltaKind,
  deltaSyncLoop,
  type FirestoreSource,
  reportSkipped,
  SkippedDocumentError,
  toTimestamp,
  watchDelta,
} from '../delta_sync';
import type { TaskBounds, TaskCacheRepository, TaskDay } from '../local/task_cache_repository';

/** The most ids one "in" condition takes. */
export const TASK_IDS_PER_QUERY = 10;

/** Reaches every task on either side of a missing bound (100 years of 365 days). */
const FAR_SECONDS = 3_153_600_000;

/** The week of a project: the tasks working on any of the days. */
export interface TaskWeek extends TaskDay {
  readonly region: string;
  /** The midnights to match against the tasks' working days (seven from the day). */
  readonly workingDays: readonly DateTime[];
}

/** A task document that is not there. */
export class TaskNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No task document at ${path}`);
    this.name = 'TaskNotFoundError';
  }
}

function decodeTask(document: { readonly id: string; readonly data: DocumentData }): ClientTask {
  return ClientTask.fromJson(dataWithId(document));
}

/** Splits a list into chunks of at most `size`. */
export function chunked<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export class TaskRepository {
  /** The task kind of the read loop. */
  readonly kind: DeltaKind<ClientTask, TaskWeek, TaskBounds>;

  constructor(
    private readonly regions: FirestoreSource,
    readonly taskCache: TaskCacheRepository,
    private readonly reporter: CrashReporter,
  ) {
    this.kind = {
      name: 'ClientTask',
      query: (week, bound) => {
        const firestore = this.regions.forRegion(week.region);
        return { firestore, query: this.weekQuery(firestore, week, bound) };
      },
      decode: (document) => decodeTask(document),
      cache: (week) => this.taskCache.deltaCache(week),
      trace: (event, week) => {
        switch (event.type) {
          case 'cached':
            log.debug('Has task cache');
            log.debug(`Working days: ${week.workingDays.map((d) => d.toString()).join(', ')}`);
            log.debug(`Last updated at from cache: ${event.bound?.updatedAt?.toString() ?? 'null'}`);
            log.debug(`Last created at from cache: ${event.bound?.createdAt?.toString() ?? 'null'}`);
            break;
          case 'uncached':
            log.debug('No task cache');
            break;
          case 'read':
            if (event.count > 0) log.debug('Task is not empty');
            break;
        }
      },
    };
  }

  /**
   * The week's tasks updated at or after the update bound or created before the creation bound; a
   * missing bound reaches every task on its side.
   */
  private weekQuery(firestore: Firestore, week: TaskWeek, bound: TaskBounds | undefined) {
    const now = DateTime.now();
    const updatedAt = bound?.updatedAt ?? now.addSecondsExact(-FAR_SECONDS);
    const createdAt = bound?.createdAt ?? now.addSecondsExact(FAR_SECONDS);
    return firestore
      .collection('projects', week.projectId, 'tasks')
      .where(
        and(
          where('workingDays', 'array-contains-any', week.workingDays.map(toTimestamp)),
          or(
            where('updatedAt', '>=', toTimestamp(updatedAt)),
            where('createdAt', '<', toTimestamp(createdAt)),
          ),
        ),
      );
  }

  /**
   * The week stream of a day: brings the day's cache up to date with one read (bounded by the
   * cached bounds when the day is cached), writes it into the task cache, then emits every
   * snapshot of the live week query bounded by what it wrote. The read is not emitted; with
   * `drawn`, an uncached day's first read tells it the day's list while its write runs.
   */
  watchTasks(
    day: DateTime,
    projectId: string,
    region: string,
    workingDays: readonly DateTime[],
    memo?: DecodeMemo<ClientTask>,
    drawn?: (tasks: ClientTask[]) => Promise<void> | void,
  ): Observable<ClientTask[]> {
    return watchDelta(this.kind, { day, projectId, region, workingDays }, this.reporter, memo, drawn);
  }

  /**
   * The read loop of a day for a screen: the day's cached tasks, with the week stream written into
   * the cache and reopened after every cache emission. An uncached day is listed from its first
   * read while the read is written, and a live change from its snapshot before it is written;
   * then from the cache.
   */
  syncTasks(
    day: DateTime,
    projectId: string,
    region: string,
    workingDays: readonly DateTime[],
    drawable?: (tasks: ClientTask[]) => Promise<unknown> | undefined,
  ): Observable<ClientTask[]> {
    return deltaSyncLoop({
      drawable,
      watchCache: () => this.taskCache.watchTaskCache(day, projectId),
      watchRemote: (memo: DecodeMemo<ClientTask>, drawn: (tasks: ClientTask[]) => Promise<void>) =>
        this.watchTasks(day, projectId, region, workingDays, memo, drawn),
      write: (tasks) => this.taskCache.populateAndUpdateTaskCache(tasks),
      holds: (task) => this.taskCache.cache.holds(task),
      drawChange: (current, tasks) => this.taskCache.cache.drawChange(current, tasks, { day, projectId }),
    });
  }

  /** One task document; `TaskNotFoundError` when there is none. */
  async fetchTask(projectId: string, region: string, taskId: string): Promise<ClientTask> {
    const firestore = this.regions.forRegion(region);
    const snapshot = await firestore.getDoc(firestore.doc('projects', projectId, 'tasks', taskId));
    if (snapshot.data === undefined) throw new TaskNotFoundError(snapshot.path);
    return decodeTask({ id: snapshot.id, data: snapshot.data });
  }

  /** The package's tasks that are not sub-tasks, in the query's order. */
  async fetchRelatedTasks(packageId: string, projectId: string, region: string): Promise<ClientTask[]> {
    const firestore = this.regions.forRegion(region);
    const query = firestore
      .collection('projects', projectId, 'tasks')
      .where('package.id', '==', packageId)
      .where('type', '!=', 'sub-task');
    return this.decodeAll(await firestore.getDocs(query));
  }

  /**
   * The tasks whose "id" field is one of the ids, read ten ids per query (the most one "in"
   * condition takes), in the order of the chunks and, within one, of the query.
   */
  async fetchTasksInList(projectId: string, region: string, ids: readonly string[]): Promise<ClientTask[]> {
    const firestore = this.regions.forRegion(region);
    const tasks = firestore.collection('projects', projectId, 'tasks');
    const reads = chunked(ids, TASK_IDS_PER_QUERY).map((chunk) =>
      firestore.getDocs(tasks.where('id', 'in', chunk)),
    );
    return (await Promise.all(reads)).flatMap((documents) => this.decodeAll(documents));
  }

  /**
   * The tasks of the ids read by document key (a task's id is its document's key), the ids cut
   * into reads of ten run together; as with the "id" field query, a document whose "id" field does
   * not repeat its key is left out. With a memo, a document read again unchanged keeps its record.
   */
  async fetchTasksByKey(
    projectId: string,
    region: string,
    ids: readonly string[],
    memo?: DecodeMemo<ClientTask>,
  ): Promise<ClientTask[]> {
    const firestore = this.regions.forRegion(region);
    const tasks = firestore.collection('projects', projectId, 'tasks');
    const reads = chunked(ids, TASK_IDS_PER_QUERY).map((chunk) => firestore.getDocsByKey(tasks, chunk));
    const documents = (await Promise.all(reads)).flat().filter((d) => d.data.id === d.id);
    return decodeDocuments(documents, decodeTask, 'ClientTask', this.reporter, memo);
  }

  /**
   * The task document at once and after every change, as long as the subscription lasts; each call
   * has its own listener. A snapshot without data (a deleted task) or that cannot be decoded is
   * reported and skipped.
   */
  watchSingleTasks(projectId: string, region: string, taskId: string): Observable<ClientTask> {
    const firestore = this.regions.forRegion(region);
    return firestore.watchDoc(firestore.doc('projects', projectId, 'tasks', taskId)).pipe(
      map((snapshot) => {
        try {
          if (snapshot.data === undefined) throw new TaskNotFoundError(snapshot.path);
          return decodeTask({ id: snapshot.id, data: snapshot.data });
        } catch (error) {
          reportSkipped(this.reporter, new SkippedDocumentError('ClientTask', snapshot.path, error));
          return undefined;
        }
      }),
      filter((task): task is ClientTask => task !== undefined),
    );
  }

  private decodeAll(documents: readonly QueryDocument[]): ClientTask[] {
    return decodeDocuments(documents, decodeTask, 'ClientTask', this.reporter);
  }
}
