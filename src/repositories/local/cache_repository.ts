// One generic cache repository: the five operations of every cached kind (insert-all of a first
// read, upsert, watch, newest bound, presence) over one collection, declared per kind by a
// `CacheKindDef` (conversions both ways, match keys, bound property, scope query).
//
// - An upsert looks the whole batch up in one read inside its one write transaction, and compares
//   each incoming row with its stored one by bytes. Write transactions of the store run one at a time, so two upserts of one collection in flight together (a live
//   listener and a reopened stream's first read, or two repository instances) never both insert
//   the same new record; the second one finds the first one's row.
// - A row whose stored form would not change is left, for every kind: a list that repeats known
//   records writes nothing and wakes no watch, so the read loop comes to rest.
// - A record it wrote, or found its row to hold already, is remembered with that row's stamp:
//   `holds` tells whether the row still holds it (nothing has written the row since), so a read
//   loop need not hand it to a write again.
// - Each watch call is its own stream with its own database watch; unsubscribing ends it. A row
//   that cannot be turned back into a record is reported and left out of its list. Only changed
//   rows are converted again: an unchanged row keeps its record by identity across emissions.
// - A change can be drawn ahead of its write (`drawChange`): the list the write will leave, from
//   a list the watch emitted, each changed record read back from the bytes the write will store;
//   once stored, the watch lists that same record.
import { defer, filter, map, type Observable } from 'rxjs';

import type { DateTime } from '../../core/date_time';
import { decodeRecord, ScratchEncoder } from '../../db/codec';
import type { Collection } from '../../db/collection';
import type { CacheDatabase } from '../../db/database';
import type { StoredRow, TypedQuery } from '../../db/query';
import type { AnyPropertyTable, CollectionRecord, CollectionSchema } from '../../db/schema';
import { sameBytes } from '../../db/stored_rows';
import { toWellFormed } from '../../db/utf8';
import type { CrashReporter } from '../../platform/crash_reporter';
import { type DeltaCache, reportSkipped } from '../delta_sync';

/** Where a repository finds the open store (`CacheService`); fails when it is not open. */
export interface CacheStore {
  readonly database: CacheDatabase;
  /** Whether the store is open (a store without it is open while its database is). */
  readonly isOpen?: boolean;
  /** Raised by every clear: a write that began before the clear writes nothing. */
  readonly generation?: number;
}

/**
 * Runs `fn` in one write transaction of the store. A write that finds the store closed, or
 * cleared since the write began (or since `generation`, that of the stream it belongs to: a late
 * snapshot of a stopped session), writes nothing and gives undefined.
 */
export async function writeToStore<T>(
  store: CacheStore,
  fn: (db: CacheDatabase) => Promise<T>,
  generation = store.generation,
): Promise<T | undefined> {
  const closed = (db?: CacheDatabase) => store.isOpen === false || db?.isOpen === false;
  if (closed()) return undefined;
  const db = store.database;
  if (closed(db)) return undefined;
  try {
    return await db.writeTxn(async () => (store.generation === generation ? fn(db) : undefined));
  } catch (error) {
    if (closed(db)) return undefined;
    throw error;
  }
}

/** One cached kind over one collection. `S` is the scope of watches and bounds, `W` what a write needs besides the records. */
export interface CacheKindDef<R, C extends CollectionRecord, P extends AnyPropertyTable, S, W = void> {
  /** Names the kind in reports. */
  readonly name: string;
  readonly schema: CollectionSchema<C, P>;
  /** A record as a new row (auto-increment database id). */
  toCache(record: R, context: W): C;
  /** A row as a record; may throw for a row that lacks what the record needs. */
  fromCache(row: C): R;
  /** The properties that identify a record's row, compared case-sensitively on the new row's values. */
  readonly matchKeys: readonly (keyof P & string)[];
  /** The date-time property that orders a batch and bounds delta reads (`updatedAt`, `createdAt`). */
  readonly boundField: keyof P & string;
  /** The rows of a scope: what presence and the bound look at. */
  scope(query: TypedQuery<C, P>, scope: S): TypedQuery<C, P>;
  /** The rows a watch of the scope lists, in order; the scope's rows in store order when not given. */
  watchScope?(query: TypedQuery<C, P>, scope: S): TypedQuery<C, P>;
  /**
   * Whether a row is one the watch of the scope lists (the same rule as `watchScope`, on a row not
   * yet stored): with it, a write can tell the list it leaves before it stores it.
   */
  inWatchScope?(row: C, scope: S): boolean;
}

/**
 * Told, before a write stores its rows, of the scope's list the write leaves (see `populate`); the
 * write waits for what it gives back (the list's turn to be drawn).
 */
export interface DrawnList<R, S> {
  readonly scope: S;
  readonly to: (list: R[]) => Promise<void> | void;
}

/** A row that could not be turned back into a record; it is left out of its list and reported. */
export class SkippedRowError extends Error {
  constructor(
    readonly kind: string,
    readonly databaseId: number,
    override readonly cause: unknown,
  ) {
    super(
      `Skipped cached ${kind} row ${databaseId}: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'SkippedRowError';
  }
}

interface Pending<R, C> {
  readonly record: R;
  readonly row: C;
  readonly bound: DateTime | null;
}

/** A record of a write with its stored row's id (undefined: new) and whether it must be put. */
interface LookedUp<R, C> {
  readonly pending: Pending<R, C>;
  readonly id: number | undefined;
  readonly changed: boolean;
}

/** A record a watch listed, with the stored row it was read from. */
interface Listed<R, C> {
  readonly record: R;
  readonly row: StoredRow<C>;
  /** Its row's match keys as one text, once asked for. */
  key?: string;
}

/** The id a drawn row that is not stored yet is placed by: after every stored one. */
const NEW_ROW = Number.MAX_SAFE_INTEGER;

/** The most records drawn ahead of their writes that are kept for the watches to list. */
const DRAWN_AHEAD_KEPT = 64;

/** A record's row as a write left it or found it: the row's id and its stamp then. */
interface Held {
  readonly collection: object;
  readonly id: number;
  readonly stamp: number;
}

export class CacheRepository<R, C extends CollectionRecord, P extends AnyPropertyTable, S, W = void> {
  /** The records this repository wrote or found stored, by identity. */
  private readonly held = new WeakMap<object, Held>();
  /** Per list a watch emitted, its records with their stored rows (and, once asked, their places by key). */
  private readonly listed = new WeakMap<readonly R[], readonly Listed<R, C>[]>();
  private readonly places = new WeakMap<readonly Listed<R, C>[], Map<string, number>>();
  /** Records drawn ahead of their writes, by row key: the bytes the write stores and the record read back from them. */
  private readonly ahead = new Map<string, { readonly bytes: Uint8Array; readonly record: R }>();

  constructor(
    readonly kind: CacheKindDef<R, C, P, S, W>,
    private readonly store: CacheStore,
    private readonly reporter: CrashReporter,
  ) {}

  /** The kind's collection of the open store. */
  collection(): Collection<C, P> {
    return this.store.database.collection(this.kind.schema);
  }

  /** A new query of the kind's collection. */
  query(): TypedQuery<C, P> {
    return this.collection().filter();
  }

  /**
   * The scope's records at once and after every change that alters them (a write that leaves the
   * list as it was emits nothing). Rows that cannot be read back are reported and left out.
   */
  watch(scope: S): Observable<R[]> {
    return defer(() => {
      const collection = this.collection();
      const query = (this.kind.watchScope ?? this.kind.scope)(collection.filter(), scope);
      // Per row id: the stored row last converted and its record (undefined: the row was skipped).
      let converted = new Map<number, { row: StoredRow<C>; record: R | undefined; listed?: Listed<R, C> }>();
      let last: readonly StoredRow<C>[] | undefined;
      return query.watchStored({ fireImmediately: true }).pipe(
        filter((rows) => {
          const same = last !== undefined && sameStoredRows(last, rows);
          last = rows;
          return !same;
        }),
        map((rows) => {
          const next = new Map<number, { row: StoredRow<C>; record: R | undefined; listed?: Listed<R, C> }>();
          const out: R[] = [];
          const listed: Listed<R, C>[] = [];
          for (const row of rows) {
            let entry = converted.get(row.id);
            if (entry === undefined || entry.row !== row) {
              entry = { row, record: this.drawnAhead(row) ?? this.toRecord(row.record) };
            }
            next.set(row.id, entry);
            if (entry.record !== undefined) {
              out.push(entry.record);
              entry.listed ??= { record: entry.record, row };
              listed.push(entry.listed);
            }
          }
          converted = next;
          this.listed.set(out, listed);
          return out;
        }),
      );
    });
  }

  /**
   * Writes a first full read of a scope in one write transaction; gives the newest bound of the
   * list (undefined for an empty one). The list is reordered in place, newest first. On a store
   * with nothing in the collection no row is looked up; otherwise rows are matched as by the upsert,
   * so a read that overlaps another write never doubles a record. `drawn`: see `tellDrawn`.
   */
  async populate(
    records: R[],
    context: W,
    generation?: number,
    drawn?: DrawnList<R, S>,
  ): Promise<DateTime | undefined> {
    if (records.length === 0) return undefined;
    const pending = this.sorted(records, context);
    await this.tellDrawn(pending, drawn);
    const written = await writeToStore(
      this.store,
      async (db) => {
        const collection = db.collection(this.kind.schema);
        const lookUp = (await collection.countAll()) > 0;
        await this.write(collection, await this.lookUp(collection, pending, lookUp));
        return true;
      },
      generation ?? this.store.generation,
    );
    return written ? (pending[0].bound ?? undefined) : undefined;
  }

  /**
   * Upserts in one write transaction: each record's row (by the match keys) is looked up inside it;
   * no row: inserted; a row whose stored form would not change: left; any other: replaced under its
   * database id. Of records with the same match keys in one list only the newest counts. Gives the
   * newest bound of the whole list when anything was written, else undefined. The list is
   * reordered in place, newest first. `drawn`: see `tellDrawn`.
   */
  async populateAndUpdate(
    records: R[],
    context: W,
    generation?: number,
    drawn?: DrawnList<R, S>,
  ): Promise<DateTime | undefined> {
    if (records.length === 0) return undefined;
    const pending = this.sorted(records, context);
    await this.tellDrawn(pending, drawn);
    const written = await writeToStore(
      this.store,
      async (db) => {
        const collection = db.collection(this.kind.schema);
        return this.write(collection, await this.lookUp(collection, pending, true));
      },
      generation ?? this.store.generation,
    );
    return (written ?? 0) > 0 ? (pending[0].bound ?? undefined) : undefined;
  }

  /**
   * With `drawn` (of a kind that declares `inWatchScope`), tells it the scope's list the write will
   * leave, in the store's order (the records the scope holds: those with a stored row by its id,
   * then the new ones in the order they are added), from a look-up of the stored rows before the
   * write, and waits for what it gives back. The write then looks its rows up again inside its
   * transaction, so a write that came in between is not undone; the cache's list follows it.
   */
  private async tellDrawn(
    pending: readonly Pending<R, C>[],
    drawn: DrawnList<R, S> | undefined,
  ): Promise<void> {
    const inScope = this.kind.inWatchScope;
    if (drawn === undefined || inScope === undefined || this.store.isOpen === false) return;
    const collection = this.collection();
    const looked = await this.lookUp(collection, pending, (await collection.countAll()) > 0, false);
    const listed = looked.filter((l) => inScope(l.pending.row, drawn.scope));
    const stored = listed.filter((l) => l.id !== undefined).sort((a, b) => a.id! - b.id!);
    await drawn.to([...stored, ...listed.filter((l) => l.id === undefined)].map((l) => l.pending.record));
  }

  /**
   * The list a write of the records will leave, drawn ahead of it from `current`, a list this
   * repository's watch of the scope emitted (of a kind that declares `inWatchScope`; the watch lists
   * rows in store order): a listed record whose stored form changes is replaced in its place, or
   * left out when it leaves the scope; one that enters the scope is placed by its stored row's id,
   * a new one last. Each changed record is the one read back from the bytes the write will store,
   * and the watch lists that same record once they are stored. Undefined when the write leaves the
   * list as it is (or the list is none of the watch's). Of records with the same keys the newest
   * counts. The records are not reordered.
   */
  async drawChange(
    current: readonly R[],
    records: readonly R[],
    scope: S,
    context: W,
  ): Promise<R[] | undefined> {
    const inScope = this.kind.inWatchScope;
    const listed = this.listed.get(current);
    if (inScope === undefined || listed === undefined || records.length === 0) return undefined;
    if (this.store.isOpen === false || !this.store.database.isOpen) return undefined;
    const collection = this.collection();
    const places = this.placesOf(listed);
    const scratch = new ScratchEncoder(collection.schema, collection.offsets, this.store.database.allOffsets);
    // Per listed place what is drawn there (null: it leaves the list); then the ones entering.
    const replaced = new Map<number, Listed<R, C> | null>();
    const entering: { readonly pending: Pending<R, C>; readonly drawn: Listed<R, C> }[] = [];
    const seen = new Set<string>();
    for (const p of this.sorted([...records], context)) {
      const key = this.rowKey(p.row);
      if (seen.has(key)) continue;
      seen.add(key);
      const at = places.get(key);
      const keeps = inScope(p.row, scope);
      if (at === undefined && !keeps) continue;
      let bytes: Uint8Array;
      try {
        bytes = scratch.encode(p.row).slice();
      } catch {
        return undefined;
      }
      if (at !== undefined && sameBytes(bytes, listed[at].row.bytes)) continue;
      if (!keeps) {
        replaced.set(at!, null);
        continue;
      }
      // A new row's id is not known before it is stored: it lies after every stored one.
      const drawn = this.readBack(collection, bytes, at === undefined ? NEW_ROW : listed[at].row.id);
      if (drawn === undefined) return undefined;
      this.rememberAhead(key, bytes, drawn.record);
      if (at !== undefined) replaced.set(at, drawn);
      else entering.push({ pending: p, drawn });
    }
    if (replaced.size === 0 && entering.length === 0) return undefined;
    if (entering.length === 0 && ![...replaced.values()].includes(null)) {
      // Records changed in their places: the list is the one before with them, in the same places.
      const drawnList = listed.slice();
      const out = current.slice();
      for (const [at, drawn] of replaced) {
        drawnList[at] = { ...drawn!, key: listed[at].key };
        out[at] = drawn!.record;
      }
      this.listed.set(out, drawnList);
      this.places.set(drawnList, places);
      return out;
    }
    // Entering records go before the first listed row with a higher id; new ones last.
    const before = new Map<number, Listed<R, C>[]>();
    const last: Listed<R, C>[] = [];
    if (entering.length > 0) {
      const drawnOf = new Map(entering.map((e) => [e.pending, e.drawn]));
      const looked = await this.lookUp(
        collection,
        entering.map((e) => e.pending),
        true,
        false,
      );
      for (const { pending, id } of looked) {
        const drawn = drawnOf.get(pending)!;
        const at = id === undefined ? -1 : listed.findIndex((l) => l.row.id > id);
        const placed = id === undefined ? drawn : { record: drawn.record, row: { ...drawn.row, id } };
        if (at < 0) last.push(placed);
        else before.set(at, [...(before.get(at) ?? []), placed]);
      }
    }
    const drawnList: Listed<R, C>[] = [];
    listed.forEach((l, i) => {
      drawnList.push(...(before.get(i) ?? []));
      const drawn = replaced.has(i) ? replaced.get(i)! : l;
      if (drawn !== null) drawnList.push(drawn);
    });
    drawnList.push(...last);
    const out = drawnList.map((l) => l.record);
    // A change that comes before the cache has listed this one is drawn from it too.
    this.listed.set(out, drawnList);
    return out;
  }

  /** The listed records' places by row key, found once per list. */
  private placesOf(listed: readonly Listed<R, C>[]): Map<string, number> {
    let places = this.places.get(listed);
    if (places === undefined) {
      places = new Map();
      for (let i = 0; i < listed.length; i++) {
        const l = listed[i];
        l.key ??= this.rowKey(l.row.record, true);
        places.set(l.key, i);
      }
      this.places.set(listed, places);
    }
    return places;
  }

  /** The record drawn ahead of its write for a stored row, when the row holds the bytes it was drawn from. */
  private drawnAhead(row: StoredRow<C>): R | undefined {
    if (this.ahead.size === 0) return undefined;
    const ahead = this.ahead.get(this.rowKey(row.record, true));
    return ahead !== undefined && sameBytes(ahead.bytes, row.bytes) ? ahead.record : undefined;
  }

  private rememberAhead(key: string, bytes: Uint8Array, record: R): void {
    this.ahead.delete(key);
    this.ahead.set(key, { bytes, record });
    if (this.ahead.size > DRAWN_AHEAD_KEPT) this.ahead.delete(this.ahead.keys().next().value!);
  }

  /** The record the cache lists for bytes stored under an id, or undefined when they cannot be read back. */
  private readBack(collection: Collection<C, P>, bytes: Uint8Array, id: number): Listed<R, C> | undefined {
    try {
      const row = decodeRecord<C>(
        collection.schema,
        id,
        bytes,
        collection.offsets,
        this.store.database.allOffsets,
      );
      return { record: this.kind.fromCache(row), row: { id, bytes, record: row } };
    } catch {
      return undefined;
    }
  }

  /**
   * A row's match keys as one text, as stored (a lone surrogate is written as U+FFFD; a row read
   * from storage holds its strings so already).
   */
  private rowKey(row: C, stored = false): string {
    const values = this.kind.matchKeys.map((k) => {
      const v = (row as unknown as Record<string, unknown>)[k] ?? null;
      return typeof v === 'string' && !stored ? toWellFormed(v) : v;
    });
    return values.length === 1 && typeof values[0] === 'string'
      ? values[0]
      : `\u0000${JSON.stringify(values)}`;
  }

  /**
   * Whether the store's row of the record still holds it as a write of this repository left it or
   * found it: no write of any kind has touched the row since.
   */
  holds(record: R): boolean {
    if (typeof record !== 'object' || record === null) return false;
    const held = this.held.get(record);
    if (held === undefined || this.store.isOpen === false || !this.store.database.isOpen) return false;
    const collection = this.collection();
    return held.collection === collection && collection.rowStamp(held.id) === held.stamp;
  }

  /** Puts the changed rows, inside the caller's write transaction; gives how many it put. */
  private async write(collection: Collection<C, P>, looked: readonly LookedUp<R, C>[]): Promise<number> {
    const rows: C[] = [];
    const written: R[] = [];
    for (const { pending, id, changed } of looked) {
      if (!changed) {
        if (id !== undefined) this.hold(collection, pending.record, id, collection.rowStamp(id));
        continue;
      }
      if (id !== undefined) pending.row.databaseId = id;
      rows.push(pending.row);
      written.push(pending.record);
    }
    if (rows.length === 0) return 0;
    await collection.putAll(rows);
    const stamp = collection.writeStamp();
    if (stamp !== undefined) {
      // A refused row keeps no id (AUTO_INCREMENT): it is not held.
      rows.forEach((row, i) => this.hold(collection, written[i], row.databaseId, stamp));
    }
    return rows.length;
  }

  private hold(collection: Collection<C, P>, record: R, id: number, stamp: number): void {
    if (typeof record === 'object' && record !== null && Number.isSafeInteger(id) && id >= 0) {
      this.held.set(record, { collection, id, stamp });
    }
  }

  /** The newest bound value among the scope's rows, as stored (whole seconds), or undefined. */
  async getLastUpdated(scope: S): Promise<DateTime | undefined> {
    const field = this.kind.boundField;
    const newest = await this.kind
      .scope(this.query(), scope)
      .sortBy(field, 'desc')
      .property(field)
      .findFirst();
    return (newest as DateTime | null) ?? undefined;
  }

  /** Whether the scope has cached rows. */
  async hasCached(scope: S): Promise<boolean> {
    return this.kind.scope(this.query(), scope).isNotEmpty();
  }

  /** The store's clear count now: writes given it are dropped after a later clear. */
  get generation(): number | undefined {
    return this.store.generation;
  }

  /**
   * The repository as the remote stream's cache of one scope. Its writes belong to the store's
   * generation at this call: after a clear (logout) they write nothing.
   */
  deltaCache(scope: S, context: W, options: { readonly insertAll?: boolean } = {}): DeltaCache<R, DateTime> {
    const generation = this.generation;
    const cache: DeltaCache<R, DateTime> = {
      hasCached: () => this.hasCached(scope),
      lastBound: () => this.getLastUpdated(scope),
      populateAndUpdate: (records) => this.populateAndUpdate(records, context, generation),
    };
    if (options.insertAll ?? true) {
      cache.populate = (records, drawn) =>
        this.populate(records, context, generation, drawn && { scope, to: drawn });
    }
    return cache;
  }

  /** Rows as records; a row that fails is reported and left out. */
  toRecords(rows: readonly C[]): R[] {
    const out: R[] = [];
    for (const row of rows) {
      const record = this.toRecord(row);
      if (record !== undefined) out.push(record);
    }
    return out;
  }

  private toRecord(row: C): R | undefined {
    try {
      return this.kind.fromCache(row);
    } catch (error) {
      reportSkipped(this.reporter, new SkippedRowError(this.kind.name, row.databaseId, error));
      return undefined;
    }
  }

  /** The first row of a query as a record, or undefined (also when it cannot be read back). */
  async findFirst(query: TypedQuery<C, P>): Promise<R | undefined> {
    const row = await query.findFirst();
    return row === null ? undefined : this.toRecords([row])[0];
  }

  /** Converts and sorts newest first (no bound last); reorders the caller's list the same way. */
  private sorted(records: R[], context: W): Pending<R, C>[] {
    const field = this.kind.boundField;
    const pending = records.map((record) => {
      const row = this.kind.toCache(record, context);
      const bound = (row as unknown as Record<string, DateTime | null | undefined>)[field] ?? null;
      return { record, row, bound };
    });
    const micros = (p: Pending<R, C>) => p.bound?.microsecondsSinceEpoch ?? Number.NEGATIVE_INFINITY;
    pending.sort((a, b) => micros(b) - micros(a));
    for (let i = 0; i < pending.length; i++) records[i] = pending[i].record;
    return pending;
  }

  /**
   * The records to write, each with its stored row's id when it has one, and whether it must be
   * put (new, or changed from its stored row; without `compare` every one counts as changed). Of records with
   * the same match keys only the first (the newest) is kept. The stored rows of the whole batch are
   * found in one read; a record that has one is encoded into a scratch buffer and compared with it
   * by bytes.
   */
  private async lookUp(
    collection: Collection<C, P>,
    pending: readonly Pending<R, C>[],
    lookUp: boolean,
    compare = true,
  ): Promise<LookedUp<R, C>[]> {
    const candidates: { pending: Pending<R, C>; key: string; values: unknown[] }[] = [];
    const seen = new Set<string>();
    for (const p of pending) {
      // Match keys as they are stored (a lone surrogate is written as U+FFFD).
      const values = this.kind.matchKeys.map((k) => {
        const v = (p.row as unknown as Record<string, unknown>)[k] ?? null;
        return typeof v === 'string' ? toWellFormed(v) : v;
      });
      const key = JSON.stringify(values);
      if (seen.has(key)) continue;
      seen.add(key);
      candidates.push({ pending: p, key, values });
    }
    if (!lookUp) return candidates.map((c) => ({ pending: c.pending, id: undefined, changed: true }));
    const stored = await collection.findStored(
      this.kind.matchKeys,
      candidates.map((c) => c.values),
    );
    const scratch = new ScratchEncoder(collection.schema, collection.offsets, this.store.database.allOffsets);
    return candidates.map(({ pending: p, key }) => {
      const match = stored.get(key);
      if (match === undefined) return { pending: p, id: undefined, changed: true };
      return {
        pending: p,
        id: match.id,
        changed: !compare || !this.sameAsStored(scratch, p.row, match.bytes),
      };
    });
  }

  /** Whether a row encodes to the stored bytes; a row that cannot be encoded is a change (the write reports it). */
  private sameAsStored(scratch: ScratchEncoder, row: C, bytes: Uint8Array): boolean {
    try {
      return sameBytes(scratch.encode(row), bytes);
    } catch {
      return false;
    }
  }
}

/** Whether two emissions hold the same rows (ids and bytes) in the same order. */
function sameStoredRows<T>(a: readonly StoredRow<T>[], b: readonly StoredRow<T>[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i] && (a[i].id !== b[i].id || !sameBytes(a[i].bytes, b[i].bytes))) return false;
  }
  return true;
}
