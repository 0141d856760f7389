// Test helpers for cache record types (tests only: this module imports fast-check).
//
//  - recordArbitrary(schema): fast-check records of any declared type, every property sometimes
//    null, lists sometimes with null elements, nesting bounded;
//  - readBackForm(schema, record): the plain form of what a record reads back as after storing
//    (nulls in lists replaced as the reader does, DateTimes as instants, NaN as null...), so that a
//    round trip can be checked with toEqual;
//  - encodeAndDecode(schema, records): the full codec path with the core's offset tables.

import fc from 'fast-check';

import { DateTime } from '../core/date_time';
import { BinaryReader } from './binary_reader';
import { encodeBatch } from './codec';
import { AUTO_INCREMENT } from './constants';
import type { OffsetMap } from './offsets';
import {
  type AnyCollectionSchema,
  type AnyRecordSchema,
  computeOffsetTables,
  type SchemaDescription,
} from './schema';
import { toWellFormed } from './utf8';

export interface ArbitraryOptions {
  /** Nesting depth of embedded records beyond which Object and ObjectList properties are null. */
  maxDepth?: number;
  maxListLength?: number;
  maxStringLength?: number;
  /** Whether lists may hold null elements (default true). */
  nullElements?: boolean;
}

const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));

/** Strings of every kind: ASCII, any code point (non-BMP included), raw code units (lone surrogates). */
function anyString(maxLength = 12): fc.Arbitrary<string> {
  return fc.oneof(
    fc.string({ unit: 'grapheme-ascii', maxLength }),
    fc.string({ unit: 'binary', maxLength }),
    fc.string({ unit: codeUnit, maxLength }),
  );
}

const anyDateTime: fc.Arbitrary<DateTime> = fc
  .record({ micros: fc.maxSafeInteger(), isUtc: fc.boolean() })
  .map(({ micros, isUtc }) => DateTime.fromMicrosecondsSinceEpoch(micros, { isUtc }));

/** Records of a declared type. */
export function recordArbitrary<T>(
  schema: AnyRecordSchema,
  options: ArbitraryOptions = {},
  depth = 0,
): fc.Arbitrary<T> {
  const maxDepth = options.maxDepth ?? 3;
  const maxLength = options.maxListLength ?? 4;
  const maxString = options.maxStringLength ?? 12;
  const nullElements = options.nullElements ?? true;
  const list = <V>(element: fc.Arbitrary<V>) =>
    fc.array(nullElements ? fc.option(element, { nil: null, freq: 4 }) : element, { maxLength });
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const p of schema.properties) {
    let value: fc.Arbitrary<unknown>;
    switch (p.type) {
      case 'Bool':
        value = fc.boolean();
        break;
      case 'Long':
        value = fc.maxSafeInteger();
        break;
      case 'Double':
        value = fc.double();
        break;
      case 'DateTime':
        value = anyDateTime;
        break;
      case 'String':
        value = anyString(maxString);
        break;
      case 'DoubleList':
        value = list(fc.double());
        break;
      case 'LongList':
        value = list(fc.maxSafeInteger());
        break;
      case 'DateTimeList':
        value = list(anyDateTime);
        break;
      case 'StringList':
        value = list(anyString(maxString));
        break;
      case 'Object':
        value = depth >= maxDepth ? fc.constant(null) : recordArbitrary(p.target!, options, depth + 1);
        break;
      case 'ObjectList':
        value = depth >= maxDepth ? fc.constant(null) : list(recordArbitrary(p.target!, options, depth + 1));
        break;
    }
    fields[p.name] = fc.option(value, { nil: null, freq: 4 });
  }
  const databaseId = schema.embedded
    ? fc.constant(undefined)
    : fc.oneof(fc.constant(AUTO_INCREMENT), fc.nat());
  return fc.record({ fields: fc.record(fields), databaseId }).map(({ fields: values, databaseId: id }) => {
    const record = schema.create() as Record<string, unknown>;
    Object.assign(record, values);
    if (id !== undefined) record.databaseId = id;
    return record as T;
  });
}

/** The plain form of what a record reads back as after storing. */
export function readBackForm(schema: AnyRecordSchema, record: unknown): unknown {
  if (record == null) return null;
  const r = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const p of schema.properties) {
    const v = r[p.name];
    if (v == null) {
      out[p.name] = null;
      continue;
    }
    switch (p.type) {
      case 'Double':
        out[p.name] = Number.isNaN(v) ? null : v;
        break;
      case 'DateTime':
        out[p.name] = `instant ${(v as DateTime).microsecondsSinceEpoch}`;
        break;
      case 'String':
        out[p.name] = toWellFormed(v as string);
        break;
      case 'DoubleList':
        out[p.name] = (v as (number | null)[]).map((e) => (e == null ? NaN : e));
        break;
      case 'LongList':
        out[p.name] = (v as (number | null)[]).map((e) => (e == null ? null : e));
        break;
      case 'DateTimeList':
        out[p.name] = (v as (DateTime | null)[]).map(
          (e) => `instant ${e == null ? 0 : e.microsecondsSinceEpoch}`,
        );
        break;
      case 'StringList':
        out[p.name] = (v as (string | null)[]).map((e) => (e == null ? '' : toWellFormed(e)));
        break;
      case 'Object':
        out[p.name] = readBackForm(p.target!, v);
        break;
      case 'ObjectList':
        out[p.name] = (v as unknown[]).map((e) => readBackForm(p.target!, e ?? p.target!.create()));
        break;
      default:
        out[p.name] = v;
    }
  }
  return out;
}

/** The description and offset tables the core computes for one schema (collection or embedded). */
export function offsetsFor(schema: AnyRecordSchema): OffsetMap {
  const description: SchemaDescription[] = [
    schema.describe(),
    ...schema.reachedEmbeddedSchemas().map((e) => e.describe()),
  ];
  return computeOffsetTables(description);
}

/** Encodes records as one batch and reads each back. */
export function encodeAndDecode<T>(
  schema: AnyRecordSchema | AnyCollectionSchema,
  records: readonly T[],
  allOffsets: OffsetMap = offsetsFor(schema),
): { decoded: T[]; estimates: number[]; lengths: number[]; bytes: Uint8Array[] } {
  const offsets = allOffsets.get(schema.name)!;
  const batch = encodeBatch(schema, records, offsets, allOffsets);
  const estimates = records.map((r) => schema.estimateSize(r, offsets, allOffsets));
  const bytes = records.map((_, i) =>
    batch.buffer.slice(batch.starts[i], batch.starts[i] + batch.lengths[i]),
  );
  const decoded = bytes.map(
    (b, i) => schema.deserialize(i + 1, new BinaryReader(b), offsets, allOffsets) as T,
  );
  return { decoded, estimates, lengths: batch.lengths, bytes };
}

/** Each property of an encoded record read on its own, beside the same property of the whole read. */
export function singlePropertyReads(
  schema: AnyRecordSchema,
  record: unknown,
  allOffsets: OffsetMap,
): { name: string; single: unknown; whole: unknown }[] {
  const offsets = allOffsets.get(schema.name)!;
  const { decoded, bytes } = encodeAndDecode(schema, [record], allOffsets);
  const reader = new BinaryReader(bytes[0]);
  const whole = readBackForm(schema, decoded[0]) as Record<string, unknown>;
  return schema.properties.map((p) => {
    const one = schema.deserializeProp(reader, p.id, offsets[p.id], allOffsets);
    const single = readBackForm(schema, Object.assign(schema.create() as object, { [p.name]: one }));
    return { name: p.name, single: (single as Record<string, unknown>)[p.name], whole: whole[p.name] };
  });
}
