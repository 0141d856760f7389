// A started shell for tests: the real locator and services on the local platform modules (offline
// Firebase apps of their own, in-memory stores, in-process HTTP).
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { StaticAppInfo } from '../platform/app_info';
import { LocalAuth } from '../platform/auth';
import { LocalCrashReporter } from '../platform/crash_reporter';
import { RecordingFileOpener } from '../platform/file_opener';
import { DEFAULT_APP, FirebaseApps } from '../platform/firebase_app';
import { FirestoreRegions } from '../platform/firestore';
import { type InProcessHandler, InProcessHttpClient } from '../platform/http';
import { PageBannerNotifications } from '../platform/local_notifications';
import { MemoryPreferences } from '../platform/preferences';
import { PageMessaging } from '../platform/push_messaging';
import { NoScreenOrientation } from '../platform/screen_orientation';
import { PreferencesSecureStorage } from '../platform/secure_storage';
import { LocalFileStorage } from '../platform/storage';
import { ScriptedWebViews } from '../platform/web_view_testing';
import { CacheService } from '../services/cache_service';
import { Environment, Global } from '../services/global';
import { locator, overridePlatform, type PlatformOverrides, setupLocator } from './locator';

export const TEST_ENV = [
  'REGIONS=gb,au',
  'VELBO_URL=https://app.velbo.test',
  'VELBO_API=https://api.velbo.test',
].join('\n');

export interface ShellTestBed {
  readonly apps: FirebaseApps;
  readonly firestore: FirestoreRegions;
  readonly auth: LocalAuth;
  readonly http: InProcessHttpClient;
  readonly secureStore: MemoryPreferences;
  readonly crashReporter: LocalCrashReporter;
  readonly webViews: ScriptedWebViews;
  teardown(): Promise<void>;
}

export interface ShellTestOptions {
  /** The environment file's text; `TEST_ENV` unless given. */
  readonly env?: string;
  /** Answers the HTTP requests; 404 to everything unless given. */
  readonly http?: InProcessHandler;
  /** Regions that get an app besides the default one. */
  readonly regionApps?: readonly string[];
  readonly environment?: Environment;
}

/**
 * Counts the beds made in this module, so that names built from it differ from one bed to the
 * next. It is not set back on teardown.
 */
let beds = 0;

/** The local platform modules over fresh offline apps (not yet registered). */
export function localPlatform(options: ShellTestOptions = {}): {
  /**
   * Factories for the locator, to be handed to overridePlatform after setupLocator.
   */
  overrides: PlatformOverrides;
  /**
   * The objects a test looks into or changes. They are the same ones the factories in `overrides`
   * return, so both sides see one state.
   */
  bed: ShellTestBed;
} {
  beds += 1;
  // The namespace joins the counter with up to six random base-36 characters, such as
  // shell-3-k2x9ab for the third bed, which keeps the apps of two beds apart even when two workers
  // both count from 1. The environment is passed as a function, so it is read when asked for and
  // not fixed here.
  const apps = new FirebaseApps({
    mode: 'offline',
    env: () => Global.env,
    namespace: `shell-${beds}-${Math.random().toString(36).slice(2, 8)}`,
  });
  const firestore = new FirestoreRegions(apps);
  const auth = new LocalAuth(apps, { storage: null });
  const http = new InProcessHttpClient(options.http ?? (() => ({ status: 404 })));
  const secureStore = new MemoryPreferences();
  const crashReporter = new LocalCrashReporter({ storage: null });
  const webViews = new ScriptedWebViews();
  const overrides: PlatformOverrides = {
    FirebaseApps: () => apps,
    FirestoreRegions: () => firestore,
    Auth: () => auth,
    // Built on the first request, with an IDBFactory of its own, so stored files start empty and
    // are not shared with another bed.
    FileStorage: () =>
      new LocalFileStorage(apps, { indexedDB: new IDBFactory(), IDBKeyRange, databaseName: `files-${beds}` }),
    HttpClient: () => http,
    Preferences: () => new MemoryPreferences(),
    // Wraps the bed's `secureStore`, so a test can seed or read what the services keep there. The
    // plain Preferences above are a separate store that the bed does not expose.
    SecureStorage: () => new PreferencesSecureStorage(secureStore),
    CrashReporter: () => crashReporter,
    AppInfo: () => new StaticAppInfo({ version: '1.0.0', build: '1' }),
    ScreenOrientation: () => new NoScreenOrientation(),
    WebViews: () => webViews,
    LocalNotifications: () => new PageBannerNotifications(() => null),
    PushMessaging: () => new PageMessaging(),
    FileOpener: () => new RecordingFileOpener(),
  };
  const bed: ShellTestBed = {
    apps,
    firestore,
    auth,
    http,
    secureStore,
    crashReporter,
    webViews,
    // Firestore is terminated before the apps it was built on are deleted. The locator is emptied
    // last of the services, and Global.env goes to dev whatever it was before the shell started.
    async teardown() {
      await firestore.terminateAll();
      await apps.deleteAll();
      locator.reset();
      Global.env = Environment.dev;
    },
  };
  return { overrides, bed };
}

/** A fresh locator on the local platform, the environment loaded and the apps initialised. */
export async function startTestShell(options: ShellTestOptions = {}): Promise<ShellTestBed> {
  // The locator is one object for the process, and registering a name twice throws
  // AlreadyRegisteredError, so what an earlier test left must go before setupLocator runs.
  locator.reset();
  Global.env = options.environment ?? Environment.prod;
  const { overrides, bed } = localPlatform(options);
  await setupLocator();
  // The overrides follow setupLocator, which makes the registrations they replace, and come before
  // the first `get`, so that no service is built on a default platform module.
  overridePlatform(overrides);
  locator.get('Env').loadText(options.env ?? TEST_ENV);
  bed.apps.initialize(DEFAULT_APP);
  // Without the option only "au" gets an app besides the default one, though TEST_ENV lists gb and
  // au. An empty array leaves just the default app.
  for (const region of options.regionApps ?? ['au']) bed.apps.initialize(region);
  // replaceFactory throws once the object exists, so this must stay ahead of anything that asks
  // for CacheService.
  locator.replaceFactory(
    'CacheService',
    () => new CacheService({ name: `shell-cache-${beds}`, indexedDB: new IDBFactory(), IDBKeyRange }),
  );
  return bed;
}
