// The object-database core: encoded objects stored per collection in IndexedDB through Dexie.
//
// One Dexie table per collection; a row is { k: database id, b: the encoded object, i_<name>: side
// index values }. The stored object is always the encoded form; side indexes (declared on the
// schema) only find candidate rows, and every condition is then evaluated on the bytes.
//
// Opening computes the schema description and the offset tables; a collection whose stored layout
// (its description and those of the embedded types it reaches) differs from the one it was written
// with is emptied, since its bytes would be read with the wrong offsets (it is a cache).
//
// Write transactions are Dexie 'rw' transactions over every table. Inside one, await only database
// work (or wrap other promises in `db.waitInTransaction`): IndexedDB commits a transaction that
// has nothing to do. A watcher hears each committed write transaction that touched its
// collection, once, after the commit.

import type { Dexie, Table, Transaction } from 'dexie';
import { defer, filter, map, Observable, Subject } from 'rxjs';

import { BinaryReader } from './binary_reader';
import { decodeRecord, encodeBatch, rowError } from './codec';
import { AUTO_INCREMENT } from './constants';
import { dexieSdk as dexieModule } from './dexie_module';
import { CacheDatabaseError, CacheDecodeError, type CacheEncodeError } from './errors';
import type { OffsetMap, OffsetTable } from './offsets';
import {
  compareSortKeys,
  compileFilter,
  type FilterCondition,
  type Query,
  queryClassOf,
  type QueryExecutor,
  type QuerySpec,
  type SortKey,
  sortKeyReader,
  type StoredRow,
  type TypedQuery,
} from './query';
import {
  type AnyCollectionSchema,
  type AnyPropertyTable,
  type CollectionRecord,
  CollectionSchema,
  computeOffsetTables,
  describeSchemas,
  type Property,
  type SchemaDescription,
  TypeCode,
} from './schema';
import { decodeUtf8, toWellFormed } from './utf8';

/** A stored row. */
interface Row {
  k: number;
  b: Uint8Array;
  [index: string]: unknown;
}

/** A stored row found by its match keys: its id and stored bytes. */
export interface StoredMatch {
  readonly id: number;
  readonly bytes: Uint8Array;
}

/** Whether two byte arrays hold the same bytes. */
/** Dexie, loaded by the first open (the first screen paints without it). */
const DexieClass = () => dexieModule.get().Dexie;

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const META_TABLE = '_cacheLayout';
/** Batches of up to this many match values are looked up by index without counting the rows. */
const SMALL_LOOKUP = 16;
const INDEX_PREFIX = 'i_';
const EMPTY_RECORD = new Uint8Array([2, 0]);
const HAS_SURROGATE = /[\ud800-\udfff]/;

export interface OpenOptions {
  /** The instance name (the IndexedDB database name). */
  name: string;
  /** The collection schemas, in registration order. */
  schemas: readonly AnyCollectionSchema[];
  /** The IndexedDB factory (default: globalThis.indexedDB); pass fake-indexeddb's in Node. */
  indexedDB?: IDBFactory;
  /** The IDBKeyRange class that goes with the factory. */
  IDBKeyRange?: typeof IDBKeyRange;
  /**
   * Decides what a read does with a row whose bytes cannot be read: 'throw' (the default) fails
   * the read with the row's CacheDecodeError, 'skip' leaves the row out.
   */
  onCorruptRow?: (error: CacheDecodeError) => 'skip' | 'throw';
  /**
   * Decides what a batch write does with a record that cannot be encoded: 'throw' (the default)
   * refuses the whole batch with its CacheEncodeError, 'skip' stores the others without it.
   */
  onRefusedRecord?: (error: CacheEncodeError) => 'skip' | 'throw';
}

/**
 * What a committed write transaction changed: ids per collection, or 'all' for a clear; with the
 * rows it left under those ids where the write knew them (null: deleted), so that watches need
 * not read them again.
 */
class Touched extends Map<string, Set<number> | 'all'> {
  readonly rows = new Map<string, Map<number, Row | null>>();
}

/** One commit's changes of one collection. */
interface Change {
  readonly ids: Set<number> | 'all';
  /** The rows the commit left under some of the ids (null: deleted); the others must be read. */
  readonly rows: ReadonlyMap<number, Row | null> | undefined;
}

class TxnState {
  readonly touched = new Touched();
  readonly nextIds = new Map<string, number>();
  constructor(readonly write: boolean) {}

  /** Records ids the transaction changed; `rows` (in the order of `ids`) what it left there. */
  touch(collection: string, ids: Iterable<number> | 'all', rows?: readonly (Row | null)[]): void {
    if (ids === 'all') {
      this.touched.set(collection, 'all');
      this.touched.rows.delete(collection);
      return;
    }
    let set = this.touched.get(collection);
    if (set === 'all') return;
    let known = this.touched.rows.get(collection);
    let i = 0;
    for (const id of ids) {
      if (set === undefined) this.touched.set(collection, (set = new Set()));
      set.add(id);
      if (rows !== undefined) {
        if (known === undefined) this.touched.rows.set(collection, (known = new Map()));
        known.set(id, rows[i++]);
      } else {
        known?.delete(id);
      }
    }
  }
}

function validId(id: unknown, collection: string): number {
  if (typeof id !== 'number' || (!Number.isSafeInteger(id) && id !== AUTO_INCREMENT)) {
    throw new CacheDatabaseError(`${collection}: a database id must be a safe integer, not ${String(id)}`);
  }
  return id;
}

function isList(p: Property): boolean {
  return p.code === TypeCode.StringList || p.code === TypeCode.LongList || p.code === TypeCode.DateTimeList;
}

function storesFor(schemas: readonly AnyCollectionSchema[]): Record<string, string> {
  const stores: Record<string, string> = { [META_TABLE]: 'name' };
  for (const s of schemas) {
    stores[s.name] = [
      'k',
      ...s.sideIndexes.map((p) => `${isList(p) ? '*' : ''}${INDEX_PREFIX}${p.name}`),
    ].join(',');
  }
  return stores;
}

function tableSpec(t: Table): string {
  return [t.schema.primKey.src, ...t.schema.indexes.map((i) => i.src).sort()].join(',');
}

function specOf(stores: Record<string, string>, name: string): string {
  const [primary, ...indexes] = stores[name].split(',');
  return [primary, ...indexes.sort()].join(',');
}

/** The open object database. */
export class CacheDatabase {
  private static readonly instances = new Map<string, CacheDatabase>();
  private static readonly opening = new Set<string>();

  /** Opens the database under `name` with the given collection schemas. */
  static async open(options: OpenOptions): Promise<CacheDatabase> {
    const { name, schemas } = options;
    if (CacheDatabase.instances.has(name) || CacheDatabase.opening.has(name)) {
      throw new CacheDatabaseError(`A database named "${name}" is already open`);
    }
    const seen = new Set<string>();
    for (const s of schemas) {
      if (!(s instanceof CollectionSchema))
        throw new CacheDatabaseError(`${String(s)} is not a collection schema`);
      if (seen.has(s.name)) throw new CacheDatabaseError(`The collection ${s.name} is given twice`);
      if (s.name === META_TABLE) throw new CacheDatabaseError(`${s.name} is a reserved name`);
      seen.add(s.name);
    }
    CacheDatabase.opening.add(name);
    try {
      const description = describeSchemas(schemas);
      const allOffsets = computeOffsetTables(description);
      const deps = {
        indexedDB: options.indexedDB ?? globalThis.indexedDB,
        IDBKeyRange: options.IDBKeyRange ?? globalThis.IDBKeyRange,
      };
      const stores = storesFor(schemas);
      const { Dexie } = await dexieModule.load();
      const version = await CacheDatabase.versionFor(name, deps, stores);
      const dexie = new Dexie(name, deps);
      dexie.version(version.number).stores({ ...stores, ...version.dropped });
      await dexie.open();
      const db = new CacheDatabase(name, dexie, schemas, description, allOffsets, options);
      await db.checkLayouts();
      CacheDatabase.instances.set(name, db);
      return db;
    } finally {
      CacheDatabase.opening.delete(name);
    }
  }

  /** The open database of a name, if any. */
  static getInstance(name: string): CacheDatabase | undefined {
    return CacheDatabase.instances.get(name);
  }

  /** The Dexie version to declare: the installed one, or one more when the tables differ. */
  private static async versionFor(
    name: string,
    deps: { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange },
    stores: Record<string, string>,
  ): Promise<{ number: number; dropped: Record<string, null> }> {
    const Dexie = DexieClass();
    const probe = new Dexie(name, deps);
    try {
      await probe.open();
    } catch (error) {
      if ((error as Error).name === Dexie.errnames.NoSuchDatabase) return { number: 1, dropped: {} };
      throw error;
    }
    try {
      const installed = new Map(probe.tables.map((t) => [t.name, tableSpec(t)]));
      const dropped: Record<string, null> = {};
      let same = installed.size === Object.keys(stores).length;
      for (const [table] of installed) {
        if (!(table in stores)) {
          dropped[table] = null;
          same = false;
        }
      }
      for (const table of Object.keys(stores)) {
        if (installed.get(table) !== specOf(stores, table)) same = false;
      }
      const installedVersion = Math.max(1, Math.round(probe.verno));
      return { number: same ? installedVersion : installedVersion + 1, dropped };
    } finally {
      probe.close();
    }
  }

  /** The schema description given at open. */
  readonly description: readonly SchemaDescription[];
  /** The offset table of every type (collections and the embedded types they reach). */
  readonly allOffsets: OffsetMap;

  private readonly collections = new Map<string, Collection<CollectionRecord, AnyPropertyTable>>();
  private readonly changes = new Subject<Touched>();
  private readonly txnStates = new WeakMap<Transaction, TxnState>();
  private readonly tableNames: string[];
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly dexie: Dexie,
    schemas: readonly AnyCollectionSchema[],
    description: SchemaDescription[],
    allOffsets: Map<string, number[]>,
    private readonly handlers: Pick<OpenOptions, 'onCorruptRow' | 'onRefusedRecord'>,
  ) {
    this.description = description;
    this.allOffsets = allOffsets;
    this.tableNames = [META_TABLE, ...schemas.map((s) => s.name)];
    for (const s of schemas) {
      this.collections.set(s.name, new Collection(this, s, allOffsets.get(s.name)!, dexie.table(s.name)));
    }
  }

  /** Empties every collection whose stored layout differs from the declared one. */
  private async checkLayouts(): Promise<void> {
    const meta = this.dexie.table<{ name: string; layout: string }, string>(META_TABLE);
    await this.dexie.transaction('rw', this.tableNames, async () => {
      const stored = new Map((await meta.toArray()).map((m) => [m.name, m.layout]));
      for (const c of this.collections.values()) {
        const layout = JSON.stringify([
          c.schema.describe(),
          ...c.schema.reachedEmbeddedSchemas().map((e) => e.describe()),
        ]);
        if (stored.get(c.name) === layout) continue;
        await c.table.clear();
        await meta.put({ name: c.name, layout });
      }
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** @internal */
  ensureOpen(): void {
    if (this.closed) throw new CacheDatabaseError(`The database "${this.name}" is closed`);
  }

  /** The collection of a schema given at open; any other is an error that names the type. */
  collection<T extends CollectionRecord, P extends AnyPropertyTable>(
    schema: CollectionSchema<T, P>,
  ): Collection<T, P> {
    return this.collectionByName(schema.name) as unknown as Collection<T, P>;
  }

  /** The collection of a type name given at open; any other is an error that names the type. */
  collectionByName(name: string): Collection<CollectionRecord, AnyPropertyTable> {
    this.ensureOpen();
    const c = this.collections.get(name);
    if (c === undefined) {
      throw new CacheDatabaseError(
        `The collection ${name} was not given when the database "${this.name}" was opened`,
      );
    }
    return c;
  }

  /** The offset table of a type. */
  offsetTable(typeName: string): OffsetTable {
    const t = this.allOffsets.get(typeName);
    if (t === undefined) throw new CacheDatabaseError(`No offset table for ${typeName}`);
    return t;
  }

  /** @internal The state of the write or read transaction the caller runs in, if any. */
  currentState(): TxnState | undefined {
    for (let t: Transaction | undefined = DexieClass().currentTransaction; t; t = t.parent) {
      const s = this.txnStates.get(t);
      if (s !== undefined) return s;
    }
    return undefined;
  }

  /**
   * Runs `fn` in one write transaction over every collection. Puts, deletes and clears inside it
   * are applied together or not at all; watchers hear of it once it has committed. Called inside
   * another write transaction, `fn` joins it.
   */
  async writeTxn<R>(fn: () => Promise<R> | R): Promise<R> {
    return this.runWrite(() => fn());
  }

  /** @internal Runs `op` in the caller's write transaction, or in a new one. */
  async runWrite<R>(op: (state: TxnState) => Promise<R> | R): Promise<R> {
    this.ensureOpen();
    const current = this.currentState();
    if (current !== undefined) {
      if (!current.write) throw new CacheDatabaseError('Cannot write inside a read transaction');
      return op(current);
    }
    const state = new TxnState(true);
    const result = await this.dexie.transaction('rw', this.tableNames, async (tx) => {
      this.txnStates.set(tx, state);
      return op(state);
    });
    if (state.touched.size > 0 && !this.closed) this.changes.next(state.touched);
    return result;
  }

  /** Runs `fn` in one read transaction (a consistent view of every collection). */
  async readTxn<R>(fn: () => Promise<R> | R): Promise<R> {
    this.ensureOpen();
    if (this.currentState() !== undefined) return fn();
    return this.dexie.transaction('r', this.tableNames, async (tx) => {
      this.txnStates.set(tx, new TxnState(false));
      return fn();
    });
  }

  /** Keeps the current transaction alive while waiting for a promise that is not database work. */
  waitInTransaction<R>(promise: PromiseLike<R>): Promise<R> {
    return DexieClass().waitFor(promise);
  }

  /** Deletes every row of every collection in one write transaction; the collections stay. */
  async clear(): Promise<void> {
    await this.runWrite(async (state) => {
      for (const c of this.collections.values()) {
        await c.table.clear();
        state.nextIds.delete(c.name);
        state.touch(c.name, 'all');
      }
    });
  }

  /** @internal Commit notifications. */
  get changeEvents(): Observable<Touched> {
    return this.changes;
  }

  /** @internal */
  corrupt(error: CacheDecodeError): 'skip' | 'throw' {
    return this.handlers.onCorruptRow?.(error) ?? 'throw';
  }

  /** What a batch write does with a record it cannot encode (see `OpenOptions.onRefusedRecord`). */
  refused(error: CacheEncodeError): 'skip' | 'throw' {
    return this.handlers.onRefusedRecord?.(error) ?? 'throw';
  }

  /** Closes the database (and deletes its storage when asked); open watches complete. */
  async close(options: { deleteFromDisk?: boolean } = {}): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    CacheDatabase.instances.delete(this.name);
    this.changes.complete();
    if (options.deleteFromDisk) await this.dexie.delete();
    else this.dexie.close();
  }
}

/** One collection of the open database: writes, reads, queries and watches of its records. */
export class Collection<T extends CollectionRecord, P extends AnyPropertyTable = AnyPropertyTable> {
  readonly name: string;
  /** What the queries of this collection run on. */
  private readonly executor: QueryExecutor<T>;
  private readonly QueryClass: typeof Query;
  private readonly indexed: readonly Property[];

  /** @internal */
  constructor(
    private readonly db: CacheDatabase,
    readonly schema: CollectionSchema<T, P>,
    /** The collection's offset table (slot offsets by property id, then the static size). */
    readonly offsets: OffsetTable,
    /** @internal */
    readonly table: Table<Row, number>,
  ) {
    this.name = schema.name;
    this.QueryClass = queryClassOf(schema);
    this.indexed = schema.sideIndexes;
    this.executor = {
      schema,
      findAll: (spec) => this.runFindAll(spec),
      findFirst: (spec) => this.runFindFirst(spec),
      count: (spec) => this.runCount(spec),
      deleteAll: (spec) => this.runDeleteAll(spec),
      findProperty: (spec, property) => this.runFindProperty(spec, property),
      watch: (spec, fireImmediately) => this.runWatch(spec, fireImmediately),
      watchStored: (spec, fireImmediately) => this.runWatchStored(spec, fireImmediately),
      watchLazy: () => this.watchLazy(),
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
  async putAll(batchRecords: readonly T[]): Promise<number[]> {
    this.db.ensureOpen();
    if (batchRecords.length === 0) return [];
    const schema = this.schema;
    const allIds = batchRecords.map((r) => validId(schema.getId(r), this.name));
    const batch = encodeBatch(schema, batchRecords, this.offsets, this.db.allOffsets, (error) =>
      this.db.refused(error),
    );
    const kept = batchRecords.flatMap((_, i) => (batch.skipped.has(i) ? [] : [i]));
    if (kept.length === 0) return [];
    const records = kept.map((i) => batchRecords[i]);
    const ids = kept.map((i) => allIds[i]);
    const rows = kept.map((i, j) => {
      const start = batch.starts[i];
      const row: Row = { k: 0, b: batch.buffer.slice(start, start + batch.lengths[i]) };
      this.addIndexValues(row, records[j]);
      return row;
    });
    return this.db.runWrite(async (state) => {
      let next = state.nextIds.get(this.name);
      if (next === undefined && ids.includes(AUTO_INCREMENT)) {
        const last = await this.table.orderBy(':id').lastKey();
        next = Math.max(typeof last === 'number' ? last : 0, 0) + 1;
      }
      for (let i = 0; i < ids.length; i++) {
        if (ids[i] === AUTO_INCREMENT) ids[i] = next!++;
        else if (next !== undefined && ids[i] >= next) next = ids[i] + 1;
        rows[i].k = ids[i];
      }
      if (next !== undefined) state.nextIds.set(this.name, next);
      await this.table.bulkPut(rows);
      state.touch(this.name, ids, rows);
      for (let i = 0; i < records.length; i++) schema.attach(this, ids[i], records[i]);
      return ids;
    });
  }

  private addIndexValues(row: Row, record: T): void {
    const r = record as unknown as Record<string, unknown>;
    for (const p of this.indexed) {
      const key = indexKey(p, r[p.name]);
      if (key !== undefined) row[INDEX_PREFIX + p.name] = key;
    }
  }

  /** Deletes a row; returns whether it existed. */
  async delete(id: number): Promise<boolean> {
    return (await this.deleteIds([id])) > 0;
  }

  /** Deletes rows; returns how many existed. */
  async deleteIds(ids: readonly number[]): Promise<number> {
    this.db.ensureOpen();
    return this.db.runWrite(async (state) => {
      const existing = (await this.table.bulkGet([...ids]))
        .filter((row) => row !== undefined)
        .map((row) => row.k);
      if (existing.length === 0) return 0;
      await this.table.bulkDelete(existing);
      state.touch(
        this.name,
        existing,
        existing.map(() => null),
      );
      return existing.length;
    });
  }

  /** Deletes every row of the collection. */
  async clear(): Promise<void> {
    await this.db.runWrite(async (state) => {
      await this.table.clear();
      state.nextIds.delete(this.name);
      state.touch(this.name, 'all');
    });
  }

  // ---- reads ----

  private decodeRow(row: Row, reader?: BinaryReader): T | undefined {
    try {
      return decodeRecord<T>(this.schema, row.k, row.b, this.offsets, this.db.allOffsets, reader);
    } catch (error) {
      const e =
        error instanceof CacheDecodeError && error.databaseId !== undefined
          ? error
          : rowError(error, this.name, row.k);
      if (this.db.corrupt(e) === 'skip') return undefined;
      throw e;
    }
  }

  /** The record stored under an id, or null. */
  async get(id: number): Promise<T | null> {
    this.db.ensureOpen();
    const row = await this.table.get(id);
    return row === undefined ? null : (this.decodeRow(row) ?? null);
  }

  /** The records stored under ids (null where none is). */
  async getAll(ids: readonly number[]): Promise<(T | null)[]> {
    this.db.ensureOpen();
    const rows = await this.table.bulkGet([...ids]);
    const reader = new BinaryReader(EMPTY_RECORD);
    return rows.map((row) => (row === undefined ? null : (this.decodeRow(row, reader) ?? null)));
  }

  /** The number of rows. */
  async countAll(): Promise<number> {
    this.db.ensureOpen();
    return this.table.count();
  }

  /** The stored bytes of a row (for diagnostics), or null. */
  async getRaw(id: number): Promise<Uint8Array | null> {
    this.db.ensureOpen();
    return (await this.table.get(id))?.b ?? null;
  }

  /**
   * Stores bytes as a row as they are (for diagnostics and tests). Side index values are taken
   * from the bytes when they can be read.
   */
  async putRaw(id: number, bytes: Uint8Array): Promise<void> {
    this.db.ensureOpen();
    const row: Row = { k: validId(id, this.name), b: bytes.slice() };
    try {
      const reader = new BinaryReader(row.b);
      for (const p of this.indexed) {
        const key = indexKey(
          p,
          this.schema.deserializeProp(reader, p.id, this.offsets[p.id], this.db.allOffsets),
        );
        if (key !== undefined) row[INDEX_PREFIX + p.name] = key;
      }
    } catch {
      // Unreadable bytes carry no index values.
    }
    await this.db.runWrite(async (state) => {
      await this.table.put(row);
      state.touch(this.name, [row.k], [row]);
    });
  }

  /**
   * The stored rows whose values of `properties` (compared exactly, as read from the bytes) are
   * one of the wanted tuples, in one read: through the side index of the first indexed property
   * when there is one, else of every row. Keyed by `JSON.stringify` of the tuple; where several
   * rows match a tuple the lowest id counts.
   */
  async findStored(
    properties: readonly string[],
    wanted: readonly (readonly unknown[])[],
  ): Promise<Map<string, StoredMatch>> {
    this.db.ensureOpen();
    const found = new Map<string, StoredMatch>();
    if (wanted.length === 0) return found;
    const props = properties.map((name) => {
      const p = this.schema.property(name);
      if (p === undefined) throw new CacheDatabaseError(`${this.name} has no property "${name}"`);
      return p;
    });
    const keys = new Set(wanted.map((values) => JSON.stringify(values)));
    const at = props.findIndex((p) => this.indexed.includes(p) && !isList(p));
    let rows: Row[];
    if (at < 0) {
      rows = await this.table.toArray();
    } else {
      const values = new Set<string | number>();
      for (const tuple of wanted) {
        const key = indexKey(props[at], tuple[at]);
        if (typeof key === 'string' || typeof key === 'number') values.add(key);
      }
      // A null value has no index entry: those rows are found only by reading every row, as
      // are the rows of a batch that covers much of the collection (one read beats many). A
      // small batch is looked up without counting the collection first.
      const hasNull = wanted.some((tuple) => tuple[at] == null);
      const index = INDEX_PREFIX + props[at].name;
      if (hasNull || (values.size > SMALL_LOOKUP && values.size * 4 >= (await this.table.count()))) {
        rows = await this.table.toArray();
      } else {
        // Equality reads run side by side (anyOf would walk a cursor, one step per row).
        const found = await Promise.all([...values].map((v) => this.table.where(index).equals(v).toArray()));
        rows = found.flat();
      }
    }
    rows.sort((a, b) => a.k - b.k);
    const reader = new BinaryReader(EMPTY_RECORD);
    for (const row of rows) {
      let key = '';
      const ok = this.guard(row, () => {
        const r = this.readerOn(reader, row);
        const values = props.map((p) =>
          this.schema.deserializeProp(r, p.id, this.offsets[p.id], this.db.allOffsets),
        );
        key = JSON.stringify(values);
        return true;
      });
      if (ok && keys.has(key) && !found.has(key)) found.set(key, { id: row.k, bytes: row.b });
    }
    return found;
  }

  // ---- queries ----

  /** A new query of the collection, with its generated filter and sort members. */
  filter(): TypedQuery<T, P> {
    this.db.ensureOpen();
    return new this.QueryClass(this.executor as QueryExecutor<unknown>) as unknown as TypedQuery<T, P>;
  }

  /** The same as filter(). */
  query(): TypedQuery<T, P> {
    return this.filter();
  }

  /** Rows that may match: read through a side index when a condition allows, else all rows. */
  private async candidates(conditions: readonly FilterCondition[], limitHint: number): Promise<Row[]> {
    const lookup = this.indexLookup(conditions, limitHint);
    if (lookup === undefined) return this.table.toArray();
    const rows = await lookup();
    if (rows.length < 2) return rows;
    rows.sort((a, b) => a.k - b.k);
    // A multi-entry index yields a row once per matching element: keep the first of each id.
    let n = 1;
    for (let i = 1; i < rows.length; i++) if (rows[i].k !== rows[n - 1].k) rows[n++] = rows[i];
    rows.length = n;
    return rows;
  }

  /**
   * A read of the candidate rows through a side index, if a condition allows one. `limitHint` (0
   * for none) caps an equality look-up on a single-valued index, whose rows come in id order, when
   * that condition is the only one.
   */
  private indexLookup(
    conditions: readonly FilterCondition[],
    limitHint: number,
  ): (() => Promise<Row[]>) | undefined {
    for (const pass of ['equal', 'range'] as const) {
      for (const p of this.indexed) {
        for (const c of conditions) {
          if (c.property !== p.name || c.element !== isList(p)) continue;
          const index = INDEX_PREFIX + p.name;
          const where = () => this.table.where(index);
          // Not distinct(): that walks a cursor, far slower than one getAll; duplicates go later.
          const done = (collection: ReturnType<ReturnType<typeof where>['equals']>) => collection.toArray();
          const isString = p.code === TypeCode.String || p.code === TypeCode.StringList;
          if (pass === 'equal') {
            if (c.kind !== 'equalTo' || c.lower == null || (isString && !c.caseSensitive)) continue;
            const key = isString
              ? decodeUtf8(c.lower as Uint8Array, 0, (c.lower as Uint8Array).length)
              : c.lower;
            const cap = limitHint > 0 && conditions.length === 1 && !isList(p) ? limitHint : 0;
            return () => {
              const found = where().equals(key as string | number);
              return done(cap > 0 ? found.limit(cap) : found);
            };
          }
          if (isString) continue;
          if (c.kind !== 'between' && c.kind !== 'greaterThan') continue;
          const lower = c.lower;
          if (typeof lower !== 'number') continue;
          const upper = c.upper;
          if (upper === undefined) {
            return () => done(c.includeLower ? where().aboveOrEqual(lower) : where().above(lower));
          }
          if (typeof upper !== 'number' || upper < lower) continue;
          return () => done(where().between(lower, upper, c.includeLower, c.includeUpper));
        }
      }
    }
    return undefined;
  }

  /** Matching rows in result order (sorted, offset and limit applied). */
  private async matching(spec: QuerySpec): Promise<Row[]> {
    this.db.ensureOpen();
    const wanted = spec.offset + spec.limit;
    const limitHint = spec.sorts.length === 0 && Number.isFinite(wanted) ? Math.max(0, wanted) : 0;
    const rows = await this.candidates(spec.conditions, limitHint);
    return this.ordered(this.filtered(rows, spec), spec);
  }

  /** The rows that meet the query's conditions, in the given order. */
  private filtered(rows: Row[], spec: QuerySpec): Row[] {
    const predicate = compileFilter(this.schema, this.offsets, spec.conditions);
    if (predicate === null) return rows;
    const reader = new BinaryReader(EMPTY_RECORD);
    const matched: Row[] = [];
    for (const row of rows) {
      if (this.guard(row, () => predicate(this.readerOn(reader, row)))) matched.push(row);
    }
    return matched;
  }

  /** Matching rows (in id order) sorted, with offset and limit applied. */
  private ordered(matched: Row[], spec: QuerySpec): Row[] {
    if (spec.sorts.length > 0) matched = this.sorted(matched, spec, new BinaryReader(EMPTY_RECORD));
    const start = Math.max(0, spec.offset);
    const end = spec.limit === Number.POSITIVE_INFINITY ? matched.length : start + Math.max(0, spec.limit);
    return start === 0 && end >= matched.length ? matched : matched.slice(start, end);
  }

  private readerOn(reader: BinaryReader, row: Row): BinaryReader {
    if (!(row.b instanceof Uint8Array)) throw new CacheDecodeError('the stored value is not a byte array');
    reader.reset(row.b);
    return reader;
  }

  /** Runs a read of a row's bytes; an unreadable row is skipped (false) or fails the query. */
  private guard(row: Row, read: () => boolean): boolean {
    try {
      return read();
    } catch (error) {
      const e = rowError(error, this.name, row.k);
      if (this.db.corrupt(e) === 'skip') return false;
      throw e;
    }
  }

  private sorted(rows: Row[], spec: QuerySpec, reader: BinaryReader): Row[] {
    const readers = spec.sorts.map((s) => sortKeyReader(this.schema, this.offsets, s.property));
    const signs = spec.sorts.map((s) => (s.direction === 'desc' ? -1 : 1));
    const keyed: { row: Row; keys: SortKey[] }[] = [];
    for (const row of rows) {
      let keys: SortKey[] = [];
      const ok = this.guard(row, () => {
        const r = this.readerOn(reader, row);
        keys = readers.map((read) => {
          const key = read(r);
          // Views of the row's bytes stay valid: each row has its own array.
          return key;
        });
        return true;
      });
      if (ok) keyed.push({ row, keys });
    }
    const compare = (a: { row: Row; keys: SortKey[] }, b: { row: Row; keys: SortKey[] }) => {
      for (let i = 0; i < signs.length; i++) {
        const d = compareSortKeys(a.keys[i], b.keys[i]);
        if (d !== 0) return d * signs[i];
      }
      return a.row.k - b.row.k;
    };
    if (spec.limit === 1 && spec.offset <= 0) {
      let best: (typeof keyed)[number] | undefined;
      for (const k of keyed) if (best === undefined || compare(k, best) < 0) best = k;
      return best === undefined ? [] : [best.row];
    }
    keyed.sort(compare);
    return keyed.map((k) => k.row);
  }

  private decodeRows(rows: Row[]): T[] {
    const reader = new BinaryReader(EMPTY_RECORD);
    const out: T[] = [];
    for (const row of rows) {
      const record = this.decodeRow(row, reader);
      if (record !== undefined) out.push(record);
    }
    return out;
  }

  private async runFindAll(spec: QuerySpec): Promise<T[]> {
    return this.decodeRows(await this.matching(spec));
  }

  private async runFindFirst(spec: QuerySpec): Promise<T | null> {
    const rows = await this.matching({ ...spec, limit: Math.min(spec.limit, 1) });
    return this.decodeRows(rows)[0] ?? null;
  }

  private async runCount(spec: QuerySpec): Promise<number> {
    if (spec.conditions.length === 0 && spec.offset <= 0 && spec.limit === Number.POSITIVE_INFINITY) {
      return this.countAll();
    }
    return (await this.matching({ ...spec, sorts: [] })).length;
  }

  private async runDeleteAll(spec: QuerySpec): Promise<number> {
    return this.db.runWrite(async (state) => {
      const ids = (await this.matching(spec)).map((row) => row.k);
      if (ids.length === 0) return 0;
      await this.table.bulkDelete(ids);
      state.touch(
        this.name,
        ids,
        ids.map(() => null),
      );
      return ids.length;
    });
  }

  private async runFindProperty(spec: QuerySpec, property: string): Promise<unknown[]> {
    const p = this.schema.property(property);
    if (p === undefined) throw new CacheDatabaseError(`${this.name} has no property "${property}"`);
    const rows = await this.matching(spec);
    const reader = new BinaryReader(EMPTY_RECORD);
    const out: unknown[] = [];
    for (const row of rows) {
      let value: unknown;
      const ok = this.guard(row, () => {
        value = this.schema.deserializeProp(
          this.readerOn(reader, row),
          p.id,
          this.offsets[p.id],
          this.db.allOffsets,
        );
        return true;
      });
      if (ok) out.push(value);
    }
    return out;
  }

  // ---- watches ----

  private changesOf(ids?: number): Observable<Change> {
    return this.db.changeEvents.pipe(
      filter((touched) => {
        const t = touched.get(this.name);
        if (t === undefined) return false;
        return ids === undefined || t === 'all' || t.has(ids);
      }),
      map((touched) => ({ ids: touched.get(this.name)!, rows: touched.rows.get(this.name) })),
    );
  }

  /**
   * Emits `read(change)` (run outside any transaction) after each relevant commit, in order;
   * `change` is what the commit changed, undefined for the first read.
   */
  private watchReads<R>(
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
            const value = await DexieClass().ignoreTransaction(() => read(change));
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

  private runWatch(spec: QuerySpec, fireImmediately: boolean): Observable<T[]> {
    return this.runWatchStored(spec, fireImmediately).pipe(map((rows) => rows.map((r) => r.record)));
  }

  /**
   * The query's rows after each relevant commit. The first read reads every candidate; later ones
   * read only the rows the commit touched and merge them into the matching rows kept from before.
   * A row whose bytes did not change keeps its StoredRow (and so its decoded record) by identity.
   */
  private runWatchStored(spec: QuerySpec, fireImmediately: boolean): Observable<StoredRow<T>[]> {
    return defer(() => {
      let matching: Map<number, Row> | undefined;
      let previous = new Map<number, StoredRow<T>>();
      const read = async (change?: Change): Promise<StoredRow<T>[]> => {
        this.db.ensureOpen();
        if (matching === undefined || change === undefined || change.ids === 'all') {
          const rows = this.filtered(await this.candidates(spec.conditions, 0), spec);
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
            for (const row of await this.table.bulkGet(unknown)) if (row !== undefined) present.push(row);
          }
          for (const row of this.filtered(present, spec)) matching.set(row.k, row);
        }
        const all = [...matching.values()].sort((a, b) => a.k - b.k);
        const reader = new BinaryReader(EMPTY_RECORD);
        const next = new Map<number, StoredRow<T>>();
        const out: StoredRow<T>[] = [];
        for (const row of this.ordered(all, spec)) {
          const before = previous.get(row.k);
          let stored: StoredRow<T> | undefined;
          if (before !== undefined && sameBytes(before.bytes, row.b)) {
            stored = before;
          } else {
            const record = this.decodeRow(row, reader);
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
    return this.watchReads(this.changesOf(id), () => this.get(id), options.fireImmediately ?? false);
  }

  /** An event after each commit that wrote or deleted the row of an id. */
  watchObjectLazy(id: number): Observable<void> {
    return new Observable<void>((subscriber) =>
      this.changesOf(id).subscribe({ next: () => subscriber.next(), complete: () => subscriber.complete() }),
    );
  }
}

/** The side index key of a value: numbers and well-formed strings, arrays for lists. */
function indexKey(p: Property, value: unknown): unknown {
  if (value == null) return undefined;
  switch (p.code) {
    case TypeCode.String:
      return typeof value === 'string' ? stringKey(value) : undefined;
    case TypeCode.Long:
      return typeof value === 'number' && value !== AUTO_INCREMENT ? value : undefined;
    case TypeCode.DateTime:
      return (value as { microsecondsSinceEpoch?: number }).microsecondsSinceEpoch;
    case TypeCode.StringList:
      return Array.isArray(value) ? value.filter((v) => typeof v === 'string').map(stringKey) : undefined;
    case TypeCode.LongList:
      return Array.isArray(value)
        ? value.filter((v) => typeof v === 'number' && v !== AUTO_INCREMENT)
        : undefined;
    case TypeCode.DateTimeList:
      return Array.isArray(value)
        ? value
            .filter((v) => v != null)
            .map((v: { microsecondsSinceEpoch: number }) => v.microsecondsSinceEpoch)
            .filter((v) => v !== AUTO_INCREMENT)
        : undefined;
    default:
      return undefined;
  }
}

function stringKey(s: string): string {
  return HAS_SURROGATE.test(s) ? toWellFormed(s) : s;
}
