// The production build's settings check on fixture files: the committed placeholders are refused
// key by key, real-looking values pass, the embedded default never reads the file, and the file,
// the README and the code name the same keys.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { FIREBASE_OPTION_KEYS, firebaseOptionKey, parseEnv } from '../src/core/env';
import viteConfig from '../vite.config';
import {
  CI_ENV_FILE,
  ENV_FILE,
  ENV_FILE_VARIABLE,
  productionSettings,
  ProductionSettingsError,
  settingKeys,
  SETTINGS_CONSTANT,
  settingsProblems,
} from './production_settings';

const ROOT = join(import.meta.dirname, '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
/**
 * Parsed once and shared by the cases below as their valid starting point; settingKeys only reads
 * it and settingsWith copies it.
 */
const fixture = parseEnv(read(CI_ENV_FILE));

/** The fixture's settings with some keys changed ("key=value" lines; a null value drops the key). */
function settingsWith(changes: Readonly<Record<string, string | null>>): string {
  // A copy, so one case's changes never reach the next through the shared fixture.
  const values = new Map(fixture);
  for (const [key, value] of Object.entries(changes)) {
    // Null and '' must stay distinct: a deleted key is reported as "missing", a key set to '' as
    // "empty".
    if (value === null) values.delete(key);
    else values.set(key, value);
  }
  return [...values].map(([key, value]) => `${key}=${value}`).join('\n');
}

describe('the settings check', () => {
  it('refuses the committed placeholders, naming each key', () => {
    // toEqual also pins the order, which comes from settingKeys and not from the file: the fixed
    // keys, then the five of "gb", then of "au". REGIONS and MAP_PAGE_PATH are absent because
    // their committed values pass.
    expect(settingsProblems(read(ENV_FILE))).toEqual([
      'VELBO_URL: a placeholder (an example host)',
      'VELBO_API: a placeholder (an example host)',
      'INTERCOM_APP_ID: a placeholder',
      'INTERCOM_ANDROID_API_KEY: a placeholder',
      'FIREBASE_GB_API_KEY: a placeholder',
      'FIREBASE_GB_APP_ID: a placeholder (a run of one digit)',
      'FIREBASE_GB_MESSAGING_SENDER_ID: a placeholder (a run of one digit)',
      'FIREBASE_GB_PROJECT_ID: a placeholder',
      'FIREBASE_GB_STORAGE_BUCKET: a placeholder',
      'FIREBASE_AU_API_KEY: a placeholder',
      'FIREBASE_AU_APP_ID: a placeholder (a run of one digit)',
      'FIREBASE_AU_MESSAGING_SENDER_ID: a placeholder (a run of one digit)',
      'FIREBASE_AU_PROJECT_ID: a placeholder',
      'FIREBASE_AU_STORAGE_BUCKET: a placeholder',
    ]);
  });

  it('passes real-looking values', () => {
    // The table below rests on this: since the unchanged fixture has no problems, whatever a case
    // reports comes from its own changes.
    expect(settingsProblems(read(CI_ENV_FILE))).toEqual([]);
  });

  // Each row gives the changes and the full list of problems expected. With 'gb, au' the second
  // code is ' au', which fails the pattern, yet no Firebase key is reported because "au" is among
  // the started regions anyway. With 'gb,au,us' the five "us" keys join the required ones, and the
  // fixture has none of them.
  it.each<[string, Record<string, string | null>, string[]]>([
    ['an empty required key', { VELBO_API: '' }, ['VELBO_API: empty']],
    ['a blank required key', { INTERCOM_APP_ID: '   ' }, ['INTERCOM_APP_ID: empty']],
    ['a missing required key', { MAP_PAGE_PATH: null }, ['MAP_PAGE_PATH: missing']],
    ['the optional keys left out', { INTERCOM_IOS_API_KEY: null, HELP_CENTRE_HOST: null }, []],
    [
      'an optional key with a placeholder',
      { HELP_CENTRE_HOST: 'help.example.com' },
      ['HELP_CENTRE_HOST: a placeholder (an example host)'],
    ],
    ['an address without TLS', { VELBO_URL: 'http://app.velbo.com' }, ['VELBO_URL: not an https address']],
    [
      'a map path without its slash',
      { MAP_PAGE_PATH: 'map' },
      ['MAP_PAGE_PATH: not a path starting with "/"'],
    ],
    [
      'regions with a blank',
      { REGIONS: 'gb, au' },
      ['REGIONS: not lower-case region codes separated by commas'],
    ],
    [
      'a listed region without its project',
      { REGIONS: 'gb,au,us' },
      [
        'FIREBASE_US_API_KEY: missing',
        'FIREBASE_US_APP_ID: missing',
        'FIREBASE_US_MESSAGING_SENDER_ID: missing',
        'FIREBASE_US_PROJECT_ID: missing',
        'FIREBASE_US_STORAGE_BUCKET: missing',
      ],
    ],
    [
      'the "au" project, which start-up always initialises',
      { REGIONS: 'gb', FIREBASE_AU_PROJECT_ID: '' },
      ['FIREBASE_AU_PROJECT_ID: empty'],
    ],
  ])('%s', (_name, changes, problems) => {
    expect(settingsProblems(settingsWith(changes))).toEqual(problems);
  });
});

describe('the production build', () => {
  /** The settings constant a build of the mode defines, with its settings plugins run. */
  const settingsOf = (mode: string, env: Record<string, string> = {}): unknown => {
    // The plugin calls productionSettings without an environment, so it reads process.env; the
    // variable has to be changed there and put back afterwards.
    const saved = process.env[ENV_FILE_VARIABLE];
    // Deleted rather than assigned, since process.env turns undefined into the text "undefined",
    // which would then be taken for a file name.
    if (env[ENV_FILE_VARIABLE] === undefined) delete process.env[ENV_FILE_VARIABLE];
    else process.env[ENV_FILE_VARIABLE] = env[ENV_FILE_VARIABLE];
    try {
      const config = viteConfig({ mode, command: 'build' });
      const defined = { ...config.define };
      // Vite is not running here, so the settings plugin's config hook is called by hand and its
      // define laid over the config's own, as a build would merge them. Plugin entries may be
      // nested arrays or falsy, hence the flattening and the guard.
      for (const plugin of config.plugins?.flat() ?? []) {
        if (!plugin || typeof plugin !== 'object' || !('config' in plugin)) continue;
        if (plugin.name !== 'velbo-production-settings') continue;
        const hook = plugin.config as () => { define: Record<string, unknown> };
        Object.assign(defined, hook().define);
      }
      return defined[SETTINGS_CONSTANT];
    } finally {
      // In a finally block because the hook throws on refused settings, which the next test
      // provokes twice.
      if (saved === undefined) delete process.env[ENV_FILE_VARIABLE];
      else process.env[ENV_FILE_VARIABLE] = saved;
    }
  };

  it('fails on the committed placeholders and names the keys', () => {
    expect(() => settingsOf('production')).toThrow(ProductionSettingsError);
    // The closing newline pins the whole reason: a longer one, such as "a placeholder (a run of
    // one digit)", would not match.
    expect(() => settingsOf('production')).toThrow(/- FIREBASE_GB_API_KEY: a placeholder\n/);
  });

  it('packages a file of real-looking values', () => {
    // A define value is source code, so the file's text is expected as a quoted string literal,
    // and the default further down as the word null.
    expect(settingsOf('production', { [ENV_FILE_VARIABLE]: CI_ENV_FILE })).toBe(
      JSON.stringify(read(CI_ENV_FILE)),
    );
  });

  it('fails without its file', () => {
    // Calls the function directly with its own environment, so process.env is left untouched.
    expect(() => productionSettings(ROOT, { [ENV_FILE_VARIABLE]: 'no-such.env' })).toThrow(
      /cannot package no-such\.env:\n- the file is missing/,
    );
  });

  it.each(['development', 'e2e', 'bench'])('leaves the embedded default (mode %s) alone', (mode) => {
    expect(settingsOf(mode)).toBe('null');
  });
});

/** The non-test sources of a folder, recursively. */
function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir)).flatMap((name) => {
    // Kept relative to ROOT, as both the recursion and read() join ROOT themselves.
    const path = join(dir, name);
    if (statSync(join(ROOT, path)).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$|_testing\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * The keys the app's code reads: literal `env.get('KEY')`, the key constants of files that read the
 * environment, and a region's Firebase options for `env.get(firebaseOptionKey(...))`.
 */
function keysTheCodeReads(): Set<string> {
  const keys = new Set<string>();
  for (const file of sources('src')) {
    const text = read(file);
    // Skips files that never read the environment, whose upper-case strings would otherwise pass
    // for keys.
    if (!/\benv\.get\(/.test(text)) continue;
    for (const match of text.matchAll(/\benv\.get\(\s*'([A-Z][A-Z0-9_]*)'/g)) keys.add(match[1]);
    // Needs at least one underscore, so 'MAP_PAGE_PATH' counts and 'GET' does not. Any such string
    // in a file that reads the environment is taken for a key, and must then be a known setting.
    for (const match of text.matchAll(/['"]([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+)['"]/g)) keys.add(match[1]);
    // These keys are put together at run time and appear nowhere as literals; "gb" stands in for
    // every region.
    if (/\benv\.get\(firebaseOptionKey\(/.test(text))
      for (const suffix of Object.values(FIREBASE_OPTION_KEYS)) keys.add(firebaseOptionKey('gb', suffix));
  }
  return keys;
}

describe('the keys', () => {
  const all = settingKeys(fixture).map((k) => k.key);

  it('cover every key the code reads', () => {
    const code = [...keysTheCodeReads()];
    // Shows that the scan finds both a plain key and an assembled one; an empty set would pass the
    // last check unnoticed.
    expect(code).toContain('MAP_PAGE_PATH');
    expect(code).toContain('FIREBASE_GB_API_KEY');
    expect(code.filter((key) => !all.includes(key))).toEqual([]);
  });

  // Each source is a function, so its file is read inside the test and a read error fails only
  // that case.
  it.each([
    ['the committed file', () => [...parseEnv(read(ENV_FILE)).keys()]],
    ['the README', () => [...read('README.md').matchAll(/`([A-Z][A-Z0-9_]+)`/g)].map((m) => m[1])],
  ])('are all in %s', (_name, named) => {
    // Folds every region into "GB", so naming one region's keys is enough: FIREBASE_AU_API_KEY
    // becomes FIREBASE_GB_API_KEY. The lookup below folds "AU" the same way, as no "AU" name is
    // left in the set.
    const found = new Set(named().map((key) => key.replace(/^FIREBASE_[A-Z0-9]+_/, 'FIREBASE_GB_')));
    expect(all.filter((key) => !found.has(key.replace(/^FIREBASE_AU_/, 'FIREBASE_GB_')))).toEqual([]);
  });
});
