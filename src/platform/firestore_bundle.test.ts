// Data bundles loaded into the SDK offline: every kind of value reads back as the same document
// written directly, and the loaded documents are server documents (no pending writes).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Timestamp } from './firestore';
import { encodeBundle, encodeValue } from './firestore_bundle';
import { createTestFirestore, hasPendingWrites, type TestFirestore } from './firestore_testing';
import { firestoreSdk } from './sdk_modules';

let t: TestFirestore;
beforeEach(() => {
  t = createTestFirestore({ regions: ['au'] });
});
afterEach(() => t.teardown());

const AT = Date.UTC(2025, 2, 12, 10, 30, 0, 123);

const VALUES: readonly [string, () => unknown][] = [
  [
    'a string with “quotes”, an emoji 🏗 and a newline\n',
    () => 'a string with “quotes”, an emoji 🏗 and a newline\n',
  ],
  ['an integer', () => 42],
  ['a negative integer', () => -7],
  ['the largest safe integer', () => Number.MAX_SAFE_INTEGER],
  ['a double', () => 0.1 + 0.2],
  ['minus zero', () => -0],
  ['a double beyond the safe integers', () => 2 ** 60],
  ['infinity', () => Number.POSITIVE_INFINITY],
  ['not a number', () => Number.NaN],
  ['true', () => true],
  ['false', () => false],
  ['null', () => null],
  ['a timestamp to the nanosecond', () => new Timestamp(1_741_775_400, 123_456_789)],
  ['a timestamp before 1970', () => Timestamp.fromMillis(-86_400_001)],
  ['a date', () => new Date(AT)],
  ['a geo point', () => new (firestoreSdk.get().GeoPoint)(51.5, -0.12)],
  ['bytes', () => firestoreSdk.get().Bytes.fromUint8Array(new Uint8Array([0, 1, 254, 255]))],
  ['a reference', () => t.db.doc('projects/p1').ref],
  ['an empty map', () => ({})],
  ['an empty array', () => []],
  [
    'nested maps and arrays',
    () => ({ a: [1, 'two', { three: [Timestamp.fromMillis(AT), null] }], 'b.c': { d: false } }),
  ],
];

describe('a data bundle', () => {
  it.each(VALUES)('loads %s as the value a direct write stores', async (_name, value) => {
    const db = t.db;
    const data = { value: value(), other: 'x' };
    await db.loadBundle(
      encodeBundle({
        id: 'one',
        createdAt: AT,
        database: db.database,
        documents: [{ path: 'c/bundled', data }],
      }),
    );
    await db.setDoc(db.doc('c/written'), data);
    const read = async (path: string) => (await db.getDoc(db.doc(path))).data;
    expect(await read('c/bundled')).toEqual(await read('c/written'));
    expect(await hasPendingWrites(db, 'c/bundled')).toBe(false);
  });

  it('names the documents of its own database, so each region loads its own', async () => {
    const au = t.regions.forRegion('au');
    const documents = [
      { path: 'projects/p1', data: { name: 'One' } },
      { path: 'projects/p1/tasks/t1', data: { name: 'Task' } },
    ];
    let last = 0;
    await au.loadBundle(encodeBundle({ id: 'au', createdAt: AT, database: au.database, documents }), (n) => {
      last = n;
    });
    expect(last).toBe(2);
    expect((await au.getDocs(au.collectionGroup('tasks'))).map((d) => d.data)).toEqual([{ name: 'Task' }]);
    expect((await t.db.getDoc(t.db.doc('projects/p1'))).data).toBeUndefined();
    // The SDK logs the refused bundle.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      t.db.loadBundle(encodeBundle({ id: 'x', createdAt: AT, database: au.database, documents })),
    ).rejects.toThrow(/different project/);
    logged.mockRestore();
  });

  it('refuses a value no document can hold', () => {
    expect(() => encodeValue(undefined, '')).toThrow(TypeError);
    expect(() => encodeValue(() => 1, '')).toThrow(TypeError);
    expect(() => encodeValue(new Map(), '')).toThrow(TypeError);
  });
});
