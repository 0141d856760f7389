/*
 * Exercises the Firestore wrapper through the real SDK with its network off, so reads and live
 * queries answer from local writes. Most groups take a fresh test instance per test and tear it
 * down afterwards; the query group seeds one instance and shares it, since its tests only read.
 * Live tests subscribe first, wait for a first snapshot and then write, because the lists they
 * expect depend on that order. The last group builds its own SDK instance to see how a write
 * settles when the wrapper is in online mode.
 */
import { disableNetwork, getDocsFromCache, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import { filter, firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { isTimestampLike } from '../models/timestamp';
import { FirebaseApps } from './firebase_app';
import {
  and,
  dataWithId,
  type DocumentData,
  Firestore,
  increment,
  InvalidPathSegmentError,
  MissingDocumentError,
  or,
  type Query,
  type QueryDocument,
  RegionStoppedError,
  sameDocumentData,
  Timestamp,
  where,
} from './firestore';
import { createTestFirestore, type TestFirestore } from './firestore_testing';

const ids = (docs: readonly QueryDocument[]) => docs.map((d) => d.id);
const ts = (millis: number) => Timestamp.fromMillis(millis);

describe('queries against local writes', () => {
  let t: TestFirestore;
  beforeAll(async () => {
    t = createTestFirestore();
    await t.seed({
      'projects/p1/tasks/a': {
        n: 1,
        type: 'task',
        package: { id: 'k1' },
        days: [ts(1000)],
        updatedAt: ts(10_000),
      },
      'projects/p1/tasks/b': {
        n: 2,
        type: 'sub-task',
        package: { id: 'k1' },
        days: [ts(2000)],
        updatedAt: ts(20_000),
      },
      'projects/p1/tasks/c': {
        n: 3,
        type: 'task',
        package: { id: 'k2' },
        days: [ts(1000), ts(3000)],
        updatedAt: ts(30_000),
      },
      'projects/p2/tasks/d': {
        n: 4,
        type: 'task',
        package: { id: 'k1' },
        days: [ts(4000)],
        updatedAt: ts(40_000),
      },
      'organisations/o1/users/u1': { id: 'u1', type: 'organisation', status: 'active' },
      'projects/p1/users/u1': { id: 'u1', type: 'project', status: 'active' },
      'projects/p2/users/u1': { id: 'u1', type: 'project', status: 'pending' },
    });
  });
  afterAll(() => t.teardown());

  const tasks = () => t.db.collection('projects', 'p1', 'tasks');
  // Each case holds a function that builds its query, because the table is read while the tests
  // are collected, before `beforeAll` has assigned `t`. In the nested `or` case the days match a,
  // b and c, and `n > 2 or n < 2` then drops b, whose `n` is 2. The collection group case also
  // finds d, which lies under another project.
  const cases: [string, () => Query, string[]][] = [
    ['==', () => tasks().where('n', '==', 2), ['b']],
    ['!=', () => tasks().where('type', '!=', 'sub-task').orderBy('n'), ['a', 'c']],
    ['>', () => tasks().where('updatedAt', '>', ts(10_000)).orderBy('updatedAt'), ['b', 'c']],
    ['>=', () => tasks().where('updatedAt', '>=', ts(20_000)).orderBy('updatedAt'), ['b', 'c']],
    ['<', () => tasks().where('n', '<', 2), ['a']],
    ['<=', () => tasks().where('n', '<=', 2).orderBy('n', 'desc'), ['b', 'a']],
    ['in', () => tasks().where('n', 'in', [1, 3, 9]).orderBy('n'), ['a', 'c']],
    [
      'array-contains-any',
      () =>
        tasks()
          .where('days', 'array-contains-any', [ts(1000)])
          .orderBy('n'),
      ['a', 'c'],
    ],
    ['dotted field', () => tasks().where('package.id', '==', 'k1').where('type', '!=', 'sub-task'), ['a']],
    [
      'and with a nested or',
      () =>
        tasks()
          .where(
            and(
              where('days', 'array-contains-any', [ts(1000), ts(2000)]),
              or(where('n', '>', 2), where('n', '<', 2)),
            ),
          )
          .orderBy('n'),
      ['a', 'c'],
    ],
    ['orderBy desc with limit', () => tasks().orderBy('n', 'desc').limit(2), ['c', 'b']],
    [
      'collection group',
      () => t.db.collectionGroup('tasks').where('package.id', '==', 'k1').orderBy('n'),
      ['a', 'b', 'd'],
    ],
  ];

  it.each(cases)('%s', async (_name, build, expected) => {
    expect(ids(await t.db.getDocs(build()))).toEqual(expected);
  });

  it('reads membership documents of every "users" collection and keeps their paths apart', async () => {
    // Three documents share the id `u1`. The type filter drops the organisation's and the status
    // filter drops the pending one of `p2`, which leaves the one of `p1`. Its path is compared
    // because the id could not tell them apart.
    const docs = await t.db.getDocs(
      t.db
        .collectionGroup('users')
        .where('id', '==', 'u1')
        .where('status', '==', 'active')
        .where('type', '==', 'project'),
    );
    expect(docs.map((d) => d.path)).toEqual(['projects/p1/users/u1']);
  });

  it('gives document data as plain data, timestamps as Timestamp, the id beside it', async () => {
    const snapshot = await t.db.getDoc(t.db.doc('projects/p1/tasks', 'a'));
    expect(snapshot.id).toBe('a');
    expect(snapshot.data?.updatedAt).toBeInstanceOf(Timestamp);
    expect((snapshot.data?.updatedAt as Timestamp).toMillis()).toBe(10_000);
    expect(isTimestampLike(snapshot.data?.updatedAt)).toBe(true);
    // The document's own id wins over an `id` field stored in its data.
    expect(dataWithId({ id: 'a', data: { id: 'stale', n: 1 } })).toEqual({ id: 'a', n: 1 });
  });

  it('reads a missing document as no data (offline it is not an error)', async () => {
    const snapshot = await t.db.getDoc(t.db.doc('users', 'nobody'));
    expect(snapshot).toEqual({ id: 'nobody', path: 'users/nobody', data: undefined });
  });

  it('reads documents by key in the order of the ids, without repeats, missing and non-key ids', async () => {
    const tasks = t.db.collection('projects', 'p1', 'tasks');
    // `c` is asked for twice but read once, `nobody` does not exist, `a/b`, the empty string and
    // `..` cannot be ids here, and `d` exists only under `p2`. What remains follows the order
    // asked for, c before a, not the order of the keys.
    const docs = await t.db.getDocsByKey(tasks, ['c', 'nobody', 'a', 'c', 'a/b', '', '..', 'd']);
    expect(ids(docs)).toEqual(['c', 'a']);
    expect(docs.map((d) => [d.path, d.data.n])).toEqual([
      ['projects/p1/tasks/c', 3],
      ['projects/p1/tasks/a', 1],
    ]);
    expect(await t.db.getDocsByKey(tasks, [])).toEqual([]);
  });

  // A slash inside an id would move the reference to another depth of the tree, so each way of
  // building a reference refuses it. The first argument may still be a whole path, such as
  // `projects/p1`.
  it.each(['a/b', '', '.', '..'])('refuses the id %j as a path segment', (id) => {
    expect(() => t.db.doc('projects', id)).toThrow(InvalidPathSegmentError);
    expect(() => t.db.collection('projects', 'p1', 'tasks').doc(id)).toThrow(InvalidPathSegmentError);
    expect(() => t.db.doc('projects/p1').collection(id)).toThrow(InvalidPathSegmentError);
  });
});

describe('sameDocumentData', () => {
  // Builds new objects on each call, so two equal documents share no reference and must be
  // compared by value. The `nan` field makes the equal case depend on NaN counting as the same as
  // itself, which `===` denies.
  const base = () => ({
    n: 1,
    s: 'x',
    at: ts(5),
    list: [1, { deep: [null, true] }],
    map: { a: 1 },
    nan: NaN,
  });
  // Several rows are pairs that a simpler comparison would take for equal: the renamed key has the
  // same number of keys and only undefined values, an empty list and an empty map both have no
  // keys, and `0 === -0` is true.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal documents', base(), base(), true],
    ['another timestamp', base(), { ...base(), at: ts(6) }, false],
    ['a timestamp against its millis', base(), { ...base(), at: 5 }, false],
    ['a deeper change', base(), { ...base(), list: [1, { deep: [null, false] }] }, false],
    ['a longer list', base(), { ...base(), list: [1, { deep: [null, true] }, 2] }, false],
    ['a key more', base(), { ...base(), more: null }, false],
    ['a key missing', base(), { ...base(), map: {} }, false],
    ['a key renamed', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['a list against a map', { v: [] }, { v: {} }, false],
    ['null against a map', { v: null }, { v: {} }, false],
    ['0 against -0', { v: 0 }, { v: -0 }, false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameDocumentData(a, b)).toBe(same);
    // Compared the other way round too, since a check that walks the keys of one side could miss a
    // key that only the other side has.
    expect(sameDocumentData(b, a)).toBe(same);
  });
});

describe('writes', () => {
  let t: TestFirestore;
  beforeEach(() => {
    t = createTestFirestore();
  });
  afterEach(() => t.teardown());

  const read = async (path: string): Promise<DocumentData | undefined> =>
    (await t.db.getDoc(t.db.doc(path))).data;

  it('a merge set keeps sibling keys at every depth; a plain set replaces the document', async () => {
    const ref = t.db.doc('projects/p1/users/u1/views/mobile');
    await t.db.setDoc(ref, {
      activeGroupBy: 'Schedule',
      mapStates: { l1: { baseMap: 'x', showClashes: true }, l2: { baseMap: 'y' } },
    });
    // The merge names only `l1.baseMap`, so `showClashes` beside it, the whole of `l2` and
    // `activeGroupBy` must survive.
    await t.db.setDoc(ref, { mapStates: { l1: { baseMap: 'z' } } }, { merge: true });
    expect(await read(ref.path)).toEqual({
      activeGroupBy: 'Schedule',
      mapStates: { l1: { baseMap: 'z', showClashes: true }, l2: { baseMap: 'y' } },
    });
    await t.db.setDoc(ref, { activeGroupBy: 'Owner' });
    expect(await read(ref.path)).toEqual({ activeGroupBy: 'Owner' });
  });

  it('updates dotted field paths and increments', async () => {
    const ref = t.db.doc('users/u1');
    await t.db.setDoc(ref, { milestones: { other: 1 }, count: 2 });
    // The dotted key is a path into the `milestones` map, so `other` beside it stays, where a
    // plain `milestones` value would replace the map. The increment takes `count` from 2 to 1.
    await t.db.updateDoc(ref, { 'milestones.mobileBetaConditionsAccepted': 123, count: increment(-1) });
    expect(await read('users/u1')).toEqual({
      milestones: { other: 1, mobileBetaConditionsAccepted: 123 },
      count: 1,
    });
  });

  it('fails an update of a missing document and writes nothing', async () => {
    await expect(t.db.updateDoc(t.db.doc('users/none'), { a: 1 })).rejects.toBeInstanceOf(
      MissingDocumentError,
    );
    expect(await read('users/none')).toBeUndefined();
  });

  it('adds with an automatic id and deletes', async () => {
    const ref = await t.db.addDoc(t.db.collection('projects/p1/tasks/t1/documents'), {
      fileName: 'plan.pdf',
    });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(ref.parent.path).toBe('projects/p1/tasks/t1/documents');
    expect(await read(ref.path)).toEqual({ fileName: 'plan.pdf' });
    await t.db.deleteDoc(ref);
    expect(await read(ref.path)).toBeUndefined();
  });

  it('commits a batch as a whole', async () => {
    await t.seed({ 'c/x': { n: 1 }, 'c/y': { n: 1 } });
    // The update of `c/z` relies on the `set` earlier in the same batch, as that document does not
    // exist before the commit. `c/x` goes from 1 to 2, `c/y` disappears and `c/z` ends with both
    // fields.
    await t.db
      .writeBatch()
      .set(t.db.doc('c/z'), { n: 5 })
      .update(t.db.doc('c/x'), { n: increment(1) })
      .delete(t.db.doc('c/y'))
      .update(t.db.doc('c/z'), { m: 1 })
      .commit();
    expect(ids(await t.db.getDocs(t.db.collection('c')))).toEqual(['x', 'z']);
    expect(await read('c/x')).toEqual({ n: 2 });
    expect(await read('c/z')).toEqual({ n: 5, m: 1 });
  });

  it('a batch with an update of a missing document writes none of its writes', async () => {
    // Building the batch does not fail; the missing document is reported by `commit`, and the
    // `set` queued before it must then leave no trace.
    const batch = t.db.writeBatch().set(t.db.doc('c/new'), { n: 1 }).update(t.db.doc('c/missing'), { n: 1 });
    await expect(batch.commit()).rejects.toBeInstanceOf(MissingDocumentError);
    expect(await read('c/new')).toBeUndefined();
  });

  it('surfaces errors the SDK raises at the call', async () => {
    // `setDoc` turns the SDK's error into a rejected promise, while the batch throws it at `set`,
    // before any commit.
    await expect(t.db.setDoc(t.db.doc('c/x'), { bad: undefined })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(() => t.db.writeBatch().set(t.db.doc('c/x'), { bad: undefined })).toThrow(/invalid data/);
  });

  it('writes that are not awaited are seen by the next read, in call order', async () => {
    void t.db.setDoc(t.db.doc('c/a'), { n: 1 });
    expect(ids(await t.db.getDocs(t.db.collection('c')))).toEqual(['a']);
    void t.db.updateDoc(t.db.doc('c/a'), { n: 2 });
    // The order shows in the result: 1 is set to 2 and then raised by 3 to 5. With the two updates
    // swapped the document would end at 2.
    void t.db.updateDoc(t.db.doc('c/a'), { n: increment(3) });
    expect(await read('c/a')).toEqual({ n: 5 });
  });
});

describe('live snapshots', () => {
  let t: TestFirestore;
  beforeEach(() => {
    t = createTestFirestore();
  });
  afterEach(() => t.teardown());

  it('emits the full list after each write, and unsubscribing removes the listener', async () => {
    const tasks = t.db.collection('projects/p1/tasks');
    const query = tasks.where('n', '>', 0).orderBy('n');
    // `firstValueFrom` subscribes at once, so the listener is already open on the next line. After
    // three lists `take` completes and unsubscribes, which brings the count back to 0 at the end.
    const lists = firstValueFrom(t.db.watchQuery(query).pipe(take(3), toArray()));
    expect(t.db.openListeners).toBe(1);
    // Waits for a first snapshot before writing, so that the empty list comes out on its own and
    // each write then adds one list.
    await firstValueFrom(t.db.watchQuery(query).pipe(take(1)));
    await t.db.setDoc(tasks.doc('a'), { n: 1 });
    await t.db.setDoc(tasks.doc('b'), { n: 2 });
    expect((await lists).map(ids)).toEqual([[], ['a'], ['a', 'b']]);
    expect(t.db.openListeners).toBe(0);
  });

  it('keeps the document a snapshot did not change as the same object, and reads a changed one again', async () => {
    const tasks = t.db.collection('projects/p1/tasks');
    await t.db.setDoc(tasks.doc('a'), { n: 1 });
    await t.db.setDoc(tasks.doc('b'), { n: 2 });
    const lists = firstValueFrom(t.db.watchQuery(tasks.orderBy('n')).pipe(take(3), toArray()));
    // Lets the starting list of a and b arrive before the next writes, so the three lists stand
    // for the start, the change of b and the arrival of c.
    await firstValueFrom(t.db.watchQuery(tasks).pipe(take(1)));
    await t.db.setDoc(tasks.doc('b'), { n: 3 });
    await t.db.setDoc(tasks.doc('c'), { n: 4 });
    const [first, second, third] = await lists;
    expect([first, second, third].map(ids)).toEqual([
      ['a', 'b'],
      ['a', 'b'],
      ['a', 'b', 'c'],
    ]);
    // Identity is checked, not equality, so code holding a document can tell by reference that it
    // did not change. Document a stays one object through all three lists; b is replaced once, in
    // the second list, and then kept in the third.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].data).toEqual({ n: 3 });
    expect(third[0]).toBe(first[0]);
    expect(third[1]).toBe(second[1]);
  });

  it('follows one document through creation, change and deletion', async () => {
    const ref = t.db.doc('users/u1');
    const seen: (DocumentData | undefined)[] = [];
    const subscription = t.db.watchDoc(ref).subscribe((s) => seen.push(s.data));
    // Each stage is awaited through a second watch of the same document, so that the recording
    // subscription gets the absent state and the creation as separate snapshots before the next
    // write.
    await firstValueFrom(t.db.watchDoc(ref).pipe(filter((s) => s.data === undefined)));
    await t.db.setDoc(ref, { a: 1 });
    await firstValueFrom(t.db.watchDoc(ref).pipe(filter((s) => s.data?.a === 1)));
    await t.db.updateDoc(ref, { a: 2 });
    await t.db.deleteDoc(ref);
    await firstValueFrom(t.db.watchDoc(ref).pipe(filter((s) => s.data === undefined)));
    subscription.unsubscribe();
    // The exact list also shows that no state is emitted twice in a row.
    expect(seen).toEqual([undefined, { a: 1 }, { a: 2 }, undefined]);
    expect(t.db.openListeners).toBe(0);
  });

  it('counts open listeners per instance and across regions', async () => {
    // This instance is separate from the one the hooks manage, so it is torn down in the `finally`
    // even when an expectation fails.
    const au = createTestFirestore({ regions: ['au'] });
    try {
      const gb = au.regions
        .forRegion('gb')
        .watchQuery(au.regions.forRegion('gb').collection('c'))
        .subscribe();
      const other = au.regions
        .forRegion('au')
        .watchQuery(au.regions.forRegion('au').collection('c'))
        .subscribe();
      expect(au.regions.openListeners).toBe(2);
      gb.unsubscribe();
      expect(au.regions.openListeners).toBe(1);
      other.unsubscribe();
      expect(au.regions.openListeners).toBe(0);
    } finally {
      await au.teardown();
    }
  });

  it('terminate completes every open watch and leaves no listener', async () => {
    let completed = 0;
    t.db.watchQuery(t.db.collection('c')).subscribe({ complete: () => (completed += 1) });
    t.db.watchDoc(t.db.doc('c/x')).subscribe({ complete: () => (completed += 1) });
    // Held in a constant so that the checks after `terminate` concern this very instance.
    const db = t.db;
    await db.terminate();
    expect(completed).toBe(2);
    expect(db.openListeners).toBe(0);
    // Watching a terminated instance reports the failure through the observable's `error`, not by
    // throwing at the call, and the failed attempt must not stay in the listener count.
    const failed = new Promise((resolve) => db.watchQuery(db.collection('c')).subscribe({ error: resolve }));
    await expect(failed).resolves.toMatchObject({ code: 'failed-precondition' });
    expect(db.openListeners).toBe(0);
  });
});

describe('regions', () => {
  let t: TestFirestore;
  beforeEach(() => {
    t = createTestFirestore({ regions: ['au'] });
  });
  afterEach(() => t.teardown());

  it('keeps each region app apart and "gb" on the default app', async () => {
    await t.seed({ 'c/x': { n: 1 } }, 'gb');
    await t.seed({ 'c/y': { n: 2 } }, 'au');
    expect(t.regions.forRegion('gb')).toBe(t.db);
    // The same collection name is seeded in both regions with different documents, so a mix-up of
    // the two would show in the ids.
    expect(ids(await t.regions.forRegion('gb').getDocs(t.db.collection('c')))).toEqual(['x']);
    const au = t.regions.forRegion('au');
    expect(ids(await au.getDocs(au.collection('c')))).toEqual(['y']);
  });

  it('fails for a region without an app', () => {
    expect(() => t.regions.forRegion('us')).toThrow(/No Firebase App/);
  });

  it('opens a fresh instance after terminate', async () => {
    const before = t.regions.forRegion('au');
    // `terminate` ends the instance but leaves the region open for use: the next `forRegion` gives
    // a new instance, which takes writes and reads. `stop`, in the next test, refuses the region
    // instead.
    await t.regions.terminate('au');
    expect(before.terminated).toBe(true);
    const after = t.regions.forRegion('au');
    expect(after).not.toBe(before);
    await after.setDoc(after.doc('c/z'), { n: 1 });
    expect(ids(await after.getDocs(after.collection('c')))).toEqual(['z']);
  });

  it('keeps a stopped region closed, its watches ended, until it is reopened', async () => {
    const before = t.regions.forRegion('au');
    // Either a completion or an error counts as the end of the watch, as this test only needs the
    // watch not to stay open.
    const ended = new Promise<void>((resolve) =>
      before.watchQuery(before.collection('c')).subscribe({ complete: resolve, error: () => resolve() }),
    );
    await t.regions.stop('au');
    await ended;
    expect(before.terminated).toBe(true);
    expect(t.regions.isStopped('au')).toBe(true);
    expect(() => t.regions.forRegion('au')).toThrow(RegionStoppedError);
    // Stopping `au` leaves the default region on its existing instance.
    expect(t.regions.forRegion('gb')).toBe(t.db);
    await t.regions.reopenAll();
    const after = t.regions.forRegion('au');
    expect(after.terminated).toBe(false);
    expect(after).not.toBe(before);
  });
});

describe('write settling online', () => {
  it('waits for the acknowledgement, which never comes while the network is off', async () => {
    // The offline mode here only supplies a local project id without real settings. The wrapper
    // itself is given `online` below, so its writes follow the SDK's promise, which resolves when
    // the back end acknowledges them.
    const apps = new FirebaseApps({ mode: 'offline', env: 'prod', namespace: `online-${Math.random()}` });
    const sdk = initializeFirestore(apps.initialize(), { localCache: memoryLocalCache() });
    await disableNetwork(sdk);
    const db = new Firestore(sdk, 'online');
    let settled = false;
    void db.setDoc(db.doc('c/x'), { n: 1 }).then(() => (settled = true));
    // These two reads go through the SDK after the write was issued, which gives its promise time
    // to settle if it were going to. Only then does `settled` still being false mean something.
    await getDocsFromCache(db.collection('c').sdk);
    await db.getDocs(db.collection('c'));
    expect(settled).toBe(false);
    await db.terminate();
    await apps.deleteAll();
  });
});
