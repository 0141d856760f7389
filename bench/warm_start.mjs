// Warm start against cold start, in Chromium on the local default (Vite's dev server): the time from
// opening the app, signed in, to the first task card of the demo project, with the task cache
// filled by an earlier visit against the same start after the cache database was deleted.
//
// One browser context keeps the sign-in and the local back end's documents throughout; between
// starts the page leaves the app for a same-origin file, so that the cache database is closed and
// can be deleted. A first visit warms the dev server's transforms; then cold and warm starts take
// turns and the medians are compared.
import { createServer } from 'vite';

const CACHE_DATABASE = 'velbo_cache';
const USER = 'demo-user-standard';
const PROJECT = 'Riverside Apartments';
const ROUNDS = 5;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function toFirstCard(page, base) {
  const started = Date.now();
  await page.goto(`${base}/`);
  await page
    .locator('.velbo-page[data-route="ProjectView"] [data-testid="project-card"]')
    .filter({ hasText: PROJECT })
    .click();
  await page
    .locator('.velbo-page[data-route="TaskNavigationView"] [data-testid="task-card"]')
    .first()
    .waitFor();
  return Date.now() - started;
}

/** Leaves the app for a plain file of its origin, so that nothing holds the cache open. */
async function leave(page, base) {
  await page.goto(`${base}/favicon.svg`);
}

async function deleteCache(page) {
  const outcome = await page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const request = globalThis.indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve('deleted');
        request.onerror = () => resolve('failed');
        request.onblocked = () => resolve('blocked');
      }),
    CACHE_DATABASE,
  );
  if (outcome !== 'deleted') throw new Error(`the cache database was not deleted (${outcome})`);
}

/** Median cold and warm start in milliseconds. */
export async function warmStart(browser, root) {
  const server = await createServer({ root, logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const base = server.resolvedUrls.local[0].replace(/\/$/, '');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await page.goto(`${base}/`);
    await page.getByTestId('login-button').click();
    await page
      .frameLocator('[data-testid="login-web"] iframe')
      .locator(`button[data-user-id="${USER}"]`)
      .click();
    await page
      .locator('.velbo-page[data-route="ProjectView"] [data-testid="project-card"]')
      .first()
      .waitFor();
    await leave(page, base);
    await toFirstCard(page, base);
    const cold = [];
    const warm = [];
    for (let i = 0; i < ROUNDS; i++) {
      await leave(page, base);
      await deleteCache(page);
      cold.push(await toFirstCard(page, base));
      await leave(page, base);
      warm.push(await toFirstCard(page, base));
    }
    return { coldMs: median(cold), warmMs: median(warm), rounds: ROUNDS };
  } finally {
    await context.close();
    await server.close();
  }
}
