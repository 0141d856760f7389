// Checks shared by the tests of the activity, document, organisation and membership collections
// (tests only: this module imports vitest and fast-check). One call declares, for one collection,
// the checks of its schema id, property table, record class and stored form.

import fc from 'fast-check';
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { BinaryReader } from '../../db/binary_reader';
import { encodeRecord } from '../../db/codec';
import { AUTO_INCREMENT } from '../../db/constants';
import { encodeAndDecode, offsetsFor, readBackForm, recordArbitrary } from '../../db/db_testing';
import { CacheDatabaseError } from '../../db/errors';
import type { AnyCollectionSchema } from '../../db/schema';

type AnyRow = Record<string, unknown> & { databaseId: number };

/**
 * The expected values are written out by the calling test and not taken from the schema, so an
 * accidental change to the stored layout makes the checks fail.
 */
export interface CollectionExpectations {
  readonly schema: AnyCollectionSchema;
  readonly id: bigint;
  /** The property table in id order, as "name Type" or "name Type Target". */
  readonly properties: readonly string[];
  /** The record class's fields in declared order, the database id first. */
  readonly fields: readonly string[];
  /** The class of its records. */
  readonly record: new () => object;
}

/** The property table of a schema in id order, as "name Type [Target]". */
export function propertyLines(schema: AnyCollectionSchema): string[] {
  // Properties without a target give two words, such as "childCount Long"; the filter keeps an
  // undefined target from adding a trailing space.
  return schema.properties.map((p) =>
    [p.name, p.type, p.target?.name].filter((part) => part !== undefined).join(' '),
  );
}

/**
 * Registers a suite and so must be called while tests are being collected, not from inside a test.
 * The offset tables are computed once here and shared by the tests of the suite.
 */
export function describeCollection(e: CollectionExpectations): void {
  const { schema } = e;
  const all = offsetsFor(schema);
  const offsets = all.get(schema.name)!;
  // Property ids run from 0 to count - 1, so `offsets[count]` is the static size.
  const count = schema.properties.length;

  describe(schema.name, () => {
    it('has the schema id of its name, its property table and no indexes or links', () => {
      expect(schema.id).toBe(e.id);
      expect(propertyLines(schema)).toEqual(e.properties);
      // The ids must equal the positions in the expected list, without gaps, because they index
      // the offset table.
      expect(schema.properties.map((p) => p.id)).toEqual([...e.properties.keys()]);
      expect(schema.describe()).toMatchObject({
        name: schema.name,
        idName: 'databaseId',
        indexes: [],
        links: [],
      });
    });

    it('makes new records with every field null and the auto-increment id', () => {
      const r = schema.create() as AnyRow;
      expect(r).toBeInstanceOf(e.record);
      // `Object.keys` follows the order in which the class initialises its fields, so this also
      // fixes their declared order.
      expect(Object.keys(r)).toEqual(e.fields);
      expect(r.databaseId).toBe(AUTO_INCREMENT);
      expect(e.fields.slice(1).every((f) => r[f] === null)).toBe(true);
      expect(schema.getId(r)).toBe(AUTO_INCREMENT);
      schema.attach(null, 7, r);
      expect(r.databaseId).toBe(7);
      expect(schema.getLinks(r)).toEqual([]);
    });

    it('reads back every generated record within its estimate (property-based)', () => {
      fc.assert(
        fc.property(fc.array(recordArbitrary<AnyRow>(schema), { minLength: 1, maxLength: 3 }), (records) => {
          const { decoded, estimates, lengths } = encodeAndDecode<AnyRow>(schema, records, all);
          records.forEach((record, i) => {
            // The estimate is an upper bound: it may exceed the written length but must never fall
            // below it.
            expect(lengths[i]).toBeLessThanOrEqual(estimates[i]);
            expect(decoded[i]).toBeInstanceOf(e.record);
            expect(decoded[i].databaseId).toBe(i + 1);
            // Some values change on the way through the codec, such as null list elements. Both
            // sides are brought to their read-back form before they are compared.
            expect(readBackForm(schema, decoded[i])).toEqual(readBackForm(schema, record));
          });
        }),
        { numRuns: 80 },
      );
    });

    it('reads single properties as the whole read does and refuses ids outside its table', () => {
      fc.assert(
        fc.property(recordArbitrary<AnyRow>(schema), (record) => {
          const { decoded, bytes } = encodeAndDecode<AnyRow>(schema, [record], all);
          const reader = new BinaryReader(bytes[0]);
          const whole = readBackForm(schema, decoded[0]) as Record<string, unknown>;
          for (const p of schema.properties) {
            const one = schema.deserializeProp(reader, p.id, offsets[p.id], all);
            // The single value is placed in an otherwise empty record so that the same
            // normalisation applies to it; only that one property is then compared.
            const single = readBackForm(schema, Object.assign(schema.create() as object, { [p.name]: one }));
            expect((single as Record<string, unknown>)[p.name]).toEqual(whole[p.name]);
          }
        }),
        { numRuns: 30 },
      );
      const reader = new BinaryReader(encodeRecord(schema, schema.create(), offsets, all));
      // The first id past the table, the one after it, and a negative one.
      for (const id of [count, count + 1, -1]) {
        const read = () => schema.deserializeProp(reader, id, offsets[count], all);
        expect(read).toThrow(CacheDatabaseError);
        // The anchors require the whole message to match, including the refused id.
        expect(read).toThrow(new RegExp(`^Unknown property with id ${id}$`));
      }
    });

    it('writes an all-null record as its static part alone and reads it back null', () => {
      const staticSize = offsets[count];
      // With nothing in the dynamic part, the estimate is exact.
      expect(schema.estimateSize(schema.create(), offsets, all)).toBe(staticSize);
      const bytes = encodeRecord(schema, schema.create(), offsets, all);
      expect(bytes.length).toBe(staticSize);
      const back = schema.deserialize(4, new BinaryReader(bytes), offsets, all) as AnyRow;
      expect(back.databaseId).toBe(4);
      expect(schema.properties.every((p) => back[p.name] === null)).toBe(true);
    });

    it('reads a property whose slot lies beyond a shorter stored static part as null', () => {
      // The fixed seed gives the same record on each run.
      const [record] = fc.sample(recordArbitrary<AnyRow>(schema, { nullElements: false }), {
        numRuns: 1,
        seed: 3,
      });
      // The highest id has the last slot, so ending the static part there hides this property and
      // no other.
      const last = schema.properties[count - 1].name;
      const bytes = encodeRecord(schema, record, offsets, all);
      // Rewrites the 16-bit size header, low byte first: a slot at 300 becomes the bytes 44 and 1.
      bytes[0] = offsets[count - 1] & 0xff;
      bytes[1] = offsets[count - 1] >> 8;
      const back = schema.deserialize(1, new BinaryReader(bytes), offsets, all) as AnyRow;
      expect(back[last]).toBeNull();
      expect(readBackForm(schema, back)).toEqual({
        ...(readBackForm(schema, record) as object),
        [last]: null,
      });
    });
  });
}

/** The values of a stream, taken one by one in order (each `next` waits for the next value). */
export function emissions<T>(source: Observable<T>): { next(): Promise<T>; close(): void } {
  // Values that arrive before anyone asks queue here, and requests made before a value arrives
  // queue in `waiting`. At most one of the two lists holds entries at a time, which keeps values
  // and requests in order.
  const values: T[] = [];
  const waiting: ((value: T) => void)[] = [];
  const subscription = source.subscribe((value) => {
    // The oldest request gets the value; the value is kept only if nobody is waiting.
    const resolve = waiting.shift();
    if (resolve === undefined) values.push(value);
    else resolve(value);
  });
  return {
    next: () =>
      values.length > 0
        ? Promise.resolve(values.shift()!)
        : new Promise<T>((resolve) => waiting.push(resolve)),
    // A `next` still waiting at this point stays pending, so take the last expected value before
    // closing.
    close: () => subscription.unsubscribe(),
  };
}
