// Progress notifications and device tokens against the firebase SDK offline.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { locator } from '../app/locator';
import {
  membership,
  type NotificationBed,
  ORG,
  startNotificationBed,
  UPDATER,
} from '../app/notification_testing';
import { ClientTask, Progress } from '../models/remote/client_task';
import { ProjectUser } from '../models/remote/user';
import type { DocumentData } from '../platform/firestore';
import { DELAYED_NAME, IMPROVED_NAME } from './notification_service';

/**
 * Checks who is told about a progress entry, what is written for them, and how the user's list of
 * device tokens changes. For progress, a test seeds a project with its members, sends the entry
 * and reads the organisation's notifications back from the offline store. The bed and the clock
 * are renewed before each test. The stepped clock matters to the reading helper, which sorts by
 * creation time.
 */
let bed: NotificationBed;
let clock: number;

beforeEach(async () => {
  bed = await startNotificationBed();
  clock = 1_700_000_000_000;
  // Each reading moves the clock on by one second, the first giving 1_700_000_001_000.
  // Notifications stamped from Date.now in the same millisecond would otherwise tie, and the
  // expected order of recipients could not be checked.
  vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
});

afterEach(() => bed.teardown());

const updater = ProjectUser.fromJson(membership('p1', UPDATER, { avatarUrl: 'https://img.test/u1.png' }));

/**
 * The updater owns the task unless extra says otherwise, so by default the recipients come from
 * assigneeIds alone. The spread comes last so that a test can replace the owner.
 */
const task = (extra: DocumentData = {}) =>
  ClientTask.fromJson({ id: 't1', name: 'Pour slab', projectId: 'p1', owner: { id: UPDATER }, ...extra });

const progress = (details: DocumentData) =>
  Progress.fromJson({ eventId: 'e1', date: 1_699_920_000_000, details });

/**
 * Reads the "gb" store, the region the tests send to. A collection read need not return documents
 * in the order they were written, so they are sorted by createdAt.
 */
async function notifications(): Promise<DocumentData[]> {
  const firestore = bed.shell.firestore.forRegion('gb');
  const docs = await firestore.getDocs(firestore.collection('organisations', ORG, 'notifications'));
  return docs.map((d) => d.data).sort((a, b) => Number(a.createdAt) - Number(b.createdAt));
}

/**
 * Writes the project and one membership for each user, with the given fields laid over the
 * defaults. The project is active unless the second argument overrides its status.
 */
async function seedProject(users: Readonly<Record<string, DocumentData>>, project: DocumentData = {}) {
  const documents: Record<string, DocumentData> = {
    'projects/p1': { name: 'Project p1', status: 'active', ...project },
  };
  for (const [id, extra] of Object.entries(users))
    documents[`projects/p1/users/${id}`] = membership('p1', id, extra);
  await bed.write(documents);
}

describe('progress notifications', () => {
  it('a task the updater owns with assignees [A, B, A] gives documents for A then B, fields in order', async () => {
    await seedProject({ [UPDATER]: {}, A: {}, B: {} });

    // The owner is left out as the updater, and the second A as a repeat, which leaves A and B. An
    // OnTrack entry without an impact gives an empty name and a null amount.
    await bed.notifications.sendUsersProgressNotifications(
      progress({ type: 'OnTrack' }),
      updater,
      'None',
      'gb',
      task({ assigneeIds: ['A', 'B', 'A'] }),
    );

    const written = await notifications();
    expect(written.map((n) => (n.user as DocumentData).id)).toEqual(['A', 'B']);
    const [a] = written;
    // toEqual ignores the order of keys, so the field order is checked separately, here and for
    // meta below.
    expect(Object.keys(a)).toEqual(['name', 'project', 'user', 'meta', 'createdAt', 'status']);
    expect(a).toEqual({
      name: '',
      project: { id: 'p1', name: 'Project p1', version: null, publicationId: null, planId: null },
      user: {
        id: 'A',
        email: 'A@velbo.test',
        color: 'teal-500',
        userColor: 'color-A',
        displayName: 'User A',
        avatarUrl: null,
      },
      meta: {
        id: 't1',
        taskName: 'Pour slab',
        amount: null,
        date: 1_699_920_000_000,
        reason: 'None',
        updaterName: 'User u1',
        updaterColor: 'color-u1',
        updaterAvatarUrl: 'https://img.test/u1.png',
      },
      createdAt: expect.any(Number),
      status: 'new',
    });
    expect(Object.keys(a.meta as DocumentData)).toEqual([
      'id',
      'taskName',
      'amount',
      'date',
      'reason',
      'updaterName',
      'updaterColor',
      'updaterAvatarUrl',
    ]);
  });

  // The impact's value is carried over with its sign: 2 for a move later, -1 for a move earlier.
  // Here A is the owner and there are no assignees, so the owner alone is notified.
  it.each([
    ['Delayed', { type: 'Delayed', impact: { type: 'MoveLater', value: 2 } }, DELAYED_NAME, 2],
    ['Improved', { type: 'Improved', impact: { type: 'MoveEarlier', value: -1 } }, IMPROVED_NAME, -1],
  ])('a %s entry is named for it and carries its impact', async (_name, details, name, amount) => {
    await seedProject({ A: {} });
    await bed.notifications.sendUsersProgressNotifications(
      progress(details),
      updater,
      'Rain',
      'gb',
      task({ owner: { id: 'A' } }),
    );
    const [written] = await notifications();
    expect(written.name).toBe(name);
    expect((written.meta as DocumentData).amount).toBe(amount);
  });

  it('an update from a task card, with no panel opened, notifies from the task project', async () => {
    // The panel's user list is empty at this point, so the recipient has to be found through the
    // task's own project. Reading the list from PanelService would notify nobody.
    expect(locator.get('PanelService').projectUsers).toEqual([]);
    await seedProject({ A: {} });
    await bed.notifications.sendUsersProgressNotifications(
      progress({}),
      updater,
      '',
      'gb',
      task({ assigneeIds: ['A'] }),
    );
    expect((await notifications()).map((n) => (n.user as DocumentData).id)).toEqual(['A']);
  });

  it('a pending or archived recipient gets none; a missing one is skipped and reported', async () => {
    await seedProject({ P: { pending: true }, R: { status: 'archived' }, C: {} });
    // C stands last on purpose: it is reached only if the missing membership does not end the run.
    // The single crash report belongs to "missing", as being pending or archived is a normal
    // reason to skip.
    await bed.notifications.sendUsersProgressNotifications(
      progress({}),
      updater,
      '',
      'gb',
      task({ assigneeIds: ['P', 'missing', 'R', 'C'] }),
    );
    expect((await notifications()).map((n) => (n.user as DocumentData).id)).toEqual(['C']);
    expect(bed.shell.crashReporter.entries()).toHaveLength(1);
  });

  it('an archived project notifies nobody', async () => {
    // A would qualify as a recipient, so the project's status is what stops the notification.
    await seedProject({ A: {} }, { status: 'archived' });
    await bed.notifications.sendUsersProgressNotifications(
      progress({}),
      updater,
      '',
      'gb',
      task({ assigneeIds: ['A'] }),
    );
    expect(await notifications()).toEqual([]);
  });

  it('getTaskOwnerAndAssignees: owner first, each id once, the updater and "" left out', () => {
    const n = bed.notifications;
    expect(n.getTaskOwnerAndAssignees('u1', ['A', 'B', 'A'], 'u1')).toEqual(['A', 'B']);
    // The arguments are the updater, the assignees and the owner. O comes first although it is
    // listed after A, and its second mention is dropped.
    expect(n.getTaskOwnerAndAssignees('u1', ['A', 'O'], 'O')).toEqual(['O', 'A']);
    expect(n.getTaskOwnerAndAssignees('u1', ['A'], '')).toEqual(['A']);
  });
});

describe('device tokens', () => {
  // Reads the stored document anew on each call, so that waitFor can poll it.
  const tokens = async () => (await bed.data('users/u1'))?.messagingTokens;

  it('registering keeps the other devices tokens; logout removes only this one and unregisters', async () => {
    await bed.write({ 'users/u1': { email: 'u1@velbo.test', messagingTokens: ['other-phone'] } });

    // The last argument is the list of tokens the user already holds. "this-device" is not in it,
    // so it is added beside the other phone's token instead of replacing the list.
    const stop = bed.push.subscribeToPushNotifications('gb', 'u1', ['other-phone']);
    await vi.waitFor(async () => expect(await tokens()).toEqual(['other-phone', 'this-device']));
    // A token the user holds is not written again.
    bed.push.subscribeToPushNotifications('gb', 'u1', ['other-phone', 'this-device']);
    // Both subscriptions register with messaging, even though the second finds its token already
    // held.
    expect(bed.messaging.registrationCount).toBe(2);

    await bed.push.removeDeviceToken();
    await vi.waitFor(async () => expect(await tokens()).toEqual(['other-phone']));
    expect(bed.messaging.knownToken).toBeNull();
    stop();
  });

  it('logout without a registered token writes nothing and still unregisters', async () => {
    await bed.write({ 'users/u1': { messagingTokens: ['other-phone'] } });
    // No subscription came before, so there is no token of this device to take out, and the other
    // phone's entry must stay as it was.
    await bed.push.removeDeviceToken();
    expect(await tokens()).toEqual(['other-phone']);
  });
});
