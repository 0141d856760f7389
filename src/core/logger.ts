// The app's levelled log: debug output in the dev server, silent in tests and production builds.
// Callers never pass tokens, cookies or session values (lint checks the names).
import { valueText } from './values';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';
type WrittenLevel = Exclude<LogLevel, 'silent'>;

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

function defaultLevel(): LogLevel {
  // Absent when the module runs outside Vite (the Node benchmarks).
  const env = import.meta.env as Partial<ImportMetaEnv> | undefined;
  return env?.DEV === true && env.MODE !== 'test' ? 'debug' : 'silent';
}

let threshold: LogLevel = defaultLevel();

/** The lowest level written; everything below it is dropped. */
export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

export function logLevel(): LogLevel {
  return threshold;
}

function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? String(value);
  return valueText(value);
}

function write(level: WrittenLevel, value: unknown): void {
  if (RANK[level] < RANK[threshold]) return;
  console[level](logText(value));
}

/** Writes a value at a level: a text as it is, anything else as its text form. */
export const log = {
  debug: (value: unknown): void => write('debug', value),
  info: (value: unknown): void => write('info', value),
  warn: (value: unknown): void => write('warn', value),
  error: (value: unknown): void => write('error', value),
} as const;
