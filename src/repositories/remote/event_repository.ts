// The activity events of a task or a package in Firestore (".../tasks/<taskId>/events",
// ".../packages/<packageId>/events"): the event kind of the read loop. Event documents carry
// `createdAt` as integer epoch milliseconds, so the bound is sent as one.
import type { Observable } from 'rxjs';

import type { DateTime } from '../../extensions/date_time';
import { readKey, typeError } from '../../models/json';
import { Events } from '../../models/remote/events';
import type { CrashReporter } from '../../platform/crash_reporter';
import { dataWithId, type QueryDocument } from '../../platform/firestore';
import {
  type DecodeMemo,
  type DeltaKind,
  deltaSyncLoop,
  type FirestoreSource,
  type RemoteQuery,
  watchDelta,
} from '../delta_sync';
import { PARENT_FIELD } from '../local/activity_kinds';
import type { EventsCacheRepository } from '../local/event_cache_repository';
import { packageScope, parentCollectionKind, type ParentScope, taskScope } from './parent_collections';

/**
 * An event document as a record: its id, `content` (a list of changes) as compact JSON text. A
 * document that lacks its parent's id takes it from its path.
 */
export function decodeEvent(document: QueryDocument, scope: ParentScope): Events {
  const data = dataWithId(document);
  const content = readKey(data, 'content');
  if (!Array.isArray(content)) throw typeError('a list', content, 'content');
  data.content = JSON.stringify(content);
  const event = Events.fromJson(data);
  const parentField = PARENT_FIELD[scope.parent];
  return event[parentField] === '' ? event.copyWith({ [parentField]: scope.parentId }) : event;
}

export class EventsRepository {
  /** The event kind of the read loop, for tasks and packages. */
  readonly kind: DeltaKind<Events, ParentScope>;

  constructor(
    regions: FirestoreSource,
    readonly eventsCache: EventsCacheRepository,
    private readonly reporter: CrashReporter,
  ) {
    this.kind = parentCollectionKind(regions, {
      name: 'Events',
      collectionId: 'events',
      bounded: (collection, bound) => collection.where('createdAt', '>=', bound.millisecondsSinceEpoch),
      decode: decodeEvent,
      cache: (scope) => eventsCache.deltaCache(scope.parent, scope.parentId),
    });
  }

  /**
   * The task's remote stream: brings its cached events up to date with one read (all of them when
   * none is cached, else those at or after the newest cached `createdAt`), then emits every
   * snapshot of the live query bounded by the newest value written. The read is not emitted.
   */
  watchTaskEvents(
    projectId: string,
    region: string,
    taskId: string,
    memo?: DecodeMemo<Events>,
  ): Observable<Events[]> {
    return watchDelta(this.kind, taskScope(projectId, region, taskId), this.reporter, memo);
  }

  watchPackageEvents(
    packageId: string,
    projectId: string,
    region: string,
    memo?: DecodeMemo<Events>,
  ): Observable<Events[]> {
    return watchDelta(this.kind, packageScope(packageId, projectId, region), this.reporter, memo);
  }

  /** The activity list of a task: its cached events, with the remote stream written in and reopened. */
  syncTaskEvents(projectId: string, region: string, taskId: string): Observable<Events[]> {
    return deltaSyncLoop({
      watchCache: () => this.eventsCache.watchTaskEventsCache(taskId),
      watchRemote: (memo: DecodeMemo<Events>) => this.watchTaskEvents(projectId, region, taskId, memo),
      write: (events) => this.eventsCache.populateAndUpdateTaskEventsCache(events),
    });
  }

  syncPackageEvents(packageId: string, projectId: string, region: string): Observable<Events[]> {
    return deltaSyncLoop({
      watchCache: () => this.eventsCache.watchPackageEventsCache(packageId),
      watchRemote: (memo: DecodeMemo<Events>) => this.watchPackageEvents(packageId, projectId, region, memo),
      write: (events) => this.eventsCache.populateAndUpdatePackageEventsCache(events),
    });
  }

  /** The task's events, at or after `lastCreatedAt` when given. */
  _eventsQuery(projectId: string, region: string, taskId: string, lastCreatedAt?: DateTime): RemoteQuery {
    return this.kind.query(taskScope(projectId, region, taskId), lastCreatedAt);
  }

  _packageEventsQuery(
    packageId: string,
    projectId: string,
    region: string,
    lastCreatedAt?: DateTime,
  ): RemoteQuery {
    return this.kind.query(packageScope(packageId, projectId, region), lastCreatedAt);
  }
}
