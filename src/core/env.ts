// The deployment's environment file (".env.production"), loaded once at start and read by key. A
// missing key reads as ""; reading before the file is loaded is a programming error.

const ENV_FILE = '.env.production';

/** The file's text as the build packaged it (see vite.config.ts); null when there was no file. */
declare const __VELBO_ENV_PRODUCTION__: string | null | undefined;

export class EnvNotInitializedError extends Error {
  constructor() {
    super(`The environment file ${ENV_FILE} has not been loaded`);
    this.name = 'EnvNotInitializedError';
  }
}

export class EnvFileMissingError extends Error {
  constructor() {
    super(`The environment file ${ENV_FILE} is missing from the app`);
    this.name = 'EnvFileMissingError';
  }
}

/** Where the file's text comes from; null when there is none. */
export type EnvSource = () => Promise<string | null>;

/** The text packaged into the app. */
const bundledEnvSource: EnvSource = async () =>
  typeof __VELBO_ENV_PRODUCTION__ === 'string' ? __VELBO_ENV_PRODUCTION__ : null;

/** The environment-file keys of a region's Firebase options: "FIREBASE_" + code + "_" + option. */
export const FIREBASE_OPTION_KEYS = {
  apiKey: 'API_KEY',
  appId: 'APP_ID',
  messagingSenderId: 'MESSAGING_SENDER_ID',
  projectId: 'PROJECT_ID',
  storageBucket: 'STORAGE_BUCKET',
} as const;

/** The key of one Firebase option of a region ("FIREBASE_GB_API_KEY"). */
export function firebaseOptionKey(
  code: string,
  suffix: (typeof FIREBASE_OPTION_KEYS)[keyof typeof FIREBASE_OPTION_KEYS],
): string {
  return `FIREBASE_${code.toUpperCase()}_${suffix}`;
}

const LINE = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*?)\s*$/;

/** Unquotes a value: "…" and '…' keep everything inside; otherwise a " #" starts a comment. */
function value(raw: string): string {
  const quote = raw[0];
  if ((quote === '"' || quote === "'") && raw.length >= 2) {
    const end = raw.indexOf(quote, 1);
    if (end > 0) {
      const inner = raw.slice(1, end);
      return quote === '"' ? inner.replace(/\\n/g, '\n') : inner;
    }
  }
  const comment = raw.search(/\s#/);
  return (comment >= 0 ? raw.slice(0, comment) : raw).trim();
}

/** KEY=VALUE lines; blank lines, "#" comments and lines without "=" are skipped; a later key wins. */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    if (/^\s*(#|$)/.test(line)) continue;
    const match = LINE.exec(line);
    if (match) values.set(match[1], value(match[2]));
  }
  return values;
}

export class Env {
  private values: ReadonlyMap<string, string> | null = null;

  constructor(private readonly source: EnvSource = bundledEnvSource) {}

  get isInitialized(): boolean {
    return this.values !== null;
  }

  /** Loads the file; fails when the app carries none. */
  async load(source: EnvSource = this.source): Promise<void> {
    const text = await source();
    if (text === null) throw new EnvFileMissingError();
    this.loadText(text);
  }

  loadText(text: string): void {
    this.values = parseEnv(text);
  }

  /** The key's value; "" when the file has no such key. */
  get(key: string): string {
    if (this.values === null) throw new EnvNotInitializedError();
    return this.values.get(key) ?? '';
  }
}
