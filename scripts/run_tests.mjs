// Runs every unit suite under UTC, then the date-sensitive suites (*.tz.test.ts) under a zone east
// and a zone west of UTC, then the browser tests when there are any.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const zones = ['UTC', 'Australia/Sydney', 'America/New_York'];
const extra = process.argv.slice(2);

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

for (const [i, tz] of zones.entries()) {
  console.log(`\n== unit tests, TZ=${tz}${i === 0 ? '' : ' (date suites)'}`);
  const filter = i === 0 ? [] : ['tz.test'];
  run('npx', ['vitest', 'run', '--passWithNoTests', ...filter, ...extra], { TZ: tz });
}

const hasE2e = existsSync('e2e') && readdirSync('e2e').some((f) => f.endsWith('.e2e.ts'));
if (hasE2e && !process.env.SKIP_E2E) {
  console.log('\n== browser tests');
  run('npx', ['playwright', 'test']);
}
