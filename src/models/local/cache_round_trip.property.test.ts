// Generated records of every task, clash and embedded cache type read back as written (by the
// read-back rules), each single-property read agrees with the whole read, and the estimate bounds
// the written length.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  encodeAndDecode,
  offsetsFor,
  readBackForm,
  recordArbitrary,
  singlePropertyReads,
} from '../../db/db_testing';
import type { AnyRecordSchema } from '../../db/schema';
import * as assigned from './assigned_asset_cache';
import * as clash from './clash_cache';
import * as task from './client_task_cache';
import * as link from './link_cache';
import * as image from './location_image_cache';
import * as layer from './map_layer_cache';
import * as mapTask from './map_task_cache';
import * as mention from './mention_cache';
import * as pinned from './pinned_cache';
import * as progress from './progress_cache';
import * as resource from './resource_cache';

/**
 * Schemas are found by export name, so a new type joins the round trip as soon as one of these
 * modules exports a constant ending in "CacheSchema". BaseUserCacheSchema is not picked up through
 * clash_cache, which imports it without exporting it; it is exercised only inside the types that
 * embed it.
 */
const schemas: AnyRecordSchema[] = [
  assigned,
  clash,
  task,
  link,
  image,
  layer,
  mapTask,
  mention,
  pinned,
  progress,
  resource,
].flatMap((module) =>
  Object.entries(module)
    .filter(([key]) => key.endsWith('CacheSchema'))
    .map(([, schema]) => schema as AnyRecordSchema),
);

/**
 * The 45 properties single out the two task collections; the next largest type here has 14. The
 * result affects only the number of runs, 40 against 120, and 20 against 60 for the single reads.
 */
const isTask = (s: AnyRecordSchema) => s.properties.length === 45;

describe.each(schemas.map((s) => [s.name, s] as const))('round trip of %s', (_name, schema) => {
  const all = offsetsFor(schema);
  const runs = isTask(schema) ? 40 : 120;

  it('reads back every generated record, within its estimate', () => {
    fc.assert(
      fc.property(fc.array(recordArbitrary(schema), { minLength: 1, maxLength: 4 }), (records) => {
        const { decoded, estimates, lengths } = encodeAndDecode(schema, records, all);
        records.forEach((record, i) => {
          expect(lengths[i]).toBeLessThanOrEqual(estimates[i]);
          // Both sides go through readBackForm because a stored value may come back in another
          // form, as a UTC date-time does in local time. toEqual ignores the class, hence the
          // separate instance check.
          expect(readBackForm(schema, decoded[i])).toEqual(readBackForm(schema, record));
          expect(decoded[i]).toBeInstanceOf(schema.create().constructor);
          if (!schema.embedded) expect((decoded[i] as { databaseId: number }).databaseId).toBe(i + 1);
        });
      }),
      { numRuns: runs },
    );
  });

  it('reads every single property as the whole read does', () => {
    fc.assert(
      fc.property(recordArbitrary(schema), (record) => {
        for (const read of singlePropertyReads(schema, record, all)) expect(read.single).toEqual(read.whole);
      }),
      { numRuns: Math.ceil(runs / 2) },
    );
  });
});

it('covers every declared type', () => {
  // An export without the expected suffix would drop out of the list silently; this count makes
  // that fail.
  expect(schemas).toHaveLength(32);
});
