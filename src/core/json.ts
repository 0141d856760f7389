// JSON values as the record decoders see them: document data may also carry Firestore timestamps.

export type JsonMap = { readonly [key: string]: unknown };

/** A stateless pair of operations between a JSON value and a field value. */
export interface Converter<T, J = unknown> {
  fromJson(json: J): T;
  toJson(value: T): unknown;
  /** Text form of a value, where the generic one does not fit (enumeration members). */
  text?(value: T): string;
}

/** A plain JSON map: an object that is not a list, a date-time or a class instance. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Reads an own key of a map; inherited names such as "toString" never count as keys. */
export function readKey(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Sets a key of a map being built; "__proto__" becomes a plain own key, not the prototype. */
export function setJsonKey(map: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

/** The own entries of a map in its iteration order. */
export function jsonEntries(map: JsonMap): [string, unknown][] {
  return Object.entries(map);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'object') return isJsonMap(value) ? 'map' : (value.constructor?.name ?? 'object');
  return typeof value;
}

/** A value of the wrong JSON kind. */
export function typeError(expected: string, value: unknown, key?: string): TypeError {
  const where = key === undefined ? '' : ` for "${key}"`;
  return new TypeError(`Expected ${expected}${where}, got ${kindOf(value)}`);
}

export function expectMap(value: unknown, key?: string): JsonMap {
  if (!isJsonMap(value)) throw typeError('a map', value, key);
  return value;
}

export function expectList(value: unknown, key?: string): readonly unknown[] {
  if (!Array.isArray(value)) throw typeError('a list', value, key);
  return value;
}

export function expectString(value: unknown, key?: string): string {
  if (typeof value !== 'string') throw typeError('a text', value, key);
  return value;
}

/** An integer the platform holds exactly (within ±(2^53 − 1)); anything past it is a type error. */
export function expectInt(value: unknown, key?: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw typeError('a safe integer', value, key);
  return value + 0; // + 0 turns -0 into 0
}

export function expectBool(value: unknown, key?: string): boolean {
  if (typeof value !== 'boolean') throw typeError('a truth value', value, key);
  return value;
}
