/*
 * Tests the comment box's view model against fake services, without rendering. The box helper
 * builds a model with an open panel, logs the comment and delete commands in calls, and leaves
 * each comment unanswered until a test settles its entry in pending. That lets the tests look at
 * the state during a send as well as after success or failure. Uploads are set to fail in the
 * fake, while removals succeed at once.
 */
import { describe, expect, it } from 'vitest';

import { Attachment } from '../../../../models/remote/notification';
import { Organisation } from '../../../../models/remote/organisation';
import { ProjectUser } from '../../../../models/remote/user';
import type { FilePicker } from '../../../../platform/file_picker';
import { FloatingCommentBoxViewModel } from './floating_comment_box_view_model';

/**
 * The ids and the region come back in the expected command arguments, so a change here needs the
 * same change there.
 */
const organisation = Organisation.create({ organisationId: 'o1', region: 'au' });
const membership = ProjectUser.create({ projectId: 'p1', organisationId: 'o1' });
/**
 * Each call makes a new object. The expectations compare by value, so a fresh attachment('a')
 * matches the one that was sent.
 */
const attachment = (id: string) =>
  Attachment.create({ id, name: `${id}.pdf`, previewUrl: `preview-${id}`, downloadUrl: id });

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

function box() {
  const calls: unknown[][] = [];
  const pending: Deferred[] = [];
  // A promise executor runs synchronously, so pending[0] exists as soon as the first comment
  // command has been called.
  const wait = () =>
    new Promise<void>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  const vm = new FloatingCommentBoxViewModel({
    session: {
      activeOrganisation: null,
      activePanelOrganisation: organisation,
      activePanelUserProject: membership,
    },
    taskRedisService: {
      addComment: (...args: unknown[]) => {
        calls.push(['addComment', ...args]);
        return wait();
      },
      deleteTaskDocument: (...args: unknown[]) => {
        calls.push(['deleteTaskDocument', ...args]);
        return Promise.resolve();
      },
      // Rejects with the message the failed-upload test expects to see in the box.
      addTaskDocument: () => Promise.reject(new Error('Storage is offline')),
      updateTaskDocument: () => Promise.resolve(),
    },
    packageRedisService: {
      addPackageDocument: () => Promise.resolve('d'),
      updatePackageDocument: () => Promise.resolve(),
    },
    storage: () => {
      throw new Error('unused');
    },
    filePicker: {} as FilePicker,
  });
  return { vm, calls, pending };
}

describe('FloatingCommentBoxViewModel', () => {
  // Each row after the second changes one condition of the sendable state, so a failing row names
  // the condition that broke.
  it.each([
    { attachments: 0, uploading: false, sending: false, canSubmit: false },
    { attachments: 1, uploading: false, sending: false, canSubmit: true },
    { attachments: 1, uploading: true, sending: false, canSubmit: false },
    { attachments: 1, uploading: false, sending: true, canSubmit: false },
  ])('canSubmit %o', ({ attachments, uploading, sending, canSubmit }) => {
    const { vm } = box();
    for (let i = 0; i < attachments; i++) vm.addAttachments(attachment(`a${i}`));
    // Sets the counter directly, which stands for a running upload without starting one.
    if (uploading) vm.uploads.count = 1;
    vm.isSending = sending;
    expect(vm.canSubmit).toBe(canSubmit);
  });

  it('sends the attachments as an empty comment and clears them on the answer', async () => {
    const { vm, calls, pending } = box();
    vm.addAttachments(attachment('a'));
    // Not awaited: handleSubmit runs synchronously up to the pending command, so the sending state
    // and the logged call can be checked right away.
    const sent = vm.handleSubmit('t1');
    expect([vm.isSending, vm.canSubmit, vm.attachments.length]).toEqual([true, false, 1]);
    expect(calls).toEqual([
      [
        'addComment',
        { organisationId: 'o1', region: 'au', projectId: 'p1', taskId: 't1' },
        '',
        [],
        [attachment('a')],
      ],
    ]);
    // The first comment is still unanswered, so this call stops at the canSubmit check and the log
    // stays at one entry.
    await vm.handleSubmit('t1');
    expect(calls).toHaveLength(1);
    pending[0]?.resolve();
    await sent;
    expect([vm.isSending, vm.attachments, vm.error]).toEqual([false, [], null]);
  });

  it('keeps the attachments and shows the error when the comment fails', async () => {
    const { vm, pending } = box();
    vm.addAttachments(attachment('a'));
    const sent = vm.handleSubmit('t1');
    pending[0]?.reject(new Error('The comment could not be sent'));
    await sent;
    // The attachment is kept and sending has ended, so canSubmit is true again and the same
    // comment can be retried.
    expect([vm.isSending, vm.attachments.length, vm.shownError, vm.canSubmit]).toEqual([
      false,
      1,
      'The comment could not be sent',
      true,
    ]);
  });

  it('removes an attachment and deletes its record in the panel region', async () => {
    const { vm, calls } = box();
    vm.addAttachments(attachment('a'));
    vm.addAttachments(attachment('b'));
    await vm.handleRemoveDocument('a', 't1');
    expect(vm.attachments.map((a) => a.id)).toEqual(['b']);
    // The arguments are the document, project, region and task, with the project and region taken
    // from the open panel.
    expect(calls).toEqual([['deleteTaskDocument', 'a', 'p1', 'au', 't1']]);
  });

  it('shows a failed upload and leaves send as it was', async () => {
    const { vm } = box();
    vm.addAttachments(attachment('a'));
    // One attachment is already held, so a length of 1 afterwards shows that the failed file was
    // not added, and an upload error does not block sending.
    await vm.uploadTaskFile('p1', 't1', { name: 'x.pdf', data: new Blob(['x']) });
    expect([vm.isUploading, vm.attachments.length, vm.shownError, vm.canSubmit]).toEqual([
      false,
      1,
      'Storage is offline',
      true,
    ]);
  });
});
