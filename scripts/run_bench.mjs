// Runs the benchmarks and prints every budget with its figure and verdict.
//
// 1. First screen: builds the app, then measures the JavaScript loaded before the landing paints:
//    the entry chunk with its static imports (from the build's manifest), and the scripts the
//    landing requests in Chromium until its start-up page is drawn (gzip sizes).
//    Then the local default built the same way, signed in up to the projects screen: the scripts
//    its page loaded by then against the whole bundle, and none of a project's screens or of the
//    heavy libraries among them.
// 2. The cache cases of bench/cases.ts in Chromium on its real IndexedDB (the verdicts), and in
//    Node on fake-indexeddb (a second column only).
// 3. On the built local default (minified, served statically): warm start against cold start
//    (bench/warm_start.mjs, medians of 5); on persistent phone profiles at pixel ratio 2 (medians
//    with their ranges, bench/big_days.mjs): first start of a fresh profile against the production
//    build's sign-in, a day of 2,000 tasks and one change to a card, unslowed and at 4× CPU slowdown.
// 4. Every other benchmark (bench/*.bench.ts) in Node; each prints its own ratios.
// Every verdict is a ratio, a size or a time measured within this one run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'vite';

import { bigDay, firstStart, oneChange, stageLines } from '../bench/big_days.mjs';
import {
  baseOf,
  buildLocalDefault,
  buildProduction,
  findChromium,
  launch,
  root,
  serve,
  serveLocalDefault,
} from '../bench/builds.mjs';
import { cacheBudgets } from '../bench/cache_budgets.ts';
import { warmStart } from '../bench/warm_start.mjs';

const FIRST_SCREEN_BUDGET_KB = 350;
const LANDING_BUDGET_MS = 1000;
const SEEDED_BUDGET_MS = 2000;
/** The CPU slowdowns the big-day cases run at: none, and a mid-range phone. */
const RATES = [1, 4];
/** One change to its card may take this many times the SDK's own write → snapshot of one document. */
const CHANGE_PER_SDK = 2;

const gzipKb = (bytes) => gzipSync(bytes, { level: 9 }).length / 1024;
const fileKb = (dir, path) => gzipKb(readFileSync(join(dir, path)));

/** Prints the files' gzip sizes, largest first, under `label`s; returns their sum in kB. */
function listSizes(dir, paths, label = (path) => path) {
  const sizes = paths.map((path) => ({ path, kb: fileKb(dir, path) }));
  for (const { path, kb } of [...sizes].sort((a, b) => b.kb - a.kb)) {
    console.log(`  ${kb.toFixed(0).padStart(4)} kB  ${label(path)}`);
  }
  return sizes.reduce((sum, { kb }) => sum + kb, 0);
}

/**
 * A phone-sized page that notes when `selector` first enters its document, and collects its
 * uncaught errors and logged console errors.
 */
async function pageNoting(browser, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((wanted) => {
    /* global document, MutationObserver */
    const observer = new MutationObserver(() => {
      if (!document.querySelector(wanted)) return;
      observer.disconnect();
      globalThis.__shownAt = performance.now();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  return { context, page, errors };
}

/** Waits until the noted selector has shown; then the paths of the scripts requested before it. */
async function scriptsBeforeShown(page, extensions = ['.js']) {
  await page.waitForFunction(() => typeof globalThis.__shownAt === 'number');
  return page.evaluate(
    (exts) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => {
          const path = new URL(e.name).pathname;
          return e.startTime < globalThis.__shownAt && exts.some((ext) => path.endsWith(ext));
        })
        .map((e) => new URL(e.name).pathname),
    extensions,
  );
}

// ---- 1. first screen ----

async function firstScreen(browser, outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const k of chunk.imports ?? []) visit(k);
  };
  visit(entry);
  const manifestKb = [...files].reduce((sum, f) => sum + fileKb(outDir, f), 0);

  const server = await serve(outDir);
  // The moment the landing's first page enters the document: what it needs to be drawn has been
  // requested and run by then. Scripts requested later (the modules the start-up decision
  // imports, the screens opened on demand) do not count.
  const { context, page, errors } = await pageNoting(browser, '.velbo-page');
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  // The stylesheets count with the scripts: the landing is drawn with both.
  const painted = await scriptsBeforeShown(page, ['.js', '.css']);
  // The start-up decision then loads what it needs and lands on the sign-in (no one is signed in).
  const signIn = await page
    .locator('.velbo-page[data-route="LoginAppView"]')
    .waitFor({ state: 'visible', timeout: 60_000 })
    .then(
      () => true,
      () => false,
    );
  await context.close();
  server.close();
  listSizes(outDir, [...new Set([...files].map((f) => `/${f}`).concat(painted))]);
  const landingKb = painted.reduce((sum, p) => sum + fileKb(outDir, p), 0);
  return { manifestKb, manifestFiles: files.size, landingKb, landingFiles: painted.length, signIn, errors };
}

/** The sources whose chunks only a project's screens need: none may load before the projects. */
const ON_DEMAND = [
  /^src\/views\/tasks\/task_navigation\/task_navigation_view\.tsx$/,
  /^src\/views\/tasks\/task_panel\/task_panel_view\.tsx$/,
  /^src\/views\/tasks\/package_panel\/package_panel_view\.tsx$/,
  /^src\/views\/document_viewer\/document_viewer(_pdf)?\.tsx$/,
  /^src\/views\/map\/map_view\.tsx$/,
  /^src\/views\/progress_update\/progress_update_tray\.tsx$/,
  /^node_modules\/pdfjs-dist\//,
];

async function projectsScreen(browser, outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const missing = ON_DEMAND.filter((re) => !Object.keys(manifest).some((src) => re.test(src)));
  const onDemand = new Map(
    Object.entries(manifest)
      .filter(([src]) => ON_DEMAND.some((re) => re.test(src)))
      .map(([src, chunk]) => [`/${chunk.file}`, src]),
  );
  const scripts = readdirSync(join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `/assets/${f}`);
  const wholeKb = scripts.reduce((sum, p) => sum + fileKb(outDir, p), 0);

  const server = await serveLocalDefault(outDir);
  const { context, page, errors } = await pageNoting(
    browser,
    '.velbo-page[data-route="ProjectView"] [data-testid="project-card"]',
  );
  page.setDefaultTimeout(120_000);
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.getByTestId('login-button').click();
  await page
    .frameLocator('[data-testid="login-web"] iframe')
    .locator('button[data-user-id="demo-user-standard"]')
    .click();
  const loaded = await scriptsBeforeShown(page);
  await context.close();
  server.close();
  const files = [...new Set(loaded)].filter((p) => p.startsWith('/assets/'));
  const sources = new Map(Object.entries(manifest).map(([src, chunk]) => [`/${chunk.file}`, src]));
  const loadedKb = listSizes(outDir, files, (path) => sources.get(path) ?? path);
  const early = files.filter((p) => onDemand.has(p)).map((p) => onDemand.get(p));
  return {
    loadedKb,
    loadedFiles: files.length,
    wholeKb,
    wholeFiles: scripts.length,
    early,
    missing,
    errors,
  };
}

// ---- 2. cache cases ----

async function chromiumCases(browser) {
  const outDir = mkdtempSync(join(tmpdir(), 'velbo-bench-cases-'));
  try {
    await build({
      root: join(root, 'bench', 'browser'),
      configFile: false,
      logLevel: 'warn',
      define: { __VELBO_ENV_PRODUCTION__: 'null', __VELBO_LOCAL_DEFAULT__: 'true' },
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    const server = await serve(outDir);
    const page = await browser.newPage();
    page.on('console', (m) => console.log(`  chromium: ${m.text()}`));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => typeof globalThis.runBench === 'function');
    const figures = await page.evaluate(() => globalThis.runBench());
    await page.close();
    server.close();
    return figures;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function nodeCases() {
  const r = spawnSync('npx', ['tsx', 'bench/node_run.ts'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 1 << 24,
  });
  if (r.status !== 0) throw new Error('the Node benchmarks failed');
  return JSON.parse(r.stdout);
}

// ---- report ----

const ms = (x) => `${x.toFixed(1)} ms`;
const x2 = (x) => `${x.toFixed(2)}×`;
const pct = (x) => `${(x * 100).toFixed(0)}%`;
/** A median with its range: "412.0 ms (388–470)". */
const range = (f) =>
  f.ms === null ? 'past the cap' : `${ms(f.ms)} (${f.min.toFixed(0)}–${f.max.toFixed(0)})`;

function report(screen, projects, c, node, start, first, days, changes) {
  const rows = [];
  const add = (budget, figure, second, ok) => rows.push({ budget, figure, second, ok });

  const screenKb = Math.max(screen.manifestKb, screen.landingKb);
  add(
    `first screen ≤ ${FIRST_SCREEN_BUDGET_KB} kB gzip of JavaScript and CSS`,
    `${screenKb.toFixed(0)} kB (manifest ${screen.manifestKb.toFixed(0)} kB in ${screen.manifestFiles} files, ` +
      `landing requests ${screen.landingKb.toFixed(0)} kB in ${screen.landingFiles})`,
    '',
    screenKb <= FIRST_SCREEN_BUDGET_KB,
  );

  add(
    'first screen: the start-up decision then reaches the sign-in',
    screen.signIn && screen.errors.length === 0
      ? 'sign-in shown'
      : `not reached: ${screen.errors.join('; ') || 'no sign-in'}`,
    '',
    screen.signIn && screen.errors.length === 0,
  );

  add(
    'before the projects screen: gzip of the scripts loaded against the whole bundle',
    `${projects.loadedKb.toFixed(0)} kB in ${projects.loadedFiles} files of ${projects.wholeKb.toFixed(0)} kB ` +
      `in ${projects.wholeFiles} (${pct(projects.loadedKb / projects.wholeKb)}, local default)`,
    '',
    projects.loadedKb < projects.wholeKb && projects.errors.length === 0,
  );
  add(
    "before the projects screen: none of a project's screens or heavy libraries",
    projects.missing.length > 0
      ? `not in the build's manifest: ${projects.missing.join(', ')}`
      : projects.early.length === 0
        ? `none of the ${ON_DEMAND.length} kinds of on-demand chunks loaded`
        : `loaded early: ${projects.early.join(', ')}`,
    '',
    projects.early.length === 0 && projects.missing.length === 0,
  );

  rows.push(...cacheBudgets(c, node));

  add(
    'warm start (filled cache) to the first task card < the same start with an empty cache',
    `${x2(start.warmMs / start.coldMs)} (${ms(start.warmMs)} vs ${ms(start.coldMs)}, medians of ${start.rounds})`,
    '',
    start.warmMs < start.coldMs,
  );

  const landingOk =
    first.landing.ms !== null &&
    first.landing.ms <= LANDING_BUDGET_MS &&
    first.landing.ms <= 3 * first.productionSignIn.ms;
  add(
    `first start, fresh profile: the sign-in button ≤ ${LANDING_BUDGET_MS} ms and ≤ 3× the production build's`,
    `${range(first.landing)}, ${x2(first.landing.ms / first.productionSignIn.ms)} of ${range(first.productionSignIn)} ` +
      `(medians of ${first.rounds})${first.errors.length ? `; errors: ${first.errors.join('; ')}` : ''}`,
    '',
    landingOk && first.errors.length === 0,
  );
  add(
    'first start, fresh profile: the progress text shows while the demo seeds',
    `${first.progressRounds} of ${first.rounds} starts` +
      (first.progress.ms === null ? '' : ` (shown at ${range(first.progress)})`),
    '',
    first.progressRounds === first.rounds,
  );
  add(
    `first start, fresh profile: the demo seeded ≤ ${SEEDED_BUDGET_MS} ms`,
    `${range(first.seeded)} (median of ${first.rounds})`,
    '',
    first.seeded.ms !== null && first.seeded.ms <= SEEDED_BUDGET_MS,
  );
  for (const day of days) {
    const at = day.rate === 1 ? 'unslowed' : `CPU ${day.rate}× slower`;
    for (const [name, label, budget] of [
      ['notCached', 'first card after the project opens, day not cached', 3000],
      ['cached', 'first card after the project opens, day cached', 1000],
      ['nextDayCached', 'the next day’s first card, cached', 1000],
    ]) {
      const f = day[name];
      add(
        `2,000-task day, ${at}: ${label} ≤ ${budget} ms`,
        f.rounds === 0
          ? 'not reached: the cached open showed no list'
          : f.ms === null
            ? `over ${day.capMs} ms (${f.rounds} round${f.rounds === 1 ? '' : 's'}; a step past the cap ends the case)`
            : `${range(f)} (median of ${f.rounds})`,
        '',
        f.ms !== null && f.ms <= budget,
      );
    }
  }
  for (const change of changes) {
    const at = change.rate === 1 ? 'unslowed' : `CPU ${change.rate}× slower`;
    const ok = change.rename.ms !== null && change.rename.ms <= CHANGE_PER_SDK * change.sdk.ms;
    add(
      `one rename, ${at}: the command's write → its card shows it ≤ ${CHANGE_PER_SDK}× the SDK's write → snapshot of one document`,
      change.rename.ms === null
        ? `not reached${change.error ? `: ${change.error}` : ''}`
        : `${x2(change.rename.ms / change.sdk.ms)} (${range(change.rename)} vs ${range(change.sdk)}, medians of ${change.rename.rounds}); ` +
            `the panel's Enter → the card ${range(change.round)}`,
      '',
      ok,
    );
  }

  const width = Math.max(...rows.map((r) => r.budget.length));
  console.log(`\n${'budget'.padEnd(width)}  verdict  Chromium (real IndexedDB)  |  Node (fake-indexeddb)`);
  for (const r of rows) {
    console.log(
      `${r.budget.padEnd(width)}  ${r.ok === null ? '—    ' : r.ok ? 'holds' : 'FAILS'}    ${r.figure}${r.second ? `  |  ${r.second}` : ''}`,
    );
  }
  return rows.every((r) => r.ok !== false);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('No chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  process.exit(1);
}
const browser = await launch(executablePath);
const built = [];
const servers = [];
let allHold;
try {
  console.log('== building the production app and the local default (minified)');
  const productionDir = await buildProduction();
  built.push(productionDir);
  const localDir = await buildLocalDefault();
  built.push(localDir);
  console.log('== first screen');
  const screen = await firstScreen(browser, productionDir);
  console.log('== the projects screen of the local default');
  const projects = await projectsScreen(browser, localDir);
  console.log('== cache cases in Chromium');
  const cases = await chromiumCases(browser);
  console.log('== cache cases in Node');
  const node = nodeCases();
  const production = await serve(productionDir);
  const local = await serveLocalDefault(localDir);
  servers.push(production, local);
  console.log('== warm start in Chromium (built local default)');
  const start = await warmStart(browser, baseOf(local));
  console.log('== first start of a fresh profile (built local default, production build)');
  const first = await firstStart(executablePath, {
    productionBase: baseOf(production),
    localBase: baseOf(local),
  });
  const days = [];
  const changes = [];
  for (const rate of RATES) {
    console.log(`== a day of 2,000 tasks at CPU ${rate}× (built local default, bench data set)`);
    days.push(await bigDay(executablePath, baseOf(local), { rate }));
    console.log(
      `== one rename to its card at CPU ${rate}×: timed from the command's write (the embedded back end ` +
        "handing the command's batch to the SDK, after its offline read of the task) until the card in the " +
        "list shows the new name; against the SDK's write of one document until its snapshot listener hears it; " +
        "the panel's Enter → the card beside",
    );
    changes.push(
      await oneChange(executablePath, baseOf(local), { rate }).catch((error) => ({
        rate,
        error: error instanceof Error ? error.message.split('\n')[0] : String(error),
        rename: { ms: null },
        sdk: { ms: null },
      })),
    );
    const change = changes.at(-1);
    if (change.stages) {
      console.log("  the command's write → its card by stage (medians, each since the stage before):");
      for (const line of stageLines(change)) console.log(line);
    }
  }
  allHold = report(screen, projects, cases, node, start, first, days, changes);
  for (const f of readdirSync('bench')
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()) {
    console.log(`\n== ${f}`);
    const r = spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
    if (r.status !== 0) allHold = false;
  }
} finally {
  for (const server of servers) server.close();
  await browser.close();
  for (const dir of built) rmSync(dir, { recursive: true, force: true });
}
process.exit(allHold ? 0 : 1);
