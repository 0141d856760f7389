// Field kinds beyond the common ones of record.ts: raw readers that see null too, numbers kept as
// they arrive, strict whole numbers, converters that also write absent values, and the type
// arguments of generic records.
import { type Converter, expectInt, typeError } from '../../core/json';
import { valueText } from '../../core/values';
import { type FieldKind, kinds } from './record';

/** A kind whose reader gets whatever the key holds, null included, and decides itself. */
export function rawKind<T>(read: (json: unknown, key?: string) => T): FieldKind<T> {
  return {
    decodePresent: read,
    missing: () => read(null),
    decode: (json, key) => read(json ?? null, key),
    encode: (value) => value ?? null,
    text: (value) => valueText(value),
  };
}

/** Any number, kept as it is (no truncation): quantities that may be whole or fractional. */
export function anyNumber(fallback = 0): FieldKind<number> {
  const base = kinds.real(fallback);
  return {
    decodePresent: (json, key) => base.decodePresent(json, key),
    missing: () => fallback,
    decode: (json, key) => base.decode(json, key),
    encode: (value) => value ?? null,
    text: (value) => valueText(value),
  };
}

/** An optional whole number that must arrive as an integer: a fraction is a type error. */
export function strictOptInt(): FieldKind<number | null> {
  return {
    decodePresent: (json, key) => expectInt(json, key),
    missing: () => null,
    decode: (json, key) => (json === null || json === undefined ? null : expectInt(json, key)),
    encode: (value) => value ?? null,
    text: (value) => valueText(value),
  };
}

/**
 * Read through the null-passing wrapper, but written by the converter whatever the value, so an
 * absent value is written as the converter writes it (an empty map, a default member name).
 */
export function alwaysEncoded<T, D>(converter: Converter<T, never>, fallback: D): FieldKind<T | D> {
  const base = kinds.converted(converter, fallback);
  return {
    decodePresent: (json, key) => base.decodePresent(json, key),
    missing: () => base.missing(),
    decode: (json, key) => base.decode(json, key),
    encode: (value) => converter.toJson(value as T),
    text: (value) => base.text(value),
  };
}

/**
 * A type argument of a generic record, carried at run time: its name (for text forms, equality and
 * hashes) and how a value of it is read from the raw JSON value, null included.
 */
export interface TypeArg<T> {
  readonly typeName: string;
  readonly kind: FieldKind<T>;
}

export function typeArg<T>(typeName: string, read: (json: unknown, key?: string) => T): TypeArg<T> {
  return { typeName, kind: rawKind(read) };
}

/** Builds one value per type argument name and keeps it, so each argument has one record class. */
export function perTypeArg<C>(build: (arg: TypeArg<unknown>) => C): <T>(arg: TypeArg<T>) => C {
  const built = new Map<string, C>();
  return (arg) => {
    let c = built.get(arg.typeName);
    if (c === undefined) {
      c = build(arg as TypeArg<unknown>);
      built.set(arg.typeName, c);
    }
    return c;
  };
}

/** Reads a number, null included as a type error. */
export function requireNumber(json: unknown, key?: string): number {
  if (typeof json !== 'number') throw typeError('a number', json, key);
  return json;
}

/** A list of nested records, each element a map. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function recordList<R>(cls: abstract new (...args: any[]) => R): FieldKind<readonly R[]> {
  return kinds.list(kinds.record(cls, null)) as FieldKind<readonly R[]>;
}

/** The constant empty list of a missing list field. */
export const emptyList = <T>(): readonly T[] => EMPTY as readonly T[];
const EMPTY: readonly never[] = Object.freeze([]);

/** `kind` with another value for a missing or null key (an absent list, four zeros). */
export function withFallback<T, D>(kind: FieldKind<T>, fallback: D): FieldKind<T | D> {
  return {
    decodePresent: (json, key) => kind.decodePresent(json, key),
    missing: () => fallback,
    decode: (json, key) => (json === null || json === undefined ? fallback : kind.decodePresent(json, key)),
    encode: (value) => (value === null || value === undefined ? null : kind.encode(value as T)),
    text: (value) => (value === null || value === undefined ? 'null' : kind.text(value as T)),
  };
}

/** A list of real numbers; `fallback` is its value for a missing key. */
export const realList = <D extends readonly number[] | null>(fallback: D) =>
  withFallback(kinds.list(kinds.real()), fallback);
