// Local notifications and where they lead: shows foreground push messages and finished downloads,
// routes a tapped notification or an opened push message to the panel it names, and writes the
// progress notifications the app addresses to a task's owner and assignees.
import { Subject, type Subscription } from 'rxjs';

import { log } from '../core/logger';
import { ProgressType, Status } from '../enums/enums';
import type { ClientTask, Progress } from '../models/remote/client_task';
import type { ClientProject } from '../models/remote/organisation';
import type { ProjectUser } from '../models/remote/user';
import type { CrashReporter } from '../platform/crash_reporter';
import { type FileOpener, isInsideFolder, NoAppForFileError } from '../platform/file_opener';
import type { DocumentData } from '../platform/firestore';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
} from '../platform/local_notifications';
import type { ProjectUserCacheRepository } from '../repositories/local/project_user_cache_repository';
import type { NotificationRepository } from '../repositories/remote/notification_repository';
import type { PanelRepository } from '../repositories/remote/panel_repository';
import type { ProjectRepository } from '../repositories/remote/project_repository';
import type { ProjectUserRepository } from '../repositories/remote/project_user_repository';
import type { TaskRepository } from '../repositories/remote/task_repository';
import type { GlobalHandlerService } from './global_handler_service';
import type { AppRouter } from './navigation/app_router';
import { PackagePanelViewArgs, TaskNavigationViewArgs, TaskPanelViewArgs } from './navigation/route_args';
import { appRoute } from './navigation/routes';
import {
  decodePayload,
  DOWNLOAD_COMPLETE,
  encodePayload,
  type NotificationKeys,
  panelTargetOf,
} from './notification_payload';

const APP_ICON = 'app_icon';
const DEFAULT_CHANNEL: NotificationChannel = Object.freeze({
  id: 'default_notification',
  name: 'default_notification',
});
const DOWNLOAD_CHANNEL: NotificationChannel = Object.freeze({
  id: 'download_complete',
  name: 'document download complete',
});
/** Every notification uses this id, so a new one replaces the one shown. */
const NOTIFICATION_ID = 0;
const DOWNLOAD_BODY = 'Download complete.';

export const DELAYED_NAME = 'Your Task has been delayed';
export const IMPROVED_NAME = 'Your Task has been improved';

/** How the road reached the app: a tapped local notification, an opened message, the launching one. */
export type NotificationRoad = 'tap' | 'opened' | 'launch';

export interface NotificationServiceDeps {
  readonly localNotifications: LocalNotifications;
  readonly fileOpener: FileOpener;
  readonly projectUserRepository: Pick<ProjectUserRepository, 'getProjectUser'>;
  readonly projectUserCache: Pick<ProjectUserCacheRepository, 'setActiveProject'>;
  readonly projectRepository: Pick<ProjectRepository, 'getProject'>;
  readonly notificationRepository: Pick<NotificationRepository, 'createDateChangeNotification'>;
  readonly taskRepository: Pick<TaskRepository, 'fetchTask'>;
  readonly panelRepository: Pick<PanelRepository, 'fetchPackage'>;
  /** The session: its active membership, changed through its notifying setter. */
  readonly session: Pick<GlobalHandlerService, 'activeUserProject' | 'setActiveUserProject'>;
  readonly router: AppRouter;
  readonly reporter: CrashReporter;
  /** Tells the user something in the app (a file no app on the phone opens). */
  readonly tellUser?: (title: string, text: string) => void;
  /** Epoch milliseconds. */
  readonly now?: () => number;
}

/** Where a message leads, with the attach-time (or the message's) region and user. */
export interface RouteContext {
  readonly region: string;
  readonly userId: string;
  /** For the opened and launching roads: whether the screen that routes is still shown. */
  readonly mounted?: () => boolean;
}

export class NotificationService {
  /** Tapped payloads (null for a notification without one). */
  readonly selectNotificationStream = new Subject<string | null>();
  private routing: Subscription | null = null;
  private readonly downloads = new Set<string>();
  private readonly now: () => number;
  private stopTaps: (() => void) | null = null;

  constructor(private readonly deps: NotificationServiceDeps) {
    this.now = deps.now ?? Date.now;
  }

  async init(): Promise<void> {
    await this.deps.localNotifications.init(APP_ICON, [DEFAULT_CHANNEL, DOWNLOAD_CHANNEL]);
    this.stopTaps?.();
    this.stopTaps = this.deps.localNotifications.onTap((tap) =>
      this.selectNotificationStream.next(tap.payload),
    );
  }

  /** Taps the platform delivers while the app is in the background: logged only. */
  static notificationTapBackground(tap: NotificationTap): void {
    log.debug(`notification(${tap.id}) action tapped: ${tap.actionId} with payload: ${tap.payload}`);
  }

  async showNotification(title: string | null, body: string | null, payload: string | null): Promise<void> {
    await this.deps.localNotifications.show({
      id: NOTIFICATION_ID,
      channelId: DEFAULT_CHANNEL.id,
      title: title ?? '',
      body: body ?? '',
      payload,
    });
  }

  async showNotificationDownloadFinished(fileName: string, filePath: string): Promise<void> {
    this.downloads.add(filePath);
    await this.deps.localNotifications.show({
      id: NOTIFICATION_ID,
      channelId: DOWNLOAD_CHANNEL.id,
      title: fileName,
      body: DOWNLOAD_BODY,
      payload: encodePayload({ type: DOWNLOAD_COMPLETE, path: filePath }),
    });
  }

  /**
   * Routes tapped notifications with the region and user given; a later call replaces this one.
   * The function stops it (a replaced routing is stopped already).
   */
  async configureSelectNotificationSubject(
    _activeMembership: ProjectUser | null,
    region: string,
    userId: string,
  ): Promise<() => void> {
    this.routing?.unsubscribe();
    const routing = this.selectNotificationStream.subscribe((payload) => {
      log.debug(`selected notifiction payload: ${payload}`);
      this.report(this.routeTap(decodePayload(payload), { region, userId }));
    });
    this.routing = routing;
    return () => {
      routing.unsubscribe();
      if (this.routing === routing) this.routing = null;
    };
  }

  /** Whether a routing listener is attached. */
  get isRouting(): boolean {
    return this.routing !== null && !this.routing.closed;
  }

  private async routeTap(keys: NotificationKeys, context: RouteContext): Promise<void> {
    if (keys.type === DOWNLOAD_COMPLETE) {
      this.deps.router.popUntil('ProjectView');
      if (!(await this.isOwnDownload(keys.path))) return;
      try {
        await this.deps.fileOpener.open(keys.path);
      } catch (error) {
        if (!(error instanceof NoAppForFileError)) throw error;
        this.deps.tellUser?.('The file cannot be opened', `No app on this phone opens ${error.fileName}.`);
      }
      return;
    }
    await this.route('tap', keys, context);
  }

  private async isOwnDownload(path: string): Promise<boolean> {
    return this.downloads.has(path) && isInsideFolder(path, await this.deps.fileOpener.downloadFolder());
  }

  /**
   * Opens the panel the keys name. The tap and opened roads go back to the projects screen and
   * push the shell and the panel above it; the launching road replaces the whole stack. The
   * launching road reads the named project's membership and makes it active; the others do so when
   * another project's membership is active.
   */
  async route(road: NotificationRoad, keys: NotificationKeys, context: RouteContext): Promise<void> {
    const mounted = context.mounted ?? (() => true);
    const target = panelTargetOf(keys);
    if (road !== 'launch' && mounted()) this.deps.router.popUntil('ProjectView');
    if (target === null) return;
    if (road === 'launch' || this.deps.session.activeUserProject?.projectId !== target.projectId) {
      const membership = await this.deps.projectUserRepository.getProjectUser(
        target.projectId,
        context.region,
        context.userId,
      );
      await this.deps.projectUserCache.setActiveProject(membership);
      this.deps.session.setActiveUserProject(membership);
    }
    const panel =
      target.kind === 'task'
        ? appRoute(
            'TaskPanelView',
            new TaskPanelViewArgs({
              fromTaskView: true,
              task: await this.deps.taskRepository.fetchTask(target.projectId, context.region, target.id),
            }),
          )
        : appRoute(
            'PackagePanelView',
            new PackagePanelViewArgs({
              package: await this.deps.panelRepository.fetchPackage(
                target.id,
                target.projectId,
                context.region,
              ),
            }),
          );
    if (!mounted()) return;
    const router = this.deps.router;
    if (road === 'launch') {
      router.popUntilRoot();
      router.replace(appRoute('TaskNavigationView', new TaskNavigationViewArgs({ hasNotification: true })));
      router.pushAll([panel]);
      return;
    }
    router.popUntil('ProjectView');
    router.pushAll([
      appRoute('TaskNavigationView', new TaskNavigationViewArgs({ hasNotification: false })),
      panel,
    ]);
  }

  /**
   * The launching road: the panel the message names; the projects screen instead when it names
   * none, names an unknown region, or a read fails (the failure is passed on).
   */
  async routeLaunch(keys: NotificationKeys, context: RouteContext, regionKnown: boolean): Promise<void> {
    const mounted = context.mounted ?? (() => true);
    const showProjects = () => {
      if (!mounted()) return;
      this.deps.router.popUntilRoot();
      this.deps.router.replace(appRoute('ProjectView'));
    };
    if (!regionKnown || panelTargetOf(keys) === null) {
      showProjects();
      return;
    }
    try {
      await this.route('launch', keys, context);
    } catch (error) {
      showProjects();
      throw error;
    }
  }

  /** Hands a failure of a routing that nobody awaits to the error reports. */
  report(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.deps.reporter.recordError(error, { fatal: false }));
  }

  // Progress notifications

  /**
   * Writes one notification per recipient (the task's owner, then its assignees, each once, the
   * updater left out), one after another. Recipients are looked up in the task's project; one whose
   * membership cannot be read is skipped and reported. A failed write ends the loop.
   */
  async sendUsersProgressNotifications(
    progress: Progress,
    updater: ProjectUser,
    reason: string,
    region: string,
    task: ClientTask,
  ): Promise<void> {
    const projectId = task.projectId !== '' ? task.projectId : updater.projectId;
    const recipients = this.getTaskOwnerAndAssignees(updater.id, task.assigneeIds ?? [], task.owner.id);
    if (recipients.length === 0) return;
    const project = await this.deps.projectRepository.getProject(projectId, region);
    for (const recipientId of recipients) {
      let recipient: ProjectUser;
      try {
        recipient = await this.deps.projectUserRepository.getProjectUser(projectId, region, recipientId);
      } catch (error) {
        await this.deps.reporter.recordError(error, { fatal: false });
        continue;
      }
      if (!notifiable(recipient, project)) continue;
      await this.writeProgressNotification(progress, updater, reason, region, task, recipient);
    }
  }

  /** Writes one document for the recipient when `canNotify` allows it. */
  async addProgressNotification(
    progress: Progress,
    updater: ProjectUser,
    reason: string,
    region: string,
    task: ClientTask,
    recipient: ProjectUser,
  ): Promise<void> {
    if (!(await this.canNotify(recipient.projectId, region, recipient.id))) return;
    await this.writeProgressNotification(progress, updater, reason, region, task, recipient);
  }

  /** Whether the user's membership is neither pending nor archived, in a project that is not archived. */
  async canNotify(projectId: string, region: string, userId: string): Promise<boolean> {
    const membership = await this.deps.projectUserRepository.getProjectUser(projectId, region, userId);
    const project = await this.deps.projectRepository.getProject(projectId, region);
    return notifiable(membership, project);
  }

  /** The owner's id, then the assignees' in order, each once, without `leftOut`; "" never counts. */
  getTaskOwnerAndAssignees(leftOut: string, assigneeIds: readonly string[], ownerId: string): string[] {
    const ids = new Set([ownerId, ...assigneeIds]);
    ids.delete(leftOut);
    ids.delete('');
    return [...ids];
  }

  private async writeProgressNotification(
    progress: Progress,
    updater: ProjectUser,
    reason: string,
    region: string,
    task: ClientTask,
    recipient: ProjectUser,
  ): Promise<void> {
    await this.deps.notificationRepository.createDateChangeNotification(
      progressNotificationDocument(progress, updater, reason, task, recipient, this.now()),
      updater.organisationId,
      region,
    );
  }
}

function notifiable(membership: ProjectUser, project: ClientProject): boolean {
  return !membership.pending && membership.status !== Status.archived && project.status !== Status.archived;
}

const NAMES: Partial<Record<ProgressType, string>> = {
  [ProgressType.Delayed]: DELAYED_NAME,
  [ProgressType.Improved]: IMPROVED_NAME,
};

/** The progress notification's document, its fields in their stored order. */
function progressNotificationDocument(
  progress: Progress,
  updater: ProjectUser,
  reason: string,
  task: ClientTask,
  recipient: ProjectUser,
  now: number,
): DocumentData {
  const type = progress.details.type;
  return {
    name: (type !== null && NAMES[type]) || '',
    project: {
      id: updater.projectId,
      name: updater.projectName,
      version: null,
      publicationId: null,
      planId: null,
    },
    user: {
      id: recipient.id,
      email: recipient.email,
      color: recipient.color,
      userColor: recipient.userColor,
      displayName: recipient.displayName,
      avatarUrl: null,
    },
    meta: {
      id: task.id,
      taskName: task.name,
      amount: progress.details.impact?.value ?? null,
      date: progress.date,
      reason,
      updaterName: updater.displayName,
      updaterColor: updater.userColor,
      updaterAvatarUrl: updater.avatarUrl === '' ? null : updater.avatarUrl,
    },
    createdAt: Math.trunc(now),
    status: 'new',
  };
}
