// The document records (uploaded files) of a task or a package in Firestore
// (".../tasks/<taskId>/documents", ".../packages/<packageId>/documents"): the document kind of the
// read loop. `createdAt` is a Firestore timestamp, and so is the bound.
import type { Observable } from 'rxjs';

import type { DateTime } from '../../extensions/date_time';
import { Documents } from '../../models/remote/project_assets';
import type { CrashReporter } from '../../platform/crash_reporter';
import { dataWithId, type QueryDocument } from '../../platform/firestore';
import {
  atOrAfter,
  type DecodeMemo,
  type DeltaKind,
  deltaSyncLoop,
  type FirestoreSource,
  type RemoteQuery,
  watchDelta,
} from '../delta_sync';
import { PARENT_FIELD } from '../local/activity_kinds';
import type { DocumentsCacheRepository } from '../local/document_cache_repository';
import { packageScope, parentCollectionKind, type ParentScope, taskScope } from './parent_collections';

/** A document record as a record: its id, and the parent of its path (whatever the data says). */
export function decodeDocumentRecord(document: QueryDocument, scope: ParentScope): Documents {
  const data = dataWithId(document);
  data[PARENT_FIELD[scope.parent]] = scope.parentId;
  return Documents.fromJson(data);
}

export class DocumentsRepository {
  /** The document kind of the read loop, for tasks and packages. */
  readonly kind: DeltaKind<Documents, ParentScope>;

  constructor(
    regions: FirestoreSource,
    readonly documentsCache: DocumentsCacheRepository,
    private readonly reporter: CrashReporter,
  ) {
    this.kind = parentCollectionKind(regions, {
      name: 'Documents',
      collectionId: 'documents',
      bounded: (collection, bound) => atOrAfter(collection, 'createdAt', bound),
      decode: decodeDocumentRecord,
      cache: (scope) => documentsCache.deltaCache(scope.parent, scope.parentId),
    });
  }

  /**
   * The task's remote stream: brings its cached records up to date with one read (all of them when
   * none is cached, else those at or after the newest cached `createdAt`), then emits every
   * snapshot of the live query bounded by the newest value written. The read is not emitted.
   */
  watchTaskDocuments(
    projectId: string,
    region: string,
    taskId: string,
    memo?: DecodeMemo<Documents>,
  ): Observable<Documents[]> {
    return watchDelta(this.kind, taskScope(projectId, region, taskId), this.reporter, memo);
  }

  watchPackageDocuments(
    packageId: string,
    projectId: string,
    region: string,
    memo?: DecodeMemo<Documents>,
  ): Observable<Documents[]> {
    return watchDelta(this.kind, packageScope(packageId, projectId, region), this.reporter, memo);
  }

  /** The document list of a task: its cached records, with the remote stream written in and reopened. */
  syncTaskDocuments(projectId: string, region: string, taskId: string): Observable<Documents[]> {
    return deltaSyncLoop({
      watchCache: () => this.documentsCache.watchTaskDocumentsCache(taskId),
      watchRemote: (memo: DecodeMemo<Documents>) => this.watchTaskDocuments(projectId, region, taskId, memo),
      write: (documents) => this.documentsCache.populateAndUpdateTaskDocumentsCache(documents),
    });
  }

  syncPackageDocuments(packageId: string, projectId: string, region: string): Observable<Documents[]> {
    return deltaSyncLoop({
      watchCache: () => this.documentsCache.watchPackageDocumentsCache(packageId),
      watchRemote: (memo: DecodeMemo<Documents>) =>
        this.watchPackageDocuments(packageId, projectId, region, memo),
      write: (documents) => this.documentsCache.populateAndUpdatePackageDocumentsCache(documents),
    });
  }

  /** The task's records, at or after `lastCreatedAt` when given. */
  _documentsQuery(projectId: string, region: string, taskId: string, lastCreatedAt?: DateTime): RemoteQuery {
    return this.kind.query(taskScope(projectId, region, taskId), lastCreatedAt);
  }

  _packageDocumentsQuery(
    packageId: string,
    projectId: string,
    region: string,
    lastCreatedAt?: DateTime,
  ): RemoteQuery {
    return this.kind.query(packageScope(packageId, projectId, region), lastCreatedAt);
  }
}
