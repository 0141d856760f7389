// The notification preferences screen's view model: an edited copy of the user's fourteen entries
// and muted projects, the changed flag, and the one write of "Save Changes".
import { ChangeNotifier } from '../../core/change_notifier';
import type {
  NotificationPreferenceEmailOnlyType,
  NotificationPreferences,
  NotificationPreferenceType,
  NotificationReminderType,
} from '../../models/remote/notification_preferences';
import type { Organisation } from '../../models/remote/organisation';
import type { ProjectUser, VelboUser } from '../../models/remote/user';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { UserRepository } from '../../repositories/remote/user_repository';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import type { AppRouter } from '../../services/navigation/app_router';
import {
  type Channel,
  idsDiffer,
  mutedProjectsToStore,
  withEmailOnly,
  withReminder,
  withTwoChannel,
} from './notification_preference_rows';

export interface NotificationPreferencesDeps {
  readonly router: Pick<AppRouter, 'back'>;
  readonly session: Pick<
    GlobalHandlerService,
    | 'currentUser'
    | 'activeOrganisation'
    | 'organisations'
    | 'globalProjects'
    | 'globalMutedProjects'
    | 'subscribe'
  >;
  readonly userRepository: Pick<UserRepository, 'updateNotificationPreferences'>;
  readonly reporter: Pick<CrashReporter, 'recordError'>;
}

export class NotificationPreferencesViewModel extends ChangeNotifier {
  /** The edited entries; null only without a signed-in user. */
  notificationPreferences: NotificationPreferences | null = null;
  /** The rows of the muted block. */
  mutedProjects: ProjectUser[] = [];
  /** The muted ids: those at load in their order, each newly muted one appended. */
  mutedProjectIds: string[] = [];
  hasChanges = false;
  /** While "Save Changes" writes. */
  saving = false;

  constructor(private readonly deps: NotificationPreferencesDeps) {
    super();
    this.follow(deps.session);
  }

  get currentUser(): VelboUser | null {
    return this.deps.session.currentUser;
  }
  get activeOrganisation(): Organisation | null {
    return this.deps.session.activeOrganisation;
  }
  get globalOrganisation(): readonly Organisation[] {
    return this.deps.session.organisations;
  }
  get globalProjects(): readonly ProjectUser[] {
    return this.deps.session.globalProjects;
  }

  onLoad(): void {
    this.mutedProjects = [...this.deps.session.globalMutedProjects];
    this.mutedProjectIds = this.mutedProjects.map((m) => m.projectId);
    this.notificationPreferences = this.currentUser?.notificationPreferences ?? null;
    this.notifyListeners();
  }

  onNotificationPreferencesChanged(type: NotificationPreferenceType, channel: Channel, value: boolean): void {
    this.edit((p) => withTwoChannel(p, type, channel, value));
  }

  onNotificationPreferencesEmailOnlyChanged(type: NotificationPreferenceEmailOnlyType, value: boolean): void {
    this.edit((p) => withEmailOnly(p, type, value));
  }

  onNotificationReminderChanged(
    type: NotificationReminderType,
    field: 'email' | 'hours',
    { value, hours }: { readonly value?: boolean; readonly hours?: number },
  ): void {
    this.edit((p) =>
      field === 'email'
        ? withReminder(p, type, { field, value: value ?? false })
        : hours === undefined
          ? p
          : withReminder(p, type, { field, hours }),
    );
  }

  /** Mutes the membership's project, or unmutes it when it is muted. */
  onMuteStateUpdate(membership: ProjectUser): void {
    const { projectId } = membership;
    if (this.mutedProjectIds.includes(projectId)) {
      this.mutedProjectIds = this.mutedProjectIds.filter((id) => id !== projectId);
      this.mutedProjects = this.mutedProjects.filter((m) => m.projectId !== projectId);
    } else {
      this.mutedProjectIds = [...this.mutedProjectIds, projectId];
      this.mutedProjects = [...this.mutedProjects, membership];
    }
    this.notifyListeners();
    this.checkChanges();
  }

  /** Whether a project is muted on this screen. */
  isMuted(membership: ProjectUser): boolean {
    return this.mutedProjectIds.includes(membership.projectId);
  }

  checkChanges(): void {
    const stored = this.currentUser?.notificationPreferences ?? null;
    const edited = this.notificationPreferences;
    const preferencesDiffer = edited === null ? stored !== null : !edited.equals(stored);
    const loaded = this.deps.session.globalMutedProjects.map((m) => m.projectId);
    this.hasChanges = preferencesDiffer || idsDiffer(this.mutedProjectIds, loaded);
    this.notifyListeners();
  }

  /**
   * Writes the entries and the muted ids in one update. Muted ids that this screen never listed
   * (other organisations', inactive projects) are kept. A failure keeps the changed flag.
   */
  async handleSave(): Promise<void> {
    const user = this.currentUser;
    const organisation = this.activeOrganisation;
    const preferences = this.notificationPreferences;
    if (user === null || organisation === null || preferences === null) return;
    const loaded = this.deps.session.globalMutedProjects.map((m) => m.projectId);
    const muted = mutedProjectsToStore(user.mutedProjects, loaded, this.mutedProjectIds);
    this.saving = true;
    this.notifyListeners();
    try {
      await this.deps.userRepository.updateNotificationPreferences(
        muted,
        preferences,
        organisation.region,
        user.id,
      );
      this.hasChanges = false;
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }

  /** The button's tap: a failed save is reported and "Save Changes" stays. */
  onSave(): void {
    this.handleSave().catch((error: unknown) =>
      this.deps.reporter.recordError(error, { fatal: false }).catch(() => undefined),
    );
  }

  back(): void {
    this.deps.router.back();
  }

  private edit(change: (preferences: NotificationPreferences) => NotificationPreferences): void {
    if (this.notificationPreferences === null) return;
    this.notificationPreferences = change(this.notificationPreferences);
    this.notifyListeners();
    this.checkChanges();
  }
}
