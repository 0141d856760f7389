// `npm test`: the type check, lint, Prettier's check, the dead-code check and the import-graph
// check side by side, then every unit suite under UTC and the date-sensitive suites (*.tz.test.ts) under a zone east and a zone west of UTC,
// then the embedded default built once, the check that its app bundles no test support, and the
// browser tests against it. Prints each phase's time as it ends and all of them at the end; the
// browser tests print each suite's time themselves.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const zones = ['UTC', 'Australia/Sydney', 'America/New_York'];
const extra = process.argv.slice(2);
const times = [];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Runs one phase; with `quiet` its output is held and printed when it ends (phases that run side
 * by side). Resolves with its exit code.
 */
function phase(name, cmd, args, { env = {}, quiet = false } = {}) {
  const started = Date.now();
  if (!quiet) console.log(`\n== ${name}`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...env },
    });
    const output = [];
    child.stdout?.on('data', (d) => output.push(d));
    child.stderr?.on('data', (d) => output.push(d));
    child.on('close', (code) => {
      const ms = Date.now() - started;
      times.push({ name, ms, ok: code === 0 });
      if (quiet) {
        console.log(`\n== ${name}`);
        process.stdout.write(Buffer.concat(output));
      }
      console.log(`-- ${name}: ${seconds(ms)}${code === 0 ? '' : ' (failed)'}`);
      resolve(code ?? 1);
    });
  });
}

function summary() {
  console.log('\nPhase times:');
  for (const t of times)
    console.log(`  ${t.name.padEnd(46)} ${seconds(t.ms).padStart(8)}${t.ok ? '' : '  failed'}`);
}

function stopOn(codes) {
  const failed = codes.find((c) => c !== 0);
  if (failed === undefined) return;
  summary();
  process.exit(failed);
}

const started = Date.now();
stopOn(
  await Promise.all([
    phase('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'], { quiet: true }),
    phase('lint', 'npx', ['eslint', '.'], { quiet: true }),
    phase('prettier', 'npx', ['prettier', '--check', '.'], { quiet: true }),
    phase('dead code', 'npm', ['run', '--silent', 'check:dead'], { quiet: true }),
    phase('import graph', 'npm', ['run', '--silent', 'check:deps'], { quiet: true }),
  ]),
);

for (const [i, tz] of zones.entries()) {
  const filter = i === 0 ? [] : ['tz.test'];
  stopOn([
    await phase(
      `unit tests, TZ=${tz}${i === 0 ? '' : ' (date suites)'}`,
      'npx',
      ['vitest', 'run', '--passWithNoTests', ...filter, ...extra],
      {
        env: { TZ: tz },
      },
    ),
  ]);
}

const hasE2e = existsSync('e2e') && readdirSync('e2e').some((f) => f.endsWith('.e2e.ts'));
if (hasE2e && !process.env.SKIP_E2E) {
  const build = ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'];
  stopOn([
    await phase('build of the embedded default', 'npx', build, {
      env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    }),
  ]);
  stopOn([await phase('no test support in the bundle', 'npx', ['tsx', 'scripts/bundle_check.ts'])]);
  stopOn([await phase('browser tests', 'npx', ['playwright', 'test'], { env: { E2E_BUILT: '1' } })]);
}

summary();
console.log(`  ${'all'.padEnd(46)} ${seconds(Date.now() - started).padStart(8)}`);
