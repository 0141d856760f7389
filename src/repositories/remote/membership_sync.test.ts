// The membership document check, and the merge of the regions' live lists (the live query of one
// region held back through a spy on its instance, to see the merge wait for it).
import { Subject, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ActiveOrganisationCacheSchema,
  OrganisationCacheSchema,
} from '../../models/local/organisation_caches';
import type { Organisation } from '../../models/remote/organisation';
import { type QueryDocument, Timestamp } from '../../platform/firestore';
import { createTestFirestore, type TestFirestore } from '../../platform/firestore_testing';
import { openTestStore, testReporter } from '../delta_sync_testing';
import type { CacheStore } from '../local/cache_repository';
import { OrganisationCacheRepository } from '../local/organisation_cache_repository';
import { recordInto } from '../sync_testing';
import { isMembershipDocument } from './membership_sync';
import { OrganisationRepository } from './organisation_repository';

describe('isMembershipDocument', () => {
  // The false rows cover a wrong parent collection, another user's id, two or six segments instead
  // of four, and members in place of users. The sixth row has the wanted document id but u2 in its
  // path, so both must match.
  it.each([
    ['organisations/o1/users/u1', 'u1', 'organisation', true],
    ['projects/p1/users/u1', 'u1', 'project', true],
    ['projects/p1/users/u1', 'u1', 'organisation', false],
    ['organisations/o1/users/u1', 'u1', 'project', false],
    ['organisations/o1/users/u2', 'u2', 'organisation', false],
    ['organisations/o1/users/u2', 'u1', 'organisation', false],
    ['users/u1', 'u1', 'organisation', false],
    ['projects/p1/tasks/t1/users/u1', 'u1', 'project', false],
    ['organisations/o1/members/u1', 'u1', 'organisation', false],
  ] as const)('%s (document id %s) as the %s membership of u1: %s', (path, id, type, want) => {
    expect(isMembershipDocument({ id, path }, type, 'u1')).toBe(want);
  });
});

describe('the merge across regions', () => {
  let t: TestFirestore;
  let store: CacheStore & { close(): Promise<void> };
  const subscriptions: Subscription[] = [];

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    t = createTestFirestore({ regions: ['au'] });
    store = await openTestStore([OrganisationCacheSchema, ActiveOrganisationCacheSchema]);
  });

  afterEach(async () => {
    for (const s of subscriptions.splice(0)) s.unsubscribe();
    vi.restoreAllMocks();
    await store.close();
    await t.teardown();
  });

  // Memberships share one updatedAt, so o3, added later, still meets a live bound that includes
  // its own instant.
  const membership = (organisationId: string) => ({
    id: 'u1',
    type: 'organisation',
    status: 'active',
    organisationId,
    organisationName: organisationId,
    updatedAt: Timestamp.fromMillis(1_700_000_000_000),
  });

  it('emits nothing until every region has delivered, then the latest list of each in region order', async () => {
    await t.seed({ 'organisations/o1/users/u1': membership('o1') }, 'gb');
    await t.seed({ 'organisations/o2/users/u1': membership('o2') }, 'au');
    const reporter = testReporter();
    const repository = new OrganisationRepository({
      regions: t.regions,
      // This order, not the order in which the regions deliver, decides the order of the merged
      // list.
      regionCodes: () => ['gb', 'au'],
      organisationCache: new OrganisationCacheRepository(store, reporter),
      reporter,
    });
    const auLive = new Subject<QueryDocument[]>();
    const au = t.regions.forRegion('au');
    // Only the live query of au is replaced; its getDocs stays real, so the one-off reads still
    // run for both regions.
    const watch = vi.spyOn(au, 'watchQuery').mockReturnValue(auLive);

    const lists = recordInto(subscriptions, repository.watchOrganisations('u1'));
    // Live queries open only after the one-off reads of both regions, so o3, seeded next, can
    // reach the stream only through gb's live query.
    await vi.waitFor(() => expect(watch).toHaveBeenCalledTimes(1));
    await t.seed({ 'organisations/o3/users/u1': membership('o3') }, 'gb');
    // Nothing signals that an emission stayed away, so a short real wait gives gb time to deliver;
    // a merge that ignored au would have emitted by then.
    await new Promise((r) => setTimeout(r, 20));
    expect(lists).toEqual([]);

    // Reads real query documents, so the Subject passes on what decoding expects from a live
    // query.
    const auDocs = await au.getDocs(au.collection('organisations/o2/users'));
    auLive.next(auDocs);
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    const ids = (list: readonly Organisation[]) => list.map((o) => o.organisationId);
    expect(ids(lists[0])).toEqual(['o1', 'o3', 'o2']);

    // An empty snapshot still replaces au's latest list: o2 drops out, while gb's last list is
    // used again without a new delivery.
    auLive.next([]);
    await vi.waitFor(() => expect(lists).toHaveLength(2));
    expect(ids(lists[1])).toEqual(['o1', 'o3']);
  });
});
