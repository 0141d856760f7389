// The generic cache repository on the cache core (fake-indexeddb), through the test-only note kind.
import { firstValueFrom, ReplaySubject, skip, type Subscription, take } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../core/date_time';
import type { LocalCrashReporter } from '../../platform/crash_reporter';
import {
  noteCacheKind,
  type NoteRepository,
  openTestStore,
  TestNote,
  TestNoteCache,
  testReporter,
} from '../delta_sync_testing';
import { quiet } from '../sync_testing';
import { CacheRepository, type CacheStore } from './cache_repository';

let store: CacheStore & { close(): Promise<void> };
let reporter: LocalCrashReporter;
let repo: NoteRepository;
/**
 * Subscriptions made by the tests, ended after each one.
 */
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  store = await openTestStore();
  reporter = testReporter();
  repo = new CacheRepository(noteCacheKind, store, reporter);
});

// Watches are ended before the database under them is closed. `splice(0)` also empties the shared
// array, so the next test starts with none.
afterEach(async () => {
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  await store.close();
});

const seconds = (s: number) => DateTime.fromMillisecondsSinceEpoch(s * 1000);
const note = (id: string, title: string, updatedAtSeconds: number, projectId = 'p1') =>
  TestNote.create({ id, projectId, title, updatedAt: seconds(updatedAtSeconds) });
/**
 * One text per row, such as `1 p1/b:B`: database id, project, note id and title. The database id
 * shows whether a row was replaced in place or inserted anew.
 */
const stored = async () =>
  (await repo.query().findAll()).map((r) => `${r.databaseId} ${r.projectId}/${r.id}:${r.title}`);

/** Counts the lists a watch emits. */
function watchCount(projectId = 'p1'): { readonly lists: TestNote[][] } {
  const lists: TestNote[][] = [];
  // The first list arrives asynchronously, so a test that needs it in place before a write has to
  // wait for it.
  subscriptions.push(repo.watch(projectId).subscribe((l) => lists.push(l)));
  return { lists };
}

const titles = (watch: { readonly lists: TestNote[][] }) => watch.lists.map((l) => l.map((n) => n.title));

describe('upsert', () => {
  it('inserts new records, replaces changed rows under their id and leaves unchanged ones', async () => {
    // The write sorts by `updatedAt`, newest first, so b (200) is put before a (100) and takes
    // database id 1.
    const first = [note('a', 'A', 100), note('b', 'B', 200)];
    expect(await repo.populateAndUpdate(first)).toEqual(seconds(200));
    expect(first.map((n) => n.id)).toEqual(['b', 'a']); // reordered newest first
    expect(await stored()).toEqual(['1 p1/b:B', '2 p1/a:A']);

    const watch = watchCount();
    // Without this wait, a later write could already be part of the first list, and the exact
    // sequence checked below would not hold.
    await vi.waitFor(() => expect(watch.lists).toHaveLength(1));
    // Everything as stored: nothing written, nothing returned, no watch wakes.
    expect(await repo.populateAndUpdate([note('a', 'A', 100), note('b', 'B', 200)])).toBeUndefined();

    // One change: only it is written; the result is the newest of the whole list.
    expect(await repo.populateAndUpdate([note('a', 'A2', 150), note('b', 'B', 200)])).toEqual(seconds(200));
    // The changed note keeps id 2, so it also keeps its place in the watch's list.
    expect(await stored()).toEqual(['1 p1/b:B', '2 p1/a:A2']);
    // The watch woke for the change alone: a wake of the unchanged write would have come before it.
    await vi.waitFor(() => expect(titles(watch).at(-1)).toEqual(['B', 'A2']));
    expect(titles(watch)).toEqual([
      ['B', 'A'],
      ['B', 'A2'],
    ]);
  });

  it('matches on every match key: the same id in another project is another row', async () => {
    await repo.populateAndUpdate([note('a', 'A', 100, 'p1')]);
    await repo.populateAndUpdate([note('a', 'A of p2', 100, 'p2')]);
    expect(await stored()).toEqual(['1 p1/a:A', '2 p2/a:A of p2']);
  });

  it('keeps only the newest of records with the same keys in one list', async () => {
    // Sorted newest first the titles are new (300), mid (200), old (100). The look-up keeps the
    // first record of each key and drops the other two, so a single row is inserted.
    await repo.populateAndUpdate([note('a', 'old', 100), note('a', 'new', 300), note('a', 'mid', 200)]);
    expect(await stored()).toEqual(['1 p1/a:new']);
  });

  it('never inserts a record twice when upserts and insert-alls overlap, across repository instances', async () => {
    // The second instance shares the store but not the `held` map, so nothing but the store's
    // one-at-a-time write transactions keeps the two from inserting the same note.
    const other = new CacheRepository(noteCacheKind, store, reporter);
    await Promise.all([
      repo.populateAndUpdate([note('a', 'A', 100)]),
      repo.populate([note('a', 'A', 100), note('b', 'B', 100)]),
      other.populateAndUpdate([note('a', 'A', 100), note('b', 'B', 100)]),
      other.populate([note('b', 'B', 100)]),
    ]);
    // Cutting two characters removes the one-digit id and its space: `1 p1/a:A` becomes `p1/a:A`.
    // A doubled note would show as an extra entry.
    expect((await stored()).map((s) => s.slice(2))).toEqual(['p1/a:A', 'p1/b:B']);
  });

  it.each([
    ['upsert', (r: NoteRepository) => r.populateAndUpdate([])],
    ['insert-all', (r: NoteRepository) => r.populate([])],
  ])('%s of an empty list writes nothing and gives nothing', async (_name, write) => {
    // Both writes return before they open a transaction when the list is empty.
    expect(await write(repo)).toBeUndefined();
    expect(await repo.query().count()).toBe(0);
  });
});

describe('holds', () => {
  it('tells whether a row still holds the record a write left in it or found there', async () => {
    const a = note('a', 'A', 100);
    const b = note('b', 'B', 100);
    // A record that has not been through a write has no entry in `held`.
    expect(repo.holds(a)).toBe(false);
    await repo.populate([a, b]);
    // An equal note in a new object: the upsert finds the same bytes, writes nothing, and
    // remembers this object with the row's current stamp. The stamp held for `a` stays valid too,
    // so both are held.
    const same = note('a', 'A', 100);
    await repo.populateAndUpdate([same]);
    expect([repo.holds(a), repo.holds(b), repo.holds(same)]).toEqual([true, true, true]);

    const other = new CacheRepository(noteCacheKind, store, reporter);
    // The cases run in this order on one store, and `a` is checked after each. The last one
    // carries an older `updatedAt` (50 against 100) and still replaces the row, because an upsert
    // compares bytes and not times.
    const cases: [string, () => Promise<unknown>, boolean][] = [
      ['another row written', () => repo.populateAndUpdate([note('c', 'C', 100)]), true],
      [
        'the row left unchanged by another instance',
        () => other.populateAndUpdate([note('a', 'A', 100)]),
        true,
      ],
      ['the row written by another instance', () => other.populateAndUpdate([note('a', 'A2', 50)]), false],
    ];
    for (const [what, write, holds] of cases) {
      await write();
      expect([what, repo.holds(a)]).toEqual([what, holds]);
    }
    // Written back with the same record: held again, until the store is cleared.
    await repo.populateAndUpdate([a]);
    // The stored row has the title A2, so writing `a` is a change again and gives it the new
    // stamp.
    expect(repo.holds(a)).toBe(true);
    await store.database.clear();
    // Both objects are still known to `held`, but no row with the stamp they were held under is
    // left.
    expect([repo.holds(a), repo.holds(b)]).toEqual([false, false]);
  });
});

describe('insert-all', () => {
  it('writes a first read whole and gives its newest value', async () => {
    const list = [note('a', 'A', 100), note('c', 'C', 300), note('b', 'B', 200)];
    // The collection is empty here, so no rows are looked up and every record is inserted, in
    // sorted order: c gets id 1, b 2 and a 3.
    expect(await repo.populate(list)).toEqual(seconds(300));
    expect(list.map((n) => n.id)).toEqual(['c', 'b', 'a']);
    expect(await stored()).toEqual(['1 p1/c:C', '2 p1/b:B', '3 p1/a:A']);
  });
});

describe('bound and presence', () => {
  it('give the newest stored value of the scope itself and whether the scope has rows', async () => {
    // The note of p2 is the newest of all (900) and must not raise the bound of p1, which stays at
    // 250. A bound taken from another project would make the next delta read skip notes.
    await repo.populateAndUpdate([note('a', 'A', 100), note('b', 'B', 250), note('x', 'X', 900, 'p2')]);
    expect(await repo.getLastUpdated('p1')).toEqual(seconds(250));
    expect(await repo.hasCached('p1')).toBe(true);
    expect(await repo.getLastUpdated('p3')).toBeUndefined();
    expect(await repo.hasCached('p3')).toBe(false);
  });

  it('ignore rows without a bound value', async () => {
    // Put straight into the collection, past the repository, because a row made by `toCache` would
    // carry the note's `updatedAt`.
    await store.database
      .collection(noteCacheKind.schema)
      .put(Object.assign(new TestNoteCache(), { id: 'n', projectId: 'p1' }));
    // Presence only asks whether the scope has a row and converts none, so a row that `fromCache`
    // would refuse still counts.
    expect(await repo.hasCached('p1')).toBe(true);
    expect(await repo.getLastUpdated('p1')).toBeUndefined();
  });
});

describe('watch', () => {
  it('gives the scope at once, then after each change, each call its own stream', async () => {
    const p1 = watchCount('p1');
    const p2 = watchCount('p2');
    // Both watches must have given their empty list before the first write; otherwise a first list
    // could already hold a note.
    await vi.waitFor(() => expect([p1.lists.length, p2.lists.length]).toEqual([1, 1]));
    await repo.populateAndUpdate([note('a', 'A', 100, 'p1')]);
    await repo.populateAndUpdate([note('x', 'X', 100, 'p2')]);
    await vi.waitFor(() => expect([p1.lists.length, p2.lists.length]).toEqual([2, 2]));
    await quiet(() => p1.lists.length + p2.lists.length);
    // Exact lists, so an extra emission caused by the other project's write would fail here.
    expect(p1.lists.map((l) => l.map((n) => n.id))).toEqual([[], ['a']]);
    expect(p2.lists.map((l) => l.map((n) => n.id))).toEqual([[], ['x']]);
  });

  it('keeps the record of an unchanged row by identity and gives a changed row a new one', async () => {
    await repo.populateAndUpdate([note('a', 'A', 100), note('b', 'B', 200), note('c', 'C', 300)]);
    // Replays every list to each later subscriber, so `nth` can ask for a list that was emitted
    // before the call.
    const lists = new ReplaySubject<TestNote[]>();
    subscriptions.push(repo.watch('p1').subscribe(lists));
    // The list at a zero-based position: `nth(0)` is the one the watch starts with.
    const nth = (n: number) => firstValueFrom(lists.pipe(skip(n), take(1)));
    const byId = (list: TestNote[]) => new Map(list.map((n) => [n.id, n]));
    const first = byId(await nth(0));
    // One write changes b inside the scope and adds x outside it, so the scope's list is emitted
    // once, with only b converted again.
    await repo.populateAndUpdate([note('b', 'B2', 400), note('x', 'X', 500, 'p2')]);
    const second = byId(await nth(1));
    // `toBe` compares identity: the rows of a and c did not change, so the watch reuses the
    // records it converted for the first list.
    expect(second.get('a')).toBe(first.get('a'));
    expect(second.get('c')).toBe(first.get('c'));
    expect(second.get('b')).not.toBe(first.get('b'));
    expect(second.get('b')?.title).toBe('B2');
    // A write outside the scope leaves the list as it was: no emission, so the next one is this.
    await repo.populateAndUpdate([note('y', 'Y', 600, 'p2')]);
    await repo.populateAndUpdate([note('a', 'A2', 700)]);
    // Had the write of y caused an emission, this position would hold a list in which a still has
    // the title A.
    const third = byId(await nth(2));
    expect(third.get('a')?.title).toBe('A2');
    expect(third.get('b')).toBe(second.get('b'));
  });

  it('leaves out and reports a row that cannot be read back', async () => {
    await repo.populateAndUpdate([note('a', 'A', 100)]);
    // Title and state stay null, so `fromCache` throws when the watch converts this row.
    const broken = Object.assign(new TestNoteCache(), {
      id: 'broken',
      projectId: 'p1',
      updatedAt: seconds(5),
    });
    await store.database.collection(noteCacheKind.schema).put(broken);
    // `firstValueFrom` takes one list and unsubscribes, so the broken row is converted, and
    // reported, a single time.
    expect((await firstValueFrom(repo.watch('p1'))).map((n) => n.id)).toEqual(['a']);
    const errors = reporter.entries().filter((e) => e.kind === 'error');
    expect(errors).toHaveLength(1);
    // The note written first took database id 1, so the broken row is number 2.
    expect(errors[0].message).toContain('Skipped cached TestNote row 2');
  });
});
