// Organisation memberships across regions against the firebase SDK offline and the real cache on
// fake-indexeddb: the merged stream, the shared bound, the membership checks, the panel look-up and
// the direct writes.
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ActiveOrganisationCacheSchema,
  OrganisationCacheSchema,
} from '../../models/local/organisation_caches';
import type { Organisation } from '../../models/remote/organisation';
import type { LocalCrashReporter } from '../../platform/crash_reporter';
import { type DocumentData, Timestamp } from '../../platform/firestore';
import {
  createTestFirestore,
  pendingServerStamps,
  type TestFirestore,
} from '../../platform/firestore_testing';
import { openTestStore, testReporter } from '../delta_sync_testing';
import type { CacheStore } from '../local/cache_repository';
import { OrganisationCacheRepository } from '../local/organisation_cache_repository';
import { endTest, firstInto, quiet, recordInto, recordLoopInto, seedEach, untilLive } from '../sync_testing';
import { OrganisationRepository } from './organisation_repository';

/**
 * Runs the organisation repository with a real cache between two regions and checks what it emits,
 * what it stores and which documents it turns away. `T0` is the base time: tests place memberships
 * at offsets from it, since `updatedAt` decides what a bounded read fetches. Each test gets its
 * own Firestore, store, reporter and region order. Documents are seeded first, then a stream is
 * opened or a method called, and the result is compared with the emitted lists, the cached records
 * or the stored document.
 */
const T0 = 1_700_000_000_000;

let t: TestFirestore;
let store: CacheStore & { close(): Promise<void> };
let reporter: LocalCrashReporter;
let cache: OrganisationCacheRepository;
let regionCodes: string[];
let organisations: OrganisationRepository;
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  t = createTestFirestore({ regions: ['au'] });
  store = await openTestStore([OrganisationCacheSchema, ActiveOrganisationCacheSchema]);
  reporter = testReporter();
  cache = new OrganisationCacheRepository(store, reporter);
  regionCodes = ['gb', 'au'];
  organisations = new OrganisationRepository({
    regions: t.regions,
    // Reads the variable at each call, so a test can reassign `regionCodes` after the repository
    // has been built and still change the order.
    regionCodes: () => regionCodes,
    organisationCache: cache,
    reporter,
  });
});

afterEach(() => endTest(subscriptions, store, t));

/**
 * `extra` is spread last, so it replaces any default: `{ status: 'inactive' }` gives a membership
 * that differs from the normal one in that field alone.
 */
const membership = (organisationId: string, updatedAtMs: number, extra: DocumentData = {}): DocumentData => ({
  id: 'u1',
  type: 'organisation',
  status: 'active',
  organisationId,
  organisationName: `Org ${organisationId}`,
  region: 'gb',
  role: 'admin',
  seatType: 'billed',
  organisationSubscription: 'pro',
  lastLogin: Timestamp.fromMillis(T0),
  updatedAt: Timestamp.fromMillis(updatedAtMs),
  ...extra,
});
/**
 * The keys of `docs` are organisation ids and become part of the path: "o1" is written to
 * "organisations/o1/users/u1".
 */
const seedIn = (region: string, docs: Record<string, DocumentData>) =>
  seedEach(t, (id) => `organisations/${id}/users/u1`, docs, region);
const idsOf = (list: readonly Organisation[]) => list.map((o) => o.organisationId);
/**
 * Sorted, so that the expectations do not depend on the order in which the cache returns its
 * records.
 */
const cachedIds = async () =>
  (await cache.organisations.query().findAll()).map((r) => r.organisationId).sort();

describe('watchOrganisations', () => {
  it('emits the live lists of every region concatenated in region order', async () => {
    await seedIn('gb', { o1: membership('o1', T0), o2: membership('o2', T0) });
    await seedIn('au', { o3: membership('o3', T0, { region: 'au' }) });

    const lists = recordInto(subscriptions, organisations.watchOrganisations('u1'));
    await vi.waitFor(() => expect(lists.length).toBeGreaterThan(0));
    expect(idsOf(lists[0])).toEqual(['o1', 'o2', 'o3']);

    // Written after the first merged list, so it can only arrive through the live listener of
    // "au"; the list of "gb" has to be kept and merged again with it.
    await seedIn('au', { o4: membership('o4', T0 + 5_000, { region: 'au' }) });
    await vi.waitFor(() => expect(idsOf(lists.at(-1)!)).toEqual(['o1', 'o2', 'o3', 'o4']));
    // One listener for each of the two regions; unsubscribing from the merged stream has to close
    // both.
    expect(t.regions.openListeners).toBe(2);
    for (const s of subscriptions.splice(0)) s.unsubscribe();
    expect(t.regions.openListeners).toBe(0);
  });

  it('puts the regions in their listed order', async () => {
    regionCodes = ['au', 'gb'];
    await seedIn('gb', { o1: membership('o1', T0) });
    await seedIn('au', { o3: membership('o3', T0) });

    expect(idsOf(await firstInto(subscriptions, organisations.watchOrganisations('u1')))).toEqual([
      'o3',
      'o1',
    ]);
  });

  it('with an empty cache every region is read whole, a region read first moving nothing for the next', async () => {
    // The "gb" document is 60 seconds newer than the one in "au". If the bound for "au" were taken
    // after "gb" had been written to the cache, "older" would fall below it and never be stored.
    await seedIn('gb', { o1: membership('o1', T0 + 60_000) });
    await seedIn('au', { older: membership('older', T0) });
    const populate = vi.spyOn(cache.organisations, 'populate');

    await firstInto(subscriptions, organisations.watchOrganisations('u1'));

    // One full write per region: the second region still counts as a first read although the cache
    // is no longer empty by then.
    expect(populate).toHaveBeenCalledTimes(2);
    expect(await cachedIds()).toEqual(['o1', 'older']);
  });

  it('with a cached one every region is read from the same bound, inclusive of its second', async () => {
    // Leaves one cached record at T0 + 10 s, which becomes the bound for both regions in the
    // second read.
    await seedAndRead('seed', T0 + 10_000);
    await seedIn('gb', {
      newest: membership('newest', T0 + 90_000),
      before: membership('before', T0 + 5_000),
    });
    // With the bound at 10 s, "between" (40 s) and "sameSecond" (10.5 s) are read and "before2" (9
    // s) is not. "between" is also older than "newest" in "gb" (90 s), so it would be lost if
    // reading "gb" moved the bound for "au".
    await seedIn('au', {
      between: membership('between', T0 + 40_000),
      sameSecond: membership('sameSecond', T0 + 10_500),
      before2: membership('before2', T0 + 9_000),
    });

    await firstInto(subscriptions, organisations.watchOrganisations('u1'));

    expect(await cachedIds()).toEqual(['between', 'newest', 'sameSecond', 'seed']);
  });

  it('accepts only membership documents of the user: own id and an organisation members path', async () => {
    // A collection group query on "users" matches collections of that name at any depth, so all
    // four documents come back. The last three carry valid fields and fail only on their document
    // id or path.
    await t.seed({
      'organisations/o1/users/u1': membership('o1', T0),
      'organisations/o2/users/someoneElse': membership('o2', T0),
      'projects/p1/users/u1': membership('o3', T0),
      'projects/p1/tasks/t1/users/u1': membership('o4', T0),
    });

    const list = await firstInto(subscriptions, organisations.watchOrganisations('u1'));

    expect(idsOf(list)).toEqual(['o1']);
    expect(await cachedIds()).toEqual(['o1']);
    // Counts distinct messages, so a document reported by more than one read still counts once;
    // the three are the foreign id and the two paths under "projects".
    const rejected = reporter.entries().filter((e) => /Not a membership document/.test(e.message));
    expect(new Set(rejected.map((e) => e.message)).size).toBe(3);
  });

  it('the read loop renders from the cache, takes changes in and comes to rest', async () => {
    await seedIn('gb', { o1: membership('o1', T0) });
    // The spies are set before the loop starts so that they see its first read and its first
    // write.
    const getDocs = vi.spyOn(t.db, 'getDocs');
    const write = vi.spyOn(cache, 'populateAndUpdateOrganisationCache');
    const lists = recordLoopInto(subscriptions, organisations.syncOrganisations('u1'), write);
    await vi.waitFor(() => expect(lists.at(-1)?.map((o) => o.organisationName)).toEqual(['Org o1']));
    await untilLive(write);

    // The later `updatedAt` marks this as a change to the same membership, so the list has to show
    // the new name in place of the old one, not a second entry.
    await seedIn('gb', { o1: membership('o1', T0 + 3_000, { organisationName: 'Renamed' }) });

    await vi.waitFor(() => expect(lists.at(-1)?.map((o) => o.organisationName)).toEqual(['Renamed']));
    await untilLive(write);
    await quiet(() => getDocs.mock.calls.length);
    // The loop writes to the cache it watches, and a cache change reopens the remote stream. A
    // loop that kept reacting to its own writes would go on reading, so the number of reads must
    // stay the same once things are quiet.
    const reads = getDocs.mock.calls.length;
    await quiet(() => lists.length);
    expect(getDocs.mock.calls.length).toBe(reads);
  });
});

/** Seeds one membership in "gb" and reads it into a record through the stream. */
async function seedAndRead(id: string, updatedAtMs: number): Promise<Organisation> {
  await seedIn('gb', { [id]: membership(id, updatedAtMs) });
  const list = await firstInto(subscriptions, organisations.watchOrganisations('u1'));
  // Closes the listeners but leaves the cached record, so the caller's next stream starts from a
  // filled cache.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  return list[0];
}

describe('findTaskPanelOrganisation', () => {
  it('takes the first region in order that has the active membership', async () => {
    await seedIn('gb', { o1: membership('o1', T0, { organisationName: 'from gb' }) });
    // The same membership exists in both regions under different names, so the name found tells
    // which region was asked first.
    await seedIn('au', { o1: membership('o1', T0, { organisationName: 'from au' }) });
    regionCodes = ['au', 'gb'];

    const found = await organisations.findTaskPanelOrganisation('o1', 'u1');

    expect(found?.organisationName).toBe('from au');
  });

  it.each([
    ['none at all', {}],
    ['an inactive one', { o1: membership('o1', T0, { status: 'inactive' }) }],
    ['one of another organisation', { o2: membership('o2', T0) }],
  ])('with %s gives undefined', async (_name, docs) => {
    // Seeded in "au", the second region, so the search has to pass an empty "gb" and then find
    // nothing fitting before it gives up.
    await seedIn('au', docs);

    expect(await organisations.findTaskPanelOrganisation('o1', 'u1')).toBeUndefined();
  });
});

describe('direct writes', () => {
  it('updateLastSeenOrganisation stamps lastLogin and updatedAt of the membership in its region', async () => {
    await seedIn('au', { o1: membership('o1', T0) });

    // Rounded down to the whole second, so that a stamp without its milliseconds still passes: a
    // start at 12.750 s is compared as 12.000 s.
    const before = Math.floor(Date.now() / 1000) * 1000;
    await organisations.updateLastSeenOrganisation('o1', 'au', 'u1');

    const firestore = t.regions.forRegion('au');
    const data = (await firestore.getDoc(firestore.doc('organisations/o1/users/u1'))).data;
    // Server stamps, not the phone's clock: pending (null) until the server has set them.
    const stamps = await pendingServerStamps(firestore, 'organisations/o1/users/u1', [
      'lastLogin',
      'updatedAt',
    ]);
    expect(stamps.none).toEqual([null, null]);
    for (const stamp of [...stamps.estimate, data?.lastLogin, data?.updatedAt]) {
      expect(stamp).toBeInstanceOf(Timestamp);
      expect((stamp as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
    }
    // The update touches the two stamps alone; the other fields of the document stay.
    expect(data?.organisationName).toBe('Org o1');
  });

  it('markNotificationAsSeen sets the status to "old"; both fail without their document', async () => {
    await t.seed({ 'organisations/o1/notifications/n1': { status: 'new', name: 'x' } });

    await organisations.markNotificationAsSeen('n1', 'o1', 'gb');

    // Compares the whole document, so it would also fail if the update had dropped `name` or added
    // a field.
    expect((await t.db.getDoc(t.db.doc('organisations/o1/notifications/n1'))).data).toEqual({
      status: 'old',
      name: 'x',
    });
    // A Firestore update needs an existing document. Neither "n2" nor a membership of "o1" was
    // seeded, so both calls reject.
    await expect(organisations.markNotificationAsSeen('n2', 'o1', 'gb')).rejects.toMatchObject({
      code: 'not-found',
    });
    await expect(organisations.updateLastSeenOrganisation('o1', 'gb', 'u1')).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
