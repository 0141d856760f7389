// The schema machinery: one declaration per cache record type (name, schema id, constructor and a
// property table) drives the type's operations: estimate, serialise, deserialise and the
// single-property read, plus get-id, get-links and attach for collections. Property ids follow the
// code-unit order of the property names. The query members of a collection are generated from the
// same table (query.ts).

import type { DateTime } from '../core/date_time';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { CacheDatabaseError, CacheEncodeError, withCodecContext } from './errors';
import type { OffsetMap, OffsetTable } from './offsets';
import { requireOffsets, staticSizeOf } from './offsets';
import type { NestedPlan } from './types';
import { utf8Length } from './utf8';

// ---------------------------------------------------------------------------------------------
// Property types

/** The property types, spelled as in the schema description. */
export type PropertyTypeName =
  | 'Bool'
  | 'Long'
  | 'Double'
  | 'DateTime'
  | 'String'
  | 'Object'
  | 'DoubleList'
  | 'LongList'
  | 'DateTimeList'
  | 'StringList'
  | 'ObjectList';

/** Slot width in bytes of each property type. */
const SLOT_WIDTH: Readonly<Record<PropertyTypeName, number>> = {
  Bool: 1,
  Long: 8,
  Double: 8,
  DateTime: 8,
  String: 3,
  Object: 3,
  DoubleList: 3,
  LongList: 3,
  DateTimeList: 3,
  StringList: 3,
  ObjectList: 3,
};

/** Numeric codes of the types, for the switch in the hot loops. */
export const TypeCode = {
  Bool: 0,
  Long: 1,
  Double: 2,
  DateTime: 3,
  String: 4,
  Object: 5,
  DoubleList: 6,
  LongList: 7,
  DateTimeList: 8,
  StringList: 9,
  ObjectList: 10,
} as const;
export type TypeCode = (typeof TypeCode)[keyof typeof TypeCode];

const TYPE_CODE: Readonly<Record<PropertyTypeName, TypeCode>> = {
  Bool: TypeCode.Bool,
  Long: TypeCode.Long,
  Double: TypeCode.Double,
  DateTime: TypeCode.DateTime,
  String: TypeCode.String,
  Object: TypeCode.Object,
  DoubleList: TypeCode.DoubleList,
  LongList: TypeCode.LongList,
  DateTimeList: TypeCode.DateTimeList,
  StringList: TypeCode.StringList,
  ObjectList: TypeCode.ObjectList,
};

/** An embedded schema, or a thunk for a type that refers to itself or to a later declaration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SchemaRef<T = any> = EmbeddedSchema<T, any> | (() => EmbeddedSchema<T, any>);

/**
 * One row of a property table: the property's type and, for Object and ObjectList, its target.
 * `V` is the field's type in the record class; it is checked against the class but has no value.
 */
export interface PropertyDef<K extends PropertyTypeName = PropertyTypeName, V = unknown> {
  readonly type: K;
  readonly target?: SchemaRef;
  /** Type-level only: ties the row to the field's type (invariant). */
  readonly __value?: (value: V) => V;
}

/** Builders of property table rows. */
export const prop = {
  bool: (): PropertyDef<'Bool', boolean | null> => ({ type: 'Bool' }),
  long: (): PropertyDef<'Long', number | null> => ({ type: 'Long' }),
  double: (): PropertyDef<'Double', number | null> => ({ type: 'Double' }),
  dateTime: (): PropertyDef<'DateTime', DateTime | null> => ({ type: 'DateTime' }),
  string: (): PropertyDef<'String', string | null> => ({ type: 'String' }),
  object: <T>(target: SchemaRef<T>): PropertyDef<'Object', T | null> => ({ type: 'Object', target }),
  doubleList: (): PropertyDef<'DoubleList', number[] | null> => ({ type: 'DoubleList' }),
  longList: (): PropertyDef<'LongList', number[] | null> => ({ type: 'LongList' }),
  dateTimeList: (): PropertyDef<'DateTimeList', DateTime[] | null> => ({ type: 'DateTimeList' }),
  stringList: (): PropertyDef<'StringList', string[] | null> => ({ type: 'StringList' }),
  objectList: <T>(target: SchemaRef<T>): PropertyDef<'ObjectList', T[] | null> => ({
    type: 'ObjectList',
    target,
  }),
};

// ---------------------------------------------------------------------------------------------
// Declarations

/** The stored fields of a record class: every key but `databaseId` and methods. */
type FieldKeys<T> = {
  [K in keyof T]-?: K extends 'databaseId' ? never : T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T] &
  string;

/** A property table for class T: one row per stored field, typed to the field. */
export type PropertyTable<T> = { readonly [K in FieldKeys<T>]: PropertyDef<PropertyTypeName, T[K]> };

/* eslint-disable @typescript-eslint/no-explicit-any -- the bounds of heterogeneous schema lists */
/** Any property table (the generic bound of schema types). */
export type AnyPropertyTable = { readonly [name: string]: PropertyDef<PropertyTypeName, any> };
/** Any schema, of any record class. */
export type AnyRecordSchema = RecordSchema<any, any>;
/** Any embedded schema. */
export type AnyEmbeddedSchema = EmbeddedSchema<any, any>;
/** Any collection schema. */
export type AnyCollectionSchema = CollectionSchema<any, any>;
/* eslint-enable @typescript-eslint/no-explicit-any */

/** Rejects table rows without a field of the same name in the class. */
export type NoExtraRows<T, P> = { readonly [K in Exclude<keyof P, FieldKeys<T>>]: never };

/** A collection record: a plain mutable class with a database id. */
export interface CollectionRecord {
  databaseId: number;
}

export interface EmbeddedSchemaDef<T, P> {
  /** The class name. */
  readonly name: string;
  /** XXH3-64 (seed 0) of the UTF-8 name, signed; a constant, checked by a test. */
  readonly id: bigint;
  /** Makes a new record with every field null. */
  readonly create: () => T;
  readonly properties: P;
}

export interface CollectionSchemaDef<T, P> extends EmbeddedSchemaDef<T, P> {
  /**
   * Properties kept beside the bytes as IndexedDB indexes, most selective first, so that queries
   * with an equal-to (or, for numbers, a between) condition on them read only the matching rows.
   * The stored object stays the encoded form; the indexes are only a way to find rows.
   */
  readonly sideIndexes?: readonly (keyof P & string)[];
}

/** A property of a declared type, with its id. */
export interface Property {
  readonly id: number;
  readonly name: string;
  readonly type: PropertyTypeName;
  readonly code: TypeCode;
  readonly width: number;
  /** The target type of an Object or ObjectList property (resolved on first use). */
  readonly target: AnyEmbeddedSchema | undefined;
}

/** One element of the schema description given to the core at open. */
export interface SchemaDescription {
  name: string;
  embedded: boolean;
  properties: { name: string; type: PropertyTypeName; target?: string }[];
  idName?: string;
  indexes?: never[];
  links?: never[];
}

class PropertyImpl implements Property {
  readonly code: TypeCode;
  readonly width: number;
  private resolved: AnyEmbeddedSchema | undefined;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: PropertyTypeName,
    private readonly ref: SchemaRef | undefined,
    owner: string,
  ) {
    if (!(type in TYPE_CODE)) throw new CacheDatabaseError(`${owner}.${name}: unknown property type ${type}`);
    this.code = TYPE_CODE[type];
    this.width = SLOT_WIDTH[type];
    const needsTarget = type === 'Object' || type === 'ObjectList';
    if (needsTarget !== (ref !== undefined)) {
      throw new CacheDatabaseError(
        `${owner}.${name}: ${needsTarget ? 'an' : 'only an'} Object or ObjectList property ${needsTarget ? 'needs' : 'has'} a target type`,
      );
    }
  }

  get target(): AnyEmbeddedSchema | undefined {
    if (this.resolved === undefined && this.ref !== undefined) {
      const t = typeof this.ref === 'function' ? this.ref() : this.ref;
      if (!(t instanceof EmbeddedSchema)) {
        throw new CacheDatabaseError(
          `${this.name}: the target of an Object property must be an embedded schema`,
        );
      }
      this.resolved = t;
    }
    return this.resolved;
  }
}

const registry = new Map<string, AnyRecordSchema>();

/** Every schema declared so far (collections and embedded types), in declaration order. */
export function registeredSchemas(): AnyRecordSchema[] {
  return [...registry.values()];
}

/** Every collection schema declared so far, in declaration order. */
export function registeredCollectionSchemas(): AnyCollectionSchema[] {
  return registeredSchemas().filter((s): s is AnyCollectionSchema => s instanceof CollectionSchema);
}

function lowerCamel(name: string): string {
  return name.charAt(0).toLowerCase() + name.slice(1);
}

/** The shared part of collection and embedded schemas. */
export abstract class RecordSchema<T, P extends AnyPropertyTable = AnyPropertyTable> {
  readonly name: string;
  readonly id: bigint;
  readonly create: () => T;
  /** Properties in property-id order. */
  readonly properties: readonly Property[];
  abstract readonly embedded: boolean;
  /** Type-level only: the property table. */
  declare readonly __table?: P;
  private readonly byName = new Map<string, Property>();

  protected constructor(def: EmbeddedSchemaDef<T, P>) {
    if (!/^[A-Za-z_$][\w$]*$/.test(def.name))
      throw new CacheDatabaseError(`Invalid schema name "${def.name}"`);
    if (typeof def.id !== 'bigint' || BigInt.asIntN(64, def.id) !== def.id) {
      throw new CacheDatabaseError(`${def.name}: the schema id must be a signed 64-bit bigint`);
    }
    this.name = def.name;
    this.id = def.id;
    this.create = def.create;
    const names = Object.keys(def.properties).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    this.properties = names.map((name, id) => {
      const row = def.properties[name];
      return new PropertyImpl(id, name, row.type, row.target, def.name);
    });
    for (const p of this.properties) this.byName.set(p.name, p);
    registry.set(this.name, this);
  }

  /** The type's name in lower camel case, the stem of its operations' names. */
  get operationStem(): string {
    return lowerCamel(this.name);
  }

  /** The property of a name, or undefined. */
  property(name: string): Property | undefined {
    return this.byName.get(name);
  }

  /** The id of a property; an unknown name is an error. */
  propertyId(name: string): number {
    const p = this.byName.get(name);
    if (p === undefined) throw new CacheDatabaseError(`${this.name} has no property "${name}"`);
    return p.id;
  }

  /** The embedded types that this type reaches, directly or through other embedded types. */
  reachedEmbeddedSchemas(): AnyEmbeddedSchema[] {
    const seen = new Set<AnyRecordSchema>([this]);
    const out: AnyEmbeddedSchema[] = [];
    const visit = (s: AnyRecordSchema) => {
      for (const p of s.properties) {
        const t = p.target;
        if (t !== undefined && !seen.has(t)) {
          seen.add(t);
          out.push(t);
          visit(t);
        }
      }
    };
    visit(this);
    return out;
  }

  /** This type's element of the schema description. */
  describe(): SchemaDescription {
    const d: SchemaDescription = {
      name: this.name,
      embedded: this.embedded,
      properties: this.properties.map((p) =>
        p.target === undefined
          ? { name: p.name, type: p.type }
          : { name: p.name, type: p.type, target: p.target.name },
      ),
    };
    if (!this.embedded) {
      d.idName = 'databaseId';
      d.indexes = [];
      d.links = [];
    }
    return d;
  }

  private checkTable(offsets: OffsetTable): void {
    if (offsets.length !== this.properties.length + 1) {
      throw new CacheDatabaseError(
        `${this.name}: an offset table of ${offsets.length} entries does not fit ${this.properties.length} properties`,
      );
    }
  }

  /** An upper bound of the record's encoded length (3 bytes per UTF-16 code unit). */
  readonly estimateSize = (record: T, offsets: OffsetTable, allOffsets: OffsetMap): number =>
    this.impl().estimateSize(record, offsets, allOffsets);

  /** Writes the record's slots and dynamic items, in property-id order. */
  readonly serialize = (record: T, writer: BinaryWriter, offsets: OffsetTable, allOffsets: OffsetMap): void =>
    this.impl().serialize(record, writer, offsets, allOffsets);

  /**
   * A new record with every property read from its slot (null when absent). A collection record
   * gets `id` as its database id; an embedded record ignores it.
   */
  readonly deserialize = (id: number, reader: BinaryReader, offsets: OffsetTable, allOffsets: OffsetMap): T =>
    this.impl().deserialize(id, reader, offsets, allOffsets);

  private ops: Ops<T> | undefined;

  /** The operations: generated code where the platform allows it, else the table-driven loops. */
  private impl(): Ops<T> {
    return this.ops ?? this.makeOps();
  }

  /** The type's operations, for generated code that calls them directly. @internal */
  operations(): Ops<T> {
    return this.impl();
  }

  private makeOps(): Ops<T> {
    if (this.ops === undefined) {
      const generic: Ops<T> = {
        estimateSize: (r, o, a) => this.genericEstimate(r, o, a),
        serialize: (r, w, o, a) => this.genericSerialize(r, w, o, a),
        deserialize: (id, rd, o, a) => this.genericDeserialize(id, rd, o, a),
      };
      this.ops = (codegenEnabled ? compileOps<T>(this, (e, i) => this.context(e, i)) : undefined) ?? generic;
    }
    return this.ops;
  }

  private context(error: unknown, propertyIndex: number): unknown {
    return withCodecContext(error, `${this.name}.${this.properties[propertyIndex]?.name ?? '?'}`);
  }

  /** @internal */
  checkTableOf(offsets: OffsetTable): void {
    this.checkTable(offsets);
  }

  private genericEstimate(record: T, offsets: OffsetTable, allOffsets: OffsetMap): number {
    this.checkTable(offsets);
    const props = this.properties;
    const r = record as Record<string, unknown>;
    let size = staticSizeOf(offsets);
    let i = 0;
    try {
      for (; i < props.length; i++) {
        const p = props[i];
        const v = r[p.name];
        if (v == null) continue;
        switch (p.code) {
          case TypeCode.String:
            size += 3 + utf8Length(checkedString(v));
            break;
          case TypeCode.Object: {
            const t = p.target!;
            size += 3 + t.estimateSize(v, requireOffsets(allOffsets, t.name), allOffsets);
            break;
          }
          case TypeCode.DoubleList:
          case TypeCode.LongList:
          case TypeCode.DateTimeList:
            size += 3 + 8 * listOf(v).length;
            break;
          case TypeCode.StringList: {
            const list = listOf(v);
            size += 3 + 3 * list.length;
            for (let j = 0; j < list.length; j++) {
              const e = list[j];
              if (e != null) size += utf8Length(checkedString(e));
            }
            break;
          }
          case TypeCode.ObjectList: {
            const list = listOf(v);
            const t = p.target!;
            const tOffsets = requireOffsets(allOffsets, t.name);
            size += 3 + 3 * list.length;
            for (let j = 0; j < list.length; j++) {
              const e = list[j];
              if (e != null) size += t.estimateSize(e, tOffsets, allOffsets);
            }
            break;
          }
          default:
            break;
        }
      }
    } catch (error) {
      throw this.context(error, i);
    }
    return size;
  }

  private genericSerialize(
    record: T,
    writer: BinaryWriter,
    offsets: OffsetTable,
    allOffsets: OffsetMap,
  ): void {
    this.checkTable(offsets);
    const props = this.properties;
    const r = record as Record<string, never>;
    let i = 0;
    try {
      for (; i < props.length; i++) {
        const p = props[i];
        const o = offsets[i];
        const v = r[p.name];
        switch (p.code) {
          case TypeCode.Bool:
            writer.writeBool(o, v);
            break;
          case TypeCode.Long:
            writer.writeLong(o, v);
            break;
          case TypeCode.Double:
            writer.writeDouble(o, v);
            break;
          case TypeCode.DateTime:
            writer.writeDateTime(o, v);
            break;
          case TypeCode.String:
            writer.writeString(o, v);
            break;
          case TypeCode.Object:
            writer.writeObject(o, v, p.target!, allOffsets);
            break;
          case TypeCode.DoubleList:
            writer.writeDoubleList(o, v);
            break;
          case TypeCode.LongList:
            writer.writeLongList(o, v);
            break;
          case TypeCode.DateTimeList:
            writer.writeDateTimeList(o, v);
            break;
          case TypeCode.StringList:
            writer.writeStringList(o, v);
            break;
          case TypeCode.ObjectList:
            writer.writeObjectList(o, v, p.target!, allOffsets);
            break;
        }
      }
    } catch (error) {
      throw this.context(error, i);
    }
  }

  /** Reads one property from its slot. */
  protected readProperty(p: Property, reader: BinaryReader, offset: number, allOffsets: OffsetMap): unknown {
    switch (p.code) {
      case TypeCode.Bool:
        return reader.readBool(offset);
      case TypeCode.Long:
        return reader.readLong(offset);
      case TypeCode.Double:
        return reader.readDouble(offset);
      case TypeCode.DateTime:
        return reader.readDateTime(offset);
      case TypeCode.String:
        return reader.readString(offset);
      case TypeCode.Object:
        return reader.readObject(offset, p.target!, allOffsets);
      case TypeCode.DoubleList:
        return reader.readDoubleList(offset);
      case TypeCode.LongList:
        return reader.readLongList(offset);
      case TypeCode.DateTimeList:
        return reader.readDateTimeList(offset);
      case TypeCode.StringList:
        return reader.readStringList(offset);
      case TypeCode.ObjectList:
        return reader.readObjectList(offset, p.target!, allOffsets);
    }
  }

  private genericDeserialize(
    id: number,
    reader: BinaryReader,
    offsets: OffsetTable,
    allOffsets: OffsetMap,
  ): T {
    this.checkTable(offsets);
    const record = this.create();
    const r = record as Record<string, unknown>;
    const props = this.properties;
    let i = 0;
    try {
      for (; i < props.length; i++) {
        const p = props[i];
        r[p.name] = this.readProperty(p, reader, offsets[i], allOffsets);
      }
    } catch (error) {
      throw this.context(error, i);
    }
    if (!this.embedded) r.databaseId = id;
    return record;
  }

  /** Reads one property by id; an id the type lacks raises "Unknown property with id <id>". */
  readonly deserializeProp = (
    reader: BinaryReader,
    propertyId: number,
    offset: number,
    allOffsets: OffsetMap,
  ): unknown => {
    const p = Number.isInteger(propertyId) ? this.properties[propertyId] : undefined;
    if (p === undefined || propertyId < 0)
      throw new CacheDatabaseError(`Unknown property with id ${propertyId}`);
    try {
      return this.readProperty(p, reader, offset, allOffsets);
    } catch (error) {
      throw withCodecContext(error, `${this.name}.${p.name}`);
    }
  };
}

/** The three sizing and coding operations of a type. */
interface Ops<T> {
  estimateSize(record: T, offsets: OffsetTable, allOffsets: OffsetMap): number;
  serialize(record: T, writer: BinaryWriter, offsets: OffsetTable, allOffsets: OffsetMap): void;
  deserialize(id: number, reader: BinaryReader, offsets: OffsetTable, allOffsets: OffsetMap): T;
}

let codegenEnabled = true;

/**
 * Turns generated operations off (or on again) for schemas whose operations have not run yet;
 * for tests of the table-driven fallback, which runs where the platform forbids new Function.
 */
export function setCodegenEnabled(enabled: boolean): void {
  codegenEnabled = enabled;
}

/** Whether a schema runs generated operations. @internal */
export function usesGeneratedOps(schema: AnyRecordSchema): boolean {
  return (schema as unknown as { impl(): { generated?: boolean } }).impl().generated === true;
}

const READER: Record<PropertyTypeName, string> = {
  Bool: 'readBool',
  Long: 'readLong',
  Double: 'readDouble',
  DateTime: 'readDateTime',
  String: 'readString',
  Object: 'readObject',
  DoubleList: 'readDoubleList',
  LongList: 'readLongList',
  DateTimeList: 'readDateTimeList',
  StringList: 'readStringList',
  ObjectList: 'readObjectList',
};

/**
 * Generates the estimate, serialise and deserialise operations of a type as straight-line code
 * (one statement per property, constant property names), so each call runs without the table's loops.
 * Returns undefined where the platform forbids new Function (a strict content security policy).
 */
function compileOps<T>(
  schema: AnyRecordSchema,
  context: (error: unknown, index: number) => unknown,
): Ops<T> | undefined {
  const props = schema.properties;
  const targets = props.map((p) => p.target);
  const n = props.length;
  const est: string[] = [];
  const ser: string[] = [];
  const des: string[] = [];
  // Per embedded target, a plan: its operations and its offset table from the all-offsets map,
  // resolved once per map, so nested records call straight into their type's code.
  const planned: string[] = [];
  props.forEach((p, i) => {
    const key = JSON.stringify(p.name);
    if (p.target !== undefined) planned.push(`p${i} = plan(T[${i}], a);`);
    switch (p.code) {
      case TypeCode.Object:
        ser.push(`i = ${i}; w.writeNested(o[${i}], r[${key}], p${i}, a);`);
        des.push(`i = ${i}; r[${key}] = d.readNested(o[${i}], p${i}, a);`);
        break;
      case TypeCode.ObjectList:
        ser.push(`i = ${i}; w.writeNestedList(o[${i}], r[${key}], p${i}, a);`);
        des.push(`i = ${i}; r[${key}] = d.readNestedList(o[${i}], p${i}, a);`);
        break;
      default:
        ser.push(`i = ${i}; w.${WRITER[p.type]}(o[${i}], r[${key}]);`);
        des.push(`i = ${i}; r[${key}] = d.${READER[p.type]}(o[${i}]);`);
    }
    switch (p.code) {
      case TypeCode.String:
        est.push(`i = ${i}; v = r[${key}]; if (v != null) size += 3 + bound(str(v));`);
        break;
      case TypeCode.Object:
        est.push(
          `i = ${i}; v = r[${key}]; if (v != null) size += 3 + p${i}.estimateSize(v, p${i}.offsets ?? need(a, p${i}.name), a);`,
        );
        break;
      case TypeCode.DoubleList:
      case TypeCode.LongList:
      case TypeCode.DateTimeList:
        est.push(`i = ${i}; v = r[${key}]; if (v != null) size += 3 + 8 * list(v).length;`);
        break;
      case TypeCode.StringList:
        est.push(`i = ${i}; v = r[${key}]; if (v != null) size += strList(v);`);
        break;
      case TypeCode.ObjectList:
        est.push(`i = ${i}; v = r[${key}]; if (v != null) size += objList(v, p${i}, a);`);
        break;
      default:
        break;
    }
  });
  const bind = planned.length === 0 ? '' : `if (a !== planFor) bind(a);`;
  const source = `"use strict";
let planFor = null${props.map((p, i) => (p.target === undefined ? '' : `, p${i}`)).join('')};
function bind(a) {
  ${planned.join('\n  ')}
  planFor = a;
}
return {
  generated: true,
  estimateSize: function estimateSize(r, o, a) {
    if (o.length !== ${n + 1}) check(o);
    ${bind}
    let size = o[${n}], v, i = 0;
    try {
      ${est.join('\n      ')}
    } catch (e) { throw ctx(e, i); }
    return size;
  },
  serialize: function serialize(r, w, o, a) {
    if (o.length !== ${n + 1}) check(o);
    ${bind}
    let i = 0;
    try {
      ${ser.join('\n      ')}
    } catch (e) { throw ctx(e, i); }
  },
  deserialize: function deserialize(id, d, o, a) {
    if (o.length !== ${n + 1}) check(o);
    ${bind}
    const r = create();
    let i = 0;
    try {
      ${des.join('\n      ')}
    } catch (e) { throw ctx(e, i); }
    ${schema.embedded ? '' : 'r.databaseId = id;'}
    return r;
  },
};`;
  const helpers = {
    T: targets,
    ctx: context,
    check: (o: OffsetTable) => schema.checkTableOf(o),
    create: schema.create,
    need: requireOffsets,
    plan: (t: AnyEmbeddedSchema, a: OffsetMap): NestedPlan<unknown> => {
      const ops = t.operations();
      return {
        name: t.name,
        estimateSize: ops.estimateSize,
        serialize: ops.serialize,
        deserialize: ops.deserialize,
        create: t.create,
        offsets: a.get(t.name),
      };
    },
    str: checkedString,
    bound: utf8Length,
    list: listOf,
    strList: (v: unknown) => {
      const l = listOf(v);
      let size = 3 + 3 * l.length;
      for (let j = 0; j < l.length; j++) {
        const e = l[j];
        if (e != null) size += utf8Length(checkedString(e));
      }
      return size;
    },
    objList: (v: unknown, p: NestedPlan<unknown>, a: OffsetMap) => {
      const l = listOf(v);
      let size = 3 + 3 * l.length;
      let to = p.offsets;
      for (let j = 0; j < l.length; j++) {
        const e = l[j];
        if (e != null) size += p.estimateSize(e, (to ??= requireOffsets(a, p.name)), a);
      }
      return size;
    },
  };
  try {
    const names = Object.keys(helpers);
    // The source holds only JSON-quoted property names, indexes and fixed method names.
    const factory = new Function(...names, source) as (...args: unknown[]) => Ops<T>;
    return factory(...names.map((k) => helpers[k as keyof typeof helpers]));
  } catch {
    return undefined;
  }
}

const WRITER: Record<PropertyTypeName, string> = {
  Bool: 'writeBool',
  Long: 'writeLong',
  Double: 'writeDouble',
  DateTime: 'writeDateTime',
  String: 'writeString',
  Object: 'writeObject',
  DoubleList: 'writeDoubleList',
  LongList: 'writeLongList',
  DateTimeList: 'writeDateTimeList',
  StringList: 'writeStringList',
  ObjectList: 'writeObjectList',
};

function checkedString(v: unknown): string {
  if (typeof v !== 'string') throw new CacheEncodeError(`expected a string, got ${typeof v}`);
  return v;
}

function listOf(v: unknown): readonly unknown[] {
  if (!Array.isArray(v)) throw new CacheEncodeError(`expected a list, got ${typeof v}`);
  return v;
}

/** The schema of an embedded record type (four operations). */
export class EmbeddedSchema<T, P extends AnyPropertyTable = AnyPropertyTable> extends RecordSchema<T, P> {
  readonly embedded = true;

  constructor(def: EmbeddedSchemaDef<T, P>) {
    super(def);
  }
}

const INDEXABLE = new Set<PropertyTypeName>([
  'String',
  'Long',
  'DateTime',
  'StringList',
  'LongList',
  'DateTimeList',
]);

/** The schema of a collection record type (seven operations). */
export class CollectionSchema<
  T extends CollectionRecord,
  P extends AnyPropertyTable = AnyPropertyTable,
> extends RecordSchema<T, P> {
  readonly embedded = false;
  readonly sideIndexes: readonly Property[];

  constructor(def: CollectionSchemaDef<T, P>) {
    super(def);
    this.sideIndexes = (def.sideIndexes ?? []).map((name) => {
      const p = this.property(name);
      if (p === undefined)
        throw new CacheDatabaseError(`${def.name}: side index on unknown property "${name}"`);
      if (!INDEXABLE.has(p.type)) {
        throw new CacheDatabaseError(`${def.name}: a side index on a ${p.type} property is not supported`);
      }
      return p;
    });
  }

  /** The name of the collection's accessor: lower camel case with a final s (clientTaskCaches). */
  get accessorName(): string {
    return `${lowerCamel(this.name)}s`;
  }

  /** The record's database id. */
  readonly getId = (record: T): number => record.databaseId;

  /** No collection has links: a new empty list. */
  readonly getLinks = (_record: T): unknown[] => [];

  /** Sets the record's database id (the collection is not used). */
  readonly attach = (_collection: unknown, id: number, record: T): void => {
    record.databaseId = id;
  };
}

/**
 * Declares an embedded record type. The property table is checked against the class: one row per
 * field, each typed to its field.
 */
export function defineEmbeddedSchema<T, P extends PropertyTable<T>>(
  def: EmbeddedSchemaDef<T, P & NoExtraRows<T, P>>,
): EmbeddedSchema<T, P> {
  return new EmbeddedSchema<T, P>(def as unknown as EmbeddedSchemaDef<T, P>);
}

/**
 * Declares a collection record type. The class must have `databaseId` (AUTO_INCREMENT when new)
 * and one row per other field.
 */
export function defineCollectionSchema<T extends CollectionRecord, P extends PropertyTable<T>>(
  def: CollectionSchemaDef<T, P & NoExtraRows<T, P>>,
): CollectionSchema<T, P> {
  return new CollectionSchema<T, P>(def as unknown as CollectionSchemaDef<T, P>);
}

/**
 * Lets a twin collection of the same property table write and estimate with the source's own
 * functions (one writer for both stored forms); the twin keeps its own reader.
 */
export function shareWriter(twin: AnyCollectionSchema, source: AnyCollectionSchema): void {
  Object.assign(twin, { estimateSize: source.estimateSize, serialize: source.serialize });
}

/**
 * The schema description given to the core at open: each collection in the given order, followed
 * by those of its embedded types that are not yet listed.
 */
export function describeSchemas(collections: readonly AnyCollectionSchema[]): SchemaDescription[] {
  const out: SchemaDescription[] = [];
  const listed = new Set<string>();
  for (const c of collections) {
    if (listed.has(c.name)) continue;
    listed.add(c.name);
    out.push(c.describe());
    for (const e of c.reachedEmbeddedSchemas()) {
      if (listed.has(e.name)) continue;
      listed.add(e.name);
      out.push(e.describe());
    }
  }
  return out;
}

/**
 * The core's placement of slots: packed in property-id order from byte 2, each as wide as its
 * type; the static size closes the table. A static size over 65,535 is refused.
 */
export function computeOffsetTables(description: readonly SchemaDescription[]): Map<string, number[]> {
  const tables = new Map<string, number[]>();
  for (const d of description) {
    const table: number[] = [];
    let o = 2;
    for (const p of d.properties) {
      table.push(o);
      const w = SLOT_WIDTH[p.type];
      if (w === undefined)
        throw new CacheDatabaseError(`${d.name}.${p.name}: unknown property type ${p.type}`);
      o += w;
    }
    if (o > 0xffff) {
      throw new CacheEncodeError(`${d.name}: a static size of ${o} bytes exceeds the 16-bit limit of 65535`);
    }
    table.push(o);
    tables.set(d.name, table);
  }
  return tables;
}
