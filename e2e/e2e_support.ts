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

import { type Browser, type BrowserContext, type Page, test as base } from '@playwright/test';

export { expect } from '@playwright/test';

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
