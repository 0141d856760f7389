// One collection of the open database: its reads, writes and watches, each a part it owns, behind
// one surface (the records' repositories and the generated queries use it).
import type { Table } from 'dexie';
import type { Observable } from 'rxjs';

import { CollectionReads } from './collection_reads';
import { CollectionWatches } from './collection_watches';
import { CollectionWrites } from './collection_writes';
import type { OffsetTable } from './offsets';
import { type Query, queryClassOf, type QueryExecutor, type TypedQuery } from './query';
import type { AnyPropertyTable, CollectionRecord, CollectionSchema } from './schema';
import type { CollectionHost, Row, StoredMatch } from './stored_rows';

/** One collection of the open database: writes, reads, queries and watches of its records. */
export class Collection<T extends CollectionRecord, P extends AnyPropertyTable = AnyPropertyTable> {
  readonly name: string;
  /** What the queries of this collection run on. */
  private readonly executor: QueryExecutor<T>;
  private readonly QueryClass: typeof Query;
  private readonly reads: CollectionReads<T, P>;
  private readonly writes: CollectionWrites<T, P>;
  private readonly watches: CollectionWatches<T, P>;
  /** Per row id, the stamp of the last commit that wrote or deleted it; `clearedAt` that of the last clear. */
  private readonly stamps = new Map<number, number>();
  private clearedAt = 0;

  /** @internal */
  constructor(
    private readonly db: CollectionHost,
    readonly schema: CollectionSchema<T, P>,
    /** The collection's offset table (slot offsets by property id, then the static size). */
    readonly offsets: OffsetTable,
    /** @internal */
    readonly table: Table<Row, number>,
  ) {
    this.name = schema.name;
    this.QueryClass = queryClassOf(schema);
    this.reads = new CollectionReads(db, schema, offsets, table);
    this.writes = new CollectionWrites(this, db, this.reads);
    this.watches = new CollectionWatches(db, this.reads);
    this.executor = {
      schema,
      findAll: (spec) => this.reads.findAll(spec),
      findFirst: (spec) => this.reads.findFirst(spec),
      count: (spec) => this.reads.count(spec),
      deleteAll: (spec) => this.writes.deleteAll(spec),
      findProperty: (spec, property) => this.reads.findProperty(spec, property),
      newest: (spec, properties) => this.reads.newest(spec, properties),
      watch: (spec, fireImmediately) => this.watches.watch(spec, fireImmediately),
      watchStored: (spec, fireImmediately) => this.watches.watchStored(spec, fireImmediately),
      watchLazy: () => this.watches.watchLazy(),
    };
  }

  // ---- writes ----

  /**
   * Stores a record (a new id for AUTO_INCREMENT, else replacing that row); returns its id, or null
   * when it could not be encoded and the database skips such records.
   */
  async put(record: T): Promise<number | null> {
    return (await this.putAll([record]))[0] ?? null;
  }

  /**
   * Stores records in one batch: their summed estimates size one buffer, each is encoded into it
   * and stored; new ids are assigned to AUTO_INCREMENT records and attached to them. Returns the
   * ids of the stored records in input order. A record that cannot be encoded refuses the whole
   * batch, or is left out of it when the database was opened to skip such records.
   */
  putAll(records: readonly T[]): Promise<number[]> {
    return this.writes.putAll(records);
  }

  /** Deletes a row; returns whether it existed. */
  async delete(id: number): Promise<boolean> {
    return (await this.deleteIds([id])) > 0;
  }

  /** Deletes rows; returns how many existed. */
  deleteIds(ids: readonly number[]): Promise<number> {
    return this.writes.deleteIds(ids);
  }

  /** Deletes every row of the collection. */
  clear(): Promise<void> {
    return this.writes.clear();
  }

  /**
   * Stores bytes as a row as they are (for diagnostics and tests). Side index values are taken
   * from the bytes when they can be read.
   */
  putRaw(id: number, bytes: Uint8Array): Promise<void> {
    return this.writes.putRaw(id, bytes);
  }

  // ---- stamps ----

  /**
   * The stamp of the last committed write transaction that wrote or deleted the row of an id, or
   * cleared the collection, since the database opened (0: none). While a row's stamp stays the
   * same, the row holds what it held.
   */
  rowStamp(id: number): number {
    return this.stamps.get(id) ?? this.clearedAt;
  }

  /** The stamp the caller's write transaction leaves on the rows it touches (undefined outside one). */
  writeStamp(): number | undefined {
    const state = this.db.currentState();
    return state?.write ? state.stamp : undefined;
  }

  /** @internal Notes a committed write transaction's changes of this collection. */
  committed(ids: ReadonlySet<number> | 'all', stamp: number): void {
    if (ids === 'all') {
      this.stamps.clear();
      this.clearedAt = stamp;
      return;
    }
    for (const id of ids) this.stamps.set(id, stamp);
  }

  // ---- reads ----

  /** The record stored under an id, or null. */
  get(id: number): Promise<T | null> {
    return this.reads.get(id);
  }

  /** The records stored under ids (null where none is). */
  getAll(ids: readonly number[]): Promise<(T | null)[]> {
    return this.reads.getAll(ids);
  }

  /** The number of rows. */
  countAll(): Promise<number> {
    return this.reads.countAll();
  }

  /** The stored bytes of a row (for diagnostics), or null. */
  getRaw(id: number): Promise<Uint8Array | null> {
    return this.reads.getRaw(id);
  }

  /**
   * The stored rows whose values of `properties` (compared exactly, as read from the bytes) are
   * one of the wanted tuples, in one read (see `CollectionReads.findStored`).
   */
  findStored(
    properties: readonly string[],
    wanted: readonly (readonly unknown[])[],
  ): Promise<Map<string, StoredMatch>> {
    return this.reads.findStored(properties, wanted);
  }

  /** A new query of the collection, with its generated filter and sort members. */
  filter(): TypedQuery<T, P> {
    this.db.ensureOpen();
    return new this.QueryClass(this.executor as QueryExecutor<unknown>) as unknown as TypedQuery<T, P>;
  }

  /** The same as filter(). */
  query(): TypedQuery<T, P> {
    return this.filter();
  }

  // ---- watches ----

  /** An event after each committed write transaction that touched the collection. */
  watchLazy(): Observable<void> {
    return this.watches.watchLazy();
  }

  /** The record under an id after each commit that wrote or deleted it (null when absent). */
  watchObject(id: number, options: { fireImmediately?: boolean } = {}): Observable<T | null> {
    return this.watches.watchObject(id, options);
  }

  /** An event after each commit that wrote or deleted the row of an id. */
  watchObjectLazy(id: number): Observable<void> {
    return this.watches.watchObjectLazy(id);
  }
}
