// Profiles the 2,000-task day's first open (not cached) on the built local default at 4× CPU
// slowdown, and prints where the time goes: self time by function (named by the source maps) and by
// share, split into what the production path also pays and what only the embedded default's
// offline back end pays. `node bench/profile_day.mjs [rate] [not-cached|cached|change|stages]`
// (change: the renames of the bench's change case after its warm-up; stages: those renames without
// a profile, each split by the stages the page marks).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from '@playwright/test';

import {
  BIG_DAY_ADDRESS,
  BIG_DAY_PROJECT,
  CARD,
  deleteCache,
  leave,
  oneChange,
  signIn,
  stageLines,
  USER,
} from './big_days.mjs';
import { baseOf, buildLocalDefault, CHROMIUM_ARGS, findChromium, serveLocalDefault } from './builds.mjs';

const rate = Number(process.argv[2] ?? 4);
const which = process.argv[3] ?? 'not-cached';

/** The share of a source: what the production path also pays, or only the offline back end. */
function shareOf(source) {
  const sdk = source.match(/^@firebase\/firestore\/(.*)$/);
  if (sdk) {
    // The offline instance keeps its documents in IndexedDB; the production one reads them from
    // the server into memory (and pays its own decode of the server's answer instead).
    return /indexeddb_|simple_db|local_serializer|persistence_promise|index_manager|db_index/.test(sdk[1])
      ? 'offline SDK only: its IndexedDB documents'
      : 'SDK: query, view, comparisons, snapshots';
  }
  if (source.startsWith('@firebase/') || source.startsWith('firebase/')) return 'SDK: other';
  if (source.startsWith('local/')) return 'offline back end (local/)';
  if (source.startsWith('dexie/')) return 'cache: Dexie and IndexedDB';
  if (source.startsWith('src/db/')) return 'cache: codec and core (src/db)';
  if (source.startsWith('src/models/local/')) return 'app: cache conversions';
  if (source.startsWith('src/models/') || source.startsWith('src/core/')) return 'app: records (decode)';
  if (source.startsWith('src/repositories/') || source.startsWith('src/services/'))
    return 'app: repositories, read loops';
  if (source.startsWith('src/views/') || source.startsWith('src/widgets/'))
    return 'app: view models and views';
  if (/^(react|react-dom|@ionic|scheduler|@tanstack|@stencil)/.test(source))
    return 'render: React, Ionic, virtual list';
  if (source.startsWith('src/')) return 'app: other';
  return source ? `library: ${source.split('/')[0]}` : 'native';
}

/** A bundle path as its package path (`dexie/dist/dexie.js`) or its source path (`src/db/utf8.ts`). */
function normal(source) {
  const i = source.lastIndexOf('node_modules/');
  if (i >= 0) return source.slice(i + 'node_modules/'.length);
  const j = source.search(/(^|\/)(src|local)\//);
  return j >= 0 ? source.slice(j).replace(/^\//, '') : source;
}

const executablePath = findChromium();
console.log('== building the local default (minified, with source maps)');
const outDir = await buildLocalDefault({ sourcemap: true });
const server = await serveLocalDefault(outDir);
const base = baseOf(server);
let profile;
let context;
let profileDir;
try {
  if (which === 'stages') {
    // No profile: the change case's stage breakdown alone.
    const figures = await oneChange(executablePath, base, { rate });
    console.log(
      `one rename at ${rate}×: the command's write → its card ${figures.rename.ms.toFixed(1)} ms ` +
        `(${figures.rename.min.toFixed(1)}–${figures.rename.max.toFixed(1)}), the SDK's write → snapshot ` +
        `${figures.sdk.ms.toFixed(1)} ms; medians of ${figures.rename.rounds}, each stage since the one before:`,
    );
    for (const line of stageLines(figures)) console.log(line);
  } else if (which === 'change') {
    const figures = await oneChange(executablePath, base, {
      rate,
      around: {
        start: async (cdp) => {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        },
        stop: async (cdp) => {
          ({ profile } = await cdp.send('Profiler.stop'));
        },
      },
    });
    console.log(`renames at ${rate}×: ${JSON.stringify(figures.rename)}`);
    for (const line of stageLines(figures)) console.log(line);
  } else {
    profileDir = mkdtempSync(join(tmpdir(), 'velbo-profile-'));
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(180_000);
    await signIn(page, `${base}${BIG_DAY_ADDRESS}`, USER, BIG_DAY_PROJECT);
    await leave(page, base);
    if (which === 'cached') {
      // A first open fills the cache.
      await page.goto(`${base}${BIG_DAY_ADDRESS}`);
      await page.locator('[data-testid="project-card"]').filter({ hasText: BIG_DAY_PROJECT }).click();
      await page.locator(CARD).first().waitFor();
      // As in the bench: the next day's visit gives the first open's cache write time to end.
      await page.locator('.velbo-page[data-route="TaskNavigationView"]').getByTestId('next-day').click();
      await page.waitForTimeout(3_000);
      await leave(page, base);
    } else {
      await deleteCache(page);
    }
    await page.goto(`${base}${BIG_DAY_ADDRESS}`);
    const card = page.locator('[data-testid="project-card"]').filter({ hasText: BIG_DAY_PROJECT });
    await card.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const started = Date.now();
    await card.click();
    await page.waitForFunction(
      /* global document */
      (c) => !document.querySelector('[data-testid="tasks-loading"]') && document.querySelector(c),
      CARD,
    );
    const shownMs = Date.now() - started;
    ({ profile } = await cdp.send('Profiler.stop'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`first card after ${shownMs} ms at ${rate}× (${which})`);
  }
  // The profile (none in the stages run).
  if (profile) {
    // Self time per node from the samples.
    const self = new Map();
    for (let i = 0; i < profile.samples.length; i++) {
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + dt);
    }
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const maps = new Map();
    const mapFor = (url) => {
      if (!maps.has(url)) {
        let traced;
        try {
          const path = new URL(url).pathname;
          traced = new TraceMap(readFileSync(join(outDir, `${path}.map`), 'utf8'));
        } catch {
          traced = null;
        }
        maps.set(url, traced);
      }
      return maps.get(url);
    };
    // The SDK ships minified with its own maps: a position in it is mapped once more.
    const packageMaps = new Map();
    const packageMap = (source) => {
      if (!packageMaps.has(source)) {
        let traced;
        try {
          traced = new TraceMap(readFileSync(join('node_modules', `${source}.map`), 'utf8'));
        } catch {
          traced = null;
        }
        packageMaps.set(source, traced);
      }
      return packageMaps.get(source);
    };
    const where = (frame) => {
      const traced = frame.url && frame.lineNumber >= 0 ? mapFor(frame.url) : null;
      if (!traced) return { source: frame.url ? new URL(frame.url).pathname : '', name: frame.functionName };
      const p = originalPositionFor(traced, { line: frame.lineNumber + 1, column: frame.columnNumber });
      let source = normal(p.source ?? '');
      let name = p.name ?? frame.functionName;
      let line = p.line;
      const inner = source.startsWith('@firebase/') && p.line > 0 ? packageMap(source) : null;
      if (inner) {
        const q = originalPositionFor(inner, { line: p.line, column: p.column });
        if (q.source) {
          const pkg = source.split('/').slice(0, 2).join('/');
          source = `${pkg}/${q.source.replace(/^(\.\.\/)+/, '')}`;
          line = q.line;
          name = q.name ?? name;
        }
      }
      return { source, name, line };
    };
    const byFunction = new Map();
    // Per slice of the open: the shares busy in it.
    const SLICE_MS = Number(process.env.SLICE_MS ?? 250);
    const slices = [];
    const shareOfNode = new Map();
    const byShare = new Map();
    let total = 0;
    for (const [id, ms] of self) {
      let node = nodes.get(id);
      const own = node.callFrame;
      // A native frame counts with the nearest script frame above it.
      let frame = own;
      while (!frame.url && parent.has(node.id)) {
        node = nodes.get(parent.get(node.id));
        frame = node.callFrame;
      }
      const w = where(frame);
      const label = own.url
        ? `${w.name || own.functionName || '(anonymous)'}  ${w.source}:${w.line ?? ''}`
        : `${own.functionName || '(native)'} ← ${w.name || frame.functionName} ${w.source}`;
      byFunction.set(label, (byFunction.get(label) ?? 0) + ms);
      const share = ['(garbage collector)', '(idle)', '(program)'].includes(own.functionName)
        ? own.functionName
        : shareOf(w.source);
      byShare.set(share, (byShare.get(share) ?? 0) + ms);
      shareOfNode.set(id, process.env.SLICE_FUNCTIONS ? label.slice(0, 70) : share);
      if (own.functionName !== '(idle)') total += ms;
    }
    const print = (m, n) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .forEach(([k, v]) =>
          console.log(`${v.toFixed(0).padStart(7)} ms  ${((v / total) * 100).toFixed(1).padStart(5)}%  ${k}`),
        );
    console.log(`\n== self time by function (${total.toFixed(0)} ms busy)`);
    print(byFunction, Number(process.env.TOP ?? 30));
    let at = 0;
    for (let i = 0; i < profile.samples.length; i++) {
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const slice = (slices[Math.floor(at / SLICE_MS)] ??= new Map());
      const share = shareOfNode.get(profile.samples[i]);
      slice.set(share, (slice.get(share) ?? 0) + dt);
      at += dt;
    }
    if (process.env.SLICES) {
      console.log(`\n== by slice of ${SLICE_MS} ms`);
      slices.forEach((slice, i) =>
        console.log(
          `${String(i * SLICE_MS).padStart(6)} ms  ` +
            [...slice]
              .sort((a, b) => b[1] - a[1])
              .slice(0, 4)
              .map(([k, v]) => `${k} ${v.toFixed(0)}`)
              .join(' | '),
        ),
      );
    }
    console.log('\n== self time by share');
    print(byShare, 40);
  }
} finally {
  await context?.close();
  server.close();
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
}
