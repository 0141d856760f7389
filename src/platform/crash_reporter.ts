// Reports of errors and breadcrumb lines. The Android build hands them to the native Crashlytics
// plugin (registered by name; the Android project provides it); the web and local builds keep a
// bounded error log in memory and localStorage. Every text is scrubbed of tokens and session values
// before it leaves this module.
import { Capacitor } from '@capacitor/core';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';

import { browserStorage, type KeyValueStorage } from './key_value_storage';

export interface CrashReporter {
  recordError(error: unknown, options: { readonly fatal: boolean }): Promise<void>;
  /** A breadcrumb line sent with the next report. */
  log(message: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Scrubbing

const REDACTED = '[redacted]';

// "wos-session=…", "refresh-token: …", "task-api=…", "idToken":"…", "tileServiceToken=…", "seal": "…"
const SECRET_PAIR =
  /([\w-]*(?:token|session|task-api|seal|secret|password)[\w-]*)("?\s*[=:]\s*"?)([^\s;,"'&}]+)/gi;
const BEARER = /\b(Bearer)\s+[\w.~+/-]+=*/gi;
// JSON Web Tokens and the local token formats.
const TOKEN_SHAPED = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*|\blocal(?:-id)?\.[\w-]{8,}/g;

/** The text with every token, cookie value and session value replaced by "[redacted]". */
export function redactSecrets(text: string): string {
  return text
    .replace(TOKEN_SHAPED, REDACTED)
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(SECRET_PAIR, (_match, name: string, separator: string) => `${name}${separator}${REDACTED}`);
}

const MAX_TEXT = 4000;

function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}

interface ErrorText {
  readonly message: string;
  readonly stack: string | undefined;
}

function describeError(error: unknown): ErrorText {
  if (error instanceof Error) {
    const stack = error.stack ? clip(redactSecrets(error.stack)) : undefined;
    return { message: clip(redactSecrets(`${error.name}: ${error.message}`)), stack };
  }
  let text: string;
  try {
    text = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    text = String(error);
  }
  return { message: clip(redactSecrets(text)), stack: undefined };
}

// ---------------------------------------------------------------------------------------------
// Local error log

export interface CrashLogEntry {
  /** Epoch milliseconds. */
  readonly time: number;
  readonly kind: 'error' | 'log';
  readonly fatal?: boolean;
  readonly message: string;
  readonly stack?: string;
}

export interface LocalCrashReporterOptions {
  /** The most entries kept; older ones are dropped first. */
  readonly capacity?: number;
  /** `browserStorage()` unless given (null: memory only). */
  readonly storage?: KeyValueStorage | null;
  readonly storageKey?: string;
  readonly now?: () => number;
}

export class LocalCrashReporter implements CrashReporter {
  private readonly capacity: number;
  private readonly storage: KeyValueStorage | null;
  private readonly storageKey: string;
  private readonly now: () => number;
  private kept: CrashLogEntry[];

  constructor(options: LocalCrashReporterOptions = {}) {
    this.capacity = Math.max(1, options.capacity ?? 200);
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.storageKey = options.storageKey ?? 'crashLog';
    this.now = options.now ?? Date.now;
    this.kept = this.restore();
  }

  async recordError(error: unknown, options: { readonly fatal: boolean }): Promise<void> {
    const { message, stack } = describeError(error);
    this.add({ time: this.now(), kind: 'error', fatal: options.fatal, message, ...(stack ? { stack } : {}) });
  }

  async log(message: string): Promise<void> {
    this.add({ time: this.now(), kind: 'log', message: clip(redactSecrets(String(message))) });
  }

  /** The kept entries, oldest first. */
  entries(): readonly CrashLogEntry[] {
    return [...this.kept];
  }

  clear(): void {
    this.kept = [];
    this.persist();
  }

  private add(entry: CrashLogEntry): void {
    this.kept.push(entry);
    if (this.kept.length > this.capacity) this.kept.splice(0, this.kept.length - this.capacity);
    this.persist();
  }

  private persist(): void {
    try {
      this.storage?.setItem(this.storageKey, JSON.stringify(this.kept));
    } catch {
      // A full or blocked storage keeps the log in memory only.
    }
  }

  private restore(): CrashLogEntry[] {
    try {
      const stored: unknown = JSON.parse(this.storage?.getItem(this.storageKey) ?? '[]');
      if (!Array.isArray(stored)) return [];
      return stored
        .filter(
          (e): e is CrashLogEntry => e !== null && typeof e === 'object' && typeof e.message === 'string',
        )
        .slice(-this.capacity);
    } catch {
      return [];
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Native Crashlytics (Android)

export interface CrashlyticsStackFrame {
  readonly functionName?: string;
  readonly fileName?: string;
  readonly lineNumber?: number;
}

/** The calls the native Crashlytics plugin answers. */
export interface CrashlyticsPlugin {
  recordException(options: { message: string; stacktrace?: CrashlyticsStackFrame[] }): Promise<void>;
  log(options: { message: string }): Promise<void>;
}

const STACK_LINE = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;

/** The frames of a V8 stack ("at fn (file:line:column)"); other lines are left out. */
export function parseStack(stack: string | undefined): CrashlyticsStackFrame[] {
  const frames: CrashlyticsStackFrame[] = [];
  for (const line of (stack ?? '').split('\n')) {
    const match = STACK_LINE.exec(line);
    if (!match) continue;
    frames.push({
      functionName: match[1] ?? '<anonymous>',
      fileName: match[2],
      lineNumber: Number(match[3]),
    });
  }
  return frames;
}

export class NativeCrashReporter implements CrashReporter {
  constructor(private readonly plugin: CrashlyticsPlugin = FirebaseCrashlytics) {}

  async recordError(error: unknown, options: { readonly fatal: boolean }): Promise<void> {
    const { message, stack } = describeError(error);
    // Crashlytics keeps JavaScript exceptions as non-fatal; the breadcrumb marks the fatal ones.
    if (options.fatal) await this.plugin.log({ message: 'Fatal error' });
    const stacktrace = parseStack(stack);
    await this.plugin.recordException(stacktrace.length > 0 ? { message, stacktrace } : { message });
  }

  async log(message: string): Promise<void> {
    await this.plugin.log({ message: clip(redactSecrets(String(message))) });
  }
}

/** The reporter of the running platform: native Crashlytics on Android, the local log elsewhere. */
export function createCrashReporter(): CrashReporter {
  return Capacitor.getPlatform() === 'android' ? new NativeCrashReporter() : new LocalCrashReporter();
}
