// The signed-in user's memberships, read from every region: the membership documents of the
// collection group "users" and the read loop across regions.
//
// Across regions the cache is asked once, before any region is read, so every region's one-off
// read starts from the same state (a region read first must not move the bound, or make the cache
// look filled, for the regions after it). The one-off reads run one region after the other; then
// the live queries of all regions run together, merged into one list per emission: nothing until
// every region has delivered a first snapshot, then the latest list of each region, concatenated in
// region order.
import { combineLatest, defer, from, map, type Observable, switchMap } from 'rxjs';

import type { DateTime } from '../../core/date_time';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { Firestore, Query, QueryDocument } from '../../platform/firestore';
import {
  atOrAfter,
  decodeDocuments,
  type DeltaCache,
  type DeltaEvent,
  type RemoteQuery,
} from '../delta_sync';

/** Where a membership document sits: "organisations/<id>/users/<userId>" or "projects/<id>/users/<userId>". */
export type MembershipType = 'organisation' | 'project';

const MEMBERSHIP_PARENT: Readonly<Record<MembershipType, string>> = Object.freeze({
  organisation: 'organisations',
  project: 'projects',
});

/** A document of the collection group "users" that is not the user's membership document. */
class NotAMembershipError extends Error {
  constructor(readonly path: string) {
    super(`Not a membership document: ${path}`);
    this.name = 'NotAMembershipError';
  }
}

/**
 * Whether the document is the user's membership of the given type: the document's own id is the
 * user's id and it sits in the members collection of an organisation or a project.
 */
export function isMembershipDocument(
  document: { readonly id: string; readonly path: string },
  type: MembershipType,
  userId: string,
): boolean {
  const segments = document.path.split('/');
  return (
    document.id === userId &&
    segments.length === 4 &&
    segments[0] === MEMBERSHIP_PARENT[type] &&
    segments[1] !== '' &&
    segments[2] === 'users' &&
    segments[3] === userId
  );
}

/** Fails with `NotAMembershipError` unless the document is the user's membership of the type. */
export function requireMembership(
  document: QueryDocument,
  type: MembershipType,
  userId: string,
): QueryDocument {
  if (!isMembershipDocument(document, type, userId)) throw new NotAMembershipError(document.path);
  return document;
}

/** The membership documents of the collection group "users" with the fields equal to the values. */
export function membershipQuery(
  firestore: Firestore,
  equalTo: Readonly<Record<string, string>>,
  updatedAtOrAfter?: DateTime,
): Query {
  let query = firestore.collectionGroup('users');
  for (const [field, value] of Object.entries(equalTo)) query = query.where(field, '==', value);
  return atOrAfter(query, 'updatedAt', updatedAtOrAfter);
}

/** A kind read from every region into one cache. */
export interface RegionKind<R, S> {
  readonly name: string;
  /** The kind's query of a scope in one region; with a bound, only documents at or after it. */
  query(scope: S, region: string, bound: DateTime | undefined): RemoteQuery;
  /** A document as a record; may throw, and the document is then skipped and reported. */
  decode(document: QueryDocument, scope: S): R;
  cache(scope: S): DeltaCache<R, DateTime>;
  trace?(event: DeltaEvent<DateTime>, scope: S): void;
}

async function readOnce<R, S>(
  kind: RegionKind<R, S>,
  scope: S,
  region: string,
  bound: DateTime | undefined,
  reporter: CrashReporter,
): Promise<R[]> {
  const { firestore, query } = kind.query(scope, region, bound);
  const records = decodeDocuments(
    await firestore.getDocs(query),
    (d) => kind.decode(d, scope),
    kind.name,
    reporter,
  );
  kind.trace?.({ type: 'read', count: records.length }, scope);
  return records;
}

/** Brings the cache up to date region by region; the bound of each region's live query. */
async function catchUpRegions<R, S>(
  kind: RegionKind<R, S>,
  scope: S,
  regions: readonly string[],
  reporter: CrashReporter,
): Promise<(DateTime | undefined)[]> {
  const cache = kind.cache(scope);
  const cached = await cache.hasCached();
  const cachedBound = cached ? await cache.lastBound() : undefined;
  kind.trace?.(cached ? { type: 'cached', bound: cachedBound } : { type: 'uncached' }, scope);
  const bounds: (DateTime | undefined)[] = [];
  for (const region of regions) {
    const records = await readOnce(kind, scope, region, cachedBound, reporter);
    if (cached) {
      bounds.push(
        records.length === 0 ? cachedBound : ((await cache.populateAndUpdate(records)) ?? cachedBound),
      );
    } else if (records.length === 0) {
      bounds.push(undefined);
    } else {
      bounds.push(await (cache.populate ?? cache.populateAndUpdate)(records));
    }
  }
  return bounds;
}

/**
 * The kind's stream across the regions: once subscribed, the one-off reads into the cache (never
 * emitted), then the merged live lists. A failing one-off read or cache write ends the stream with
 * its error; so does an error of any region's live query. Unsubscribing closes every live query.
 */
export function watchAcrossRegions<R, S>(
  kind: RegionKind<R, S>,
  scope: S,
  regions: () => readonly string[],
  reporter: CrashReporter,
): Observable<R[]> {
  return defer(() => {
    const codes = [...regions()];
    return from(catchUpRegions(kind, scope, codes, reporter)).pipe(
      switchMap((bounds) =>
        combineLatest(
          codes.map((region, i) => {
            const { firestore, query } = kind.query(scope, region, bounds[i]);
            return firestore
              .watchQuery(query)
              .pipe(
                map((documents) =>
                  decodeDocuments(documents, (d) => kind.decode(d, scope), kind.name, reporter),
                ),
              );
          }),
        ),
      ),
      map((lists) => lists.flat()),
    );
  });
}
