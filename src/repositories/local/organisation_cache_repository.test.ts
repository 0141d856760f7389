// The organisation cache on fake-indexeddb: the upsert, the bound, the active row and the
// last-seen organisation.
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../core/date_time';
import { OrganisationRole, SeatType } from '../../enums/enums';
import {
  ACTIVE_ORGANISATION_ID,
  ActiveOrganisationCacheSchema,
  OrganisationCacheSchema,
} from '../../models/local/organisation_caches';
import { Organisation } from '../../models/remote/organisation';
import { openTestStore, testReporter } from '../delta_sync_testing';
import { recordInto } from '../sync_testing';
import type { CacheStore } from './cache_repository';
import { OrganisationCacheRepository } from './organisation_cache_repository';

/**
 * T0 is a whole second (divisible by 1000). Bounds come back with their milliseconds cut away, so
 * T0 and offsets in full seconds survive storing unchanged.
 */
const T0 = 1_700_000_000_000;

let store: CacheStore & { close(): Promise<void> };
let cache: OrganisationCacheRepository;
/**
 * Shared by the tests and emptied in place by afterEach, so no subscription carries over into the
 * next test.
 */
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Both collections are needed: updateLastSeen writes to the active one, while the populate
  // methods write to the other.
  store = await openTestStore([OrganisationCacheSchema, ActiveOrganisationCacheSchema]);
  cache = new OrganisationCacheRepository(store, testReporter());
});

afterEach(async () => {
  // The watches end before the store closes, so none is still live on a closed database.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  vi.restoreAllMocks();
  await store.close();
});

const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms);
/**
 * Equal arguments give equal records, because lastLogin and the name have fixed defaults. The
 * tests for unchanged rows and repeated values depend on that.
 */
const organisation = (id: string, updatedAt: number, lastLogin = T0, name = `Org ${id}`) =>
  Organisation.create({
    organisationId: id,
    organisationName: name,
    organisationColor: 'indigo-600',
    region: 'gb',
    role: OrganisationRole.admin,
    seatType: SeatType.billed,
    lastLogin: at(lastLogin),
    updatedAt: at(updatedAt),
  });

describe('the organisation rows', () => {
  it('an upsert writes only changed rows, matched on the organisation id, and gives the newest updatedAt', async () => {
    await cache.populateOrganisationCache([organisation('o1', T0), organisation('o2', T0 + 1_000)]);
    // Read before the upserts, so that the database id can be compared with the one found
    // afterwards.
    const before = await cache.organisations.query().organisationIdEqualTo('o1').findFirst();

    expect(await cache.populateAndUpdateOrganisationCache([])).toBeUndefined();
    // The same two records in reverse order: rows are matched by organisationId, not by position,
    // so nothing differs, nothing is written and the result is undefined.
    expect(
      await cache.populateAndUpdateOrganisationCache([
        organisation('o2', T0 + 1_000),
        organisation('o1', T0),
      ]),
    ).toBeUndefined();
    // o1 keeps its updatedAt and changes only its name, so a row counts as changed by its content
    // and not by a newer time. o2 is unchanged and o3 is new.
    const newest = await cache.populateAndUpdateOrganisationCache([
      organisation('o1', T0, T0, 'Renamed'),
      organisation('o2', T0 + 1_000),
      organisation('o3', T0 + 500),
    ]);

    // The result is the maximum over the whole list, T0 + 1_000 from o2, although o2 itself was
    // not rewritten. The written records alone would give T0 + 500.
    expect(newest?.millisecondsSinceEpoch).toBe(T0 + 1_000);
    const rows = await cache.organisations.query().findAll();
    expect(rows.map((r) => r.organisationId).sort()).toEqual(['o1', 'o2', 'o3']);
    const after = rows.find((r) => r.organisationId === 'o1');
    // The same database id before and after shows that the renamed row was updated in place, not
    // removed and inserted again.
    expect([after?.databaseId, after?.organisationName]).toEqual([before?.databaseId, 'Renamed']);
  });

  it('the bound is the newest cached updatedAt as stored, milliseconds cut away; none without rows', async () => {
    expect(await cache.getLastUpdated()).toBeUndefined();
    expect(await cache.hasCachedOrganisation()).toBe(false);
    await cache.populateOrganisationCache([organisation('o1', T0 + 10_789), organisation('o2', T0)]);

    expect((await cache.getLastUpdated())?.millisecondsSinceEpoch).toBe(T0 + 10_000);
    expect(await cache.hasCachedOrganisation()).toBe(true);
  });

  it('the watch lists every cached organisation at once and after each change', async () => {
    const lists = recordInto(subscriptions, cache.watchOrganisationsCache());
    // Waiting for the first empty list before writing makes sure the watch has read the store
    // while it was still empty.
    await vi.waitFor(() => expect(lists).toEqual([[]]));

    await cache.populateOrganisationCache([organisation('o1', T0)]);

    await vi.waitFor(() => expect(lists.at(-1)?.map((o) => o.organisationId)).toEqual(['o1']));
    // Full equality covers the conversion to a row and back, not just the id.
    expect(lists.at(-1)?.[0].equals(organisation('o1', T0))).toBe(true);
  });
});

describe('the active organisation', () => {
  it('updateLastSeen keeps one row under id 1; the watch gives null, then each different value once', async () => {
    const seen = recordInto(subscriptions, cache.watchActiveOrganisation());
    await vi.waitFor(() => expect(seen).toEqual([null]));

    await cache.updateLastSeen(organisation('o1', T0));
    // The repeated write puts an equal row again; distinctUntilChanged in the watch compares by
    // value, so o1 must appear only once in the recorded values.
    await cache.updateLastSeen(organisation('o1', T0));
    await cache.updateLastSeen(organisation('o2', T0));

    await vi.waitFor(() => expect(seen.map((o) => o?.organisationId ?? null)).toEqual([null, 'o1', 'o2']));
    const rows = await store.database.collection(ActiveOrganisationCacheSchema).filter().findAll();
    expect(rows.map((r) => [r.databaseId, r.organisationId])).toEqual([[ACTIVE_ORGANISATION_ID, 'o2']]);
  });

  it('getLastSeenOrg takes the active row even when another organisation was logged in to later', async () => {
    // o1 has the later login (T0 + 9_000 against T0) and is the only row among the cached
    // organisations, so the fallback by lastLogin would return o1. Getting o2 proves that the
    // active row is looked up first.
    await cache.populateOrganisationCache([organisation('o1', T0, T0 + 9_000)]);
    await cache.updateLastSeen(organisation('o2', T0, T0));

    expect((await cache.getLastSeenOrg())?.organisationId).toBe('o2');
  });

  it('getLastSeenOrg without an active row makes the last logged-in organisation the active row', async () => {
    // Both share the same updatedAt, so only lastLogin can decide: 5_000 beats 1_000 and o2 is
    // chosen.
    await cache.populateOrganisationCache([
      organisation('o1', T0, T0 + 1_000),
      organisation('o2', T0, T0 + 5_000),
    ]);

    expect((await cache.getLastSeenOrg())?.organisationId).toBe('o2');
    // The fallback also stores its choice, so the next call finds an active row and no longer
    // depends on login times.
    expect((await store.database.collection(ActiveOrganisationCacheSchema).get(1))?.organisationId).toBe(
      'o2',
    );
  });

  it('getLastSeenOrg with nothing cached gives nothing and writes no active row', async () => {
    expect(await cache.getLastSeenOrg()).toBeUndefined();
    expect(await store.database.collection(ActiveOrganisationCacheSchema).countAll()).toBe(0);
  });
});
