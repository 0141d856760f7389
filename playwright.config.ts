// Browser tests: Debian's chromium against the embedded default built and served by `vite preview`
// (or Vite's dev server with E2E_SERVER=dev) on a free port, in a phone viewport on a fixed clock.
// Every case runs once, in the light project, its cases in parallel over half the machine's cores;
// the dark project starts the first roads in the dark scheme. Traces and screenshots are kept when
// a test fails.
//
// The roads' pictures are compared with the baselines in e2e/__screenshots__/, made with the
// Chromium major recorded in e2e/__screenshots__/chromium.json. A different Chromium draws text
// differently: then the run says so in one line and compares nothing. `--update-snapshots` remakes
// the baselines and records the running major.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { TIME_ZONE } from './e2e/clock';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** A port nobody listens on, chosen once by the runner; its workers inherit it through the environment. */
function freePort(): string {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

process.env.E2E_PORT ??= freePort();
process.env.CHROMIUM_PATH ??= findChromium();
const baseURL = `http://127.0.0.1:${process.env.E2E_PORT}`;

const BASELINES = 'e2e/__screenshots__';
const BASELINE_CHROMIUM = `${BASELINES}/chromium.json`;

function chromiumMajor(path: string): number {
  const version = execFileSync(path, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const major = /(\d+)\.\d+/.exec(version)?.[1];
  if (major === undefined) throw new Error(`No version in "${version.trim()}"`);
  return Number(major);
}

/**
 * Whether the run compares pictures, decided once by the runner (its workers inherit it): yes when
 * the baselines were made with the running Chromium's major, or when they are being remade.
 */
function visualMode(): string {
  const updating = process.argv.some((a) => a === '-u' || a.startsWith('--update-snapshots'));
  const major = chromiumMajor(process.env.CHROMIUM_PATH as string);
  if (updating) {
    mkdirSync(BASELINES, { recursive: true });
    writeFileSync(BASELINE_CHROMIUM, `${JSON.stringify({ chromiumMajor: major }, null, 2)}\n`);
    return 'compare';
  }
  const recorded = existsSync(BASELINE_CHROMIUM)
    ? (JSON.parse(readFileSync(BASELINE_CHROMIUM, 'utf8')) as { chromiumMajor: number }).chromiumMajor
    : null;
  if (recorded === major) return 'compare';
  console.log(
    `Visual comparisons skipped: the baselines were made with Chromium ${recorded ?? '(none)'}, this is Chromium ${major}; \`npm run test:visual -- --update-snapshots\` remakes them.`,
  );
  return 'skip';
}

process.env.E2E_VISUAL ??= visualMode();

/** Half the machine's cores, at least 2. */
const workers = process.env.E2E_WORKERS
  ? Number(process.env.E2E_WORKERS)
  : Math.max(2, Math.floor(availableParallelism() / 2));

const host = `--host 127.0.0.1 --port ${process.env.E2E_PORT} --strictPort`;
/** The built embedded default (built first unless the runner has built it), or the dev server. */
const serverCommand =
  process.env.E2E_SERVER === 'dev'
    ? `npx vite ${host} --bypass-lock`
    : `${process.env.E2E_BUILT ? '' : 'npx vite build --mode e2e --logLevel error && '}npx vite preview --mode e2e ${host}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers,
  fullyParallel: true,
  reporter: [['list'], ['./e2e/suite_times.ts']],
  snapshotPathTemplate: `${BASELINES}/{testFilePath}/{arg}{ext}`,
  expect: {
    timeout: 20_000,
    toHaveScreenshot: {
      maxDiffPixels: 20,
      threshold: 0.02,
      animations: 'allow',
      caret: 'hide',
      scale: 'css',
    },
  },
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: TIME_ZONE,
    baseURL,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    // The roads tagged @dark-start, started in the dark scheme: their pictures must match the
    // dark baselines that the light walk takes by switching the scheme.
    { name: 'dark', use: { colorScheme: 'dark' }, testMatch: 'roads.e2e.ts', grep: /@dark-start/ },
  ],
  webServer: {
    command: serverCommand,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { BROWSER: 'none' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
