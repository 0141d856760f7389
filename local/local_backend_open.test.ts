// The back end as the local default opens it: nothing is seeded until the seed is started, and what
// reads the seeded documents (a sign-in, a signed-in start, a request) waits for it.
import { afterEach, describe, expect, it } from 'vitest';

import { encodeLocalCustomToken } from '../src/platform/auth';
import { MemoryStorage } from '../src/platform/key_value_storage';
import { SEED_MARKER_PATH, type SeedProgress } from './demo_seed';
import { DEMO_USERS } from './demo_users';
import { type OpenedLocalBackend, openLocalBackend } from './local_backend';

const BASE = 'http://127.0.0.1:5173';
const [, standard] = DEMO_USERS;
let backend: OpenedLocalBackend | undefined;
/**
 * Numbers the app names, so that a back end opened again within one test does not share its
 * Firebase apps with the one before.
 */
let opened = 0;

afterEach(async () => {
  // Stops only the last one opened; a test that opens two must stop the first itself. A back end
  // whose seed never started can be stopped too, as stop waits for the seed only once it is
  // running.
  await backend?.stop();
  backend = undefined;
});

async function open(storage = new MemoryStorage(), progress: SeedProgress[] = []) {
  // Months count from zero, so this is 12 March 2025, 10:30 UTC.
  backend = await openLocalBackend({
    now: Date.UTC(2025, 2, 12, 10, 30),
    storage,
    baseUrl: BASE,
    namespace: `open-${++opened}`,
    // The seed reports once before it loads anything, so an empty array means it has not begun.
    onSeedProgress: (p) => progress.push(p),
  });
  return backend;
}

/** A back end opened again (not seeded yet) where an earlier start signed the standard user in. */
async function reopenedSignedIn(): Promise<OpenedLocalBackend> {
  // The storage carries the sign-in over to the second back end. The documents are kept in memory
  // only, so that one has to seed anew.
  const storage = new MemoryStorage();
  const first = await open(storage);
  // Must come before the sign-in, which waits for the seed and would otherwise never finish.
  await first.startSeed();
  await first.auth.signInWithCustomToken(
    'gb',
    encodeLocalCustomToken({ uid: standard.id, email: standard.email }),
  );
  await first.stop();
  return open(storage);
}

/** Records the order in which the promises settle. */
function order(named: Record<string, Promise<unknown>>): string[] {
  // Returned at once and filled later, so look at it after an await. Failures are recorded like
  // successes.
  const settled: string[] = [];
  for (const [name, promise] of Object.entries(named))
    void promise.then(
      () => settled.push(name),
      () => settled.push(name),
    );
  return settled;
}

describe('an opened local back end', () => {
  it('seeds nothing until the seed is started; nobody signed in is answered at once', async () => {
    const progress: SeedProgress[] = [];
    const b = await open(new MemoryStorage(), progress);
    // The seed is never started in this test, so a wait for it here would hang.
    expect(await b.auth.currentUser('gb')).toBeNull();
    expect(progress).toEqual([]);
    const db = b.regions.forRegion('gb');
    expect((await db.getDoc(db.doc(SEED_MARKER_PATH))).data).toBeUndefined();
  });

  it('lets a sign-in and a request wait for the seed, then answers them', async () => {
    const b = await open();
    const user = { uid: standard.id, email: standard.email };
    // Held without awaiting: both wait for a seed that starts only further down.
    const waiting = {
      signIn: b.auth.signInWithCustomToken('gb', encodeLocalCustomToken(user)),
      request: b.http.post(`${BASE}/api/task/myActiveProjects`, null, {}),
    };
    const settled = order({ ...waiting, seed: b.seed });
    // Reads that finish meanwhile show nothing was signed in or answered.
    expect(await b.auth.currentUser('gb')).toBeNull();
    expect(settled).toEqual([]);
    await b.startSeed();
    // Fails if either rejects; the status of the request's answer is not looked at.
    await Promise.all(Object.values(waiting));
    // Only the first place is fixed, as the sign-in and the request may finish in either order.
    expect(settled[0]).toBe('seed');
    expect(await b.auth.currentUser('gb')).toMatchObject({ uid: standard.id });
  });

  it('has a signed-in start wait for the seed before it gives the user', async () => {
    const b = await reopenedSignedIn();
    const settled = order({ user: b.auth.currentUser('gb'), seed: b.seed });
    // The result does not matter; the read gives a user handed out too early the time to show up
    // in the list.
    await b.regions.forRegion('gb').getDoc(b.regions.forRegion('gb').doc('x/y'));
    expect(settled).toEqual([]);
    await b.startSeed();
    expect(await b.auth.currentUser('gb')).toMatchObject({ uid: standard.id });
    expect(settled).toEqual(['seed', 'user']);
  });

  it('tells the watchers of the sign-in state only once the seed is done', async () => {
    const b = await reopenedSignedIn();
    const states: unknown[] = [];
    const subscription = b.auth.onAuthStateChanged('gb').subscribe((user) => states.push(user));
    // The sign-in was for "gb" alone, so "au" answers without the seed and lets time pass for an
    // early state to arrive.
    await b.auth.currentUser('au');
    expect(states).toEqual([]);
    await b.startSeed();
    await b.auth.currentUser('gb');
    // Exactly one state: a null sent before the user would fail here as well.
    expect(states).toEqual([expect.objectContaining({ uid: standard.id })]);
    subscription.unsubscribe();
  });
});
