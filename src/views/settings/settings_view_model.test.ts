// The settings screen's six actions and its close button, on the real router.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { locator } from '../../app/locator';
import { type ShellTestBed, startTestShell, TEST_ENV } from '../../app/shell_testing';
import { settle } from '../../core/settle_testing';
import { VelboUser } from '../../models/remote/user';
import { RecordingUrlLauncher, registerUrlLauncher } from '../../platform/url_launcher';
import { GlobalHandlerService } from '../../services/global_handler_service';
import { TaskNavigationViewArgs } from '../../services/navigation/route_args';
import { appRoute } from '../../services/navigation/routes';
import { fromLocator } from '../../services/screen_wiring';
import { SettingsViewModel } from './settings_view_model';
import { settingsDeps } from './settings_wiring';

/** The support messenger of the platform, recording what it was asked. */
class RecordingMessenger {
  /**
   * Counts calls, so a test can tell one display from several.
   */
  shown = 0;
  displayMessenger(): Promise<void> {
    this.shown++;
    return Promise.resolve();
  }
}

let shell: ShellTestBed;
let launcher: RecordingUrlLauncher;
let messenger: RecordingMessenger;
let vm: SettingsViewModel;

// The order matters: the shell comes first because the locator entries and the router are used
// afterwards, and the messenger must be registered before the view model's dependencies are
// resolved in the last step.
beforeEach(async () => {
  shell = await startTestShell();
  launcher = new RecordingUrlLauncher();
  registerUrlLauncher(launcher);
  messenger = new RecordingMessenger();
  // A view of the locator that takes plain string names and factories of unknown type, so the
  // recording messenger can stand in without matching the registered service's full type.
  const byName = locator as unknown as {
    isRegistered(name: string): boolean;
    registerLazySingleton(name: string, factory: () => unknown): void;
    replaceFactory(name: string, factory: () => unknown): void;
  };
  // Replaces an existing registration or adds a new one, so the setup works whether or not the
  // shell has registered the service.
  if (byName.isRegistered('IntercomService')) byName.replaceFactory('IntercomService', () => messenger);
  else byName.registerLazySingleton('IntercomService', () => messenger);
  // Settings opened from inside a project opened from the projects screen.
  router().replace(appRoute('ProjectView'));
  // Together with the replace before and the push after, this gives the three-entry stack the
  // tests compare against.
  router().pushAll([appRoute('TaskNavigationView', new TaskNavigationViewArgs())]);
  void router().push(appRoute('SettingsView'));
  // Built through the real wiring function, so the tests also cover which services it picks.
  vm = new SettingsViewModel(settingsDeps(fromLocator));
});
// The view model goes first, ending its subscription to the session while the shell still exists;
// the launcher registered for the test is then cleared.
afterEach(async () => {
  vm.dispose();
  registerUrlLauncher(null);
  await shell.teardown();
});

/**
 * A function rather than a stored value, so each call asks the locator for the current test's
 * router.
 */
const router = () => locator.get('AppRouter');
const stack = () => router().stack.map((r) => r.name);

describe('SettingsViewModel', () => {
  // The third column is the expected route props and does not appear in the test title. The const
  // assertion keeps the action names literal, which lets vm[action]() type-check.
  it.each([
    ['onNotificationPreferences', 'NotificationPreferencesView', {}],
    ['onSwitchOrganisation', 'SwitchOrganisationView', { fromHome: false }],
  ] as const)('%s pushes %s above settings', (action, route, props) => {
    // Nothing is awaited before the check, so the push has to change the stack synchronously.
    vm[action]();
    expect(stack()).toEqual(['ProjectView', 'TaskNavigationView', 'SettingsView', route]);
    expect(router().currentRoute?.props).toEqual(props);
  });

  it.each([
    ['onPrivacyPolicy', 'https://help.velbo.com/en/articles/5635735-privacy-policy'],
    [
      'onTermsOfService',
      'https://help.velbo.com/docs/policies-and-api/terms-and-policies/terms-and-agreements/terms-of-service',
    ],
  ] as const)(
    '%s opens the help centre page in the browser and leaves the stack alone',
    async (action, address) => {
      // The method returns nothing to await, since it launches the page in the background; settle
      // gives that work time to finish.
      vm[action]();
      await settle();
      expect(launcher.opened).toEqual([address]);
      expect(stack()).toEqual(['ProjectView', 'TaskNavigationView', 'SettingsView']);
    },
  );

  it('a legal page the device cannot open is reported as a non-fatal error and the screen stays', async () => {
    // Makes the launch fail, so the rejection goes through the view model's catch to the crash
    // reporter.
    launcher.succeeds = false;
    vm.onTermsOfService();
    // Polls because the report is made after onTermsOfService has already returned.
    await vi.waitFor(() =>
      expect(shell.crashReporter.entries().filter((e) => e.kind === 'error')).toEqual([
        expect.objectContaining({
          fatal: false,
          message: expect.stringContaining('Could not launch https://'),
        }),
      ]),
    );
    expect(stack()).toEqual(['ProjectView', 'TaskNavigationView', 'SettingsView']);
  });

  it('the legal pages are on the deployment’s help centre when it names one', async () => {
    locator.get('Env').loadText(`${TEST_ENV}\nHELP_CENTRE_HOST=support.example.test`);
    vm.onPrivacyPolicy();
    await settle();
    expect(launcher.opened).toEqual(['https://support.example.test/en/articles/5635735-privacy-policy']);
  });

  it('onHelp shows the support messenger', async () => {
    await vm.onHelp();
    expect(messenger.shown).toBe(1);
    // Still three entries: help adds no route of its own.
    expect(stack()).toHaveLength(3);
  });

  it('onLogout from inside a project leaves only the start-up screen, in logout mode', () => {
    vm.onLogout();
    // All three entries are replaced by one, so there is nothing to go back to after logging out.
    expect(router().stack.map((r) => [r.name, r.props])).toEqual([['StartUpView', { logout: true }]]);
    // Pins the argument's text form too, including the defaults that logout does not set.
    expect(String(router().stack[0].args)).toBe(
      'StartUpViewArgs{key: null, logout: true, hasNotification: false}',
    );
  });

  it('the close button returns to the screen that opened settings', () => {
    vm.onClose();
    expect(stack()).toEqual(['ProjectView', 'TaskNavigationView']);
  });
});

describe('SettingsViewModel on plain fakes', () => {
  // With isInitialized false, the view model would use the default help centre host without
  // calling get. The local router hides the helper of the same name.
  it('is built without the locator and follows the session it reads', () => {
    const session = new GlobalHandlerService();
    const router = { push: vi.fn(), back: vi.fn(), endSession: vi.fn() };
    const screen = new SettingsViewModel({
      router,
      session,
      env: { isInitialized: false, get: () => '' },
      messenger: { displayMessenger: vi.fn() },
      reporter: { recordError: vi.fn() },
    });
    const seen = vi.fn();
    screen.subscribe(seen);
    session.setCurrentUser(VelboUser.create({ id: 'u1', displayName: 'Uma' }));
    // Setting the user once must notify exactly once.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(screen.currentUser?.displayName).toBe('Uma');
    screen.onLogout();
    expect(router.endSession).toHaveBeenCalledTimes(1);
    screen.dispose();
    session.setCurrentUser(null);
    // The count stays at 1 although the session changed again, which shows that dispose ended the
    // subscription.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
