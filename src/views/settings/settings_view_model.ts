// The settings screen: the signed-in user and six options; each pushes a screen, replaces the whole
// stack (logout) or leaves the app's screens (help, legal pages).
import { GlobalVieWModel } from '../../app/global_viewmodel';
import { launchURL } from '../../app/helpers/launch_url';
import { locator } from '../../app/locator';
import { SwitchOrganisationViewArgs } from '../../app/router/route_args';
import { appRoute } from '../../app/router/routes';
import { screenService } from '../projects/screen_services';

/** The environment key of the help centre's host, and the host without it. */
export const HELP_CENTRE_HOST_KEY = 'HELP_CENTRE_HOST';
export const DEFAULT_HELP_CENTRE_HOST = 'help.velbo.com';

export const PRIVACY_POLICY_PATH = '/en/articles/5635735-privacy-policy';
export const TERMS_OF_SERVICE_PATH =
  '/docs/policies-and-api/terms-and-policies/terms-and-agreements/terms-of-service';

/** The help centre's host from the deployment's settings. */
export function helpCentreHost(): string {
  const env = locator.get('Env');
  const configured = env.isInitialized ? env.get(HELP_CENTRE_HOST_KEY).trim() : '';
  return configured === '' ? DEFAULT_HELP_CENTRE_HOST : configured;
}

/** A page of the help centre, over a secure connection. */
export function helpCentreUrl(path: string): string {
  return `https://${helpCentreHost()}${path}`;
}

export class SettingsViewModel extends GlobalVieWModel {
  onNotificationPreferences(): void {
    void this.appRouter.push(appRoute('NotificationPreferencesView'));
  }

  /** Shows the support messenger. */
  async onHelp(): Promise<void> {
    await screenService('IntercomService').displayMessenger();
  }

  onPrivacyPolicy(): void {
    this.openHelpCentre(PRIVACY_POLICY_PATH);
  }

  onTermsOfService(): void {
    this.openHelpCentre(TERMS_OF_SERVICE_PATH);
  }

  /** Opens a help-centre page without waiting; a device that cannot is reported, the screen stays. */
  private openHelpCentre(path: string): void {
    launchURL(helpCentreUrl(path))
      .catch((error: unknown) => locator.get('CrashReporter').recordError(error, { fatal: false }))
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
    this.back();
  }
}
