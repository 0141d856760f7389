// The web sign-in screen on the real shell (local auth, the firebase SDK offline, the real router and
// authentication service); only the web view is scripted, as no page can load here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { locator } from '../../app/locator';
import { type ShellTestBed, startTestShell } from '../../app/shell_testing';
import { AuthError, encodeLocalCustomToken } from '../../platform/auth';
import type { WebViewCookie } from '../../platform/web_view';
import { ScriptedWebViews } from '../../platform/web_view_testing';
import { appRoute } from '../../services/navigation/routes';
import { fromLocator } from '../../services/screen_wiring';
import { LoginWebViewModel } from './login_web_view_model';
import { loginWebDeps } from './login_web_wiring';

const USER = { uid: 'u1', email: 'u1@velbo.test' };
/**
 * One token serves both regions, as the same user id is seeded in each of them.
 */
const TOKEN = encodeLocalCustomToken(USER);
const CALLBACK = 'https://app.velbo.test/auth/callback';
const COMPLETE = 'https://app.velbo.test/auth/complete';

const SESSION: WebViewCookie[] = [
  { name: 'wos-session', value: 'session-1' },
  { name: 'refresh-token', value: 'refresh-1' },
];
/**
 * The view model looks a region up by the cookie's exact name, so the suffix decides where the
 * token is used: `-gb` signs in to "gb", `-au` to "au".
 */
const GB = { name: 'velbo-web-firebase-token-gb', value: TOKEN };
const AU = { name: 'velbo-web-firebase-token-au', value: TOKEN };

let bed: ShellTestBed;
let webViews: ScriptedWebViews;
/**
 * Each view model that `openScreen` builds is kept here, so the clean-up can dispose those a test
 * left open.
 */
const viewModels: LoginWebViewModel[] = [];

const router = () => locator.get('AppRouter');
const stack = () => router().stack.map((r) => r.name);
/**
 * Asks each region's auth in a fixed order, so the result reads "gb" before "au" whichever was
 * signed in first.
 */
const signedIn = async () => {
  const regions: string[] = [];
  for (const region of ['gb', 'au']) if (await bed.auth.currentUser(region)) regions.push(region);
  return regions;
};
const storedTokens = async () => [
  await bed.secureStore.get('secure.workOsToken'),
  await bed.secureStore.get('secure.refreshToken'),
];

/**
 * Uses the screen's own wiring but no React, so nothing calls `onLoad` by itself: each test calls
 * it, and can fill the cookie jar before or after.
 */
function openScreen(): LoginWebViewModel {
  const vm = new LoginWebViewModel(loginWebDeps(fromLocator));
  viewModels.push(vm);
  return vm;
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  bed = await startTestShell();
  webViews = new ScriptedWebViews();
  // Has to happen before `openScreen`, because the view model takes its cookie store and
  // controller from the web views in its constructor.
  locator.replaceFactory('WebViews', () => webViews);
  for (const region of ['gb', 'au']) {
    const db = bed.firestore.forRegion(region);
    await db.setDoc(db.doc(`users/${USER.uid}`), {
      id: USER.uid,
      email: USER.email,
      displayName: 'User One',
    });
  }
  router().replace(appRoute('LoginAppView'));
  void router().push(appRoute('LoginWebView'));
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no view model is carried into
  // the next test. Those a test has disposed of itself are skipped.
  for (const vm of viewModels.splice(0)) if (!vm.isDisposed) vm.dispose();
  await bed.teardown();
  vi.restoreAllMocks();
});

describe('LoginWebViewModel', () => {
  it('clears every cookie, allows JavaScript and then loads the sign-in page', async () => {
    const vm = openScreen();
    // The jar is filled before the load; with an empty one, the check at the end would pass
    // without any clearing.
    webViews.cookieStore.jar = [...SESSION];
    await vm.onLoad();
    expect(webViews.log).toEqual([
      'clearCookies',
      'javaScript unrestricted',
      'load https://app.velbo.test/auth',
    ]);
    expect(webViews.cookieStore.jar).toEqual([]);
  });

  // Completing and signing in are separate outcomes. The "us" cookie contains the custom-token
  // text, so it ends the sign-in, but its name has no region in the map: `signIn` is not called,
  // and the start-up screen still replaces the stack.
  it.each([
    { case: 'session cookies only', jar: SESSION, regions: [], completes: false },
    { case: 'the "gb" custom token', jar: [...SESSION, GB], regions: ['gb'], completes: true },
    { case: 'both custom tokens', jar: [...SESSION, GB, AU], regions: ['gb', 'au'], completes: true },
    {
      case: "only another region's custom token",
      jar: [...SESSION, { name: 'velbo-web-firebase-token-us', value: TOKEN }],
      regions: [],
      completes: true,
    },
  ])('with $case: keeps the session, signs in to $regions', async ({ jar, regions, completes }) => {
    const vm = openScreen();
    await vm.onLoad();
    // Set after `onLoad`, which would otherwise clear these cookies.
    webViews.cookieStore.jar = [...jar];
    await vm.onAddressChanged(CALLBACK);
    await vi.waitFor(async () => expect(await storedTokens()).toEqual(['session-1', 'refresh-1']));
    expect(await signedIn()).toEqual(regions);
    expect(stack()).toEqual(completes ? ['StartUpView'] : ['LoginAppView', 'LoginWebView']);
    if (completes) {
      expect(router().currentRoute?.args).toMatchObject({ logout: false, hasNotification: false });
      expect(webViews.log.slice(-2)).toEqual(['clearCache', 'clearLocalStorage']);
    }
    expect(vm.signedIn).toBe(completes);
  });

  it('stops at an address without cookies and waits for the next one', async () => {
    const vm = openScreen();
    await vm.onLoad();
    await vm.onAddressChanged('https://app.velbo.test/auth');
    expect(await storedTokens()).toEqual([null, null]);
    webViews.cookieStore.jar = [...SESSION, GB];
    // Goes through the address listener, which discards the handler's promise, so the outcome has
    // to be waited for.
    webViews.view.navigate(CALLBACK);
    await vi.waitFor(() => expect(stack()).toEqual(['StartUpView']));
  });

  it('completes the sign-in once, however often the page redirects, then stops listening', async () => {
    const signIn = vi.spyOn(locator.get('AuthenticationService'), 'signIn');
    const completeSignIn = vi.spyOn(router(), 'completeSignIn');
    const vm = openScreen();
    await vm.onLoad();
    webViews.cookieStore.jar = [...SESSION, GB, AU];
    // The web application redirects twice in a row; the second arrives while the first signs in.
    webViews.view.navigate(CALLBACK);
    webViews.view.navigate(COMPLETE);
    await vi.waitFor(() => expect(completeSignIn).toHaveBeenCalledTimes(1));
    expect(webViews.view.addressListenerCount).toBe(0);
    // The state is "done" by now, so this call returns before it reads any cookies, which is why
    // the log below holds two reads and not three.
    await vm.onAddressChanged(`${COMPLETE}?again`);
    expect(signIn.mock.calls.map(([region]) => region)).toEqual(['gb', 'au']);
    expect(completeSignIn).toHaveBeenCalledTimes(1);
    // Both redirects read the cookies, since neither had left "waiting" yet. The state check after
    // the tokens are stored then lets only one of them go on to sign in.
    expect(webViews.log.filter((l) => l.startsWith('cookies'))).toEqual([
      `cookies ${CALLBACK}`,
      `cookies ${COMPLETE}`,
    ]);
  });

  it('raises a failed sign-in and stays on the page; a later address change tries again', async () => {
    const vm = openScreen();
    await vm.onLoad();
    webViews.cookieStore.jar = [...SESSION, { ...GB, value: 'not-a-token' }];
    // The handler is called directly so that its rejection reaches the test; the address listener
    // would let it go unhandled.
    await expect(vm.onAddressChanged(CALLBACK)).rejects.toBeInstanceOf(AuthError);
    expect(stack()).toEqual(['LoginAppView', 'LoginWebView']);
    // Still attached, as listening stops only after the sign-ins succeed.
    expect(webViews.view.addressListenerCount).toBe(1);
    webViews.cookieStore.jar = [...SESSION, GB];
    await vm.onAddressChanged(COMPLETE);
    expect(stack()).toEqual(['StartUpView']);
  });

  it('raises a session that cannot be stored before signing in, and stays on the page', async () => {
    const signIn = vi.spyOn(locator.get('AuthenticationService'), 'signIn');
    const vm = openScreen();
    await vm.onLoad();
    // Only one write fails, so the retry further down stores its tokens normally.
    vi.spyOn(bed.secureStore, 'set').mockRejectedValueOnce(new Error('the keystore is locked'));
    webViews.cookieStore.jar = [...SESSION, GB];
    await expect(vm.onAddressChanged(CALLBACK)).rejects.toThrow('the keystore is locked');
    // The failed write leaves the handler before the state changes from "waiting", so the next
    // address change can start over without a reset.
    expect(signIn).not.toHaveBeenCalled();
    expect(stack()).toEqual(['LoginAppView', 'LoginWebView']);
    await vm.onAddressChanged(COMPLETE);
    expect(stack()).toEqual(['StartUpView']);
  });

  it('starts from an empty cookie store when opened again, and its web view goes with the screen', async () => {
    const first = openScreen();
    await first.onLoad();
    webViews.cookieStore.jar = [...SESSION];
    first.dispose();
    expect(webViews.views[0].disposed).toBe(true);
    expect(webViews.views[0].addressListenerCount).toBe(0);
    // The second screen gets a controller of its own but shares the cookie store, where the first
    // one's session cookies still lie until this `onLoad` clears them.
    const second = openScreen();
    await second.onLoad();
    expect(webViews.views).toHaveLength(2);
    expect(webViews.cookieStore.jar).toEqual([]);
    expect(webViews.log.slice(-3)).toEqual([
      'clearCookies',
      'javaScript unrestricted',
      'load https://app.velbo.test/auth',
    ]);
  });
});
