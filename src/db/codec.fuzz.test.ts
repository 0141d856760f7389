// Feeds random and mutated bytes to the reader: every failure must be a clear CacheDecodeError,
// never another error, a hang or a crash.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { BinaryReader } from './binary_reader';
import { CacheDecodeError } from './errors';
import { type AnyRecordSchema, defineEmbeddedSchema, type EmbeddedSchema, prop } from './schema';
import { encodeAndDecode, offsetsFor, recordArbitrary } from './test_support';
import { TestAllTypesCacheSchema, TestNodeCacheSchema, TestTaskCacheSchema } from './test_types';

const schemas: AnyRecordSchema[] = [TestAllTypesCacheSchema, TestTaskCacheSchema, TestNodeCacheSchema];

function readAll(schema: AnyRecordSchema, bytes: Uint8Array): 'ok' | 'error' {
  const all = offsetsFor(schema);
  const offsets = all.get(schema.name)!;
  try {
    schema.deserialize(1, new BinaryReader(bytes), offsets, all);
    for (const p of schema.properties) {
      schema.deserializeProp(new BinaryReader(bytes), p.id, offsets[p.id], all);
    }
    return 'ok';
  } catch (error) {
    if (!(error instanceof CacheDecodeError)) throw error;
    expect(error.message.length).toBeGreaterThan(0);
    return 'error';
  }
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

  it('reads a legitimately deep tree', () => {
    const t = TestTreeCacheSchema.deserialize(0, new BinaryReader(sharedTree(5)), offsets, all);
    expect(t.left?.left?.left?.left?.left).toEqual(new TestTreeCache());
  });

  it('stops quickly on embedded objects that all point at the same bytes', () => {
    const started = performance.now();
    expect(() => TestTreeCacheSchema.deserialize(0, new BinaryReader(sharedTree(40)), offsets, all)).toThrow(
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
