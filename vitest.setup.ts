// Runs before every test file. Property and fuzz suites run synchronous code that a test time-out
// cannot stop, so fast-check itself ends a property (its shrinking included) at a time limit and
// reports that as a failure naming the property. And a test that logs console.error or leaves an
// unhandled rejection fails; a test that expects an error log replaces console.error with its own spy.
// `vi.waitFor`, and Testing Library's `waitFor` and `findBy…` in DOM suites, wait up to
// WAIT_FOR_TIMEOUT_MS unless a test says otherwise: their own second is too short for a read loop
// on a machine running three zones of suites side by side.
import fc from 'fast-check';
import { afterEach, beforeEach, vi } from 'vitest';

import { loadSdkModules } from './src/platform/sdk_modules';

/**
 * Well above what any property takes on a loaded machine (the largest fuzz properties took over
 * 12 s beside a second suite), well below the test time-out; it only names a property that hangs.
 */
export const PROPERTY_TIME_LIMIT_MS = 40_000;

export const WAIT_FOR_TIMEOUT_MS = 10_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_FOR_TIMEOUT_MS, interval: 20, ...options },
  )) as typeof vi.waitFor;

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: WAIT_FOR_TIMEOUT_MS });
}

fc.configureGlobal({ interruptAfterTimeLimit: PROPERTY_TIME_LIMIT_MS, markInterruptAsFailure: true });

// The app loads the SDK modules in its start-up decision; suites use them from the start.
await loadSdkModules();

const logged: unknown[][] = [];
const rejected: unknown[] = [];
const original = console.error.bind(console);

console.error = (...args: unknown[]) => {
  logged.push(args);
  original(...args);
};

process.on('unhandledRejection', (reason) => {
  rejected.push(reason);
});

beforeEach(() => {
  logged.length = 0;
  rejected.length = 0;
});

afterEach(async () => {
  // A rejection is reported once the microtasks of the test have run.
  await new Promise((resolve) => setImmediate(resolve));
  const errors = logged.splice(0).map((args) => args.map(describe).join(' '));
  const reasons = rejected.splice(0).map(describe);
  const faults = [
    ...errors.map((text) => `console.error: ${text}`),
    ...reasons.map((text) => `unhandled rejection: ${text}`),
  ];
  if (faults.length > 0) throw new Error(`The test left errors behind:\n${faults.join('\n')}`);
});

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return typeof value === 'string' ? value : String(value);
}
