// The cached document records (uploaded files) of tasks and packages: the two document kinds on
// the generic cache repository. A document list shows the records of the task or package it was
// opened for.
import type { Observable } from 'rxjs';

import type { DateTime } from '../../core/date_time';
import type { Documents } from '../../models/remote/project_assets';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { DeltaCache } from '../delta_sync';
import { packageDocumentsKind, type Parent, taskDocumentsKind } from './activity_kinds';
import { CacheRepository, type CacheStore } from './cache_repository';

export class DocumentsCacheRepository {
  readonly taskDocuments;
  readonly packageDocuments;

  constructor(store: CacheStore, reporter: CrashReporter) {
    this.taskDocuments = new CacheRepository(taskDocumentsKind, store, reporter);
    this.packageDocuments = new CacheRepository(packageDocumentsKind, store, reporter);
  }

  /**
   * Upserts by `id` in one write transaction (unchanged rows left); the newest `createdAt` of the
   * list when anything was written, else undefined. The list is reordered newest first.
   */
  populateAndUpdateTaskDocumentsCache(documents: Documents[]): Promise<DateTime | undefined> {
    return this.taskDocuments.populateAndUpdate(documents);
  }

  populateAndUpdatePackageDocumentsCache(documents: Documents[]): Promise<DateTime | undefined> {
    return this.packageDocuments.populateAndUpdate(documents);
  }

  /** The newest cached `createdAt` of the task's records, as stored (the inclusive read bound). */
  getLastCreatedTaskDocument(taskId: string): Promise<DateTime | undefined> {
    return this.taskDocuments.getLastUpdated(taskId);
  }

  getLastCreatedPackageDocument(packageId: string): Promise<DateTime | undefined> {
    return this.packageDocuments.getLastUpdated(packageId);
  }

  hasCachedTaskDocuments(taskId: string): Promise<boolean> {
    return this.taskDocuments.hasCached(taskId);
  }

  hasCachedPackageDocuments(packageId: string): Promise<boolean> {
    return this.packageDocuments.hasCached(packageId);
  }

  /** The task's cached records, oldest first, at once and after every change. */
  watchTaskDocumentsCache(taskId: string): Observable<Documents[]> {
    return this.taskDocuments.watch(taskId);
  }

  watchPackageDocumentsCache(packageId: string): Observable<Documents[]> {
    return this.packageDocuments.watch(packageId);
  }

  /** One parent's records as the remote stream's cache; every write is an upsert. */
  deltaCache(parent: Parent, parentId: string): DeltaCache<Documents, DateTime> {
    return parent === 'task'
      ? this.taskDocuments.deltaCache(parentId, undefined, { insertAll: false })
      : this.packageDocuments.deltaCache(parentId, undefined, { insertAll: false });
  }
}
