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
import { type Observable, Subject } from 'rxjs';

import { Collection } from './collection';
import { dexieSdk as dexieModule } from './dexie_module';
import { CacheDatabaseError, type CacheDecodeError, type CacheEncodeError } from './errors';
import type { OffsetMap, OffsetTable } from './offsets';
import {
  type AnyCollectionSchema,
  type AnyPropertyTable,
  type CollectionRecord,
  CollectionSchema,
  computeOffsetTables,
  describeSchemas,
  type SchemaDescription,
} from './schema';
import { type CollectionHost, INDEX_PREFIX, isList, type Touched, TxnState } from './stored_rows';

/** Dexie, loaded by the first open (the first screen paints without it). */
const DexieClass = () => dexieModule.get().Dexie;

const META_TABLE = '_cacheLayout';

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
export class CacheDatabase implements CollectionHost {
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
  /** Write transactions begun since the open: each one's number is its stamp. */
  private writes = 0;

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
    const state = new TxnState(true, ++this.writes);
    const result = await this.dexie.transaction('rw', this.tableNames, async (tx) => {
      this.txnStates.set(tx, state);
      return op(state);
    });
    if (state.touched.size > 0 && !this.closed) {
      for (const [name, ids] of state.touched) this.collections.get(name)?.committed(ids, state.stamp);
      this.changes.next(state.touched);
    }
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
