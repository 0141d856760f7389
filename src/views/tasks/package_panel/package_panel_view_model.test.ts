// The package panel's view model and its overflow menu on the local back end and the real cache.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { locator } from '../../../app/locator';
import { ADMIN, LITE, type PanelBed, STANDARD, startPanelBed } from '../../../app/task_panel_testing';
import { eventually } from '../../../core/settle_testing';
import { MetaStatus } from '../../../enums/enums';
import { Package } from '../../../models/remote/project_assets';
import { MemoryClipboard } from '../../../platform/clipboard';
import { fromLocator } from '../../../services/screen_wiring';
import { PackageOverflowMenuViewModel } from './package_overflow_menu_view_model';
import { PackagePanelViewModel } from './package_panel_view_model';
import { packageOverflowMenuDeps, packagePanelDeps } from './package_panel_wiring';

/**
 * Runs the package panel's view model and its overflow menu on a bed started for a chosen user. A
 * case reads a package from the back end's stored data, opens a panel on it and waits with
 * `loaded` before it checks the results. Expected tasks, counts and dates are worked out from the
 * stored data, so they follow the demo data. Cases must assign `bed` and use `open`, because the
 * cleanup finds the bed and the panels only through these shared variables.
 */
let bed: PanelBed | undefined;
const opened: PackagePanelViewModel[] = [];

afterEach(async () => {
  // Panels go before the bed they read from. Some cases have already disposed theirs, so a second
  // `dispose` must do no harm.
  for (const vm of opened.splice(0)) vm.dispose();
  // The bed is still undefined if starting it failed, hence the optional call.
  await bed?.teardown();
  bed = undefined;
});

const session = () => locator.get('GlobalHandlerService');

async function packageOf(b: PanelBed, key: string, organisationIndex = 0): Promise<Package> {
  const { projectId, region } = b.project(0, organisationIndex);
  // For a project `p` and the key `structure` the id is `p-package-structure`. A wrong key throws
  // below with that id, instead of failing later in a panel that never loads.
  const id = `${projectId}-package-${key}`;
  const data = await b.backend.data(`projects/${projectId}/packages/${id}`, region);
  if (data === undefined) throw new Error(`No package ${id}`);
  return Package.fromJson({ ...data, id });
}

function open(pkg: Package): PackagePanelViewModel {
  const vm = new PackagePanelViewModel(packagePanelDeps(fromLocator), pkg);
  // Registered before loading begins, so the panel is cleaned up even if the case fails. `onLoad`
  // is not awaited, which lets a case look at the busy state first.
  opened.push(vm);
  void vm.onLoad();
  return vm;
}

const loaded = async (vm: PackagePanelViewModel) => {
  // Being no longer busy is not enough for the checks that follow: the cached package and the
  // summary must be there too. The error is checked once, after the polling.
  await eventually(() => {
    expect(vm.busy).toBe(false);
    expect(vm.package).not.toBeNull();
    expect(vm.packageState).not.toBeNull();
  });
  expect(vm.error).toBeNull();
};

/** The stored tasks of the package that are not sub-tasks. */
async function storedTasksOf(b: PanelBed, pkg: Package, organisationIndex = 0) {
  const { taskIds } = b.backend.backend.dataset.organisations[organisationIndex].projects[0];
  // `b.task` takes the task's position in the project, not its id, so only the index of each entry
  // is used.
  const tasks = await Promise.all(taskIds.map((_, i) => b.task(i, 0, organisationIndex)));
  return tasks.filter((t) => t.package?.id === pkg.id && t.type !== 'sub-task');
}

/**
 * Picks the request bodies of one command, in call order. The leading slash makes the path match
 * from the start of a segment.
 */
const commandBodies = (b: PanelBed, path: string) =>
  vi
    .mocked(b.backend.backend.http.post)
    .mock.calls.filter(([url]) => new URL(url).pathname.endsWith(`/${path}`))
    .map(([, json]) => json);

describe('PackagePanelViewModel', () => {
  it('follows its cached package and reads its tasks, summary and span after every version', async () => {
    // Assigns the shared variable for the cleanup and a constant that is never undefined for the
    // case itself.
    const b = (bed = await startPanelBed(STANDARD));
    const pkg = await packageOf(b, 'structure');
    const vm = open(pkg);
    // Checked before anything is awaited on the panel: it is busy and shows the very object it was
    // opened with.
    expect(vm.busy).toBe(true);
    expect(vm.shownPackage).toBe(pkg);
    await loaded(vm);
    expect(locator.get('FilterService').eventFilter).toBe('commentsAndDocuments');
    const stored = await storedTasksOf(b, pkg);
    expect(stored.length).toBeGreaterThan(1);
    expect(vm.tasks.map((t) => t.id).sort()).toEqual(stored.map((t) => t.id).sort());
    const state = vm.packageState;
    if (state === null) throw new Error('no summary');
    // The three counts must add up to the stored tasks, so parent tasks are counted and sub-tasks
    // are not.
    expect(state.plannedCount + state.promisedCount + state.doneCount).toBe(stored.length);
    expect(state.doneCount).toBe(stored.filter((t) => t.state === MetaStatus.Done).length);
    const start = Math.min(...stored.map((t) => t.start.millisecondsSinceEpoch));
    // Keeps the latest end as a date, not as a number like the start, because a calendar day is
    // taken off it below.
    const end = stored.reduce((a, t) =>
      t.end.millisecondsSinceEpoch > a.end.millisecondsSinceEpoch ? t : a,
    ).end;
    expect(vm.spanStart?.millisecondsSinceEpoch).toBe(start);
    // The span shows the day before the latest stored end: an end stored as 10 May is shown as 9
    // May.
    expect(vm.spanEnd?.millisecondsSinceEpoch).toBe(end.addCalendarDays(-1).millisecondsSinceEpoch);

    const admin = await b.as(ADMIN);
    await admin.packages.changePackageName({ ...b.project(), packageId: pkg.id }, 'Primary structure');
    await eventually(() => expect(vm.package?.name).toBe('Primary structure'));
    expect(vm.shownPackage.name).toBe('Primary structure');
    // The opened package stays as it was handed in, while `shownPackage` moves on to the cached
    // version with the new name.
    expect(vm.openedPackage.name).toBe(pkg.name);
  });

  it("reads the tasks in the panel organisation's region: an au package while a gb project is open", async () => {
    const b = (bed = await startPanelBed(STANDARD));
    const gb = open(await packageOf(b, 'structure'));
    await loaded(gb);
    expect(session().activePanelOrganisation?.region).toBe('gb');
    gb.dispose();

    // Index 1 picks the second organisation, whose region is au. The first panel left gb in the
    // session, and a read that kept using it would miss these tasks.
    const auPackage = await packageOf(b, 'services', 1);
    const vm = open(auPackage);
    await loaded(vm);
    expect(session().activePanelOrganisation?.region).toBe('au');
    const stored = await storedTasksOf(b, auPackage, 1);
    expect(stored.length).toBeGreaterThan(0);
    expect(vm.tasks.map((t) => t.id).sort()).toEqual(stored.map((t) => t.id).sort());
    expect(vm.tasks.every((t) => t.organisationId === auPackage.organisationId)).toBe(true);
  });

  it('gives a package without tasks "0 of 0", no span and no delay', async () => {
    const b = (bed = await startPanelBed(STANDARD));
    // A span of an earlier package stays in the session until the next panel computes its own.
    const first = open(await packageOf(b, 'structure'));
    await loaded(first);
    // Makes sure there is an old span to clear, since the null dates at the end would otherwise
    // prove nothing.
    expect(session().packageRelatedStart).not.toBeNull();
    first.dispose();
    const vm = open(await packageOf(b, 'handover'));
    await loaded(vm);
    expect(vm.tasks).toEqual([]);
    expect(vm.packageState?.tasks).toEqual([]);
    expect(vm.packageState?.delayDays).toBe(0);
    expect([vm.spanStart, vm.spanEnd]).toEqual([null, null]);
  });

  it('opens a task of the package, but not a parent task', async () => {
    const b = (bed = await startPanelBed(STANDARD));
    // The push is replaced, so no screen opens and the route it was given can be inspected.
    const push = vi.spyOn(locator.get('AppRouter'), 'push').mockResolvedValue(undefined);
    const vm = open(await packageOf(b, 'structure'));
    await loaded(vm);
    const parent = vm.tasks.find((t) => t.type === 'parent-task');
    const plain = vm.tasks.find((t) => t.type === 'task');
    if (parent === undefined || plain === undefined) throw new Error('the demo package lacks a parent task');
    vm.goToTaskPanelView(parent.id);
    vm.goToTaskPanelView('no-such-task');
    // Checked before the plain task is opened, so the single call counted below can only come from
    // that task.
    expect(push).not.toHaveBeenCalled();
    vm.goToTaskPanelView(plain.id);
    expect(push).toHaveBeenCalledTimes(1);
    const route = push.mock.calls[0][0];
    expect(route.name).toBe('TaskPanelView');
    expect(route.args).toMatchObject({ fromTaskView: true, task: plain });
  });

  it('renames with a changed, non-empty name only', async () => {
    const b = (bed = await startPanelBed(ADMIN));
    locator.get('AuthenticationService').workOsToken = (await b.as(ADMIN)).session;
    const pkg = await packageOf(b, 'structure');
    const vm = open(pkg);
    await loaded(vm);
    // The right to edit is waited for separately, as `loaded` does not cover it.
    await eventually(() => expect(vm.canEditPackage).toBe(true));
    // The last name is the current one with blanks around it, so it is refused only if the name is
    // trimmed before it is compared.
    for (const name of ['', '   ', pkg.name, ` ${pkg.name}  `]) await vm.changePackageName(pkg.id, name);
    expect(commandBodies(b, 'packages/changePackageName')).toEqual([]);
    await vm.changePackageName(pkg.id, ' Frame  ');
    // One body in the list shows that the four names before it sent nothing, and ' Frame  ' goes
    // out as 'Frame'.
    expect(commandBodies(b, 'packages/changePackageName')).toEqual([{ packageId: pkg.id, name: 'Frame' }]);
    await eventually(() => expect(vm.package?.name).toBe('Frame'));
  });

  it('leaves nothing open once disposed', async () => {
    const b = (bed = await startPanelBed(STANDARD));
    const vm = open(await packageOf(b, 'structure'));
    await loaded(vm);
    // First shows that the panel did subscribe; without this the checks after `dispose` would also
    // pass for a panel that never followed anything.
    expect(vm.followsPackage).toBe(true);
    expect(vm.subscriptions.opener.followsDocuments).toBe(true);
    expect(b.streams.live.length).toBeGreaterThan(0);
    vm.dispose();
    expect(vm.followsPackage).toBe(false);
    expect(vm.subscriptions.opener.followsDocuments).toBe(false);
    expect(b.streams.live).toEqual([]);
  });
});

describe('PackageOverflowMenuViewModel', () => {
  it.each([
    [LITE, '/field/tasklist?'],
    [STANDARD, '/v?'],
  ])('copies the link form of %s', async (userId, form) => {
    const b = (bed = await startPanelBed(userId));
    const pkg = await packageOf(b, 'structure');
    const vm = open(pkg);
    // The menu takes the user's role from the panel's project, so the panel has to be loaded
    // before a link can be made.
    await loaded(vm);
    const clipboard = new MemoryClipboard();
    // The clipboard comes after the spread so that it replaces the wired one and the copied text
    // can be read back.
    const menu = new PackageOverflowMenuViewModel({ ...packageOverflowMenuDeps(fromLocator), clipboard });
    // Toggling a closed menu opens it. Nothing is rendered here, so the anchor and the entries can
    // be null.
    menu.menuController.toggle({ anchor: null, testId: 'menu', entries: null });
    expect(menu.menuOpen).toBe(true);
    await menu.onCopyLink(pkg.id);
    expect(menu.menuOpen).toBe(false);
    const { organisationId, projectId, region } = b.project();
    expect(clipboard.text).toContain(`/${region}/o/${organisationId}`);
    expect(clipboard.text).toContain(form);
    expect(clipboard.text).toContain(`itemId=${pkg.id}&projectId=${projectId}&modalType=Package`);
  });
});
