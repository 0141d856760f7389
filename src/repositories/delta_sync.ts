// The read loop of every cached kind, built once and declared per kind:
//
//   bounded one-off read -> cache (one write transaction) -> live query bounded by the newest
//   cached value -> the cache watch -> reopen on each cache emission.
//
// `watchDelta` is a kind's remote stream: it brings the cache of a scope up to date with one read
// (everything when nothing is cached, otherwise the documents at or after the newest cached
// bound), then emits every snapshot of a live query bounded by the newest value it wrote. The
// read itself is never emitted; it reaches screens through the cache. `deltaSyncLoop` is what a
// screen subscribes to: the cache watch's lists, with the remote stream written into the cache and
// reopened (switchMap) on every cache emission, so that its bound moves forward.
//
// Bounds are inclusive (`>=`) and use the cached value itself. Cached times are cut to whole
// seconds, so a bound moved on by a second would never read a document stamped later within the
// newest cached second, or up to a second after it. The inclusive bound reads the newest cached
// documents again; the cache's upsert leaves them alone when they are unchanged, which is what lets
// the loop come to rest.
import { concatMap, connect, defer, from, ignoreElements, map, merge, Observable, switchMap } from 'rxjs';

import { afterNextPaint } from '../core/after_paint';
import type { DateTime } from '../core/date_time';
import { markStage } from '../core/stage_marks';
import type { CrashReporter } from '../platform/crash_reporter';
import {
  type DocumentData,
  type Firestore,
  type Query,
  type QueryDocument,
  sameDocumentData,
  Timestamp,
} from '../platform/firestore';

/** The Firestore instance serving each region (`FirestoreRegions`). */
export interface FirestoreSource {
  forRegion(region: string): Firestore;
}

/** What the remote stream asks of a kind's cache, for one scope. */
export interface DeltaCache<R, B> {
  /** Whether the scope has cached rows. */
  hasCached(): Promise<boolean>;
  /** The newest cached bound of the scope (not moved on by a second), or undefined. */
  lastBound(): Promise<B | undefined>;
  /**
   * Writes a first full read; gives the bound of what it wrote. Without it the upsert is used.
   * `drawn`, where the cache can tell, is told the scope's list the write leaves before it is
   * stored; the write waits for what it gives back.
   */
  populate?(records: R[], drawn?: (list: R[]) => Promise<void> | void): Promise<B | undefined>;
  /** Upserts; gives the bound of what it wrote, undefined when it wrote nothing. */
  populateAndUpdate(records: R[]): Promise<B | undefined>;
}

/** A Firestore query together with the instance that runs it. */
export interface RemoteQuery {
  readonly firestore: Firestore;
  readonly query: Query;
}

/** What the remote stream reports of its steps (the kinds that log them). */
export type DeltaEvent<B> =
  | { readonly type: 'cached'; readonly bound: B | undefined }
  | { readonly type: 'uncached' }
  | { readonly type: 'read'; readonly count: number };

/** One cached kind, as the remote stream sees it. `S` is the scope, `B` the bound. */
export interface DeltaKind<R, S, B = DateTime> {
  /** Names the kind in reports. */
  readonly name: string;
  /** The kind's query of a scope; with a bound, only documents at or after it. */
  query(scope: S, bound: B | undefined): RemoteQuery;
  /** A document as a record; may throw for a malformed document, which is then skipped. */
  decode(document: QueryDocument, scope: S): R;
  /** The kind's cache for the scope. */
  cache(scope: S): DeltaCache<R, B>;
  /** Told of each step of the one-off read. */
  trace?(event: DeltaEvent<B>, scope: S): void;
}

/** A document that could not be decoded; it is left out of its list and reported. */
export class SkippedDocumentError extends Error {
  constructor(
    readonly kind: string,
    readonly path: string,
    override readonly cause: unknown,
  ) {
    super(`Skipped ${kind} document ${path}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'SkippedDocumentError';
  }
}

/** Reports an error that was handled (a skipped document or row) without waiting for it. */
export function reportSkipped(reporter: Pick<CrashReporter, 'recordError'>, error: unknown): void {
  reporter.recordError(error, { fatal: false }).catch(() => undefined);
}

/**
 * The records a read loop decoded, per document path with the data they came from: a document read
 * again with the same data gives the same record (by identity) without being decoded again. A
 * document that failed is remembered with its data too, so that it is reported once until it
 * changes.
 */
export class DecodeMemo<R> {
  private readonly byPath = new Map<
    string,
    | { readonly data: DocumentData; readonly record: R }
    | { readonly data: DocumentData; readonly failed: true }
  >();
  /** Documents decoded through the memo (not found in it), for measures. */
  decoded = 0;

  decode(document: QueryDocument, decode: (document: QueryDocument) => R): R {
    const known = this.byPath.get(document.path);
    if (known !== undefined && 'record' in known && sameDocumentData(known.data, document.data)) {
      return known.record;
    }
    this.decoded++;
    let record: R;
    try {
      record = decode(document);
    } catch (error) {
      this.byPath.set(document.path, { data: document.data, failed: true });
      throw error;
    }
    this.byPath.set(document.path, { data: document.data, record });
    return record;
  }

  /** Whether the document failed to decode before with the same data (and was reported then). */
  failedBefore(document: QueryDocument): boolean {
    const known = this.byPath.get(document.path);
    return known !== undefined && 'failed' in known && sameDocumentData(known.data, document.data);
  }
}

/**
 * Decodes documents one by one (through the memo when given); a document that fails is reported
 * and left out, through the memo only the first time it fails with the same data.
 */
export function decodeDocuments<R>(
  documents: readonly QueryDocument[],
  decode: (document: QueryDocument) => R,
  kind: string,
  reporter: CrashReporter,
  memo?: DecodeMemo<R>,
): R[] {
  const out: R[] = [];
  for (const document of documents) {
    if (memo?.failedBefore(document)) continue;
    try {
      out.push(memo ? memo.decode(document, decode) : decode(document));
    } catch (error) {
      reportSkipped(reporter, new SkippedDocumentError(kind, document.path, error));
    }
  }
  return out;
}

/** A date-time as a Firestore timestamp of the same instant. */
export function toTimestamp(value: DateTime): Timestamp {
  const micros = value.microsecondsSinceEpoch;
  const seconds = Math.floor(micros / 1_000_000);
  return new Timestamp(seconds, (micros - seconds * 1_000_000) * 1000);
}

/** The query restricted to documents whose `field` is at or after the bound (unchanged without one). */
export function atOrAfter(query: Query, field: string, bound: DateTime | undefined): Query {
  return bound === undefined ? query : query.where(field, '>=', toTimestamp(bound));
}

async function readDocuments<R, S, B>(
  kind: DeltaKind<R, S, B>,
  scope: S,
  bound: B | undefined,
  reporter: CrashReporter,
  memo: DecodeMemo<R> | undefined,
): Promise<R[]> {
  const { firestore, query } = kind.query(scope, bound);
  const documents = await firestore.getDocs(query);
  const records = decodeDocuments(documents, (d) => kind.decode(d, scope), kind.name, reporter, memo);
  kind.trace?.({ type: 'read', count: records.length }, scope);
  return records;
}

/**
 * Brings the scope's cache up to date with one read and gives the bound of the live query: the
 * newest value written, else the cached bound (undefined: no bound).
 */
async function catchUp<R, S, B>(
  kind: DeltaKind<R, S, B>,
  scope: S,
  reporter: CrashReporter,
  memo: DecodeMemo<R> | undefined,
  drawn: ((list: R[]) => Promise<void> | void) | undefined,
): Promise<B | undefined> {
  const cache = kind.cache(scope);
  if (await cache.hasCached()) {
    const cached = await cache.lastBound();
    kind.trace?.({ type: 'cached', bound: cached }, scope);
    const records = await readDocuments(kind, scope, cached, reporter, memo);
    if (records.length === 0) return cached;
    return (await cache.populateAndUpdate(records)) ?? cached;
  }
  kind.trace?.({ type: 'uncached' }, scope);
  const records = await readDocuments(kind, scope, undefined, reporter, memo);
  if (records.length === 0) return undefined;
  return cache.populate ? cache.populate(records, drawn) : cache.populateAndUpdate(records);
}

/**
 * A kind's remote stream for a scope. Nothing runs until it is subscribed; then the one-off read
 * and its cache write run to the end (also when the subscriber leaves meanwhile), and the live
 * query opens only if the subscriber is still there. Every snapshot is emitted whole: every
 * document at or after the live bound, malformed ones left out and reported. Unsubscribing closes
 * the live query. A failing read or cache write ends the stream with its error; an error of the
 * live query is passed on. With a memo (the read loop's), a document read again unchanged is not
 * decoded again and keeps its record. With `drawn`, a first full read of a scope with nothing
 * cached tells it the scope's list its write leaves while the write runs (where the cache can tell),
 * as long as the subscriber is there.
 */
export function watchDelta<R, S, B>(
  kind: DeltaKind<R, S, B>,
  scope: S,
  reporter: CrashReporter,
  memo?: DecodeMemo<R>,
  drawn?: (list: R[]) => Promise<void> | void,
): Observable<R[]> {
  return defer(() => from(catchUp(kind, scope, reporter, memo, drawn))).pipe(
    switchMap((bound) => {
      const { firestore, query } = kind.query(scope, bound);
      return firestore.watchQuery(query).pipe(
        map((documents) => {
          const records = decodeDocuments(documents, (d) => kind.decode(d, scope), kind.name, reporter, memo);
          markStage('decoded', () => kind.name);
          return records;
        }),
      );
    }),
  );
}

/** The three parts of a screen's read loop for one kind and scope. */
export interface DeltaLoop<R, L = readonly R[]> {
  /** The cache watch of the scope: the list at once and after every change. */
  watchCache(): Observable<L>;
  /**
   * A new remote stream (`watchDelta`), opened again after every cache emission; each is given the
   * loop's decode memo, which lasts as long as the loop's subscription, and `drawn`, which shows a
   * list of the cache ahead of it (the list a first full read's write leaves, while it runs).
   */
  watchRemote(memo: DecodeMemo<R>, drawn: (list: L) => Promise<void>): Observable<R[]>;
  /** Writes one list of the remote stream into the cache. */
  write(records: R[]): Promise<unknown>;
  /**
   * Settles once the screen can draw the cache's list (it may hold lists back meanwhile), or
   * undefined when it need not be waited for; the remote stream opens after it, so that its reads
   * do not hold up that drawing.
   */
  drawable?(list: L): Promise<unknown> | undefined;
  /**
   * Whether the cache's row of a record still holds that record (by identity, as the cache last
   * wrote or found it, with no write to the row since): such a record is not handed to a write.
   */
  holds?(record: R): boolean;
  /**
   * The list the write of the records will leave, drawn from `current` (the cache's list, or the
   * one drawn last) before the write is stored; undefined when it leaves the list as it is.
   */
  drawChange?(current: L, records: R[]): Promise<L | undefined>;
}

/**
 * The screen's side of the read loop: emits the cache watch's lists; on each of them the remote
 * stream is cancelled and opened again, and every list it emits is written into the cache, one
 * write after the other; of a list, the records the cache still holds are left out (the same
 * record, by identity: the decode memo gives it again for a document read again unchanged; a row
 * that anything else wrote since holds it no more). A list drawn ahead of the cache (a first
 * read's while its write runs, or the list a live change's write will leave, before it is stored)
 * is emitted too, unless a newer cache list has come meanwhile; the write waits a task, so that the
 * screen draws it first, and the cache's own list follows once the write is stored. Unsubscribing closes the cache watch and the live query. An
 * error of the cache watch, of the remote stream or of a write ends the loop with that error.
 */
export function deltaSyncLoop<R, L = readonly R[]>(loop: DeltaLoop<R, L>): Observable<L> {
  return defer(() => {
    const memo = new DecodeMemo<R>();
    const held = loop.holds?.bind(loop);
    return loop.watchCache().pipe(
      connect((cached) =>
        merge(
          cached,
          cached.pipe(
            switchMap(
              (list) =>
                new Observable<L>((subscriber) => {
                  // The list last shown: the cache's, or one drawn ahead of a write since.
                  let shown = list;
                  const show = (drawn: L) => {
                    shown = drawn;
                    subscriber.next(drawn);
                    // The write waits a task: the screen draws the list first.
                    return new Promise<void>((resolve) => setTimeout(resolve, 0));
                  };
                  const write = async (records: R[]): Promise<void> => {
                    const fresh = held ? records.filter((record) => !held(record)) : records;
                    if (fresh.length === 0) return;
                    // A list that cannot be drawn ahead follows from the cache as before.
                    const drawn = await loop.drawChange?.(shown, fresh).catch(() => undefined);
                    if (drawn !== undefined) {
                      markStage('drawn');
                      await show(drawn);
                    }
                    await loop.write(fresh);
                  };
                  // The screen draws the cache's list before the remote reads start.
                  const drawn = async () => {
                    await loop.drawable?.(list)?.catch(() => undefined);
                    await afterNextPaint();
                  };
                  return defer(() => from(drawn()))
                    .pipe(
                      switchMap(() => loop.watchRemote(memo, show)),
                      concatMap((records) => from(write(records))),
                      ignoreElements(),
                    )
                    .subscribe(subscriber);
                }),
            ),
          ),
        ),
      ),
    );
  });
}
