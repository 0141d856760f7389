// Round trip of generated records of every type built so far: what is read back is what was
// written (by the read-back rules), and the estimate bounds the written length.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { BaseUserCacheSchema } from '../models/local/base_user_cache';
import { CalendarDaysCacheSchema } from '../models/local/calendar_days_cache';
import {
  TestAllTypesCacheSchema,
  TestNodeCacheSchema,
  TestTaskCacheSchema,
} from '../models/local/types_testing';
import {
  encodeAndDecode,
  offsetsFor,
  readBackForm,
  recordArbitrary,
  singlePropertyReads,
} from './db_testing';
import type { AnyRecordSchema } from './schema';

const schemas: AnyRecordSchema[] = [
  BaseUserCacheSchema,
  CalendarDaysCacheSchema,
  TestNodeCacheSchema,
  TestAllTypesCacheSchema,
  TestTaskCacheSchema,
];

describe.each(schemas.map((s) => [s.name, s] as const))('round trip of %s', (_name, schema) => {
  const all = offsetsFor(schema);

  // Up to five records go into one call, so their sizes and row ids must line up by index, not
  // just for a single record.
  it('reads back every generated record, within its estimate', () => {
    fc.assert(
      fc.property(fc.array(recordArbitrary(schema), { minLength: 1, maxLength: 5 }), (records) => {
        const { decoded, estimates, lengths } = encodeAndDecode(schema, records, all);
        records.forEach((record, i) => {
          expect(lengths[i]).toBeLessThanOrEqual(estimates[i]);
          // Both sides are normalised because some values change by design: a NaN double comes
          // back as null, a null string list element as an empty string, and a UTC DateTime as
          // local time.
          expect(readBackForm(schema, decoded[i])).toEqual(readBackForm(schema, record));
          // The equality above ignores prototypes, so a plain object with the right fields would
          // pass without this check.
          expect(decoded[i]).toBeInstanceOf(schema.create().constructor);
          // Row ids are expected to run from 1 in input order; embedded schemas are exempt.
          if (!schema.embedded) expect((decoded[i] as { databaseId: number }).databaseId).toBe(i + 1);
        });
      }),
      { numRuns: 150 },
    );
  });

  it('reads every single property as the whole read does', () => {
    fc.assert(
      fc.property(recordArbitrary(schema), (record) => {
        // Guards against the single-property path and the full read drifting apart.
        for (const read of singlePropertyReads(schema, record, all)) expect(read.single).toEqual(read.whole);
      }),
      { numRuns: 60 },
    );
  });
});
