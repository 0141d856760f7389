// The activity events of a task or a package in Firestore (".../tasks/<taskId>/events",
// ".../packages/<packageId>/events"): the event kind of the read loop. Event documents carry
// `createdAt` as integer epoch milliseconds, so the bound is sent as one.
import type { Observable } from 'rxjs';

import type { DateTime } from '../../core/date_time';
import { readKey, typeError } from '../../core/json';
import { Events } from '../../models/remote/events';
import type { CrashReporter } from '../../platform/crash_reporter';
import { dataWithId, type QueryDocument } from '../../platform/firestore';
import type { DecodeMemo, FirestoreSource, RemoteQuery } from '../delta_sync';
import { PARENT_FIELD } from '../local/activity_kinds';
import type { EventsCacheRepository } from '../local/event_cache_repository';
import { ChildListRepository } from './child_list_repository';
import { packageScope, type ParentScope, taskScope } from './parent_collections';

/**
 * An event document as a record: its id, `content` (a list of changes) as compact JSON text. A
 * document that lacks its parent's id takes it from its path.
 */
function decodeEvent(document: QueryDocument, scope: ParentScope): Events {
  const data = dataWithId(document);
  const content = readKey(data, 'content');
  if (!Array.isArray(content)) throw typeError('a list', content, 'content');
  data.content = JSON.stringify(content);
  const event = Events.fromJson(data);
  const parentField = PARENT_FIELD[scope.parent];
  return event[parentField] === '' ? event.copyWith({ [parentField]: scope.parentId }) : event;
}

export class EventsRepository extends ChildListRepository<Events> {
  constructor(
    regions: FirestoreSource,
    readonly eventsCache: EventsCacheRepository,
    reporter: CrashReporter,
  ) {
    super(
      regions,
      {
        name: 'Events',
        collectionId: 'events',
        bounded: (collection, bound) => collection.where('createdAt', '>=', bound.millisecondsSinceEpoch),
        decode: decodeEvent,
        cache: (scope) => eventsCache.deltaCache(scope.parent, scope.parentId),
        cachedLists: { task: eventsCache.taskEvents, package: eventsCache.packageEvents },
      },
      reporter,
    );
  }

  watchTaskEvents(
    projectId: string,
    region: string,
    taskId: string,
    memo?: DecodeMemo<Events>,
  ): Observable<Events[]> {
    return this.watch(taskScope(projectId, region, taskId), memo);
  }

  watchPackageEvents(
    packageId: string,
    projectId: string,
    region: string,
    memo?: DecodeMemo<Events>,
  ): Observable<Events[]> {
    return this.watch(packageScope(packageId, projectId, region), memo);
  }

  /** The activity list of a task: its cached events, with the remote stream written in and reopened. */
  syncTaskEvents(projectId: string, region: string, taskId: string): Observable<Events[]> {
    return this.sync(taskScope(projectId, region, taskId), (memo) =>
      this.watchTaskEvents(projectId, region, taskId, memo),
    );
  }

  syncPackageEvents(packageId: string, projectId: string, region: string): Observable<Events[]> {
    return this.sync(packageScope(packageId, projectId, region), (memo) =>
      this.watchPackageEvents(packageId, projectId, region, memo),
    );
  }

  _eventsQuery(projectId: string, region: string, taskId: string, lastCreatedAt?: DateTime): RemoteQuery {
    return this.query(taskScope(projectId, region, taskId), lastCreatedAt);
  }

  _packageEventsQuery(
    packageId: string,
    projectId: string,
    region: string,
    lastCreatedAt?: DateTime,
  ): RemoteQuery {
    return this.query(packageScope(packageId, projectId, region), lastCreatedAt);
  }
}
