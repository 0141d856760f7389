// The builds the browser benchmarks run on and a static server for them: the production app and
// the embedded default, both minified, each into a new directory.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { AUTH_PAGE_FILE, AUTH_PAGE_PATHS } from '../local/auth/routes.ts';
import { STORAGE_WORKER_PATH } from '../local/storage_worker_path.ts';

export const root = resolve('.');

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

/** Chromium's switches for every benchmark browser (a launch or a persistent context). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];

export async function launch(executablePath) {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a directory on a free localhost port; index.html for the root, `pages` for their paths. */
export function serve(dir, pages = {}) {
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

export const baseOf = (server) => `http://127.0.0.1:${server.address().port}`;

/** The production build, minified, into a new directory (on CI's settings: the committed ones are placeholders). */
export async function buildProduction() {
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

/**
 * The local default built as the production build is (minified), with its sign-in page and worker;
 * `sourcemap` for a profile that names the sources.
 */
export async function buildLocalDefault({ sourcemap = false } = {}) {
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
      sourcemap,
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
export const serveLocalDefault = (outDir) =>
  serve(outDir, Object.fromEntries(AUTH_PAGE_PATHS.map((p) => [p, AUTH_PAGE_FILE])));
