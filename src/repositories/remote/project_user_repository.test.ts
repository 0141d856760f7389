// Project memberships against the firebase SDK offline and the real cache on fake-indexeddb: status
// kept in step through the read loop, the merge across regions, the membership checks, the panel
// look-up, the direct reads and the last-visit stamp.
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Status } from '../../enums/enums';
import { ActiveProjectUserCacheSchema, ProjectUserCacheSchema } from '../../models/local/project_user_caches';
import type { ProjectUser } from '../../models/remote/user';
import type { LocalCrashReporter } from '../../platform/crash_reporter';
import { type DocumentData, Timestamp } from '../../platform/firestore';
import {
  createTestFirestore,
  pendingServerStamps,
  type TestFirestore,
} from '../../platform/firestore_testing';
import { openTestStore, testReporter } from '../delta_sync_testing';
import type { CacheStore } from '../local/cache_repository';
import { ProjectUserCacheRepository } from '../local/project_user_cache_repository';
import { endTest, firstInto, quiet, recordLoopInto, seedEach, untilLive } from '../sync_testing';
import { DocumentNotFoundError } from './project_repository';
import { ProjectUserRepository } from './project_user_repository';

/**
 * Follows project memberships from two regions into the cache and back out, with the weight on
 * status: the remote stream carries memberships of every status, while the read loop shows the
 * active ones. Tests seed documents at offsets from `T0`, open a stream or loop, and compare the
 * emitted lists with the cached records. Loop tests spy on the cache write and wait for the live
 * stage with `untilLive` before they change anything. Store, cache and Firestore are new for each
 * test and are closed through `endTest`.
 */
const T0 = 1_700_000_000_000;

let t: TestFirestore;
let store: CacheStore & { close(): Promise<void> };
let reporter: LocalCrashReporter;
let cache: ProjectUserCacheRepository;
let memberships: ProjectUserRepository;
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  t = createTestFirestore({ regions: ['au'] });
  store = await openTestStore([ProjectUserCacheSchema, ActiveProjectUserCacheSchema]);
  reporter = testReporter();
  // The cache repository also takes an API and a sign-in. These stubs give it neither: the API
  // call rejects, and there is no current user or token.
  cache = new ProjectUserCacheRepository({
    store,
    activeProjectsApi: { myActiveProjects: () => Promise.reject(new Error('not used')) },
    signInFor: () => ({ currentUser: async () => null, getIdToken: async () => null }),
    reporter,
  });
  memberships = new ProjectUserRepository({
    regions: t.regions,
    regionCodes: () => ['gb', 'au'],
    projectUserCache: cache,
    reporter,
  });
});

afterEach(() => endTest(subscriptions, store, t));

/**
 * The defaults describe an active membership of organisation "o1"; `extra` comes last and
 * overrides them, so each test names just the fields it depends on.
 */
const membership = (projectId: string, updatedAtMs: number, extra: DocumentData = {}): DocumentData => ({
  id: 'u1',
  type: 'project',
  status: 'active',
  organisationId: 'o1',
  projectId,
  projectName: `Project ${projectId}`,
  email: 'u1@example.test',
  displayName: 'User One',
  color: 'dark',
  userColor: 'indigo-600',
  role: 'standard',
  delegates: [],
  lastLogin: Timestamp.fromMillis(T0),
  updatedAt: Timestamp.fromMillis(updatedAtMs),
  pending: false,
  isDeleted: false,
  ...extra,
});
/**
 * The keys of `docs` are project ids, used for the path only; the `projectId` field comes from
 * `membership`, so both have to be given the same id.
 */
const seedIn = (region: string, docs: Record<string, DocumentData>) =>
  seedEach(t, (id) => `projects/${id}/users/u1`, docs, region);
const projectIds = (list: readonly ProjectUser[]) => list.map((m) => m.projectId);

describe('watchProjectUser', () => {
  it("merges the organisation's memberships of every region in region order, of every status", async () => {
    await seedIn('gb', { p1: membership('p1', T0), p2: membership('p2', T0, { status: 'archived' }) });
    // "other" belongs to organisation "o2" and must stay out of the merged list, although user and
    // region fit.
    await seedIn('au', {
      p3: membership('p3', T0),
      other: membership('other', T0, { organisationId: 'o2' }),
    });

    const list = await firstInto(subscriptions, memberships.watchProjectUser('o1', 'u1'));

    expect(projectIds(list)).toEqual(['p1', 'p2', 'p3']);
    expect(list[1].status).toBe(Status.archived);
    // The archived membership is stored as well, with its status, and not filtered out on the way
    // into the cache.
    expect((await cache.memberships.query().findAll()).map((r) => [r.projectId, r.status])).toEqual([
      ['p1', 'active'],
      ['p2', 'archived'],
      ['p3', 'active'],
    ]);
  });

  it('accepts only membership documents of the user: own id and a project members path', async () => {
    // All four have the user's id in their fields, so the fields alone cannot tell them apart. The
    // second has a foreign document id, the third lies under an organisation, and the fourth is in
    // a top-level "users" collection without a project above it.
    await t.seed({
      'projects/p1/users/u1': membership('p1', T0),
      'projects/p2/users/impostor': membership('p2', T0),
      'organisations/o1/users/u1': membership('p3', T0),
      'users/u1': membership('p4', T0),
    });

    expect(projectIds(await firstInto(subscriptions, memberships.watchProjectUser('o1', 'u1')))).toEqual([
      'p1',
    ]);
    expect((await cache.memberships.query().findAll()).map((r) => r.projectId)).toEqual(['p1']);
  });

  it('the read loop drops a membership that stops being active and keeps its status in step', async () => {
    await seedIn('gb', { p1: membership('p1', T0), p2: membership('p2', T0) });
    const getDocs = vi.spyOn(t.db, 'getDocs');
    const write = vi.spyOn(cache, 'populateAndUpdateProjectCache');
    const lists = recordLoopInto(subscriptions, memberships.syncProjectUsers('o1', 'u1'), write);
    await vi.waitFor(() => expect(projectIds(lists.at(-1) ?? [])).toEqual(['p1', 'p2']));
    await untilLive(write);

    // The change comes after the loop has gone live, so it has to arrive through the listener. The
    // stream must therefore deliver inactive memberships too, or the cache would never learn of
    // the change.
    await seedIn('gb', { p2: membership('p2', T0 + 5_000, { status: 'inactive' }) });

    await vi.waitFor(() => expect(projectIds(lists.at(-1)!)).toEqual(['p1']));
    // The record is kept with its new status, not deleted; the emitted list leaves it out because
    // it is no longer active.
    expect((await cache.memberships.query().projectIdEqualTo('p2').findFirst())?.status).toBe('inactive');

    // Back to active with a newer `updatedAt` (9 s after 5 s), so the same record returns to the
    // list.
    await seedIn('gb', { p2: membership('p2', T0 + 9_000) });
    await vi.waitFor(() => expect(projectIds(lists.at(-1)!)).toEqual(['p1', 'p2']));
    await untilLive(write);
    await quiet(() => getDocs.mock.calls.length);
    const reads = getDocs.mock.calls.length;
    await quiet(() => lists.length);
    // No further reads once the lists are quiet: the loop's own cache writes must not keep it
    // reading.
    expect(getDocs.mock.calls.length).toBe(reads);
  });

  it('the read loop writes only the live memberships it is told to keep', async () => {
    await seedIn('gb', { p1: membership('p1', T0) });
    const write = vi.spyOn(cache, 'populateAndUpdateProjectCache');
    // Refuses "p9" and nothing else. "p5" is the control: its arrival shows that new memberships
    // do get through, so the absence of "p9" comes from this filter and not from a missed update.
    const keep = (m: ProjectUser) => m.projectId !== 'p9';
    const lists = recordLoopInto(subscriptions, memberships.syncProjectUsers('o1', 'u1', keep), write);
    await vi.waitFor(() => expect(projectIds(lists.at(-1) ?? [])).toEqual(['p1']));
    // The new documents must reach the loop's write through the live lists, not the one-off reads.
    await untilLive(write);

    await seedIn('gb', { p9: membership('p9', T0 + 1_000), p5: membership('p5', T0 + 2_000) });

    await vi.waitFor(() => expect(projectIds(lists.at(-1)!)).toEqual(['p1', 'p5']));
  });
});

describe('direct reads', () => {
  it('getProjectUser reads the membership document as it is; a missing one fails', async () => {
    // `pending` is false in the defaults, so reading true shows that the value comes from the
    // stored document.
    await seedIn('au', { p1: membership('p1', T0, { pending: true }) });

    const found = await memberships.getProjectUser('p1', 'au', 'u1');

    expect([found.id, found.projectId, found.pending]).toEqual(['u1', 'p1', true]);
    // The membership was seeded in "au" alone; the same project and user in "gb" have no document.
    await expect(memberships.getProjectUser('p1', 'gb', 'u1')).rejects.toBeInstanceOf(DocumentNotFoundError);
  });

  it('findTaskPanelUserProject gives the active membership of the project', async () => {
    await seedIn('gb', { p1: membership('p1', T0) });

    const found = await memberships.findTaskPanelUserProject('o1', 'p1', 'gb', 'u1');

    expect([found?.id, found?.projectId]).toEqual(['u1', 'p1']);
  });

  // In the last two cases the document exists at the expected path and differs in a single field,
  // status or organisation, so each condition is tested alone.
  it.each([
    ['no membership', {}],
    ['an inactive one', { p1: membership('p1', T0, { status: 'pending' }) }],
    ['one of another organisation', { p1: membership('p1', T0, { organisationId: 'o2' }) }],
  ])('findTaskPanelUserProject with %s gives undefined', async (_name, docs) => {
    await seedIn('gb', docs);

    expect(await memberships.findTaskPanelUserProject('o1', 'p1', 'gb', 'u1')).toBeUndefined();
  });
});

describe('updateLastSeenProject', () => {
  it('stamps "projects/<projectId>/users/<userId>" with the server time', async () => {
    await seedIn('gb', { p1: membership('p1', T0) });

    // Dropping the milliseconds keeps the lower bound at or below a stamp that has only whole
    // seconds.
    const before = Math.floor(Date.now() / 1000) * 1000;
    await memberships.updateLastSeenProject('p1', 'gb', 'u1');

    const data = (await t.db.getDoc(t.db.doc('projects/p1/users/u1'))).data;
    // Server stamps, not the phone's clock: pending (null) until the server has set them.
    const stamps = await pendingServerStamps(t.db, 'projects/p1/users/u1', ['lastLogin', 'updatedAt']);
    // Read without an estimate, a pending server stamp is null; a time taken from the device would
    // show up here as a value.
    expect(stamps.none).toEqual([null, null]);
    for (const stamp of [...stamps.estimate, data?.lastLogin, data?.updatedAt]) {
      expect(stamp).toBeInstanceOf(Timestamp);
      expect((stamp as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
    }
    expect(data?.projectName).toBe('Project p1');
  });

  it('fails without the membership document and makes none', async () => {
    await expect(memberships.updateLastSeenProject('p1', 'gb', 'u1')).rejects.toMatchObject({
      code: 'not-found',
    });
    // The failed call must not leave behind a document that holds nothing but the two stamps.
    expect((await t.db.getDoc(t.db.doc('projects/p1/users/u1'))).data).toBeUndefined();
  });
});
