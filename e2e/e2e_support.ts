// Shared pieces of the browser tests (run by @playwright/test, see playwright.config.ts): the `test`
// of every suite with the project's colour scheme as `scheme`, a phone context for cases that need
// a second one, and screenshots under test-results/<suite>/.
//
// A case is `test('what it shows', async ({ page, scheme }) => { … })`; it runs once in the light and
// once in the dark project. A case for one scheme only starts with `test.skip(scheme !== 'dark')`.
// A suite in the older hand-run form ports by: dropping `new Suite`, `launch()` and the closing
// `suite.run()`; dropping the `for (const scheme of SCHEMES)` loop; turning
// `suite.test(\`${scheme}: x\`, () => withPage(scheme, async (page) => …))` into
// `test('x', ({ page, scheme }) => withPage(page, async () => …))`, with `withPage` using the given
// page instead of opening a context; and importing `Page` from '@playwright/test'.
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

export { expect };

export const PHONE = { width: 390, height: 844 } as const;
export type Scheme = 'light' | 'dark';
export const SCHEMES: readonly Scheme[] = ['light', 'dark'];

export const test = base.extend<{ scheme: Scheme }>({
  scheme: async ({ colorScheme }, use) => {
    await use(colorScheme === 'dark' ? 'dark' : 'light');
  },
});

export const baseUrl = (): string => `http://127.0.0.1:${process.env.E2E_PORT ?? '5173'}`;

/** A further phone-sized context beside the case's own `page`, in the given scheme. */
export async function phoneContext(browser: Browser, scheme: Scheme): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: scheme,
    locale: 'en-US',
  });
}

export function screenshotPath(suite: string, name: string): string {
  const dir = join('test-results', suite);
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}

export async function shot(page: Page, suite: string, name: string, fullPage = false): Promise<void> {
  await page.screenshot({ path: screenshotPath(suite, name), fullPage });
}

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

/**
 * Runs a case and fails it on any uncaught page error or logged console error. Page errors are also
 * printed as they happen, so a hang shows its cause.
 */
export async function withPage(page: Page, run: () => Promise<void>, timeout = 30_000): Promise<void> {
  page.setDefaultTimeout(timeout);
  const errors: string[] = [];
  page.on('pageerror', (e) => {
    errors.push(e.message);
    console.log(`       page error: ${e.message}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
  });
  await run();
  expect(errors, 'no uncaught page errors and no console errors').toEqual([]);
}

/**
 * A screenshot once the fonts are in and every animation has ended but those that never end (the
 * skeletons' shimmer, spinners).
 */
export async function settledShot(page: Page, suite: string, name: string): Promise<void> {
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
  await shot(page, suite, name);
}

/** `settledShot` of one suite: `(page, name)`. */
export const suiteShot =
  (suite: string) =>
  (page: Page, name: string): Promise<void> =>
    settledShot(page, suite, name);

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
export const PNG = Buffer.from(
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

// Run as text: the progress of a task as the page's own Firestore holds it.
export const progressOf = (name: string): string => `(async () => {
  const { locator } = await import('/src/app/locator.ts');
  const session = locator.get('GlobalHandlerService');
  const projectId = session.activeUserProject.projectId;
  const db = locator.get('FirestoreRegions').forRegion(session.activeOrganisation.region);
  const docs = await db.getDocs(db.collection('projects', projectId, 'tasks'));
  const task = docs.find((d) => d.data.name === ${JSON.stringify(name)});
  return task.data.progress.map((p) => ({ date: p.date, type: p.details.type }));
})()`;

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
