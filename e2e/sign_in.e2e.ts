// The sign-in road on the local back end, in a phone viewport: a fresh start shows
// the sign-in landing, "Login" opens the local sign-in page, signing in returns to the start-up
// screen, which lands on the projects or the beta-conditions route; a second start with the stored
// session skips the sign-in; a version change clears the cache once; logout lands on the landing.
// The routes are asserted by the pages' names, so the screens' own content does not matter here.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { ADMIN, STANDARD } from './demo';
import {
  baseUrl,
  expect,
  hook,
  phoneContext,
  SCHEMES,
  screenshotPath,
  settled,
  shot,
  test,
  withPage,
} from './e2e_support';

const SUITE = 'sign_in';

const RUNNING_VERSION = `${(JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version} (0)`;
const VERSION_PREFERENCE = 'CapacitorStorage.app_version';
const SESSION_PREFERENCE = 'CapacitorStorage.secure.workOsToken';
const REFRESH_PREFERENCE = 'CapacitorStorage.secure.refreshToken';

interface RouteLog {
  __routes: string[];
}

/** Records the name of every page the stack draws, in order, in each document the page loads. */
function recordRoutes(): void {
  const log = window as unknown as RouteLog;
  log.__routes = [];
  new MutationObserver((mutations) => {
    for (const m of mutations)
      for (const node of m.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        // The first pages arrive inside the stack's own element.
        const pages = node.matches('.velbo-page')
          ? [node]
          : [...node.querySelectorAll<HTMLElement>('.velbo-page')];
        for (const p of pages) if (p.dataset.route) log.__routes.push(p.dataset.route);
      }
  }).observe(document, { childList: true, subtree: true });
}

/** Runs the case from a fresh start, printing the page's errors. */
const withApp = (page: Page, run: () => Promise<void>) =>
  withPage(
    page,
    async () => {
      await page.addInitScript(recordRoutes);
      await page.goto(`${baseUrl()}/`);
      await run();
    },
    { failOn: 'none' },
  );

const routes = (page: Page) => page.evaluate(() => (window as unknown as RouteLog).__routes.slice());

/** Waits until the named page is the top one (the pages below it are hidden from readers). */
async function onRoute(page: Page, name: string): Promise<void> {
  await page.waitForSelector(`.velbo-page[data-route="${name}"]:not([aria-hidden])`, { timeout: 20_000 });
}

/** Waits for the page transitions, the fonts and the top page's pictures, so that a screenshot shows the screen. */
async function settledWithPictures(page: Page): Promise<void> {
  await settled(page);
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.velbo-page:not([aria-hidden]) img')].every(
      (i) => i.complete,
    ),
  );
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const isStored = async (page: Page, key: string) => (await stored(page, key)) !== null;

/** From the landing through the local sign-in page as the user; returns at the route reached. */
async function signIn(page: Page, userId: string, landing: string): Promise<void> {
  await onRoute(page, 'LoginAppView');
  await shot(page, SUITE, '1-landing', { settle: settledWithPictures });
  await page.getByTestId('login-button').click();
  await onRoute(page, 'LoginWebView');
  const signInPage = page.frameLocator('[data-testid="web-view"]');
  const button = signInPage.locator(`button[data-user-id="${userId}"]`);
  await button.waitFor();
  await shot(page, SUITE, '2-sign-in-page', { settle: settledWithPictures });
  const before = (await routes(page)).length;
  await button.click();
  await onRoute(page, landing);
  await settledWithPictures(page);
  // Sign-in completed once: one start-up screen, then the route it chose, and nothing else.
  assert.deepEqual((await routes(page)).slice(before), ['StartUpView', landing]);
  await page.locator('[data-testid="web-view"]').waitFor({ state: 'detached' });
}

/** A row in a cache collection that no screen of this road reads; cleared with the rest. */
const MARKER = { store: 'ClashCache', key: 9_000_000_001 };

function cacheMarker(page: Page, action: 'put' | 'get'): Promise<boolean> {
  return page.evaluate(
    ({ store, key, action }) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('velbo_cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, action === 'put' ? 'readwrite' : 'readonly');
          const table = tx.objectStore(store);
          const request = action === 'put' ? table.put({ k: key, b: new Uint8Array([0]) }) : table.get(key);
          tx.oncomplete = () => {
            db.close();
            resolve(action === 'put' || request.result !== undefined);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { ...MARKER, action },
  );
}

async function restart(page: Page): Promise<void> {
  await page.reload();
}

test('sign in, start again with the session, version change, logout', ({ page }) =>
  withApp(page, async () => {
    await signIn(page, STANDARD, 'ProjectView');
    assert.equal((await routes(page))[0], 'StartUpView', 'every start begins on the start-up screen');
    await shot(page, SUITE, '3-projects', { settle: settledWithPictures });
    assert.ok(await isStored(page, SESSION_PREFERENCE), 'the web session is kept');
    assert.ok(await isStored(page, REFRESH_PREFERENCE), 'the refresh token is kept');
    assert.equal(await stored(page, VERSION_PREFERENCE), RUNNING_VERSION);

    // A second start with the stored session goes straight to the projects.
    await restart(page);
    await onRoute(page, 'ProjectView');
    assert.deepEqual(await routes(page), ['StartUpView', 'ProjectView']);

    // The same version again keeps the cache.
    await cacheMarker(page, 'put');
    await restart(page);
    await onRoute(page, 'ProjectView');
    assert.ok(await cacheMarker(page, 'get'), 'the cache is kept when the version is the same');

    // Another version that ran before: the cache is cleared and the running version stored...
    await page.evaluate((key) => localStorage.setItem(key, '0.0.1 (1)'), VERSION_PREFERENCE);
    await restart(page);
    await onRoute(page, 'ProjectView');
    assert.equal(await cacheMarker(page, 'get'), false, 'the cache is cleared on a version change');
    assert.equal(await stored(page, VERSION_PREFERENCE), RUNNING_VERSION);
    // ...once: the next start keeps it.
    await cacheMarker(page, 'put');
    await restart(page);
    await onRoute(page, 'ProjectView');
    assert.ok(await cacheMarker(page, 'get'), 'the cache is cleared only once');

    // Logout (as the settings screen and a 307 end the session) lands on the landing, signed out.
    await hook(page, 'endSession');
    await onRoute(page, 'LoginAppView');
    await shot(page, SUITE, '4-after-logout', { settle: settledWithPictures });
    assert.equal(await isStored(page, SESSION_PREFERENCE), false, 'the web session is forgotten');
    assert.equal(await isStored(page, REFRESH_PREFERENCE), false, 'the refresh token is forgotten');
    assert.equal(await cacheMarker(page, 'get'), false, 'the cache is cleared at logout');
    await restart(page);
    await onRoute(page, 'LoginAppView');

    // Signing in again in the same run finds the demo again.
    await signIn(page, STANDARD, 'ProjectView');
  }));

test('a user who has not accepted the beta conditions lands on them', ({ page }) =>
  withApp(page, async () => {
    await page.evaluate(() => localStorage.clear());
    await signIn(page, ADMIN, 'BetaConditionsView');
    await shot(page, SUITE, '5-beta-conditions', { settle: settledWithPictures });
    // The cache stays closed until the conditions are accepted: no version was checked.
    assert.equal(await stored(page, VERSION_PREFERENCE), null);
  }));

/** Holds the page's animation frames until released: a screen's first frame then does not end. */
function holdFrames(): void {
  const frames: FrameRequestCallback[] = [];
  const request = window.requestAnimationFrame.bind(window);
  const held = window as unknown as { __holding: boolean; __release(): void };
  held.__holding = true;
  held.__release = () => {
    held.__holding = false;
    for (const callback of frames.splice(0)) request(callback);
  };
  window.requestAnimationFrame = (callback) => {
    if (!held.__holding) return request(callback);
    frames.push(callback);
    return 0;
  };
}

test('the start-up screen shows the logo on the primary colour until it has decided', async ({ browser }) => {
  const context = await phoneContext(browser, 'light');
  try {
    await context.addInitScript(holdFrames);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    await onRoute(page, 'StartUpView');
    await settledWithPictures(page);
    await page.screenshot({ path: screenshotPath(SUITE, 'light-0-start-up') });
    const background = await page
      .getByTestId('start-up')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    assert.equal(background, 'rgb(90, 80, 255)');
    await page.evaluate(() => (window as unknown as { __release(): void }).__release());
    await onRoute(page, 'LoginAppView');
  } finally {
    await context.close();
  }
});

const PAGE_COLOUR = { light: 'rgb(255, 255, 255)', dark: 'rgb(26, 26, 26)' } as const;

test('the page has its scheme’s colour before the script runs, and the favicon is served', async ({
  page,
}) => {
  // No script runs.
  await page.route('**/*', (route) =>
    route.request().resourceType() === 'script' ? route.abort() : route.continue(),
  );
  for (const scheme of SCHEMES) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(`${baseUrl()}/`);
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor))
      .toBe(PAGE_COLOUR[scheme]);
    await page.screenshot({ path: screenshotPath(SUITE, `${scheme}-0-before-script`) });
  }
  const icon = await page.request.get(
    await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href),
  );
  expect(icon.ok()).toBe(true);
  expect(icon.headers()['content-type']).toContain('image/svg+xml');
});
