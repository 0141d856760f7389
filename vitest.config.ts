import { defineConfig } from 'vitest/config';

// TZ is set by scripts/run_tests.mjs before the runner starts; suites named *.tz.test.ts run under
// several zones.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'local/**/*.test.{ts,tsx}'],
    pool: 'forks',
    testTimeout: 20000,
  },
});
