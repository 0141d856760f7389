// The sessions of the local sign-in. Session, refresh and map tokens are opaque random values; the
// store keeps only their SHA-256 digests, in a key-value store shared by the sign-in page and the
// in-process handlers of the same origin (the page's localStorage; memory in tests).
import type { AuthUser } from '../src/platform/auth';
import type { KeyValueStorage } from '../src/platform/key_value_storage';

/** A web session and the refresh token that renews it. */
export interface IssuedSession {
  readonly session: string;
  readonly refreshToken: string;
}

/** What a map token was issued for. */
export interface SealGrant {
  readonly uid: string;
  readonly projectId: string;
}

interface SessionEntry {
  readonly uid: string;
  readonly email: string | null;
  /** Digest of the refresh token issued with the session. */
  readonly refresh: string;
  readonly createdAt: number;
}

interface SealEntry extends SealGrant {
  readonly createdAt: number;
}

interface StoredState {
  sessions: Record<string, SessionEntry>;
  /** Refresh token digest to session digest. */
  refresh: Record<string, string>;
  seals: Record<string, SealEntry>;
}

export interface LocalSessionStoreOptions {
  /** The storage key of the whole state. */
  readonly key?: string;
  readonly now?: () => number;
  /** The most sessions (and map tokens) kept; the oldest go first. */
  readonly limit?: number;
}

const TOKEN_BYTES = 32;

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function newToken(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(TOKEN_BYTES)));
}

async function digest(token: string): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token)));
  return [...hash].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Own entries only, so a stored key such as "__proto__" can never reach a prototype. */
function table<T>(value: unknown): Record<string, T> {
  const out = Object.create(null) as Record<string, T>;
  if (isRecord(value)) for (const [k, v] of Object.entries(value)) out[k] = v as T;
  return out;
}

export class LocalSessionStore {
  private readonly key: string;
  private readonly now: () => number;
  private readonly limit: number;

  constructor(
    private readonly storage: KeyValueStorage,
    options: LocalSessionStoreOptions = {},
  ) {
    this.key = options.key ?? 'localBackend:sessions';
    this.now = options.now ?? Date.now;
    this.limit = options.limit ?? 20;
  }

  /** Opens a session for the user. */
  async open(user: AuthUser): Promise<IssuedSession> {
    const issued = { session: newToken(), refreshToken: newToken() };
    const [sessionKey, refreshKey] = await Promise.all([digest(issued.session), digest(issued.refreshToken)]);
    this.update((state) => {
      state.sessions[sessionKey] = {
        uid: user.uid,
        email: user.email,
        refresh: refreshKey,
        createdAt: this.now(),
      };
      state.refresh[refreshKey] = sessionKey;
    });
    return issued;
  }

  /** The user of a session token, or undefined for a token this store did not issue (or revoked). */
  async userOfSession(session: string): Promise<AuthUser | undefined> {
    if (typeof session !== 'string' || session === '') return undefined;
    const entry = this.read().sessions[await digest(session)];
    return entry === undefined ? undefined : { uid: entry.uid, email: entry.email };
  }

  /**
   * Renews a session: the refresh token and its session are revoked and a new pair is issued. An
   * unknown or already used refresh token gives undefined.
   */
  async refresh(refreshToken: string): Promise<IssuedSession | undefined> {
    if (typeof refreshToken !== 'string' || refreshToken === '') return undefined;
    // Every digest first: the check and the revocation below run in one synchronous step, so two
    // refreshes with one token can never both pass the check.
    const issued = { session: newToken(), refreshToken: newToken() };
    const [refreshKey, newSession, newRefresh] = await Promise.all([
      digest(refreshToken),
      digest(issued.session),
      digest(issued.refreshToken),
    ]);
    const renewed = this.update((s) => {
      const sessionKey = s.refresh[refreshKey];
      const entry = sessionKey === undefined ? undefined : s.sessions[sessionKey];
      if (entry === undefined) return false;
      delete s.refresh[refreshKey];
      delete s.sessions[sessionKey];
      s.sessions[newSession] = {
        uid: entry.uid,
        email: entry.email,
        refresh: newRefresh,
        createdAt: this.now(),
      };
      s.refresh[newRefresh] = newSession;
      return true;
    });
    return renewed ? issued : undefined;
  }

  /** A map token of the user for one project. */
  async issueSeal(user: AuthUser, projectId: string): Promise<string> {
    const seal = newToken();
    const key = await digest(seal);
    this.update((state) => {
      state.seals[key] = { uid: user.uid, projectId, createdAt: this.now() };
    });
    return seal;
  }

  /** What a map token was issued for, or undefined for one this store did not issue. */
  async sealGrant(seal: string): Promise<SealGrant | undefined> {
    if (typeof seal !== 'string' || seal === '') return undefined;
    const entry = this.read().seals[await digest(seal)];
    return entry === undefined ? undefined : { uid: entry.uid, projectId: entry.projectId };
  }

  private read(): StoredState {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.storage.getItem(this.key) ?? '{}');
    } catch {
      parsed = {};
    }
    const root = isRecord(parsed) ? parsed : {};
    return {
      sessions: table<SessionEntry>(root.sessions),
      refresh: table<string>(root.refresh),
      seals: table<SealEntry>(root.seals),
    };
  }

  /** Reads, changes and writes the state in one synchronous step; gives what the change gives. */
  private update<R>(change: (state: StoredState) => R): R {
    const state = this.read();
    const result = change(state);
    this.prune(state);
    this.storage.setItem(this.key, JSON.stringify(state));
    return result;
  }

  /** Keeps the newest sessions and map tokens up to the limit. */
  private prune(state: StoredState): void {
    const oldest = <T extends { createdAt: number }>(entries: Record<string, T>): string[] =>
      Object.entries(entries)
        .sort(([, a], [, b]) => b.createdAt - a.createdAt)
        .slice(this.limit)
        .map(([k]) => k);
    for (const key of oldest(state.sessions)) {
      delete state.refresh[state.sessions[key].refresh];
      delete state.sessions[key];
    }
    for (const key of oldest(state.seals)) delete state.seals[key];
  }
}
