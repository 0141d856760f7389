// The signed-in user and the session: the web session and refresh tokens (kept in the platform's
// secure storage across starts), the project tokens of the token API (kept in memory), sign-in per
// region with a custom token, the session refresh, and logout. Token values are never logged.
import { ChangeNotifier } from '../core/change_notifier';
import type { Env } from '../core/env';
import { isJsonMap } from '../core/json';
import { log } from '../core/logger';
import type { ProjectUser, VelboUser } from '../models/remote/user';
import type { AuthUser } from '../platform/auth';
import { type HttpClient, splitSetCookie } from '../platform/http';
import type { SecureStorage } from '../platform/secure_storage';
import type { SessionHolder, UserRepository } from './contracts';
import type { RegionAuth } from './global';

/** Storage keys of the two web-session tokens. */
const WOS_TOKEN_KEY = 'workOsToken';
const REFRESH_TOKEN_KEY = 'refreshToken';
/** Cookie names of the web application. */
export const WOS_SESSION_COOKIE = 'wos-session';
export const REFRESH_TOKEN_COOKIE = 'refresh-token';

const PRIMARY_REGION = 'gb';

export interface AuthenticationServiceOptions {
  /** The Authentication instance of region "gb", consulted at start. */
  readonly firebaseAuth: RegionAuth;
  /** The Authentication instance of any region. */
  readonly authFor: (region: string) => RegionAuth;
  readonly userRepository: UserRepository;
  readonly http: HttpClient;
  readonly env: Pick<Env, 'get'>;
  /** Where the two web-session tokens are kept across starts. */
  readonly tokenStorage: SecureStorage;
  /** The region codes of "REGIONS", in order. */
  readonly regions: () => readonly string[];
  /** The regions' cloud document databases: stopped at logout, reopened at the next sign-in. */
  readonly databases: RegionDatabaseControl;
  /** The other services holding the session's state, reset at logout. */
  readonly sessionHolders: () => readonly SessionHolder[];
  /** The steps of logout that other parts of the app carry out. */
  readonly logoutSteps: () => LogoutSteps;
}

interface RegionDatabaseControl {
  /** Ends the region's live queries and keeps its database closed until `reopenAll`. */
  stop(region: string): Promise<void>;
  /** Settles once the regions can be used again. */
  reopenAll(): void | Promise<void>;
}

/** What logout asks of the rest of the app, each in its place of the order. */
interface LogoutSteps {
  /** Disposes every screen's view model (ending its subscriptions) but `keep`. */
  stopScreens(keep?: object): void;
  /** Takes this device's push token off the user. */
  removeDevicePushToken(): Promise<void>;
  /** Clears the web view's cookies: the sign-in's and the support messenger's. */
  clearWebViewCookies(): Promise<void>;
  /** Empties the local cache (writes still in flight are kept out). */
  clearCache(): Promise<void>;
}

/**
 * The name and value of each cookie of Set-Cookie values: the first "name=value" pair of each
 * cookie, split at its first "=" (a value may hold "="); attributes are not cookies.
 */
export function parseSetCookies(values: readonly string[]): [name: string, value: string][] {
  const cookies: [string, string][] = [];
  for (const cookie of values.flatMap(splitSetCookie)) {
    const pair = cookie.split(';', 1)[0];
    const equals = pair.indexOf('=');
    if (equals <= 0) continue;
    const name = pair.slice(0, equals).trim();
    if (name !== '') cookies.push([name, pair.slice(equals + 1).trim()]);
  }
  return cookies;
}

export class AuthenticationService extends ChangeNotifier implements SessionHolder {
  readonly firebaseAuth: RegionAuth;
  readonly userRepository: UserRepository;
  authUser: VelboUser | null = null;
  /** Project token of the token API; the map pages send it as their "task-api" cookie. */
  seal = '';
  tileServiceToken = '';
  /** The web session ("wos-session" cookie) every command sends. */
  workOsToken = '';
  refreshToken = '';

  constructor(private readonly options: AuthenticationServiceOptions) {
    super();
    this.firebaseAuth = options.firebaseAuth;
    this.userRepository = options.userRepository;
  }

  /** Signs in to the region with the back end's custom token and reads the user's document. */
  async signIn(region: string, customToken: string): Promise<void> {
    await this.options.databases.reopenAll();
    const auth = region === PRIMARY_REGION ? this.firebaseAuth : this.options.authFor(region);
    const user = await auth.signInWithCustomToken(customToken);
    await this.populateUser(user, region, false);
  }

  /**
   * Reads the user's document and the stored session tokens; with `refresh`, then starts the
   * session refresh without waiting for it (its failures reach the uncaught-error route).
   */
  async populateUser(user: AuthUser, region: string, refresh = true): Promise<void> {
    this.authUser = await this.userRepository.fetchUser(region, user.uid);
    await this.loadStoredTokens();
    if (refresh) void this.refreshSessionToken();
    this.notifyListeners();
  }

  /** Whether a user is signed in to "gb"; with one, populates it (and refreshes the session). */
  async isUserLoggedIn(): Promise<boolean> {
    const user = await this.firebaseAuth.currentUser();
    if (user) await this.populateUser(user, PRIMARY_REGION);
    return user !== null;
  }

  /** Renews the web session with the stored refresh token; a failure leaves the session as it was. */
  async refreshSessionToken(): Promise<void> {
    const stored = (await this.options.tokenStorage.get(REFRESH_TOKEN_KEY)) ?? '';
    if (stored === '') return;
    const url = `${this.options.env.get('VELBO_URL')}/auth/refresh`;
    const response = await this.options.http.post(url, undefined, { [REFRESH_TOKEN_COOKIE]: stored });
    if (response.status !== 200) {
      log.debug(`Failed to refresh token. Status code: ${response.status}`);
      return;
    }
    if (response.setCookies.length === 0) {
      log.debug('No refresh token found in response headers.');
      return;
    }
    for (const [name, value] of parseSetCookies(response.setCookies)) {
      if (name === REFRESH_TOKEN_COOKIE) {
        await this.options.tokenStorage.set(REFRESH_TOKEN_KEY, value);
        this.refreshToken = value;
      } else if (name === WOS_SESSION_COOKIE) {
        await this.options.tokenStorage.set(WOS_TOKEN_KEY, value);
        this.workOsToken = value;
      }
    }
  }

  async setWosSessionToken(token: string): Promise<void> {
    await this.options.tokenStorage.set(WOS_TOKEN_KEY, token);
    this.workOsToken = (await this.options.tokenStorage.get(WOS_TOKEN_KEY)) ?? '';
  }

  async setRefreshToken(token: string): Promise<void> {
    await this.options.tokenStorage.set(REFRESH_TOKEN_KEY, token);
    this.refreshToken = (await this.options.tokenStorage.get(REFRESH_TOKEN_KEY)) ?? '';
  }

  /**
   * Ends the session in one order, so that nothing written afterwards belongs to the old user:
   * stops every screen (`keep` aside) and its subscriptions, removes this device's session (push
   * token, stored tokens), clears the web view's cookies, resets the session state, clears the
   * cache, signs out of every region and stops every region's database. Every step runs even
   * when an earlier one fails; the first failure is thrown at the end.
   */
  async logout(keep?: object): Promise<void> {
    const steps = this.options.logoutSteps();
    const regions = this.options.regions();
    const failures: unknown[] = [];
    const run = async (step: () => unknown) => {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    };
    await run(() => steps.stopScreens(keep));
    await run(() => steps.removeDevicePushToken());
    await run(() => this.forgetStoredTokens());
    await run(() => steps.clearWebViewCookies());
    this.resetSession();
    for (const holder of this.options.sessionHolders()) await run(() => holder.resetSession());
    await run(() => steps.clearCache());
    for (const region of regions) await run(() => this.options.authFor(region).signOut());
    for (const region of regions) await run(() => this.options.databases.stop(region));
    if (failures.length > 0) throw failures[0];
  }

  /** Removes both stored web-session tokens from the device. */
  async forgetStoredTokens(): Promise<void> {
    this.workOsToken = '';
    this.refreshToken = '';
    await this.options.tokenStorage.remove(WOS_TOKEN_KEY);
    await this.options.tokenStorage.remove(REFRESH_TOKEN_KEY);
  }

  resetSession(): void {
    this.authUser = null;
    this.seal = '';
    this.tileServiceToken = '';
    this.workOsToken = '';
    this.refreshToken = '';
  }

  /**
   * Fetches the project tokens of a membership from the token API; the new seal, or undefined when
   * there is no signed-in user in the region or the answer carries no seal (nothing changes then).
   */
  async generateToken(projectUser: ProjectUser, region: string): Promise<string | undefined> {
    const api = this.options.env.get('VELBO_API');
    const idToken = await this.options.authFor(region).getIdToken();
    if (!idToken) return undefined;
    const url = `${api}/${encodeURIComponent(region)}/task/generateToken`;
    const response = await this.options.http.post(url, { projectId: projectUser.projectId, idToken }, {});
    const answer = response.json;
    if (!isJsonMap(answer) || typeof answer.seal !== 'string') return undefined;
    this.seal = answer.seal;
    this.tileServiceToken = typeof answer.tileServiceToken === 'string' ? answer.tileServiceToken : '';
    this.notifyListeners();
    return this.seal;
  }

  private async loadStoredTokens(): Promise<void> {
    this.workOsToken = (await this.options.tokenStorage.get(WOS_TOKEN_KEY)) ?? '';
    this.refreshToken = (await this.options.tokenStorage.get(REFRESH_TOKEN_KEY)) ?? '';
  }
}
