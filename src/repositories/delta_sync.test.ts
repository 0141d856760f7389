// The read loop against the firebase SDK offline and the cache core on fake-indexeddb, through the
// test-only note kind.
import { type Observable, type Subject, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../core/date_time';
import type { LocalCrashReporter } from '../platform/crash_reporter';
import { type Firestore, type QueryDocument, Timestamp } from '../platform/firestore';
import { createTestFirestore, type TestFirestore } from '../platform/firestore_testing';
import { DecodeMemo, deltaSyncLoop, watchDelta } from './delta_sync';
import {
  noteCacheKind,
  noteData,
  noteKind,
  type NoteRepository,
  type NoteScope,
  openTestStore,
  TestNote,
  testReporter,
} from './delta_sync_testing';
import { CacheRepository, type CacheStore } from './local/cache_repository';
import { endTest, quiet, recordInto, seedEach } from './sync_testing';

/**
 * The fixtures are assigned again before each test, so the helpers below read them when called. A
 * helper that took `t` or `repo` into a module constant would capture undefined.
 */
let t: TestFirestore;
let fs: Firestore;
let store: CacheStore & { close(): Promise<void> };
let reporter: LocalCrashReporter;
let repo: NoteRepository;
/**
 * One array serves the whole run: both `record` and the teardown hold this reference, so a test
 * that subscribes by hand pushes into it rather than replacing it.
 */
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  t = createTestFirestore();
  fs = t.db;
  store = await openTestStore();
  reporter = testReporter();
  repo = new CacheRepository(noteCacheKind, store, reporter);
});

afterEach(() => endTest(subscriptions, store, t));

const p1: NoteScope = { projectId: 'p1', region: 'gb' };
const seconds = (s: number) => DateTime.fromMillisecondsSinceEpoch(s * 1000);
/**
 * Builds a cache record, used to prime the cache directly. Remote documents are seeded from
 * `noteData` instead, whose times may have fractions of a second that the cache cuts off.
 */
const note = (id: string, title: string, updatedAtSeconds: number, projectId = 'p1') =>
  TestNote.create({ id, projectId, title, updatedAt: seconds(updatedAtSeconds) });
/**
 * `projectId` only chooses the collection path. The project inside each document comes from
 * `noteData`, so a test for another project has to name it in both places.
 */
const seedNotes = (notes: Record<string, ReturnType<typeof noteData>>, projectId = 'p1') =>
  seedEach(t, (id) => `projects/${projectId}/notes/${id}`, notes);

const record = <T>(stream: Observable<T>): T[] => recordInto(subscriptions, stream);

/**
 * Sorting makes the expectations independent of list order, and it works on the mapped copy, so
 * the emitted list is left untouched.
 */
const titles = (list: readonly TestNote[]) => list.map((n) => `${n.id}:${n.title}`).sort();

/**
 * `watchRemote` ignores the memo and `drawn` here. Each reopening therefore decodes its documents
 * into new records, which a check by identity does not recognise, and the loop comes to rest only
 * because the upsert leaves unchanged rows alone. Tests about the memo build their own loop.
 */
const loopOf = (scope: NoteScope) =>
  deltaSyncLoop({
    watchCache: () => repo.watch(scope.projectId),
    watchRemote: () => watchDelta(noteKind(t.regions, repo), scope, reporter),
    write: (notes) => repo.populateAndUpdate(notes),
    holds: (n) => repo.holds(n),
  });

describe('the remote stream', () => {
  it('with nothing cached reads everything, writes it in one go and goes live from the newest value', async () => {
    await seedNotes({
      a: noteData('p1', 'A', 100.2),
      b: noteData('p1', 'B', 200.6),
      c: noteData('p1', 'C', 50),
    });
    // The spies call through, so the cache is really written and the rows can be checked
    // afterwards.
    const populate = vi.spyOn(repo, 'populate');
    const upsert = vi.spyOn(repo, 'populateAndUpdate');
    const emitted = record(watchDelta(noteKind(t.regions, repo), p1, reporter));

    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    expect(populate).toHaveBeenCalledTimes(1);
    // `watchDelta` only emits its live snapshots; storing them is the part of `deltaSyncLoop`. So
    // b arriving a second time through the live query causes no upsert here.
    expect(upsert).not.toHaveBeenCalled();
    expect(
      titles(
        await repo
          .query()
          .findAll()
          .then((rows) => repo.toRecords(rows)),
      ),
    ).toEqual(['a:A', 'b:B', 'c:C']);
    // Live from 200 (the whole second of b), inclusive: b comes again.
    expect(titles(emitted[0])).toEqual(['b:B']);
    expect(fs.openListeners).toBe(1);
  });

  it('with a cached scope reads only at or after the newest cached value, that second included', async () => {
    await repo.populateAndUpdate([note('a', 'A', 100)]);
    await seedNotes({
      a: noteData('p1', 'A', 100.4),
      later: noteData('p1', 'later in the same second', 100.9),
      old: noteData('p1', 'older, never cached', 50),
      c: noteData('p1', 'C', 300),
    });
    // Spied on only after the cache was primed, so the single call counted below is the write of
    // the catch-up read.
    const upsert = vi.spyOn(repo, 'populateAndUpdate');
    const emitted = record(watchDelta(noteKind(t.regions, repo), p1, reporter));

    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    expect(upsert).toHaveBeenCalledTimes(1);
    // The cached bound is 100, so the read takes 100.4, 100.9 and 300 and leaves out 50. The write
    // then gives 300 as its newest value, which is why the live query below brings c alone.
    expect(titles(upsert.mock.calls[0][0])).toEqual(['a:A', 'c:C', 'later:later in the same second']);
    expect(await repo.query().idEqualTo('old').isEmpty()).toBe(true);
    expect(titles(emitted[0])).toEqual(['c:C']);
  });

  it('when the read brings nothing new goes live from the cached value, not unbounded', async () => {
    await repo.populateAndUpdate([note('a', 'A', 100)]);
    await seedNotes({ a: noteData('p1', 'A', 100.4), old: noteData('p1', 'never cached', 50) });
    const emitted = record(watchDelta(noteKind(t.regions, repo), p1, reporter));

    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    // The stored time of a is 100.4 cut to 100, equal to the cached row, so the upsert writes
    // nothing and gives undefined. `catchUp` then falls back to the cached 100. Without that
    // fallback the live query would have no bound and the document at 50 would appear in this list
    // too.
    expect(titles(emitted[0])).toEqual(['a:A']);
  });

  it('skips and reports a malformed document, in the read and in the live query, and keeps the rest', async () => {
    await seedNotes({
      a: noteData('p1', 'A', 100),
      bad: noteData('p1', 'Bad', 200, 'Bogus'),
      b: noteData('p1', 'B', 200),
    });
    const emitted = record(watchDelta(noteKind(t.regions, repo), p1, reporter));

    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    expect(titles(repo.toRecords(await repo.query().findAll()))).toEqual(['a:A', 'b:B']);
    expect(titles(emitted[0])).toEqual(['b:B']);
    const errors = reporter.entries().filter((e) => e.kind === 'error');
    // One report comes from the first read and one from the live query, which starts at 200 and so
    // sees the bad document again. No memo is passed here; with one, the second failure on the
    // same data would be passed over silently.
    expect(errors).toHaveLength(2);
    for (const e of errors) {
      expect(e.fatal).toBe(false);
      expect(e.message).toContain('projects/p1/notes/bad');
      expect(e.message).toContain('Unknown meta status: Bogus');
    }
  });

  it('cancelled during its first read still writes the read and opens no live query', async () => {
    await seedNotes({ a: noteData('p1', 'A', 100) });
    const populate = vi.spyOn(repo, 'populate');
    const emitted: TestNote[][] = [];
    // Unsubscribing in the same turn finds the read already started. A running promise cannot be
    // cancelled, so `catchUp` goes on to its write, but `switchMap` no longer receives the bound
    // and opens nothing.
    watchDelta(noteKind(t.regions, repo), p1, reporter)
      .subscribe((list) => emitted.push(list))
      .unsubscribe();

    await vi.waitFor(() => expect(populate).toHaveBeenCalledTimes(1));
    // The spy records the promise that `populate` returned. Awaiting it makes sure the write is
    // finished before the rows are counted.
    await populate.mock.results[0].value;
    await quiet(() => fs.openListeners);
    expect(await repo.query().count()).toBe(1);
    expect(fs.openListeners).toBe(0);
    expect(emitted).toEqual([]);
  });
});

describe('the read loop', () => {
  // Waits for the expected last list, then for reads and lists to stop growing, and checks that
  // reopening left exactly one live query. A caller must have put a spy on `fs.getDocs` first:
  // `vi.mocked` only changes the type, so without the spy `reads.mock` is undefined and this
  // throws. That is why some tests create the spy and drop its result.
  async function atRest(lists: TestNote[][], expected: string[]) {
    const reads = vi.mocked(fs.getDocs);
    await vi.waitFor(() => expect(titles(lists.at(-1) ?? [])).toEqual(expected));
    // The sum changes when either count grows, so one number is enough to notice both a further
    // read and a further list.
    await quiet(() => reads.mock.calls.length + lists.length);
    expect(fs.openListeners).toBe(1);
  }

  it('renders from the cache and comes to rest: two reads, two lists, one live query', async () => {
    await seedNotes({ a: noteData('p1', 'A', 100.3), b: noteData('p1', 'B', 200.6) });
    const reads = vi.spyOn(fs, 'getDocs');
    const lists = record(loopOf(p1));

    await atRest(lists, ['a:A', 'b:B']);
    // The unbounded first read, then the reopened stream's read from 200; nothing after that.
    expect(reads).toHaveBeenCalledTimes(2);
    // The empty list is the cache watch's first emission, and the second follows the write of the
    // first read. The reopened read finds b again, whose 200.6 is stored as 200, so nothing
    // changes and no third list comes.
    expect(lists.map(titles)).toEqual([[], ['a:A', 'b:B']]);
  });

  it('takes a change arriving as a live snapshot into the cache watch, and rests again', async () => {
    await seedNotes({ a: noteData('p1', 'A', 100), b: noteData('p1', 'B', 200) });
    const reads = vi.spyOn(fs, 'getDocs');
    const lists = record(loopOf(p1));
    await atRest(lists, ['a:A', 'b:B']);
    const readsBefore = reads.mock.calls.length;

    // The live query starts at 200, so a at 100 lies outside it. The new time of 400.2 is what
    // brings the document into the query.
    await seedNotes({ a: noteData('p1', 'A changed', 400.2) });
    await atRest(lists, ['a:A changed', 'b:B']);
    // One reopening after the change reached the cache.
    expect(reads.mock.calls.length - readsBefore).toBe(1);
  });

  it('gets every document changed within one second of the newest cached one', async () => {
    await seedNotes({ a: noteData('p1', 'A', 100) });
    vi.spyOn(fs, 'getDocs');
    const lists = record(loopOf(p1));
    await atRest(lists, ['a:A']);

    await seedNotes({ b: noteData('p1', 'B', 300.2) });
    await atRest(lists, ['a:A', 'b:B']);
    // The cache now holds 300 (whole seconds); both arrive after that.
    await seedNotes({ c: noteData('p1', 'C', 300.7), d: noteData('p1', 'D', 300) });
    // The bound is 300 and inclusive. A strict comparison would lose d, stamped exactly 300, and a
    // bound of 301 would lose both c and d.
    await atRest(lists, ['a:A', 'b:B', 'c:C', 'd:D']);
  });

  it('opens the remote stream after a cached list once the screen can draw it; after an empty one at once', async () => {
    await seedNotes({ a: noteData('p1', 'A', 100) });
    const reads = vi.spyOn(fs, 'getDocs');
    // A placeholder until the promise below is built. The promise executor runs at once, so `draw`
    // is already the real resolver before the loop can ask for it.
    let draw = () => undefined as void;
    const drawable = new Promise<void>((resolve) => (draw = resolve));
    const asked: number[] = [];
    const lists = record(
      deltaSyncLoop({
        watchCache: () => repo.watch('p1'),
        watchRemote: () => watchDelta(noteKind(t.regions, repo), p1, reporter),
        write: (notes) => repo.populateAndUpdate(notes),
        drawable: (list) => {
          asked.push(list.length);
          return list.length > 0 ? drawable : undefined;
        },
      }),
    );
    // The empty cache waits for nothing: the first read runs and fills it.
    await vi.waitFor(() => expect(lists.map(titles)).toEqual([[], ['a:A']]));
    const readsBefore = reads.mock.calls.length;
    // The check is that nothing happens, so there is no event to wait for; a fixed pause gives an
    // unwanted read time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The cached list's stream waits until it can be drawn.
    expect(reads.mock.calls.length).toBe(readsBefore);
    draw();
    await vi.waitFor(() => expect(reads.mock.calls.length).toBe(readsBefore + 1));
    // The loop asks once per cache emission: for the empty list and for the list with a. The read
    // released by `draw` brings a back unchanged, so no third list is asked about.
    expect(asked).toEqual([0, 1]);
  });

  it('leaves no live query and no cache watch behind when cancelled', async () => {
    await seedNotes({ a: noteData('p1', 'A', 100) });
    const reads = vi.spyOn(fs, 'getDocs');
    const loop = loopOf(p1);
    const lists: TestNote[][] = [];
    const subscription = loop.subscribe((list) => lists.push(list));
    await atRest(lists, ['a:A']);
    subscription.unsubscribe();

    // Checked straight after unsubscribing, with no wait, so both the live query and the cache
    // watch have to be closed synchronously.
    expect(fs.openListeners).toBe(0);
    expect((store.database.changeEvents as Subject<unknown>).observed).toBe(false);
    const readsAfter = reads.mock.calls.length;
    const listsAfter = lists.length;
    // One write goes to the cache and one to the remote side, because a leftover cache watch would
    // react to the first and a leftover live query to the second.
    await repo.populateAndUpdate([note('z', 'Z', 500)]);
    await seedNotes({ y: noteData('p1', 'Y', 600) });
    await quiet(() => reads.mock.calls.length + lists.length);
    expect(reads.mock.calls.length).toBe(readsAfter);
    expect(lists.length).toBe(listsAfter);
  });

  it('keeps the lists of two scopes of one kind apart', async () => {
    await seedNotes({ a: noteData('p1', 'A', 100) });
    await seedNotes({ x: noteData('p2', 'X', 100) }, 'p2');
    vi.spyOn(fs, 'getDocs');
    const first = record(loopOf(p1));
    const second: TestNote[][] = [];
    // Owned by the test's list too, so that teardown ends it even when an expectation fails first.
    const other = loopOf({ projectId: 'p2', region: 'gb' }).subscribe((list) => second.push(list));
    subscriptions.push(other);
    await vi.waitFor(() => {
      expect(titles(first.at(-1) ?? [])).toEqual(['a:A']);
      expect(titles(second.at(-1) ?? [])).toEqual(['x:X']);
      // The lists can come from the cache before both live queries are open.
      expect(fs.openListeners).toBe(2);
    });

    // The second loop has to end first, since `atRest` expects exactly one open live query.
    other.unsubscribe();
    await seedNotes({ b: noteData('p1', 'B', 200) });
    await atRest(first, ['a:A', 'b:B']);
    // Looks through every list emitted so far, not just the last, so a record of the other project
    // that showed up only briefly would fail too.
    expect(first.flat().every((n) => n.projectId === 'p1')).toBe(true);
    expect(second.flat().every((n) => n.projectId === 'p2')).toBe(true);
  });
});

describe('the decode memo', () => {
  const doc = (path: string, data: Record<string, unknown>): QueryDocument => ({
    id: path.split('/').at(-1)!,
    path,
    data,
  });

  it('gives the same record for the same data of a document and decodes changed or other ones', () => {
    const memo = new DecodeMemo<{ readonly n: unknown }>();
    const decode = vi.fn((d: QueryDocument) => ({ n: d.data.n }));
    // A function, so each call builds new objects and a new timestamp. A hit in the memo therefore
    // has to come from comparing contents, not references.
    const data = () => ({ n: 1, at: Timestamp.fromMillis(5), list: [{ x: [1, null] }] });
    const first = memo.decode(doc('c/a', data()), decode);
    expect(memo.decode(doc('c/a', data()), decode)).toBe(first);
    expect(decode).toHaveBeenCalledTimes(1);
    // In turn: a later timestamp, a nested null turned into 0, an added key whose value is null,
    // and equal data under another path.
    const cases: [string, Record<string, unknown>][] = [
      ['c/a', { ...data(), at: Timestamp.fromMillis(6) }],
      ['c/a', { ...data(), list: [{ x: [1, 0] }] }],
      ['c/a', { ...data(), extra: null }],
      ['c/b', data()],
    ];
    // The memo keeps one entry per path, so each c/a case is compared with the case before it
    // rather than with the first data.
    for (const [path, changed] of cases) {
      const before = decode.mock.calls.length;
      expect(memo.decode(doc(path, changed), decode)).not.toBe(first);
      expect(decode.mock.calls.length).toBe(before + 1);
    }
    expect(memo.decoded).toBe(1 + cases.length);
  });

  it('in the read loop decodes each document once, and a live change only the changed one', async () => {
    await seedNotes({ a: noteData('p1', 'A', 100), b: noteData('p1', 'B', 200), c: noteData('p1', 'C', 50) });
    // Made once and shared by every reopening, because the spy sits on this object; a kind created
    // inside `watchRemote` would escape the count.
    const kind = noteKind(t.regions, repo);
    const decode = vi.spyOn(kind, 'decode');
    const reads = vi.spyOn(fs, 'getDocs');
    const lists = record(
      deltaSyncLoop({
        watchCache: () => repo.watch(p1.projectId),
        watchRemote: (memo: DecodeMemo<TestNote>) => watchDelta(kind, p1, reporter, memo),
        write: (notes) => repo.populateAndUpdate(notes),
        holds: (n) => repo.holds(n),
      }),
    );
    await vi.waitFor(() => expect(titles(lists.at(-1) ?? [])).toEqual(['a:A', 'b:B', 'c:C']));
    await quiet(() => reads.mock.calls.length + lists.length + decode.mock.calls.length);
    // The first read decodes all three. The reopened read and its live query start at 200 and see
    // only b again, which the memo answers without decoding.
    expect(decode).toHaveBeenCalledTimes(3);

    decode.mockClear();
    await seedNotes({ a: noteData('p1', 'A changed', 400) });
    await vi.waitFor(() => expect(titles(lists.at(-1)!)).toEqual(['a:A changed', 'b:B', 'c:C']));
    await quiet(() => reads.mock.calls.length + lists.length + decode.mock.calls.length);
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('in the read loop writes a live change alone, and each unchanged document once', async () => {
    await seedNotes({ a: noteData('p1', 'A', 100), b: noteData('p1', 'B', 200), c: noteData('p1', 'C', 50) });
    const live = vi.spyOn(fs, 'watchQuery');
    // Collects only what the loop hands to `write`. The catch-up read stores its records through
    // the repository directly, so those writes do not appear here.
    const written: string[][] = [];
    const lists = record(
      deltaSyncLoop({
        watchCache: () => repo.watch(p1.projectId),
        watchRemote: (memo: DecodeMemo<TestNote>) =>
          watchDelta(noteKind(t.regions, repo), p1, reporter, memo),
        write: (notes) => {
          written.push(titles(notes));
          return repo.populateAndUpdate(notes);
        },
        holds: (n) => repo.holds(n),
      }),
    );
    await vi.waitFor(() => expect(titles(lists.at(-1) ?? [])).toEqual(['a:A', 'b:B', 'c:C']));
    await quiet(() => live.mock.calls.length + lists.length + written.length);
    // Whatever the live query's snapshots repeat, each document is handed to a write at most once.
    expect(written.flat().length).toBe(new Set(written.flat()).size);

    written.length = 0;
    await seedNotes({ b: noteData('p1', 'B changed', 400) });
    await vi.waitFor(() => expect(titles(lists.at(-1)!)).toEqual(['a:A', 'b:B changed', 'c:C']));
    await quiet(() => lists.length + written.length);
    // After this write the loop reopens and meets b again at 400. The memo returns the same
    // record, `holds` recognises it, and the loop drops it before `write` is called.
    expect(written).toEqual([['b:B changed']]);
  });

  it('in the read loop reports a bad document once, until its data changes', async () => {
    // The bad document is not written, so the newest cached value stays at 100 and every reopened
    // query still covers the one at 200. That makes it a good test of repeated reports.
    await seedNotes({ a: noteData('p1', 'A', 100), bad: noteData('p1', 'Bad', 200, 'Bogus') });
    const reads = vi.spyOn(fs, 'getDocs');
    const live = vi.spyOn(fs, 'watchQuery');
    const lists = record(
      deltaSyncLoop({
        watchCache: () => repo.watch(p1.projectId),
        watchRemote: (memo: DecodeMemo<TestNote>) =>
          watchDelta(noteKind(t.regions, repo), p1, reporter, memo),
        write: (notes) => repo.populateAndUpdate(notes),
        holds: (n) => repo.holds(n),
      }),
    );
    const reported = () =>
      reporter.entries().filter((e) => e.kind === 'error' && e.message.includes('projects/p1/notes/bad'));
    await vi.waitFor(() => expect(titles(lists.at(-1) ?? [])).toEqual(['a:A']));
    await quiet(() => reads.mock.calls.length + live.mock.calls.length + lists.length);
    // The first read, the reopened stream's read and its live query all saw it.
    expect(reads.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(live.mock.calls.length).toBeGreaterThanOrEqual(1);
    expect(reported()).toHaveLength(1);

    // Changed and still bad: reported again, once; mended: listed.
    await seedNotes({ bad: noteData('p1', 'Still bad', 300, 'Bogus') });
    // The title and time differ from the remembered data, so `failedBefore` no longer matches and
    // the document is decoded, and fails, once more.
    await vi.waitFor(() => expect(reported()).toHaveLength(2));
    await quiet(() => reads.mock.calls.length + live.mock.calls.length + lists.length);
    expect(reported()).toHaveLength(2);
    await seedNotes({ bad: noteData('p1', 'Mended', 400) });
    await vi.waitFor(() => expect(titles(lists.at(-1)!)).toEqual(['a:A', 'bad:Mended']));
    expect(reported()).toHaveLength(2);
  });
});

describe('the shared subject of the store', () => {
  it('is what cache watches listen to (the cancel test relies on it)', async () => {
    const s = repo.watch('p1').subscribe();
    // Shows that `observed` does turn true while a cache watch is open; otherwise finding it false
    // after a cancel would prove nothing.
    expect((store.database.changeEvents as Subject<unknown>).observed).toBe(true);
    s.unsubscribe();
    expect((store.database.changeEvents as Subject<unknown>).observed).toBe(false);
  });
});
