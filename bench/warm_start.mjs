// Warm start against cold start, in Chromium on the built local default: the time from
// opening the app, signed in, to the first task card of the demo project, with the task cache
// filled by an earlier visit against the same start after the cache database was deleted.
//
// One browser context keeps the sign-in and the local back end's documents throughout; between
// starts the page leaves the app for a same-origin file, so that the cache database is closed and
// can be deleted. After a first visit, cold and warm starts take turns and the medians are compared.
import { deleteCache, leave, median, signIn } from './big_days.mjs';

const USER = 'demo-user-standard';
const PROJECT = 'Riverside Apartments';
const ROUNDS = 5;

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

/** Median cold and warm start in milliseconds, on the app served at `base`. */
export async function warmStart(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await signIn(page, `${base}/`, USER, PROJECT);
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
  }
}
