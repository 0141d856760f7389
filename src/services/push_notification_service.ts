// Push messages: the device token in the user's document, foreground messages shown as local
// notifications, opened messages routed to their panel, and the message whose tap launched the app.
import { log } from '../core/logger';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';
import type { OrganisationCacheRepository } from '../repositories/local/organisation_cache_repository';
import type { UserRepository } from '../repositories/remote/user_repository';
import type { GlobalHandlerService } from './global_handler_service';
import { encodePayload, keysOfData } from './notification_payload';
import type { NotificationService } from './notification_service';

export interface PushNotificationServiceDeps {
  readonly messaging: PushMessaging;
  readonly notifications: Pick<NotificationService, 'showNotification' | 'route' | 'routeLaunch' | 'report'>;
  readonly userRepository: Pick<UserRepository, 'addMessagingToken' | 'removeMessagingToken'>;
  readonly organisationCache: Pick<OrganisationCacheRepository, 'getLastSeenOrg'>;
  readonly session: Pick<GlobalHandlerService, 'setActiveOrganisation'>;
  /** The region codes of "REGIONS". */
  readonly regions: () => readonly string[];
  /** Whether the projects screen is part of the screen stack. */
  readonly projectsScreenShown: () => boolean;
  /** How long logout waits for the token's removal at most. */
  readonly tokenRemovalWaitMs?: number;
}

const TOKEN_REMOVAL_WAIT_MS = 2000;

/** What the start-up screen tells about itself. */
export interface LaunchScreen {
  readonly mounted: boolean;
}

export class PushNotificationService {
  private stopListening: (() => void) | null = null;
  /** Where this device's token was added, so that logout takes it off there. */
  private readonly registeredIn = new Map<string, { region: string; userId: string }>();

  constructor(private readonly deps: PushNotificationServiceDeps) {}

  async init(): Promise<void> {
    await this.deps.messaging.init();
  }

  requestNotificationPermission(): Promise<boolean> {
    return this.deps.messaging.requestPermission();
  }

  /**
   * Adds the device token to the user's tokens unless they hold it, and follows foreground and
   * opened messages with the region and user given; a later call replaces these listeners.
   */
  subscribeToPushNotifications(
    region: string,
    userId: string,
    messagingTokens: readonly string[],
  ): () => void {
    void this.registerToken(region, userId, messagingTokens);
    this.stopListening?.();
    const stops = [
      this.deps.messaging.onForegroundMessage((message) => {
        void this.deps.notifications.showNotification(
          message.title,
          message.body,
          encodePayload(message.data),
        );
      }),
      this.deps.messaging.onOpenedMessage((message) => this.onOpened(message, region, userId)),
    ];
    const stop = () => {
      for (const s of stops) s();
      if (this.stopListening === stop) this.stopListening = null;
    };
    this.stopListening = stop;
    return stop;
  }

  private async registerToken(region: string, userId: string, tokens: readonly string[]): Promise<void> {
    const token = await this.deps.messaging.getToken();
    if (token === null) return;
    this.registeredIn.set(`${region}\u0000${userId}`, { region, userId });
    if (!tokens.includes(token)) this.deps.userRepository.addMessagingToken(region, token, userId);
  }

  private onOpened(message: PushMessage, region: string, userId: string): void {
    log.debug(`selected notifiction payload push notif subs: ${JSON.stringify(message.data)}`);
    const mounted = this.deps.projectsScreenShown;
    this.deps.notifications.report(
      this.deps.notifications.route('opened', keysOfData(message.data), { region, userId, mounted }),
    );
  }

  async hasInitialMessage(): Promise<boolean> {
    return this.deps.messaging.launchMessage() !== null;
  }

  /** Opens the panel the launching message names, in the message's region, or the projects screen. */
  async routeInitialMessage(screen: LaunchScreen, userId: string): Promise<void> {
    const message = this.deps.messaging.takeLaunchMessage();
    if (message === null) return;
    log.debug(`selected notifiction payload push notif: ${JSON.stringify(message.data)}`);
    const keys = keysOfData(message.data);
    const organisation = await this.deps.organisationCache.getLastSeenOrg();
    if (organisation !== undefined) this.deps.session.setActiveOrganisation(organisation);
    const context = { region: keys.region, userId, mounted: () => screen.mounted };
    await this.deps.notifications.routeLaunch(keys, context, this.deps.regions().includes(keys.region));
  }

  /**
   * Logout: takes this device's token off the user, then deletes it. The removal is waited for at
   * most `tokenRemovalWaitMs`, so that no connection does not hold the logout up; the write stays
   * queued.
   */
  async removeDeviceToken(): Promise<void> {
    this.stopListening?.();
    const token = this.deps.messaging.knownToken;
    const removals = [...this.registeredIn.values()].map(({ region, userId }) =>
      token === null
        ? Promise.resolve()
        : this.deps.userRepository.removeMessagingToken(region, token, userId),
    );
    this.registeredIn.clear();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.deps.tokenRemovalWaitMs ?? TOKEN_REMOVAL_WAIT_MS);
    });
    await Promise.race([Promise.all(removals), bound]);
    clearTimeout(timer);
    await this.deps.messaging.unregister();
  }
}
