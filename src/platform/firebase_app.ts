// The Firebase apps of a deployment (the default app and one app per further region) and the rule
// that picks the app serving a region. Firestore, Auth and Storage all go through `FirebaseApps`.
import { deleteApp, type FirebaseApp, type FirebaseOptions, getApp, initializeApp } from 'firebase/app';

/** The app-wide environment ("Environment.dev" / "Environment.prod"). */
export type FirebaseEnv = 'dev' | 'prod';

/**
 * `online`: the real back end. `offline`: the same SDK with its network disabled, answering from
 * local writes only (tests and the local embedded default).
 */
export type FirebaseMode = 'online' | 'offline';

/** The key of the default app; every other app is keyed by its region code. */
export const DEFAULT_APP = '[DEFAULT]';

/** The region served by the default app in production. */
export const PRIMARY_REGION = 'gb';

/** The Firebase options of each app, keyed by `DEFAULT_APP` or a region code (deployment settings). */
export type FirebaseOptionsMap = Readonly<Record<string, FirebaseOptions>>;

/**
 * The app key of a region: the default app for "gb" in production and for every region in
 * development, otherwise the app named by the region code (exact, case-sensitive).
 */
export function appKeyForRegion(region: string, env: FirebaseEnv): string {
  if (env === 'dev') return DEFAULT_APP;
  return region === PRIMARY_REGION ? DEFAULT_APP : region;
}

/** An app was asked for whose options the deployment settings do not hold. */
export class MissingFirebaseOptionsError extends Error {
  constructor(readonly appKey: string) {
    super(`No Firebase options for the app "${appKey}"`);
    this.name = 'MissingFirebaseOptionsError';
  }
}

export interface FirebaseAppsOptions {
  readonly mode: FirebaseMode;
  /** The app-wide environment; read at every look-up, so a later change takes effect. */
  readonly env: FirebaseEnv | (() => FirebaseEnv);
  /** Options per app key. Offline apps without options get a local project id. */
  readonly options?: FirebaseOptionsMap;
  /**
   * Prefix of the SDK app names, so that several independent sets of apps live in one process
   * (one per test suite). Without it the default app is the SDK's default app.
   */
  readonly namespace?: string;
}

const REQUIRED_OPTIONS = ['apiKey', 'appId', 'projectId'] as const;

export class FirebaseApps {
  readonly mode: FirebaseMode;
  private readonly envSource: () => FirebaseEnv;
  private readonly options: FirebaseOptionsMap;
  private readonly namespace: string | undefined;
  private readonly initialized = new Map<string, FirebaseApp>();

  constructor(options: FirebaseAppsOptions) {
    this.mode = options.mode;
    const env = options.env;
    this.envSource = typeof env === 'function' ? env : () => env;
    this.options = options.options ?? {};
    this.namespace = options.namespace;
  }

  get env(): FirebaseEnv {
    return this.envSource();
  }

  get offline(): boolean {
    return this.mode === 'offline';
  }

  /** Initialises the app of the key (once) from the deployment settings. */
  initialize(key: string = DEFAULT_APP): FirebaseApp {
    const existing = this.initialized.get(key);
    if (existing) return existing;
    const app = initializeApp(this.optionsFor(key), this.sdkName(key));
    this.initialized.set(key, app);
    return app;
  }

  /** The key of the app that serves the region under the current environment. */
  keyForRegion(region: string): string {
    return appKeyForRegion(region, this.env);
  }

  /**
   * The app that serves the region. A region whose app was never initialised fails with the SDK's
   * "app/no-app" error; there is no fallback to the default app.
   */
  appForRegion(region: string): FirebaseApp {
    return this.app(this.keyForRegion(region));
  }

  /** The initialised app of the key; the SDK's "app/no-app" error otherwise. */
  app(key: string): FirebaseApp {
    return this.initialized.get(key) ?? getApp(this.sdkName(key));
  }

  /** The keys of the apps initialised here, in order. */
  keys(): string[] {
    return [...this.initialized.keys()];
  }

  /** Deletes every app initialised here (tests and shutdown). */
  async deleteAll(): Promise<void> {
    const apps = [...this.initialized.values()];
    this.initialized.clear();
    await Promise.all(apps.map((app) => deleteApp(app)));
  }

  private sdkName(key: string): string | undefined {
    if (this.namespace !== undefined) return `${this.namespace}:${key}`;
    return key === DEFAULT_APP ? undefined : key;
  }

  private optionsFor(key: string): FirebaseOptions {
    const given = Object.hasOwn(this.options, key) ? this.options[key] : undefined;
    if (this.offline) return given ?? { projectId: `local-${key === DEFAULT_APP ? 'default' : key}` };
    if (!given || REQUIRED_OPTIONS.some((name) => !given[name])) throw new MissingFirebaseOptionsError(key);
    return given;
  }
}
