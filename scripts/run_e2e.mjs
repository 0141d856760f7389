// Runs the browser tests: starts Vite's dev server on a free localhost port, runs each e2e/*.e2e.ts
// (or the ones named on the command line) against it with Debian's chromium, then stops the server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, otherwise Vite could not bind the same number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * A set CHROMIUM_PATH wins and is returned unchecked; otherwise the first of the two names that
 * the shell finds on PATH is used, and null means neither was found.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

async function waitForServer(url, server, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // exitCode stays null while the child runs, so a server that dies early ends the wait at once
    // rather than after the full timeout.
    if (server.exitCode !== null) throw new Error(`the dev server stopped (exit ${server.exitCode})`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the dev server did not answer at ${url}`);
}

/**
 * Arguments match as substrings: `log` picks both `login.e2e.ts` and `logout.e2e.ts`. With no
 * arguments every suite runs.
 */
const wanted = process.argv.slice(2);
const files = existsSync('e2e')
  ? readdirSync('e2e')
      .filter((f) => f.endsWith('.e2e.ts'))
      .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
      .sort()
  : [];
if (files.length === 0) {
  console.log('no browser tests');
  process.exit(0);
}

const chromium = findChromium();
if (!chromium) {
  console.error('No chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  process.exit(1);
}

const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
/**
 * `detached` makes the child the leader of its own process group, which stopServer relies on to
 * signal npx and the Vite process it starts together. --strictPort makes Vite exit if the port is
 * taken, so it can't serve on a port other than the one in baseUrl.
 */
const server = spawn(
  'npx',
  ['vite', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
  {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, BROWSER: 'none' },
  },
);
let serverLog = '';
server.stdout.on('data', (d) => (serverLog += d));
server.stderr.on('data', (d) => (serverLog += d));

const stopServer = () => {
  if (server.exitCode === null) {
    try {
      // The negative pid addresses the whole process group, not just npx.
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
};
process.on('exit', stopServer);
// Calling process.exit here fires the exit handler, so an interrupted run stops the server too.
// The codes are 128 plus the signal number: 2 gives 130, 15 gives 143.
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

let failedFiles = 0;
try {
  await waitForServer(`${baseUrl}/`, server);
  for (const f of files) {
    console.log(`\n-- e2e/${f}`);
    const r = spawnSync('npx', ['tsx', `e2e/${f}`], {
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: baseUrl, CHROMIUM_PATH: chromium },
    });
    // A suite killed by a signal has status null, which counts as failed as well.
    if (r.status !== 0) failedFiles++;
  }
} catch (error) {
  console.error(String(error));
  console.error(serverLog);
  failedFiles++;
} finally {
  stopServer();
}
process.exit(failedFiles === 0 ? 0 : 1);
