// The process-wide environment and the region functions every repository uses to reach the back-end
// instance of an organisation's region. The region rule itself is the platform's (`appKeyForRegion`):
// in production "gb" is the default app and any other code the app of that name; in development
// every region is the default app.
import { type Env, FIREBASE_OPTION_KEYS, firebaseOptionKey } from '../core/env';
import { defineEnum, type EnumOf } from '../enums/define_enum';
import type { Auth, AuthUser } from '../platform/auth';
import { DEFAULT_APP, type FirebaseOptionsMap, PRIMARY_REGION } from '../platform/firebase_app';
import type { CustomMetadata, FileStorage, UploadData } from '../platform/storage';

export const Environment = defineEnum('Environment', ['dev', 'prod']);
export type Environment = EnumOf<typeof Environment>;

/** The process-wide environment: `dev` until the production entry point sets `prod`. */
export const Global: { env: Environment } = { env: Environment.dev };

/** The region codes of "REGIONS", split on ","; nothing is trimmed or dropped. */
export function regionCodes(env: Pick<Env, 'get'>): string[] {
  return env.get('REGIONS').split(',');
}

/** The Authentication instance of one region's app. */
export interface RegionAuth {
  readonly region: string;
  signInWithCustomToken(token: string): Promise<AuthUser>;
  currentUser(): Promise<AuthUser | null>;
  /** The current user's ID token (renewed when expired), null without a user. */
  getIdToken(): Promise<string | null>;
  signOut(): Promise<void>;
}

/** The Authentication of one region over the platform's auth. */
export function regionAuth(auth: Auth, region: string): RegionAuth {
  return {
    region,
    signInWithCustomToken: (token) => auth.signInWithCustomToken(region, token),
    currentUser: () => auth.currentUser(region),
    getIdToken: () => auth.getIdToken(region),
    signOut: () => auth.signOut(region),
  };
}

/** The Cloud Storage bucket (the app's default) of one region's app. */
export interface RegionStorage {
  readonly region: string;
  upload(path: string, data: UploadData, customMetadata: CustomMetadata): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
}

/** The bucket of one region over the platform's storage. */
export function regionStorage(storage: FileStorage, region: string): RegionStorage {
  return {
    region,
    upload: (path, data, customMetadata) => storage.upload(region, path, data, customMetadata),
    getDownloadURL: (path) => storage.getDownloadURL(region, path),
  };
}

/** The region whose production project serves the app named "au". */
export const AU_REGION = 'au';

/**
 * The Firebase options of each app from the environment file: the default app from the "gb" keys,
 * and an app per other region code of "REGIONS" (and "au") whose keys are set.
 */
export function firebaseOptionsFromEnv(env: Pick<Env, 'get'>): FirebaseOptionsMap {
  const codes = new Set([PRIMARY_REGION, AU_REGION, ...env.get('REGIONS').split(',')]);
  const options: Record<string, Record<string, string>> = {};
  for (const code of codes) {
    if (!/^[A-Za-z0-9]+$/.test(code)) continue;
    const values: Record<string, string> = {};
    for (const [option, suffix] of Object.entries(FIREBASE_OPTION_KEYS)) {
      const value = env.get(firebaseOptionKey(code, suffix));
      if (value !== '') values[option] = value;
    }
    if (Object.keys(values).length > 0) options[code === PRIMARY_REGION ? DEFAULT_APP : code] = values;
  }
  return options;
}
