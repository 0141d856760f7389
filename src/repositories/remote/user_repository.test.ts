// The user's own document against the firebase SDK offline: reads, the live stream and the updates.
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  NotificationPreference,
  NotificationPreferences,
} from '../../models/remote/notification_preferences';
import type { VelboUser } from '../../models/remote/user';
import type { LocalCrashReporter } from '../../platform/crash_reporter';
import type { DocumentData } from '../../platform/firestore';
import { createTestFirestore, type TestFirestore } from '../../platform/firestore_testing';
import { testReporter } from '../delta_sync_testing';
import { UserRepository } from './user_repository';

/**
 * The clock given to the repository stands still at this value, so the stamped milestone can be
 * compared for equality instead of within a range.
 */
const NOW = 1_717_171_717_171;

let t: TestFirestore;
let reporter: LocalCrashReporter;
let users: UserRepository;
/**
 * The repository gets a function that reads this variable, not the array itself, so a test may
 * assign another list and the next call sees it.
 */
let regionCodes: string[];
const subscriptions: Subscription[] = [];

beforeEach(() => {
  t = createTestFirestore({ regions: ['au', 'us'] });
  reporter = testReporter();
  // The beta milestone test relies on this list: "gb" and "us" get a user document there, while
  // "au" between them has none.
  regionCodes = ['gb', 'au', 'us'];
  users = new UserRepository({
    regions: t.regions,
    regionCodes: () => regionCodes,
    reporter,
    now: () => NOW,
  });
});

afterEach(async () => {
  // splice(0) empties the shared array while handing its entries to the loop, so the next test
  // starts with none. Listeners are closed before teardown, while the instances they belong to
  // still exist.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  await t.teardown();
});

/**
 * The "id" inside the data differs on purpose from the document id "u1", which shows where the
 * model takes its id from. Fields in extra come last and replace a default whole: messagingTokens
 * ['other', 't0'] takes the place of ['t0'].
 */
const userData = (extra: DocumentData = {}) => ({
  id: 'stale id field',
  email: 'u1@example.test',
  displayName: 'User One',
  lastSeenNotification: 'n0',
  messagingTokens: ['t0'],
  milestones: { acceptedTermsOfService: 1 },
  ...extra,
});

/**
 * Reads the raw document past the repository, so a test sees what was stored and not what the
 * model makes of it. Gives undefined for a missing document.
 */
async function stored(path: string, region = 'gb'): Promise<DocumentData | undefined> {
  const firestore = t.regions.forRegion(region);
  return (await firestore.getDoc(firestore.doc(path))).data;
}

describe('reads', () => {
  it('fetchUser gives null without a document, else the user with its document id', async () => {
    expect(await users.fetchUser('gb', 'u1')).toBeNull();
    await t.seed({ 'users/u1': userData() });

    const user = await users.fetchUser('gb', 'u1');
    // The data holds 'stale id field', yet the user's id is "u1": the document id wins over a
    // field of the same name.
    expect(user?.id).toBe('u1');
    expect(user?.email).toBe('u1@example.test');
    // The seed went to "gb" alone, so the same user id finds nothing in "au".
    expect(await users.fetchUser('au', 'u1')).toBeNull();
  });

  it('watchVelboUser leaves out a missing document and follows every change', async () => {
    const seen: VelboUser[] = [];
    // Subscribing comes before the seed, so the stream starts on a missing document. A null or
    // undefined entry for it would break the counts below.
    subscriptions.push(users.watchVelboUser('gb', 'u1').subscribe((u) => seen.push(u)));
    await t.seed({ 'users/u1': userData() });
    // The first value has to arrive before the update goes out; otherwise the listener could see
    // both writes as one change and 'n0' would be missing from the list.
    await vi.waitFor(() => expect(seen).toHaveLength(1));

    await users.updateLastSeeNotification('n9', 'gb', 'u1');

    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen.map((u) => u.lastSeenNotification)).toEqual(['n0', 'n9']);
    expect(seen[0].id).toBe('u1');
  });

  it('each watch has its own listener, closed when it is unsubscribed', async () => {
    const a = users.watchVelboUser('gb', 'u1').subscribe();
    const b = users.watchVelboUser('au', 'u1').subscribe();
    // Counts the listeners of both regions together. It is read straight after subscribing,
    // without waiting, so a listener has to open during subscribe itself.
    expect(t.regions.openListeners).toBe(2);
    a.unsubscribe();
    b.unsubscribe();
    expect(t.regions.openListeners).toBe(0);
  });
});

describe('updates', () => {
  it('the beta milestone goes into the document of every listed region, keeping the other milestones', async () => {
    await t.seed({ 'users/u1': userData() }, 'gb');
    await t.seed({ 'users/u1': userData() }, 'us');

    users.updateMobileBetaConditionsAcceptedMilestone('u1');

    // The call above returns nothing to await, so the stored documents are polled. Each region is
    // polled by itself because the writes are independent and one may land before the other.
    await vi.waitFor(async () =>
      expect((await stored('users/u1', 'us'))?.milestones).toHaveProperty('mobileBetaConditionsAccepted'),
    );
    await vi.waitFor(async () =>
      expect((await stored('users/u1', 'gb'))?.milestones).toHaveProperty('mobileBetaConditionsAccepted'),
    );
    for (const region of ['gb', 'us']) {
      // The whole map is compared, so a write that replaced "milestones" instead of setting the
      // one key inside it would lose acceptedTermsOfService and fail here.
      expect((await stored('users/u1', region))?.milestones).toEqual({
        acceptedTermsOfService: 1,
        mobileBetaConditionsAccepted: NOW,
      });
    }
    // "au" has no user document: that update fails quietly and makes no document.
    expect(await stored('users/u1', 'au')).toBeUndefined();
    expect(reporter.entries()).toEqual([]);
  });

  it('updateNotificationPreferences writes the preferences as plain JSON and the muted projects', async () => {
    await t.seed({ 'users/u1': userData() });
    const preferences = NotificationPreferences.create({
      mentionInComment: NotificationPreference.create({ email: true, mobile: false }),
    });

    await users.updateNotificationPreferences(['p2', 'p3'], preferences, 'gb', 'u1');

    const data = await stored('users/u1');
    expect(data?.mutedProjects).toEqual(['p2', 'p3']);
    expect((data?.notificationPreferences as DocumentData).mentionInComment).toEqual({
      email: true,
      mobile: false,
    });
    // Only mentionInComment was given to create, yet the stored map has all fourteen keys: the
    // preferences are written complete, not just the ones that were named.
    expect(Object.keys(data?.notificationPreferences as DocumentData)).toHaveLength(14);
    expect(data?.notificationPreferences).toEqual(JSON.parse(JSON.stringify(preferences)));
  });

  // The table is built while tests are collected, before beforeEach has assigned users. The calls
  // are therefore wrapped in functions that run inside the test.
  it.each([
    [
      'updateNotificationPreferences',
      () => users.updateNotificationPreferences([], NotificationPreferences.create(), 'gb', 'u1'),
    ],
    ['updateLastSeeNotification', () => users.updateLastSeeNotification('n1', 'gb', 'u1')],
  ])('%s fails when the document does not exist, and makes none', async (_name, update) => {
    // An update, unlike a set, needs an existing document. These two methods hand the rejection to
    // the caller, where the token and milestone updates swallow a 'not-found'.
    await expect(update()).rejects.toMatchObject({ code: 'not-found' });
    expect(await stored('users/u1')).toBeUndefined();
  });

  it('addMessagingToken and removeMessagingToken change only this device token', async () => {
    await t.seed({ 'users/u1': userData({ messagingTokens: ['other', 't0'] }) });
    const tokens = async () => (await stored('users/u1'))?.messagingTokens;

    users.addMessagingToken('gb', 't1', 'u1');
    await vi.waitFor(async () => expect(await tokens()).toEqual(['other', 't0', 't1']));
    // Adding a token that is already there must not double it: after this and the removal of 't0'
    // the list is ['other', 't1'], with one 't1'.
    users.addMessagingToken('gb', 't1', 'u1');
    await users.removeMessagingToken('gb', 't0', 'u1');
    expect(await tokens()).toEqual(['other', 't1']);
    // A removal fails quietly where there is no user document.
    await users.removeMessagingToken('gb', 't0', 'nobody');
    expect(reporter.entries()).toEqual([]);
    expect((await stored('users/u1'))?.lastSeenNotification).toBe('n0');
  });

  it('an update that is not waited for reports a failure other than a missing document', async () => {
    // The slash makes the id an invalid path segment. The path is built inside an async method, so
    // the throw becomes a rejection that the repository catches and reports, and this call itself
    // does not throw.
    users.addMessagingToken('gb', 't1', 'bad/id');

    await vi.waitFor(() => expect(reporter.entries()).toHaveLength(1));
    expect(reporter.entries()[0].message).toMatch(/path segment/);
  });
});
