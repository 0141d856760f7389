// The one local store of the cache: opened once per app run with every cache collection, looked up
// by the cache repositories, and emptied on logout and on an app-version change.
import { CacheDatabase } from '../db/database';
import { CacheDatabaseError, type CacheEncodeError } from '../db/errors';
import type { AnyCollectionSchema } from '../db/schema';
import { allCollectionSchemas } from '../models/local/all_schemas';
import type { CrashReporter } from '../platform/crash_reporter';

/** The instance name of the store. */
const CACHE_INSTANCE_NAME = 'velbo_cache';

export interface CacheServiceOptions {
  /** The instance name (default `CACHE_INSTANCE_NAME`). */
  readonly name?: string;
  /** The collections to register (default: every cache collection). */
  readonly schemas?: readonly AnyCollectionSchema[];
  /** The IndexedDB factory and key range class (default: the platform's; fake-indexeddb in Node). */
  readonly indexedDB?: IDBFactory;
  readonly IDBKeyRange?: typeof IDBKeyRange;
  /** Where a record that cannot be stored is reported (it is left out of its write either way). */
  readonly reporter?: CrashReporter;
}

/** The store was used before `init` opened it. */
export class CacheNotOpenError extends CacheDatabaseError {
  constructor(name: string) {
    super(`The cache "${name}" is not open: CacheService.init must run first`);
    this.name = 'CacheNotOpenError';
  }
}

export class CacheService {
  readonly name: string;
  private readonly schemas: readonly AnyCollectionSchema[];
  private readonly indexedDB: IDBFactory | undefined;
  private readonly keyRange: typeof IDBKeyRange | undefined;
  private readonly reporter: CrashReporter | undefined;
  private opening: Promise<CacheDatabase> | undefined;
  private clears = 0;

  constructor(options: CacheServiceOptions = {}) {
    this.name = options.name ?? CACHE_INSTANCE_NAME;
    this.schemas = options.schemas ?? allCollectionSchemas;
    this.indexedDB = options.indexedDB;
    this.keyRange = options.IDBKeyRange;
    this.reporter = options.reporter;
  }

  /** Opens the store unless it is open; concurrent calls share one opening. A failed opening can be retried. */
  async init(): Promise<void> {
    if (this.openStore() !== undefined) return;
    this.opening ??= CacheDatabase.open({
      name: this.name,
      schemas: this.schemas,
      ...(this.indexedDB ? { indexedDB: this.indexedDB } : {}),
      ...(this.keyRange ? { IDBKeyRange: this.keyRange } : {}),
      onRefusedRecord: (error) => this.refused(error),
    });
    try {
      await this.opening;
    } finally {
      this.opening = undefined;
    }
  }

  /** Raised by every clear; a write that began under an earlier value writes nothing. */
  get generation(): number {
    return this.clears;
  }

  get isOpen(): boolean {
    return this.openStore() !== undefined;
  }

  /** The open store; `CacheNotOpenError` before `init`. */
  get database(): CacheDatabase {
    const db = this.openStore();
    if (db === undefined) throw new CacheNotOpenError(this.name);
    return db;
  }

  /**
   * Deletes every row of every collection in one write transaction; the store stays open with its
   * collections. Writes already in flight write nothing. A store that is not open is deleted from
   * the device, so no row of an earlier session survives it.
   */
  async clearCaches(): Promise<void> {
    this.clears += 1;
    await this.opening?.catch(() => undefined);
    const db = this.openStore();
    if (db !== undefined) await db.clear();
    else await deleteStoredDatabase(this.indexedDB ?? globalThis.indexedDB, this.name);
  }

  /** One record that cannot be encoded costs only itself: the rest of its write is stored. */
  private refused(error: CacheEncodeError): 'skip' {
    this.reporter?.recordError(error, { fatal: false }).catch(() => undefined);
    return 'skip';
  }

  private openStore(): CacheDatabase | undefined {
    const db = CacheDatabase.getInstance(this.name);
    return db?.isOpen ? db : undefined;
  }
}

function deleteStoredDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new CacheDatabaseError(`Could not delete "${name}"`));
  });
}
