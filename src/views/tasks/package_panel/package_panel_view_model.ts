// The package panel's view model: finds the panel's organisation and the user's membership of the
// package's project, follows the package in the panel cache, reads the package's tasks in the panel
// organisation's region after every version of the package, and keeps their summary and date span.
import { ChangeNotifier } from '../../../core/change_notifier';
import { DateTime } from '../../../core/date_time';
import { LatestRun, SubscriptionSlot } from '../../../core/subscription_slot';
import type { ClientTask } from '../../../models/remote/client_task';
import { getRelatedTasks, type PackagePanelState } from '../../../models/remote/package_helpers';
import type { Package } from '../../../models/remote/project_assets';
import { reportSkipped } from '../../../repositories/delta_sync';
import type { PanelCacheRepository } from '../../../repositories/local/panel_cache_repository';
import type { TaskRepository } from '../../../repositories/remote/task_repository';
import { reportingErrors } from '../../../repositories/reporting_errors';
import type { PackageRedisService } from '../../../services/commands/package_redis_service';
import type { FilterService } from '../../../services/filter_service';
import type { GlobalHandlerService } from '../../../services/global_handler_service';
import { TaskPanelViewArgs } from '../../../services/navigation/route_args';
import type { AppRoute } from '../../../services/navigation/routes';
import { appRoute } from '../../../services/navigation/routes';
import { delegatesOfOwner } from '../../../services/permission_service';
import { type PanelContext, type PanelContextDeps, resolvePanelContext } from '../panel_context';
import { finishNameEdit } from '../panel_name';
import { type PanelError, PanelSubscriptions, type PanelSubscriptionsDeps } from '../panel_subscriptions';

export interface PackagePanelDeps extends PanelSubscriptionsDeps, PanelContextDeps {
  readonly session: PanelContextDeps['session'] &
    Pick<GlobalHandlerService, 'setPackageRelatedDates' | 'packageRelatedStart' | 'packageRelatedEnd'>;
  readonly panelCacheRepository: Pick<PanelCacheRepository, 'watchSinglePackagePanelCache'>;
  readonly taskRepository: Pick<TaskRepository, 'fetchRelatedTasks'>;
  readonly packageRedisService: Pick<PackageRedisService, 'changePackageName'>;
  readonly filterService: Pick<FilterService, 'setEventFilter'>;
  readonly router: { push(route: AppRoute): Promise<unknown>; back(result?: unknown): unknown };
}

/** The span the header shows: the first start to the calendar day before the latest (exclusive) end. */
export function packageSpan(state: PackagePanelState): { start: DateTime; end: DateTime } | null {
  if (state.tasks.length === 0) return null;
  return {
    start: DateTime.fromMillisecondsSinceEpoch(state.start),
    end: DateTime.fromMillisecondsSinceEpoch(state.end).addCalendarDays(-1),
  };
}

/** A parent task's card opens nothing. */
export const opensFromPackage = (task: Pick<ClientTask, 'type'>): boolean => task.type !== 'parent-task';

export class PackagePanelViewModel extends ChangeNotifier {
  /** The user may edit the open package. */
  canEditPackage = false;
  /** The live package from the panel cache: none until the first emission, or once it left. */
  package: Package | null = null;
  /** The package's tasks, read after every version of the package. */
  tasks: readonly ClientTask[] = [];
  packageState: PackagePanelState | null = null;

  /** The panel's lists, layouts, documents, loading and error state. */
  readonly subscriptions: PanelSubscriptions;

  private context: PanelContext | null = null;
  private readonly packageSlot = new SubscriptionSlot();
  private readonly loads = new LatestRun(() => !this.isDisposed);
  private readonly reads = new LatestRun(() => !this.isDisposed);

  constructor(
    private readonly deps: PackagePanelDeps,
    /** The package the panel was opened with (the route's). */
    readonly openedPackage: Package,
  ) {
    super();
    this.subscriptions = new PanelSubscriptions(deps, this, {
      refreshEditRights: () => this.refreshEditRights(),
      stopRecord: () => this.packageSlot.cancel(),
    });
  }

  get busy(): boolean {
    return this.subscriptions.busy;
  }

  get error(): PanelError | null {
    return this.subscriptions.error;
  }

  /** What the header and the body show: the live package, else the opened one. */
  get shownPackage(): Package {
    return this.package ?? this.openedPackage;
  }

  get followsPackage(): boolean {
    return this.packageSlot.isOpen;
  }

  /** The session's package window, none while unknown. */
  get spanStart(): DateTime | null {
    return this.deps.session.packageRelatedStart;
  }

  get spanEnd(): DateTime | null {
    return this.deps.session.packageRelatedEnd;
  }

  async onLoad(): Promise<void> {
    const current = this.loads.start();
    this.subscriptions.busy = true;
    this.subscriptions.error = null;
    this.deps.filterService.setEventFilter('commentsAndDocuments');
    this.notifyListeners();
    const { organisationId, projectId, id } = this.openedPackage;
    try {
      const result = await resolvePanelContext(this.deps, organisationId, projectId, current);
      if (result === null || !current()) return;
      if ('error' in result) {
        this.subscriptions.fail(result.error);
        return;
      }
      this.context = result;
      this.deps.panelService.setPanelProject(projectId);
    } catch (error) {
      if (current()) this.subscriptions.fail('failed', error);
      return;
    }
    const context = this.context;
    this.subscriptions.openPanelSubscriptions(context.place);
    if (this.subscriptions.error !== null) return;
    this.subscriptions.opener.onLoadDocuments({ package: this.openedPackage }, context.place);
    this.packageSlot.open(
      reportingErrors(this.deps.panelCacheRepository.watchSinglePackagePanelCache(id), this.deps.reporter),
      (pkg) => {
        this.onPackageDocument(pkg).catch((error: unknown) => reportSkipped(this.deps.reporter, error));
      },
    );
  }

  /** One emission of the package's cache row: the package, its rights, its tasks and their span. */
  async onPackageDocument(livePackage: Package | null): Promise<void> {
    const current = this.reads.start();
    const context = this.context;
    if (context === null) return;
    this.package = livePackage;
    this.refreshEditRights();
    this.notifyListeners();
    const { id, projectId } = this.openedPackage;
    const tasks = await this.deps.taskRepository.fetchRelatedTasks(id, projectId, context.place.region);
    if (!current()) return;
    this.tasks = tasks;
    if (this.package === null) {
      this.notifyListeners();
      return;
    }
    this.packageState = getRelatedTasks(tasks);
    const span = packageSpan(this.packageState);
    this.deps.session.setPackageRelatedDates(span?.end ?? null, span?.start ?? null);
    this.notifyListeners();
  }

  /** Whether the user may edit the package, from its owner's delegates among the project users. */
  private refreshEditRights(): void {
    const context = this.context;
    if (context === null) return;
    const pkg = this.shownPackage;
    const users = this.deps.panelService.projectUsers;
    if (!users.some((u) => u.id === pkg.owner.id)) return;
    this.canEditPackage = this.deps.permissionService.canEditPackagePanel(
      delegatesOfOwner(users, pkg.owner.id),
      pkg,
      context.membership,
    );
  }

  /** Renames the package to the trimmed name; a blank or unchanged name sends nothing. */
  async changePackageName(packageId: string, typed: string): Promise<void> {
    const context = this.context;
    const { send } = finishNameEdit(typed, this.shownPackage.name);
    if (context === null || send === null) return;
    const { organisationId, projectId, region } = context.place;
    await this.deps.packageRedisService.changePackageName(
      { organisationId, projectId, region, packageId },
      send,
    );
  }

  /** Opens the panel of one of the package's tasks; a parent task's opens nothing. */
  goToTaskPanelView(taskId: string): void {
    const task = this.tasks.find((t) => t.id === taskId);
    if (task === undefined || !opensFromPackage(task)) return;
    void this.deps.router.push(
      appRoute('TaskPanelView', new TaskPanelViewArgs({ fromTaskView: true, task })),
    );
  }

  back(): void {
    this.deps.router.back();
  }

  override dispose(): void {
    this.packageSlot.close();
    this.subscriptions.dispose();
    super.dispose();
  }
}
