// The notification list against the firebase SDK offline.
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { VelboNotification } from '../../models/remote/notification';
import type { LocalCrashReporter } from '../../platform/crash_reporter';
import { createTestFirestore, type TestFirestore } from '../../platform/firestore_testing';
import { testReporter } from '../delta_sync_testing';
import { NotificationRepository } from './notification_repository';

/**
 * Checks how a user's live notification list is filtered, sorted and decoded, and that added
 * documents reach it. Before each test a new Firestore with the extra region "au", a reporter and
 * a repository are put into shared variables. A test seeds or adds documents, opens a list through
 * `listen`, which gathers the emitted lists in an array, and polls that array with `vi.waitFor`,
 * since the lists arrive asynchronously. The open subscriptions sit in one shared array that is
 * emptied before the Firestore is torn down.
 */
let t: TestFirestore;
let reporter: LocalCrashReporter;
let notifications: NotificationRepository;
const subscriptions: Subscription[] = [];

beforeEach(() => {
  t = createTestFirestore({ regions: ['au'] });
  reporter = testReporter();
  notifications = new NotificationRepository(t.regions, reporter);
});

afterEach(async () => {
  // `splice(0)` hands over the subscriptions and empties the shared array in one step, so the next
  // test starts with none; the listeners close before teardown.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  await t.teardown();
});

/**
 * `createdAt` is `unknown` so that a test can also store a value that does not decode.
 */
const notification = (userId: string, name: string, createdAt: unknown) => ({
  name,
  user: { id: userId, email: `${userId}@example.test`, displayName: userId, userColor: 'dark' },
  project: { id: 'p1', name: 'Project' },
  createdAt,
  status: 'new',
});

/**
 * Returns the array at once, still empty; the subscription goes on pushing to it, so callers have
 * to wait for its length or content.
 */
function listen(organisationId: string, region: string, userId: string): VelboNotification[][] {
  const seen: VelboNotification[][] = [];
  subscriptions.push(
    notifications.watchNotifications(organisationId, region, userId).subscribe((l) => seen.push(l)),
  );
  return seen;
}

const names = (list: readonly VelboNotification[]) => list.map((n) => n.name);

describe('watchNotifications', () => {
  it('gives an empty list first for a user without notifications', async () => {
    const seen = listen('o1', 'gb', 'u1');
    await vi.waitFor(() => expect(seen).toEqual([[]]));
  });

  it("lists only the user's notifications, newest first, each with its document id", async () => {
    // The two foreign documents, at 5000 and 4000, are newer than the user's newest at 3000, so a
    // missing user or organisation filter would put them at the top of the list.
    await t.seed({
      'organisations/o1/notifications/n1': notification('u1', 'old', 1000),
      'organisations/o1/notifications/n2': notification('u1', 'new', 3000),
      'organisations/o1/notifications/n3': notification('u2', 'someone else', 5000),
      'organisations/o2/notifications/n4': notification('u1', 'another organisation', 4000),
      'organisations/o1/notifications/n5': notification('u1', 'middle', 2000),
    });
    const seen = listen('o1', 'gb', 'u1');

    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(names(seen[0])).toEqual(['new', 'middle', 'old']);
    expect(seen[0].map((n) => n.id)).toEqual(['n2', 'n5', 'n1']);
  });

  it('a notification added for the user comes first in the next list; one for another user changes nothing', async () => {
    await t.seed({ 'organisations/o1/notifications/n1': notification('u1', 'first', 1000) });
    const seen = listen('o1', 'gb', 'u1');
    await vi.waitFor(() => expect(seen).toHaveLength(1));

    // At 9000 this one is newer than "latest" at 8000, so it would come first if the list were not
    // limited to the user.
    await notifications.createDateChangeNotification(notification('u2', 'not mine', 9000), 'o1', 'gb');
    await notifications.createDateChangeNotification(notification('u1', 'latest', 8000), 'o1', 'gb');

    await vi.waitFor(() => expect(seen.at(-1)).toHaveLength(2));
    expect(names(seen.at(-1)!)).toEqual(['latest', 'first']);
    // Looks at every list emitted so far, not just the last, so a brief appearance would fail too.
    expect(seen.every((l) => !names(l).includes('not mine'))).toBe(true);
    expect(seen.at(-1)![0].id).not.toBe('');
  });

  it('a document that cannot be read is reported and left out; the others stay', async () => {
    await t.seed({
      'organisations/o1/notifications/good': notification('u1', 'good', 1000),
      'organisations/o1/notifications/bad': notification('u1', 'bad', 'not a number'),
    });
    // Both documents match the query, because ordering by `createdAt` also accepts a string; the
    // bad one drops out only at decoding.
    const seen = listen('o1', 'gb', 'u1');

    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(names(seen[0])).toEqual(['good']);
    expect(
      reporter
        .entries()
        .map((e) => e.message)
        .join(),
    ).toMatch(/VelboNotification.*bad/);
  });

  it("reads and adds in the organisation's region; unsubscribing closes the listener", async () => {
    await notifications.createDateChangeNotification(notification('u1', 'in au', 1000), 'o1', 'au');
    const gb = listen('o1', 'gb', 'u1');
    const au = listen('o1', 'au', 'u1');

    await vi.waitFor(() => expect(au).toHaveLength(1));
    await vi.waitFor(() => expect(gb).toHaveLength(1));
    expect(names(au[0])).toEqual(['in au']);
    expect(gb[0]).toEqual([]);
    expect(t.regions.openListeners).toBe(2);
    // The array is emptied here because the listener count has to be checked within the test; the
    // cleanup afterwards then finds nothing to close.
    for (const s of subscriptions.splice(0)) s.unsubscribe();
    expect(t.regions.openListeners).toBe(0);
  });
});
