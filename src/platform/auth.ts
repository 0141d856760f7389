// Firebase Authentication per region: custom-token sign-in, the current user, ID tokens, sign-out
// and auth-state changes. `FirebaseAuth` runs on firebase/auth; `LocalAuth` serves the local
// embedded default and tests without any server.
//
// Local token formats (base64url is RFC 4648 §5 without padding, over UTF-8 JSON):
//   custom token  "local." + base64url({"uid": string (non-empty), "email"?: string | null})
//   ID token      "local-id." + base64url({"uid", "email", "app": the app key, "iat": epoch seconds})
// Local tokens carry no signature: they prove nothing and are only ever accepted by the local back end.
import type { Auth as SdkAuth, User } from 'firebase/auth';
import { BehaviorSubject, Observable } from 'rxjs';

import type { FirebaseApps } from './firebase_app';
import { browserStorage, type KeyValueStorage } from './key_value_storage';
import { authSdk } from './sdk_modules';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

/** The sign-in of each region's app (the region rule of `FirebaseApps`). */
export interface Auth {
  /** Signs in with a custom token of the back end; fails with "auth/invalid-custom-token". */
  signInWithCustomToken(region: string, token: string): Promise<AuthUser>;
  /** The signed-in user, once the stored sign-in (if any) has been restored. */
  currentUser(region: string): Promise<AuthUser | null>;
  /** The current user's ID token (renewed when it has expired), or null without a user. */
  getIdToken(region: string): Promise<string | null>;
  signOut(region: string): Promise<void>;
  /** The current user at once, then after every sign-in and sign-out. */
  onAuthStateChanged(region: string): Observable<AuthUser | null>;
}

function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email };
}

/** Production sign-in on firebase/auth. */
export class FirebaseAuth implements Auth {
  constructor(private readonly apps: FirebaseApps) {}

  async signInWithCustomToken(region: string, token: string): Promise<AuthUser> {
    const credential = await authSdk.get().signInWithCustomToken(await this.auth(region), token);
    return toAuthUser(credential.user);
  }

  async currentUser(region: string): Promise<AuthUser | null> {
    const auth = await this.auth(region);
    await auth.authStateReady();
    return auth.currentUser ? toAuthUser(auth.currentUser) : null;
  }

  async getIdToken(region: string): Promise<string | null> {
    const auth = await this.auth(region);
    await auth.authStateReady();
    return auth.currentUser ? auth.currentUser.getIdToken() : null;
  }

  async signOut(region: string): Promise<void> {
    await authSdk.get().signOut(await this.auth(region));
  }

  onAuthStateChanged(region: string): Observable<AuthUser | null> {
    return new Observable<AuthUser | null>((subscriber) => {
      let stop: (() => void) | undefined;
      let ended = false;
      this.auth(region).then(
        (auth) => {
          if (ended) return;
          stop = authSdk.get().onAuthStateChanged(
            auth,
            (user) => subscriber.next(user ? toAuthUser(user) : null),
            (error) => subscriber.error(error),
          );
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        ended = true;
        stop?.();
      };
    });
  }

  private async auth(region: string): Promise<SdkAuth> {
    const app = this.apps.appForRegion(region);
    return (await authSdk.load()).getAuth(app);
  }
}

// ---------------------------------------------------------------------------------------------
// Local tokens

const CUSTOM_TOKEN_PREFIX = 'local.';
const ID_TOKEN_PREFIX = 'local-id.';

export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

function base64UrlEncode(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function base64UrlDecode(encoded: string): string {
  if (!/^[A-Za-z0-9_-]*$/.test(encoded)) throw new Error('not base64url');
  const binary = atob(encoded.replace(/-/g, '+').replace(/_/g, '/'));
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

function decodePayload(token: string, prefix: string): Record<string, unknown> | undefined {
  if (typeof token !== 'string' || !token.startsWith(prefix)) return undefined;
  try {
    const payload: unknown = JSON.parse(base64UrlDecode(token.slice(prefix.length)));
    return payload !== null && typeof payload === 'object' && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function userOf(payload: Record<string, unknown> | undefined): AuthUser | undefined {
  if (!payload) return undefined;
  const { uid, email } = payload;
  if (typeof uid !== 'string' || uid === '') return undefined;
  if (email !== undefined && email !== null && typeof email !== 'string') return undefined;
  return { uid, email: email ?? null };
}

/** A local custom token for the user (the local sign-in page and tests make these). */
export function encodeLocalCustomToken(user: AuthUser): string {
  return CUSTOM_TOKEN_PREFIX + base64UrlEncode(JSON.stringify({ uid: user.uid, email: user.email }));
}

export interface LocalIdToken extends AuthUser {
  /** The key of the app the user signed in to. */
  readonly app: string;
  readonly iat: number;
}

/** The user of a local ID token (for the local token API), or undefined for anything else. */
export function decodeLocalIdToken(token: string): LocalIdToken | undefined {
  const payload = decodePayload(token, ID_TOKEN_PREFIX);
  const user = userOf(payload);
  if (!user || typeof payload?.app !== 'string' || typeof payload.iat !== 'number') return undefined;
  return { ...user, app: payload.app, iat: payload.iat };
}

// ---------------------------------------------------------------------------------------------
// Local sign-in

export interface LocalAuthOptions {
  /** Where the signed-in users are kept across starts; `browserStorage()` unless given (null: memory only). */
  readonly storage?: KeyValueStorage | null;
  /** Prefix of the storage keys, one key per app. */
  readonly storageKey?: string;
  /** Epoch milliseconds, for the ID tokens' "iat". */
  readonly now?: () => number;
  /**
   * What a signed-in user needs first (the local back end's documents): a sign-in, the signed-in
   * user of a start and the watched sign-in state are given once it has settled. Asked for the
   * current user, nobody signed in is answered at once.
   */
  readonly until?: () => Promise<unknown>;
}

/** Accepts local custom tokens and keeps one signed-in user per app. */
export class LocalAuth implements Auth {
  private readonly states = new Map<string, BehaviorSubject<AuthUser | null>>();
  private readonly storage: KeyValueStorage | null;
  private readonly storageKey: string;
  private readonly now: () => number;
  private readonly until: (() => Promise<unknown>) | undefined;

  constructor(
    private readonly apps: FirebaseApps,
    options: LocalAuthOptions = {},
  ) {
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.storageKey = options.storageKey ?? 'localAuth:';
    this.now = options.now ?? Date.now;
    this.until = options.until;
  }

  async signInWithCustomToken(region: string, token: string): Promise<AuthUser> {
    const key = this.appKey(region);
    const user = userOf(decodePayload(token, CUSTOM_TOKEN_PREFIX));
    if (!user) throw new AuthError('auth/invalid-custom-token', 'The custom token format is incorrect.');
    await this.until?.();
    this.set(key, user);
    return user;
  }

  async currentUser(region: string): Promise<AuthUser | null> {
    const state = this.state(this.appKey(region));
    if (state.value !== null) await this.until?.();
    return state.value;
  }

  async getIdToken(region: string): Promise<string | null> {
    const key = this.appKey(region);
    const user = this.state(key).value;
    if (!user) return null;
    const payload = { uid: user.uid, email: user.email, app: key, iat: Math.floor(this.now() / 1000) };
    return ID_TOKEN_PREFIX + base64UrlEncode(JSON.stringify(payload));
  }

  async signOut(region: string): Promise<void> {
    this.set(this.appKey(region), null);
  }

  /** The user, and every change of it, once what a signed-in user needs has settled. */
  onAuthStateChanged(region: string): Observable<AuthUser | null> {
    const until = this.until;
    if (!until)
      return new Observable<AuthUser | null>((subscriber) =>
        this.state(this.appKey(region)).subscribe(subscriber),
      );
    return new Observable<AuthUser | null>((subscriber) => {
      const state = this.state(this.appKey(region));
      let inner: { unsubscribe(): void } | undefined;
      let closed = false;
      const follow = () => {
        if (!closed) inner = state.subscribe(subscriber);
      };
      until().then(follow, follow);
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
  }

  /** The app key of the region; fails like the SDK for a region without an app. */
  private appKey(region: string): string {
    const key = this.apps.keyForRegion(region);
    this.apps.app(key);
    return key;
  }

  private state(key: string): BehaviorSubject<AuthUser | null> {
    let state = this.states.get(key);
    if (!state) {
      state = new BehaviorSubject<AuthUser | null>(this.restore(key));
      this.states.set(key, state);
    }
    return state;
  }

  private set(key: string, user: AuthUser | null): void {
    const state = this.state(key);
    try {
      if (user) this.storage?.setItem(this.storageKey + key, JSON.stringify(user));
      else this.storage?.removeItem(this.storageKey + key);
    } catch {
      // A full or blocked storage keeps the sign-in for this run only.
    }
    state.next(user);
  }

  private restore(key: string): AuthUser | null {
    try {
      const stored = this.storage?.getItem(this.storageKey + key);
      if (!stored) return null;
      const parsed: unknown = JSON.parse(stored);
      return (
        userOf(
          parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined,
        ) ?? null
      );
    } catch {
      return null;
    }
  }
}
