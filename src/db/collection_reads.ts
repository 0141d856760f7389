// The reads of a collection: rows by id, the candidate rows of a query through a side index, the
// conditions and sorts evaluated on the stored bytes, and the decoded records.
import type { Table } from 'dexie';

import { BinaryReader } from './binary_reader';
import { decodeRecord, rowError } from './codec';
import { CacheDatabaseError, CacheDecodeError } from './errors';
import type { OffsetTable } from './offsets';
import {
  compareSortKeys,
  compileFilter,
  type FilterCondition,
  type QuerySpec,
  type SortKey,
  sortKeyReader,
} from './query';
import {
  type AnyPropertyTable,
  type CollectionRecord,
  type CollectionSchema,
  type Property,
  TypeCode,
} from './schema';
import {
  type CollectionHost,
  EMPTY_RECORD,
  INDEX_PREFIX,
  indexKey,
  isList,
  type Row,
  type StoredMatch,
} from './stored_rows';
import { decodeUtf8 } from './utf8';

/** Batches of up to this many match values are looked up by index without counting the rows. */
const SMALL_LOOKUP = 16;

/**
 * A query that wants at most this many rows, with an equality look-up among its conditions, first
 * reads this many candidates: most often they hold what it wants, and the whole key is not read.
 */
const FIRST_PAGE = 32;

export class CollectionReads<T extends CollectionRecord, P extends AnyPropertyTable> {
  readonly name: string;
  readonly indexed: readonly Property[];

  constructor(
    readonly host: CollectionHost,
    readonly schema: CollectionSchema<T, P>,
    readonly offsets: OffsetTable,
    readonly table: Table<Row, number>,
  ) {
    this.name = schema.name;
    this.indexed = schema.sideIndexes;
  }

  decodeRow(row: Row, reader?: BinaryReader): T | undefined {
    try {
      return decodeRecord<T>(this.schema, row.k, row.b, this.offsets, this.host.allOffsets, reader);
    } catch (error) {
      const e =
        error instanceof CacheDecodeError && error.databaseId !== undefined
          ? error
          : rowError(error, this.name, row.k);
      if (this.host.corrupt(e) === 'skip') return undefined;
      throw e;
    }
  }

  /** The record stored under an id, or null. */
  async get(id: number): Promise<T | null> {
    this.host.ensureOpen();
    const row = await this.table.get(id);
    return row === undefined ? null : (this.decodeRow(row) ?? null);
  }

  /** The records stored under ids (null where none is). */
  async getAll(ids: readonly number[]): Promise<(T | null)[]> {
    this.host.ensureOpen();
    const rows = await this.table.bulkGet([...ids]);
    const reader = new BinaryReader(EMPTY_RECORD);
    return rows.map((row) => (row === undefined ? null : (this.decodeRow(row, reader) ?? null)));
  }

  /** The number of rows. */
  async countAll(): Promise<number> {
    this.host.ensureOpen();
    return this.table.count();
  }

  /** The stored bytes of a row (for diagnostics), or null. */
  async getRaw(id: number): Promise<Uint8Array | null> {
    this.host.ensureOpen();
    return (await this.table.get(id))?.b ?? null;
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
    this.host.ensureOpen();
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
          this.schema.deserializeProp(r, p.id, this.offsets[p.id], this.host.allOffsets),
        );
        key = JSON.stringify(values);
        return true;
      });
      if (ok && keys.has(key) && !found.has(key)) found.set(key, { id: row.k, bytes: row.b });
    }
    return found;
  }

  /** Rows that may match: read through a side index when a condition allows, else all rows. */
  async candidates(conditions: readonly FilterCondition[], limitHint: number): Promise<Row[]> {
    const lookup = this.indexLookup(conditions, limitHint);
    if (lookup === undefined) return this.table.toArray();
    const rows = await lookup.read(0);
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
   * that condition is the only one. `read(n)` reads the first n candidates (all for 0); `inIdOrder`
   * says whether they come in id order, each once (an equality look-up: the rows of one key).
   */
  private indexLookup(
    conditions: readonly FilterCondition[],
    limitHint: number,
  ): { readonly read: (n: number) => Promise<Row[]>; readonly inIdOrder: boolean } | undefined {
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
            return {
              read: (n) => {
                const found = where().equals(key as string | number);
                const most = cap > 0 && n > 0 ? Math.min(cap, n) : cap || n;
                return done(most > 0 ? found.limit(most) : found);
              },
              inIdOrder: true,
            };
          }
          if (isString) continue;
          if (c.kind !== 'between' && c.kind !== 'greaterThan') continue;
          const lower = c.lower;
          if (typeof lower !== 'number') continue;
          const upper = c.upper;
          if (upper === undefined) {
            return {
              read: () => done(c.includeLower ? where().aboveOrEqual(lower) : where().above(lower)),
              inIdOrder: false,
            };
          }
          if (typeof upper !== 'number' || upper < lower) continue;
          return {
            read: () => done(where().between(lower, upper, c.includeLower, c.includeUpper)),
            inIdOrder: false,
          };
        }
      }
    }
    return undefined;
  }

  /** Matching rows in result order (sorted, offset and limit applied). */
  async matching(spec: QuerySpec): Promise<Row[]> {
    this.host.ensureOpen();
    const wanted = spec.offset + spec.limit;
    const limitHint = spec.sorts.length === 0 && Number.isFinite(wanted) ? Math.max(0, wanted) : 0;
    if (limitHint > 0 && limitHint <= FIRST_PAGE) {
      // The first candidates in id order give the first matches, when they hold enough of them.
      const lookup = this.indexLookup(spec.conditions, limitHint);
      if (lookup?.inIdOrder === true) {
        const page = await lookup.read(FIRST_PAGE);
        const matched = this.filtered(page, spec);
        if (page.length < FIRST_PAGE || matched.length >= limitHint) return this.ordered(matched, spec);
      }
    }
    const rows = await this.candidates(spec.conditions, limitHint);
    return this.ordered(this.filtered(rows, spec), spec);
  }

  /**
   * Per property, its value in the first row of the matching rows sorted by it descending (as
   * `sortBy(property, 'desc').property(property).findFirst()` gives), all from one read of the rows.
   */
  async newest(spec: QuerySpec, properties: readonly string[]): Promise<unknown[]> {
    // The sort key readers refuse a property the collection does not have.
    const readers = properties.map((name) => sortKeyReader(this.schema, this.offsets, name));
    const props = properties.map((name) => this.schema.property(name)!);
    const rows = await this.matching({ ...spec, sorts: [], offset: 0, limit: Number.POSITIVE_INFINITY });
    const reader = new BinaryReader(EMPTY_RECORD);
    const best: { row: Row; key: SortKey }[] = [];
    for (const row of rows) {
      this.guard(row, () => {
        const r = this.readerOn(reader, row);
        readers.forEach((read, i) => {
          const key = read(r);
          // Rows come in id order: on a tie the lower id stays.
          if (best[i] === undefined || compareSortKeys(key, best[i].key) > 0) best[i] = { row, key };
        });
        return true;
      });
    }
    return props.map((p, i) => {
      const row = best[i]?.row;
      if (row === undefined) return null;
      return this.schema.deserializeProp(
        this.readerOn(reader, row),
        p.id,
        this.offsets[p.id],
        this.host.allOffsets,
      );
    });
  }

  /** The rows that meet the query's conditions, in the given order. */
  filtered(rows: Row[], spec: QuerySpec): Row[] {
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
  ordered(matched: Row[], spec: QuerySpec): Row[] {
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
      if (this.host.corrupt(e) === 'skip') return false;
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

  async findAll(spec: QuerySpec): Promise<T[]> {
    return this.decodeRows(await this.matching(spec));
  }

  async findFirst(spec: QuerySpec): Promise<T | null> {
    const rows = await this.matching({ ...spec, limit: Math.min(spec.limit, 1) });
    return this.decodeRows(rows)[0] ?? null;
  }

  async count(spec: QuerySpec): Promise<number> {
    if (spec.conditions.length === 0 && spec.offset <= 0 && spec.limit === Number.POSITIVE_INFINITY) {
      return this.countAll();
    }
    return (await this.matching({ ...spec, sorts: [] })).length;
  }

  async findProperty(spec: QuerySpec, property: string): Promise<unknown[]> {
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
          this.host.allOffsets,
        );
        return true;
      });
      if (ok) out.push(value);
    }
    return out;
  }
}
