// What the shell and the screens call of the session holders, the user repository, the notification
// services and the progress update tray, so that they depend on these contracts rather than on the
// classes. The locator registers the real classes, which implement them. Only the members the
// callers use are listed.
import type { ImpactType, ProgressType } from '../enums/enums';
import type { ClientTask, Progress } from '../models/remote/client_task';
import type { Organisation } from '../models/remote/organisation';
import type { ProgressImpact } from '../models/remote/progress_commands';
import type { ProjectUser, VelboUser } from '../models/remote/user';

/** A service that holds state of the signed-in user's session; logout resets it. */
export interface SessionHolder {
  resetSession(): void;
}

/** Local notifications with their tap callback; started at launch and not awaited. */
export interface NotificationService {
  init(): Promise<void>;
  /** Routes taps on local notifications for the active membership; the function stops it. */
  configureSelectNotificationSubject(
    activeMembership: ProjectUser | null,
    region: string,
    userId: string,
  ): Promise<() => void>;
  /** Tells the task's owner and assignees of a progress update. */
  sendUsersProgressNotifications(
    progress: Progress,
    updater: ProjectUser,
    reason: string,
    region: string,
    task: ClientTask,
  ): Promise<void>;
  showNotificationDownloadFinished(fileName: string, filePath: string): Promise<void>;
}

/** Registers the handler of push messages that arrive in the background; not awaited. */
export interface PushNotificationService {
  init(): Promise<void>;
  /** Follows push messages of the user in the region; the function stops it. */
  subscribeToPushNotifications(
    region: string,
    userId: string,
    messagingTokens: readonly string[],
  ): (() => void) | Promise<() => void>;
  /** Logout: takes this device's token off the user and deletes it. */
  removeDeviceToken?(): Promise<void>;
}

export interface UserRepository {
  /** One read of "users/" + id in the region; null when there is no such document. */
  fetchUser(region: string, userId: string): Promise<VelboUser | null>;
}

/** What the progress update tray is opened with. */
export interface ProgressUpdateTrayArgs {
  readonly progressType: ProgressType;
  readonly organisation: Organisation;
  readonly membership: ProjectUser;
  readonly task: ClientTask;
  /** Opened from a task panel: the panel project's calendars, delay reasons, users and uploads. */
  readonly isPanel: boolean;
  /** The working days the dates move by, when the opener fixes them. */
  readonly offset?: number;
  /** An impact fixed by the opener, shown and sent instead of the computed one. */
  readonly impact?: ProgressImpact | null;
  readonly impactType?: ImpactType;
  readonly showRecordDate: boolean;
  /** Hides the impact type and day-offset controls (the impact is fixed). */
  readonly fixedImpact: boolean;
  /** Run by the tray's close button. */
  readonly onClose?: () => void;
}

/** Opens the progress update tray; not awaited (the tray sends the progress itself). */
export interface ProgressUpdateTray {
  open(args: ProgressUpdateTrayArgs): void;
}
