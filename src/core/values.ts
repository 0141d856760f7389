// Value equality, hashing and text forms shared by every record.
import { DateTime } from './date_time';
import { isJsonMap } from './json';

/** Anything with value equality of its own (records, date-times). */
interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ValueObject).equals === 'function' &&
    typeof (value as ValueObject).hashCode === 'function'
  );
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (Array.isArray(b) || b instanceof Map || isValueObject(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.hasOwn(b, k)) return false;
    if (!deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

export function hashCombine(seed: number, value: number): number {
  return (Math.imul(seed ^ value, 0x01000193) + 0x9e3779b9) | 0;
}

export function stringHash(s: string): number {
  let h = 0x811c9dc5 | 0;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return stringHash(value);
    case 'number':
      return Number.isInteger(value) ? value | 0 : stringHash(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      break;
    default:
      return stringHash(String(value));
  }
  if (isValueObject(value)) return value.hashCode();
  if (Array.isArray(value)) {
    let h = 17;
    for (const e of value) h = hashCombine(h, deepHash(e));
    return h;
  }
  // Maps and plain objects: an order-independent sum of entry hashes.
  let h = 0;
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  for (const [k, v] of entries) h = (h + hashCombine(deepHash(k), deepHash(v))) | 0;
  return h;
}

/** The text form of a value without a field kind to guide it. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (value instanceof DateTime) return value.toString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  }
  if (isValueObject(value)) return String(value);
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${valueText(v)}`)
    .join(', ')}}`;
}

/** A map whose writers throw: records hand out read-only views of their maps. */
export class FrozenMap<K, V> extends Map<K, V> {
  private sealed = false;
  constructor(entries?: Iterable<readonly [K, V]> | null) {
    super(entries ?? undefined);
    this.sealed = true;
  }
  override set(key: K, value: V): this {
    if (this.sealed) throw new TypeError('Cannot modify an unmodifiable map');
    return super.set(key, value);
  }
  override delete(_key: K): boolean {
    throw new TypeError('Cannot modify an unmodifiable map');
  }
  override clear(): void {
    throw new TypeError('Cannot modify an unmodifiable map');
  }
}

/** An unmodifiable copy of a list or map; other values pass unchanged. */
export function freezeValue<T>(value: T): T {
  if (Array.isArray(value)) return (Object.isFrozen(value) ? value : Object.freeze([...value])) as T;
  if (value instanceof Map && !(value instanceof FrozenMap)) return new FrozenMap(value) as T;
  return value;
}

/**
 * A deeply unmodifiable copy of a JSON value: maps and lists are copied and frozen all the way down,
 * so a record never shares a mutable part with the map it was decoded from. Other values (texts,
 * numbers, timestamps) pass unchanged.
 */
export function freezeJson(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(freezeJson));
  if (isJsonMap(value)) {
    // fromEntries defines own keys, so a "__proto__" key stays a plain key.
    return Object.freeze(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, freezeJson(v)])));
  }
  return value;
}
