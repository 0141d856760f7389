// What a phone user of the built local default waits for, in Chromium at 390×844 and pixel ratio
// 2, on persistent on-disk profiles (each case its own new profile), unslowed and at 4× CPU slowdown
// (CDP Emulation.setCPUThrottlingRate, a mid-range phone). Every figure is a median with its range.
// - first start on a fresh profile: the sign-in button visible, the progress text shown while the
//   demo seeds, and the demo seeded, against the production build's sign-in button (taking turns);
// - a day of 2,000 tasks (the bench data set "big-day"): the first card after the project is
//   opened with the task cache deleted, the second open in the same profile (cached), and the next
//   day's first card (cached);
// - one change: a task renamed in its panel through the app's own path, timed from the command's
//   write (the embedded back end handing the command's batch to the SDK) until the card in the
//   list shows the new name, against the SDK's own write → snapshot of one document in the same
//   page; the whole round from the name editor's Enter to the card is given beside it.
// A step that takes longer than its cap is noted as such, and its case runs no further rounds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS } from './builds.mjs';

/** Rounds of the first start and of each big-day case. */
export const ROUNDS = 7;
/** Renames of the change case (the first of them is a warm-up, not counted). */
export const RENAMES = 21;
const STEP_CAP_MS = 30_000;
export const USER = 'demo-user-standard';
export const BIG_DAY_PROJECT = 'Big Day Site';
export const BIG_DAY_ADDRESS = '/?demo-data=big-day';
const CACHE_DATABASE = 'velbo_cache';
export const CARD = '.velbo-page[data-route="TaskNavigationView"] [data-testid="task-card"]';
const SIGN_IN_BUTTON = '[data-testid="login-button"]';
const PROGRESS = '[data-testid="data-preparation"]';

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median, range and count of a list of figures (null: a step went past its cap). */
export function summary(xs) {
  if (xs.length === 0 || xs.includes(null)) return { ms: null, min: null, max: null, rounds: xs.length };
  return { ms: median(xs), min: Math.min(...xs), max: Math.max(...xs), rounds: xs.length };
}

/** Runs `fn(context, page)` in a new persistent phone profile on disk, then removes the profile. */
export async function withProfile(executablePath, fn, { marks } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'velbo-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  try {
    if (marks) await noteMarks(context, marks);
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(120_000);
    return await fn(context, page);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Slows the page's CPU by `rate` (1: not slowed). */
export async function throttle(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Notes in the context's pages, in page time, when each selector of `marks` first shows (visible,
 * with text for the progress) and when the console says the demo was seeded.
 */
async function noteMarks(context, marks) {
  await context.addInitScript((wanted) => {
    /* global document, MutationObserver */
    const shown = (globalThis.__marks = {});
    const visible = (element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 && box.height > 0 && element.textContent.trim() !== '' && !element.closest('[hidden]')
      );
    };
    const look = () => {
      for (const [name, selector] of Object.entries(wanted)) {
        if (shown[name] !== undefined) continue;
        const element = document.querySelector(selector);
        if (element && visible(element)) shown[name] = performance.now();
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
    const info = console.info.bind(console);
    console.info = (...args) => {
      if (String(args[0]).startsWith('Seeded the demo data')) shown.seeded = performance.now();
      info(...args);
    };
  }, marks);
}

/** Waits until the page has noted `name`; its page time in ms. */
async function markOf(page, name) {
  await page.waitForFunction((n) => typeof globalThis.__marks?.[n] === 'number', name, {
    timeout: 120_000,
  });
  return page.evaluate((n) => globalThis.__marks[n], name);
}

/**
 * First start of a fresh profile on each build, taking turns: the sign-in button visible on both,
 * and on the local default when the progress text first showed and when the demo was seeded.
 */
export async function firstStart(executablePath, { productionBase, localBase }) {
  const production = [];
  const landing = [];
  const progress = [];
  const seeded = [];
  const errors = [];
  const watch = (page) => {
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  };
  for (let i = 0; i < ROUNDS; i++) {
    await withProfile(
      executablePath,
      async (_, page) => {
        watch(page);
        await page.goto(`${productionBase}/`);
        production.push(await markOf(page, 'signIn'));
      },
      { marks: { signIn: SIGN_IN_BUTTON } },
    );
    await withProfile(
      executablePath,
      async (_, page) => {
        watch(page);
        await page.goto(`${localBase}/`);
        landing.push(await markOf(page, 'signIn'));
        const done = await markOf(page, 'seeded');
        const shown = await page.evaluate(() => globalThis.__marks.progress ?? null);
        // The progress counts only when it showed before the seed was done.
        progress.push(shown !== null && shown <= done ? shown : null);
        seeded.push(done);
      },
      { marks: { signIn: SIGN_IN_BUTTON, progress: PROGRESS } },
    );
  }
  return {
    productionSignIn: summary(production),
    landing: summary(landing),
    progress: summary(progress),
    progressRounds: progress.filter((p) => p !== null).length,
    seeded: summary(seeded),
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

const projectCard = (page, project) =>
  page
    .locator('.velbo-page[data-route="ProjectView"] [data-testid="project-card"]')
    .filter({ hasText: project });

/** Opens the project from the projects list: ms to its first card, or null. */
async function openProject(page, address, project) {
  await page.goto(address);
  const card = projectCard(page, project);
  await card.waitFor({ timeout: 120_000 });
  return toNewCard(page, () => card.click());
}

const nextDay = (page) =>
  toNewCard(page, () =>
    page.locator('.velbo-page[data-route="TaskNavigationView"]').getByTestId('next-day').click(),
  );

/**
 * The 2,000-task day at a CPU slowdown of `rate`, in a new profile: per case the figures of its
 * rounds (null for a step past the cap). Another address and project time another day the same way.
 */
export async function bigDay(
  executablePath,
  base,
  { rate = 1, address = BIG_DAY_ADDRESS, project = BIG_DAY_PROJECT } = {},
) {
  const figures = { notCached: [], cached: [], nextDayCached: [] };
  await withProfile(executablePath, async (context, page) => {
    await signIn(page, `${base}${address}`, USER, project);
    await throttle(context, page, rate);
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
      // The second open in the same profile finds the day cached.
      await leave(page, base);
      let opened = false;
      await run('cached', async () => {
        const ms = await openProject(page, `${base}${address}`, project);
        opened = ms !== null;
        return ms;
      });
      if (opened) await run('nextDayCached', () => nextDay(page));
    }
  });
  return {
    notCached: summary(figures.notCached),
    cached: summary(figures.cached),
    nextDayCached: summary(figures.nextDayCached),
    capMs: STEP_CAP_MS,
    rate,
  };
}

/** The user timing mark of a command's write handed to the SDK (local/command_support.ts). */
const COMMAND_WRITE_MARK = 'velbo:command-write';
/**
 * The stages of a change the page marks (src/core/stage_marks.ts), in their order: the panel's
 * snapshot of the task's document, the week query's snapshot in our listener, its decode, the list drawn ahead of the cache write, the list in the
 * view model, filtered and grouped, the view model's notice, React's commit of the task list.
 */
export const STAGES = [
  ['doc:tasks', "the task document's snapshot (the panel)"],
  ['snapshot:tasks', "the week query's snapshot"],
  ['decoded:ClientTask', 'decoded'],
  ['drawn', 'drawn ahead of the cache write'],
  ['arrived', 'the list in the view model'],
  ['listed', 'filtered and grouped'],
  ['notified', "the view model's notice"],
  ['committed', 'React commit'],
];
const STAGE_PREFIX = 'velbo:stage:';

/**
 * The page time of each stage after `from`: per stage its first mark after the stage before, then
 * the card's text in the document at `shownAt`; as times since the previous stage (null: not marked).
 */
function stagesAfter(page, from, shownAt) {
  return page.evaluate(
    ({ stages, prefix, from, shownAt }) => {
      let at = from;
      const steps = [];
      for (const name of stages) {
        const mark = performance
          .getEntriesByName(prefix + name)
          .find((entry) => entry.startTime >= at && entry.startTime <= shownAt);
        steps.push(mark === undefined ? null : mark.startTime - at);
        if (mark !== undefined) at = mark.startTime;
      }
      steps.push(shownAt - at);
      return steps;
    },
    { stages: STAGES.map(([name]) => name), prefix: STAGE_PREFIX, from, shownAt },
  );
}

/**
 * One change at a CPU slowdown of `rate` (`around`: what a profile starts after the warm-up and
 * stops at the end): the big day's first card opened in its panel, then
 * renamed `RENAMES` times through the panel's name editor; per rename the page time from the
 * command's write (the back end's batch handed to the SDK) to the card in the list showing the new
 * name, and from the Enter key to it; and before each rename, with the app at rest, the SDK's own
 * write → snapshot of one document (`writeToSnapshot`), in the same page.
 */
export async function oneChange(executablePath, base, { rate = 1, around } = {}) {
  const renames = [];
  const rounds = [];
  const sdk = [];
  const stages = STAGES.map(() => []).concat([[]]);
  await withProfile(executablePath, async (context, page) => {
    await context.addInitScript(() => (globalThis.velboStageMarks = true));
    await signIn(page, `${base}${BIG_DAY_ADDRESS}`, USER, BIG_DAY_PROJECT);
    const probe = () => page.evaluate(() => globalThis.velboTestHooks.writeToSnapshot());
    let fastest = Number.POSITIVE_INFINITY;
    /**
     * The SDK's write → snapshot once the app is at rest: probes until two in a row take at most
     * 1.5× the fastest seen (the app's own reads after a change queue in the same SDK).
     */
    const atRest = async () => {
      let last = Number.POSITIVE_INFINITY;
      for (let tries = 0; tries < 20; tries++) {
        const ms = await probe();
        fastest = Math.min(fastest, ms);
        if (ms <= 1.5 * fastest && last <= 1.5 * fastest) return ms;
        last = ms;
      }
      return last;
    };
    await projectCard(page, BIG_DAY_PROJECT).click();
    await page.locator(CARD).first().waitFor();
    // The list comes to rest (its loops write the day and reopen) before a card is tapped.
    await atRest();
    const panel = page.locator('.velbo-page[data-route="TaskPanelView"]');
    const editable = panel.locator('[data-testid="task-panel-header"][data-can-edit="true"]');
    // The first card whose panel the user may edit.
    let opened = false;
    for (let n = 0; n < 8 && !opened; n++) {
      await page.locator(CARD).nth(n).click();
      opened = await editable.waitFor({ timeout: 10_000 }).then(
        () => true,
        () => false,
      );
      if (!opened) {
        await page.goBack();
        await panel.waitFor({ state: 'detached' });
      }
    }
    if (!opened) throw new Error('no editable task among the first cards');
    await throttle(context, page, rate);
    fastest = Number.POSITIVE_INFINITY;
    const cdp = around ? await context.newCDPSession(page) : null;
    for (let i = 0; i < RENAMES; i++) {
      const sdkMs = await atRest();
      if (cdp && i === 1) await around.start(cdp);
      const name = `Renamed ${i} ${Date.now()}`;
      await panel.getByTestId('task-panel-name').click();
      const editor = panel.getByTestId('task-name-editor');
      await editor.fill(name);
      await page.evaluate(
        ({ card, wanted, prefix }) => {
          for (const entry of performance.getEntriesByType('mark')) {
            if (entry.name.startsWith(prefix)) performance.clearMarks(entry.name);
          }
          const timing = (globalThis.__rename = { startedAt: null, shownAt: null });
          document.addEventListener(
            'keydown',
            (event) => {
              if (event.key === 'Enter') timing.startedAt = performance.now();
            },
            { capture: true, once: true },
          );
          const observer = new MutationObserver(() => {
            if (timing.startedAt === null) return;
            if (![...document.querySelectorAll(card)].some((c) => c.textContent.includes(wanted))) return;
            timing.shownAt = performance.now();
            observer.disconnect();
          });
          observer.observe(document, { childList: true, subtree: true, characterData: true });
        },
        { card: CARD, wanted: name, prefix: STAGE_PREFIX },
      );
      await editor.press('Enter');
      await page.waitForFunction(() => globalThis.__rename.shownAt !== null, undefined, {
        timeout: STEP_CAP_MS,
      });
      const { write, round, written, shownAt } = await page.evaluate((mark) => {
        const { startedAt, shownAt } = globalThis.__rename;
        const written = performance.getEntriesByName(mark).at(-1)?.startTime ?? null;
        return {
          write: written !== null && written >= startedAt ? shownAt - written : null,
          round: shownAt - startedAt,
          written,
          shownAt,
        };
      }, COMMAND_WRITE_MARK);
      if (write === null) throw new Error('the rename made no command write');
      const steps = await stagesAfter(page, written, shownAt);
      // The first of each is a warm-up.
      if (i > 0) {
        renames.push(write);
        rounds.push(round);
        sdk.push(sdkMs);
        steps.forEach((ms, k) => stages[k].push(ms));
      }
    }
    if (cdp) await around.stop(cdp);
  });
  return {
    rename: summary(renames),
    round: summary(rounds),
    sdk: summary(sdk),
    stages: stages.map((xs) => summaryOfMarked(xs)),
    rate,
  };
}

/** As `summary`, of the rounds in which the stage was marked, with how many they were. */
function summaryOfMarked(xs) {
  const marked = xs.filter((x) => x !== null);
  return { ...summary(marked), of: xs.length };
}

/** The stage breakdown of a change case as lines: per stage the median time since the one before. */
export function stageLines(change) {
  const names = STAGES.map(([, label]) => label).concat(["the card's text in the document"]);
  return change.stages.map((s, k) => {
    const figure =
      s.ms === null ? 'not marked' : `${s.ms.toFixed(1)} ms (${s.min.toFixed(1)}–${s.max.toFixed(1)})`;
    const some = s.rounds < s.of ? `, marked in ${s.rounds} of ${s.of}` : '';
    return `  ${`→ ${names[k]}`.padEnd(44)} ${figure}${some}`;
  });
}
