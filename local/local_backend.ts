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
import { type DemoDataset } from './demo_data';
import { ensureDemoData } from './demo_seed';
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
  /** Where the seed says what it does (nowhere unless given). */
  readonly log?: (line: string) => void;
}

/** The deployment settings the app shell reads in place of ".env.production". */
export interface LocalSettings {
  readonly velboUrl: string;
  readonly velboApi: string;
  readonly regions: readonly string[];
}

export interface LocalBackend {
  readonly settings: LocalSettings;
  readonly apps: FirebaseApps;
  readonly regions: FirestoreRegions;
  readonly http: InProcessHttpClient;
  readonly auth: LocalAuth;
  readonly sessions: LocalSessionStore;
  readonly dataset: DemoDataset;
  /** Whether this start seeded the documents (else they were kept from an earlier one). */
  readonly seeded: boolean;
  /** Ends the region instances and deletes the apps. */
  stop(): Promise<void>;
}

const FALLBACK_ORIGIN = 'http://localhost:5173';

/** The first route that serves the address answers it; an address none serves gets 404. */
export function combineRoutes(routes: readonly LocalRoute[]): InProcessHandler {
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

/** Starts the local back end: apps, seeded documents, sessions and the in-process handler. */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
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
  const auth = new LocalAuth(apps, { storage });
  const { dataset, seeded } = await ensureDemoData(regions, {
    now,
    appKeys: apps.keys(),
    regions: LOCAL_REGIONS,
    reset: options.resetDemo,
    log: options.log,
  });

  const handler = combineRoutes([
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
  const http = options.http ?? new InProcessHttpClient(handler);
  http.setHandler(handler);
  const stopCleanup = removeEventsOfDeletedPackageComments(regions, LOCAL_REGIONS);

  return {
    settings,
    apps,
    regions,
    http,
    auth,
    sessions,
    dataset,
    seeded,
    async stop() {
      stopCleanup();
      await regions.terminateAll();
      await apps.deleteAll();
    },
  };
}
