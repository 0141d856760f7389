// Queries: filter conditions and sort properties built by the generated query members, and their
// evaluation on the stored bytes of each row (values are compared in their stored form: a Bool as
// its slot byte, a DateTime as UTC microseconds, a String as its UTF-8 bytes).
//
// Null is the smallest value: an equal-to null condition matches null values, a less-than
// condition includes them, a greater-than or between condition with a non-null lower bound
// excludes them. A condition on the elements of a list property holds when at least one element
// satisfies it; a null element is null (not "" nor the epoch) for conditions.

import type { Observable } from 'rxjs';

import type { DateTime } from '../core/date_time';
import type { BinaryReader } from './binary_reader';
import { DOUBLE_EPSILON } from './constants';
import { CacheDatabaseError } from './errors';
import type { OffsetTable } from './offsets';
import type {
  AnyCollectionSchema,
  AnyPropertyTable,
  Property,
  PropertyDef,
  PropertyTypeName,
} from './schema';
import { TypeCode } from './schema';
import { decodeUtf8, utf8Bytes } from './utf8';

// ---------------------------------------------------------------------------------------------
// Conditions and sorts

type ConditionKind =
  | 'equalTo'
  | 'between'
  | 'greaterThan'
  | 'lessThan'
  | 'startsWith'
  | 'endsWith'
  | 'contains'
  | 'isNull'
  | 'isNotNull'
  | 'lengthBetween';

/** A value in its stored form: a number (Bool slot byte, Long, Double, DateTime micros), UTF-8 bytes, or null. */
export type StoredValue = number | Uint8Array | null;

/** One filter condition, as the query members build it. */
export interface FilterCondition {
  readonly kind: ConditionKind;
  /** The property's name. */
  readonly property: string;
  /** Whether the condition applies to the elements of a list property. */
  readonly element: boolean;
  /** The first value (lower bound), in stored form; undefined when there is none. */
  readonly lower: StoredValue | undefined;
  readonly includeLower: boolean;
  /** The second value (upper bound), in stored form; undefined when there is none. */
  readonly upper: StoredValue | undefined;
  readonly includeUpper: boolean;
  readonly caseSensitive: boolean;
  /** Tolerance of double comparisons. */
  readonly epsilon: number;
}

export type SortDirection = 'asc' | 'desc';

export interface SortProperty {
  readonly property: string;
  readonly direction: SortDirection;
}

/** Builds a condition with the defaults of the form (bounds included, case-sensitive, 0.00001). */
export function condition(
  fields: Pick<FilterCondition, 'kind' | 'property'> & Partial<FilterCondition>,
): FilterCondition {
  return {
    element: false,
    lower: undefined,
    includeLower: true,
    upper: undefined,
    includeUpper: false,
    caseSensitive: true,
    epsilon: DOUBLE_EPSILON,
    ...fields,
  };
}

/** The stored form of a query value for a property type (of the property or of its elements). */
export function toStored(type: PropertyTypeName, value: unknown): StoredValue {
  if (value == null) return type === 'Bool' ? 0 : null;
  switch (type) {
    case 'Bool':
      return value ? 2 : 1;
    case 'DateTime':
    case 'DateTimeList':
      return (value as DateTime).microsecondsSinceEpoch;
    case 'String':
    case 'StringList':
      return utf8Bytes(value as string);
    case 'Double':
    case 'DoubleList':
      return Number.isNaN(value) ? null : (value as number);
    default:
      return value as number;
  }
}

// ---------------------------------------------------------------------------------------------
// Query objects

/** A row of a watch: its id, its stored bytes and its decoded record. */
export interface StoredRow<T> {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly record: T;
}

/** What runs a query: the collection (database.ts). */
export interface QueryExecutor<T> {
  readonly schema: AnyCollectionSchema;
  findAll(query: QuerySpec): Promise<T[]>;
  findFirst(query: QuerySpec): Promise<T | null>;
  count(query: QuerySpec): Promise<number>;
  deleteAll(query: QuerySpec): Promise<number>;
  findProperty(query: QuerySpec, property: string): Promise<unknown[]>;
  newest(query: QuerySpec, properties: readonly string[]): Promise<unknown[]>;
  watch(query: QuerySpec, fireImmediately: boolean): Observable<T[]>;
  watchStored(query: QuerySpec, fireImmediately: boolean): Observable<StoredRow<T>[]>;
  watchLazy(query: QuerySpec): Observable<void>;
}

/** The plain content of a query. */
export interface QuerySpec {
  readonly conditions: readonly FilterCondition[];
  readonly sorts: readonly SortProperty[];
  readonly offset: number;
  readonly limit: number;
}

/** Finishers of a single-property query. */
export class PropertyQuery<V> {
  constructor(
    private readonly executor: QueryExecutor<unknown>,
    private readonly spec: QuerySpec,
    private readonly property: string,
  ) {}

  /** The property of the first row (null when there is none, or when the value is null). */
  async findFirst(): Promise<V | null> {
    const values = await this.executor.findProperty(
      { ...this.spec, limit: Math.min(this.spec.limit, 1) },
      this.property,
    );
    return values.length === 0 ? null : (values[0] as V);
  }

  async findAll(): Promise<V[]> {
    return (await this.executor.findProperty(this.spec, this.property)) as V[];
  }
}

/**
 * An immutable query: every condition, sort or limit yields a new query. The typed members
 * (`idEqualTo`, `sortByUpdatedAtDesc`, ...) are generated from the collection's property table.
 */
export class Query<T, P extends AnyPropertyTable = AnyPropertyTable> implements QuerySpec {
  constructor(
    readonly executor: QueryExecutor<T>,
    readonly conditions: readonly FilterCondition[] = [],
    readonly sorts: readonly SortProperty[] = [],
    readonly offset = 0,
    readonly limit = Number.POSITIVE_INFINITY,
  ) {}

  /** Type-level only: the property table. */
  declare readonly __table?: P;

  private copy(
    conditions: readonly FilterCondition[],
    sorts: readonly SortProperty[],
    offset: number,
    limit: number,
  ): TypedQuery<T, P> {
    const Ctor = this.constructor as new (...args: ConstructorParameters<typeof Query>) => TypedQuery<T, P>;
    return new Ctor(this.executor as QueryExecutor<unknown>, conditions, sorts, offset, limit);
  }

  /** Adds a condition (AND with those before). */
  where(c: FilterCondition): TypedQuery<T, P> {
    if (this.executor.schema.property(c.property) === undefined) {
      throw new CacheDatabaseError(`${this.executor.schema.name} has no property "${c.property}"`);
    }
    return this.copy([...this.conditions, c], this.sorts, this.offset, this.limit);
  }

  /** Appends a sort property; sorts apply in the order appended. */
  sortBy(property: keyof P & string, direction: SortDirection = 'asc'): TypedQuery<T, P> {
    this.checkSortable(property);
    return this.copy(this.conditions, [...this.sorts, { property, direction }], this.offset, this.limit);
  }

  /** Refuses a property the collection does not have or cannot sort on. */
  private checkSortable(property: string): void {
    const p = this.executor.schema.property(property);
    if (p === undefined)
      throw new CacheDatabaseError(`${this.executor.schema.name} has no property "${property}"`);
    if (p.code > TypeCode.String)
      throw new CacheDatabaseError(`Cannot sort on the ${p.type} property "${property}"`);
  }

  /** Skips the first n results. */
  skip(n: number): TypedQuery<T, P> {
    return this.copy(this.conditions, this.sorts, n, this.limit);
  }

  /** Keeps at most n results. */
  take(n: number): TypedQuery<T, P> {
    return this.copy(this.conditions, this.sorts, this.offset, n);
  }

  findFirst(): Promise<T | null> {
    return this.executor.findFirst(this);
  }

  findAll(): Promise<T[]> {
    return this.executor.findAll(this);
  }

  count(): Promise<number> {
    return this.executor.count(this);
  }

  async isEmpty(): Promise<boolean> {
    return (await this.executor.findFirst(this)) === null;
  }

  async isNotEmpty(): Promise<boolean> {
    return !(await this.isEmpty());
  }

  /** Deletes the results (in a write transaction); returns how many were deleted. */
  deleteAll(): Promise<number> {
    return this.executor.deleteAll(this);
  }

  /** Deletes the first result; returns whether there was one. */
  async deleteFirst(): Promise<boolean> {
    return (await this.executor.deleteAll({ ...this, limit: Math.min(this.limit, 1) })) > 0;
  }

  /** A query of one property of the results, read with the type's single-property reader. */
  property<K extends keyof P & string>(name: K): PropertyQuery<ValueOfDef<P[K]>> {
    if (this.executor.schema.property(name) === undefined) {
      throw new CacheDatabaseError(`${this.executor.schema.name} has no property "${name}"`);
    }
    return new PropertyQuery(this.executor as QueryExecutor<unknown>, this, name);
  }

  /**
   * Per property, what `sortBy(property, 'desc').property(property).findFirst()` gives, from one
   * read of the results.
   */
  newestOf<K extends keyof P & string>(names: readonly K[]): Promise<(ValueOfDef<P[K]> | null)[]> {
    for (const name of names) this.checkSortable(name);
    return this.executor.newest(this, names) as Promise<(ValueOfDef<P[K]> | null)[]>;
  }

  /**
   * The results after every committed write transaction that touched the collection (once per
   * transaction); with fireImmediately the current results first.
   */
  watch(options: { fireImmediately?: boolean } = {}): Observable<T[]> {
    return this.executor.watch(this, options.fireImmediately ?? false);
  }

  /**
   * As watch(), with each row's id and stored bytes; a row whose bytes did not change keeps its
   * entry (and its decoded record) by identity across emissions.
   */
  watchStored(options: { fireImmediately?: boolean } = {}): Observable<StoredRow<T>[]> {
    return this.executor.watchStored(this, options.fireImmediately ?? false);
  }

  /** An event after every committed write transaction that touched the collection. */
  watchLazy(): Observable<void> {
    return this.executor.watchLazy(this);
  }
}

// ---------------------------------------------------------------------------------------------
// Generated members: types

type DefType<D> = D extends PropertyDef<infer K, infer _V> ? K : never;
type ValueOfDef<D> = D extends PropertyDef<infer _K, infer V> ? V : never;
type KeysOf<P, Types> = { [K in keyof P & string]: DefType<P[K]> extends Types ? K : never }[keyof P &
  string];

type ScalarType = 'Bool' | 'Long' | 'Double' | 'DateTime' | 'String';
type OrderedType = 'Long' | 'Double' | 'DateTime' | 'String';
type ListType = 'DoubleList' | 'LongList' | 'DateTimeList' | 'StringList' | 'ObjectList';
type ValueListType = 'DoubleList' | 'LongList' | 'DateTimeList' | 'StringList';

type ScalarArg<Ty> = Ty extends 'Bool'
  ? boolean | null
  : Ty extends 'Long' | 'Double'
    ? number | null
    : Ty extends 'DateTime'
      ? DateTime | null
      : Ty extends 'String'
        ? string | null
        : never;
type ElementArg<Ty> = Ty extends 'DoubleList' | 'LongList'
  ? number
  : Ty extends 'DateTimeList'
    ? DateTime
    : Ty extends 'StringList'
      ? string
      : never;

interface CompareOptions {
  /** Strings only (default true). */
  caseSensitive?: boolean;
  /** Doubles only (default 0.00001). */
  epsilon?: number;
}
interface BoundOptions extends CompareOptions {
  /** Whether the bound itself matches (default false). */
  include?: boolean;
}
interface RangeOptions extends CompareOptions {
  includeLower?: boolean;
  includeUpper?: boolean;
}

type Arg<P, K extends keyof P> = ScalarArg<DefType<P[K]>>;
type El<P, K extends keyof P> = ElementArg<DefType<P[K]>>;

/**
 * A query with the members generated from the collection's property table: filters
 * (`<name>EqualTo`, `Between`, `GreaterThan`, `LessThan`, `StartsWith`, `EndsWith`, `Contains`,
 * `IsNull`, `IsNotNull`, and for lists `<name>ElementEqualTo`, `ElementBetween`, ...,
 * `IsEmpty`, `LengthEqualTo`) and sorts (`sortBy<Name>`, `sortBy<Name>Desc`, `thenBy...`).
 */
export type TypedQuery<T, P extends AnyPropertyTable> = Query<T, P> & {
  [K in KeysOf<P, ScalarType> as `${K}EqualTo`]: (
    value: Arg<P, K>,
    options?: CompareOptions,
  ) => TypedQuery<T, P>;
} & {
  [K in KeysOf<P, OrderedType> as `${K}Between`]: (
    lower: Arg<P, K>,
    upper: Arg<P, K>,
    options?: RangeOptions,
  ) => TypedQuery<T, P>;
} & {
  [K in KeysOf<P, OrderedType> as `${K}GreaterThan` | `${K}LessThan`]: (
    value: Arg<P, K>,
    options?: BoundOptions,
  ) => TypedQuery<T, P>;
} & {
  [K in KeysOf<P, 'String'> as `${K}StartsWith` | `${K}EndsWith` | `${K}Contains`]: (
    value: string,
    options?: CompareOptions,
  ) => TypedQuery<T, P>;
} & {
  [K in keyof P & string as `${K}IsNull` | `${K}IsNotNull`]: () => TypedQuery<T, P>;
} & {
  [K in KeysOf<P, ValueListType> as `${K}ElementEqualTo`]: (
    value: El<P, K>,
    options?: CompareOptions,
  ) => TypedQuery<T, P>;
} & {
  [K in KeysOf<P, ValueListType> as `${K}ElementBetween`]: (
    lower: El<P, K>,
    upper: El<P, K>,
    options?: RangeOptions,
  ) => TypedQuery<T, P>;
} & {
  [K in KeysOf<P, ValueListType> as `${K}ElementGreaterThan` | `${K}ElementLessThan`]: (
    value: El<P, K>,
    options?: BoundOptions,
  ) => TypedQuery<T, P>;
} & {
  [K in KeysOf<P, 'StringList'> as `${K}ElementStartsWith` | `${K}ElementEndsWith` | `${K}ElementContains`]: (
    value: string,
    options?: CompareOptions,
  ) => TypedQuery<T, P>;
} & {
  [K in KeysOf<P, ListType> as `${K}IsEmpty` | `${K}IsNotEmpty`]: () => TypedQuery<T, P>;
} & {
  [K in KeysOf<P, ListType> as `${K}LengthEqualTo`]: (length: number) => TypedQuery<T, P>;
} & {
  [K in KeysOf<P, ListType> as `${K}LengthBetween`]: (
    lower: number,
    upper: number,
    options?: RangeOptions,
  ) => TypedQuery<T, P>;
} & {
  [
    K in KeysOf<P, ScalarType> as
      | `sortBy${Capitalize<K>}`
      | `sortBy${Capitalize<K>}Desc`
      | `thenBy${Capitalize<K>}`
      | `thenBy${Capitalize<K>}Desc`
  ]: () => TypedQuery<T, P>;
};

// ---------------------------------------------------------------------------------------------
// Generated members: runtime

const SCALAR = new Set<PropertyTypeName>(['Bool', 'Long', 'Double', 'DateTime', 'String']);
const ORDERED = new Set<PropertyTypeName>(['Long', 'Double', 'DateTime', 'String']);
const VALUE_LISTS = new Set<PropertyTypeName>(['DoubleList', 'LongList', 'DateTimeList', 'StringList']);
const LISTS = new Set<PropertyTypeName>([...VALUE_LISTS, 'ObjectList']);

function capitalize(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

type AnyQuery = Query<unknown>;
type Member = (this: AnyQuery, ...args: never[]) => AnyQuery;

function memberTable(p: Property): Record<string, Member> {
  const name = p.name;
  const type = p.type;
  const m: Record<string, Member> = {};
  const eq = (element: boolean) =>
    function (this: AnyQuery, value: unknown, o: CompareOptions = {}) {
      return this.where(
        condition({
          kind: 'equalTo',
          property: name,
          element,
          lower: toStored(type, value),
          caseSensitive: o.caseSensitive ?? true,
          epsilon: o.epsilon ?? DOUBLE_EPSILON,
        }),
      );
    };
  const between = (element: boolean) =>
    function (this: AnyQuery, lower: unknown, upper: unknown, o: RangeOptions = {}) {
      return this.where(
        condition({
          kind: 'between',
          property: name,
          element,
          lower: toStored(type, lower),
          includeLower: o.includeLower ?? true,
          upper: toStored(type, upper),
          includeUpper: o.includeUpper ?? true,
          caseSensitive: o.caseSensitive ?? true,
          epsilon: o.epsilon ?? DOUBLE_EPSILON,
        }),
      );
    };
  const bound = (element: boolean, kind: 'greaterThan' | 'lessThan') =>
    function (this: AnyQuery, value: unknown, o: BoundOptions = {}) {
      const v = toStored(type, value);
      const include = o.include ?? false;
      return this.where(
        condition({
          kind,
          property: name,
          element,
          ...(kind === 'greaterThan'
            ? { lower: v, includeLower: include }
            : { upper: v, includeUpper: include }),
          caseSensitive: o.caseSensitive ?? true,
          epsilon: o.epsilon ?? DOUBLE_EPSILON,
        }),
      );
    };
  const text = (element: boolean, kind: 'startsWith' | 'endsWith' | 'contains') =>
    function (this: AnyQuery, value: string, o: CompareOptions = {}) {
      return this.where(
        condition({
          kind,
          property: name,
          element,
          lower: utf8Bytes(value),
          caseSensitive: o.caseSensitive ?? true,
        }),
      );
    };
  const nullness = (kind: 'isNull' | 'isNotNull') =>
    function (this: AnyQuery) {
      return this.where(condition({ kind, property: name }));
    };
  const length = (lower: number, upper: number, o: RangeOptions = {}) =>
    condition({
      kind: 'lengthBetween',
      property: name,
      lower,
      includeLower: o.includeLower ?? true,
      upper,
      includeUpper: o.includeUpper ?? true,
    });

  m[`${name}IsNull`] = nullness('isNull');
  m[`${name}IsNotNull`] = nullness('isNotNull');
  if (SCALAR.has(type)) {
    m[`${name}EqualTo`] = eq(false);
    const cap = capitalize(name);
    const sort = (direction: SortDirection) =>
      function (this: AnyQuery) {
        return this.sortBy(name, direction);
      };
    m[`sortBy${cap}`] = sort('asc');
    m[`sortBy${cap}Desc`] = sort('desc');
    m[`thenBy${cap}`] = sort('asc');
    m[`thenBy${cap}Desc`] = sort('desc');
  }
  if (ORDERED.has(type)) {
    m[`${name}Between`] = between(false);
    m[`${name}GreaterThan`] = bound(false, 'greaterThan');
    m[`${name}LessThan`] = bound(false, 'lessThan');
  }
  if (type === 'String') {
    m[`${name}StartsWith`] = text(false, 'startsWith');
    m[`${name}EndsWith`] = text(false, 'endsWith');
    m[`${name}Contains`] = text(false, 'contains');
  }
  if (VALUE_LISTS.has(type)) {
    m[`${name}ElementEqualTo`] = eq(true);
    m[`${name}ElementBetween`] = between(true);
    m[`${name}ElementGreaterThan`] = bound(true, 'greaterThan');
    m[`${name}ElementLessThan`] = bound(true, 'lessThan');
  }
  if (type === 'StringList') {
    m[`${name}ElementStartsWith`] = text(true, 'startsWith');
    m[`${name}ElementEndsWith`] = text(true, 'endsWith');
    m[`${name}ElementContains`] = text(true, 'contains');
  }
  if (LISTS.has(type)) {
    m[`${name}IsEmpty`] = function (this: AnyQuery) {
      return this.where(length(0, 0));
    };
    m[`${name}IsNotEmpty`] = function (this: AnyQuery) {
      return this.where(length(1, Number.POSITIVE_INFINITY));
    };
    m[`${name}LengthEqualTo`] = function (this: AnyQuery, n: number) {
      return this.where(length(n, n));
    };
    m[`${name}LengthBetween`] = function (this: AnyQuery, lower: number, upper: number, o?: RangeOptions) {
      return this.where(length(lower, upper, o));
    };
  }
  return m;
}

const queryClasses = new WeakMap<AnyCollectionSchema, typeof Query>();

/** The query class of a collection schema, with its generated members (built once per schema). */
export function queryClassOf(schema: AnyCollectionSchema): typeof Query {
  let cls = queryClasses.get(schema);
  if (cls === undefined) {
    const Generated = class extends Query<unknown> {};
    Object.defineProperty(Generated, 'name', { value: `${schema.name}Query` });
    for (const p of schema.properties) {
      for (const [member, fn] of Object.entries(memberTable(p))) {
        Object.defineProperty(Generated.prototype, member, { value: fn, writable: true, configurable: true });
      }
    }
    cls = Generated as typeof Query;
    queryClasses.set(schema, cls);
  }
  return cls;
}

// ---------------------------------------------------------------------------------------------
// Evaluation on stored bytes

/** Evaluates to whether a row (the reader on its bytes) satisfies the condition. */
export type RowPredicate = (reader: BinaryReader) => boolean;

function compareBytes(buf: Uint8Array, start: number, length: number, value: Uint8Array): number {
  const n = Math.min(length, value.length);
  for (let i = 0; i < n; i++) {
    const d = buf[start + i] - value[i];
    if (d !== 0) return d;
  }
  return length - value.length;
}

function bytesAt(buf: Uint8Array, at: number, value: Uint8Array): boolean {
  for (let i = 0; i < value.length; i++) if (buf[at + i] !== value[i]) return false;
  return true;
}

function containsBytes(buf: Uint8Array, start: number, length: number, value: Uint8Array): boolean {
  const last = start + length - value.length;
  for (let at = start; at <= last; at++) if (bytesAt(buf, at, value)) return true;
  return false;
}

/** Compares strings by code points (the order of their UTF-8 bytes). */
function compareCodePoints(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    // Surrogates (U+D800-DFFF) come after U+E000-FFFF in code point order.
    if (x >= 0xd800 && x <= 0xdfff) x += 0x2000;
    else if (x >= 0xe000) x -= 0x800;
    if (y >= 0xd800 && y <= 0xdfff) y += 0x2000;
    else if (y >= 0xe000) y -= 0x800;
    return x - y;
  }
  return a.length - b.length;
}

/** Tests a number (null for null) against a condition. */
function numberTest(c: FilterCondition, isDouble: boolean): (v: number | null) => boolean {
  const eps = isDouble ? c.epsilon : 0;
  const lower = c.lower as number | null | undefined;
  const upper = c.upper as number | null | undefined;
  switch (c.kind) {
    case 'equalTo':
      if (lower == null) return (v) => v === null;
      return (v) => v !== null && v >= lower - eps && v <= lower + eps;
    case 'between':
    case 'greaterThan':
    case 'lessThan':
    case 'lengthBetween': {
      const il = c.includeLower;
      const iu = c.includeUpper;
      return (v) => {
        if (lower !== undefined) {
          if (v === null) {
            if (lower !== null || !il) return false;
          } else if (lower !== null && (il ? v < lower - eps : v <= lower + eps)) return false;
        }
        if (upper !== undefined) {
          if (upper === null) {
            if (v !== null || !iu) return false;
          } else if (v !== null && (iu ? v > upper + eps : v >= upper - eps)) return false;
        }
        return true;
      };
    }
    case 'isNull':
      return (v) => v === null;
    case 'isNotNull':
      return (v) => v !== null;
    default:
      throw new CacheDatabaseError(
        `A ${c.kind} condition does not apply to the number property "${c.property}"`,
      );
  }
}

/** Tests a string given by its bytes (start -1 for null) against a condition. */
function stringTest(c: FilterCondition): (buf: Uint8Array, start: number, length: number) => boolean {
  const lower = c.lower as Uint8Array | null | undefined;
  const upper = c.upper as Uint8Array | null | undefined;
  if (c.kind === 'isNull') return (_b, s) => s < 0;
  if (c.kind === 'isNotNull') return (_b, s) => s >= 0;
  if (!c.caseSensitive) {
    const lo = lower == null ? lower : decodeUtf8(lower, 0, lower.length).toLowerCase();
    const up = upper == null ? upper : decodeUtf8(upper, 0, upper.length).toLowerCase();
    const test = textTest(c.kind, lo, up, c);
    return (b, s, n) => test(s < 0 ? null : decodeUtf8(b, s, s + n).toLowerCase());
  }
  switch (c.kind) {
    case 'equalTo':
      if (lower == null) return (_b, s) => s < 0;
      return (b, s, n) => s >= 0 && n === lower.length && bytesAt(b, s, lower);
    case 'startsWith':
      if (lower == null) return () => false;
      return (b, s, n) => s >= 0 && n >= lower.length && bytesAt(b, s, lower);
    case 'endsWith':
      if (lower == null) return () => false;
      return (b, s, n) => s >= 0 && n >= lower.length && bytesAt(b, s + n - lower.length, lower);
    case 'contains':
      if (lower == null) return () => false;
      return (b, s, n) => s >= 0 && containsBytes(b, s, n, lower);
    case 'between':
    case 'greaterThan':
    case 'lessThan':
      return (b, s, n) => {
        if (lower !== undefined) {
          if (s < 0) {
            if (lower !== null || !c.includeLower) return false;
          } else if (lower !== null) {
            const d = compareBytes(b, s, n, lower);
            if (c.includeLower ? d < 0 : d <= 0) return false;
          }
        }
        if (upper !== undefined) {
          if (upper === null) {
            if (s >= 0 || !c.includeUpper) return false;
          } else if (s >= 0) {
            const d = compareBytes(b, s, n, upper);
            if (c.includeUpper ? d > 0 : d >= 0) return false;
          }
        }
        return true;
      };
    default:
      throw new CacheDatabaseError(
        `A ${c.kind} condition does not apply to the string property "${c.property}"`,
      );
  }
}

/** Case-insensitive tests on decoded, lower-cased text. */
function textTest(
  kind: ConditionKind,
  lower: string | null | undefined,
  upper: string | null | undefined,
  c: FilterCondition,
): (v: string | null) => boolean {
  switch (kind) {
    case 'equalTo':
      return (v) => v === (lower ?? null);
    case 'startsWith':
      return (v) => v !== null && lower != null && v.startsWith(lower);
    case 'endsWith':
      return (v) => v !== null && lower != null && v.endsWith(lower);
    case 'contains':
      return (v) => v !== null && lower != null && v.includes(lower);
    default:
      return (v) => {
        if (lower !== undefined) {
          if (v === null) {
            if (lower !== null || !c.includeLower) return false;
          } else if (lower !== null) {
            const d = compareCodePoints(v, lower);
            if (c.includeLower ? d < 0 : d <= 0) return false;
          }
        }
        if (upper !== undefined) {
          if (upper === null) {
            if (v !== null || !c.includeUpper) return false;
          } else if (v !== null) {
            const d = compareCodePoints(v, upper);
            if (c.includeUpper ? d > 0 : d >= 0) return false;
          }
        }
        return true;
      };
  }
}

function compileCondition(c: FilterCondition, p: Property, offset: number): RowPredicate {
  const o = offset;
  if (c.kind === 'lengthBetween') {
    if (!LISTS.has(p.type)) throw new CacheDatabaseError(`"${p.name}" is not a list property`);
    const test = numberTest(c, false);
    const eightByte =
      p.code === TypeCode.DoubleList || p.code === TypeCode.LongList || p.code === TypeCode.DateTimeList;
    return (r) => {
      const at = eightByte ? r.numberListAt(o) : r.entriesAt(o);
      return at >= 0 && test(r.lastLength);
    };
  }
  if (c.element) {
    if (!VALUE_LISTS.has(p.type)) throw new CacheDatabaseError(`"${p.name}" is not a list of values`);
    if (p.code === TypeCode.StringList) {
      const test = stringTest(c);
      return (r) => {
        const entries = r.entriesAt(o);
        if (entries < 0) return false;
        const count = r.lastLength;
        let q = entries + 3 * count;
        for (let i = 0; i < count; i++) {
          const e = r.entry(entries + 3 * i);
          if (e === 0) {
            if (test(r.buffer, -1, 0)) return true;
            continue;
          }
          r.checkAbsEnd(q + e - 1, 'a string list element');
          if (test(r.buffer, q, e - 1)) return true;
          q += e - 1;
        }
        return false;
      };
    }
    const isDouble = p.code === TypeCode.DoubleList;
    const test = numberTest(c, isDouble);
    return (r) => {
      let at = r.numberListAt(o);
      if (at < 0) return false;
      const count = r.lastLength;
      for (let i = 0; i < count; i++, at += 8) {
        let v: number | null;
        if (isDouble) {
          const d = r.doubleAt(at);
          v = d !== d ? null : d;
        } else {
          v = r.longAt(at);
        }
        if (test(v)) return true;
      }
      return false;
    };
  }
  switch (p.code) {
    case TypeCode.Bool: {
      const test = numberTest(c, false);
      return (r) => {
        const b = r.boolByte(o);
        return test(b === 1 || b === 2 ? b : c.kind === 'isNull' || c.kind === 'isNotNull' ? null : 0);
      };
    }
    case TypeCode.Long:
    case TypeCode.DateTime: {
      const test = numberTest(c, false);
      return (r) => test(r.longRaw(o));
    }
    case TypeCode.Double: {
      const test = numberTest(c, true);
      return (r) => {
        const d = r.doubleRaw(o);
        return test(d !== d ? null : d);
      };
    }
    case TypeCode.String: {
      const test = stringTest(c);
      return (r) => {
        const s = r.stringAt(o);
        return test(r.buffer, s, s < 0 ? 0 : r.lastLength);
      };
    }
    default: {
      if (c.kind !== 'isNull' && c.kind !== 'isNotNull') {
        throw new CacheDatabaseError(
          `A ${c.kind} condition does not apply to the ${p.type} property "${p.name}"`,
        );
      }
      const wantNull = c.kind === 'isNull';
      return (r) => (r.itemOffset(o) === 0) === wantNull;
    }
  }
}

/** Compiles conditions (AND) into one predicate over a row's bytes. */
export function compileFilter(
  schema: AnyCollectionSchema,
  offsets: OffsetTable,
  conditions: readonly FilterCondition[],
): RowPredicate | null {
  if (conditions.length === 0) return null;
  const predicates = conditions.map((c) => {
    const p = schema.property(c.property);
    if (p === undefined) throw new CacheDatabaseError(`${schema.name} has no property "${c.property}"`);
    return compileCondition(c, p, offsets[p.id]);
  });
  if (predicates.length === 1) return predicates[0];
  return (r) => {
    for (let i = 0; i < predicates.length; i++) if (!predicates[i](r)) return false;
    return true;
  };
}

/** A sort key in stored form: a number, a copy-free view of UTF-8 bytes, or null. */
export type SortKey = number | Uint8Array | null;

/** Reads the stored sort key of a property from a row. */
export function sortKeyReader(
  schema: AnyCollectionSchema,
  offsets: OffsetTable,
  property: string,
): (r: BinaryReader) => SortKey {
  const p = schema.property(property);
  if (p === undefined) throw new CacheDatabaseError(`${schema.name} has no property "${property}"`);
  const o = offsets[p.id];
  switch (p.code) {
    case TypeCode.Bool:
      return (r) => {
        const b = r.boolByte(o);
        return b === 1 || b === 2 ? b : null;
      };
    case TypeCode.Long:
    case TypeCode.DateTime:
      return (r) => r.longRaw(o);
    case TypeCode.Double:
      return (r) => {
        const d = r.doubleRaw(o);
        return d !== d ? null : d;
      };
    case TypeCode.String:
      return (r) => {
        const s = r.stringAt(o);
        return s < 0 ? null : r.buffer.subarray(s, s + r.lastLength);
      };
    default:
      throw new CacheDatabaseError(`Cannot sort on the ${p.type} property "${property}"`);
  }
}

/** Orders sort keys: null first, numbers by value, bytes lexicographically. */
export function compareSortKeys(a: SortKey, b: SortKey): number {
  if (a === null) return b === null ? 0 : -1;
  if (b === null) return 1;
  if (typeof a === 'number') return a - (b as number);
  return compareBytes(a, 0, a.length, b as Uint8Array);
}
