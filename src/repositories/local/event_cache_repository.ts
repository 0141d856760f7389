// The cached activity events of tasks and packages: the two event kinds on the generic cache
// repository, and the removal of a deleted comment.
import type { Observable } from 'rxjs';

import type { DateTime } from '../../core/date_time';
import type { Events } from '../../models/remote/events';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { DeltaCache } from '../delta_sync';
import { packageEventsKind, type Parent, taskEventsKind } from './activity_kinds';
import { CacheRepository, type CacheStore } from './cache_repository';

/**
 * How long a comment deletion waits before it removes the cached row, so that the back end has
 * deleted the event document before the emptied cache makes the activity list read again.
 */
const COMMENT_DELETION_DELAY_MS = 500;

export interface EventsCacheOptions {
  /** The wait before a deleted comment leaves the cache; `COMMENT_DELETION_DELAY_MS` unless given. */
  readonly commentDeletionDelayMs?: number;
  /** Waits the given milliseconds (a timer unless given). */
  readonly wait?: (milliseconds: number) => Promise<void>;
}

const timer = (milliseconds: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, milliseconds);
  });

export class EventsCacheRepository {
  readonly taskEvents;
  readonly packageEvents;
  private readonly delay: number;
  private readonly wait: (milliseconds: number) => Promise<void>;

  constructor(store: CacheStore, reporter: CrashReporter, options: EventsCacheOptions = {}) {
    this.taskEvents = new CacheRepository(taskEventsKind, store, reporter);
    this.packageEvents = new CacheRepository(packageEventsKind, store, reporter);
    this.delay = options.commentDeletionDelayMs ?? COMMENT_DELETION_DELAY_MS;
    this.wait = options.wait ?? timer;
  }

  /** Writes the first read of a task's events; the newest `createdAt` of the list. */
  populateTaskEventsCache(events: Events[]): Promise<DateTime | undefined> {
    return this.taskEvents.populate(events);
  }

  populatePackageEventsCache(events: Events[]): Promise<DateTime | undefined> {
    return this.packageEvents.populate(events);
  }

  /**
   * Upserts by `id` in one write transaction (unchanged rows left); the newest `createdAt` of the
   * list when anything was written, else undefined. The list is reordered newest first.
   */
  populateAndUpdateTaskEventsCache(events: Events[]): Promise<DateTime | undefined> {
    return this.taskEvents.populateAndUpdate(events);
  }

  populateAndUpdatePackageEventsCache(events: Events[]): Promise<DateTime | undefined> {
    return this.packageEvents.populateAndUpdate(events);
  }

  /** The newest cached `createdAt` of the task's events, as stored (the inclusive read bound). */
  getLastCreatedTaskEvent(taskId: string): Promise<DateTime | undefined> {
    return this.taskEvents.getLastUpdated(taskId);
  }

  getLastCreatedPackageEvent(packageId: string): Promise<DateTime | undefined> {
    return this.packageEvents.getLastUpdated(packageId);
  }

  /** Whether the task has cached events. */
  hasCachedTaskEvents(taskId: string): Promise<boolean> {
    return this.taskEvents.hasCached(taskId);
  }

  /** Whether the package has cached events (its id exactly, as the bound uses it). */
  hasCachedPackageEvents(packageId: string): Promise<boolean> {
    return this.packageEvents.hasCached(packageId);
  }

  /** The task's cached events, oldest first, at once and after every change. */
  watchTaskEventsCache(taskId: string): Observable<Events[]> {
    return this.taskEvents.watch(taskId);
  }

  watchPackageEventsCache(packageId: string): Observable<Events[]> {
    return this.packageEvents.watch(packageId);
  }

  /**
   * Removes the cached task event of a deleted comment. The wait runs before the write
   * transaction, so no other cache write is held back by it.
   */
  deleteTaskComment(eventId: string): Promise<void> {
    return this.afterDeletionDelay(() => this.taskEvents.query().idEqualTo(eventId).deleteAll());
  }

  /** Removes the cached package event of a deleted comment, as `deleteTaskComment` does. */
  deletePackageComment(eventId: string): Promise<void> {
    return this.afterDeletionDelay(() => this.packageEvents.query().idEqualTo(eventId).deleteAll());
  }

  private async afterDeletionDelay(remove: () => Promise<unknown>): Promise<void> {
    if (this.delay > 0) await this.wait(this.delay);
    // One write transaction of its own.
    await remove();
  }

  /** One parent's events as the remote stream's cache. */
  deltaCache(parent: Parent, parentId: string): DeltaCache<Events, DateTime> {
    return parent === 'task' ? this.taskEvents.deltaCache(parentId) : this.packageEvents.deltaCache(parentId);
  }
}
