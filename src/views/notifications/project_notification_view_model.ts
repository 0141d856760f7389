// The notification centre's view model: it renders the list the projects screen keeps in the
// session, marks a tapped notification as read and opens its task or package panel, and (on the
// screen, not the shell's tab) writes the last-seen mark.
import { ChangeNotifier } from '../../core/change_notifier';
import type { VelboNotification } from '../../models/remote/notification';
import type { Organisation } from '../../models/remote/organisation';
import type { VelboUser } from '../../models/remote/user';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { OrganisationRepository } from '../../repositories/remote/organisation_repository';
import type { UserRepository } from '../../repositories/remote/user_repository';
import type { PackageRedisService } from '../../services/commands/package_redis_service';
import type { TaskRedisService } from '../../services/commands/task_redis_service';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import type { AppRouter } from '../../services/navigation/app_router';
import { PackagePanelViewArgs, TaskPanelViewArgs } from '../../services/navigation/route_args';
import { appRoute } from '../../services/navigation/routes';
import { NotificationType } from './notification_item';

export interface ProjectNotificationDeps {
  readonly router: Pick<AppRouter, 'push' | 'back'>;
  readonly session: Pick<
    GlobalHandlerService,
    'notifications' | 'currentUser' | 'activeOrganisation' | 'activeProjectIds' | 'subscribe'
  >;
  readonly organisationRepository: Pick<OrganisationRepository, 'markNotificationAsSeen'>;
  readonly taskRedisService: Pick<TaskRedisService, 'getQueryTask'>;
  readonly packageRedisService: Pick<PackageRedisService, 'getQueryPackage'>;
  readonly userRepository: Pick<UserRepository, 'updateLastSeeNotification'>;
  readonly reporter: Pick<CrashReporter, 'recordError'>;
}

export class ProjectNotificationViewModel extends ChangeNotifier {
  constructor(protected readonly deps: ProjectNotificationDeps) {
    super();
    // A new list from the projects screen rebuilds the centre.
    this.follow(deps.session);
  }

  /** The user's notifications of the active organisation, newest first. */
  get globalNotifications(): readonly VelboNotification[] {
    return this.deps.session.notifications;
  }
  get currentUser(): VelboUser | null {
    return this.deps.session.currentUser;
  }
  get activeOrganisation(): Organisation | null {
    return this.deps.session.activeOrganisation;
  }

  /** The last-seen mark: the newest notification's id, written only when it differs. */
  onLoad(): void {
    const newest = this.globalNotifications[0];
    const user = this.currentUser;
    const organisation = this.activeOrganisation;
    if (newest === undefined || user === null || organisation === null) return;
    if (user.lastSeenNotification === newest.id) return;
    this.deps.userRepository
      .updateLastSeeNotification(newest.id, organisation.region, user.id)
      .catch((error: unknown) => this.report(error));
  }

  /** Marks the notification read, then opens its task or package when its project is active. */
  async handleSelectNotification(
    type: NotificationType,
    notification: VelboNotification,
    organisation: Organisation,
  ): Promise<void> {
    await this.deps.organisationRepository.markNotificationAsSeen(
      notification.id,
      organisation.organisationId,
      organisation.region,
    );
    const projectId = notification.project.id;
    const opens =
      type === NotificationType.statusNotification || type === NotificationType.commentNotification;
    if (!opens || !this.deps.session.activeProjectIds.includes(projectId)) return;
    const { id, modalType } = notification.meta;
    if (type === NotificationType.statusNotification || modalType === 'Task') {
      const task = await this.deps.taskRedisService.getQueryTask(projectId, organisation.region, id);
      if (task === null) return;
      void this.deps.router.push(
        appRoute('TaskPanelView', new TaskPanelViewArgs({ fromTaskView: true, task })),
      );
    } else if (modalType === 'Package') {
      const found = await this.deps.packageRedisService.getQueryPackage(id, projectId, organisation.region);
      if (found === null) return;
      void this.deps.router.push(appRoute('PackagePanelView', new PackagePanelViewArgs({ package: found })));
    }
  }

  /** A card's tap: the selection run on, a failure reported (the list stays usable). */
  onTap(type: NotificationType, notification: VelboNotification): void {
    const organisation = this.activeOrganisation;
    if (organisation === null) return;
    this.handleSelectNotification(type, notification, organisation).catch((error: unknown) =>
      this.report(error),
    );
  }

  goToNotificationPreferences(): void {
    void this.deps.router.push(appRoute('NotificationPreferencesView'));
  }

  back(): void {
    this.deps.router.back();
  }

  private report(error: unknown): void {
    this.deps.reporter.recordError(error, { fatal: false }).catch(() => undefined);
  }
}

/** The shell's notifications tab: the same centre, without the last-seen mark. */
export class TaskNotificationViewModel extends ProjectNotificationViewModel {
  override onLoad(): void {}
}
