/*
 * Runs sign-in, session refresh and the choice of sign-in page against one seeded back end that
 * the whole file shares. Because it is started once and stopped after the last test, what a test
 * changes, such as a renamed task or an opened session, is still there for the tests after it.
 * Sign-in is followed from the cookies to a custom token exchange for each region and on to a
 * command. The refresh tests send their requests through the back end's own HTTP client and read
 * the answer's cookies back from the joined header text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AuthError } from '../src/platform/auth';
import {
  AUTH_REFRESH_PATH,
  authPageOf,
  customTokenCookie,
  REFRESH_COOKIE,
  SESSION_COOKIE,
  signInCookies,
} from './auth_pages';
import { startTestBackend, TEST_BASE_URL, type TestBackend } from './backend_test_support';
import { DEMO_USERS, LOCAL_REGIONS } from './demo_users';

/**
 * Taken by position, so the order of the list matters. The admin belongs to both regions, as the
 * four cookies expected below need.
 */
const [admin, , lite] = DEMO_USERS;

/**
 * Set only in the hook below, so read it inside tests or in helpers they call, not in a describe
 * body, which runs earlier.
 */
let rig: TestBackend;
beforeAll(async () => {
  rig = await startTestBackend();
});
afterAll(() => rig.stop());

/** The app's reading of a refresh answer: Set-Cookie joined by commas, split on ",", ";" and "=". */
function tokensOf(setCookies: readonly string[]): Record<string, string> {
  const found: Record<string, string> = {};
  for (const piece of setCookies.join(', ').split(',')) {
    for (const part of piece.split(';')) {
      const pair = part.trim().split('=');
      // An attribute such as "Path=/" also splits into two, hence the check of the name. A token
      // holding "=" would give three parts or more and be dropped.
      if (pair.length === 2 && (pair[0] === REFRESH_COOKIE || pair[0] === SESSION_COOKIE))
        found[pair[0]] = pair[1];
    }
  }
  return found;
}

/**
 * Undefined sends no cookie at all, which is a different case from a cookie with an unknown token.
 */
const refresh = (token: string | undefined) =>
  rig.backend.http.post(
    `${TEST_BASE_URL}${AUTH_REFRESH_PATH}`,
    null,
    token === undefined ? {} : { [REFRESH_COOKIE]: token },
  );

describe('the local back end', () => {
  it('gives the shell its settings, apps and an HTTP client that answers unknown addresses with 404', async () => {
    const { settings, apps, http } = rig.backend;
    expect(settings).toEqual({
      velboUrl: TEST_BASE_URL,
      velboApi: `${TEST_BASE_URL}/api`,
      regions: ['gb', 'au'],
    });
    expect(apps.keys()).toHaveLength(2);
    expect((await http.post(`${TEST_BASE_URL}/elsewhere`, {}, {})).status).toBe(404);
    // Another origin: no route takes it, so it falls through to the same 404.
    expect((await http.post('https://other.test/gb/o/x/p/y/tasks/update', {}, {})).status).toBe(404);
  });

  it('signs a demo user in, as the web application does, down to the first command', async () => {
    const cookies = await signInCookies(admin, rig.backend.sessions, LOCAL_REGIONS);
    // The order counts here: the session, the refresh token, then one custom token for each region
    // in the order of LOCAL_REGIONS.
    expect(cookies.map((c) => c.name)).toEqual([
      'wos-session',
      'refresh-token',
      'velbo-web-firebase-token-gb',
      'velbo-web-firebase-token-au',
    ]);
    const value = (name: string) => cookies.find((c) => c.name === name)?.value ?? '';
    for (const region of LOCAL_REGIONS) {
      const user = await rig.backend.auth.signInWithCustomToken(region, value(customTokenCookie(region)));
      expect(user).toEqual({ uid: admin.id, email: admin.email });
    }
    const signedIn = await rig.as(admin, value('wos-session'));
    const org = rig.backend.dataset.organisations[0];
    const project = org.projects[0];
    await signedIn.tasks.changeTaskName(
      { organisationId: org.id, projectId: project.id, region: 'gb', taskId: project.taskIds[0] },
      'Signed in',
    );
    expect((await rig.task(project.id, project.taskIds[0])).name).toBe('Signed in');
  });

  it('refuses a custom token that is not one', async () => {
    await expect(rig.backend.auth.signInWithCustomToken('gb', 'forged')).rejects.toBeInstanceOf(AuthError);
  });
});

describe('the session refresh', () => {
  it('renews the session and the refresh token, once, in cookies the app can read', async () => {
    const issued = await rig.backend.sessions.open({ uid: lite.id, email: lite.email });
    const response = await refresh(issued.refreshToken);
    expect(response.status).toBe(200);
    const tokens = tokensOf(response.setCookies);
    expect(Object.keys(tokens).sort()).toEqual(['refresh-token', 'wos-session']);
    expect(tokens['wos-session']).not.toBe(issued.session);
    expect(await rig.backend.sessions.userOfSession(tokens['wos-session'])).toEqual({
      uid: lite.id,
      email: lite.email,
    });
    // The old pair is spent.
    expect(await rig.backend.sessions.userOfSession(issued.session)).toBeUndefined();
    // Spent by the first refresh. The next line succeeds with the renewed token, so the 401 comes
    // from reuse and not from refreshing twice.
    expect((await refresh(issued.refreshToken)).status).toBe(401);
    expect((await refresh(tokens['refresh-token'])).status).toBe(200);
  });

  it.each([
    ['no refresh token', undefined],
    ['an unknown one', 'made-up'],
  ])('answers %s with 401 and no cookies', async (_name, token) => {
    const response = await refresh(token);
    expect([response.status, response.setCookies]).toEqual([401, []]);
  });
});

describe('sign-in page addresses', () => {
  // "/authority" shares only the leading letters with "/auth", and "/auth/refresh" lies under it
  // without being a page.
  it.each([
    ['/auth', 'sign-in'],
    ['/auth/', 'sign-in'],
    ['/auth/callback', 'callback'],
    ['/auth/complete', 'complete'],
    ['/authority', undefined],
    ['/auth/refresh', undefined],
  ])('%s shows %s', (path, page) => {
    expect(authPageOf(path)).toBe(page);
  });
});
