// Data bundles loaded into the SDK offline: every kind of value reads back as the same document
// written directly, the loaded documents are server documents (no pending writes), and a bundle
// that does not load whole fails with the loader's own error.
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { BundleLoadError, Timestamp } from './firestore';
import { encodeBundle, encodeValue } from './firestore_bundle';
import {
  bundleElements,
  createTestFirestore,
  hasPendingWrites,
  type TestFirestore,
} from './firestore_testing';
import { firestoreSdk } from './sdk_modules';

/**
 * Replaced before each test, so documents loaded by one test are gone in the next. The extra
 * region `au` supplies the second database the region test needs.
 */
let t: TestFirestore;
beforeEach(() => {
  t = createTestFirestore({ regions: ['au'] });
});
afterEach(() => t.teardown());

/**
 * Months count from 0, so this is 12 March 2025, 10:30:00.123 UTC, in the same second (1741775400)
 * as the nanosecond timestamp below.
 */
const AT = Date.UTC(2025, 2, 12, 10, 30, 0, 123);

/**
 * Values sit behind functions because this table is built at module load, when `t` is still
 * unassigned. Some rows sit on edges of the encoding: 2 ** 60 is whole but not a safe integer, so
 * it goes out as a double; 123456789 ns is written as .123456000; -86400001 ms becomes second
 * -86401 plus 999 ms, that is 1969-12-30T23:59:59.999000000Z.
 */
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
    // toEqual compares numbers with Object.is, so a -0 read back as 0 would fail, while NaN
    // matches NaN.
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
    // Document names start with the database's resource name, so the bundle is built from the
    // instance that loads it. The callback keeps the last progress count.
    await au.loadBundle(encodeBundle({ id: 'au', createdAt: AT, database: au.database, documents }), (n) => {
      last = n;
    });
    expect(last).toBe(2);
    expect((await au.getDocs(au.collectionGroup('tasks'))).map((d) => d.data)).toEqual([{ name: 'Task' }]);
    expect((await t.db.getDoc(t.db.doc('projects/p1'))).data).toBeUndefined();
    const warned = sdkWarnings();
    // One promise serves both assertions; loading again for the second would add a warning and
    // break the one-entry list below.
    const refused = t.db.loadBundle(
      encodeBundle({ id: 'x', createdAt: AT, database: au.database, documents }),
    );
    await expect(refused).rejects.toThrow(BundleLoadError);
    await expect(refused).rejects.toThrow(/different project/);
    // String joins a call's arguments with commas, which lets one pattern span them.
    expect(warned.mock.calls.map(String)).toEqual([
      expect.stringMatching(/Loading bundle failed .*different project/),
    ]);
  });

  // undefined and functions fall to the default of the typeof switch; a Map matches no known kind
  // and fails the prototype check. An undefined field inside a map is instead left out silently.
  it('refuses a value no document can hold', () => {
    expect(() => encodeValue(undefined, '')).toThrow(TypeError);
    expect(() => encodeValue(() => 1, '')).toThrow(TypeError);
    expect(() => encodeValue(new Map(), '')).toThrow(TypeError);
  });
});

/** What the SDK writes to the console while it loads (it warns of a bundle it refuses). */
function sdkWarnings(): MockInstance<typeof console.warn> {
  return vi.spyOn(console, 'warn').mockImplementation(() => undefined);
}

describe('a bundle that does not load whole', () => {
  const documents = Array.from({ length: 4 }, (_, i) => ({ path: `c/d${i}`, data: { i } }));
  // Elements: the bundle's metadata, then a document's metadata and its body per document.
  const CUTS: readonly [string, number, RegExp][] = [
    ['its metadata alone', 1, /0 of its 4 documents/],
    ['cut after the second document', 5, /2 of its 4 documents/],
    ["cut after a document's metadata, its body missing", 4, /could not be loaded/],
  ];

  // The whole bundle has 1 + 2 × 4 = 9 elements. Keeping 5 leaves two whole documents; keeping 4
  // leaves one, plus the second's metadata without its body. The bundle's metadata still announces
  // 4 documents in each case. Only the even cut ends on an orphaned element, hence the single
  // warning expected there.
  it.each(CUTS)("fails with the loader's own error: %s", async (_name, kept, message) => {
    const bundle = encodeBundle({ id: `cut-${kept}`, createdAt: AT, database: t.db.database, documents });
    const cut = bundleElements(bundle).slice(0, kept).join('');
    const warned = sdkWarnings();
    const loading = t.db.loadBundle(cut);
    await expect(loading).rejects.toThrow(BundleLoadError);
    await expect(loading).rejects.toThrow(message);
    // The SDK itself warns only of the element it could not read.
    expect(warned.mock.calls.length).toBe(kept % 2 === 0 ? 1 : 0);
  });

  it('loads the same documents whole', async () => {
    const bundle = encodeBundle({ id: 'whole', createdAt: AT, database: t.db.database, documents });
    expect(bundleElements(bundle)).toHaveLength(1 + 2 * documents.length);
    await t.db.loadBundle(bundle);
    // An unordered query returns documents by name, which matches the array order while the
    // indexes have one digit; d10 would sort before d2.
    expect((await t.db.getDocs(t.db.collection('c'))).map((d) => d.data)).toEqual(
      documents.map((d) => d.data),
    );
  });
});
