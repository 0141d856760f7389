// The catch-up gate on the read loop, through the test-only note kind (firebase SDK offline, cache
// core on fake-indexeddb).
import { type Observable, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Firestore } from '../platform/firestore';
import { createTestFirestore, type TestFirestore } from '../platform/firestore_testing';
import { CatchUpGate } from './catch_up_gate';
import { type DeltaKind, watchDelta } from './delta_sync';
import {
  noteCacheKind,
  noteData,
  noteKind,
  type NoteRepository,
  type NoteScope,
  openTestStore,
  type TestNote,
  testReporter,
} from './delta_sync_testing';
import { CacheRepository, type CacheStore } from './local/cache_repository';

let t: TestFirestore;
let fs: Firestore;
let store: CacheStore & { close(): Promise<void> };
let repo: NoteRepository;
let gate: CatchUpGate;
let kind: DeltaKind<TestNote, NoteScope>;
/**
 * Filled by `listen` and emptied by `afterEach`, so a stream opened there is cancelled even when
 * an assertion throws midway.
 */
const subscriptions: Subscription[] = [];
const reporter = testReporter();

beforeEach(async () => {
  t = createTestFirestore();
  fs = t.db;
  store = await openTestStore();
  repo = new CacheRepository(noteCacheKind, store, reporter);
  gate = new CatchUpGate();
  // The key is the project id alone: p1 and p2 wait in separate lines, and the region plays no
  // part. A new gate per test starts with no tails.
  kind = gate.wrap(noteKind(t.regions, repo), (scope) => scope.projectId);
});

afterEach(async () => {
  // `splice(0)` hands over the subscriptions and empties the shared array in one step, so the next
  // test starts with none.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  await store.close();
  await t.teardown();
});

/** A stream of a fresh scope object, as each subscription needs. */
const stream = (projectId: string) => watchDelta(kind, { projectId, region: 'gb' }, reporter);

function listen<T>(observable: Observable<T>): { values: T[]; errors: unknown[] } {
  const seen = { values: [] as T[], errors: [] as unknown[] };
  subscriptions.push(
    observable.subscribe({ next: (v) => seen.values.push(v), error: (e) => seen.errors.push(e) }),
  );
  return seen;
}

/** A promise with its resolver, to hold a step until the test lets it go. */
function held(): { promise: Promise<void>; release(): void } {
  // A promise runs its executor at once, so `release` is assigned before it is returned; the `!`
  // tells the compiler so.
  let release!: () => void;
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

describe('CatchUpGate', () => {
  it('holds a second stream of the key until the first has written, and not one of another key', async () => {
    await t.seed({
      'projects/p1/notes/a': noteData('p1', 'A', 100),
      'projects/p2/notes/x': noteData('p2', 'X', 100),
    });
    const write = held();
    // Bound before the spy replaces the method; otherwise the mock below would call itself without
    // end.
    const populate = repo.populate.bind(repo);
    vi.spyOn(repo, 'populate').mockImplementation(async (records) => {
      if (records[0]?.projectId === 'p1') await write.promise;
      return populate(records);
    });
    const hasCached = vi.spyOn(repo, 'hasCached');

    const first = listen(stream('p1'));
    // Once `populate` has been called, the first stream is past its presence test and read and
    // stuck in its write, so its run is still open when the second one subscribes.
    await vi.waitFor(() => expect(repo.populate).toHaveBeenCalledTimes(1));
    const second = listen(stream('p1'));
    const other = listen(stream('p2'));
    await vi.waitFor(() => expect(other.values).toHaveLength(1));
    // p1's second stream has not even asked the cache yet.
    expect(hasCached.mock.calls.map((c) => c[0])).toEqual(['p1', 'p2']);
    expect(second.values).toEqual([]);

    write.release();
    await vi.waitFor(() => expect(second.values).toHaveLength(1));
    expect(first.values).toHaveLength(1);
    // The calls ran p1, p2, p1, so index 2 is the second stream's presence test. It finds the
    // first stream's rows because a run finishes only after its write.
    expect(await hasCached.mock.results[2].value).toBe(true);
    await gate.settled('p1');
  });

  // Each case breaks a different gated step: the read goes through `watchedReads`, the other two
  // through `gatedCache`.
  it.each([
    ['its read fails', (f: Firestore) => vi.spyOn(f, 'getDocs').mockRejectedValueOnce(new Error('offline'))],
    ['its presence test fails', () => vi.spyOn(repo, 'hasCached').mockRejectedValueOnce(new Error('closed'))],
    ['its write fails', () => vi.spyOn(repo, 'populate').mockRejectedValueOnce(new Error('quota'))],
  ])('lets the next stream go when a cancelled first stream ends because %s', async (_name, fail) => {
    await t.seed({ 'projects/p1/notes/a': noteData('p1', 'A', 100) });
    // The mocks reject once, so the first stream uses up the failure and the next one gets the
    // real call.
    fail(fs);
    stream('p1')
      .subscribe({ error: () => undefined })
      .unsubscribe();
    const next = listen(stream('p1'));
    await vi.waitFor(() => expect(next.values).toHaveLength(1));
    expect(next.values[0].map((n) => n.id)).toEqual(['a']);
    expect(next.errors).toEqual([]);
  });

  it('passes a failure on to a stream that is still listened to', async () => {
    vi.spyOn(fs, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    const first = listen(stream('p1'));
    await vi.waitFor(() => expect(first.errors).toHaveLength(1));
    // The tail only ever resolves, even after a failure; a run left open would hang here until the
    // test times out.
    await gate.settled('p1');
  });

  it('lets the next stream go after a read that found nothing', async () => {
    // With no rows there is no write to end the run; the `read` event with count 0 does it.
    stream('p1').subscribe().unsubscribe();
    const next = listen(stream('p1'));
    await vi.waitFor(() => expect(next.values).toEqual([[]]));
    await t.seed({ 'projects/p1/notes/a': noteData('p1', 'A', 100) });
    await vi.waitFor(() => expect(next.values.at(-1)?.map((n) => n.id)).toEqual(['a']));
    // Only the second stream's live query remains; the cancelled one left no listener behind.
    expect(fs.openListeners).toBe(1);
  });
});
