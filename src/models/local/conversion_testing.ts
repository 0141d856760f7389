// Test helpers for the remote <-> cache conversions (tests only: this module imports fast-check).
// Records of any kind are generated from the kind's rule table alone: every field gets a value of
// the shape its rule stores (nullable fields sometimes null, enumerations any member, nested
// records by their own tables, trees to a bounded depth).

import fc from 'fast-check';

import { DateTime, removeMilliseconds } from '../../core/date_time';
import { BinaryReader } from '../../db/binary_reader';
import { encodeRecord } from '../../db/codec';
import { offsetsFor } from '../../db/db_testing';
import { type AnyRecordSchema, registeredSchemas } from '../../db/schema';
import type { AnyConversion, FieldRule } from './cache_conversions';

type Values = Record<string, unknown>;

const MAX_DEPTH = 4;

const text = fc.oneof(fc.string({ unit: 'binary', maxLength: 6 }), fc.constantFrom('', 'a', 'Ä ✓'));
/** A local date-time of any instant a date-time holds (but the last second each way), to the microsecond. */
const EDGE = Number.MAX_SAFE_INTEGER - 1_000_000;
export const localDateTime = fc
  .integer({ min: -EDGE, max: EDGE })
  .map((micros) => DateTime.fromMicrosecondsSinceEpoch(micros));

function valueOf(rule: FieldRule<unknown, unknown>, depth: number): fc.Arbitrary<unknown> {
  const list = <T>(element: fc.Arbitrary<T>) => fc.array(element, { maxLength: 3 });
  switch (rule.shape) {
    case 'text':
      return text;
    case 'int':
      return fc.maxSafeInteger();
    case 'real':
      return fc.double({ noNaN: true });
    case 'flag':
      return fc.boolean();
    case 'dateTime':
      return localDateTime;
    case 'texts':
      return list(text);
    case 'reals':
      return list(fc.double({ noNaN: true }));
    case 'dateTimes':
      return list(localDateTime);
    case 'enumeration':
      return fc.constantFrom(...rule.enumeration!.values);
    case 'record':
      return recordOf(rule.target!, depth + 1);
    case 'records':
      return depth >= MAX_DEPTH
        ? fc.constant([])
        : fc.array(recordOf(rule.target!, depth + 1), { maxLength: depth === 0 ? 3 : 2 });
    case 'constant':
      return fc.constant(rule.value);
  }
}

/** Records of a conversion's kind. */
export function recordOf<R>(conversion: AnyConversion, depth = 0): fc.Arbitrary<R> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, rule] of Object.entries(conversion.rules)) {
    const value = valueOf(rule, depth);
    fields[name] =
      rule.presence === 'nullable'
        ? depth >= MAX_DEPTH
          ? fc.constant(null)
          : fc.option(value, { nil: null })
        : value;
  }
  return fc.record(fields).map((values) => new conversion.record(values as never) as R);
}

/** One record of a conversion's kind (the same for a seed). */
export function sampleRecord<R>(conversion: AnyConversion, seed = 1): R {
  return fc.sample(recordOf<R>(conversion), { numRuns: 1, seed })[0];
}

/**
 * What a record reads back as after a trip through the cache: date-times cut to whole seconds
 * where their rule cuts them, fields that are not stored at their constant.
 */
export function expectedBack<R>(conversion: AnyConversion, record: R): R {
  const source = record as Values;
  const values: Values = {};
  for (const [name, rule] of Object.entries(conversion.rules)) {
    const v = source[name];
    if (rule.shape === 'constant') values[name] = rule.value;
    else if (v === null) values[name] = null;
    else if (rule.cutToSeconds) values[name] = removeMilliseconds(v as DateTime);
    else if (rule.shape === 'record') values[name] = expectedBack(rule.target!, v);
    else if (rule.shape === 'records')
      values[name] = (v as unknown[]).map((e) => expectedBack(rule.target!, e));
    else values[name] = v;
  }
  return new conversion.record(values as never) as R;
}

/** The declared schema of a cache type. */
export function schemaOf(name: string): AnyRecordSchema {
  const schema = registeredSchemas().find((s) => s.name === name);
  if (schema === undefined) throw new Error(`No schema named ${name}`);
  return schema;
}

/** A cache record written by the codec and read back, as the core stores it. */
export function throughCodec<C>(schemaName: string, row: C): C {
  const schema = schemaOf(schemaName);
  const all = offsetsFor(schema);
  const offsets = all.get(schema.name)!;
  const bytes = encodeRecord(schema, row, offsets, all);
  return schema.deserialize(1, new BinaryReader(bytes), offsets, all) as C;
}
