// Shared pieces of the browser tests (run by @playwright/test, see playwright.config.ts): the `test`
// of every suite, on a page whose clock starts at one fixed moment; the typed test hooks of the
// embedded default; a phone context for cases that need a second one; and the screenshots of a
// step in both colour schemes under test-results/<suite>/, compared with the committed baselines
// for the roads' steps.
//
// A case is `test('what it shows', async ({ page }) => { … })`. It runs once, in the light scheme;
// `shot` (or a suite's `suiteShot`) switches the page to dark and back for each picture, so every
// step is drawn in both schemes without walking the case twice.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  expect,
  type FrameLocator,
  type Locator,
  type Page,
  test as base,
} from '@playwright/test';

import type { TestHooks } from '../local/test_hooks';
import { CLOCK_START, TIME_ZONE } from './clock';

export { expect };

export const PHONE = { width: 390, height: 844 } as const;
export type Scheme = 'light' | 'dark';
export const SCHEMES: readonly Scheme[] = ['light', 'dark'];

/**
 * Starts the clock of every page of the context at `CLOCK_START`. It runs on from there (timers
 * fire), so the SDK, the local back end and the app's own delays behave as on a real clock.
 */
async function fixClock(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: CLOCK_START });
}

export const test = base.extend<{ scheme: Scheme }>({
  scheme: async ({ colorScheme }, use) => {
    await use(colorScheme === 'dark' ? 'dark' : 'light');
  },
  context: async ({ context }, use) => {
    await fixClock(context);
    await use(context);
  },
});

export const baseUrl = (): string => `http://127.0.0.1:${process.env.E2E_PORT ?? '5173'}`;

/** A further phone-sized context beside the case's own `page`, in the given scheme, on the fixed clock. */
export async function phoneContext(browser: Browser, scheme: Scheme): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: scheme,
    locale: 'en-US',
    timezoneId: TIME_ZONE,
  });
  await fixClock(context);
  return context;
}

type Hook = keyof TestHooks;

/** Runs one of the embedded default's test hooks in the page (see local/test_hooks.ts). */
export async function hook<K extends Hook>(
  page: Page,
  name: K,
  ...args: Parameters<TestHooks[K]>
): Promise<Awaited<ReturnType<TestHooks[K]>>> {
  await page.waitForFunction(() => window.velboTestHooks !== undefined);
  return (await page.evaluate(
    ([hookName, hookArgs]) => {
      const hooks = window.velboTestHooks as TestHooks;
      return (hooks[hookName] as (...a: unknown[]) => unknown).call(hooks, ...hookArgs);
    },
    [name, args as unknown[]] as const,
  )) as Awaited<ReturnType<TestHooks[K]>>;
}

/** The id of the open project. */
export async function openProjectId(page: Page): Promise<string> {
  const { projectId } = await hook(page, 'session');
  if (projectId === null) throw new Error('No project is open');
  return projectId;
}

/** What the cases read of a stored task (timestamps as milliseconds). */
export interface StoredTask {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly state: string;
  readonly isDeleted?: boolean;
  readonly start: number;
  readonly end: number;
  readonly owner?: { readonly id?: string; readonly displayName?: string } | null;
  readonly assigneeIds?: readonly string[];
  readonly successors?: readonly { readonly target?: { readonly id?: string } }[];
  readonly progress?: readonly { readonly date: number; readonly details: { readonly type: string } }[];
  readonly [field: string]: unknown;
}

/** Every task document of the open project. */
export async function projectTasks(page: Page): Promise<StoredTask[]> {
  const projectId = await openProjectId(page);
  return (await hook(page, 'storedDocuments', 'projects', projectId, 'tasks')) as unknown as StoredTask[];
}

/** The open project's first task by name of those `which` picks. */
async function firstTaskByName(
  page: Page,
  which: (task: StoredTask) => boolean = () => true,
): Promise<StoredTask> {
  const tasks = (await projectTasks(page))
    .filter(which)
    .sort((a, b) => a.name.localeCompare(b.name, 'en-US'));
  if (tasks.length === 0) throw new Error('No such task in the demo');
  return tasks[0];
}

/** Opens the task panel on the open project's first task by name of those `which` picks. */
export async function openFirstTask(
  page: Page,
  which?: (task: StoredTask) => boolean,
): Promise<{ id: string; name: string }> {
  const task = await firstTaskByName(page, which);
  return { id: task.id, name: await hook(page, 'openTask', task.id) };
}

/** A task document of the open project; null when there is none. */
export async function storedTask(page: Page, taskId: string): Promise<StoredTask | null> {
  const projectId = await openProjectId(page);
  return (await hook(page, 'storedDocument', 'projects', projectId, 'tasks', taskId)) as StoredTask | null;
}

/** Reads until `check` holds of what was read (polling, as `expect.poll` does); gives that reading. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  message?: string,
): Promise<T> {
  let last: T | undefined;
  await expect.poll(async () => check((last = await read())), { message }).toBe(true);
  return last as T;
}

export function screenshotPath(suite: string, name: string): string {
  const dir = join('test-results', suite);
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}

/** Whether the road steps' pictures are compared with the baselines (decided by playwright.config.ts). */
const comparing = (): boolean => process.env.E2E_VISUAL === 'compare';

const schemeOf = (page: Page): Promise<Scheme> =>
  page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));

/** Switches the page's colour scheme and waits until the app (where one is drawn) has followed. */
async function useScheme(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction(
    (wanted) =>
      matchMedia(`(prefers-color-scheme: ${wanted})`).matches &&
      (document.documentElement.dataset.theme ?? wanted) === wanted,
    scheme,
  );
}

/**
 * Runs `step` in each colour scheme, the page's own first, and leaves the page in its own scheme.
 */
export async function inEachScheme(page: Page, step: (scheme: Scheme) => Promise<void>): Promise<void> {
  const own = await schemeOf(page);
  for (const scheme of [own, ...SCHEMES.filter((s) => s !== own)]) {
    if (scheme !== own) await useScheme(page, scheme);
    await step(scheme);
  }
  await useScheme(page, own);
}

/** Waits until every animation has ended but those that never end (the skeletons' shimmer, spinners), and the fonts are in. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' ||
          a.effect?.getComputedTiming().iterations === Infinity ||
          ((a.effect as KeyframeEffect | null)?.target?.classList.contains('vk-skeleton') ?? false),
      ),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

export interface ShotOptions {
  /** Compares each scheme's picture with its committed baseline (the roads' steps). */
  readonly compare?: boolean;
  readonly fullPage?: boolean;
  /** What to check of the page in each scheme before its picture. */
  readonly check?: (scheme: Scheme) => Promise<void>;
  /** Settles the page before each picture; `settled` unless given. */
  readonly settle?: (page: Page) => Promise<void>;
  /** Parts left out of the comparison (drawn as boxes), whose content differs from run to run. */
  readonly mask?: readonly Locator[];
}

/**
 * Stops the animations that never end (spinners, the skeletons' shimmer) at their start, and gives
 * the function that starts them again. Playwright's own "animations disabled" also finishes the
 * paused animation that holds an open sheet at its breakpoint, which moves the sheet away; every
 * other animation has ended before a picture.
 */
async function stopLoops(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const loops = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity);
    for (const a of loops) {
      a.pause();
      a.currentTime = 0;
    }
    (window as { __stoppedLoops?: Animation[] }).__stoppedLoops = loops;
  });
  return () =>
    page.evaluate(() => {
      for (const a of (window as { __stoppedLoops?: Animation[] }).__stoppedLoops ?? []) a.play();
    });
}

/**
 * The step's picture in each scheme, as test-results/<suite>/<scheme>-<name>.png; with `compare`,
 * also checked against the baseline e2e/__screenshots__/<suite file>/<scheme>-<name>.png.
 */
export async function shot(
  page: Page,
  suite: string,
  name: string,
  options: ShotOptions = {},
): Promise<void> {
  const { compare = false, fullPage = false, check, settle = settled, mask = [] } = options;
  await inEachScheme(page, async (scheme) => {
    await settle(page);
    await check?.(scheme);
    const restart = await stopLoops(page);
    try {
      await page.screenshot({ path: screenshotPath(suite, `${scheme}-${name}`), fullPage, caret: 'hide' });
      if (compare && comparing())
        await expect(page).toHaveScreenshot(`${scheme}-${name}.png`, { fullPage, mask: [...mask] });
    } finally {
      await restart();
    }
  });
}

/** `shot` of one suite: `(page, name)`, with options of its own for a step. */
export const suiteShot =
  (suite: string, options: ShotOptions = {}) =>
  (page: Page, name: string, step: ShotOptions = {}): Promise<void> =>
    shot(page, suite, name, { ...options, ...step });

/** Opens the kit's demo page on the case's page and waits for its fonts. */
export async function openKitDemo(page: Page): Promise<void> {
  page.on('pageerror', (e) => console.log(`       page error: ${e.message}`));
  await page.goto(`${baseUrl()}/src/views/kit_demo/index.html`);
  await page.waitForSelector('[data-testid="section-Trays"]');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The page of the stack with that route, as long as it is the one shown. */
export const topPage = (page: Page, route: string): Locator =>
  page.locator(`.velbo-page[data-route="${route}"]:not([aria-hidden="true"])`);

/** How `withPage` guards a case. */
export interface PageGuard {
  /** The page's default timeout for actions and waits. */
  readonly timeout?: number;
  /**
   * What fails the case: uncaught page errors and console errors (`'all'`), uncaught page errors
   * only (`'page'`), or nothing (`'none'`: the errors are only printed, for a suite whose checks are
   * on what the user sees after a fault).
   */
  readonly failOn?: 'all' | 'page' | 'none';
  /** The ends of addresses whose console errors are noise the suite tolerates (`'/favicon.ico'`). */
  readonly tolerate?: readonly string[];
}

/**
 * Runs a case and fails it on any uncaught page error or logged console error (or less, as the guard
 * says). Errors are also printed as they happen, so a hang shows its cause.
 */
export async function withPage(
  page: Page,
  run: () => Promise<void>,
  { timeout = 30_000, failOn = 'all', tolerate = [] }: PageGuard = {},
): Promise<void> {
  page.setDefaultTimeout(timeout);
  const errors: string[] = [];
  page.on('pageerror', (e) => {
    if (failOn !== 'none') errors.push(e.message);
    console.log(`       page error: ${e.message}`);
  });
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    if (tolerate.some((end) => url.endsWith(end))) return;
    if (failOn === 'all') errors.push(`${message.text()} ${url}`);
    console.log(`       console: ${message.text()} ${url}`);
  });
  await run();
  expect(
    errors,
    failOn === 'all' ? 'no uncaught page errors and no console errors' : 'no uncaught page errors',
  ).toEqual([]);
}

/** Waits until the tray on top has slid fully into view. */
export async function trayShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const bodies = document.querySelectorAll('ion-modal.vk-tray [data-testid="tray-body"]');
    const box = bodies[bodies.length - 1]?.getBoundingClientRect();
    return box !== undefined && box.height > 0 && box.bottom <= window.innerHeight + 1;
  });
}

/** Waits until no tray or modal is left. */
export async function noTray(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
}

/** Signs in on the local sign-in page as one of its demo users, from the landing. */
export async function signInAs(page: Page, userId: string): Promise<void> {
  await page.goto(`${baseUrl()}/`);
  await page.getByTestId('login-button').click();
  await page
    .frameLocator('[data-testid="login-web"] iframe')
    .locator(`button[data-user-id="${userId}"]`)
    .click();
}

/** Opens a project from the projects screen and waits for its task list. */
export async function openProject(page: Page, name: string): Promise<Locator> {
  await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: name }).click();
  const shell = topPage(page, 'TaskNavigationView');
  await shell.getByTestId('grouped-task-list').waitFor();
  return shell;
}

/** The map page in the web view of the map tab. */
export const mapPageOf = (map: Locator): FrameLocator => map.frameLocator('[data-testid="map-page"] iframe');

/** The calls the map page got since its last load; none while it is reloading. */
export async function mapPageCalls(frame: FrameLocator): Promise<{ name: string; arg: unknown }[]> {
  try {
    return await frame
      .locator('body')
      .evaluate(
        () =>
          (window as unknown as { __mapPageCalls?: { name: string; arg: unknown }[] }).__mapPageCalls ?? [],
        undefined,
        { timeout: 5_000 },
      );
  } catch {
    // The page navigated while it was read: the next poll reads the new one.
    return [];
  }
}

/** Waits for the map to have reloaded and the page to have been set up in full. */
export async function mapSettled(page: Page, frame: FrameLocator): Promise<void> {
  await expect(page.getByTestId('map-webview')).toHaveAttribute('data-loading', 'false');
  await expect.poll(async () => (await mapPageCalls(frame)).at(-1)?.name).toBe('setColourBy');
}

/** A 2×2 PNG, the picture the cases attach. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Attaches the PNG through a comment box's attachment menu and the photo tray's "Files". */
export async function attachPicture(page: Page, box: Locator, name: string): Promise<void> {
  await box.getByTestId('attachment-menu-anchor').click();
  await box.getByTestId('upload-media').click();
  await page.getByTestId('media-tray').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-option-files').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await box.getByTestId('document-tile').waitFor();
  await box.getByTestId('document-uploading').waitFor({ state: 'detached' });
}

/** Waits until no element with that test id is left. */
export async function gone(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => document.querySelectorAll(`[data-testid="${id}"]`).length === 0, testId);
}

/** The card of a task by its own name, not by the parent line of its sub-tasks. */
export const taskCard = (shell: Locator, name: string): Locator =>
  shell
    .getByTestId('task-card')
    .filter({ hasText: name })
    .filter({ hasNot: shell.page().getByTestId('parent-name').getByText(name) })
    .first();

/**
 * Scrolls the day's list until the card of that task is drawn (with its thumbs in that state, when
 * one is given), and brings it into view. The list mounts only the rows near the screen, and a
 * change of a task's dates can move its card to another group, so a card has no element to tap or
 * to wait for until the list has been scrolled to where it is now.
 */
export async function cardInView(shell: Locator, name: string, thumbs?: string): Promise<Locator> {
  const list = await shell.getByTestId('grouped-task-list').elementHandle();
  // The list may redraw its window between finding the card and reaching it (a new day's tasks
  // arriving): then look again.
  for (let attempt = 1; ; attempt++) {
    await shell.page().waitForFunction(
      ([element, wanted, state]) => {
        const list = element as HTMLElement;
        const card = [...list.querySelectorAll('[data-testid="task-card"]')].find(
          (c) =>
            (c.textContent ?? '').includes(wanted) &&
            !(c.querySelector('[data-testid="parent-name"]')?.textContent ?? '').includes(wanted) &&
            (state === null ||
              c.querySelector('[data-testid="progress-thumbs"]')?.getAttribute('data-state') === state),
        );
        if (card !== undefined) {
          card.scrollIntoView({ block: 'center' });
          return true;
        }
        // Half a screen further on each poll; from the end, round to the top again.
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        list.scrollTop = atEnd ? 0 : list.scrollTop + list.clientHeight / 2;
        return false;
      },
      [list, name, thumbs ?? null] as const,
      { polling: 100 },
    );
    const card = taskCard(shell, name);
    try {
      await card.scrollIntoViewIfNeeded({ timeout: 3_000 });
      return card;
    } catch (error) {
      if (attempt === 5) throw error;
    }
  }
}

/** Waits until the card of that task shows its thumbs in that state ("none", "up" or "down"). */
export const thumbsState = (shell: Locator, name: string, state: string): Promise<Locator> =>
  cardInView(shell, name, state);

/** The progress entries of a task of the open project, found by its name, as stored. */
export async function progressOf(page: Page, name: string): Promise<{ date: number; type: string }[]> {
  const task = (await projectTasks(page)).find((t) => t.name === name);
  if (task === undefined) throw new Error(`No task named ${name}`);
  return (task.progress ?? []).map((p) => ({ date: p.date, type: p.details.type }));
}

/** Holds a press on the element until what it opens is there, and lets go away from it. */
export async function longPress(page: Page, target: Locator, opens: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the element is not on screen');
  const { x, y, width, height } = box;
  await page.mouse.move(x + width / 2, y + height / 2);
  await page.mouse.down();
  await opens.waitFor();
  await page.mouse.move(x + width / 2, 2);
  await page.mouse.up();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Waits until the page has drawn two more frames: what the last step set off in the page is on screen by then. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
