// Closed sets of named members. A member is its wire text (its name, case as shown); lookups use a
// Map, so texts such as "toString" or "__proto__" never match a member by accident.
import { type Converter, expectString } from '../core/json';

export interface EnumType<M extends string> {
  readonly enumName: string;
  readonly values: readonly M[];
  /** The member whose name equals the text exactly, or undefined. */
  lookup(text: string): M | undefined;
  /** "EnumName.member". */
  text(member: M): string;
}

export type EnumOf<E> = E extends EnumType<infer M> ? M : never;

// Names the enumeration object itself carries beside its members.
const RESERVED = new Set(['enumName', 'values', 'lookup', 'text']);

export function defineEnum<const M extends string>(
  enumName: string,
  values: readonly M[],
): EnumType<M> & { readonly [K in M]: K } {
  for (const v of values) {
    if (RESERVED.has(v)) throw new Error(`${enumName}: the member name "${v}" is taken by the enumeration`);
  }
  const byName = new Map<string, M>(values.map((v) => [v, v]));
  const members = Object.fromEntries(values.map((v) => [v, v])) as { [K in M]: K };
  const type: EnumType<M> = {
    enumName,
    values: Object.freeze([...values]),
    lookup: (text: string) => byName.get(text),
    text: (member: M) => `${enumName}.${member}`,
  };
  return Object.freeze(Object.assign(members, type)) as EnumType<M> & { readonly [K in M]: K };
}

/** A converter between an enumeration member and its wire text. */
export function enumConverter<M extends string>(
  type: EnumType<M>,
  parse: (text: string) => M,
  write: (member: M) => string = (m) => m,
): Converter<M, unknown> {
  return {
    fromJson: (json: unknown) => parse(expectString(json)),
    toJson: write,
    text: (m: M) => type.text(m),
  };
}
