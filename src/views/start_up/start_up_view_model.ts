// The first screen of every start: decides where the user lands (sign-in, beta conditions, the
// projects, or what a push message that launched the app points to), and ends a session when
// opened with `logout`.
import type { ChangeNotifier } from '../../app/change_notifier';
import { GlobalVieWModel } from '../../app/global_viewmodel';
import { velboPrint } from '../../app/helpers/velbo_print';
import { locator } from '../../app/locator';
import { appRoute } from '../../app/router/routes';
import type { AppManagerService } from '../../services/app_manager_service';
import type { CacheService } from '../../services/cache_database_service';
import type { IntercomService } from '../../services/intercom_service';

/** The milestone of the user's document that records the accepted beta conditions. */
export const BETA_CONDITIONS_MILESTONE = 'mobileBetaConditionsAccepted';

/** What the flow needs of the screen that runs it. */
export interface StartUpScreen {
  /** Whether the start-up screen is still shown. */
  readonly mounted: boolean;
}

/**
 * What the flow calls of the push service, beyond its start. A service without these members
 * reports no launching message and asks for no permission.
 */
export interface LaunchMessages {
  /** Whether a push message launched the app. */
  hasInitialMessage?(): Promise<boolean>;
  /** Opens what the launching message points to, above the start-up screen. */
  routeInitialMessage?(screen: StartUpScreen, userId: string): Promise<void>;
  /** Asks the user once for the permission to show notifications (where the platform asks). */
  requestNotificationPermission?(): Promise<unknown>;
}

class ShownWhileAlive implements StartUpScreen {
  constructor(private readonly viewModel: Pick<ChangeNotifier, 'isDisposed'>) {}

  get mounted(): boolean {
    return !this.viewModel.isDisposed;
  }
}

export class StartUpViewModel extends GlobalVieWModel {
  private readonly cacheService: Pick<CacheService, 'init' | 'clearCaches'>;
  private readonly appManagerService: Pick<AppManagerService, 'init'>;
  private readonly intercomService: Pick<IntercomService, 'init' | 'loginUser'>;
  private readonly pushMessages: LaunchMessages;

  constructor(readonly logout = false) {
    super();
    this.cacheService = locator.get('CacheService');
    this.appManagerService = locator.get('AppManagerService');
    this.intercomService = locator.get('IntercomService');
    this.pushMessages = locator.get('PushNotificationService') as LaunchMessages;
  }

  /** The screen as the flow sees it: shown until its view model is disposed. */
  readonly screen: StartUpScreen = new ShownWhileAlive(this);

  onLoad(): Promise<void> {
    return this.handleStartUpLogic(this.screen, this.logout);
  }

  /** Errors of the awaited steps stop the flow with the screen still shown. */
  async handleStartUpLogic(screen: StartUpScreen, logout: boolean): Promise<void> {
    if (logout) {
      await this.authenticationService.logout(this);
      this.appRouter.replace(appRoute('LoginAppView'));
      return;
    }

    const signedIn = await this.authenticationService.isUserLoggedIn();
    void this.intercomService.init();
    const user = this.authenticationService.authUser;
    // A signed-in user without a user document cannot go on: shown the sign-in, as signed out.
    if (!signedIn || user === null) {
      this.appRouter.replace(appRoute('LoginAppView'));
      return;
    }
    this.globalHandlerService.currentUser = user;
    void this.intercomService.loginUser(user.email);
    void this.pushMessages.requestNotificationPermission?.();

    if (user.milestones.get(BETA_CONDITIONS_MILESTONE) == null) {
      this.appRouter.replace(appRoute('BetaConditionsView'));
      return;
    }

    const hasNotification = (await this.pushMessages.hasInitialMessage?.()) ?? false;
    velboPrint(`HAS NOTIFICATION ${hasNotification}`);
    await this.cacheService.init();
    await this.appManagerService.init();
    if (!hasNotification) {
      this.appRouter.replace(appRoute('ProjectView'));
      return;
    }
    // The start-up screen stays at the bottom, below what the message opens.
    if (screen.mounted) void this.pushMessages.routeInitialMessage?.(screen, user.id);
  }
}
