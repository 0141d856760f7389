/*
 * Drives the comment composer through real task and package services over a command rig that
 * records requests and can be told to answer with a failure. Each test builds its own composer,
 * fills in text, mentions and attachments as the widget would, runs an add or an edit, then checks
 * both the recorded request and the state left behind. A successful command must empty the
 * composer, while a failed one must leave the draft in place. No upload is run here.
 */
import { describe, expect, it } from 'vitest';

import { MentionedUser } from '../../models/mutables/option';
import { Attachment } from '../../models/remote/notification';
import { Organisation } from '../../models/remote/organisation';
import { UpdateComment } from '../../models/remote/progress_commands';
import { ProjectUser } from '../../models/remote/user';
import { commandRig, NOW, ordered } from '../../services/commands/command_testing';
import type { DirectDocuments } from '../../services/commands/direct_documents';
import { PackageRedisService } from '../../services/commands/package_redis_service';
import { TaskRedisService } from '../../services/commands/task_redis_service';
import { EditCommentBoxViewModel } from './edit_comment_box_view_model';

/**
 * The fixed 7 is the UUID version digit, and the 8, 9, a or b that opens the fourth group is the
 * variant.
 */
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ann = new MentionedUser({ id: 'u-ann', email: 'ann@x.test', displayName: 'Ann', userColor: '#f00' });
const plan = Attachment.create({ id: 'd1', name: 'plan.pdf', previewUrl: 'p', downloadUrl: 'd' });

function composer() {
  const rig = commandRig();
  // Has no members, so a command that called a method on it would throw; the tested commands have
  // to go out through the rig's envelope.
  const documents = {} as DirectDocuments;
  const vm = new EditCommentBoxViewModel({
    session: {
      activeOrganisation: null,
      activePanelOrganisation: Organisation.create({ organisationId: 'o1', region: 'gb' }),
      activePanelUserProject: ProjectUser.create({ projectId: 'p1', organisationId: 'o1' }),
    },
    taskRedisService: new TaskRedisService(rig.envelope, documents),
    packageRedisService: new PackageRedisService(rig.envelope, documents),
    panelService: { getMentionedUsers: () => [ann] },
    // Throws as soon as storage is asked for, so a test that strayed into an upload would not pass
    // unnoticed.
    storage: () => {
      throw new Error('Storage is offline');
    },
  });
  return { vm, rig };
}

describe('EditCommentBoxViewModel', () => {
  // Blank text counts as empty because it is trimmed, an attachment is enough without text, and a
  // running upload blocks even a complete comment.
  it.each([
    { text: '', attachments: 0, uploading: false, canSubmit: false },
    { text: '  ', attachments: 0, uploading: false, canSubmit: false },
    { text: 'Hi', attachments: 0, uploading: false, canSubmit: true },
    { text: '', attachments: 1, uploading: false, canSubmit: true },
    { text: 'Hi', attachments: 1, uploading: true, canSubmit: false },
  ])('canSubmit %o', ({ text, attachments, uploading, canSubmit }) => {
    const { vm } = composer();
    vm.updateCommentText(text);
    if (attachments) vm.handleAddAttachment(plan);
    // Sets the counter directly, which puts the composer in its uploading state without a file or
    // storage.
    if (uploading) vm.uploads.count = 1;
    expect(vm.canSubmit).toBe(canSubmit);
  });

  it('adds a task comment with its mentions and attachments, then clears', async () => {
    const { vm, rig } = composer();
    // The panel's users are fetched on focus, not on construction, so the list starts empty.
    expect(vm.mentionableUsers).toEqual([]);
    vm.setFocused(true);
    // The field that opens colours the mentions of the panel's users.
    expect(vm.mentionableUsers).toEqual([ann]);
    vm.updateCommentText('@Ann please check');
    // Typing the name does not record the user; the composer keeps mentioned users in a separate
    // list, which it hands to the parser along with the text.
    vm.addMentionedUser(ann);
    vm.handleAddAttachment(plan);
    await vm.handleAddComment(null, 't1');
    const body = rig.requests[0]?.json as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the body's fields as well as their
    // presence.
    expect(Object.keys(body)).toEqual(['meta', 'text', 'mentions', 'mentionedAt', 'attachments']);
    expect(ordered(body.meta)).toBe(ordered({ shiftKey: false, performedAt: NOW, id: 't1' }));
    expect(body.mentions).toEqual(['u-ann']);
    expect(body.attachments).toEqual([plan.toJson()]);
    // These are the values handleClear leaves, and it runs only after the command has succeeded.
    expect([vm.commentController.text, vm.attachments, vm.mentionedUsers, vm.isFocused]).toEqual([
      '',
      [],
      [],
      false,
    ]);
  });

  it('adds a package comment under two new UUID v7', async () => {
    const { vm, rig } = composer();
    vm.updateCommentText('Agreed');
    await vm.handleAddComment('k1', null);
    const body = rig.requests[0]?.json as Record<string, unknown>;
    expect(rig.requests[0]?.url).toMatch(/packages\/addPackageComment/);
    expect(Object.keys(body)).toEqual([
      'meta',
      'eventId',
      'commentId',
      'text',
      'mentions',
      'mentionedAt',
      'packageId',
      'attachments',
    ]);
    expect(body.eventId).toMatch(UUID_V7);
    expect(body.commentId).toMatch(UUID_V7);
    // The event and the comment need separate ids, since an edit later sends both to find the
    // comment.
    expect(body.eventId).not.toBe(body.commentId);
  });

  // The task is checked first, so a progress comment and a plain one both take the task route; the
  // package route is for plain comments only.
  it.each([
    { owner: 'task', progressComment: false, path: /tasks\/comment/ },
    { owner: 'task', progressComment: true, path: /tasks\/comment/ },
    { owner: 'package', progressComment: false, path: /packages\/updatePackageComment/ },
  ])('edits a $owner comment (progress: $progressComment)', async ({ owner, progressComment, path }) => {
    const { vm, rig } = composer();
    // A draft is typed first to show that starting an edit replaces it with the comment's own
    // text.
    vm.updateCommentText('a draft');
    vm.handleSetUpdateComment(
      UpdateComment.create({
        progressComment,
        commentId: 'c1',
        eventId: 'e1',
        text: '<p>Old</p>',
        attachments: [plan],
      }),
    );
    // The stored text is loaded as it is, markup included, and the mentionable users are filled
    // without a call to setFocused.
    expect([vm.isUpdate, vm.isFocused, vm.commentController.text, vm.mentionableUsers]).toEqual([
      true,
      true,
      '<p>Old</p>',
      [ann],
    ]);
    vm.updateCommentText('New');
    vm.handleRemoveDocument('d1');
    await (owner === 'task' ? vm.handleUpdateComment(null, 't1') : vm.handleUpdateComment('k1', null));
    const request = rig.requests[0];
    expect(request?.url).toMatch(path);
    const body = request?.json as Record<string, unknown>;
    // Searching the serialised body finds the ids at whatever depth each command nests them.
    expect(JSON.stringify(body)).toContain('"commentId":"c1"');
    expect(JSON.stringify(body)).toContain('"eventId":"e1"');
    // Removing the only attachment must send an empty list.
    expect(body.attachments).toEqual([]);
    expect(vm.isUpdate).toBe(false);
  });

  it('cancel ends edit mode without a command; a failed command keeps the composer', async () => {
    const { vm, rig } = composer();
    vm.handleSetUpdateComment(
      UpdateComment.create({
        progressComment: false,
        commentId: 'c1',
        eventId: 'e1',
        text: 'Old',
        attachments: [],
      }),
    );
    vm.handleClear();
    expect([vm.isUpdate, vm.commentController.text, rig.requests.length]).toEqual([false, '', 0]);
    // Clearing dropped the comment being edited, so the update resolves at once and nothing is
    // sent.
    await vm.handleUpdateComment(null, 't1');
    expect(rig.requests).toHaveLength(0);

    rig.answer({ status: 500, json: { success: false } });
    vm.updateCommentText('Keep me');
    await vm.handleAddComment(null, 't1');
    // The sending flag is reset on failure too, so the kept text can be submitted again.
    expect([vm.commentController.text, vm.isSending, vm.canSubmit]).toEqual(['Keep me', false, true]);
    expect(vm.shownError).not.toBeNull();
  });
});
