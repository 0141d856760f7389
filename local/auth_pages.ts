// The local stand-in of the web application's sign-in: the cookies its sign-in page sets (the web
// session, the refresh token and one custom-token cookie per region) and the session refresh.
import { encodeLocalCustomToken } from '../src/platform/auth';
import type { HttpCookies, InProcessAnswer } from '../src/platform/http';
import { SESSION_COOKIE } from '../src/services/commands/command_envelope';
import { AUTH_CALLBACK_PATH, AUTH_COMPLETE_PATH, AUTH_PATH, AUTH_REFRESH_PATH } from './auth/routes';
import type { DemoUser } from './demo_users';
import type { IssuedSession, LocalSessionStore } from './session_store';

export { AUTH_CALLBACK_PATH, AUTH_COMPLETE_PATH, AUTH_REFRESH_PATH };
export { SESSION_COOKIE };

export const REFRESH_COOKIE = 'refresh-token';

/** The custom-token cookie of a region ("velbo-web-firebase-token-gb"). */
export function customTokenCookie(region: string): string {
  return `velbo-web-firebase-token-${region}`;
}

const SESSION_MAX_AGE = 24 * 60 * 60;
const REFRESH_MAX_AGE = 30 * 24 * 60 * 60;
const CUSTOM_TOKEN_MAX_AGE = 60 * 60;

/** A cookie the sign-in sets. */
export interface PageCookie {
  readonly name: string;
  readonly value: string;
  readonly maxAgeSeconds: number;
}

/** The cookie as a page sets it through `document.cookie`. */
export function cookieText(cookie: PageCookie): string {
  return `${cookie.name}=${cookie.value}; Path=/; Max-Age=${cookie.maxAgeSeconds}; SameSite=Lax`;
}

/** The cookie as a Set-Cookie header value of an answer. */
function setCookieText(cookie: PageCookie): string {
  return `${cookieText(cookie)}; HttpOnly`;
}

function sessionCookies(issued: IssuedSession): PageCookie[] {
  return [
    { name: SESSION_COOKIE, value: issued.session, maxAgeSeconds: SESSION_MAX_AGE },
    { name: REFRESH_COOKIE, value: issued.refreshToken, maxAgeSeconds: REFRESH_MAX_AGE },
  ];
}

/**
 * Signs the user in: opens a session and gives the cookies the web application sets, the web
 * session and the refresh token first and then one custom token per region, in region order.
 */
export async function signInCookies(
  user: DemoUser,
  sessions: LocalSessionStore,
  regions: readonly string[],
): Promise<PageCookie[]> {
  const issued = await sessions.open({ uid: user.id, email: user.email });
  const token = encodeLocalCustomToken({ uid: user.id, email: user.email });
  return [
    ...sessionCookies(issued),
    ...regions.map((region) => ({
      name: customTokenCookie(region),
      value: token,
      maxAgeSeconds: CUSTOM_TOKEN_MAX_AGE,
    })),
  ];
}

/**
 * The session refresh ("/auth/refresh"): a known refresh token gives 200 with a new web session and
 * a new refresh token as Set-Cookie values (the old pair stops working); anything else gives 401.
 */
export async function refreshSession(
  cookies: HttpCookies,
  sessions: LocalSessionStore,
): Promise<InProcessAnswer> {
  const refreshToken = Object.hasOwn(cookies, REFRESH_COOKIE) ? cookies[REFRESH_COOKIE] : '';
  const issued = await sessions.refresh(refreshToken);
  if (issued === undefined) return { status: 401, json: { error: 'Unknown refresh token' } };
  // The refresh token first, as the web application answers.
  const [session, refresh] = sessionCookies(issued);
  return { status: 200, json: {}, setCookies: [setCookieText(refresh), setCookieText(session)] };
}

/** The page a sign-in address shows, or undefined for an address that is no sign-in page. */
export type AuthPage = 'sign-in' | 'callback' | 'complete';

export function authPageOf(pathname: string): AuthPage | undefined {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (path === AUTH_PATH) return 'sign-in';
  if (path === AUTH_CALLBACK_PATH) return 'callback';
  if (path === AUTH_COMPLETE_PATH) return 'complete';
  return undefined;
}
