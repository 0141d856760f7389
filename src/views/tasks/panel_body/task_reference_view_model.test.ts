// The reference field's external id: sent once per change, never when it is what the task holds.
import { beforeEach, describe, expect, it } from 'vitest';

import { settle } from '../../../core/settle_testing';
import { ClientTask } from '../../../models/remote/client_task';
import { NOW } from '../../../services/commands/command_testing';
import { type FieldBed, fieldBed } from './panel_fields_testing';
import { TaskReferenceViewmodel } from './task_reference_view_model';

let bed: FieldBed;
// A new bed for each test, so requests and errors of one test are not counted in the next.
beforeEach(() => {
  bed = fieldBed();
});

const task = (externalId: string | null) => ClientTask.fromJson({ id: 't1', externalId });

/**
 * `onLoad` is called by hand here. It copies the task's id into both the draft and the value
 * compared with; before it, both are null whatever the task holds.
 */
function loaded(externalId: string | null): TaskReferenceViewmodel {
  const vm = new TaskReferenceViewmodel(bed.deps, task(externalId));
  vm.onLoad();
  return vm;
}

/** Lets the command's promise settle. */

describe('the external id', () => {
  it('starts from the task, opens for editing and stays open after a send', async () => {
    const vm = loaded('X-1');
    expect(vm.editedExternalId).toBe('X-1');
    expect(vm.isEditing).toBe(false);
    vm.setFocusState(true);
    vm.setDraftExternalId('X-2');
    vm.changeTaskExternalId('t1');
    // Sending does not touch the editing flag; only `setFocusState` does.
    expect(vm.isEditing).toBe(true);
    await settle();
    expect(bed.sent()).toEqual([
      {
        path: 'tasks/update',
        region: 'au',
        json: { meta: { shiftKey: false, performedAt: NOW, ids: ['t1'] }, externalId: 'X-2' },
      },
    ]);
  });

  // The first case stops because the draft is null, the second because both texts are equal. In
  // the third, the missing id is compared as an empty string, so '' against null is no change.
  it.each([
    ['none edited on a task without one', null, null],
    ['the same text as the task', 'X-1', 'X-1'],
    ['empty on a task without one', null, ''],
  ])('sends nothing for %s', async (_, stored, edited) => {
    const vm = loaded(stored);
    if (edited !== null) vm.setDraftExternalId(edited);
    vm.changeTaskExternalId('t1');
    await settle();
    expect(bed.sent()).toEqual([]);
  });

  // The first submit records 'A' as known at once, before any answer, so the second is dropped.
  // The task arriving with 'A' keeps it known, and only 'B' differs again.
  it('sends a changed id once, however often it is submitted, and again after it changes', async () => {
    const vm = loaded(null);
    vm.setDraftExternalId('A');
    vm.changeTaskExternalId('t1');
    vm.changeTaskExternalId('t1');
    vm.taskChanged(task('A'));
    vm.changeTaskExternalId('t1');
    vm.setDraftExternalId('B');
    vm.changeTaskExternalId('t1');
    await settle();
    expect(bed.sent().map((s) => s.json.externalId)).toEqual(['A', 'B']);
  });

  it('sends the text again after a failed send, and reports the failure', async () => {
    bed.rig.answer({ status: 500, json: { success: false } });
    const vm = loaded('X');
    vm.setDraftExternalId('Y');
    vm.changeTaskExternalId('t1');
    // The failure must have settled before the retry: sending set the known id to 'Y', and only
    // the rejection puts 'X' back. A submit before that would be dropped as a repeat.
    await settle();
    expect(bed.errors).toHaveLength(1);
    bed.rig.answer({ status: 200, json: { success: true } });
    vm.changeTaskExternalId('t1');
    await settle();
    expect(bed.sent().map((s) => s.json.externalId)).toEqual(['Y', 'Y']);
  });
});
