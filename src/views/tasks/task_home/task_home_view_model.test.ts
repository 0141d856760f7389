// The task list tab on the local back end and the real cache: the load order, the day debounce, the
// body states, the edit right of a card, the saved list options, and the project shell's back and
// visit record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../../core/date_time';
import { eventually } from '../../../core/settle_testing';
import { ProjectRole } from '../../../enums/enums';
import { isToday } from '../../../extensions/format_date_extension';
import { ClientTask } from '../../../models/remote/client_task';
import { Filters, type MobileView } from '../../../models/remote/mobile_view';
import { ProjectUser } from '../../../models/remote/user';
import { type Timestamp } from '../../../platform/firestore';
import { ProjectUserRepository } from '../../../repositories/remote/project_user_repository';
import { ViewsRepository } from '../../../repositories/remote/views_repository';
import { AppRouter } from '../../../services/navigation/app_router';
import { appRoute } from '../../../services/navigation/routes';
import { PermissionService } from '../../../services/permission_service';
import { TaskNavigationViewModel } from '../task_navigation/task_navigation_view_model';
import { ADMIN, startTaskHomeBed, type TaskHomeBed } from './task_home_testing';
import { type TaskHomeDeps, TaskHomeViewModel } from './task_home_view_model';

/**
 * Replaced before each test, so helpers must read it when called and never keep a copy from an
 * earlier test.
 */
let bed: TaskHomeBed;
let router: AppRouter;
let views: ViewsRepository;
let tokens: string[];
/**
 * View models opened by the running test, disposed of after it.
 */
const models: { dispose(): void }[] = [];

beforeEach(async () => {
  bed = await startTaskHomeBed();
  // "Now" is the demo's clock, so that onLoad's today is the demo's today.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked at this point. Real timeouts keep running, which the waits on the back end
  // and cache need.
  vi.setSystemTime(bed.rig.clock.now);
  router = new AppRouter();
  views = new ViewsRepository(bed.rig.backend.regions, bed.reporter as never);
  tokens = [];
});
// View models go first, so that none still listens while the back end under it stops. splice(0)
// empties the list as it hands over the entries, leaving nothing to be disposed of twice.
afterEach(async () => {
  for (const vm of models.splice(0)) vm.dispose();
  vi.useRealTimers();
  await bed.teardown();
});

/**
 * Starts from the bed's shared dependencies and adds what the tab needs on top. Overrides are
 * spread last, so they replace any default. The default token call notes the project it was asked
 * for and succeeds at once.
 */
function deps(overrides: Partial<TaskHomeDeps> = {}): TaskHomeDeps {
  return {
    ...bed.deps(),
    session: bed.session,
    dateService: bed.dateService,
    filterService: bed.filterService,
    viewsRepository: views,
    authenticationService: {
      generateToken: async (projectUser) => {
        tokens.push(projectUser.projectId);
        return 'token';
      },
    },
    permissionService: new PermissionService(),
    router,
    ...overrides,
  };
}

/**
 * Registers the model for disposal; a test that constructed one directly would have to dispose of
 * it itself.
 */
function open(overrides: Partial<TaskHomeDeps> = {}): TaskHomeViewModel {
  const vm = new TaskHomeViewModel(deps(overrides));
  models.push(vm);
  return vm;
}

/**
 * A function, not a constant, because the project id is known only once the bed has started.
 */
const viewPath = () => `projects/${bed.projectId}/users/${ADMIN.id}/views/mobile`;
const savedView = async () => bed.rig.data(viewPath(), bed.region);

describe('onLoad', () => {
  it('takes the token, opens the assets, sets the saved view and its filters, then loads today', async () => {
    await bed.write(`users/${ADMIN.id}/views/mobile`, {
      activeGroupBy: 'Owner',
      activeOverlayProperty: 'Shift',
      showProgressThumbs: false,
      filters: { shifts: ['day'] },
    });
    // Moves away from today first, so that the later check proves onLoad itself went back to it.
    bed.dateService.setActiveDate(bed.today.addCalendarDays(5));
    const vm = open();
    // Left unawaited to look at the state that is set before the first asynchronous step finishes.
    const load = vm.onLoad();
    expect(vm.busy).toBe(true);
    expect(vm.body).toBe('loading');
    await load;
    expect(tokens).toEqual([bed.projectId]);
    expect(vm.assets.isAssetOpen('Calendar') && vm.assets.isAssetOpen('Team')).toBe(true);
    expect(bed.session.globalMobileView?.activeGroupBy).toBe('Owner');
    expect(bed.filterService.filters.shifts).toEqual(['day']);
    expect(isToday(bed.dateService.activeDate)).toBe(true);
    // Today loads at once.
    expect(vm.hasPendingDay).toBe(false);
    expect(vm.tasks.isTaskOpen).toBe(true);
    // onLoad may resolve before the day's tasks have arrived, so the end of busy is waited for
    // separately.
    await eventually(() => expect(vm.busy).toBe(false));
    expect(vm.tasks.isTaskOpen).toBe(true);
    expect(vm.tasks.filteredTasks.every((t) => t.shift === 'day')).toBe(true);
  });

  it('goes on past a failed token and view read with the default view and no filters', async () => {
    // Stands for filters left over from another project; they must go even when the saved view
    // cannot be read.
    bed.filterService.setFilters(Filters.create({ owners: ['someone'] }));
    const vm = open({
      authenticationService: { generateToken: () => Promise.reject(new Error('offline')) },
      viewsRepository: Object.assign(Object.create(views) as ViewsRepository, {
        // The object inherits the real repository and replaces just this read, so saving still
        // works as usual.
        getProjectUserView: () => Promise.reject(new Error('offline')),
      }),
    });
    await vm.onLoad();
    // Two entries, one for the token and one for the view: each failure is reported, and neither
    // stops the load.
    expect(bed.reporter.errors.map((e) => (e as Error).message)).toEqual(['offline', 'offline']);
    expect(bed.session.globalMobileView?.activeGroupBy).toBe('Schedule');
    expect(bed.filterService.totalFilterCount).toBe(0);
    await eventually(() => expect(vm.body).toBe('list'));
  });

  it('lists today while the token is still being asked for', async () => {
    // Replaced by the promise's resolver once the token is requested, which lets the test decide
    // when the answer comes.
    let answer = (_: string) => undefined as void;
    const vm = open({
      authenticationService: { generateToken: () => new Promise<string>((ok) => (answer = ok)) },
    });
    let loaded = false;
    const load = vm.onLoad().then(() => (loaded = true));
    await eventually(() => expect(vm.body).toBe('list'));
    expect(vm.tasks.filteredTasks.length).toBeGreaterThan(0);
    // The list is already showing while onLoad is still pending, so the token cannot be holding
    // back the tasks.
    expect(loaded).toBe(false);
    answer('token');
    await load;
  });

  it('opens today before the saved view is read and lists it once the view’s filters are in place', async () => {
    await bed.write(`users/${ADMIN.id}/views/mobile`, {
      activeGroupBy: 'Owner',
      filters: { shifts: ['day'] },
    });
    // Holds the view read open until release() is called, making the order of day and view certain
    // rather than a matter of speed.
    let release = () => undefined as void;
    const gate = new Promise<void>((ok) => (release = ok));
    const vm = open({
      viewsRepository: Object.assign(Object.create(views) as ViewsRepository, {
        getProjectUserView: async (...at: Parameters<ViewsRepository['getProjectUserView']>) => {
          await gate;
          return views.getProjectUserView(...at);
        },
      }),
    });
    const load = vm.onLoad();
    await eventually(() => expect(vm.tasks.isTaskOpen).toBe(true));
    // The day's tasks are held separately from the filtered ones: this list fills from the open
    // day while the filtered list stays empty until the filters are known.
    await eventually(() => expect(vm.tasks.dayTasks.length).toBeGreaterThan(0));
    // The cached day is held back, not shown unfiltered or under the last view's grouping.
    expect(vm.body).toBe('loading');
    expect(vm.tasks.filteredTasks).toEqual([]);
    release();
    await load;
    await eventually(() => expect(vm.body).toBe('list'));
    // Filtering leaves the held day whole. Tasks of other shifts remain in dayTasks, so a filter
    // change has them at hand.
    expect(vm.tasks.dayTasks.some((t) => t.shift !== 'day')).toBe(true);
    expect(vm.tasks.filteredTasks.every((t) => t.shift === 'day')).toBe(true);
    expect(bed.session.globalMobileView?.activeGroupBy).toBe('Owner');
  });

  it('clears the previous project filters when the saved view has none', async () => {
    // The saved view has no filters field at all, which has to count as no filters rather than as
    // leave the current ones.
    await bed.write(`users/${ADMIN.id}/views/mobile`, { activeGroupBy: 'Shift' });
    bed.filterService.setFilters(Filters.create({ owners: ['someone'] }));
    const vm = open();
    await vm.onLoad();
    expect(bed.filterService.filters.owners).toEqual([]);
  });
});

describe('day changes', () => {
  // Each tap is [milliseconds after the previous one, 'next' or 'previous'].
  it.each([
    { name: 'one tap loads at once', taps: [[0, 'next']], atOnce: [1], after: [] },
    {
      name: 'three taps within 300 ms load the first at once and the third when the run ends',
      taps: [
        [0, 'next'],
        [100, 'next'],
        [250, 'next'],
      ],
      atOnce: [1],
      after: [3],
    },
    {
      name: 'taps further apart than 300 ms each load at once',
      taps: [
        [0, 'next'],
        [400, 'next'],
        [400, 'previous'],
      ],
      atOnce: [1, 2, 1],
      after: [],
    },
    {
      name: 'a run that comes back to its first day still loads its last day',
      taps: [
        [0, 'next'],
        [50, 'previous'],
        [50, 'previous'],
      ],
      atOnce: [1],
      after: [-1],
    },
  ] as const)('$name', async ({ taps, atOnce, after }) => {
    // Timeouts are now faked as well, so the 300 ms window moves only when the test advances it.
    // The clock is set again because the fake timers are installed anew.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(bed.rig.clock.now);
    const vm = open();
    await vm.onLoad();
    // The load's own run ends before the taps.
    await vi.advanceTimersByTimeAsync(300);
    await eventually(() => expect(vm.busy).toBe(false));
    // Set up after the initial load has settled, so only loads caused by the taps are counted. The
    // real method still runs.
    const syncs = vi.spyOn(bed.taskRepository, 'syncTasks');
    // Turns each loaded day into its distance from today, so 1 is tomorrow and -1 is yesterday.
    const loaded = () =>
      syncs.mock.calls.map(([day]) =>
        Math.round((day.millisecondsSinceEpoch - bed.today.millisecondsSinceEpoch) / 86_400_000),
      );
    for (const [wait, direction] of taps) {
      await vi.advanceTimersByTimeAsync(wait);
      await (direction === 'next' ? vm.handleNextDate() : vm.handlePreviousDate());
    }
    // In the run of three, the taps fall at 0, 100 and 350 ms. Each gap is under 300, so the
    // window restarts with every tap although the last comes 350 ms after the first. Day 1 loads
    // at once, day 2 is skipped, and day 3 loads at 650 ms.
    expect(loaded()).toEqual(atOnce);
    expect(vm.hasPendingDay).toBe(after.length > 0);
    // Stopping at 299 ms and then adding one pins the window to exactly 300 ms after the last tap.
    await vi.advanceTimersByTimeAsync(299);
    expect(loaded()).toEqual(atOnce);
    await vi.advanceTimersByTimeAsync(1);
    expect(loaded()).toEqual([...atOnce, ...after]);
    expect(vm.hasPendingDay).toBe(false);
    // A further second shows that no leftover timer loads a day twice.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(loaded()).toEqual([...atOnce, ...after]);
    // Real time is needed again for the last load to finish before the bed is torn down.
    vi.useRealTimers();
    await eventually(() => expect(vm.tasks.tasksLoading).toBe(false));
  });

  it('marks only today as today', () => {
    // Date is faked, so this is the demo's now. Its local year, month and day are rebuilt as a UTC
    // midnight, the form in which the active day is kept.
    const today = DateTime.now();
    const midnight = DateTime.utc(today.year, today.month, today.day);
    expect([-1, 0, 1].map((n) => isToday(midnight.addCalendarDays(n)))).toEqual([false, true, false]);
  });
});

describe('body', () => {
  const task = ClientTask.create({ id: 't' });
  // The rows fix the precedence. Busy wins even when tasks are held. With no tasks, active filters
  // give filtersEmpty and otherwise the day counts as empty, even while loading. With tasks,
  // loading decides between reloading and list.
  it.each([
    { busy: true, tasks: [task], filters: 0, loading: false, body: 'loading' },
    { busy: false, tasks: [], filters: 2, loading: false, body: 'filtersEmpty' },
    { busy: false, tasks: [], filters: 0, loading: true, body: 'dayEmpty' },
    { busy: false, tasks: [task], filters: 1, loading: false, body: 'list' },
    { busy: false, tasks: [task], filters: 0, loading: true, body: 'reloading' },
  ])('busy $busy, $tasks.length tasks, $filters filters, loading $loading: $body', (row) => {
    // The state is set by hand without onLoad, so each combination is tested without a real load
    // changing it midway.
    const vm = open();
    vm.busy = row.busy;
    vm.tasks.filteredTasks = row.tasks;
    vm.tasks.tasksLoading = row.loading;
    bed.filterService.totalFilterCount = row.filters;
    expect(vm.body).toBe(row.body);
  });
});

describe('canEditTask', () => {
  const owner = {
    id: 'owner-1',
    displayName: 'Owner',
    email: '',
    userColor: '',
    color: null,
    avatarUrl: null,
  };
  const task = ClientTask.create({ id: 't', owner: owner as never });
  const member = (id: string, role: ProjectRole, delegates: unknown[] = []) =>
    ProjectUser.fromJson({ id, projectId: 'p', role, delegates });

  // The right depends on the listed project users as well as on the session, which is why an admin
  // is refused while that list is empty. The delegate row gives the owner's membership a delegate
  // with id x, the signed-in user.
  it.each([
    {
      who: 'no project user in the session',
      user: null,
      users: [member('owner-1', ProjectRole.standard)],
      can: false,
    },
    { who: 'no project users listed yet', user: member('x', ProjectRole.admin), users: [], can: false },
    {
      who: 'an admin',
      user: member('x', ProjectRole.admin),
      users: [member('owner-1', ProjectRole.standard)],
      can: true,
    },
    {
      who: 'the owner',
      user: member('owner-1', ProjectRole.standard),
      users: [member('owner-1', ProjectRole.standard)],
      can: true,
    },
    {
      who: 'another standard user',
      user: member('x', ProjectRole.standard),
      users: [member('owner-1', ProjectRole.standard)],
      can: false,
    },
    {
      who: 'a delegate of the owner',
      user: member('x', ProjectRole.standard),
      users: [member('owner-1', ProjectRole.standard, [{ ...owner, id: 'x' }])],
      can: true,
    },
  ])('$who: $can', ({ user, users, can }) => {
    const vm = open();
    bed.session.activeUserProject = user;
    bed.assetsService.projectUsers = users;
    expect(vm.canEditTask(task)).toBe(can);
  });
});

describe('list options', () => {
  // Choosing a grouping or overlay closes the tray, while the thumbs switch leaves it open.
  it.each([
    { handler: 'handleGroupBy', key: 'activeGroupBy', value: 'Owner', closes: true },
    { handler: 'handleOverlayProperty', key: 'activeOverlayProperty', value: 'Shift', closes: true },
    { handler: 'handleProgressThumb', key: 'showProgressThumbs', value: false, closes: false },
  ] as const)(
    '$handler merge-writes $key and publishes the view',
    async ({ handler, key, value, closes }) => {
      // Two fields that no handler here touches; they are lost if the save replaces the document
      // instead of merging into it.
      await bed.write(`users/${ADMIN.id}/views/mobile`, { activeWorkspace: 'kept', locationId: 'loc' });
      const vm = open();
      await vm.onLoad();
      const published: MobileView[] = [];
      const sub = bed.session.mobileViewStream.subscribe((v) => published.push(v));
      const tray = { close: vi.fn() };
      // The handlers differ in their parameter types, so one loose signature covers all three. The
      // tray is passed to the thumbs handler too, to show that it is not closed.
      await (vm[handler] as (v: unknown, t: unknown) => Promise<void>)(value, tray);
      expect(tray.close).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(await savedView()).toMatchObject({ activeWorkspace: 'kept', locationId: 'loc', [key]: value });
      expect(bed.session.globalMobileView?.[key]).toBe(value);
      expect(bed.session.globalMobileView?.activeWorkspace).toBe('kept');
      // Only the latest published view is checked, since earlier ones may have come through the
      // stream as well.
      await eventually(() => expect(published.at(-1)?.[key]).toBe(value));
      sub.unsubscribe();
    },
  );

  it('closes the tray of choices at once and keeps the view on a failed write', async () => {
    const vm = open();
    await vm.onLoad();
    // Assigned as soon as the promise is created, so the save stays pending until the test rejects
    // it. That gap is what shows the tray closing before the write has an answer.
    let fail!: (e: Error) => void;
    vi.spyOn(views, 'changeActiveGroupBy').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const tray = { close: vi.fn() };
    const save = vm.handleGroupBy('Owner', tray);
    expect(tray.close).toHaveBeenCalledTimes(1);
    fail(new Error('offline'));
    await save;
    // The session's view changes only after a successful write, so there is nothing to roll back
    // on failure.
    expect(bed.session.globalMobileView?.activeGroupBy).toBe('Schedule');
    expect(bed.reporter.errors).toHaveLength(1);
  });

  it('does not pop another entry when the user already closed the tray of choices', async () => {
    const vm = open();
    await vm.onLoad();
    // Puts a page under the tray that a second, unguarded close would remove.
    router.push(appRoute('SettingsView')).catch(() => undefined);
    const handle = router.navigation.openOverlay('tray', null);
    handle.close();
    // The handler closes the tray again although it is already closed. That must do nothing to the
    // stack, and the choice must still be saved.
    await vm.handleGroupBy('Owner', handle);
    expect(router.navigation.currentPage?.route.name).toBe('SettingsView');
    expect(bed.session.globalMobileView?.activeGroupBy).toBe('Owner');
  });

  it('regroups the held tasks on a new view without reading', async () => {
    const vm = open();
    await vm.onLoad();
    await eventually(() => expect(vm.body).toBe('list'));
    // Counted from after the first listing, so any call means that regrouping went back for data
    // it already holds.
    const syncs = vi.spyOn(bed.taskRepository, 'syncTasks');
    await vm.handleGroupBy('Owner');
    // Rows can be plain strings, on which the in operator throws, so the type is checked first. A
    // header with isUser shows that the rows are no longer under schedule texts.
    await eventually(() =>
      expect(vm.groupedTasks.some((r) => typeof r === 'object' && 'isUser' in r)).toBe(true),
    );
    expect(syncs).not.toHaveBeenCalled();
  });
});

describe('project shell', () => {
  // Builds the project shell's view model on the same router and session as the tab. The user
  // cache is null, so the tests in this group can only take paths that do without it.
  function shell() {
    const projectUsers = new ProjectUserRepository({
      regions: bed.rig.backend.regions,
      regionCodes: () => [bed.region],
      projectUserCache: null as never,
      reporter: bed.reporter as never,
    });
    const vm = new TaskNavigationViewModel({
      router,
      session: bed.session,
      projectUserRepository: projectUsers,
      reporter: bed.reporter,
    });
    models.push(vm);
    return vm;
  }

  it('writes lastLogin on the membership', async () => {
    // Allows a second of difference between the faked clock here and the time that was stored.
    const before = Date.now();
    await shell().onLoad();
    const membership = await bed.rig.data(`projects/${bed.projectId}/users/${ADMIN.id}`, bed.region);
    expect((membership?.lastLogin as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
  });

  // The router starts with StartUpView at the bottom. Normally back removes the shell and shows
  // the ProjectView below it. Opened from a notification, the shell is the only entry, so back has
  // to put ProjectView in its place instead of leaving an empty stack.
  it.each([
    { hasNotification: false, stack: ['StartUpView', 'ProjectView'] },
    { hasNotification: true, stack: ['ProjectView'] },
  ])('back with hasNotification $hasNotification leaves $stack', ({ hasNotification, stack }) => {
    const vm = shell();
    if (hasNotification) router.replace(appRoute('TaskNavigationView'));
    else router.pushAll([appRoute('ProjectView'), appRoute('TaskNavigationView')]);
    vm.onBackFromNotification(hasNotification);
    expect(router.stack.map((r) => r.name)).toEqual(stack);
  });
});
