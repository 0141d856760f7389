// A small harness for the browser tests: Debian's chromium through playwright-core, a phone viewport
// in a light and a dark colour scheme, named cases, screenshots under test-results/, and a closing
// "N passed, N failed" line.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 } as const;
export type Scheme = 'light' | 'dark';
export const SCHEMES: readonly Scheme[] = ['light', 'dark'];

export const baseUrl = (): string => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:5173';

export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? 'chromium';
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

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

/** The kit's demo page in a fresh phone context, its fonts loaded. */
export async function openKitDemo(browser: Browser, scheme: Scheme): Promise<Page> {
  const context = await phoneContext(browser, scheme);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`       page error: ${e.message}`));
  await page.goto(`${baseUrl()}/src/views/kit_demo/index.html`);
  await page.waitForSelector('[data-testid="section-Trays"]');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

interface Case {
  readonly name: string;
  readonly run: () => Promise<void>;
}

/** Collects named cases and runs them in order, each reported; a failure does not stop the rest. */
export class Suite {
  private readonly cases: Case[] = [];
  constructor(readonly name: string) {}

  test(name: string, run: () => Promise<void>): void {
    this.cases.push({ name, run });
  }

  async run(): Promise<boolean> {
    let passed = 0;
    let failed = 0;
    for (const c of this.cases) {
      const started = Date.now();
      try {
        await c.run();
        passed++;
        console.log(`  ok   ${c.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        console.log(`  FAIL ${c.name}`);
        console.log(`       ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      }
    }
    console.log(`${passed} passed, ${failed} failed`);
    return failed === 0;
  }
}
