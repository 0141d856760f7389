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
// 3. On the built local default (minified, served statically), medians of 5: warm start against cold
//    start (bench/warm_start.mjs); first start of a fresh profile against the production build's
//    sign-in, and a day of 2,000 tasks (bench/big_days.mjs).
// 4. Every other benchmark (bench/*.bench.ts) in Node; each prints its own ratios.
// Every verdict is a ratio, a size or a time measured within this one run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { bigDay, firstStart } from '../bench/big_days.mjs';
import { cacheBudgets } from '../bench/cache_budgets.ts';
import { warmStart } from '../bench/warm_start.mjs';
import { AUTH_PAGE_FILE, AUTH_PAGE_PATHS } from '../local/auth/routes.ts';
import { STORAGE_WORKER_PATH } from '../local/storage_worker_path.ts';

const FIRST_SCREEN_BUDGET_KB = 350;
const LANDING_BUDGET_MS = 1000;
const SEEDED_BUDGET_MS = 2000;
const root = resolve('.');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a directory on a free localhost port; index.html for the root, `pages` for their paths. */
function serve(dir, pages = {}) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const asked = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const path = pages[asked.length > 1 ? asked.replace(/\/+$/, '') : asked] ?? asked;
    const file = normalize(join(base, path === '/' ? 'index.html' : path));
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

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

async function launch(executablePath) {
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

// ---- 1. first screen ----

/** The production build, minified, into a new directory (on CI's settings: the committed ones are placeholders). */
async function buildProduction() {
  process.env.VELBO_ENV_FILE ||= 'scripts/fixtures/settings/ci.env.production';
  const outDir = mkdtempSync(join(tmpdir(), 'velbo-bench-app-'));
  await build({
    root,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
  });
  return outDir;
}

/** The local default built as the production build is (minified), with its sign-in page and worker. */
async function buildLocalDefault() {
  const outDir = mkdtempSync(join(tmpdir(), 'velbo-bench-local-'));
  // Any mode but "production" builds the local default.
  await build({
    root,
    logLevel: 'warn',
    mode: 'bench',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      sourcemap: false,
      rolldownOptions: {
        input: {
          index: join(root, 'index.html'),
          auth: join(root, AUTH_PAGE_FILE),
          worker: join(root, 'local', 'storage_worker.ts'),
        },
        output: {
          entryFileNames: (chunk) =>
            chunk.name === 'worker' ? STORAGE_WORKER_PATH.slice(1) : 'assets/[name]-[hash].js',
        },
      },
    },
  });
  return outDir;
}

/** Serves the built local default, its sign-in page at its paths. */
const serveLocalDefault = (outDir) =>
  serve(outDir, Object.fromEntries(AUTH_PAGE_PATHS.map((p) => [p, AUTH_PAGE_FILE])));

const baseOf = (server) => `http://127.0.0.1:${server.address().port}`;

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

function report(screen, projects, c, node, start, first, day) {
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

  const landingOk = first.landingMs <= LANDING_BUDGET_MS && first.landingMs <= 3 * first.productionSignInMs;
  add(
    `first start, fresh profile: the landing ≤ ${LANDING_BUDGET_MS} ms and ≤ 3× the production sign-in`,
    `${ms(first.landingMs)}, ${x2(first.landingMs / first.productionSignInMs)} of ${ms(first.productionSignInMs)} ` +
      `(medians of ${first.rounds})${first.errors.length ? `; errors: ${first.errors.join('; ')}` : ''}`,
    '',
    landingOk && first.errors.length === 0,
  );
  add(
    `first start, fresh profile: the demo seeded ≤ ${SEEDED_BUDGET_MS} ms`,
    `${ms(first.seededMs)} (median of ${first.rounds})`,
    '',
    first.seededMs <= SEEDED_BUDGET_MS,
  );
  for (const [name, label, budget] of [
    ['notCached', 'first card after the project opens, day not cached', 3000],
    ['cached', 'first card after the project opens, day cached', 1000],
    ['nextDayCached', 'the next day’s first card, cached', 1000],
  ]) {
    const f = day[name];
    add(
      `2,000-task day: ${label} ≤ ${budget} ms`,
      f.rounds === 0
        ? 'not reached: the cached open showed no list'
        : f.ms === null
          ? `over ${day.capMs} ms (${f.rounds} round${f.rounds === 1 ? '' : 's'}; a step past the cap ends the case)`
          : `${ms(f.ms)} (median of ${f.rounds})`,
      '',
      f.ms !== null && f.ms <= budget,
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
  const first = await firstStart(browser, { productionBase: baseOf(production), localBase: baseOf(local) });
  console.log('== a day of 2,000 tasks (built local default, bench data set)');
  const day = await bigDay(browser, baseOf(local));
  allHold = report(screen, projects, cases, node, start, first, day);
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
