// The watches of a collection: after each committed write transaction that touched it, a query's
// rows read again (only the rows the commit touched), a record by id, or a bare event.
import { defer, filter, map, Observable } from 'rxjs';

import { BinaryReader } from './binary_reader';
import type { CollectionReads } from './collection_reads';
import { dexieSdk as dexieModule } from './dexie_module';
import type { QuerySpec, StoredRow } from './query';
import type { AnyPropertyTable, CollectionRecord } from './schema';
import { type Change, type CollectionHost, EMPTY_RECORD, type Row, sameBytes } from './stored_rows';

export class CollectionWatches<T extends CollectionRecord, P extends AnyPropertyTable> {
  constructor(
    private readonly host: CollectionHost,
    private readonly reads: CollectionReads<T, P>,
  ) {}

  changesOf(ids?: number): Observable<Change> {
    return this.host.changeEvents.pipe(
      filter((touched) => {
        const t = touched.get(this.reads.name);
        if (t === undefined) return false;
        return ids === undefined || t === 'all' || t.has(ids);
      }),
      map((touched) => ({ ids: touched.get(this.reads.name)!, rows: touched.rows.get(this.reads.name) })),
    );
  }

  /**
   * Emits `read(change)` (run outside any transaction) after each relevant commit, in order;
   * `change` is what the commit changed, undefined for the first read.
   */
  watchReads<R>(
    changes: Observable<Change>,
    read: (change?: Change) => Promise<R>,
    fireImmediately: boolean,
  ): Observable<R> {
    return new Observable<R>((subscriber) => {
      let closed = false;
      let chain: Promise<void> = Promise.resolve();
      const run = (change?: Change) => {
        chain = chain.then(async () => {
          if (closed) return;
          try {
            const value = await dexieModule.get().Dexie.ignoreTransaction(() => read(change));
            if (!closed) subscriber.next(value);
          } catch (error) {
            if (!closed) subscriber.error(error);
          }
        });
      };
      const subscription = changes.subscribe({ next: run, complete: () => subscriber.complete() });
      if (fireImmediately) run();
      return () => {
        closed = true;
        subscription.unsubscribe();
      };
    });
  }

  watch(spec: QuerySpec, fireImmediately: boolean): Observable<T[]> {
    return this.watchStored(spec, fireImmediately).pipe(map((rows) => rows.map((r) => r.record)));
  }

  /**
   * The query's rows after each relevant commit. The first read reads every candidate; later ones
   * read only the rows the commit touched and merge them into the matching rows kept from before.
   * A row whose bytes did not change keeps its StoredRow (and so its decoded record) by identity.
   */
  watchStored(spec: QuerySpec, fireImmediately: boolean): Observable<StoredRow<T>[]> {
    return defer(() => {
      let matching: Map<number, Row> | undefined;
      let previous = new Map<number, StoredRow<T>>();
      const read = async (change?: Change): Promise<StoredRow<T>[]> => {
        this.host.ensureOpen();
        if (matching === undefined || change === undefined || change.ids === 'all') {
          const rows = this.reads.filtered(await this.reads.candidates(spec.conditions, 0), spec);
          matching = new Map(rows.map((row) => [row.k, row]));
        } else {
          // The rows the commit wrote come with it; only the others are read.
          const present: Row[] = [];
          const unknown: number[] = [];
          for (const id of change.ids) {
            matching.delete(id);
            const row = change.rows?.get(id);
            if (row === undefined) unknown.push(id);
            else if (row !== null) present.push(row);
          }
          if (unknown.length > 0) {
            for (const row of await this.reads.table.bulkGet(unknown))
              if (row !== undefined) present.push(row);
          }
          for (const row of this.reads.filtered(present, spec)) matching.set(row.k, row);
        }
        const all = [...matching.values()].sort((a, b) => a.k - b.k);
        const reader = new BinaryReader(EMPTY_RECORD);
        const next = new Map<number, StoredRow<T>>();
        const out: StoredRow<T>[] = [];
        for (const row of this.reads.ordered(all, spec)) {
          const before = previous.get(row.k);
          let stored: StoredRow<T> | undefined;
          if (before !== undefined && sameBytes(before.bytes, row.b)) {
            stored = before;
          } else {
            const record = this.reads.decodeRow(row, reader);
            if (record !== undefined) stored = { id: row.k, bytes: row.b, record };
          }
          if (stored === undefined) continue;
          next.set(row.k, stored);
          out.push(stored);
        }
        previous = next;
        return out;
      };
      return this.watchReads(this.changesOf(), read, fireImmediately);
    });
  }

  /** An event after each committed write transaction that touched the collection. */
  watchLazy(): Observable<void> {
    return new Observable<void>((subscriber) =>
      this.changesOf().subscribe({ next: () => subscriber.next(), complete: () => subscriber.complete() }),
    );
  }

  /** The record under an id after each commit that wrote or deleted it (null when absent). */
  watchObject(id: number, options: { fireImmediately?: boolean } = {}): Observable<T | null> {
    return this.watchReads(this.changesOf(id), () => this.reads.get(id), options.fireImmediately ?? false);
  }

  /** An event after each commit that wrote or deleted the row of an id. */
  watchObjectLazy(id: number): Observable<void> {
    return new Observable<void>((subscriber) =>
      this.changesOf(id).subscribe({ next: () => subscriber.next(), complete: () => subscriber.complete() }),
    );
  }
}
