// The project shell's view model: records the visit on the user's membership, keeps the active tab
// and decides where back leads (the projects screen below, or a new one when a notification
// launched the app straight into the shell).
import { ChangeNotifier } from '../../../core/change_notifier';
import type { CrashReporter } from '../../../platform/crash_reporter';
import type { ProjectUserRepository } from '../../../repositories/remote/project_user_repository';
import type { GlobalHandlerService } from '../../../services/global_handler_service';
import type { AppRouter } from '../../../services/navigation/app_router';
import { appRoute } from '../../../services/navigation/routes';

export interface TaskNavigationDeps {
  readonly router: Pick<AppRouter, 'back' | 'replace' | 'push'>;
  readonly session: Pick<
    GlobalHandlerService,
    'activeUserProject' | 'activeOrganisation' | 'currentUser' | 'hasUnseenNotifications' | 'subscribe'
  >;
  readonly projectUserRepository: Pick<ProjectUserRepository, 'updateLastSeenProject'>;
  readonly reporter: Pick<CrashReporter, 'recordError'>;
}

export class TaskNavigationViewModel extends ChangeNotifier {
  /** 0 the task list, 1 the map, 2 the project's notifications. */
  activeRouteIndex = 0;

  constructor(private readonly deps: TaskNavigationDeps) {
    super();
    // The bell's dot and the avatar follow the session.
    this.follow(deps.session);
  }

  get session(): TaskNavigationDeps['session'] {
    return this.deps.session;
  }

  /** Marks the membership as seen now; a failure is reported and the shell stays usable. */
  async onLoad(): Promise<void> {
    const { activeUserProject, activeOrganisation, currentUser } = this.deps.session;
    if (activeUserProject === null || activeOrganisation === null || currentUser === null) return;
    try {
      await this.deps.projectUserRepository.updateLastSeenProject(
        activeUserProject.projectId,
        activeOrganisation.region,
        currentUser.id,
      );
    } catch (error) {
      this.deps.reporter.recordError(error, { fatal: false }).catch(() => undefined);
    }
  }

  setActiveRouteIndex(index: number): void {
    this.activeRouteIndex = index;
    this.notifyListeners();
  }

  /** Back from the shell: a new projects screen in its place when nothing is below it. */
  onBackFromNotification(hasNotification: boolean): void {
    if (hasNotification) this.deps.router.replace(appRoute('ProjectView'));
    else this.deps.router.back();
  }

  goToSettings(): void {
    void this.deps.router.push(appRoute('SettingsView'));
  }
}
