// The task list tab's view model: loads the tab when it opens, keeps the active day (a day change
// loads at once; a run of changes within 300 ms of each other loads once more, for its last day), re-filters and regroups on new filters or a new saved view, saves the
// list's options into the saved view and opens a task in its panel.
import type { Subscription } from 'rxjs';

import { ChangeNotifier } from '../../../core/change_notifier';
import { DateTime } from '../../../core/date_time';
import type { ClientTask } from '../../../models/remote/client_task';
import {
  defaultMobileView,
  emptyFilters,
  type Filters,
  type MobileView,
} from '../../../models/remote/mobile_view';
import type { ProjectUser } from '../../../models/remote/user';
import type { ViewsRepository } from '../../../repositories/remote/views_repository';
import type { AssetsService } from '../../../services/asset_service';
import type { AuthenticationService } from '../../../services/authentication_service';
import type { DateService } from '../../../services/date_service';
import type { FilterService } from '../../../services/filter_service';
import type { GlobalHandlerService } from '../../../services/global_handler_service';
import type { AppRouter } from '../../../services/navigation/app_router';
import { TaskPanelViewArgs } from '../../../services/navigation/route_args';
import { appRoute } from '../../../services/navigation/routes';
import { delegatesOfOwner, type PermissionService } from '../../../services/permission_service';
import { FilterViewModel } from '../../../widgets/filters/filter_view_model';
import { AssetsSubscriptionsViewModel } from './assets_subscriptions_view_model';
import type { TaskRow } from './task_grouping';
import {
  type TaskSession,
  type TaskSubscriptionsDeps,
  TaskSubscriptionsViewModel,
} from './task_subscriptions_view_model';

/** How long after a day change a further one counts as part of the same run. */
const DAY_CHANGE_DEBOUNCE_MS = 300;

/** The choices of the group-by and overlay trays, in display order. */
export const GROUP_BY_CHOICES = [
  'None',
  'Schedule',
  'Owner',
  'Subcontractor',
  'Shift',
  'Location',
  'Package',
  'Folder',
] as const;
export const OVERLAY_CHOICES = [
  'None',
  'Owner',
  'Dates',
  'Subcontractor',
  'Shift',
  'Location',
  'Package',
  'Folder',
] as const;

/** The overlay a tray choice was made in, so the handler can close that one and no other. */
export interface ChoiceTray {
  close(): unknown;
}

/** The saved view's list options and the repository write of each. */
const LIST_OPTIONS = {
  activeGroupBy: (r: ListOptionWrites, v: string, ...at: Place) => r.changeActiveGroupBy(v, ...at),
  activeOverlayProperty: (r: ListOptionWrites, v: string, ...at: Place) =>
    r.changeActiveOverlayProperty(v, ...at),
  showProgressThumbs: (r: ListOptionWrites, v: boolean, ...at: Place) => r.changeShowProgressThumbs(v, ...at),
} as const;
type ListOption = keyof typeof LIST_OPTIONS;
type Place = [projectId: string, region: string, userId: string];
type ListOptionWrites = Pick<
  ViewsRepository,
  'changeActiveGroupBy' | 'changeActiveOverlayProperty' | 'changeShowProgressThumbs'
>;

export interface TaskHomeSession extends TaskSession {
  readonly activeUserProject: ProjectUser | null;
  readonly activeOrganisation: { readonly region: string } | null;
  readonly globalMobileView: MobileView | null;
  readonly mobileViewStream: GlobalHandlerService['mobileViewStream'];
  setGlobalMobileView(view: MobileView): void;
}

export interface TaskHomeDeps extends TaskSubscriptionsDeps {
  readonly session: TaskHomeSession;
  readonly viewsRepository: TaskSubscriptionsDeps['viewsRepository'] &
    Pick<ViewsRepository, 'getProjectUserView'> &
    ListOptionWrites;
  readonly authenticationService: Pick<AuthenticationService, 'generateToken'>;
  readonly filterService: TaskSubscriptionsDeps['filterService'] &
    Pick<FilterService, 'filters' | 'totalFilterCount' | 'setFilters' | 'filtersController'>;
  readonly dateService: Pick<
    DateService,
    'activeDate' | 'setActiveDate' | 'handleNextDateChange' | 'handlePreviousDateChange'
  >;
  readonly assetsService: TaskSubscriptionsDeps['assetsService'] & Pick<AssetsService, 'projectUsers'>;
  readonly permissionService: Pick<PermissionService, 'canEditTaskPanel'>;
  readonly router: Pick<AppRouter, 'push'>;
}

/** What the body below the day bar shows. */
export type TaskHomeBody = 'loading' | 'filtersEmpty' | 'dayEmpty' | 'list' | 'reloading';

export class TaskHomeViewModel extends ChangeNotifier {
  /** Set by `onLoad` until the first day's tasks are listed. */
  busy = false;
  /** The row of filter chips is shown. */
  showFilters = false;
  /** The "Options" tray is open. */
  groupOptionsOpen = false;
  /** The next day with work after the active day, for the day's empty state. */
  nextTaskDate: DateTime | null = null;

  /** The folder filter's operations, for the filter row's trays. */
  readonly filters: FilterViewModel;
  readonly assets: AssetsSubscriptionsViewModel;
  readonly tasks: TaskSubscriptionsViewModel;

  private readonly session: TaskHomeSession;
  private readonly home: TaskHomeDeps;
  /** Open while a run of day changes may go on. */
  private dayRun: ReturnType<typeof setTimeout> | null = null;
  /** A day change within the run, loaded when the run ends (and whether it ends the tab's load). */
  private pendingDay: { readonly endsLoad: boolean } | null = null;
  private readonly streamListeners: Subscription[] = [];

  constructor(deps: TaskHomeDeps) {
    super();
    this.home = deps;
    this.session = deps.session;
    this.filters = new FilterViewModel(deps);
    this.follow(this.filters);
    this.assets = new AssetsSubscriptionsViewModel(deps, this);
    // The tab's load ends with the first list processed.
    this.tasks = new TaskSubscriptionsViewModel(deps, this, () => {
      this.busy = false;
    });
  }

  get groupedTasks(): readonly TaskRow[] {
    return this.tasks.groupedTasks;
  }

  /** Selected values per filter category. */
  get filterCount(): FilterViewModel['filterCount'] {
    return this.filters.filterCount;
  }

  get activeDate(): DateTime {
    return this.home.dateService.activeDate;
  }

  get savedView(): MobileView | null {
    return this.session.globalMobileView;
  }

  get totalFilterCount(): number {
    return this.home.filterService.totalFilterCount;
  }

  /** Whether a day change of a run is waiting for the run to end. */
  get hasPendingDay(): boolean {
    return this.pendingDay !== null;
  }

  get body(): TaskHomeBody {
    if (this.busy) return 'loading';
    if (this.tasks.filteredTasks.length === 0) {
      return this.totalFilterCount > 0 ? 'filtersEmpty' : 'dayEmpty';
    }
    return this.tasks.tasksLoading ? 'reloading' : 'list';
  }

  /**
   * Loads the tab: asks for the map token, opens today at once, then the asset subscriptions, and
   * reads the saved view meanwhile; today's cached tasks are listed as soon as the view's
   * filters are in place, then the filter and view listeners start. A failed step is reported and
   * the load goes on (a saved view that cannot be read gives the default view), so the cached day
   * still shows.
   */
  async onLoad(): Promise<void> {
    const { session, authenticationService, viewsRepository, filterService } = this.home;
    const project = session.activeUserProject;
    const organisation = session.activeOrganisation;
    const user = session.currentUser;
    if (project === null || organisation === null || user === null || this.isDisposed) return;
    this.busy = true;
    this.notifyListeners();
    // The token serves the map, not the list: nothing waits for it but the end of the load.
    const token = authenticationService.generateToken(project, organisation.region).then(
      () => undefined,
      (error: unknown) => this.report(error),
    );
    const viewSet = viewsRepository
      .getProjectUserView(project.projectId, organisation.region, user.id)
      .catch((error: unknown) => {
        this.report(error);
        return defaultMobileView;
      })
      .then((view) => {
        if (this.isDisposed) return;
        session.setGlobalMobileView(view);
        // A view without filters starts without any: the last project's filters must not carry over.
        filterService.setFilters(view.filters ?? emptyFilters);
      });
    this.tasks.holdListsUntil(viewSet);
    await this.setActiveDate(DateTime.now());
    // The day's reads go first: the assets' reads and cache writes queue behind them.
    this.assets.subscribeToAssets();
    await viewSet;
    if (this.isDisposed) return;
    this.streamListeners.push(
      filterService.filtersController.subscribe((filters) => this.onFilters(filters)),
      session.mobileViewStream.subscribe((v) => this.onView(v)),
    );
    await token;
  }

  /** Makes the date's calendar day the active day and reloads the list (see `scheduleDay`). */
  async setActiveDate(date: DateTime): Promise<void> {
    this.home.dateService.setActiveDate(date);
    this.scheduleDay(true);
  }

  async handleNextDate(): Promise<void> {
    await this.home.dateService.handleNextDateChange();
    this.scheduleDay(false);
  }

  async handlePreviousDate(): Promise<void> {
    await this.home.dateService.handlePreviousDateChange();
    this.scheduleDay(false);
  }

  /**
   * Shows the new day at once. The first change of a run loads the list at once; a change within
   * the run's window waits, and the run's last day loads once the window passes without another.
   */
  private scheduleDay(endsLoad: boolean): void {
    if (this.isDisposed) return;
    if (this.dayRun === null) {
      void this.loadDay(endsLoad);
    } else {
      clearTimeout(this.dayRun);
      this.pendingDay = { endsLoad: endsLoad || this.pendingDay?.endsLoad === true };
    }
    this.dayRun = setTimeout(() => this.endDayRun(), DAY_CHANGE_DEBOUNCE_MS);
    this.notifyListeners();
  }

  private endDayRun(): void {
    this.dayRun = null;
    const pending = this.pendingDay;
    this.pendingDay = null;
    if (pending !== null) void this.loadDay(pending.endsLoad);
  }

  private async loadDay(endsLoad: boolean): Promise<void> {
    try {
      const next = await this.tasks.subscribeToTasks();
      if (this.isDisposed) return;
      this.nextTaskDate = next ?? null;
    } catch (error) {
      this.report(error);
    }
    if (endsLoad) {
      // The tab's load ends with its first list shown, not before.
      await this.tasks.listsShown;
      if (this.isDisposed) return;
      this.busy = false;
    }
    this.notifyListeners();
  }

  private onFilters(_filters: Filters): void {
    this.tasks.applyFilters();
    this.notifyListeners();
  }

  private onView(view: MobileView): void {
    this.tasks.regroup(view.activeGroupBy);
    this.notifyListeners();
  }

  onFilterPressed(): void {
    this.showFilters = !this.showFilters;
    this.notifyListeners();
  }

  onGroupOptionsPressed(): void {
    this.groupOptionsOpen = !this.groupOptionsOpen;
    this.notifyListeners();
  }

  goToTaskPanelView(task: ClientTask): void {
    void this.home.router.push(
      appRoute('TaskPanelView', new TaskPanelViewArgs({ fromTaskView: true, task })),
    );
  }

  /** Whether the user may record progress on the task from its card. */
  canEditTask(task: ClientTask): boolean {
    const projectUser = this.session.activeUserProject;
    const projectUsers = this.home.assetsService.projectUsers;
    if (projectUser === null || projectUsers.length === 0) return false;
    const delegates = delegatesOfOwner(projectUsers, task.owner.id);
    return this.home.permissionService.canEditTaskPanel(delegates, projectUser, task);
  }

  /** Saves the group-by value; the tray of choices it was picked in closes at once. */
  handleGroupBy(value: string, tray?: ChoiceTray | null): Promise<void> {
    tray?.close();
    return this.saveListOption('activeGroupBy', value);
  }

  /** Saves the overlay value; the tray of choices it was picked in closes at once. */
  handleOverlayProperty(value: string, tray?: ChoiceTray | null): Promise<void> {
    tray?.close();
    return this.saveListOption('activeOverlayProperty', value);
  }

  handleProgressThumb(value: boolean): Promise<void> {
    return this.saveListOption('showProgressThumbs', value);
  }

  /**
   * Merge-writes one option into the saved view, then publishes the session's view with it (the list
   * regroups or redraws then). A failed write is reported and the view stays as it was.
   */
  private async saveListOption<K extends ListOption>(key: K, value: MobileView[K]): Promise<void> {
    const { session, viewsRepository } = this.home;
    const project = session.activeUserProject;
    const organisation = session.activeOrganisation;
    const user = session.currentUser;
    if (session.globalMobileView === null || project === null || organisation === null || user === null) {
      return;
    }
    const write = LIST_OPTIONS[key] as (r: ListOptionWrites, v: MobileView[K], ...at: Place) => Promise<void>;
    try {
      await write(viewsRepository, value, project.projectId, organisation.region, user.id);
    } catch (error) {
      this.report(error);
      this.notifyListeners();
      return;
    }
    // From the view as it is now, so that options saved meanwhile are kept.
    const current = session.globalMobileView ?? defaultMobileView;
    session.setGlobalMobileView(current.copyWith({ [key]: value } as Partial<MobileView>));
    this.notifyListeners();
  }

  private report(error: unknown): void {
    this.home.reporter.recordError(error, { fatal: false }).catch(() => undefined);
  }

  override dispose(): void {
    if (this.dayRun !== null) clearTimeout(this.dayRun);
    this.dayRun = null;
    this.pendingDay = null;
    for (const listener of this.streamListeners.splice(0)) listener.unsubscribe();
    this.closeSubscriptions();
    this.tasks.dispose();
    this.assets.dispose();
    this.filters.dispose();
    super.dispose();
  }

  /** Cancels every subscription: the asset loops, then the task loop and the clash loop. */
  private closeSubscriptions(): void {
    this.assets.closeAssetSubs();
    this.tasks.cancel();
  }
}
