// The task panel's view model on the local back end and the real cache.
import { throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TEST_NOW } from '../../../../local/backend_test_support';
import { demoUser } from '../../../../local/demo_users';
import { locator } from '../../../app/locator';
import { ADMIN, LITE, type PanelBed, STANDARD, startPanelBed } from '../../../app/task_panel_testing';
import { eventually } from '../../../core/settle_testing';
import { MetaStatus } from '../../../enums/enums';
import type { ClientTask } from '../../../models/remote/client_task';
import { BaseUser } from '../../../models/remote/task_summary';
import { Timestamp } from '../../../platform/firestore';
import { PANEL_LIST_KINDS } from '../panel_subscriptions';
import type { TaskPanelViewModel } from './task_panel_view_model';

/**
 * Shared by the whole file: start() fills it, and the hook below tears it down and clears it, so a
 * test that fails before starting a bed does not tear down the previous one again.
 */
let bed: PanelBed | undefined;

afterEach(async () => {
  await bed?.teardown();
  bed = undefined;
});

/**
 * The assignment is also the returned value, so a test gets its bed and the teardown hook can find
 * it. Without an argument the panel's user is STANDARD.
 */
const start = async (userId = STANDARD) => (bed = await startPanelBed(userId));
/**
 * Both lookups are functions, so the locator is asked at the moment of each expectation and not
 * while the module loads, before any bed has been started.
 */
const session = () => locator.get('GlobalHandlerService');
const panelStore = () => locator.get('PanelService');

const baseUser = (id: string) => {
  const user = demoUser(id);
  // An unknown id stops the test with that id as the message, instead of sending a half-empty user
  // to a command.
  if (user === undefined) throw new Error(id);
  return BaseUser.fromJson({
    id,
    email: user.email,
    displayName: user.displayName,
    userColor: user.userColor,
  });
};

/**
 * Two stream names per list kind, for example "remote Location" and "cache Location".
 */
const KIND_STREAMS = PANEL_LIST_KINDS.flatMap((k) => [`remote ${k.word}`, `cache ${k.word}`]);

/**
 * Busy also turns false when opening fails, so the error is checked as well; otherwise a failed
 * panel would count as loaded.
 */
const loaded = async (vm: TaskPanelViewModel) => {
  await eventually(() => expect(vm.busy).toBe(false));
  expect(vm.error).toBeNull();
};

/** Sets the task's owner and assignees through the command API, as an admin, and reads it back. */
async function assign(b: PanelBed, task: ClientTask, owner: string, assignees: readonly string[]) {
  const admin = await b.as(ADMIN);
  const to = {
    organisationId: task.organisationId,
    projectId: task.projectId,
    region: 'gb',
    taskId: task.id,
  };
  await admin.tasks.changeTaskOwner(to, baseUser(owner));
  await admin.tasks.changeTaskAssignees(to, assignees.map(baseUser));
  return b.backend.task(task.projectId, task.id);
}

describe('TaskPanelViewModel: opening and following the task', () => {
  it('opens from its route task, clears busy with the first locations and follows the live task into the cache', async () => {
    const b = await start();
    const opened = await b.task(0);
    const vm = b.open(opened);
    // Checked before anything is awaited, while the first locations cannot have arrived yet.
    expect(vm.busy).toBe(true);
    await loaded(vm);
    expect(vm.task?.id).toBe(opened.id);
    expect(session().activePanelUserProject?.projectId).toBe(opened.projectId);
    expect(session().activePanelOrganisation?.organisationId).toBe(opened.organisationId);
    expect(session().activePanelProject?.id).toBe(opened.projectId);
    await eventually(() => expect(panelStore().locations.length).toBeGreaterThan(0));
    expect(b.tokenRequests).toEqual([opened.projectId]);

    // The rename comes from another user's session, so the panel can learn of it only through its
    // live query.
    const admin = await b.as(ADMIN);
    await admin.tasks.changeTaskName({ ...b.project(), taskId: opened.id }, 'Renamed elsewhere');
    await eventually(() => expect(vm.task?.name).toBe('Renamed elsewhere'));
    // Reads the cache itself, because the view model's task alone would not show that the new
    // version was written there.
    const taskCache = locator.get('TaskCacheRepository').cache;
    const cached = taskCache.toRecords(await taskCache.query().findAll());
    expect(cached.find((t) => t.id === opened.id)?.name).toBe('Renamed elsewhere');
    // The route's task stays as it was opened, while vm.task moves on to the new name.
    expect(vm.openedTask.name).toBe(opened.name);
  });

  it('keeps one live query and one cache watch per kind, one layout subscription and one token request over many versions', async () => {
    const b = await start();
    const opened = await b.task(1);
    const vm = b.open(opened);
    await loaded(vm);
    const admin = await b.as(ADMIN);
    for (const name of ['One', 'Two', 'Three', 'Four']) {
      await admin.tasks.changeTaskName({ ...b.project(), taskId: opened.id }, name);
    }
    await eventually(() => expect(vm.task?.name).toBe('Four'));
    await eventually(() => expect(panelStore().materials.length).toBeGreaterThan(0));
    // Both numbers are needed: "open" is what runs now, "most" the highest number running at once.
    // Subscribing anew for a task version before closing the old stream would raise "most" to 2.
    for (const name of [...KIND_STREAMS, 'layout', 'task', 'documents']) {
      expect({ name, open: b.streams.open.get(name), most: b.streams.most.get(name) }).toEqual({
        name,
        open: 1,
        most: 1,
      });
    }
    // Closing a stream and then opening it again would still leave "most" at 1, so the total
    // number of openings is checked too.
    expect(b.streams.opened.get('layout')).toBe(1);
    expect(b.streams.opened.get('cache Location')).toBe(1);
    expect(b.tokenRequests).toEqual([opened.projectId]);

    vm.dispose();
    // Dispose has to end every stream at once, as nothing is awaited between the call and these
    // checks.
    expect(b.streams.live).toEqual([]);
    expect(vm.hasListeners).toBe(false);
    expect(vm.followsTask).toBe(false);
    expect(vm.subscriptions.opener.followsDocuments).toBe(false);
    expect(PANEL_LIST_KINDS.some((k) => vm.subscriptions.isListOpen(k.word))).toBe(false);
    // The rename is awaited, so the command has completed when the disposed view model is seen to
    // keep "Four".
    await admin.tasks.changeTaskName({ ...b.project(), taskId: opened.id }, 'After close');
    expect(vm.task?.name).toBe('Four');
  });

  it('stores the contractors, folders and layouts of the panel project, and a contractor change reaches the store', async () => {
    const b = await start();
    const vm = b.open(await b.task(2));
    await loaded(vm);
    await eventually(() => expect(panelStore().contractors.length).toBeGreaterThan(0));
    await eventually(() => expect(panelStore().wbs.length).toBeGreaterThan(0));
    expect(panelStore().panelProjectId).toBe(b.project().projectId);
    expect(panelStore().taskPanelView.collapsedFields.get('notes')).toBe(false);

    const [first] = panelStore().contractors;
    // Written straight to the stored document, with an update time 30 days after TEST_NOW. The new
    // name has to pass through the contractor stream that is already open, which is why at most
    // one may have run at the end.
    await b.write(`projects/${b.project().projectId}/contractors/${first.id}`, {
      name: 'Renamed Contractor',
      updatedAt: Timestamp.fromMillis(TEST_NOW + 30 * 86_400_000),
    });
    await eventually(() =>
      expect(panelStore().contractors.find((c) => c.id === first.id)?.name).toBe('Renamed Contractor'),
    );
    expect(b.streams.most.get('remote Contractor')).toBe(1);
  });

  it("follows the task's documents", async () => {
    const b = await start();
    const opened = await b.task(3);
    const vm = b.open(opened);
    await loaded(vm);
    // Counted before the write, so the test depends on exactly one document being added and not on
    // how many the task starts with.
    const before = vm.documents.length;
    await b.write(`projects/${opened.projectId}/tasks/${opened.id}/documents/doc-new`, {
      size: 12,
      url: 'https://files.example/doc-new',
      createdAt: Timestamp.fromMillis(TEST_NOW + 86_400_000),
    });
    await eventually(() => expect(vm.documents.map((d) => d.id)).toContain('doc-new'));
    expect(vm.documents).toHaveLength(before + 1);
    // The written fields hold no task id, so it has to be filled in when the document is read.
    expect(vm.documents.find((d) => d.id === 'doc-new')?.taskId).toBe(opened.id);
  });
});

describe('TaskPanelViewModel: the panel organisation and membership', () => {
  const spies = () => ({
    organisation: vi.spyOn(locator.get('OrganisationRepository'), 'findTaskPanelOrganisation'),
    membership: vi.spyOn(locator.get('ProjectUserRepository'), 'findTaskPanelUserProject'),
  });

  // After the name, a row gives the project and organisation index, then the expected organisation
  // and membership reads. For [1, 0] the organisation stays the same and is not read again, but
  // the other project needs its own membership: 0 and 1.
  it.each([
    ['a second task of the same project reads nothing', [0, 0], 0, 0],
    ['a task of another project reads the membership', [1, 0], 0, 1],
    ['a task of another organisation reads both', [0, 1], 1, 1],
  ] as const)('%s', async (_name, [projectIndex, organisationIndex], organisationReads, membershipReads) => {
    const b = await start();
    const first = b.open(await b.task(0));
    await loaded(first);
    first.dispose();
    // Set only after the first panel has loaded and closed, so the counts cover the second opening
    // alone. The session outlives the first panel, which is what lets the first row expect no
    // reads.
    const reads = spies();
    const next = await b.task(1, projectIndex, organisationIndex);
    const vm = b.open(next);
    await loaded(vm);
    expect([reads.organisation.mock.calls.length, reads.membership.mock.calls.length]).toEqual([
      organisationReads,
      membershipReads,
    ]);
    expect(session().activePanelUserProject?.projectId).toBe(next.projectId);
    expect(session().activePanelOrganisation?.organisationId).toBe(next.organisationId);
    expect(vm.place?.region).toBe(b.project(projectIndex, organisationIndex).region);
  });

  it('shows the error state, and reads or writes nothing of the project, without a membership of it', async () => {
    const b = await start();
    const first = b.open(await b.task(0));
    await loaded(first);
    first.dispose();
    const other = b.project(1);
    // An archived membership counts as none, so opening a task of this project must end in the
    // error state.
    await b.write(`projects/${other.projectId}/users/${STANDARD}`, { status: 'archived' });
    const vm = b.open(await b.task(0, 1));
    await eventually(() => expect(vm.error).toBe('no-membership'));
    expect(vm.busy).toBe(false);
    // The failed opening leaves the session on the first panel's project, and the single token
    // request below is also the first panel's.
    expect(session().activePanelUserProject?.projectId).toBe(b.project().projectId);
    expect(vm.followsTask).toBe(false);
    expect(b.streams.live).toEqual([]);
    expect(b.tokenRequests).toEqual([b.project().projectId]);
  });

  it('shows the error state for an organisation the user does not belong to', async () => {
    const b = await start(LITE);
    const vm = b.open(await b.task(0, 0, 1));
    await eventually(() => expect(vm.error).toBe('no-organisation'));
    expect(session().activePanelOrganisation).toBeNull();
    expect(b.streams.live).toEqual([]);
  });

  it('shows the error state when the location list fails', async () => {
    const b = await start();
    const panels = locator.get('PanelRepository');
    // The real method is bound before the spy replaces it; calling panels.watchSynced from inside
    // the mock would call the mock again without end. Every kind except Location still goes to the
    // real one.
    const watch = panels.watchSynced.bind(panels);
    vi.spyOn(panels, 'watchSynced').mockImplementation(((word: string, projectId: string, region: string) =>
      word === 'Location'
        ? throwError(() => new Error('locations unavailable'))
        : watch(word as never, projectId, region)) as never);
    const vm = b.open(await b.task(0));
    await eventually(() => expect(vm.error).toBe('failed'));
    expect(vm.busy).toBe(false);
    expect(vm.followsTask).toBe(false);
    expect(b.streams.live).toEqual([]);
    // The view model only says "failed"; the cause itself goes to the reporter.
    expect(b.reporter.entries().map((e) => e.message)).toContainEqual(
      expect.stringContaining('locations unavailable'),
    );
  });
});

describe('TaskPanelViewModel: edit rights follow the live task', () => {
  // The columns are the signed-in user, the owner, the assignees, the owner's delegate and the
  // expected right. The last row shows that the lite role outweighs ownership: the user owns the
  // task and still may not edit.
  it.each([
    ['the owner', STANDARD, STANDARD, [], null, true],
    ['an assignee', STANDARD, ADMIN, [STANDARD], null, true],
    ['a delegate of the owner', STANDARD, ADMIN, [], STANDARD, true],
    ['neither', STANDARD, ADMIN, [], null, false],
    ['a lite owner', LITE, LITE, [], null, false],
  ] as const)('%s', async (_name, userId, owner, assignees, delegate, canEdit) => {
    const b = await start(userId);
    const task = await assign(b, await b.task(4), owner, assignees);
    if (delegate !== null) {
      // Delegation is stored on the owner's membership of the project, not on the task, so it is
      // written separately, before the panel opens.
      await b.write(`projects/${task.projectId}/users/${owner}`, {
        delegates: [baseUser(delegate).toJson()],
      });
    }
    const vm = b.open(task);
    await loaded(vm);
    // Waits for the project's users first, as a canEdit of false seen before they arrive would
    // prove nothing in the rows that expect false.
    await eventually(() => expect(panelStore().projectUsers.length).toBeGreaterThan(0));
    await eventually(() => expect(vm.canEdit).toBe(canEdit));
    expect(vm.showThumbs).toBe(canEdit && task.state !== MetaStatus.Done);
  });

  it('takes the rights, the status options and the shortcuts away when the live task changes', async () => {
    const b = await start();
    // The user is an assignee but not the owner, so the edit right rests on the assignment alone
    // and goes when the list is emptied below.
    const task = await assign(b, await b.task(5), ADMIN, [STANDARD]);
    const vm = b.open(task);
    await loaded(vm);
    await eventually(() => expect(vm.canEdit).toBe(true));
    expect(vm.editTaskPanelStatus.canEdit).toBe(task.state !== MetaStatus.Done);

    const admin = await b.as(ADMIN);
    const to = { ...b.project(), taskId: task.id };
    // The state changes first, while the user is still assigned, so the thumbs and the status edit
    // are lost because of Done and not for want of edit rights.
    await admin.tasks.changeTaskState(to, MetaStatus.Done);
    await eventually(() => expect(vm.taskState).toBe(MetaStatus.Done));
    expect(vm.showThumbs).toBe(false);
    expect(vm.editTaskPanelStatus.canEdit).toBe(false);

    await admin.tasks.changeTaskAssignees(to, []);
    await eventually(() => expect(vm.canEdit).toBe(false));
    expect(vm.editTaskPanelStatus.statusOptions).toEqual([]);
  });
});
