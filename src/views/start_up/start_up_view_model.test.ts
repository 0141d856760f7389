// The start-up decision on the real shell: local auth, the user documents in the firebase SDK
// offline, the cache on fake-indexeddb, the real router, authentication, app-version and support
// services. Push messages cannot arrive here, so the push service is a recording stand-in.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { locator } from '../../app/locator';
import { type ShellTestBed, startTestShell } from '../../app/shell_testing';
import { logDebugInThisTest } from '../../core/logger_testing';
import { encodeLocalCustomToken } from '../../platform/auth';
import type { LocalCrashReporter } from '../../platform/crash_reporter';
import { LocalIntercom } from '../../platform/intercom';
import { CacheService } from '../../services/cache_service';
import { StartUpViewArgs } from '../../services/navigation/route_args';
import { appRoute } from '../../services/navigation/routes';
import { fromLocator } from '../../services/screen_wiring';
import { type LaunchMessages, type StartUpScreen, StartUpViewModel } from './start_up_view_model';
import { startUpDeps } from './start_up_wiring';

/**
 * The uid is also the id of the user document written by signInAs, so the signed-in account and
 * its document match.
 */
const USER = { uid: 'u1', email: 'u1@velbo.test' };
/**
 * The start-up flow only checks that this milestone is neither null nor undefined; the number
 * itself plays no part.
 */
const ACCEPTED = { mobileBetaConditionsAccepted: 1_700_000_000_000 };

/**
 * Keeps permission requests and routed messages in one list, so tests can check their order as
 * well as their presence.
 */
class RecordingPush implements LaunchMessages {
  readonly calls: string[] = [];
  /**
   * Set to true by a test to act as if a push message had launched the app.
   */
  launchedBy = false;

  async init(): Promise<void> {}

  subscribeToPushNotifications(): () => void {
    return () => undefined;
  }

  async hasInitialMessage(): Promise<boolean> {
    return this.launchedBy;
  }

  async routeInitialMessage(screen: StartUpScreen, userId: string): Promise<void> {
    // Records whether the screen was mounted at the moment of the call, for example "route u1 on
    // the start-up screen".
    this.calls.push(`route ${userId} ${screen.mounted ? 'on the start-up screen' : 'without it'}`);
  }

  async requestNotificationPermission(): Promise<void> {
    this.calls.push('permission');
  }
}

let bed: ShellTestBed;
let cache: CacheService;
let intercom: LocalIntercom;
let push: RecordingPush;
let debug: string[];
/**
 * Not reset between tests, so each test's cache gets its own database name: start-up-1, start-up-2
 * and so on.
 */
let databases = 0;
/**
 * Every view model a test creates is added here, so the teardown can dispose it even when the test
 * fails halfway.
 */
const viewModels: StartUpViewModel[] = [];

const router = () => locator.get('AppRouter');
const stack = () => router().stack.map((r) => r.name);
const preferences = () => locator.get('Preferences');

/**
 * Dependencies are resolved at this call, so a test that swaps a service must do so before calling
 * it.
 */
function startUp(logout = false): StartUpViewModel {
  const vm = new StartUpViewModel(startUpDeps(fromLocator), logout);
  viewModels.push(vm);
  return vm;
}

/**
 * Signs the same user in to each region. Leaving milestones out writes no user document, whereas
 * an empty object writes a document without the beta milestone; the two lead to different
 * landings.
 */
async function signInAs(milestones?: Record<string, unknown>, regions = ['gb', 'au']): Promise<void> {
  for (const region of regions) {
    await bed.auth.signInWithCustomToken(region, encodeLocalCustomToken(USER));
    if (milestones === undefined) continue;
    const db = bed.firestore.forRegion(region);
    await db.setDoc(db.doc(`users/${USER.uid}`), { id: USER.uid, email: USER.email, milestones });
  }
}

/** A row in a cache collection, to see whether the cache was cleared. */
const clashes = () => cache.database.collectionByName('ClashCache');

beforeEach(async () => {
  debug = [];
  logDebugInThisTest();
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void debug.push(String(line)));
  bed = await startTestShell();
  cache = new CacheService({ name: `start-up-${++databases}`, indexedDB: new IDBFactory(), IDBKeyRange });
  intercom = new LocalIntercom();
  push = new RecordingPush();
  locator.replaceFactory('CacheService', () => cache);
  locator.replaceFactory('Intercom', () => intercom);
  locator.replaceFactory('PushNotificationService', () => push);
});

afterEach(async () => {
  // Taking the items out with splice also empties the list, so the next test starts with none.
  for (const vm of viewModels.splice(0)) vm.dispose();
  // The beta and sign-in landings never open the cache, so there is not always a database to
  // delete.
  if (cache.isOpen) await cache.database.close({ deleteFromDisk: true });
  await bed.teardown();
  vi.restoreAllMocks();
});

describe('a start', () => {
  // Each row sets up one state of the account and names the landing. The open column tells whether
  // the flow got past the beta check, which is where the cache and the version come in.
  it.each([
    { case: 'nobody signed in', milestones: undefined, signed: false, route: 'LoginAppView', open: false },
    // The user document is missing: shown the sign-in instead of a splash that never ends.
    {
      case: 'a user without a user document',
      milestones: undefined,
      signed: true,
      route: 'LoginAppView',
      open: false,
    },
    {
      case: 'a user without the beta milestone',
      milestones: {},
      signed: true,
      route: 'BetaConditionsView',
      open: false,
    },
    {
      case: 'a user with a null milestone',
      milestones: { mobileBetaConditionsAccepted: null },
      signed: true,
      route: 'BetaConditionsView',
      open: false,
    },
    {
      case: 'a user who accepted the conditions',
      milestones: ACCEPTED,
      signed: true,
      route: 'ProjectView',
      open: true,
    },
  ])('with $case lands on $route', async ({ milestones, signed, route, open }) => {
    if (signed) await signInAs(milestones);
    await startUp().onLoad();
    // The landing is the only entry: the flow replaces the start-up screen rather than pushing
    // above it.
    expect(stack()).toEqual([route]);
    // The cache is opened only for a user who may go on to the projects.
    expect(cache.isOpen).toBe(open);
    // Both sign-in rows mean that no user was handed to the session, whether nobody was signed in
    // or the document was missing.
    const known = route !== 'LoginAppView';
    expect(locator.get('GlobalHandlerService').currentUser?.id ?? null).toBe(known ? USER.uid : null);
    // Support is initialised before the signed-in check, so that call is expected in every row;
    // the login follows only once the user document is known.
    expect(intercom.calls).toEqual([
      { call: 'initialize', appId: '' },
      ...(known ? [{ call: 'loginUser', email: USER.email }] : []),
    ]);
    // Permission is requested before the beta check, so users who land on the beta conditions are
    // asked as well.
    expect(push.calls).toEqual(known ? ['permission'] : []);
    // The version is stored by the app manager's start, which runs only after the beta check and
    // the opening of the cache.
    expect(await preferences().get('app_version')).toBe(open ? '1.0.0 (1)' : null);
  });

  it('a user without a user document: the session and its stored tokens end and the landing says why', async () => {
    // Undefined milestones: signed in to both regions, but without a document, so isUserLoggedIn
    // is true while authUser is null.
    await signInAs(undefined);
    await bed.secureStore.set('secure.workOsToken', 'w0');
    await bed.secureStore.set('secure.refreshToken', 'r0');
    await startUp().onLoad();
    expect(router().stack.map((r) => [r.name, r.props])).toEqual([
      ['LoginAppView', { accountMissing: true }],
    ]);
    expect(await bed.secureStore.get('secure.workOsToken')).toBeNull();
    expect(await bed.secureStore.get('secure.refreshToken')).toBeNull();
    expect(await bed.auth.currentUser('gb')).toBeNull();
  });

  it('opens the cache and checks the version before the projects, and says whether a message launched it', async () => {
    await signInAs(ACCEPTED);
    // Opened ahead of the flow only to plant a row; the flow then calls init again on the open
    // cache.
    await cache.init();
    await clashes().putRaw(7, new Uint8Array([2, 0]));
    // Differs from the running version, 1.0.0 (1). The planted row must therefore be gone after
    // the start and the stored version replaced.
    await preferences().set('app_version', '0.9.0 (9)');
    await startUp().onLoad();
    expect(stack()).toEqual(['ProjectView']);
    expect(await clashes().countAll()).toBe(0);
    expect(await preferences().get('app_version')).toBe('1.0.0 (1)');
    expect(debug).toContain('Has notification false');
  });

  it('routes a launching push message above the start-up screen, which stays', async () => {
    await signInAs(ACCEPTED);
    push.launchedBy = true;
    const vm = startUp();
    await vm.onLoad();
    expect(debug).toContain('Has notification true');
    expect(stack()).toEqual(['StartUpView']);
    expect(cache.isOpen).toBe(true);
    expect(push.calls).toEqual(['permission', `route ${USER.uid} on the start-up screen`]);
  });

  it('reports a failed step it does not wait for as non-fatal and goes on to the projects', async () => {
    await signInAs(ACCEPTED);
    // Overrides the method on this test's instance only. The flow hands the rejected promise to
    // its background helper instead of awaiting it.
    push.requestNotificationPermission = () => Promise.reject(new Error('The permission prompt failed'));
    const reports = locator.get('CrashReporter') as LocalCrashReporter;
    await startUp().onLoad();
    expect(stack()).toEqual(['ProjectView']);
    // The report is independent of onLoad finishing, so the test polls for it.
    await vi.waitFor(() =>
      expect(reports.entries().filter((e) => e.message.includes('The permission prompt failed'))).toEqual([
        expect.objectContaining({ kind: 'error', fatal: false }),
      ]),
    );
  });

  it('stops with the start-up screen shown when an awaited step fails', async () => {
    await signInAs(ACCEPTED);
    const failing = {
      open: () => {
        throw new Error('The disk is full');
      },
    } as unknown as IDBFactory;
    // Also assigned to the shared variable, so the teardown looks at this cache and not the one it
    // replaced.
    cache = new CacheService({ name: 'failing', indexedDB: failing, IDBKeyRange });
    locator.replaceFactory('CacheService', () => cache);
    // Opening the cache is awaited before the projects are shown, so its failure rejects onLoad
    // before any replace.
    await expect(startUp().onLoad()).rejects.toThrow();
    expect(stack()).toEqual(['StartUpView']);
  });
});

describe('the SDK modules', () => {
  it('are loaded before the first read, and a failed load stops the flow with the start-up screen shown', async () => {
    await signInAs(ACCEPTED);
    const steps: string[] = [];
    const authentication = locator.get('AuthenticationService');
    const deps = startUpDeps(fromLocator);
    // The real dependencies with only authentication wrapped, so the first read can be recorded in
    // the same list as the loads.
    const watched = {
      ...deps,
      authentication: {
        isUserLoggedIn: () => {
          steps.push('read');
          return authentication.isUserLoggedIn();
        },
        // A getter, because the flow reads authUser after isUserLoggedIn; a plain property would
        // freeze the value from when this object was built.
        get authUser() {
          return authentication.authUser;
        },
        logout: authentication.logout.bind(authentication),
      },
    };
    // The first load fails and the second succeeds. The rejected promise exists before anyone
    // awaits it, so no await may come between here and the first onLoad, or it could count as an
    // unhandled rejection.
    const loads = [Promise.reject(new Error('The network is gone')), Promise.resolve()];
    const loadSdkModules = () => {
      steps.push('load');
      return loads.shift()!;
    };
    const first = new StartUpViewModel({ ...watched, loadSdkModules });
    viewModels.push(first);
    await expect(first.onLoad()).rejects.toThrow('The network is gone');
    expect(stack()).toEqual(['StartUpView']);
    const second = new StartUpViewModel({ ...watched, loadSdkModules });
    viewModels.push(second);
    await second.onLoad();
    // The failed start adds only a load; the second start adds a load and then the read, which
    // proves the order.
    expect(steps).toEqual(['load', 'load', 'read']);
    expect(stack()).toEqual(['ProjectView']);
  });
});

describe('a session end', () => {
  // Runs the session end in two steps: the router puts up the start-up screen in logout mode, then
  // the flow is run by hand, as no view is rendered here to start it.
  async function endSession(): Promise<void> {
    router().endSession();
    expect(router().currentRoute?.args).toEqual(new StartUpViewArgs({ logout: true }));
    await startUp(true).onLoad();
  }

  it('before the cache was opened (from the beta conditions) still reaches the sign-in', async () => {
    // An empty milestones object is the state of a user who has not accepted the beta conditions.
    await signInAs({});
    await locator.get('AuthenticationService').setWosSessionToken('session-1');
    router().replace(appRoute('BetaConditionsView'));
    void router().push(appRoute('SettingsView'));
    await endSession();
    expect(stack()).toEqual(['LoginAppView']);
    expect(cache.isOpen).toBe(false);
    expect(await bed.secureStore.get('secure.workOsToken')).toBeNull();
    expect([await bed.auth.currentUser('gb'), await bed.auth.currentUser('au')]).toEqual([null, null]);
    // No ordinary start ran in this test, and the logout branch returns before support is
    // initialised.
    expect(intercom.calls).toEqual([]);
  });

  it('from deep inside a project signs out of every region, clears the cache and shows the sign-in', async () => {
    await signInAs(ACCEPTED);
    // A full start comes first, so the cache is open and can hold the row that the logout must
    // clear.
    await startUp().onLoad();
    await clashes().putRaw(7, new Uint8Array([2, 0]));
    void router().push(appRoute('SettingsView'));
    await endSession();
    expect(stack()).toEqual(['LoginAppView']);
    expect(await clashes().countAll()).toBe(0);
    // Both regions are checked because signInAs signs in to each of them separately.
    expect([await bed.auth.currentUser('gb'), await bed.auth.currentUser('au')]).toEqual([null, null]);
    // Intercom was told nothing of the logout.
    expect(intercom.calls.map((c) => c.call)).toEqual(['initialize', 'loginUser']);
  });
});
