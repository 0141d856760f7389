// The task panel's view model: finds the panel's organisation and the user's membership of the
// task's project, follows the task's live document into the task cache, works the edit rights out
// from the live task, and starts the panel's lists, documents and map token once per panel.
import { catchError, concatMap, from, map, of } from 'rxjs';

import { LatestRun, SubscriptionSlot } from '../../../app/subscription_slot';
import { MetaStatus } from '../../../enums/enums';
import type { DateTime } from '../../../extensions/date_time';
import { EditTaskPanelStatus } from '../../../models/mutables/option';
import type { ClientTask } from '../../../models/remote/client_task';
import { reportSkipped } from '../../../repositories/delta_sync';
import type { TaskCacheRepository } from '../../../repositories/local/task_cache_repository';
import type { ProjectUserRepository } from '../../../repositories/remote/membership_repository';
import type { ViewsRepository } from '../../../repositories/remote/mobile_view_repository';
import type { OrganisationRepository } from '../../../repositories/remote/organisation_repository';
import type { ProjectRepository } from '../../../repositories/remote/project_repository';
import type { TaskRepository } from '../../../repositories/remote/task_repository';
import type { AssetsService } from '../../../services/asset_service';
import type { AuthenticationService } from '../../../services/authentication_service';
import type { GlobalHandlerService } from '../../../services/global_handler_service';
import { delegatesOfOwner } from '../../../services/permission_service';
import type { PanelPlace } from '../../document_viewer/document_viewer_view_model';
import { type PanelContext, resolvePanelContext } from '../panel_context';
import { PanelSubscriptions, type PanelSubscriptionsDeps } from '../panel_subscriptions';

export interface TaskPanelDeps extends PanelSubscriptionsDeps {
  readonly session: Pick<
    GlobalHandlerService,
    | 'currentUser'
    | 'activePanelOrganisation'
    | 'activePanelUserProject'
    | 'activePanelProject'
    | 'globalMobileView'
    | 'setPanelContext'
    | 'setGlobalMobileView'
  >;
  readonly organisationRepository: Pick<OrganisationRepository, 'findTaskPanelOrganisation'>;
  readonly projectUserRepository: Pick<ProjectUserRepository, 'findTaskPanelUserProject'>;
  readonly projectRepository: Pick<ProjectRepository, 'findProject'>;
  readonly viewsRepository: PanelSubscriptionsDeps['viewsRepository'] &
    Pick<ViewsRepository, 'getProjectUserView'>;
  readonly taskRepository: Pick<TaskRepository, 'watchSingleTasks'>;
  readonly taskCacheRepository: Pick<TaskCacheRepository, 'populateAndUpdateTaskCache'>;
  readonly authenticationService: Pick<AuthenticationService, 'generateToken'>;
  readonly assetsService: Pick<AssetsService, 'getStatusOptions'>;
  readonly router: { back(result?: unknown): unknown };
}

/** The last day of a task: the calendar day before its exclusive end, at the same wall-clock time. */
export function lastDayOf(end: DateTime): DateTime {
  return end.addCalendarDays(-1);
}

export class TaskPanelViewModel extends PanelSubscriptions<TaskPanelDeps> {
  /** The live task: none until the first document. */
  task: ClientTask | null = null;
  taskState: MetaStatus = MetaStatus.Promised;
  startDate: DateTime | null = null;
  /** The last day shown (the stored end is exclusive). */
  endDate: DateTime | null = null;
  /** Raised by the date tray after a date was picked. */
  showProgress = false;
  editTaskPanelStatus: EditTaskPanelStatus = EditTaskPanelStatus.initial;

  private context: PanelContext | null = null;
  private started = false;
  private readonly taskSlot = new SubscriptionSlot();
  private readonly loads = new LatestRun(() => !this.isDisposed);

  constructor(
    deps: TaskPanelDeps,
    /** The task the panel was opened with (the route's). */
    readonly openedTask: ClientTask,
  ) {
    super(deps);
    this.busy = true;
  }

  /** The comment box's progress shortcuts: for an editor while the live task is not Done. */
  get showThumbs(): boolean {
    return this.canEdit && (this.task?.state ?? this.openedTask.state) !== MetaStatus.Done;
  }

  get place(): PanelPlace | null {
    return this.context?.place ?? null;
  }

  /** Whether the task's live document is followed. */
  get followsTask(): boolean {
    return this.taskSlot.isOpen;
  }

  async onLoad(): Promise<void> {
    const current = this.loads.start();
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    const { organisationId, projectId, id } = this.openedTask;
    let context: PanelContext | null;
    try {
      context = await this.resolveContext(organisationId, projectId, current);
      if (!current() || context === null) return;
      this.context = context;
      this.deps.panelService.setPanelProject(projectId);
      await this.loadSavedView(context.place);
    } catch (error) {
      if (current()) this.fail('failed', error);
      return;
    }
    if (!current()) return;
    const { taskRepository, taskCacheRepository } = this.deps;
    const versions = taskRepository.watchSingleTasks(projectId, context.place.region, id).pipe(
      // Every version reaches the cache in the order it came, before the panel shows it.
      concatMap((task) =>
        from(taskCacheRepository.populateAndUpdateTaskCache([task])).pipe(
          catchError((error: unknown) => {
            reportSkipped(this.deps.reporter, error);
            return of(undefined);
          }),
          map(() => task),
        ),
      ),
    );
    this.taskSlot.open(
      this.reported(versions, (error) => this.fail('failed', error)),
      (task) => this.onTaskDocument(task),
    );
  }

  /** The panel's context, or null (with the error state shown) when the user has none. */
  private async resolveContext(
    organisationId: string,
    projectId: string,
    current: () => boolean,
  ): Promise<PanelContext | null> {
    const result = await resolvePanelContext(this.deps, organisationId, projectId, current);
    if (result === null || !('error' in result)) return result;
    this.fail(result.error);
    return null;
  }

  /** The user's saved view of the project, when the session holds none. */
  private async loadSavedView(place: PanelPlace): Promise<void> {
    const { session, viewsRepository } = this.deps;
    if (session.globalMobileView !== null) return;
    const view = await viewsRepository.getProjectUserView(place.projectId, place.region, place.userId);
    if (!this.isDisposed && session.globalMobileView === null) session.setGlobalMobileView(view);
  }

  /** One version of the task's document, already in the task cache. */
  onTaskDocument(liveTask: ClientTask): void {
    this.task = liveTask;
    this.taskState = liveTask.state;
    this.startDate = liveTask.start;
    this.endDate = lastDayOf(liveTask.end);
    this.refreshEditRights();
    this.notifyListeners();
    if (!this.started) this.startPanel();
  }

  /** The documents, the lists and the map token: once per panel, with the first document. */
  private startPanel(): void {
    const context = this.context;
    if (context === null) return;
    this.started = true;
    this.onLoadDocuments({ task: this.openedTask }, context.place);
    this.openPanelSubscriptions(context.place);
    if (this.error !== null) return;
    this.deps.authenticationService
      .generateToken(context.membership, context.place.region)
      .catch((error: unknown) => reportSkipped(this.deps.reporter, error));
  }

  /** Rights, status options and shortcuts follow the live task and the project's users. */
  protected override refreshEditRights(): void {
    const task = this.task;
    const context = this.context;
    if (task === null || context === null) return;
    const { permissionService, panelService, assetsService } = this.deps;
    const users = panelService.projectUsers;
    const delegates = delegatesOfOwner(users, task.owner.id);
    if (users.length > 0)
      this.canEdit = permissionService.canEditTaskPanel(delegates, context.membership, task);
    this.editTaskPanelStatus = permissionService.getTaskPanelPermissionStatus(
      assetsService.getStatusOptions(),
      context.project,
      context.membership,
      task,
      delegates,
    );
  }

  setShowProgressState(): void {
    this.showProgress = true;
    this.notifyListeners();
  }

  back(): void {
    this.deps.router.back();
  }

  protected override stopFollowing(): void {
    this.taskSlot.cancel();
    super.stopFollowing();
  }

  override dispose(): void {
    this.taskSlot.close();
    super.dispose();
  }
}
