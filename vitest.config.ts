import { defineConfig } from 'vitest/config';

// The test reporter calls Map.groupBy, which Node 20 lacks.
type GroupBy = <K, V>(items: Iterable<V>, key: (item: V, index: number) => K) => Map<K, V[]>;
const mapWithGroupBy = Map as unknown as { groupBy?: GroupBy };
mapWithGroupBy.groupBy ??= (items, key) => {
  const out = new Map();
  let i = 0;
  for (const item of items) {
    const k = key(item, i++);
    if (!out.has(k)) out.set(k, []);
    out.get(k).push(item);
  }
  return out;
};

// TZ is set by scripts/run_tests.mjs before the runner starts; suites named *.tz.test.ts run under
// several zones.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'local/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    pool: 'forks',
    setupFiles: ['./vitest.setup.ts'],
    // Above the property time limit of vitest.setup.ts: a property runs synchronously to its end.
    testTimeout: 60000,
    // Set-up hooks start offline apps and seed them: as slow as a test on a loaded machine.
    hookTimeout: 20000,
  },
});
