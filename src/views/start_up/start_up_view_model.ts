// The first screen of every start: decides where the user lands (sign-in, beta conditions, the
// projects, or what a push message that launched the app points to), and ends a session when
// opened with `logout`.
import { ChangeNotifier } from '../../core/change_notifier';
import { log } from '../../core/logger';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { DataPreparation } from '../../platform/data_preparation';
import type { AppManagerService } from '../../services/app_manager_service';
import type { AuthenticationService } from '../../services/authentication_service';
import type { CacheService } from '../../services/cache_service';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import type { IntercomService } from '../../services/intercom_service';
import type { AppRouter } from '../../services/navigation/app_router';
import { LoginAppViewArgs } from '../../services/navigation/route_args';
import { appRoute } from '../../services/navigation/routes';
import { type PreparationLine, preparationLine } from '../../widgets/preparation_line';

/** The milestone of the user's document that records the accepted beta conditions. */
const BETA_CONDITIONS_MILESTONE = 'mobileBetaConditionsAccepted';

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

export interface StartUpDeps {
  readonly router: Pick<AppRouter, 'replace'>;
  readonly authentication: Pick<AuthenticationService, 'isUserLoggedIn' | 'authUser' | 'logout'>;
  readonly session: Pick<GlobalHandlerService, 'setCurrentUser'>;
  readonly cache: Pick<CacheService, 'init'>;
  readonly appManager: Pick<AppManagerService, 'init'>;
  readonly intercom: Pick<IntercomService, 'init' | 'loginUser'>;
  readonly pushMessages: LaunchMessages;
  readonly reporter: Pick<CrashReporter, 'recordError'>;
  /** Loads the SDK modules the services read through (the first screen paints without them). */
  readonly loadSdkModules: () => Promise<void>;
  /** The data a signed-in start waits for, prepared behind the screen (none unless given). */
  readonly preparation?: DataPreparation;
}

export class StartUpViewModel extends ChangeNotifier {
  private readonly appRouter: StartUpDeps['router'];
  private readonly authenticationService: StartUpDeps['authentication'];
  private readonly cacheService: StartUpDeps['cache'];
  private readonly appManagerService: StartUpDeps['appManager'];
  private readonly intercomService: StartUpDeps['intercom'];
  private readonly pushMessages: LaunchMessages;

  constructor(
    private readonly deps: StartUpDeps,
    readonly logout = false,
  ) {
    super();
    this.appRouter = deps.router;
    this.authenticationService = deps.authentication;
    this.cacheService = deps.cache;
    this.appManagerService = deps.appManager;
    this.intercomService = deps.intercom;
    this.pushMessages = deps.pushMessages;
    if (deps.preparation) this.follow(deps.preparation);
  }

  /** The progress of the data the start waits for, or null. */
  get preparing(): PreparationLine | null {
    return preparationLine(this.deps.preparation?.progress ?? null);
  }

  /** Runs a step the flow does not wait for; its failure is reported as a non-fatal error. */
  private background(step: Promise<unknown> | undefined): void {
    step?.catch((error: unknown) => {
      this.deps.reporter.recordError(error, { fatal: false }).catch(() => undefined);
    });
  }

  /** The screen as the flow sees it: shown until its view model is disposed. */
  readonly screen: StartUpScreen = new ShownWhileAlive(this);

  onLoad(): Promise<void> {
    return this.handleStartUpLogic(this.screen, this.logout);
  }

  /** Errors of the awaited steps stop the flow with the screen still shown. */
  async handleStartUpLogic(screen: StartUpScreen, logout: boolean): Promise<void> {
    await this.deps.loadSdkModules();
    if (logout) {
      await this.authenticationService.logout(this);
      this.appRouter.replace(appRoute('LoginAppView'));
      return;
    }

    const signedIn = await this.authenticationService.isUserLoggedIn();
    this.background(this.intercomService.init());
    const user = this.authenticationService.authUser;
    if (!signedIn) {
      this.appRouter.replace(appRoute('LoginAppView'));
      return;
    }
    // A signed-in user without a user document cannot go on: the session ends (its stored tokens
    // too, so the next start does not come back here) and the landing says why.
    if (user === null) {
      await this.authenticationService.logout(this);
      this.appRouter.replace(appRoute('LoginAppView', new LoginAppViewArgs({ accountMissing: true })));
      return;
    }
    this.deps.session.setCurrentUser(user);
    this.background(this.intercomService.loginUser(user.email));
    this.background(this.pushMessages.requestNotificationPermission?.());

    if (user.milestones.get(BETA_CONDITIONS_MILESTONE) == null) {
      this.appRouter.replace(appRoute('BetaConditionsView'));
      return;
    }

    const hasNotification = (await this.pushMessages.hasInitialMessage?.()) ?? false;
    log.debug(`Has notification ${hasNotification}`);
    await this.cacheService.init();
    await this.appManagerService.init();
    if (!hasNotification) {
      this.appRouter.replace(appRoute('ProjectView'));
      return;
    }
    // The start-up screen stays at the bottom, below what the message opens.
    if (screen.mounted) this.background(this.pushMessages.routeInitialMessage?.(screen, user.id));
  }
}
