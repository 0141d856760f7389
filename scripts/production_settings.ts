// The deployment settings a production build packages (".env.production"): every key the app reads,
// what it is for, and the check that refuses a build whose required keys are empty or still hold
// the committed file's placeholders. Only the production build reads the file; the embedded
// default's builds (`npm start`, the browser tests, the bench's local build) never do.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Plugin } from 'vite';

import { FIREBASE_OPTION_KEYS, firebaseOptionKey, parseEnv } from '../src/core/env.ts';

export const ENV_FILE = '.env.production';

/** Names another settings file for a production build. */
export const ENV_FILE_VARIABLE = 'VELBO_ENV_FILE';

/** Real-looking values that pass the check and name no deployment: CI's builds, never a release. */
export const CI_ENV_FILE = 'scripts/fixtures/settings/ci.env.production';

/** The regions whose Firebase apps the production start-up always initialises. */
const STARTED_REGIONS = ['gb', 'au'];

type Values = ReadonlyMap<string, string>;

export interface SettingKey {
  readonly key: string;
  /** An empty or missing required key stops the build. */
  readonly required: boolean;
  /** Why a set value cannot serve, or null. */
  readonly check?: (value: string) => string | null;
}

const REGION_CODE = /^[a-z0-9]+$/;

const regionCodes = (value: string) =>
  value.split(',').every((code) => REGION_CODE.test(code))
    ? null
    : 'not lower-case region codes separated by commas';

const httpsAddress = (value: string) => {
  try {
    return new URL(value).protocol === 'https:' ? null : 'not an https address';
  } catch {
    return 'not an address';
  }
};

/** The keys of one value each; README's "Production" says what each is for. */
const FIXED_KEYS: readonly SettingKey[] = [
  { key: 'REGIONS', required: true, check: regionCodes },
  { key: 'VELBO_URL', required: true, check: httpsAddress },
  { key: 'VELBO_API', required: true, check: httpsAddress },
  {
    key: 'MAP_PAGE_PATH',
    required: true,
    check: (v) => (v.startsWith('/') ? null : 'not a path starting with "/"'),
  },
  { key: 'INTERCOM_APP_ID', required: true },
  { key: 'INTERCOM_ANDROID_API_KEY', required: true },
  { key: 'INTERCOM_IOS_API_KEY', required: false },
  { key: 'HELP_CENTRE_HOST', required: false },
];

/** The five Firebase keys of a region code, all required. */
const firebaseKeys = (code: string): SettingKey[] =>
  Object.values(FIREBASE_OPTION_KEYS).map((suffix) => ({
    key: firebaseOptionKey(code, suffix),
    required: true,
  }));

/** Every key a build of these values needs: the fixed ones, then the Firebase keys of each region. */
export function settingKeys(values: Values): SettingKey[] {
  const listed = (values.get('REGIONS') ?? '').split(',').filter((code) => REGION_CODE.test(code));
  const codes = [...new Set([...STARTED_REGIONS, ...listed])];
  return [...FIXED_KEYS, ...codes.flatMap(firebaseKeys)];
}

/** Hosts that name no real server (RFC 2606 and the committed file's). */
const EXAMPLE_HOST = /(^|\.)(example|invalid|test)$|(^|\.)example\.(com|net|org)$/i;

/** Why a value looks like a placeholder rather than a deployment's value, or null. */
export function placeholderReason(value: string): string | null {
  if (/placeholder/i.test(value)) return 'a placeholder';
  if (/(\d)\1{7,}/.test(value)) return 'a placeholder (a run of one digit)';
  const host = /^(?:[a-z][a-z0-9+.-]*:\/\/)?([^/:?#\s]+)/i.exec(value)?.[1] ?? '';
  if (EXAMPLE_HOST.test(host)) return 'a placeholder (an example host)';
  return null;
}

/** Each bad key of the settings text, with why; empty when a production build may package them. */
export function settingsProblems(text: string): string[] {
  const values = parseEnv(text);
  const problems: string[] = [];
  for (const { key, required, check } of settingKeys(values)) {
    const value = values.get(key) ?? '';
    if (value.trim() === '') {
      if (required) problems.push(`${key}: ${values.has(key) ? 'empty' : 'missing'}`);
      continue;
    }
    const reason = placeholderReason(value) ?? check?.(value) ?? null;
    if (reason !== null) problems.push(`${key}: ${reason}`);
  }
  return problems;
}

export class ProductionSettingsError extends Error {
  constructor(file: string, problems: readonly string[]) {
    super(
      `The production build cannot package ${file}:\n${problems.map((p) => `- ${p}`).join('\n')}\n` +
        `Write the deployment's values into ${ENV_FILE} (README, "Production") before building.`,
    );
    this.name = 'ProductionSettingsError';
  }
}

/**
 * The settings text a production build packages: the file `VELBO_ENV_FILE` names, else
 * ".env.production". Fails, naming each bad key, when the file is missing or cannot serve.
 */
export function productionSettings(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const file = env[ENV_FILE_VARIABLE] || ENV_FILE;
  const path = resolve(root, file);
  if (!existsSync(path)) throw new ProductionSettingsError(file, ['the file is missing']);
  const text = readFileSync(path, 'utf8');
  const problems = settingsProblems(text);
  if (problems.length > 0) throw new ProductionSettingsError(file, problems);
  return text;
}

/** The constant the app reads the packaged settings text from (src/core/env.ts). */
export const SETTINGS_CONSTANT = '__VELBO_ENV_PRODUCTION__';

/**
 * The production build's settings: checked and packaged when the build starts (not when the config
 * is loaded, so that tools reading the config need no settings).
 */
export function productionSettingsPlugin(root: string): Plugin {
  return {
    name: 'velbo-production-settings',
    apply: 'build',
    config: () => ({ define: { [SETTINGS_CONSTANT]: JSON.stringify(productionSettings(root)) } }),
  };
}
