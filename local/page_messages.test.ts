// The local default's messaging: new notification documents of the signed-in user arrive as
// foreground messages; a launching message given to the page is kept for the start-up.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { encodeLocalCustomToken } from '../src/platform/auth';
import type { PushMessage } from '../src/platform/push_messaging';
import { type SignedIn, startTestBackend, taskTarget, type TestBackend } from './backend_test_support';
import { DEMO_USERS } from './demo_users';
import { launchMessageOfPage, localMessaging, messageOfNotification } from './page_messages';

const [admin, standard] = DEMO_USERS;

let rig: TestBackend;
let as: SignedIn;

beforeAll(async () => {
  rig = await startTestBackend();
  as = await rig.as(admin);
});
afterAll(() => rig.stop());

describe('page messages', () => {
  it('a mention of the signed-in user arrives as one foreground message', async () => {
    const launch = { data: { type: 'status', projectId: 'p', id: 't', extra: 3 }, title: 'T' };
    const messaging = localMessaging(rig.backend, { velboLaunchMessage: launch });
    expect(messaging.launchMessage()).toEqual({
      data: { type: 'status', projectId: 'p', id: 't' },
      title: 'T',
      body: null,
    });
    const received: PushMessage[] = [];
    messaging.onForegroundMessage((m) => received.push(m));
    const db = rig.backend.regions.forRegion('gb');
    const listening = db.openListeners;
    await rig.backend.auth.signInWithCustomToken(
      'gb',
      encodeLocalCustomToken({ uid: standard.id, email: standard.email }),
    );
    // The query listens before the new document is written, so its first answer is without it.
    await vi.waitFor(() => expect(db.openListeners).toBeGreaterThan(listening));
    const to = taskTarget(rig.backend, `${rig.backend.dataset.organisations[0].projects[0].id}-task-20`);
    const before = await rig.data(`projects/${to.projectId}/tasks/${to.taskId}`);
    rig.clock.now += 60_000;
    await as.tasks.addComment(to, '<p>@Sam</p>', [standard.id], []);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual({
      data: { type: 'comment', projectId: to.projectId, id: to.taskId },
      title: 'You have been mentioned on a Task',
      body: before?.name,
    });
  });

  it.each([
    [
      { name: 'Your Task has been delayed', project: { id: 'p' }, meta: { id: 't', taskName: 'Pour' } },
      'status',
    ],
    [{ name: 'x', project: { id: 'p' }, meta: { id: 'k', modalType: 'Package' } }, 'comment-package'],
    [{}, 'status'],
  ])('messageOfNotification %j is of type %s', (data, type) => {
    expect(messageOfNotification(data).data.type).toBe(type);
  });

  it('a page without a launching message has none', () => {
    expect(launchMessageOfPage({})).toBeNull();
    expect(launchMessageOfPage({ velboLaunchMessage: 'status' })).toBeNull();
  });
});
