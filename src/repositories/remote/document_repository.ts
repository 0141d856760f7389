// The document records (uploaded files) of a task or a package in Firestore
// (".../tasks/<taskId>/documents", ".../packages/<packageId>/documents"): the document kind of the
// read loop. `createdAt` is a Firestore timestamp, and so is the bound.
import type { Observable } from 'rxjs';

import type { DateTime } from '../../core/date_time';
import { Documents } from '../../models/remote/project_assets';
import type { CrashReporter } from '../../platform/crash_reporter';
import { dataWithId, type QueryDocument } from '../../platform/firestore';
import { atOrAfter, type DecodeMemo, type FirestoreSource, type RemoteQuery } from '../delta_sync';
import { PARENT_FIELD } from '../local/activity_kinds';
import type { DocumentsCacheRepository } from '../local/document_cache_repository';
import { ChildListRepository } from './child_list_repository';
import { packageScope, type ParentScope, taskScope } from './parent_collections';

/** A document record as a record: its id, and the parent of its path (whatever the data says). */
function decodeDocumentRecord(document: QueryDocument, scope: ParentScope): Documents {
  const data = dataWithId(document);
  data[PARENT_FIELD[scope.parent]] = scope.parentId;
  return Documents.fromJson(data);
}

export class DocumentsRepository extends ChildListRepository<Documents> {
  constructor(
    regions: FirestoreSource,
    readonly documentsCache: DocumentsCacheRepository,
    reporter: CrashReporter,
  ) {
    super(
      regions,
      {
        name: 'Documents',
        collectionId: 'documents',
        bounded: (collection, bound) => atOrAfter(collection, 'createdAt', bound),
        decode: decodeDocumentRecord,
        cache: (scope) => documentsCache.deltaCache(scope.parent, scope.parentId),
        cachedLists: { task: documentsCache.taskDocuments, package: documentsCache.packageDocuments },
      },
      reporter,
    );
  }

  watchTaskDocuments(
    projectId: string,
    region: string,
    taskId: string,
    memo?: DecodeMemo<Documents>,
  ): Observable<Documents[]> {
    return this.watch(taskScope(projectId, region, taskId), memo);
  }

  watchPackageDocuments(
    packageId: string,
    projectId: string,
    region: string,
    memo?: DecodeMemo<Documents>,
  ): Observable<Documents[]> {
    return this.watch(packageScope(packageId, projectId, region), memo);
  }

  /** The document list of a task: its cached records, with the remote stream written in and reopened. */
  syncTaskDocuments(projectId: string, region: string, taskId: string): Observable<Documents[]> {
    return this.sync(taskScope(projectId, region, taskId), (memo) =>
      this.watchTaskDocuments(projectId, region, taskId, memo),
    );
  }

  syncPackageDocuments(packageId: string, projectId: string, region: string): Observable<Documents[]> {
    return this.sync(packageScope(packageId, projectId, region), (memo) =>
      this.watchPackageDocuments(packageId, projectId, region, memo),
    );
  }

  _documentsQuery(projectId: string, region: string, taskId: string, lastCreatedAt?: DateTime): RemoteQuery {
    return this.query(taskScope(projectId, region, taskId), lastCreatedAt);
  }

  _packageDocumentsQuery(
    packageId: string,
    projectId: string,
    region: string,
    lastCreatedAt?: DateTime,
  ): RemoteQuery {
    return this.query(packageScope(packageId, projectId, region), lastCreatedAt);
  }
}
