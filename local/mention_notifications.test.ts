// The mention notifications the local command handler writes after comments and notes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { DocumentData } from '../src/platform/firestore';
import { type SignedIn, startTestBackend, taskTarget, type TestBackend } from './backend_test_support';
import { DEMO_USERS } from './demo_users';

const [admin, standard, lite] = DEMO_USERS;

let rig: TestBackend;
let as: SignedIn;
let projectId: string;
let organisationId: string;

beforeAll(async () => {
  rig = await startTestBackend();
  as = await rig.as(admin);
  organisationId = rig.backend.dataset.organisations[0].id;
  projectId = rig.backend.dataset.organisations[0].projects[0].id;
});
afterAll(() => rig.stop());

async function notificationsSince(since: number): Promise<DocumentData[]> {
  const db = rig.backend.regions.forRegion('gb');
  const docs = await db.getDocs(
    db.collection('organisations', organisationId, 'notifications').where('createdAt', '>=', since),
  );
  return docs
    .map((d) => d.data)
    .sort((a, b) => String((a.user as DocumentData).id).localeCompare(String((b.user as DocumentData).id)));
}

describe('mention notifications', () => {
  const task = () => taskTarget(rig.backend, `${projectId}-task-26`);
  const pkg = () => ({ ...taskTarget(rig.backend, ''), packageId: `${projectId}-package-services` });

  it.each([
    [
      'a task comment',
      'You have been mentioned on a Task',
      'Task',
      (s: SignedIn, m: string[]) => s.tasks.addComment(task(), '<p>@all</p>', m, []),
    ],
    [
      'task notes',
      'You have been mentioned in a note on a Task',
      'Task',
      (s: SignedIn, m: string[]) => s.tasks.changeTaskNotes(task(), '<p>@all</p>', m),
    ],
    [
      'package notes',
      'You have been mentioned in a note on a Package',
      'Package',
      (s: SignedIn, m: string[]) => s.packages.changePackageNotes(pkg(), '<p>@all</p>', m),
    ],
  ])(
    '%s gives one notification per mentioned member, the sender and unknown ids aside',
    async (_name, name, modalType, send) => {
      rig.clock.now += 60_000;
      const since = rig.clock.now;
      await send(as, [standard.id, admin.id, lite.id, standard.id, 'nobody']);
      const written = await notificationsSince(since);
      expect(written.map((n) => (n.user as DocumentData).id).sort()).toEqual([standard.id, lite.id].sort());
      expect(written[0]).toMatchObject({
        name,
        status: 'new',
        project: { id: projectId },
        meta: { modalType, comment: '<p>@all</p>', commenterName: admin.displayName },
      });
    },
  );

  it('a comment without mentions writes none', async () => {
    rig.clock.now += 60_000;
    const since = rig.clock.now;
    await as.tasks.addComment(task(), '<p>plain</p>', [], []);
    expect(await notificationsSince(since)).toEqual([]);
  });
});
