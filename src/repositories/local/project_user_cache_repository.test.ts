// The membership cache on fake-indexeddb: status kept in step, the watch of an organisation's active
// memberships, the active row, and the active projects of the token API (real envelope on the
// in-process HTTP client, local sign-in).
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../core/date_time';
import { ProjectRole, Status } from '../../enums/enums';
import {
  ACTIVE_PROJECT_USER_ID,
  ActiveProjectUserCacheSchema,
  ProjectUserCacheSchema,
} from '../../models/local/project_user_caches';
import { Organisation } from '../../models/remote/organisation';
import { ProjectUser } from '../../models/remote/user';
import { decodeLocalIdToken, encodeLocalCustomToken, LocalAuth } from '../../platform/auth';
import { createTestFirestore, type TestFirestore } from '../../platform/firestore_testing';
import { type CommandRig, commandRig, TOKEN_API_URL } from '../../services/commands/command_testing';
import { FirestoreDirectDocuments } from '../../services/commands/firestore_direct_documents';
import { TaskRedisService } from '../../services/commands/task_redis_service';
import { openTestStore, testReporter } from '../delta_sync_testing';
import { recordInto } from '../sync_testing';
import type { CacheStore } from './cache_repository';
import { NotSignedInError, ProjectUserCacheRepository } from './project_user_cache_repository';

/**
 * A whole second, so that times built from it with full-second offsets equal the bound read back
 * from the cache, which has its milliseconds cut away.
 */
const T0 = 1_700_000_000_000;

let store: CacheStore & { close(): Promise<void> };
let t: TestFirestore;
let auth: LocalAuth;
let rig: CommandRig;
let cache: ProjectUserCacheRepository;
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The memberships and the active membership live in separate collections, and the repository
  // opens neither itself, so both schemas are given here.
  store = await openTestStore([ProjectUserCacheSchema, ActiveProjectUserCacheSchema]);
  t = createTestFirestore({ regions: ['au'] });
  // A new sign-in state for each test: nobody is signed in until a test calls signIn, which the
  // last test relies on.
  auth = new LocalAuth(t.apps, { storage: null });
  rig = commandRig();
  // The request path uses the real TaskRedisService over the rig's envelope. A test sets the reply
  // with rig.answer and reads what was sent from rig.requests.
  cache = new ProjectUserCacheRepository({
    store,
    activeProjectsApi: new TaskRedisService(rig.envelope, new FirestoreDirectDocuments(t.regions)),
    // LocalAuth takes the region on each call, while the repository expects an object already
    // bound to one region; these closures bind it.
    signInFor: (region) => ({
      currentUser: () => auth.currentUser(region),
      getIdToken: () => auth.getIdToken(region),
    }),
    reporter: testReporter(),
  });
});

afterEach(async () => {
  // Watches are ended first, then the store they read from is closed, and the Firestore test apps
  // go last.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  vi.restoreAllMocks();
  await store.close();
  await t.teardown();
});

const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms);
/**
 * Every membership has the same user id, u1, as the cache holds one user's memberships. Rows are
 * told apart by projectId alone, which is the match key.
 */
const membership = (
  projectId: string,
  organisationId: string,
  updatedAt: number,
  status: Status = Status.active,
) =>
  ProjectUser.create({
    id: 'u1',
    email: 'u1@example.test',
    color: 'dark',
    displayName: 'User One',
    userColor: 'indigo-600',
    status,
    projectId,
    organisationId,
    projectName: `Project ${projectId}`,
    role: ProjectRole.standard,
    lastLogin: at(T0),
    updatedAt: at(updatedAt),
  });
const o1 = Organisation.create({ organisationId: 'o1', region: 'gb' });

describe('the membership rows', () => {
  it("the watch lists the organisation's active memberships; a membership that stops being active leaves it", async () => {
    const lists = recordInto(subscriptions, cache.watchProjectCache(o1));
    await vi.waitFor(() => expect(lists).toEqual([[]]));
    // p3 belongs to o2 and is active too, so its absence from the list shows that the watch
    // filters by organisation as well as by status.
    await cache.populateProjectCache([
      membership('p1', 'o1', T0),
      membership('p2', 'o1', T0),
      membership('p3', 'o2', T0),
    ]);
    await vi.waitFor(() => expect(lists.at(-1)?.map((m) => m.projectId)).toEqual(['p1', 'p2']));

    // The upsert finds the row of p2 by its projectId and replaces the status. The returned time
    // is that of the single record written.
    expect(
      (await cache.populateAndUpdateProjectCache([membership('p2', 'o1', T0 + 3_000, Status.archived)]))
        ?.millisecondsSinceEpoch,
    ).toBe(T0 + 3_000);

    // p2 leaves the list because the watch has a narrower scope than the bound: it also requires
    // the active status. The row itself stays.
    await vi.waitFor(() => expect(lists.at(-1)?.map((m) => m.projectId)).toEqual(['p1']));
    const row = await cache.memberships.query().projectIdEqualTo('p2').findFirst();
    expect(row?.status).toBe('archived');
    // Its update still moves the organisation's bound, so it is not read again.
    expect((await cache.getLastUpdated('o1'))?.millisecondsSinceEpoch).toBe(T0 + 3_000);
    // The query has no scope, so it counts p1, p2 and p3 across both organisations: archiving
    // neither deleted a row nor added a second one for p2.
    expect(await cache.memberships.query().count()).toBe(3);
  });

  it('presence and the bound are per organisation', async () => {
    await cache.populateProjectCache([membership('p1', 'o1', T0 + 1_500)]);

    expect(await cache.hasCachedProject('o1')).toBe(true);
    expect(await cache.hasCachedProject('o2')).toBe(false);
    // The stored time loses its 500 milliseconds, so T0 + 1_500 reads back as T0 + 1_000. A bound
    // rounded down this way cannot lie after the record it came from.
    expect((await cache.getLastUpdated('o1'))?.millisecondsSinceEpoch).toBe(T0 + 1_000);
    expect(await cache.getLastUpdated('o2')).toBeUndefined();
  });

  it('setActiveProject twice leaves one active row, id 1, holding the second membership', async () => {
    await cache.setActiveProject(membership('p1', 'o1', T0));
    await cache.setActiveProject(membership('p2', 'o1', T0));

    const rows = await store.database.collection(ActiveProjectUserCacheSchema).filter().findAll();
    // Both writes set the same database id before the put, so the second replaces the first and no
    // earlier row needs deleting.
    expect(rows.map((r) => [r.databaseId, r.projectId])).toEqual([[ACTIVE_PROJECT_USER_ID, 'p2']]);
  });
});

describe('getActiveProjects', () => {
  const signIn = (region: string) =>
    auth.signInWithCustomToken(region, encodeLocalCustomToken({ uid: 'u1', email: null }));

  it('asks the token API of the region with the ID token and keeps the ids in list order', async () => {
    // The sign-in is per region, so the user must be signed in to the same region that is passed
    // to getActiveProjects.
    await signIn('au');
    // The ids are deliberately out of alphabetical order, so sorting would be noticed, and the
    // second entry has no name because only the id is read.
    rig.answer({ status: 200, json: { projects: [{ id: 'p2', name: 'Two' }, { id: 'p1' }] } });

    expect(await cache.getActiveProjects('o1', 'au')).toEqual(['p2', 'p1']);
    expect(rig.requests).toHaveLength(1);
    expect(rig.requests[0].url).toBe(`${TOKEN_API_URL}/au/task/myActiveProjects`);
    // The token is made when asked for, so compare what it says rather than its issue second.
    const { idToken } = rig.requests[0].json as { idToken: string };
    // The app claim shows that the token came from the sign-in of the requested region.
    expect(decodeLocalIdToken(idToken)).toMatchObject({ uid: 'u1', app: 'au' });
    // An exact match: the body holds these two fields and nothing else. The region travels in the
    // URL path instead.
    expect(rig.requests[0].json).toEqual({ idToken, organisationId: 'o1' });
    expect(rig.requests[0].cookies).toEqual({ 'task-api': idToken });
  });

  // An empty list and undefined mean different things to the caller: [] says that no project is
  // active, while undefined says that the answer carried no list, so the ids already held are
  // kept. A null "projects" counts as absent.
  it.each([
    ['an empty list', { status: 200, json: { projects: [] } }, []],
    ['no "projects"', { status: 200, json: { other: 1 } }, undefined],
    ['a null "projects"', { status: 200, json: { projects: null } }, undefined],
    ['an empty body', { status: 200, json: null }, undefined],
    ['the end of the session', { status: 307, json: null }, undefined],
  ])('an answer with %s', async (_name, answer, want) => {
    await signIn('gb');
    rig.answer(answer);

    expect(await cache.getActiveProjects('o1', 'gb')).toEqual(want);
  });

  it('an entry without a text id fails with a type error', async () => {
    await signIn('gb');
    // The first entry is valid, yet the whole call rejects: the ids are checked while the list is
    // mapped, so one bad entry means no partial list is returned.
    rig.answer({ status: 200, json: { projects: [{ id: 'p1' }, { name: 'no id' }] } });

    await expect(cache.getActiveProjects('o1', 'gb')).rejects.toBeInstanceOf(TypeError);
  });

  it('without a signed-in user it fails and asks nothing', async () => {
    await expect(cache.getActiveProjects('o1', 'gb')).rejects.toBeInstanceOf(NotSignedInError);
    // The user check comes before the token is fetched and the request is sent, so a missing user
    // is reported as an error, unlike a missing token, which gives undefined.
    expect(rig.requests).toHaveLength(0);
  });
});
