// The local back end of the embedded default: the region apps running offline, holding the seeded
// demo dataset, the local sign-in's sessions, and one in-process handler that answers the session
// refresh, the token API and the command API.
import { LocalAuth } from '../src/platform/auth';
import { DEFAULT_APP, FirebaseApps } from '../src/platform/firebase_app';
import { FirestoreRegions, type OfflineCache } from '../src/platform/firestore';
import { type InProcessHandler, InProcessHttpClient } from '../src/platform/http';
import { browserStorage, type KeyValueStorage, MemoryStorage } from '../src/platform/key_value_storage';
import { firestoreSdk } from '../src/platform/sdk_modules';
import { AUTH_REFRESH_PATH, refreshSession } from './auth_pages';
import { answer, answering, createCommandHandler, type LocalRoute } from './command_handler';
import { type DemoDataSet, type DemoDataset } from './demo_data';
import { type DemoSeed, ensureDemoData, type SeedProgress } from './demo_seed';
import { LOCAL_REGIONS } from './demo_users';
import { removeEventsOfDeletedPackageComments } from './package_comment_cleanup';
import { LocalSessionStore } from './session_store';
import { createTokenApi } from './token_api';

export interface LocalBackendOptions {
  /** The moment the demo is built around, epoch milliseconds; now unless given. */
  readonly now?: number;
  /** The clock of the changes the commands make; `Date.now` unless given. */
  readonly clock?: () => number;
  /** Where sessions and sign-ins are kept: the page's localStorage unless given (memory without one). */
  readonly storage?: KeyValueStorage;
  /** "VELBO_URL": the page's own origin unless given. */
  readonly baseUrl?: string;
  /** "VELBO_API": the base address followed by "/api" unless given. */
  readonly tokenApiUrl?: string;
  /** Prefix of the Firebase app names (several back ends in one process, as in tests). */
  readonly namespace?: string;
  /** An HTTP client to answer with the back end's handler instead of a new one. */
  readonly http?: InProcessHttpClient;
  /** Where the region apps keep the documents: memory (a new seed at every start) unless given. */
  readonly offlineCache?: OfflineCache;
  /** Clear the stored documents and seed the demo again. */
  readonly resetDemo?: boolean;
  /** The data set to seed: the demo unless given (the bench picks its big day). */
  readonly dataSet?: DemoDataSet;
  /** Hears the documents loaded so far while a seed runs. */
  readonly onSeedProgress?: (progress: SeedProgress) => void;
  /** Where the seed says what it does (nowhere unless given). */
  readonly log?: (line: string) => void;
}

/** The deployment settings the app shell reads in place of ".env.production". */
interface LocalSettings {
  readonly velboUrl: string;
  readonly velboApi: string;
  readonly regions: readonly string[];
}

/** The back end as it opens: everything but the seed, which runs behind it. */
export interface OpenedLocalBackend {
  readonly settings: LocalSettings;
  readonly apps: FirebaseApps;
  readonly regions: FirestoreRegions;
  readonly http: InProcessHttpClient;
  readonly auth: LocalAuth;
  readonly sessions: LocalSessionStore;
  /** The kept or new seed, once `startSeed` has run it; the handler answers nothing before it. */
  readonly seed: Promise<DemoSeed>;
  /** Starts the seed (once; later calls give the same): keeps the stored demo or seeds it. */
  startSeed(): Promise<DemoSeed>;
  /** Ends the region instances and deletes the apps. */
  stop(): Promise<void>;
}

export interface LocalBackend extends OpenedLocalBackend {
  readonly dataset: DemoDataset;
  /** Whether this start seeded the documents (else they were kept from an earlier one). */
  readonly seeded: boolean;
}

const FALLBACK_ORIGIN = 'http://localhost:5173';

/** The first route that serves the address answers it; an address none serves gets 404. */
function combineRoutes(routes: readonly LocalRoute[]): InProcessHandler {
  return async (method, url, json, cookies) => {
    for (const route of routes) {
      const answered = await route(method, url, json, cookies);
      if (answered !== undefined) return answered;
    }
    return answer(404, { error: 'Not found' });
  };
}

/** The session refresh at the base address. */
function refreshRoute(baseUrl: string, sessions: LocalSessionStore): LocalRoute {
  const address = new URL(baseUrl.replace(/\/+$/, '') + AUTH_REFRESH_PATH);
  return (method, url, _json, cookies) =>
    answering(async () => {
      const target = new URL(url);
      if (method !== 'POST' || target.origin !== address.origin || target.pathname !== address.pathname)
        return undefined;
      return refreshSession(cookies, sessions);
    });
}

/**
 * Opens the local back end: apps, sessions and the in-process handler. The seed runs when
 * `startSeed` is called (after the first screen is drawn); the handler's answers and the sign-ins
 * wait for it.
 */
export async function openLocalBackend(options: LocalBackendOptions = {}): Promise<OpenedLocalBackend> {
  const now = options.now ?? Date.now();
  const storage = options.storage ?? browserStorage() ?? new MemoryStorage();
  const velboUrl = (options.baseUrl ?? globalThis.location?.origin ?? FALLBACK_ORIGIN).replace(/\/+$/, '');
  const velboApi = (options.tokenApiUrl ?? `${velboUrl}/api`).replace(/\/+$/, '');
  const settings: LocalSettings = { velboUrl, velboApi, regions: LOCAL_REGIONS };

  await firestoreSdk.load();
  const apps = new FirebaseApps({ mode: 'offline', env: 'prod', namespace: options.namespace });
  apps.initialize(DEFAULT_APP);
  for (const region of LOCAL_REGIONS) apps.initialize(apps.keyForRegion(region));
  const regions = new FirestoreRegions(apps, { offlineCache: options.offlineCache });
  const sessions = new LocalSessionStore(storage);
  let running: Promise<DemoSeed> | undefined;
  let run: (seed: Promise<DemoSeed>) => void = () => undefined;
  const seed = new Promise<DemoSeed>((resolve) => (run = resolve));
  const startSeed = () => {
    running ??= ensureDemoData(regions, {
      now,
      appKeys: apps.keys(),
      regions: LOCAL_REGIONS,
      reset: options.resetDemo,
      dataSet: options.dataSet,
      log: options.log,
      onProgress: options.onSeedProgress,
    });
    run(running);
    return seed;
  };
  // A failed seed surfaces to whoever awaits it (the start-up, a request).
  seed.catch(() => undefined);
  // A signed-in user reads the seeded documents: signing in (and finding one signed in) waits for them.
  const auth = new LocalAuth(apps, { storage, until: () => seed });

  const routes = combineRoutes([
    refreshRoute(velboUrl, sessions),
    createTokenApi({
      baseUrl: velboApi,
      regions: LOCAL_REGIONS,
      appKeyForRegion: (region) => apps.keyForRegion(region),
      firestore: regions,
      sessions,
    }),
    createCommandHandler({
      baseUrl: velboUrl,
      regions: LOCAL_REGIONS,
      firestore: regions,
      sessions,
      now: options.clock,
    }),
  ]);
  const handler: InProcessHandler = async (...request) => {
    await seed;
    return routes(...request);
  };
  const http = options.http ?? new InProcessHttpClient(handler);
  http.setHandler(handler);
  // The clean-up watches the seeded stores (a reseed ends the instances open before it).
  let stopCleanup: (() => void) | undefined;
  const watching = seed.then(
    () => void (stopCleanup = removeEventsOfDeletedPackageComments(regions, LOCAL_REGIONS)),
    () => undefined,
  );

  return {
    settings,
    apps,
    regions,
    http,
    auth,
    sessions,
    seed,
    startSeed,
    async stop() {
      if (running) await watching;
      stopCleanup?.();
      await regions.terminateAll();
      await apps.deleteAll();
    },
  };
}

/** Starts the local back end and waits for its seed: apps, documents, sessions and the handler. */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const opened = await openLocalBackend(options);
  const { dataset, seeded } = await opened.startSeed();
  return { ...opened, dataset, seeded };
}
