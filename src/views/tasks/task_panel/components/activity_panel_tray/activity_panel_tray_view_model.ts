// The activity tray of a task or a package: its events from the read loop (cache watch, remote
// stream written into the cache and reopened), filtered by the shared activity filter; the edit
// right; deleting the user's comments and progress updates; opening a task or the document viewer.
// The tray owns the comment composer at its foot and tells its listeners of the composer's changes.
import { ChangeNotifier } from '../../../../../core/change_notifier';
import { SubscriptionSlot } from '../../../../../core/subscription_slot';
import type { ProgressType } from '../../../../../enums/enums';
import type { ClientTask } from '../../../../../models/remote/client_task';
import type { Events } from '../../../../../models/remote/events';
import type { Attachment } from '../../../../../models/remote/notification';
import type { UpdateComment } from '../../../../../models/remote/progress_commands';
import type { Package } from '../../../../../models/remote/project_assets';
import type { ProjectUser, VelboUser } from '../../../../../models/remote/user';
import type { CrashReporter } from '../../../../../platform/crash_reporter';
import type { FilePicker } from '../../../../../platform/file_picker';
import { reportSkipped } from '../../../../../repositories/delta_sync';
import type { EventsCacheRepository } from '../../../../../repositories/local/event_cache_repository';
import type { EventsRepository } from '../../../../../repositories/remote/event_repository';
import type { PackageRedisService } from '../../../../../services/commands/package_redis_service';
import type { TaskRedisService } from '../../../../../services/commands/task_redis_service';
import type { ProgressUpdateTray } from '../../../../../services/contracts';
import { EventFilter, type FilterService } from '../../../../../services/filter_service';
import { goToDocumentViewer } from '../../../../../services/navigation/document_viewer_route';
import { TaskPanelViewArgs } from '../../../../../services/navigation/route_args';
import { type AppRoute, appRoute } from '../../../../../services/navigation/routes';
import { delegatesOfOwner, type PermissionService } from '../../../../../services/permission_service';
import {
  type EditCommentBoxDeps,
  EditCommentBoxViewModel,
} from '../../../../../widgets/comments/edit_comment_box_view_model';
import { errorText } from '../../../../../widgets/comments/edit_comment_box_view_model';
import { openPanelProgressTray } from '../floating_comment_box_view_model';
import { type EventItemRecord, eventItemsOf } from './event_items';

export interface ActivityPanelTrayDeps extends EditCommentBoxDeps {
  readonly session: EditCommentBoxDeps['session'] & { readonly currentUser: VelboUser | null };
  readonly eventsRepository: Pick<EventsRepository, 'syncTaskEvents' | 'syncPackageEvents'>;
  readonly eventsCacheRepository: Pick<EventsCacheRepository, 'deleteTaskComment' | 'deletePackageComment'>;
  readonly permissionService: Pick<PermissionService, 'canEditTaskPanel' | 'canEditPackagePanel'>;
  readonly filterService: Pick<FilterService, 'eventFilter' | 'setEventFilter' | 'subscribe'>;
  readonly taskRedisService: EditCommentBoxDeps['taskRedisService'] &
    Pick<TaskRedisService, 'deleteComment' | 'deleteProgress' | 'getQueryTask'>;
  readonly packageRedisService: EditCommentBoxDeps['packageRedisService'] &
    Pick<PackageRedisService, 'deletePackageComment'>;
  readonly panelService: EditCommentBoxDeps['panelService'] & {
    readonly projectUsers: readonly ProjectUser[];
  };
  readonly router: { push(route: AppRoute): Promise<unknown> };
  readonly filePicker: FilePicker;
  readonly progressUpdateTray?: ProgressUpdateTray;
  readonly reporter: Pick<CrashReporter, 'recordError'>;
}

/** The subjects each activity filter keeps in a task's tray (by the event's own subject). */
const KEPT_SUBJECTS: Readonly<Record<EventFilter, ReadonlySet<string> | null>> = {
  all: null,
  commentsAndDocuments: new Set(['Comment']),
  datesAndProgress: new Set(['Progress', 'Dates']),
};

/** Whether a task's tray shows the event under the filter. */
export function passesEventFilter(filter: EventFilter, event: Pick<Events, 'subject'>): boolean {
  const kept = KEPT_SUBJECTS[filter];
  return kept === null || kept.has(event.subject);
}

/** A package's tray shows its comments, whatever the filter. */
const isPackageComment = (event: Pick<Events, 'subject'>): boolean => event.subject === 'Comment';

type Owner =
  { readonly kind: 'task'; readonly task: ClientTask } | { readonly kind: 'package'; readonly pkg: Package };

/** What a tray opens on. */
export type ActivityOwner = { readonly task: ClientTask } | { readonly pkg: Package };

export class ActivityPanelTrayViewModel extends ChangeNotifier {
  /** The task's events the tray shows, oldest first, after the filter. */
  taskEvents: readonly Events[] = [];
  /** The package's comment events, oldest first. */
  packageEvents: readonly Events[] = [];
  filterTrayOpen = false;
  busy = false;
  /** The comment composer at the foot of the tray; its failures line is also the tray's. */
  readonly composer: EditCommentBoxViewModel;

  private owner: Owner | null = null;
  /** The last list of the cache watch, before the filter. */
  private cached: readonly Events[] = [];
  /**
   * Events of deleted comments, kept out of the list until the cache has dropped them (true), and
   * of deleted progress updates, kept out while the tray is open.
   */
  private readonly deleted = new Map<string, boolean>();
  /** Each shown event's decoded change items; a list emission keeps unchanged events by identity. */
  private readonly items = new WeakMap<Events, readonly EventItemRecord[]>();
  private readonly eventsSlot = new SubscriptionSlot();
  private readonly stopFollowingFilter: () => void;

  /** Runs before the tray opens a page (a tray would cover it): the tray closes itself. */
  beforeLeaving: (() => void) | null = null;

  constructor(
    private readonly deps: ActivityPanelTrayDeps,
    private readonly opened: ActivityOwner | null = null,
  ) {
    super();
    this.composer = new EditCommentBoxViewModel(deps);
    this.follow(this.composer);
    // The shared filter may change elsewhere too: the list follows it.
    this.stopFollowingFilter = deps.filterService.subscribe(() => this.show());
  }

  get eventFilter(): EventFilter {
    return this.deps.filterService.eventFilter;
  }

  get currentUserId(): string {
    return this.deps.session.currentUser?.id ?? '';
  }

  /** Whether the tray's events are followed. */
  get followsEvents(): boolean {
    return this.eventsSlot.isOpen;
  }

  get projectUsers(): readonly ProjectUser[] {
    return this.deps.panelService.projectUsers;
  }

  get pickers(): FilePicker {
    return this.deps.filePicker;
  }

  /** The event's change items that decode, in order, decoded once per event. */
  itemsOf(event: Events): readonly EventItemRecord[] {
    let items = this.items.get(event);
    if (items === undefined) {
      items = eventItemsOf(event);
      this.items.set(event, items);
    }
    return items;
  }

  /** Loads the tray it was made for, after its first frame. */
  onLoad(): void {
    const opened = this.opened;
    if (opened === null) return;
    if ('task' in opened) this.onLoadTaskActivityPanel(opened.task);
    else this.onLoadPackageActivityPanel(opened.pkg);
  }

  onLoadTaskActivityPanel(task: ClientTask): void {
    this.owner = { kind: 'task', task };
    this.followEvents();
  }

  onLoadPackageActivityPanel(pkg: Package): void {
    this.owner = { kind: 'package', pkg };
    this.followEvents();
    this.deps.filterService.setEventFilter(EventFilter.commentsAndDocuments);
  }

  /** Follows the owner's cached events; the read loop keeps the cache current. */
  private followEvents(): void {
    const owner = this.owner;
    const organisation = this.deps.session.activePanelOrganisation;
    const membership = this.deps.session.activePanelUserProject;
    if (owner === null || organisation === null || membership === null) return;
    const { region } = organisation;
    const { projectId } = membership;
    const stream =
      owner.kind === 'task'
        ? this.deps.eventsRepository.syncTaskEvents(projectId, region, owner.task.id)
        : this.deps.eventsRepository.syncPackageEvents(owner.pkg.id, projectId, region);
    this.busy = true;
    this.notifyListeners();
    this.eventsSlot.open(
      stream,
      (events) => {
        this.cached = events;
        for (const [id, dropped] of this.deleted) {
          if (dropped && !events.some((e) => e.id === id)) this.deleted.delete(id);
        }
        this.busy = false;
        this.show();
      },
      (error) => {
        this.busy = false;
        this.fail(error);
      },
    );
  }

  /** The cached list as the tray shows it: filtered, without the events of what was deleted here. */
  private show(): void {
    const owner = this.owner;
    if (this.isDisposed) return;
    if (owner === null) {
      this.notifyListeners();
      return;
    }
    const shown = this.cached.filter((e) => !this.deleted.has(e.id));
    if (owner.kind === 'task') {
      const filter = this.eventFilter;
      this.taskEvents = shown.filter((e) => passesEventFilter(filter, e));
    } else {
      this.packageEvents = shown.filter(isPackageComment);
    }
    this.notifyListeners();
  }

  /** Starts editing one of the tray's comments in its composer. */
  handleSetUpdateComment(update: UpdateComment | null): void {
    this.composer.handleSetUpdateComment(update);
  }

  /** Stores the chosen filter; the open list follows it at once. */
  handleTaskEventFilterChange(filter: EventFilter): void {
    this.setTaskEventFilter(filter);
  }

  setTaskEventFilter(filter: EventFilter): void {
    this.deps.filterService.setEventFilter(filter);
  }

  setTaskActivityPanelState(): void {
    this.filterTrayOpen = !this.filterTrayOpen;
    this.notifyListeners();
  }

  /** The owner, an owner's delegate or an editor of the task; an owner gone from the project has no delegates. */
  canEditTask(task: ClientTask): boolean {
    const membership = this.deps.session.activePanelUserProject;
    if (membership === null) return false;
    const delegates = delegatesOfOwner(this.deps.panelService.projectUsers, task.owner.id);
    return this.deps.permissionService.canEditTaskPanel(delegates, membership, task);
  }

  canEditPackage(pkg: Package): boolean {
    const membership = this.deps.session.activePanelUserProject;
    if (membership === null) return false;
    const delegates = delegatesOfOwner(this.deps.panelService.projectUsers, pkg.owner.id);
    return this.deps.permissionService.canEditPackagePanel(delegates, pkg, membership);
  }

  /** Deletes the comment; its event leaves the list at once and stays out until the cache drops it. */
  async onDeleteTaskComment(commentId: string, eventId: string, taskId: string): Promise<void> {
    await this.guarded(async () => {
      await this.deps.taskRedisService.deleteComment(this.target({ taskId }), commentId, eventId);
      this.hide(eventId);
      await this.deps.eventsCacheRepository.deleteTaskComment(eventId);
      this.dropped(eventId);
    });
  }

  async onDeletePackageComment(commentId: string, eventId: string, packageId: string): Promise<void> {
    await this.guarded(async () => {
      const { projectId, region } = this.target({});
      await this.deps.packageRedisService.deletePackageComment(commentId, packageId, projectId, region);
      this.hide(eventId);
      await this.deps.eventsCacheRepository.deletePackageComment(eventId);
      this.dropped(eventId);
    });
  }

  /**
   * Deletes the progress update; its event leaves the list at once and stays out while the tray is
   * open (the back end keeps it, and adds an event of the deletion), so the tray never offers an
   * update that is gone. A second delete of it sends nothing; a failed one brings it back.
   */
  async onDeleteTaskProgress(taskId: string, eventId: string): Promise<void> {
    if (this.deleted.has(eventId)) return;
    // The list and the last message change in one notice.
    this.composer.error = null;
    this.hide(eventId);
    await this.guarded(async () => {
      try {
        await this.deps.taskRedisService.deleteProgress(this.target({ taskId }), eventId);
      } catch (error) {
        this.deleted.delete(eventId);
        this.show();
        throw error;
      }
    });
  }

  /** Reads the task and opens its panel; a task that is gone opens nothing. */
  async getQueryTask(taskId: string): Promise<void> {
    await this.guarded(async () => {
      const { projectId, region } = this.target({});
      const task = await this.deps.taskRedisService.getQueryTask(projectId, region, taskId);
      if (task !== null && !this.isDisposed) await this.goToTaskPanel(task);
    });
  }

  /** The composer's progress shortcuts: the progress update tray over this one. */
  openProgressTray(task: ClientTask, progressType: ProgressType): void {
    openPanelProgressTray(this.deps.session, this.deps.progressUpdateTray, task, progressType);
  }

  goToTaskPanel(task: ClientTask): Promise<unknown> {
    this.beforeLeaving?.();
    return this.deps.router.push(
      appRoute('TaskPanelView', new TaskPanelViewArgs({ fromTaskView: true, task })),
    );
  }

  /** The tray stays open under the viewer, out of sight, so a draft comment is there on the way back. */
  goToDocumentViewer(attachments: readonly Attachment[], index: number): void {
    void goToDocumentViewer(this.deps.router, attachments, index);
  }

  private hide(eventId: string): void {
    this.deleted.set(eventId, false);
    this.show();
  }

  private dropped(eventId: string): void {
    if (!this.deleted.has(eventId)) return;
    if (this.cached.some((e) => e.id === eventId)) this.deleted.set(eventId, true);
    else this.deleted.delete(eventId);
  }

  /** Runs an operation; a failure is reported and shown under the composer. */
  private async guarded(run: () => Promise<void>): Promise<void> {
    if (this.composer.error !== null) {
      this.composer.error = null;
      this.notifyListeners();
    }
    try {
      await run();
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    reportSkipped(this.deps.reporter, error);
    if (this.isDisposed) return;
    this.composer.error = errorText(error);
    this.notifyListeners();
  }

  private target<T extends object>(
    rest: T,
  ): T & { organisationId: string; projectId: string; region: string } {
    const { activePanelOrganisation, activePanelUserProject } = this.deps.session;
    if (activePanelOrganisation === null || activePanelUserProject === null) throw new Error('No open panel');
    return {
      ...rest,
      organisationId: activePanelOrganisation.organisationId,
      projectId: activePanelUserProject.projectId,
      region: activePanelOrganisation.region,
    };
  }

  override dispose(): void {
    this.eventsSlot.close();
    this.stopFollowingFilter();
    this.composer.dispose();
    super.dispose();
  }
}
