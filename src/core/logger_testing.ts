// For tests that read the debug log: writes it for the running test only (the log is silent in tests).
import { onTestFinished } from 'vitest';

import { logLevel, setLogLevel } from './logger';

export function logDebugInThisTest(): void {
  const level = logLevel();
  setLogLevel('debug');
  onTestFinished(() => setLogLevel(level));
}
