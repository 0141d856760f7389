// The notification centre on the real repositories over the offline SDK: a tap marks the
// notification read and then opens its task or package only for an active project; the last-seen
// mark comes from the screen only, and only when it differs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { locator } from '../../app/locator';
import { ALPHA, type ScreenBed, startScreenBed, USER_ID } from '../../app/project_testing';
import { VelboNotification } from '../../models/remote/notification';
import type { Organisation } from '../../models/remote/organisation';
import { appRoute } from '../../services/navigation/routes';
import { fromLocator } from '../../services/screen_wiring';
import { ProjectViewModel } from '../projects/project_view_model';
import { projectDeps } from '../projects/project_wiring';
import { NotificationType } from './notification_item';
import { ProjectNotificationViewModel, TaskNotificationViewModel } from './project_notification_view_model';
import { projectNotificationDeps } from './project_notification_wiring';

/**
 * Shared by the helpers below and replaced for each test: the bed in the first hook, the projects
 * view model inside open().
 */
let bed: ScreenBed;
let projects: ProjectViewModel;

/**
 * Brings the session to a loaded state with a chosen last-seen mark. Tests must await it before
 * they build a centre, because the centre reads the organisation, user and notifications from that
 * session.
 */
async function open(lastSeenNotification = ''): Promise<void> {
  await bed.seed([ALPHA], { lastSeenNotification });
  await bed.write('projects/p-a/tasks/t1', { id: 't1', name: 'Pour slab', duration: 3 });
  // This task does exist in p-z, so the case that opens nothing for it is decided by the project
  // not being active and not by a missing document.
  await bed.write('projects/p-z/tasks/t9', { id: 't9', name: 'Old task', duration: 1 });
  await bed.write('projects/p-a/packages/k1', { id: 'k1', name: 'Fit-out', commentCount: 1 });
  projects = new ProjectViewModel(projectDeps(fromLocator));
  await projects.onLoad();
  // Waits for both the list, newest first, and the user's mark. A last-seen test that started
  // earlier could compare against a user who has not arrived yet.
  await bed.eventually(() => {
    expect(locator.get('GlobalHandlerService').notifications.map((n) => n.id)).toEqual(['n3', 'n2', 'n1']);
    expect(locator.get('GlobalHandlerService').currentUser?.lastSeenNotification).toBe(lastSeenNotification);
  });
}

beforeEach(async () => {
  bed = await startScreenBed();
});
afterEach(async () => {
  // The view model goes before the bed it runs on. The optional call covers a setup that failed
  // before open() assigned it.
  projects?.dispose();
  await bed.teardown();
});

/**
 * Looked up at each call and not kept in a constant, because every test starts a new bed.
 */
const router = () => locator.get('AppRouter');
const stackNames = () => router().stack.map((r) => r.name);
/**
 * Creates the view model without calling onLoad; the tests of the last-seen mark call that
 * themselves.
 */
const centre = () => new ProjectNotificationViewModel(projectNotificationDeps(fromLocator));
/**
 * The assertion holds only after open() has filled the session.
 */
const organisation = (): Organisation => locator.get('GlobalHandlerService').activeOrganisation!;
const notificationPath = (id: string) => `organisations/${ALPHA.id}/notifications/${id}`;

/** A notification document of the user, written where the centre marks it. */
async function notification(id: string, projectId: string, meta: Record<string, unknown>) {
  // The name is outside the card table, which doesn't matter here because the tests pass the type
  // directly. There is no status either, so an "old" found later must come from the tap.
  const data = {
    user: { id: USER_ID },
    project: { id: projectId, name: 'x' },
    name: 'n',
    createdAt: 1,
    meta,
  };
  // Stored first so that the test can read the changed status back from the same document. The id
  // is part of the path, which is why it is added separately for the model.
  await bed.write(notificationPath(id), data);
  return VelboNotification.fromJson({ id, ...data });
}

describe('ProjectNotificationViewModel.handleSelectNotification', () => {
  beforeEach(async () => {
    await open();
    router().replace(appRoute('ProjectView'));
    // The promise of the push is deliberately not awaited. The stack now has two entries, so a
    // panel opened by a tap lands at index 2.
    void router().push(appRoute('ProjectNotificationView'));
  });

  // For a comment, modalType decides between task and package; a status notification has none and
  // opens the task. The rows ending in null cover another kind, an inactive project, deleted
  // targets and the two types that have no panel.
  it.each([
    ['a status notification', NotificationType.statusNotification, 'p-a', { id: 't1' }, 'TaskPanelView'],
    [
      'a task comment',
      NotificationType.commentNotification,
      'p-a',
      { id: 't1', modalType: 'Task' },
      'TaskPanelView',
    ],
    [
      'a package comment',
      NotificationType.commentNotification,
      'p-a',
      { id: 'k1', modalType: 'Package' },
      'PackagePanelView',
    ],
    [
      'a comment of another kind',
      NotificationType.commentNotification,
      'p-a',
      { id: 't1', modalType: 'Folder' },
      null,
    ],
    [
      'a task the server does not report active',
      NotificationType.commentNotification,
      'p-z',
      { id: 't9', modalType: 'Task' },
      null,
    ],
    ['a deleted task', NotificationType.statusNotification, 'p-a', { id: 'gone' }, null],
    [
      'a deleted package',
      NotificationType.commentNotification,
      'p-a',
      { id: 'gone', modalType: 'Package' },
      null,
    ],
    ['new work', NotificationType.newWorkAssignedNotification, 'p-a', { id: 't1' }, null],
    ['a plan reminder', NotificationType.versionPublishedNotification, 'p-a', { id: 't1' }, null],
  ])('%s: marked "old", then its panel or nothing', async (_case, type, projectId, meta, opened) => {
    const n = await notification('tap', projectId, meta);
    // Awaits the whole selection, so the document and the stack can be checked directly without
    // polling.
    await centre().handleSelectNotification(type, n, organisation());
    // Expected in all rows, including those that open nothing: marking does not depend on the
    // target being found.
    expect((await bed.data(notificationPath('tap')))?.status).toBe('old');
    expect(stackNames()).toEqual(
      opened === null
        ? ['ProjectView', 'ProjectNotificationView']
        : ['ProjectView', 'ProjectNotificationView', opened],
    );
    if (opened === 'TaskPanelView')
      expect(router().stack[2].args).toMatchObject({ fromTaskView: true, task: { id: 't1' } });
    if (opened === 'PackagePanelView')
      expect(router().stack[2].args).toMatchObject({ package: { id: 'k1' } });
  });

  it('opens nothing when the status write fails', async () => {
    const n = await notification('tap', 'p-a', { id: 't1' });
    // Task t1 in p-a would open otherwise, so the unchanged stack shows that the mark must succeed
    // before anything is pushed.
    vi.spyOn(bed.organisationRepository, 'markNotificationAsSeen').mockRejectedValue(new Error('offline'));
    await expect(
      centre().handleSelectNotification(NotificationType.statusNotification, n, organisation()),
    ).rejects.toThrow('offline');
    expect(stackNames()).toEqual(['ProjectView', 'ProjectNotificationView']);
  });

  it('a tap from a card reports a failure and leaves the centre usable', async () => {
    const n = await notification('tap', 'p-a', { id: 't1' });
    vi.spyOn(bed.organisationRepository, 'markNotificationAsSeen').mockRejectedValue(new Error('offline'));
    const recorded = vi.spyOn(bed.shell.crashReporter, 'recordError');
    // Unlike handleSelectNotification, which passes the rejection to its caller, onTap is not
    // awaited here; the failure shows up as a non-fatal report, and the check polls for it.
    centre().onTap(NotificationType.statusNotification, n);
    await bed.eventually(() => expect(recorded).toHaveBeenCalledWith(expect.any(Error), { fatal: false }));
  });

  it('the cog pushes the preferences', () => {
    centre().goToNotificationPreferences();
    expect(stackNames()).toEqual(['ProjectView', 'ProjectNotificationView', 'NotificationPreferencesView']);
  });
});

describe('the last-seen mark', () => {
  // Reads the stored user document, so the test proves the write arrived and not merely that the
  // session changed.
  const lastSeen = async () => (await bed.data(`users/${USER_ID}`))?.lastSeenNotification;

  it('the screen writes the newest id when it differs', async () => {
    await open('n1');
    const write = vi.spyOn(bed.userRepository, 'updateLastSeeNotification');
    centre().onLoad();
    // onLoad is not awaited, so the new mark is polled for: n1 was stored and n3 is the newest.
    await bed.eventually(async () => expect(await lastSeen()).toBe('n3'));
    expect(write).toHaveBeenCalledWith('n3', 'gb', USER_ID);
  });

  it('the screen writes nothing when the newest id is already the mark', async () => {
    await open('n3');
    const write = vi.spyOn(bed.userRepository, 'updateLastSeeNotification');
    centre().onLoad();
    expect(write).not.toHaveBeenCalled();
  });

  it('the screen writes nothing without notifications', async () => {
    await open('n1');
    // Stops the projects view model first, so that it cannot refill the list emptied on the next
    // line. The closing hook disposes it again, so dispose has to tolerate a second call.
    projects.dispose();
    locator.get('GlobalHandlerService').setNotifications([]);
    const write = vi.spyOn(bed.userRepository, 'updateLastSeeNotification');
    centre().onLoad();
    expect(write).not.toHaveBeenCalled();
  });

  it('the shell’s tab never writes it', async () => {
    await open('n1');
    const write = vi.spyOn(bed.userRepository, 'updateLastSeeNotification');
    const tab = new TaskNotificationViewModel(projectNotificationDeps(fromLocator));
    tab.onLoad();
    // The tab sees the same list in the same order, and the stored mark n1 differs from the newest
    // id, so the missing write is due to the tab's own view model.
    expect(tab.globalNotifications.map((n) => n.id)).toEqual(['n3', 'n2', 'n1']);
    expect(write).not.toHaveBeenCalled();
  });
});
