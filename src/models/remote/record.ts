// Immutable records declared by one field table each. The table (field name -> JSON key, kind and
// default) drives fromJson, toJson, equality, hash and the text form, in declaration order.
import {
  type Converter,
  expectBool,
  expectInt,
  expectList,
  expectMap,
  expectString,
  isJsonMap,
  type JsonMap,
  readKey,
  setJsonKey,
  typeError,
} from '../../core/json';
import {
  deepEquals,
  deepHash,
  freezeJson,
  freezeValue,
  hashCombine,
  stringHash,
  valueText,
} from '../../core/values';
import { doubleText } from '../../extensions/number_text';

/** How one field's value travels: decoded from a present JSON value, its default, encoding, text. */
export interface FieldKind<T> {
  /** Decodes a value that is present (neither missing nor null). */
  decodePresent(json: unknown, key?: string): T;
  /** The value of a missing or null key. */
  missing(): T;
  /** Decodes whatever the key holds; a null-passing kind gives `missing()` for null. */
  decode(json: unknown, key?: string): T;
  encode(value: T): unknown;
  text(value: T): string;
}

abstract class BaseKind<T> implements FieldKind<T> {
  abstract decodePresent(json: unknown, key?: string): T;
  abstract missing(): T;
  decode(json: unknown, key?: string): T {
    return json === null || json === undefined ? this.missing() : this.decodePresent(json, key);
  }
  encode(value: T): unknown {
    return value ?? null;
  }
  text(value: T): string {
    return valueText(value);
  }
}

class SimpleKind<T> extends BaseKind<T> {
  constructor(
    private readonly read: (json: unknown, key?: string) => T,
    private readonly fallback: T,
    private readonly show: (value: NonNullable<T>) => string = valueText,
  ) {
    super();
  }
  decodePresent(json: unknown, key?: string): T {
    return this.read(json, key);
  }
  missing(): T {
    return this.fallback;
  }
  override text(value: T): string {
    return value === null || value === undefined ? 'null' : this.show(value);
  }
}

/**
 * A real number. A NaN holds no quantity, and a cached double cannot tell it from null, so it reads
 * as a missing value: the record then comes back from the cache as it was decoded.
 */
class RealKind<T extends number | null> extends SimpleKind<T> {
  constructor(fallback: T) {
    super(readReal as (json: unknown, key?: string) => T, fallback, doubleText);
  }
  override decodePresent(json: unknown, key?: string): T {
    return Number.isNaN(json) ? this.missing() : super.decodePresent(json, key);
  }
}

/** A whole number: a fraction is truncated toward zero; past the safe-integer range a type error. */
function readInt(json: unknown, key?: string): number {
  if (typeof json !== 'number') throw typeError('a number', json, key);
  return expectInt(Math.trunc(json), key);
}

function readReal(json: unknown, key?: string): number {
  if (typeof json !== 'number') throw typeError('a number', json, key);
  return json;
}

class RecordKind<R> extends BaseKind<R> {
  constructor(
    private readonly cls: { fromJson(json: unknown): R },
    private readonly fallback: R,
  ) {
    super();
  }
  decodePresent(json: unknown, key?: string): R {
    return this.cls.fromJson(expectMap(json, key));
  }
  missing(): R {
    return this.fallback;
  }
}

class ListKind<T> extends BaseKind<readonly T[]> {
  constructor(private readonly element: FieldKind<T>) {
    super();
  }
  decodePresent(json: unknown, key?: string): readonly T[] {
    const list = expectList(json, key);
    const out = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e === null || e === undefined) throw typeError('a list element', e, key);
      out[i] = this.element.decodePresent(e, key);
    }
    return Object.freeze(out);
  }
  missing(): readonly T[] {
    return EMPTY_LIST as readonly T[];
  }
  override encode(value: readonly T[]): unknown {
    if (value === null || value === undefined) return null;
    return Object.freeze(value.map((e) => this.element.encode(e)));
  }
  override text(value: readonly T[]): string {
    if (value === null || value === undefined) return 'null';
    return `[${value.map((e) => this.element.text(e)).join(', ')}]`;
  }
}

/** A converter called through the null-passing wrapper: null never reaches it. */
class ConvertedKind<T, D> extends BaseKind<T | D> {
  constructor(
    private readonly converter: Converter<T, never>,
    private readonly fallback: D,
  ) {
    super();
  }
  decodePresent(json: unknown): T | D {
    return this.converter.fromJson(json as never);
  }
  missing(): T | D {
    return this.fallback;
  }
  override encode(value: T | D): unknown {
    return value === null || value === undefined ? null : this.converter.toJson(value as T);
  }
  override text(value: T | D): string {
    if (value === null || value === undefined) return 'null';
    return this.converter.text ? this.converter.text(value as T) : valueText(value);
  }
}

/** A converter that receives whatever the key holds, null included (the timestamp converters). */
class DirectKind<T> extends BaseKind<T> {
  constructor(private readonly converter: Converter<T, unknown>) {
    super();
  }
  decodePresent(json: unknown): T {
    return this.converter.fromJson(json);
  }
  missing(): T {
    return this.converter.fromJson(null);
  }
  override decode(json: unknown): T {
    return this.converter.fromJson(json ?? null);
  }
  override encode(value: T): unknown {
    return value === null || value === undefined ? null : this.converter.toJson(value);
  }
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);

/** The field kinds of the record tables. */
export const kinds = {
  text: (fallback = ''): FieldKind<string> => new SimpleKind<string>((j, k) => expectString(j, k), fallback),
  optText: (fallback: string | null = null): FieldKind<string | null> =>
    new SimpleKind<string | null>((j, k) => expectString(j, k), fallback),
  int: (fallback = 0): FieldKind<number> => new SimpleKind<number>(readInt, fallback),
  optInt: (fallback: number | null = null): FieldKind<number | null> =>
    new SimpleKind<number | null>(readInt, fallback),
  real: (fallback = 0): FieldKind<number> => new RealKind<number>(fallback),
  optReal: (fallback: number | null = null): FieldKind<number | null> =>
    new RealKind<number | null>(fallback),
  bool: (fallback = false): FieldKind<boolean> =>
    new SimpleKind<boolean>((j, k) => expectBool(j, k), fallback),
  optBool: (fallback: boolean | null = null): FieldKind<boolean | null> =>
    new SimpleKind<boolean | null>((j, k) => expectBool(j, k), fallback),
  /** A nested record; `fallback` is the constant record for a missing key, or null. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  record: <R, D extends R | null>(cls: abstract new (...args: any[]) => R, fallback: D): FieldKind<R | D> =>
    new RecordKind<R | D>(cls as unknown as { fromJson(json: unknown): R | D }, fallback),
  list: <T>(element: FieldKind<T>): FieldKind<readonly T[]> => new ListKind(element),
  /** Through the null-passing wrapper: a missing or null value gives `fallback`. */
  converted: <T, D>(converter: Converter<T, never>, fallback: D): FieldKind<T | D> =>
    new ConvertedKind<T, D>(converter, fallback),
  /** Called directly: the converter's own value for null applies. */
  direct: <T>(converter: Converter<T, unknown>): FieldKind<T> => new DirectKind(converter),
  /** Any JSON value, kept as a deeply frozen copy (free-form maps the app passes through). */
  json: (): FieldKind<unknown> => new SimpleKind<unknown>(freezeJson, null),
};

export interface Field<T> {
  readonly key: string;
  readonly kind: FieldKind<T>;
}

/** A field under JSON key `key`. */
export function field<T>(key: string, kind: FieldKind<T>): Field<T> {
  return { key, kind };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldTable = { readonly [name: string]: Field<any> };

export type ValuesOf<F extends FieldTable> = {
  readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

/** The common behaviour of every record; the field table comes from the record's class. */
export class RecordBase {
  /** The record's name in its text form, such as "Tasklet". */
  get recordName(): string {
    return (this.constructor as unknown as { recordName: string }).recordName;
  }
  protected get fieldTable(): FieldTable {
    return (this.constructor as unknown as { fields: FieldTable }).fields;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [name, f] of Object.entries(this.fieldTable))
      setJsonKey(out, f.key, f.kind.encode(self[name]));
    return out;
  }

  /** Lets JSON.stringify encode nested records through their own toJson. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RecordBase) || other.constructor !== this.constructor) return false;
    if (other.recordName !== this.recordName) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    for (const name of Object.keys(this.fieldTable)) if (!deepEquals(a[name], b[name])) return false;
    return true;
  }

  hashCode(): number {
    let h = stringHash(this.recordName);
    const self = this as unknown as Record<string, unknown>;
    for (const name of Object.keys(this.fieldTable)) h = hashCombine(h, deepHash(self[name]));
    return h;
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const parts = Object.entries(this.fieldTable).map(([name, f]) => `${name}: ${f.kind.text(self[name])}`);
    return `${this.recordName}(${parts.join(', ')})`;
  }
}

export interface RecordClass<F extends FieldTable> {
  new (values: ValuesOf<F>): RecordBase & ValuesOf<F> & RecordMethods<F>;
  readonly recordName: string;
  readonly fields: F;
  /** Decodes a JSON map; a value that is not a map is a type error. */
  fromJson<T>(this: new (values: ValuesOf<F>) => T, json: unknown): T;
  /** Builds a record from the given fields, every other field at its decoder default. */
  create<T>(this: new (values: ValuesOf<F>) => T, values?: Partial<ValuesOf<F>>): T;
}

export interface RecordMethods<F extends FieldTable> {
  /** A new record with the given fields replaced. */
  copyWith(changes: Partial<ValuesOf<F>>): this;
}

function decodeFields<F extends FieldTable>(fields: F, map: JsonMap): ValuesOf<F> {
  const values: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(fields)) values[name] = f.kind.decode(readKey(map, f.key), f.key);
  return values as ValuesOf<F>;
}

/**
 * Declares a record type. Use as `export class Tasklet extends defineRecord('Tasklet', {...}) {}`;
 * subclasses add methods only, never instance fields (records are frozen).
 */
export function defineRecord<F extends FieldTable>(name: string, fields: F): RecordClass<F> {
  const names = Object.keys(fields);
  class Rec extends RecordBase {
    static readonly recordName = name;
    static readonly fields = fields;

    constructor(values: ValuesOf<F>) {
      super();
      const self = this as unknown as Record<string, unknown>;
      const given = values as Record<string, unknown>;
      for (const n of names) {
        const v = given[n];
        self[n] = freezeValue(v === undefined ? null : v);
      }
      Object.freeze(this);
    }

    static fromJson(this: new (values: ValuesOf<F>) => unknown, json: unknown): unknown {
      if (!isJsonMap(json)) throw typeError('a map', json);
      return new this(decodeFields(fields, json));
    }

    static create(this: new (values: ValuesOf<F>) => unknown, values: Partial<ValuesOf<F>> = {}): unknown {
      const out: Record<string, unknown> = {};
      const given = values as Record<string, unknown>;
      for (const [n, f] of Object.entries(fields))
        out[n] = Object.hasOwn(given, n) ? given[n] : f.kind.missing();
      return new this(out as ValuesOf<F>);
    }

    copyWith(changes: Partial<ValuesOf<F>>): this {
      const ctor = this.constructor as new (values: ValuesOf<F>) => this;
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const n of names)
        out[n] = Object.hasOwn(changes, n) ? (changes as Record<string, unknown>)[n] : self[n];
      return new ctor(out as ValuesOf<F>);
    }
  }
  Object.defineProperty(Rec, 'name', { value: name });
  return Rec as unknown as RecordClass<F>;
}
