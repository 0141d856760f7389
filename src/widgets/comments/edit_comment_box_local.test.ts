// The composer's four comment commands answered by the local back end: a task comment and a package
// comment added with an attachment, then edited, as they land in the stored documents.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type SignedIn, startTestBackend, type TestBackend } from '../../../local/backend_test_support';
import { DEMO_USERS } from '../../../local/demo_users';
import { Attachment } from '../../models/remote/notification';
import { Organisation } from '../../models/remote/organisation';
import { UpdateComment } from '../../models/remote/progress_commands';
import { ProjectUser } from '../../models/remote/user';
import { EditCommentBoxViewModel } from './edit_comment_box_view_model';

const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const plan = Attachment.create({ id: 'd1', name: 'plan.pdf', previewUrl: 'p', downloadUrl: 'd' });

let rig: TestBackend;
let as: SignedIn;

beforeAll(async () => {
  rig = await startTestBackend();
  as = await rig.as(DEMO_USERS.find((u) => u.id === 'demo-user-standard')!);
});
afterAll(() => rig.stop());

function composer() {
  const org = rig.backend.dataset.organisations[0];
  const projectId = org.projects[0].id;
  const vm = new EditCommentBoxViewModel({
    session: {
      activeOrganisation: null,
      activePanelOrganisation: Organisation.create({ organisationId: org.id, region: org.region }),
      activePanelUserProject: ProjectUser.create({ projectId, organisationId: org.id }),
    },
    taskRedisService: as.tasks,
    packageRedisService: as.packages,
    panelService: { getMentionedUsers: () => [] },
    storage: () => {
      throw new Error('No uploads here');
    },
  });
  return { vm, projectId, taskId: org.projects[0].taskIds[3] };
}

type Stored = Record<string, unknown> & { id?: string; subject?: string; content?: unknown };

async function events(path: string): Promise<Stored[]> {
  const db = rig.backend.regions.forRegion('gb');
  const docs = await db.getDocs(db.collection(...(path.split('/') as [string, ...string[]])));
  return docs.map((d) => ({ id: d.id, ...d.data }) as Stored);
}

const commentOf = (event: Stored) =>
  (
    event.content as { subject: string; content: { id: string; content: string; attachments: unknown[] } }[]
  )[0].content;

describe('the comment commands on the local back end', () => {
  it('adds a task comment with its attachment, then edits it without the attachment', async () => {
    const { vm, projectId, taskId } = composer();
    const path = `projects/${projectId}/tasks/${taskId}/events`;
    const before = new Set((await events(path)).map((e) => e.id));
    vm.updateCommentText('Poured today');
    vm.handleAddAttachment(plan);
    await vm.handleAddComment(null, taskId);
    const [added] = (await events(path)).filter((e) => !before.has(e.id) && e.subject === 'Comment');
    const comment = commentOf(added);
    expect([comment.content, comment.attachments]).toEqual(['<p>Poured today</p>\n', [plan.toJson()]]);
    expect(vm.attachments).toEqual([]);

    vm.handleSetUpdateComment(
      UpdateComment.create({
        commentId: comment.id,
        eventId: added.id,
        text: comment.content,
        attachments: [plan],
      }),
    );
    vm.updateCommentText('Poured and cured');
    vm.handleRemoveDocument(plan.id);
    rig.clock.now += 5_000;
    await vm.handleUpdateComment(null, taskId);
    const edited = (await events(path)).find((e) => e.id === added.id)!;
    expect([commentOf(edited).content, commentOf(edited).attachments]).toEqual([
      '<p>Poured and cured</p>\n',
      [],
    ]);
    vm.dispose();
  });

  it('adds a package comment under two new UUID v7, then edits it', async () => {
    const { vm, projectId } = composer();
    const packageId = `${projectId}-package-structure`;
    const path = `projects/${projectId}/packages/${packageId}`;
    const before = new Set((await events(`${path}/comments`)).map((c) => c.id));
    vm.handleAddAttachment(plan);
    await vm.handleAddComment(packageId, null);
    const [added] = (await events(`${path}/comments`)).filter((c) => !before.has(c.id));
    expect(added.id).toMatch(UUID_V7);
    expect(added.eventId).toMatch(UUID_V7);
    expect(added.eventId).not.toBe(added.id);
    expect(added.attachments).toEqual([plan.toJson()]);

    vm.handleSetUpdateComment(
      UpdateComment.create({
        commentId: added.id,
        eventId: added.eventId as string,
        text: added.content as string,
        attachments: [plan],
      }),
    );
    vm.updateCommentText('Programme agreed');
    rig.clock.now += 5_000;
    await vm.handleUpdateComment(packageId, null);
    const edited = (await events(`${path}/comments`)).find((c) => c.id === added.id)!;
    expect([edited.content, edited.attachments]).toEqual(['<p>Programme agreed</p>\n', [plan.toJson()]]);
    vm.dispose();
  });
});
