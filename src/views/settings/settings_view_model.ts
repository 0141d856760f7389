// The settings screen: the signed-in user and six options; each pushes a screen, replaces the whole
// stack (logout) or leaves the app's screens (help, legal pages).
import { ChangeNotifier } from '../../core/change_notifier';
import type { Env } from '../../core/env';
import type { VelboUser } from '../../models/remote/user';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import { launchURL } from '../../services/launch_url';
import type { AppRouter } from '../../services/navigation/app_router';
import { SwitchOrganisationViewArgs } from '../../services/navigation/route_args';
import { appRoute } from '../../services/navigation/routes';
import type { SupportMessenger } from '../../services/screen_services';

/** The environment key of the help centre's host, and the host without it. */
const HELP_CENTRE_HOST_KEY = 'HELP_CENTRE_HOST';
const DEFAULT_HELP_CENTRE_HOST = 'help.velbo.com';

const PRIVACY_POLICY_PATH = '/en/articles/5635735-privacy-policy';
const TERMS_OF_SERVICE_PATH =
  '/docs/policies-and-api/terms-and-policies/terms-and-agreements/terms-of-service';

type Settings = Pick<Env, 'get' | 'isInitialized'>;

/** The help centre's host from the deployment's settings. */
function helpCentreHost(env: Settings): string {
  const configured = env.isInitialized ? env.get(HELP_CENTRE_HOST_KEY).trim() : '';
  return configured === '' ? DEFAULT_HELP_CENTRE_HOST : configured;
}

/** A page of the help centre, over a secure connection. */
function helpCentreUrl(env: Settings, path: string): string {
  return `https://${helpCentreHost(env)}${path}`;
}

export interface SettingsDeps {
  readonly router: Pick<AppRouter, 'push' | 'back' | 'endSession'>;
  readonly session: Pick<GlobalHandlerService, 'currentUser' | 'subscribe'>;
  readonly env: Settings;
  readonly messenger: SupportMessenger;
  readonly reporter: Pick<CrashReporter, 'recordError'>;
}

export class SettingsViewModel extends ChangeNotifier {
  private readonly appRouter: SettingsDeps['router'];

  constructor(private readonly deps: SettingsDeps) {
    super();
    this.appRouter = deps.router;
    this.follow(deps.session);
  }

  get currentUser(): VelboUser | null {
    return this.deps.session.currentUser;
  }

  onNotificationPreferences(): void {
    void this.appRouter.push(appRoute('NotificationPreferencesView'));
  }

  /** Shows the support messenger. */
  async onHelp(): Promise<void> {
    await this.deps.messenger.displayMessenger();
  }

  onPrivacyPolicy(): void {
    this.openHelpCentre(PRIVACY_POLICY_PATH);
  }

  onTermsOfService(): void {
    this.openHelpCentre(TERMS_OF_SERVICE_PATH);
  }

  /** Opens a help-centre page without waiting; a device that cannot is reported, the screen stays. */
  private openHelpCentre(path: string): void {
    launchURL(helpCentreUrl(this.deps.env, path))
      .catch((error: unknown) => this.deps.reporter.recordError(error, { fatal: false }))
      .catch(() => undefined);
  }

  onSwitchOrganisation(): void {
    void this.appRouter.push(
      appRoute('SwitchOrganisationView', new SwitchOrganisationViewArgs({ fromHome: false })),
    );
  }

  /** Leaves only the start-up screen, in its logout branch. */
  onLogout(): void {
    this.appRouter.endSession();
  }

  onClose(): void {
    this.appRouter.back();
  }
}
