/*
 * Checks sign-in, session refresh, logout and the project token request of the authentication
 * service inside a test app shell. `start` builds the shell before each test, and the services are
 * then taken from the locator. HTTP is answered in process: a request is recorded in `sent` and
 * then answered by the current `answer` function, which a test replaces before it acts. User
 * lookups are mocked, while sign-in, storage and cookies go through the shell's test doubles. The
 * teardown after a test ends that shell, so `start` has to run again before the locator is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { locator } from '../app/locator';
import { type ShellTestBed, startTestShell, TEST_ENV } from '../app/shell_testing';
import { ChangeNotifier } from '../core/change_notifier';
import { logDebugInThisTest } from '../core/logger_testing';
import { settle } from '../core/settle_testing';
import { Organisation } from '../models/remote/organisation';
import { ProjectUser, VelboUser } from '../models/remote/user';
import { decodeLocalIdToken, encodeLocalCustomToken } from '../platform/auth';
import type { HttpCookies, InProcessAnswer } from '../platform/http';
import { parseSetCookies } from './authentication_service';
import { Environment } from './global';

/**
 * What the tests check of a request; the HTTP method is not recorded.
 */
interface Sent {
  readonly url: string;
  readonly json: unknown;
  readonly cookies: HttpCookies;
}

const customToken = (uid: string) => encodeLocalCustomToken({ uid, email: `${uid}@example.test` });

describe('parseSetCookies', () => {
  // The rows fix the parsing rules. One header value may hold several cookies joined by commas,
  // but the comma inside an Expires date separates nothing. A pair is cut at its first "=", so
  // "a=b=c" stays whole as a value, and spaces around name and value go. An entry without a name
  // or without "=" is dropped, while an empty value is kept as an empty string.
  it.each<[string[], [string, string][]]>([
    [['refresh-token=r1; Path=/; HttpOnly'], [['refresh-token', 'r1']]],
    [
      ['refresh-token=r1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly, wos-session=w1; Secure'],
      [
        ['refresh-token', 'r1'],
        ['wos-session', 'w1'],
      ],
    ],
    [['wos-session=abc==; Path=/'], [['wos-session', 'abc==']]],
    [['wos-session=a=b=c'], [['wos-session', 'a=b=c']]],
    [[' wos-session = w2 '], [['wos-session', 'w2']]],
    [['HttpOnly', '=nameless', 'novalue'], []],
    [['wos-session=; Max-Age=0'], [['wos-session', '']]],
  ])('%j', (values, cookies) => {
    expect(parseSetCookies(values)).toEqual(cookies);
  });
});

describe('AuthenticationService', () => {
  // `start` assigns these three afresh, so requests and answers of one test are not seen by the
  // next.
  let bed: ShellTestBed;
  let sent: Sent[];
  let answer: (request: Sent) => InProcessAnswer | Promise<InProcessAnswer>;
  const user = VelboUser.create({ id: 'u1', email: 'u1@example.test', displayName: 'Uma' });

  const start = async (env = TEST_ENV) => {
    sent = [];
    // A request that a test did not prepare for gets a 404 instead of a usable answer.
    answer = () => ({ status: 404 });
    bed = await startTestShell({
      env,
      environment: Environment.prod,
      http: (_method, url, json, cookies) => {
        const request = { url, json, cookies };
        // Recorded before it is answered, so a request shows up in `sent` even while its answer is
        // still pending.
        sent.push(request);
        // `answer` is looked up at call time, which lets a test swap it after the shell has
        // started.
        return answer(request);
      },
    });
    // The spy needs the locator filled, so it follows the shell's start. It knows the id "u1" in
    // whatever region is asked; another id gives null.
    vi.spyOn(locator.get('UserRepository'), 'fetchUser').mockImplementation(async (_region, id) =>
      id === user.id ? user : null,
    );
    return locator.get('AuthenticationService');
  };

  beforeEach(async () => {
    await start();
  });
  afterEach(async () => {
    // The spies go first, so the teardown runs on the real methods that a test may have replaced.
    vi.restoreAllMocks();
    await bed.teardown();
  });

  it('signs in to the region, reads the user there and loads the stored tokens, without a refresh', async () => {
    const service = locator.get('AuthenticationService');
    await service.setWosSessionToken('w0');
    await service.setRefreshToken('r0');
    const listener = vi.fn();
    // Subscribed after the two setters, so the single notice counted below belongs to the sign-in.
    service.subscribe(listener);
    await service.signIn('au', customToken('u1'));
    expect(locator.get('UserRepository').fetchUser).toHaveBeenCalledWith('au', 'u1');
    expect(await bed.auth.currentUser('au')).toMatchObject({ uid: 'u1' });
    // Regions hold separate sign-ins: entering "au" leaves "gb" without a user.
    expect(await bed.auth.currentUser('gb')).toBeNull();
    // The very object the repository returned, not a copy with equal fields.
    expect(service.authUser).toBe(user);
    expect([service.workOsToken, service.refreshToken]).toEqual(['w0', 'r0']);
    expect(sent).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the tokens in the secure storage, never in the plain preferences', async () => {
    const service = locator.get('AuthenticationService');
    await service.setWosSessionToken('w0');
    // The secure storage uses the key with the "secure." prefix; the plain preferences are then
    // asked for the bare name.
    expect(await bed.secureStore.get('secure.workOsToken')).toBe('w0');
    expect(await locator.get('Preferences').get('workOsToken')).toBeNull();
  });

  describe('at a start with a signed-in user', () => {
    beforeEach(async () => {
      // Signs in on the auth layer directly, so the service meets a user it did not sign in
      // itself, as after a restart of the app.
      await bed.auth.signInWithCustomToken('gb', customToken('u1'));
      const service = locator.get('AuthenticationService');
      await service.setWosSessionToken('w0');
      await service.setRefreshToken('r0');
    });

    it('loads the stored tokens, then refreshes the session with the refresh token as cookie', async () => {
      // The promise runs its callback at once, so `release` already holds the real resolver when
      // the next statement is reached. The empty function just gives the variable a value until
      // then.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const reply: InProcessAnswer = {
        status: 200,
        setCookies: [
          'refresh-token=r1; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly',
          'wos-session=w1=x; Path=/',
        ],
      };
      // The answer stays pending until `release` is called, which holds the refresh open for the
      // checks in between.
      answer = () => gate.then(() => reply);
      const service = locator.get('AuthenticationService');
      // Resolves while the gate is still closed, which proves that the login check does not wait
      // for the refresh.
      await expect(service.isUserLoggedIn()).resolves.toBe(true);
      // The refresh has not answered (or never will, offline): the stored session is in use.
      expect([service.workOsToken, service.refreshToken]).toEqual(['w0', 'r0']);
      // The request is already out, with no body: the refresh token travels as a cookie and the
      // session token is not sent.
      expect(sent).toEqual([
        { url: 'https://app.velbo.test/auth/refresh', json: null, cookies: { 'refresh-token': 'r0' } },
      ]);
      release();
      // Lets the pending promise steps finish, since nothing returned to the test can be awaited
      // for the refresh.
      await settle();
      // "w1=x" keeps its inner "=", and the date in the other cookie does not disturb the parsing.
      // Both new tokens must also reach the secure storage, or the next start would load the old
      // ones.
      expect([service.workOsToken, service.refreshToken]).toEqual(['w1=x', 'r1']);
      expect(await bed.secureStore.get('secure.workOsToken')).toBe('w1=x');
      expect(await bed.secureStore.get('secure.refreshToken')).toBe('r1');
    });

    // Two ways to fail: a bad status, and a good status without the cookie. Neither may overwrite
    // "w0" and "r0".
    it.each<[InProcessAnswer, string]>([
      [{ status: 500 }, 'Failed to refresh token. Status code: 500'],
      [{ status: 200 }, 'No refresh token found in response headers.'],
    ])('a refresh answered %j keeps the stored session and logs no token', async (reply, line) => {
      answer = () => reply;
      logDebugInThisTest();
      // The spy both records the debug lines and keeps them out of the test output.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const service = locator.get('AuthenticationService');
      await service.isUserLoggedIn();
      await settle();
      // Exactly one call with exactly one argument, so a token could not be logged beside the
      // message.
      expect(debug.mock.calls).toEqual([[line]]);
      expect([service.workOsToken, service.refreshToken]).toEqual(['w0', 'r0']);
    });
  });

  it('without a signed-in user says so and sends nothing', async () => {
    await expect(locator.get('AuthenticationService').isUserLoggedIn()).resolves.toBe(false);
    expect(sent).toEqual([]);
  });

  it('sends no refresh without a stored refresh token', async () => {
    // Called directly and awaited; this test sets no refresh token, so there is nothing to send.
    await locator.get('AuthenticationService').refreshSessionToken();
    expect(sent).toEqual([]);
  });

  describe('logout', () => {
    it('stops the screens, removes the device session, clears cookies, session and cache, then signs out and stops every region', async () => {
      const service = locator.get('AuthenticationService');
      await service.signIn('gb', customToken('u1'));
      // A second region is signed in behind the service's back, so the logout has more than the
      // current region to leave.
      await bed.auth.signInWithCustomToken('au', customToken('u1'));
      await service.setWosSessionToken('w0');
      await service.setRefreshToken('r0');
      service.seal = 's0';
      const handler = locator.get('GlobalHandlerService');
      handler.activePanelOrganisation = Organisation.create({ organisationId: 'o1', region: 'au' });
      handler.activePanelUserProject = ProjectUser.create({ id: 'u1', projectId: 'p1' });
      handler.currentUser = user;
      await bed.webViews.cookieStore.setCookie({ name: 'wos-session', value: 'w0', domain: '' });
      // Two live screens are registered, but the one passed to `logout` as the caller must survive
      // it.
      const screens = locator.get('LiveViewModels');
      const shown = new ChangeNotifier();
      const caller = new ChangeNotifier();
      screens.add(shown);
      screens.add(caller);
      // The spies below append to this list in place of their real work, which turns the order of
      // the logout steps into plain text. `void` discards the number that `push` returns.
      const order: string[] = [];
      const cache = locator.get('CacheService');
      vi.spyOn(shown, 'dispose').mockImplementation(() => void order.push('dispose screen'));
      vi.spyOn(locator.get('PushNotificationService'), 'removeDeviceToken').mockImplementation(
        async () => void order.push('remove push token'),
      );
      vi.spyOn(bed.secureStore, 'remove').mockImplementation(async (key) => void order.push(`remove ${key}`));
      // The current user is read when the step runs, so the entry also shows how far the logout
      // has come: the cookies go while "u1" is still set, the cache once the session is reset.
      vi.spyOn(bed.webViews.cookieStore, 'clearCookies').mockImplementation(
        async () => void order.push(`clear cookies, session user ${handler.currentUser?.id ?? 'none'}`),
      );
      vi.spyOn(cache, 'clearCaches').mockImplementation(
        async () => void order.push(`clear cache, session user ${handler.currentUser?.id ?? 'none'}`),
      );
      vi.spyOn(bed.auth, 'signOut').mockImplementation(
        async (region) => void order.push(`signOut ${region}`),
      );
      vi.spyOn(bed.firestore, 'stop').mockImplementation(async (region) => void order.push(`stop ${region}`));

      await service.logout(caller);

      // The full sequence is compared, so a step that is missing, repeated or moved fails. Both
      // sign-outs come before the first region is stopped.
      expect(order).toEqual([
        'dispose screen',
        'remove push token',
        'remove secure.workOsToken',
        'remove secure.refreshToken',
        'clear cookies, session user u1',
        'clear cache, session user none',
        'signOut gb',
        'signOut au',
        'stop gb',
        'stop au',
      ]);
      // The caller has no spy on its `dispose`, so its own flag is what shows that it was left
      // alone.
      expect(caller.isDisposed).toBe(false);
      expect([service.workOsToken, service.refreshToken, service.seal, service.authUser]).toEqual([
        '',
        '',
        '',
        null,
      ]);
      expect([handler.activePanelOrganisation, handler.activePanelUserProject, handler.currentUser]).toEqual([
        null,
        null,
        null,
      ]);
    });

    it('leaves no sign-in cookie and keeps the regions closed until the next sign-in', async () => {
      const service = locator.get('AuthenticationService');
      await service.signIn('gb', customToken('u1'));
      // Two session cookies and one with a region suffix, so clearing by a single fixed name would
      // not be enough.
      for (const name of ['wos-session', 'refresh-token', 'velbo-web-firebase-token-gb'])
        await bed.webViews.cookieStore.setCookie({ name, value: 'v', domain: '' });
      // Called without a screen here: the caller argument is optional.
      await service.logout();
      expect(bed.webViews.cookieStore.jar).toEqual([]);
      expect(bed.firestore.isStopped('gb')).toBe(true);
      // "au" is stopped as well, although this test signed in to "gb" alone.
      expect(bed.firestore.isStopped('au')).toBe(true);
      await service.signIn('gb', customToken('u1'));
      // The stop lasts until a sign-in, which opens its region again.
      expect(bed.firestore.isStopped('gb')).toBe(false);
    });

    it('resets the session even when a region cannot be signed out of', async () => {
      const service = await (async () => {
        // The shell from `beforeEach` has to go before another one starts. `start` reassigns
        // `bed`, so `afterEach` tears down the second shell.
        await bed.teardown();
        // The appended line changes the region list to "gb" and "us"; the sign-out across those
        // regions is what fails below.
        return start(`${TEST_ENV}\nREGIONS=gb,us`);
      })();
      await service.setWosSessionToken('w0');
      locator.get('GlobalHandlerService').currentUser = user;
      // The error still reaches the caller. The checks after it show that tokens, storage and
      // current user were cleared all the same, so the local reset does not depend on every region
      // signing out.
      await expect(service.logout()).rejects.toThrow(/no-app|No Firebase App/);
      expect(service.workOsToken).toBe('');
      expect(await bed.secureStore.get('secure.workOsToken')).toBeNull();
      expect(locator.get('GlobalHandlerService').currentUser).toBeNull();
    });
  });

  describe('generateToken', () => {
    // The membership passed to the token request; its project id "p1" should come back in the
    // posted body.
    const membership = ProjectUser.create({ id: 'u1', projectId: 'p1' });

    it('posts the project and the region ID token, and keeps both project tokens', async () => {
      // The user is signed in to the region that the call names, because the posted ID token is
      // taken from that region.
      await bed.auth.signInWithCustomToken('au', customToken('u1'));
      answer = () => ({ status: 200, json: { seal: 's1', tileServiceToken: 't1' } });
      const service = locator.get('AuthenticationService');
      const listener = vi.fn();
      service.subscribe(listener);
      await expect(service.generateToken(membership, 'au')).resolves.toBe('s1');
      expect(sent).toHaveLength(1);
      // The region is part of the path, so "au" here must match the second argument of the call.
      expect(sent[0].url).toBe('https://api.velbo.test/au/task/generateToken');
      // Unlike the session refresh, this request carries no cookie; the ID token in the body
      // identifies the user.
      expect(sent[0].cookies).toEqual({});
      // The token says who and which app; its issue second may differ from a later read's.
      const { projectId, idToken } = sent[0].json as { projectId: string; idToken: string };
      expect(projectId).toBe('p1');
      expect(decodeLocalIdToken(idToken)).toMatchObject({ uid: 'u1', email: 'u1@example.test', app: 'au' });
      // The keys are sorted, so their order in the body does not matter, but a third key would
      // fail the check.
      expect(Object.keys(sent[0].json as object).sort()).toEqual(['idToken', 'projectId']);
      expect([service.seal, service.tileServiceToken]).toEqual(['s1', 't1']);
      // Two tokens change, yet listeners are told once.
      expect(listener).toHaveBeenCalledTimes(1);
    });

    // A missing tile-service token and a null one are treated alike: both become an empty string.
    it.each<[unknown, string]>([
      [{ seal: 's2' }, ''],
      [{ seal: 's2', tileServiceToken: null }, ''],
    ])('an answer %j sets the tile-service token to %j', async (json, tile) => {
      await bed.auth.signInWithCustomToken('gb', customToken('u1'));
      answer = () => ({ status: 200, json });
      const service = locator.get('AuthenticationService');
      // Starts from a non-empty value, so the empty string below shows that a previous token is
      // replaced and not carried over.
      service.tileServiceToken = 'old';
      await expect(service.generateToken(membership, 'gb')).resolves.toBe('s2');
      expect(service.tileServiceToken).toBe(tile);
    });

    // Whatever the status, an answer without a seal gives undefined and must not blank the seal
    // already held.
    it.each<[string, InProcessAnswer]>([
      ['an empty body', { status: 200 }],
      ['a body that is not JSON', { status: 200, json: 'Bad gateway' }],
      ['an answer without a seal', { status: 500, json: { error: 'x' } }],
    ])('%s yields nothing and changes nothing', async (_case, reply) => {
      await bed.auth.signInWithCustomToken('gb', customToken('u1'));
      answer = () => reply;
      const service = locator.get('AuthenticationService');
      // Set beforehand so that "changes nothing" can be told apart from "was empty anyway".
      service.seal = 'kept';
      await expect(service.generateToken(membership, 'gb')).resolves.toBeUndefined();
      expect(service.seal).toBe('kept');
    });

    // Without a user there is no ID token to post, so the call ends before any request and gives
    // undefined, not an error.
    it('sends nothing without a signed-in user in the region', async () => {
      await expect(
        locator.get('AuthenticationService').generateToken(membership, 'au'),
      ).resolves.toBeUndefined();
      expect(sent).toEqual([]);
    });
  });
});
