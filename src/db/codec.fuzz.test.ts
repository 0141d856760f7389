// Feeds random and mutated bytes to the reader: every failure must be a clear CacheDecodeError,
// never another error, a hang or a crash. The core's test types get the most random input; they and
// every cache type of the app (each collection the store is opened with and every registered
// embedded type) get, with fewer runs: their valid encodings, then truncated, bit-flipped,
// offset-corrupted, mutated and random bytes, each fed to the whole read and to the single-property
// reader.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { allCollectionSchemas } from '../models/local/all_schemas';
import * as testTypes from '../models/local/types_testing';
import {
  TestAllTypesCacheSchema,
  TestNodeCacheSchema,
  TestTaskCacheSchema,
} from '../models/local/types_testing';
import { BinaryReader, MAX_NESTING_DEPTH } from './binary_reader';
import { encodeAndDecode, offsetsFor, recordArbitrary } from './db_testing';
import { CacheDecodeError } from './errors';
import type { OffsetMap, OffsetTable } from './offsets';
import {
  type AnyRecordSchema,
  defineEmbeddedSchema,
  type EmbeddedSchema,
  prop,
  RecordSchema,
  registeredSchemas,
} from './schema';

class TestTreeCache {
  left: TestTreeCache | null = null;
  right: TestTreeCache | null = null;
}

const TestTreeCacheSchema: EmbeddedSchema<TestTreeCache> = defineEmbeddedSchema({
  name: 'TestTreeCache',
  id: 6n,
  create: () => new TestTreeCache(),
  properties: { left: prop.object(() => TestTreeCacheSchema), right: prop.object(() => TestTreeCacheSchema) },
});

const schemas: AnyRecordSchema[] = [TestAllTypesCacheSchema, TestTaskCacheSchema, TestNodeCacheSchema];

/** Schemas declared only for tests: the core's test types and the tree of this file. */
const testOnlySchemas = new Set<unknown>([
  ...Object.values(testTypes).filter((v) => v instanceof RecordSchema),
  TestTreeCacheSchema,
]);

/**
 * Every cache type of the app: importing the collection registry declares every collection and,
 * through their modules, every embedded type.
 */
const appSchemas: AnyRecordSchema[] = registeredSchemas().filter((s) => !testOnlySchemas.has(s));

/** Longest a single read of one input may take: far beyond any honest read, well short of a hang. */
const MAX_READ_MS = 1000;

type Outcome = { ok: true; value: unknown } | { ok: false; message: string };

/** One read: a value, or a clear decode error. Any other exception fails the test as it is. */
function attempt(read: () => unknown): Outcome {
  const started = performance.now();
  let outcome: Outcome;
  try {
    outcome = { ok: true, value: read() };
  } catch (error) {
    if (!(error instanceof CacheDecodeError)) throw error;
    if (error.message.length === 0) throw new Error('a decode error without a message', { cause: error });
    outcome = { ok: false, message: error.message };
  }
  const took = performance.now() - started;
  if (took > MAX_READ_MS) throw new Error(`a single read took ${Math.round(took)} ms`);
  return outcome;
}

const offsetMaps = new Map<AnyRecordSchema, OffsetMap>();
/** The offset tables of a schema, computed once. */
function offsetsOf(schema: AnyRecordSchema): OffsetMap {
  let all = offsetMaps.get(schema);
  if (all === undefined) offsetMaps.set(schema, (all = offsetsFor(schema)));
  return all;
}

interface Reads {
  whole: Outcome;
  props: Outcome[];
}

/** The whole read and every single-property read of `bytes`, each on a reader of its own. */
function readEach(
  schema: AnyRecordSchema,
  bytes: Uint8Array,
  all: OffsetMap = offsetsOf(schema),
  window: { buffer: Uint8Array; start: number } = { buffer: bytes, start: 0 },
): Reads {
  const offsets: OffsetTable = all.get(schema.name)!;
  const reader = () => new BinaryReader(window.buffer, window.start, window.start + bytes.length);
  const whole = attempt(() => schema.deserialize(1, reader(), offsets, all));
  if (whole.ok && !(whole.value instanceof schema.create().constructor)) {
    throw new Error(`the whole read of ${schema.name} gave no ${schema.name}`);
  }
  const props = schema.properties.map((p) =>
    attempt(() => schema.deserializeProp(reader(), p.id, offsets[p.id], all)),
  );
  if (whole.ok) {
    // What the whole read accepts, each single-property read accepts and reads the same.
    const record = whole.value as Record<string, unknown>;
    schema.properties.forEach((p, i) => {
      const one = props[i];
      const v = record[p.name];
      if (!one.ok || one.value !== v) expect(one).toEqual({ ok: true, value: v });
    });
  }
  return { whole, props };
}

function readAll(schema: AnyRecordSchema, bytes: Uint8Array, all?: OffsetMap): 'ok' | 'error' {
  const { whole, props } = readEach(schema, bytes, all);
  return whole.ok && props.every((o) => o.ok) ? 'ok' : 'error';
}

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
  fc.record({
    kind: fc.constant('u24' as const),
    at: fc.nat(),
    value: fc.integer({ min: 0, max: 0xffffff }),
  }),
);

interface Mutation {
  kind: 'set' | 'truncate' | 'insert' | 'u24';
  at: number;
  value?: number;
}

function mutate(bytes: Uint8Array, mutations: Mutation[]): Uint8Array {
  let b = bytes.slice();
  for (const m of mutations) {
    if (b.length === 0) break;
    const at = m.at % b.length;
    if (m.kind === 'set') b[at] = m.value!;
    else if (m.kind === 'truncate') b = b.slice(0, at);
    else if (m.kind === 'insert') b = new Uint8Array([...b.subarray(0, at), m.value!, ...b.subarray(at)]);
    else if (at + 3 <= b.length) b.set([m.value! & 0xff, (m.value! >> 8) & 0xff, m.value! >> 16], at);
  }
  return b;
}

/** Bit flips: a byte position (taken modulo the length) and the bit to flip there. */
const bitFlips = fc.array(fc.record({ at: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }), {
  minLength: 1,
  maxLength: 6,
});

function flipBits(bytes: Uint8Array, flips: readonly { at: number; bit: number }[]): Uint8Array {
  const b = bytes.slice();
  if (b.length > 0) for (const f of flips) b[f.at % b.length] ^= 1 << f.bit;
  return b;
}

/**
 * A corrupted offset, length or count: where it goes (the static-size header, a 3-byte slot of the
 * top-level record, or the length or count heading the item that slot points at) and what it
 * becomes (a value near a boundary of the record, or any 24-bit value).
 */
interface OffsetCorruption {
  target: 'header' | 'slot' | 'item';
  /** Which 3-byte slot (taken modulo their number). */
  slot: number;
  anchor: 'zero' | 'static' | 'length' | 'max' | 'any';
  delta: number;
  any: number;
}

const offsetCorruption: fc.Arbitrary<OffsetCorruption> = fc.record({
  target: fc.constantFrom('header' as const, 'slot' as const, 'item' as const),
  slot: fc.nat(),
  anchor: fc.constantFrom(
    'zero' as const,
    'static' as const,
    'length' as const,
    'max' as const,
    'any' as const,
  ),
  delta: fc.integer({ min: -4, max: 4 }),
  any: fc.integer({ min: 0, max: 0xffffff }),
});

const u24At = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);

function corruptOffsets(
  bytes: Uint8Array,
  offsets: OffsetTable,
  threeByteSlots: readonly number[],
  corruptions: readonly OffsetCorruption[],
): Uint8Array {
  const b = bytes.slice();
  const staticSize = offsets.at(-1)!;
  for (const c of corruptions) {
    const base = { zero: 0, static: staticSize, length: b.length, max: 0xffffff, any: c.any }[c.anchor];
    const limit = c.target === 'header' ? 0xffff : 0xffffff;
    const value = Math.min(limit, Math.max(0, base + (c.anchor === 'any' ? 0 : c.delta)));
    if (c.target === 'header') {
      b[0] = value & 0xff;
      b[1] = value >> 8;
      continue;
    }
    if (threeByteSlots.length === 0) continue;
    const slot = threeByteSlots[c.slot % threeByteSlots.length];
    if (slot + 3 > b.length) continue;
    const at = c.target === 'slot' ? slot : u24At(b, slot);
    if (at === 0 || at + 3 > b.length) continue;
    b.set([value & 0xff, (value >> 8) & 0xff, value >> 16], at);
  }
  return b;
}

/** The slot offsets of a type's 3-byte (string, list and object) properties. */
function threeByteSlotsOf(schema: AnyRecordSchema, offsets: OffsetTable): number[] {
  return schema.properties.filter((p) => p.width === 3).map((p) => offsets[p.id]);
}

describe.each(schemas.map((s) => [s.name, s] as const))('fuzzing the reader of %s', (_name, schema) => {
  it('finds only clear errors in random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        readAll(schema, bytes);
      }),
      { numRuns: 2000 },
    );
  });

  it('finds only clear errors in random bytes behind a plausible header', () => {
    const s = offsetsFor(schema).get(schema.name)!.at(-1)!;
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: s, maxLength: s + 200 }),
        fc.integer({ min: 0, max: s }),
        (bytes, size) => {
          bytes[0] = size & 0xff;
          bytes[1] = size >> 8;
          readAll(schema, bytes);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('finds only clear errors in mutated records', () => {
    fc.assert(
      fc.property(
        recordArbitrary(schema, { maxDepth: 2 }),
        fc.array(mutation, { minLength: 1, maxLength: 4 }),
        (record, mutations) => {
          const { bytes } = encodeAndDecode(schema, [record]);
          readAll(schema, mutate(bytes[0], mutations));
        },
      ),
      { numRuns: 1500 },
    );
  });
});

/** The runs of one fuzz property for a type: scaled down by its size, so the largest types get fewer. */
function runsFor(schema: AnyRecordSchema, base: number): number {
  const size = schema.properties.length + schema.reachedEmbeddedSchemas().length * 4;
  return Math.max(10, Math.min(base, Math.round((base * 12) / Math.max(12, size))));
}

describe('the app types under the fuzz suite', () => {
  it('include every collection the store is opened with and every embedded type they reach', () => {
    const names = new Set(appSchemas.map((s) => s.name));
    expect(allCollectionSchemas.length).toBeGreaterThan(0);
    for (const c of allCollectionSchemas) {
      expect(names).toContain(c.name);
      for (const e of c.reachedEmbeddedSchemas()) expect(names).toContain(e.name);
    }
    expect(appSchemas.some((s) => testOnlySchemas.has(s))).toBe(false);
    expect(new Set(appSchemas.map((s) => s.name)).size).toBe(appSchemas.length);
  });
});

describe.each([...schemas, ...appSchemas].map((s) => [s.name, s] as const))(
  'corrupting encodings of %s',
  (_name, schema) => {
    const all = offsetsFor(schema);
    const offsets = all.get(schema.name)!;
    const slots = threeByteSlotsOf(schema, offsets);
    const records = recordArbitrary(schema, { maxDepth: 2, maxListLength: 3 });
    const encode = (record: unknown) => encodeAndDecode(schema, [record], all).bytes[0];

    it('reads every valid encoding, whole and property by property', () => {
      fc.assert(
        fc.property(records, (record) => {
          expect(readAll(schema, encode(record), all)).toBe('ok');
        }),
        { numRuns: runsFor(schema, 40) },
      );
    });

    it('finds only clear errors in truncated records', () => {
      fc.assert(
        fc.property(records, fc.array(fc.nat(), { minLength: 1, maxLength: 4 }), (record, cuts) => {
          const bytes = encode(record);
          for (const cut of cuts) {
            const outcome = readAll(schema, bytes.slice(0, cut % bytes.length), all);
            // Shorter than the static part: the header no longer fits.
            if (cut % bytes.length < offsets.at(-1)!) expect(outcome).toBe('error');
          }
        }),
        { numRuns: runsFor(schema, 40) },
      );
    });

    it('finds only clear errors in bit-flipped records', () => {
      fc.assert(
        fc.property(records, bitFlips, (record, flips) => {
          readAll(schema, flipBits(encode(record), flips), all);
        }),
        { numRuns: runsFor(schema, 100) },
      );
    });

    it('finds only clear errors in records with corrupted offsets, lengths and counts', () => {
      fc.assert(
        fc.property(
          records,
          fc.array(offsetCorruption, { minLength: 1, maxLength: 3 }),
          (record, corruptions) => {
            readAll(schema, corruptOffsets(encode(record), offsets, slots, corruptions), all);
          },
        ),
        { numRuns: runsFor(schema, 100) },
      );
    });

    it('finds only clear errors in mutated records', () => {
      fc.assert(
        fc.property(records, fc.array(mutation, { minLength: 1, maxLength: 4 }), (record, mutations) => {
          readAll(schema, mutate(encode(record), mutations), all);
        }),
        { numRuns: runsFor(schema, 100) },
      );
    });

    it('finds only clear errors in random bytes, bare or behind a plausible header', () => {
      const s = offsets.at(-1)!;
      fc.assert(
        fc.property(
          fc.uint8Array({ maxLength: s + 200 }),
          fc.option(fc.integer({ min: 0, max: s }), { nil: undefined }),
          (bytes, size) => {
            if (size !== undefined && bytes.length >= 2) {
              bytes[0] = size & 0xff;
              bytes[1] = size >> 8;
            }
            readAll(schema, bytes, all);
          },
        ),
        { numRuns: runsFor(schema, 150) },
      );
    });

    it('reads a corrupted record inside a larger buffer exactly as on its own', () => {
      fc.assert(
        fc.property(
          records,
          fc.array(mutation, { minLength: 1, maxLength: 3 }),
          fc.uint8Array({ maxLength: 16 }),
          fc.uint8Array({ maxLength: 64 }),
          (record, mutations, before, after) => {
            const bytes = mutate(encode(record), mutations);
            const buffer = new Uint8Array([...before, ...bytes, ...after]);
            const alone = readEach(schema, bytes, all);
            const inside = readEach(schema, bytes, all, { buffer, start: before.length });
            expect(inside).toEqual(alone);
          },
        ),
        { numRuns: runsFor(schema, 40) },
      );
    });
  },
);

describe('hostile nesting', () => {
  const all = offsetsFor(TestTreeCacheSchema);
  const offsets = all.get('TestTreeCache')!;

  /** A record whose two slots point at the same item, `levels` deep: 2^levels reads unbounded. */
  function sharedTree(levels: number): Uint8Array {
    let inner = new Uint8Array([8, 0, 0, 0, 0, 0, 0, 0]);
    for (let k = 0; k < levels; k++) {
      const rec = new Uint8Array(8 + 3 + inner.length);
      rec.set([8, 0, 8, 0, 0, 8, 0, 0]);
      rec.set([inner.length & 0xff, inner.length >> 8, 0], 8);
      rec.set(inner, 11);
      inner = rec;
    }
    return inner;
  }

  /** A record whose left slot holds the next one, `levels` deep, each with bytes of its own. */
  function chain(levels: number): Uint8Array {
    let inner = new Uint8Array([8, 0, 0, 0, 0, 0, 0, 0]);
    for (let k = 0; k < levels; k++) {
      const rec = new Uint8Array(8 + 3 + inner.length);
      rec.set([8, 0, 8, 0, 0, 0, 0, 0]);
      rec.set([inner.length & 0xff, inner.length >> 8, 0], 8);
      rec.set(inner, 11);
      inner = rec;
    }
    return inner;
  }

  const depthOf = (t: TestTreeCache | null): number => (t === null ? 0 : 1 + depthOf(t.left));

  it('reads a chain of embedded records up to the nesting limit, and refuses one deeper', () => {
    const read = (levels: number) =>
      TestTreeCacheSchema.deserialize(0, new BinaryReader(chain(levels)), offsets, all);
    expect(depthOf(read(MAX_NESTING_DEPTH - 1))).toBe(MAX_NESTING_DEPTH);
    expect(() => read(MAX_NESTING_DEPTH + 6)).toThrow(
      `embedded records nest deeper than ${MAX_NESTING_DEPTH} levels`,
    );
  });

  it('reads a legitimately deep tree', () => {
    const t = TestTreeCacheSchema.deserialize(0, new BinaryReader(sharedTree(5)), offsets, all);
    expect(t.left?.left?.left?.left?.left).toEqual(new TestTreeCache());
  });

  it('stops quickly on embedded objects that all point at the same bytes', () => {
    const started = performance.now();
    // 2^20 reads would still end without the bound, so a missing bound fails here, not by running out of memory.
    expect(() => TestTreeCacheSchema.deserialize(0, new BinaryReader(sharedTree(20)), offsets, all)).toThrow(
      /embedded records overlap/,
    );
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('stops on nesting deeper than the limit', () => {
    expect(() => TestTreeCacheSchema.deserialize(0, new BinaryReader(sharedTree(70)), offsets, all)).toThrow(
      CacheDecodeError,
    );
  });
});
