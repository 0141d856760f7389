// What a user of the built local default waits for, in Chromium at 390×844 (medians of a run):
// - first start on a fresh profile: the landing drawn, and the demo seeded behind it, against the
//   production build's time to its sign-in screen (fresh profiles both, taking turns);
// - a day of 2,000 tasks (the bench data set "big-day"): the first card after the project is
//   opened with the task cache deleted and with it filled, and the next day's first card with the
//   cache filled.
// A step that takes longer than its cap is noted as such, and its case runs no further rounds.

const ROUNDS = 5;
const STEP_CAP_MS = 30_000;
const USER = 'demo-user-standard';
const BIG_DAY_PROJECT = 'Big Day Site';
const BIG_DAY_ADDRESS = '/?demo-data=big-day';
const CACHE_DATABASE = 'velbo_cache';
const CARD = '.velbo-page[data-route="TaskNavigationView"] [data-testid="task-card"]';

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * A fresh phone-sized context whose pages note, in page time, when each selector of `marks` first
 * enters the document and when the console says the demo was seeded.
 */
async function notingContext(browser, marks) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((wanted) => {
    /* global document, MutationObserver */
    const shown = (globalThis.__marks = {});
    const observer = new MutationObserver(() => {
      for (const [name, selector] of Object.entries(wanted))
        if (shown[name] === undefined && document.querySelector(selector)) shown[name] = performance.now();
      if (Object.keys(wanted).every((name) => shown[name] !== undefined)) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
    const info = console.info.bind(console);
    console.info = (...args) => {
      if (String(args[0]).startsWith('Seeded the demo data')) shown.seeded = performance.now();
      info(...args);
    };
  }, marks);
  return context;
}

/** Waits until the page has noted `name`; its page time in ms. */
async function markOf(page, name) {
  await page.waitForFunction((n) => typeof globalThis.__marks?.[n] === 'number', name, {
    timeout: 120_000,
  });
  return page.evaluate((n) => globalThis.__marks[n], name);
}

/** First start of a fresh profile on each build, taking turns: medians in ms. */
export async function firstStart(browser, { productionBase, localBase }) {
  const production = [];
  const landing = [];
  const seeded = [];
  const errors = [];
  for (let i = 0; i < ROUNDS; i++) {
    {
      const context = await notingContext(browser, { signIn: '.velbo-page[data-route="LoginAppView"]' });
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${productionBase}/`);
      production.push(await markOf(page, 'signIn'));
      await context.close();
    }
    {
      const context = await notingContext(browser, { landing: '.velbo-page' });
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      await page.goto(`${localBase}/`);
      landing.push(await markOf(page, 'landing'));
      seeded.push(await markOf(page, 'seeded'));
      await context.close();
    }
  }
  return {
    productionSignInMs: median(production),
    landingMs: median(landing),
    seededMs: median(seeded),
    rounds: ROUNDS,
    errors,
  };
}

/** Opens the address, signs the user in and waits for the project's card in the projects list. */
export async function signIn(page, address, user, project) {
  await page.goto(address);
  await page.getByTestId('login-button').click();
  await page
    .frameLocator('[data-testid="login-web"] iframe')
    .locator(`button[data-user-id="${user}"]`)
    .click();
  await page
    .locator('.velbo-page[data-route="ProjectView"] [data-testid="project-card"]')
    .filter({ hasText: project })
    .waitFor({ timeout: 120_000 });
}

/** Leaves the app for a plain file of its origin, so that nothing holds the cache open. */
export async function leave(page, base) {
  await page.goto(`${base}/favicon.svg`);
}

export async function deleteCache(page) {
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

/** Ms from `act` until a task card that was not there before it is shown, or null past the cap. */
async function toNewCard(page, act) {
  await page.evaluate((card) => {
    for (const element of document.querySelectorAll(card)) element.__before = true;
  }, CARD);
  const started = Date.now();
  await act();
  const shown = await page
    .waitForFunction(
      (card) =>
        !document.querySelector('[data-testid="tasks-loading"]') &&
        [...document.querySelectorAll(card)].some((element) => !element.__before),
      CARD,
      { timeout: STEP_CAP_MS },
    )
    .then(
      () => true,
      () => false,
    );
  return shown ? Date.now() - started : null;
}

/** Opens the project from the projects list: ms to its first card, or null. */
async function openProject(page, address, project) {
  await page.goto(address);
  const card = page
    .locator('.velbo-page[data-route="ProjectView"] [data-testid="project-card"]')
    .filter({ hasText: project });
  await card.waitFor({ timeout: 120_000 });
  return toNewCard(page, () => card.click());
}

const nextDay = (page) =>
  toNewCard(page, () =>
    page.locator('.velbo-page[data-route="TaskNavigationView"]').getByTestId('next-day').click(),
  );

/**
 * The 2,000-task day: medians (null for a step past the cap) and the rounds each case ran. Another
 * address and project time another day the same way.
 */
export async function bigDay(browser, base, { address = BIG_DAY_ADDRESS, project = BIG_DAY_PROJECT } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const figures = { notCached: [], cached: [], nextDayCached: [] };
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await signIn(page, `${base}${address}`, USER, project);
    const run = async (name, step) => {
      const done = figures[name];
      if (done.includes(null)) return;
      done.push(await step());
    };
    for (let i = 0; i < ROUNDS; i++) {
      await leave(page, base);
      await deleteCache(page);
      await run('notCached', async () => {
        const ms = await openProject(page, `${base}${address}`, project);
        // The next day is visited once uncached, so that the cached rounds find it.
        if (ms !== null) await nextDay(page);
        return ms;
      });
      await leave(page, base);
      let opened = false;
      await run('cached', async () => {
        const ms = await openProject(page, `${base}${address}`, project);
        opened = ms !== null;
        return ms;
      });
      if (opened) await run('nextDayCached', () => nextDay(page));
    }
  } finally {
    await context.close();
  }
  const summary = (xs) => ({
    ms: xs.includes(null) || xs.length === 0 ? null : median(xs),
    rounds: xs.length,
  });
  return {
    notCached: summary(figures.notCached),
    cached: summary(figures.cached),
    nextDayCached: summary(figures.nextDayCached),
    capMs: STEP_CAP_MS,
  };
}
