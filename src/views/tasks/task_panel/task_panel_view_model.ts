// The task panel's view model: finds the panel's organisation and the user's membership of the
// task's project, follows the task's live document into the task cache, works the edit rights out
// from the live task, and starts the panel's lists, documents and map token once per panel.
import { catchError, concatMap, from, map, of } from 'rxjs';

import { ChangeNotifier } from '../../../core/change_notifier';
import type { DateTime } from '../../../core/date_time';
import { LatestRun, SubscriptionSlot } from '../../../core/subscription_slot';
import { MetaStatus, ProgressType } from '../../../enums/enums';
import { EditTaskPanelStatus, type Option } from '../../../models/mutables/option';
import type { ClientTask, Progress } from '../../../models/remote/client_task';
import { type ProgressImpact, ProgressRipple } from '../../../models/remote/progress_commands';
import type { Calendar } from '../../../models/remote/project_assets';
import { Tasklet } from '../../../models/remote/task_summary';
import { reportSkipped } from '../../../repositories/delta_sync';
import type { TaskCacheRepository } from '../../../repositories/local/task_cache_repository';
import type { OrganisationRepository } from '../../../repositories/remote/organisation_repository';
import type { ProjectRepository } from '../../../repositories/remote/project_repository';
import type { ProjectUserRepository } from '../../../repositories/remote/project_user_repository';
import type { TaskRepository } from '../../../repositories/remote/task_repository';
import type { ViewsRepository } from '../../../repositories/remote/views_repository';
import { reportingErrors } from '../../../repositories/reporting_errors';
import type { AssetsService } from '../../../services/asset_service';
import type { AuthenticationService } from '../../../services/authentication_service';
import { saveFailureText, TASK_GONE_ERROR } from '../../../services/commands/save_failure';
import type { TaskRedisService, TaskTarget } from '../../../services/commands/task_redis_service';
import type { NotificationService, ProgressUpdateTray } from '../../../services/contracts';
import type { CalendarService, DateService } from '../../../services/date_service';
import { type DocumentOpener, type PanelPlace } from '../../../services/document_opener';
import type { GlobalHandlerService } from '../../../services/global_handler_service';
import type { NavigationService } from '../../../services/navigation/navigation_service';
import type { PanelService } from '../../../services/panel_service';
import { delegatesOfOwner } from '../../../services/permission_service';
import type { ProgressService } from '../../../services/progress_service';
import { ConfirmRippleAlert } from '../../../widgets/progress/confirm_ripple_alert';
import { type PanelContext, resolvePanelContext } from '../panel_context';
import { finishNameEdit } from '../panel_name';
import { type PanelError, PanelSubscriptions, type PanelSubscriptionsDeps } from '../panel_subscriptions';
import {
  exclusiveEndOf,
  impactTypeOf,
  improvedProgress,
  localDayOf,
  readProgressAnswer,
  sameInstant,
  stateOfOption,
} from './task_header_logic';

/** What the header's date, status, name and progress actions use. */
export interface TaskHeaderDeps {
  readonly taskRedisService: Pick<
    TaskRedisService,
    'changeTaskName' | 'changeTaskStart' | 'changeTaskEnd' | 'changeTaskState' | 'addImproveProgress'
  >;
  readonly calendarService: Pick<CalendarService, 'getWorkingWeek'>;
  readonly dateService: Pick<DateService, 'countDaysBetween'>;
  readonly progressService: Pick<ProgressService, 'handleImpactComputation'>;
  readonly progressUpdateTray: ProgressUpdateTray;
  readonly notificationService: Pick<NotificationService, 'sendUsersProgressNotifications'>;
  /** Where the ripple question opens. */
  readonly navigation: Pick<NavigationService, 'openOverlay'>;
}

/** Texts of the header's error line. */
export const HEADER_ERRORS = {
  noCalendar: "This task's calendar is not loaded yet, so its dates were not changed.",
  dates: 'The dates could not be changed.',
  progress: 'The improvement could not be recorded.',
  status: 'The status could not be changed.',
} as const;

export interface TaskPanelDeps extends PanelSubscriptionsDeps, TaskHeaderDeps {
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
  readonly panelService: PanelSubscriptionsDeps['panelService'] & Pick<PanelService, 'calendars'>;
}

/** The last day of a task: the calendar day before its exclusive end, at the same wall-clock time. */
export function lastDayOf(end: DateTime): DateTime {
  return end.addCalendarDays(-1);
}

export class TaskPanelViewModel extends ChangeNotifier {
  /** The user may edit the open task. */
  canEdit = false;
  /** The live task: none until the first document. */
  task: ClientTask | null = null;
  taskState: MetaStatus = MetaStatus.Promised;
  startDate: DateTime | null = null;
  /** The last day shown (the stored end is exclusive). */
  endDate: DateTime | null = null;
  /** Raised by the date tray after a date was picked. */
  showProgress = false;
  editTaskPanelStatus: EditTaskPanelStatus = EditTaskPanelStatus.initial;
  /** What the header's last action could not do; cleared by the next one. */
  headerError: string | null = null;

  /** The panel's lists, layouts, documents, loading and error state. */
  readonly subscriptions: PanelSubscriptions;

  private context: PanelContext | null = null;
  private started = false;
  private readonly taskSlot = new SubscriptionSlot();
  private readonly loads = new LatestRun(() => !this.isDisposed);

  constructor(
    private readonly deps: TaskPanelDeps,
    /** The task the panel was opened with (the route's). */
    readonly openedTask: ClientTask,
  ) {
    super();
    this.subscriptions = new PanelSubscriptions(deps, this, {
      refreshEditRights: () => this.refreshEditRights(),
      stopRecord: () => this.taskSlot.cancel(),
    });
  }

  get busy(): boolean {
    return this.subscriptions.busy;
  }

  get error(): PanelError | null {
    return this.subscriptions.error;
  }

  get documents(): DocumentOpener['documents'] {
    return this.subscriptions.opener.documents;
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
    this.subscriptions.busy = true;
    this.subscriptions.error = null;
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
      if (current()) this.subscriptions.fail('failed', error);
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
      reportingErrors(versions, this.deps.reporter, () => this.subscriptions.fail('failed')),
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
    this.subscriptions.fail(result.error);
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
    // A task deleted elsewhere: its last version stays, and nothing offers to change it.
    if (liveTask.isDeleted) this.headerError = TASK_GONE_ERROR;
    this.notifyListeners();
    if (!this.started) this.startPanel();
  }

  /** The documents, the lists and the map token: once per panel, with the first document. */
  private startPanel(): void {
    const context = this.context;
    if (context === null) return;
    this.started = true;
    this.subscriptions.opener.onLoadDocuments({ task: this.openedTask }, context.place);
    this.subscriptions.openPanelSubscriptions(context.place);
    if (this.subscriptions.error !== null) return;
    this.deps.authenticationService
      .generateToken(context.membership, context.place.region)
      .catch((error: unknown) => reportSkipped(this.deps.reporter, error));
  }

  /** Rights, status options and shortcuts follow the live task and the project's users. */
  private refreshEditRights(): void {
    const task = this.task;
    const context = this.context;
    if (task === null || context === null) return;
    if (task.isDeleted) {
      this.canEdit = false;
      this.editTaskPanelStatus = EditTaskPanelStatus.initial;
      return;
    }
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

  /** The command address of the open panel's task. */
  private targetOf(taskId: string): TaskTarget | null {
    const place = this.context?.place;
    if (!place) return null;
    return {
      organisationId: place.organisationId,
      projectId: place.projectId,
      region: place.region,
      taskId,
    };
  }

  private showHeaderError(text: string | null): void {
    if (this.headerError === text) return;
    this.headerError = text;
    this.notifyListeners();
  }

  /** A start picked for a Planned task; a Promised task's move is recorded as progress instead. */
  async handleStartChange(pickedDate: DateTime, task: ClientTask): Promise<void> {
    if (task.state === MetaStatus.Promised) return;
    const start = localDayOf(pickedDate);
    if (sameInstant(task.start, start)) return;
    const to = this.targetOf(task.id);
    if (to === null) return;
    this.showHeaderError(null);
    try {
      await this.deps.taskRedisService.changeTaskStart(to, start);
    } catch (error) {
      this.showHeaderError(saveFailureText(error, HEADER_ERRORS.dates));
      return;
    }
    this.startDate = start;
    this.notifyListeners();
  }

  /** A last day picked for a Planned task: the stored end is local midnight of the day after. */
  async handleEndChange(pickedDate: DateTime, task: ClientTask): Promise<void> {
    if (task.state === MetaStatus.Promised) return;
    const lastDay = localDayOf(pickedDate);
    const end = exclusiveEndOf(lastDay);
    if (sameInstant(task.end, end)) return;
    const to = this.targetOf(task.id);
    if (to === null) return;
    this.showHeaderError(null);
    try {
      await this.deps.taskRedisService.changeTaskEnd(to, end);
    } catch (error) {
      this.showHeaderError(saveFailureText(error, HEADER_ERRORS.dates));
      return;
    }
    this.endDate = lastDay;
    this.notifyListeners();
  }

  setShowProgressState(): void {
    this.showProgress = true;
    this.notifyListeners();
  }

  /** The panel calendar the task is assigned to, if the panel holds it. */
  private calendarOf(task: ClientTask): Calendar | null {
    return this.deps.panelService.calendars.find((c) => c.id === task.calendar.id) ?? null;
  }

  /**
   * After the date calendar has closed: a Promised task's move opens the Delayed progress tray
   * (later) or records an improvement (earlier). Clears `showProgress` last.
   */
  async handleConfirm(
    previousDate: DateTime,
    chosenDate: DateTime,
    isStart: boolean,
    onDateChange: (date: DateTime, task: ClientTask) => unknown,
    task: ClientTask,
  ): Promise<void> {
    try {
      const chosen = localDayOf(chosenDate);
      const previous = localDayOf(previousDate);
      if (task.state !== MetaStatus.Promised || !this.showProgress || sameInstant(previous, chosen)) return;
      const calendar = this.calendarOf(task);
      const context = this.context;
      if (calendar === null || context === null) {
        this.showHeaderError(HEADER_ERRORS.noCalendar);
        return;
      }
      this.showHeaderError(null);
      const week = this.deps.calendarService.getWorkingWeek(calendar);
      const count = (from: DateTime) =>
        this.deps.dateService.countDaysBetween(
          from,
          chosen,
          week,
          calendar.nonWorkingDays,
          calendar.workingDays,
        );
      const days = Math.abs(isStart ? count(task.start) : count(task.end) + 1);
      const later = previous.millisecondsSinceEpoch < chosen.millisecondsSinceEpoch;
      if (!later) {
        await this.handleAddImprovedProgress(days, chosen, isStart, task);
        return;
      }
      const impactType = impactTypeOf(isStart, true);
      this.deps.progressUpdateTray.open({
        progressType: ProgressType.Delayed,
        organisation: context.organisation,
        membership: context.membership,
        task,
        isPanel: true,
        offset: days,
        impact: this.deps.progressService.handleImpactComputation(task, calendar, days, impactType),
        impactType,
        showRecordDate: true,
        fixedImpact: true,
        onClose: () => void onDateChange(previousDate, task),
      });
    } finally {
      this.showProgress = false;
      this.notifyListeners();
    }
  }

  /** Records an improvement by `days` working days at once; asks the ripple question when needed. */
  async handleAddImprovedProgress(
    days: number,
    _chosenDate: DateTime,
    isStart: boolean,
    task: ClientTask,
  ): Promise<void> {
    const calendar = this.calendarOf(task);
    const user = this.deps.session.currentUser;
    const to = this.targetOf(task.id);
    if (calendar === null || user === null || to === null) {
      this.showHeaderError(HEADER_ERRORS.noCalendar);
      return;
    }
    const impactType = impactTypeOf(isStart, false);
    const progress = improvedProgress(user, impactType, days);
    const impact = this.deps.progressService.handleImpactComputation(task, calendar, days, impactType);
    const answer = await this.sendImprovement(to, { draftProgress: progress, impact });
    if (answer === null) return;
    switch (answer.kind) {
      case 'done':
        await this.notifyProgress(progress, task);
        return;
      case 'ask':
        await this.handleAddImprovedProgressWithRipple(impact, progress, answer.promisedTaskCount, task);
        return;
      case 'failed':
        this.showHeaderError(HEADER_ERRORS.progress);
    }
  }

  /** Asks whether the linked promised tasks improve too, then sends the progress again. */
  async handleAddImprovedProgressWithRipple(
    impact: ProgressImpact,
    progress: Progress,
    promisedTaskCount: number,
    task: ClientTask,
  ): Promise<void> {
    const ripples = await ConfirmRippleAlert(this.deps.navigation, {
      progressType: ProgressType.Improved,
      promisedTaskCount,
    });
    const to = this.targetOf(task.id);
    if (ripples === null || to === null) return;
    const ripple = ProgressRipple.of(ProgressType.Improved, new Tasklet({ id: task.id, name: task.name }));
    const answer = await this.sendImprovement(to, {
      draftProgress: progress,
      impact,
      ripple,
      cancelRipple: !ripples,
    });
    if (answer === null) return;
    if (answer.kind === 'done') {
      this.notifyProgress(progress, task).catch(() => undefined);
    } else {
      this.showHeaderError(HEADER_ERRORS.progress);
    }
  }

  /** The read answer, or null when the session ended; a failed send shows the error. */
  private async sendImprovement(
    to: TaskTarget,
    progress: Parameters<TaskHeaderDeps['taskRedisService']['addImproveProgress']>[1],
  ): Promise<ReturnType<typeof readProgressAnswer> | null> {
    try {
      const answer = await this.deps.taskRedisService.addImproveProgress(to, progress);
      return answer === null ? null : readProgressAnswer(answer);
    } catch {
      this.showHeaderError(HEADER_ERRORS.progress);
      return null;
    }
  }

  private async notifyProgress(progress: Progress, task: ClientTask): Promise<void> {
    const membership = this.context?.membership ?? this.deps.session.activePanelUserProject;
    const region = this.context?.place.region;
    if (!membership || region === undefined) return;
    await this.deps.notificationService.sendUsersProgressNotifications(
      progress,
      membership,
      'None',
      region,
      task,
    );
  }

  /** Renames the task to the trimmed name unless it is blank or unchanged; the answer is not awaited. */
  changeTaskName(taskId: string, typed: string): void {
    const to = this.targetOf(taskId);
    const { send } = finishNameEdit(typed, this.task?.name ?? '');
    if (to === null || send === null) return;
    this.deps.taskRedisService.changeTaskName(to, send).catch(() => undefined);
  }

  /** Shows the picked state at once; a failed command brings back the live task's state. */
  async handleUpdateStatus(option: Option): Promise<void> {
    const to = this.targetOf(this.task?.id ?? this.openedTask.id);
    if (to === null) return;
    const state = stateOfOption(option.value);
    this.taskState = state;
    this.headerError = null;
    this.notifyListeners();
    try {
      await this.deps.taskRedisService.changeTaskState(to, state);
    } catch (error) {
      if (this.isDisposed) return;
      this.taskState = this.task?.state ?? this.openedTask.state;
      this.showHeaderError(saveFailureText(error, HEADER_ERRORS.status));
    }
  }

  back(): void {
    this.deps.router.back();
  }

  override dispose(): void {
    this.taskSlot.close();
    this.subscriptions.dispose();
    super.dispose();
  }
}
