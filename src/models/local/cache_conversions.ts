// Conversions between remote records and cache records, driven by one rule table per kind. A rule
// per record field says how the field is stored under the cache property of the same name and how
// it is read back; the same table drives both directions:
//
//   to the cache   a new cache record (a collection record carries the auto-increment database
//                  id), every stored field written by its rule;
//   back           the record's fields read in their declared order, failing with a
//                  NullValueError at the first required property that is null.
//
// Rules: texts, whole numbers, reals, flags and date-times copied (date-times optionally cut to
// whole seconds on the way in); lists of these copied into new lists; enumerations stored by member
// name and read back with a parser; nested records and lists of them converted by the conversion
// of their kind; constants that are not stored. By default a property is required on the way back;
// `nullable()` lets null through for a field that can be missing, `orDefault(v)` reads null as v,
// `orDecoderDefault()` reads null as the record decoder's value for a missing key (for fields the
// record always holds), `emptyWhenNull()` reads a null list as an empty one.

import { type DateTime, removeMilliseconds } from '../../core/date_time';
import type { EnumType } from '../../enums/define_enum';
import type { FieldTable } from '../remote/record';

/** A required cache property was null: the row cannot be converted back. */
export class NullValueError extends Error {
  constructor(
    /** "<CacheType>.<property>", with "[<index>]" for a list element. */
    readonly property: string,
  ) {
    super(`Null value of the required property ${property}`);
    this.name = 'NullValueError';
  }
}

/** What a rule stores; the table test and the repositories' comparisons read it. */
export type RuleShape =
  | 'text'
  | 'int'
  | 'real'
  | 'flag'
  | 'dateTime'
  | 'texts'
  | 'reals'
  | 'dateTimes'
  | 'enumeration'
  | 'record'
  | 'records'
  | 'constant';

/** What a null property reads back as. */
export type RulePresence = 'required' | 'nullable' | 'default' | 'decoderDefault' | 'emptyList';

/** The descriptive part of a rule. */
export interface RuleInfo {
  readonly shape: RuleShape;
  readonly presence: RulePresence;
  /** Date-times: cut to whole seconds on the way into the cache. */
  readonly cutToSeconds: boolean;
  /** Enumerations: the enumeration whose member names are stored. */
  readonly enumeration?: EnumType<string>;
  /** Nested records and lists of them: the conversion of the element kind. */
  readonly target?: AnyConversion;
  /** `default` and `constant`: the value read back. */
  readonly value?: unknown;
}

/** Where a value is read back: the property's name for errors, the decoder's missing value. */
interface ReadContext {
  readonly at: string;
  missing(): unknown;
}

/**
 * The rule of one record field: `V` the record field's type, `C` the cache property's type when
 * present (`never` for a field that is not stored).
 */
export interface FieldRule<V, C> extends RuleInfo {
  /** The cache value of a field value; null stays null. */
  readonly toCache: (value: V) => C | null;
  /** The field value of a cache value (null when the property is null). */
  readonly fromCache: (value: C | null, context: ReadContext) => V;
  /** Whether the field is stored at all. */
  readonly stored: boolean;
}

/** A rule with the presence modifiers. */
export interface Rule<V, C> extends FieldRule<V, C> {
  /** A missing value is kept missing: null both ways. */
  nullable(): Rule<V | null, C>;
  /** A null property reads back as `value`. */
  orDefault(value: V): Rule<V, C>;
  /** A null property reads back as the record decoder's value for a missing key. */
  orDecoderDefault(): Rule<V, C>;
}

export interface DateTimeRule extends Rule<DateTime, DateTime> {
  /** Cut to whole seconds (local date and time down to the second) on the way in; null stays null. */
  wholeSeconds(): DateTimeRule;
}

export interface ListRule<V, C> extends Rule<V, C> {
  /** A null list reads back as an empty list. */
  emptyWhenNull(): Rule<V, C>;
}

// ---------------------------------------------------------------------------------------------
// Conversions

/** A record class declared on the field-table machinery. */
export interface RecordCtor<V, R> {
  new (values: V): R;
  readonly recordName: string;
  readonly fields: FieldTable;
}

type CacheValue<C, K> = K extends keyof C ? NonNullable<C[K]> : never;

/** One rule per record field, each typed to the field and to the cache property of its name. */
export type RuleTable<V, C> = { readonly [K in keyof V]-?: FieldRule<V[K], CacheValue<C, K>> };

export interface Conversion<R, C> {
  readonly recordName: string;
  readonly cacheName: string;
  /** The rules by record field, in the record's field order. */
  readonly rules: Readonly<Record<string, FieldRule<unknown, unknown>>>;
  readonly record: RecordCtor<never, R>;
  /** A new cache record with every property null. */
  createCache(): C;
  /** A new cache record of the record (a collection record with the auto-increment id). */
  toCache(record: R): C;
  /** A new record of the cache record; the database id is not read. */
  fromCache(row: C): R;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyConversion = Conversion<any, any>;

/** A conversion, or a function giving it for a kind that nests itself (a tree of records). */
export type ConversionRef<R, C> = Conversion<R, C> | (() => Conversion<R, C>);

function resolve<R, C>(ref: ConversionRef<R, C>): Conversion<R, C> {
  return typeof ref === 'function' ? ref() : ref;
}

export interface ConversionDef<V, R, C> {
  readonly record: RecordCtor<V, R>;
  readonly cache: new () => C;
  readonly rules: RuleTable<V, C>;
}

/** Declares the conversion of one kind from its rule table. */
export function defineConversion<V, R, C extends object>(def: ConversionDef<V, R, C>): Conversion<R, C> {
  const { record, cache } = def;
  const rules = def.rules as unknown as Record<string, FieldRule<unknown, unknown>>;
  const fieldNames = Object.keys(record.fields);
  const ruleNames = Object.keys(rules);
  const extra = ruleNames.filter((n) => !fieldNames.includes(n));
  const lacking = fieldNames.filter((n) => !ruleNames.includes(n));
  if (extra.length > 0 || lacking.length > 0) {
    throw new Error(
      `${record.recordName} -> ${cache.name}: rules for [${extra.join(', ')}] have no field, fields [${lacking.join(', ')}] have no rule`,
    );
  }
  const ordered = fieldNames.map((n) => {
    const context: ReadContext = { at: `${cache.name}.${n}`, missing: () => record.fields[n].kind.missing() };
    return [n, rules[n], context] as const;
  });
  const stored = ordered.filter(([, rule]) => rule.stored);
  return {
    recordName: record.recordName,
    cacheName: cache.name,
    rules: Object.freeze(Object.fromEntries(ordered.map(([n, rule]) => [n, rule]))),
    record: record as unknown as RecordCtor<never, R>,
    createCache: () => new cache(),
    toCache(value: R): C {
      const row = new cache() as Record<string, unknown>;
      const source = value as Record<string, unknown>;
      for (const [name, rule] of stored) row[name] = rule.toCache(source[name]);
      return row as C;
    },
    fromCache(row: C): R {
      const source = row as Record<string, unknown>;
      const values: Record<string, unknown> = {};
      for (const [name, rule, context] of ordered) {
        const v = rule.stored ? source[name] : null;
        values[name] = rule.fromCache(v ?? null, context);
      }
      return new record(values as V);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Rules

interface Base<V, C> {
  readonly shape: RuleShape;
  readonly toCache: (value: V) => C | null;
  /** Reads a value that is present. */
  readonly read: (value: C, context: ReadContext) => V;
  readonly cutToSeconds?: boolean;
  readonly enumeration?: EnumType<string>;
  readonly target?: ConversionRef<unknown, unknown>;
}

function build<V, C>(base: Base<V, C>, presence: RulePresence, value?: unknown): Rule<V, C> & ListRule<V, C> {
  const fromCache = (v: C | null, context: ReadContext): V => {
    if (v !== null && v !== undefined) return base.read(v, context);
    switch (presence) {
      case 'nullable':
        return null as V;
      case 'default':
        return value as V;
      case 'decoderDefault':
        return context.missing() as V;
      case 'emptyList':
        return Object.freeze([]) as V;
      case 'required':
        throw new NullValueError(context.at);
    }
  };
  const rule: Rule<V, C> & ListRule<V, C> = {
    shape: base.shape,
    presence,
    cutToSeconds: base.cutToSeconds ?? false,
    enumeration: base.enumeration,
    get target() {
      return base.target === undefined ? undefined : resolve(base.target);
    },
    value,
    stored: true,
    toCache: (v: V) => (v === null || v === undefined ? null : base.toCache(v)),
    fromCache,
    nullable: () => build(base as unknown as Base<V | null, C>, 'nullable'),
    orDefault: (fallback: V) => build(base, 'default', fallback),
    orDecoderDefault: () => build(base, 'decoderDefault'),
    emptyWhenNull: () => build(base, 'emptyList'),
  };
  return rule;
}

const same = <T>(v: T): T => v;
const copyList = <T>(v: readonly T[]): T[] => v.slice();

function scalar<T>(shape: RuleShape): Rule<T, T> {
  return build<T, T>({ shape, toCache: same, read: same }, 'required');
}

function valueList<T>(shape: RuleShape): ListRule<readonly T[], T[]> {
  return build<readonly T[], T[]>({ shape, toCache: copyList, read: (v) => v.slice() }, 'required');
}

function dateTimeRule(cut: boolean): DateTimeRule {
  const rule = build<DateTime, DateTime>(
    { shape: 'dateTime', toCache: cut ? removeMilliseconds : same, read: same, cutToSeconds: cut },
    'required',
  );
  return Object.assign(rule, { wholeSeconds: () => dateTimeRule(true) });
}

/** The builders of the rules of a table. */
export const rules = {
  /** A text copied. */
  text: (): Rule<string, string> => scalar<string>('text'),
  /** A whole number copied (64-bit integer property). */
  int: (): Rule<number, number> => scalar<number>('int'),
  /** A real number copied (floating-point property). */
  real: (): Rule<number, number> => scalar<number>('real'),
  /** A truth value copied. */
  flag: (): Rule<boolean, boolean> => scalar<boolean>('flag'),
  /** A date-time copied as it is; `.wholeSeconds()` cuts it to whole seconds on the way in. */
  dateTime: (): DateTimeRule => dateTimeRule(false),
  /** A list of texts copied into a new list. */
  texts: (): ListRule<readonly string[], string[]> => valueList<string>('texts'),
  /** A list of real numbers copied into a new list. */
  reals: (): ListRule<readonly number[], number[]> => valueList<number>('reals'),
  /** A list of date-times copied into a new list. */
  dateTimes: (): ListRule<readonly DateTime[], DateTime[]> => valueList<DateTime>('dateTimes'),

  /** An enumeration member stored by its name, read back with `parse`. */
  enumeration: <M extends string>(enumeration: EnumType<M>, parse: (text: string) => M): Rule<M, string> =>
    build<M, string>(
      {
        shape: 'enumeration',
        toCache: same,
        read: (text) => parse(text),
        enumeration: enumeration as unknown as EnumType<string>,
      },
      'required',
    ),

  /** A nested record converted by the conversion of its kind. */
  record: <R, C>(conversion: ConversionRef<R, C>): Rule<R, C> =>
    build<R, C>(
      {
        shape: 'record',
        toCache: (v) => resolve(conversion).toCache(v),
        read: (v) => resolve(conversion).fromCache(v),
        target: conversion as ConversionRef<unknown, unknown>,
      },
      'required',
    ),

  /**
   * A list of nested records, each converted into a new list in order. A null element of a stored
   * list reads back as the conversion of an empty cache record, as the core reads one.
   */
  records: <R, C>(conversion: ConversionRef<R, C>): ListRule<readonly R[], C[]> =>
    build<readonly R[], C[]>(
      {
        shape: 'records',
        toCache: (list) => {
          const c = resolve(conversion);
          return list.map((e) => c.toCache(e));
        },
        read: (list) => {
          const c = resolve(conversion);
          return list.map((e) => c.fromCache(e ?? c.createCache()));
        },
        target: conversion as ConversionRef<unknown, unknown>,
      },
      'required',
    ),

  /** A field that is not stored: it reads back as `value`. */
  constant: <T>(value: T): FieldRule<T, never> => ({
    shape: 'constant',
    presence: 'default',
    cutToSeconds: false,
    value,
    stored: false,
    toCache: () => null,
    fromCache: () => value,
  }),
};
