// What the collection's parts share: the stored row, the write transaction's state, what a commit
// changed, the side index keys, and what a collection asks of its database.
import type { Observable } from 'rxjs';

import { AUTO_INCREMENT } from './constants';
import { CacheDatabaseError, type CacheDecodeError, type CacheEncodeError } from './errors';
import type { OffsetMap } from './offsets';
import { type Property, TypeCode } from './schema';
import { toWellFormed } from './utf8';

/** A stored row. */
export interface Row {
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
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export const INDEX_PREFIX = 'i_';
export const EMPTY_RECORD = new Uint8Array([2, 0]);
const HAS_SURROGATE = /[\ud800-\udfff]/;

/**
 * What a committed write transaction changed: ids per collection, or 'all' for a clear; with the
 * rows it left under those ids where the write knew them (null: deleted), so that watches need
 * not read them again.
 */
export class Touched extends Map<string, Set<number> | 'all'> {
  readonly rows = new Map<string, Map<number, Row | null>>();
}

/** One commit's changes of one collection. */
export interface Change {
  readonly ids: Set<number> | 'all';
  /** The rows the commit left under some of the ids (null: deleted); the others must be read. */
  readonly rows: ReadonlyMap<number, Row | null> | undefined;
}

export class TxnState {
  readonly touched = new Touched();
  readonly nextIds = new Map<string, number>();
  /**
   * @param write whether it is a write transaction
   * @param stamp the write's number (see `Collection.rowStamp`); 0 for a read
   */
  constructor(
    readonly write: boolean,
    readonly stamp = 0,
  ) {}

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

/** What a collection asks of its open database. */
export interface CollectionHost {
  /** The offset table of every type (collections and the embedded types they reach). */
  readonly allOffsets: OffsetMap;
  /** Commit notifications. */
  readonly changeEvents: Observable<Touched>;
  ensureOpen(): void;
  /** What a read does with a row it cannot decode. */
  corrupt(error: CacheDecodeError): 'skip' | 'throw';
  /** What a batch write does with a record it cannot encode. */
  refused(error: CacheEncodeError): 'skip' | 'throw';
  /** Runs `op` in the caller's write transaction, or in a new one. */
  runWrite<R>(op: (state: TxnState) => Promise<R> | R): Promise<R>;
  /** The state of the transaction the caller runs in, if any. */
  currentState(): TxnState | undefined;
}

export function validId(id: unknown, collection: string): number {
  if (typeof id !== 'number' || (!Number.isSafeInteger(id) && id !== AUTO_INCREMENT)) {
    throw new CacheDatabaseError(`${collection}: a database id must be a safe integer, not ${String(id)}`);
  }
  return id;
}

export function isList(p: Property): boolean {
  return p.code === TypeCode.StringList || p.code === TypeCode.LongList || p.code === TypeCode.DateTimeList;
}

/** The side index key of a value: numbers and well-formed strings, arrays for lists. */
export function indexKey(p: Property, value: unknown): unknown {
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
