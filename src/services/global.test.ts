/*
 * Tests how a region code picks the Firebase app behind it, and how the app options are read from
 * environment text. Most cases start a test shell, set the process-wide `Global.env` and then
 * resolve Firestore, auth or storage through the locator, so the environment has to be set before
 * each lookup. The options cases need no shell: they pass `firebaseOptionsFromEnv` a plain `get`
 * function, and the last one feeds it the real `.env.production`.
 */
import { readFileSync } from 'node:fs';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { getFirebaseApp, getFirebaseAuth, getFirebaseStorage, getRegions } from '../app/locator';
import { type ShellTestBed, startTestShell } from '../app/shell_testing';
import { parseEnv } from '../core/env';
import { encodeLocalCustomToken } from '../platform/auth';
import { DEFAULT_APP } from '../platform/firebase_app';
import { Environment, firebaseOptionsFromEnv, Global } from './global';

describe('Environment', () => {
  it('has dev then prod, with the text form "Environment." + name', () => {
    expect(Environment.values).toEqual(['dev', 'prod']);
    expect(Environment.text(Environment.prod)).toBe('Environment.prod');
  });
});

describe('getRegions', () => {
  // Stays undefined if a case fails before its shell has started, hence the optional call in the
  // teardown.
  let bed: ShellTestBed | undefined;
  afterEach(async () => bed?.teardown());

  // The split never gives an empty list: a missing or empty setting gives one empty code. Nothing
  // is trimmed or dropped, so "gb,,au," gives four entries, two of them empty.
  it.each<[string, string[]]>([
    ['', ['']],
    ['REGIONS=', ['']],
    ['REGIONS=gb,au', ['gb', 'au']],
    ['REGIONS=gb, au', ['gb', ' au']],
    ['REGIONS=gb,,au,', ['gb', '', 'au', '']],
  ])('%j gives %j', async (env, regions) => {
    bed = await startTestShell({ env });
    expect(getRegions()).toEqual(regions);
  });
});

describe('the region rule', () => {
  let bed: ShellTestBed;
  beforeEach(async () => {
    // Only "au" gets an app of its own beside the default one, which is why "us" can be resolved
    // in development but not in production.
    bed = await startTestShell({ regionApps: ['au'] });
  });
  afterEach(async () => bed.teardown());

  const defaultDb = () => bed.firestore.forApp(DEFAULT_APP);

  it.each<[Environment, string, 'default' | 'au']>([
    [Environment.prod, 'gb', 'default'],
    [Environment.prod, 'au', 'au'],
    [Environment.dev, 'gb', 'default'],
    [Environment.dev, 'au', 'default'],
    [Environment.dev, 'us', 'default'],
  ])('in %s, %j uses the %s app', (env, region, app) => {
    Global.env = env;
    const expected = app === 'default' ? defaultDb() : bed.firestore.forApp('au');
    expect(getFirebaseApp(region)).toBe(expected);
  });

  // In production a code other than "gb" is used as the app name exactly as written. "GB" is
  // therefore not the default app, and " au", which an untrimmed "REGIONS=gb, au" yields, is not
  // "au".
  it.each(['us', 'GB', ' au', ''])(
    'in prod, %j names no initialised app and fails, without falling back',
    (region) => {
      Global.env = Environment.prod;
      expect(() => getFirebaseApp(region)).toThrow(/no-app|No Firebase App/);
    },
  );

  it('signs in per region on the same rule', async () => {
    Global.env = Environment.prod;
    await bed.auth.signInWithCustomToken('au', localToken('u-au'));
    expect(await getFirebaseAuth('au').currentUser()).toEqual({ uid: 'u-au', email: null });
    expect(await getFirebaseAuth('gb').currentUser()).toBeNull();
    // The "au" user is still signed in on the "au" app, but in development the same code leads to
    // the default app, where nobody has signed in.
    Global.env = Environment.dev;
    expect(await getFirebaseAuth('au').currentUser()).toBeNull();
  });

  it('keeps files per region app', async () => {
    Global.env = Environment.prod;
    await getFirebaseStorage('au').upload('documents/p1/a.txt', new Uint8Array([1]), {});
    await expect(getFirebaseStorage('au').getDownloadURL('documents/p1/a.txt')).resolves.toMatch(/^data:/);
    await expect(getFirebaseStorage('gb').getDownloadURL('documents/p1/a.txt')).rejects.toThrow(
      /does not exist/,
    );
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run only after the whole
 * module has been evaluated.
 */
const localToken = (uid: string) => encodeLocalCustomToken({ uid, email: null });

describe('firebaseOptionsFromEnv', () => {
  // A key without an entry must read as "", since that is the value the options reader takes as
  // not set.
  const env = (entries: Record<string, string>) => ({ get: (key: string) => entries[key] ?? '' });

  it('reads the default app from the "gb" keys and an app per other region', () => {
    const options = firebaseOptionsFromEnv(
      env({
        REGIONS: 'gb,au,us',
        FIREBASE_GB_API_KEY: 'k-gb',
        FIREBASE_GB_APP_ID: 'app-gb',
        FIREBASE_GB_MESSAGING_SENDER_ID: '1',
        FIREBASE_GB_PROJECT_ID: 'p-gb',
        FIREBASE_GB_STORAGE_BUCKET: 'b-gb',
        FIREBASE_AU_API_KEY: 'k-au',
        FIREBASE_AU_PROJECT_ID: 'p-au',
      }),
    );
    // "us" is listed in REGIONS but has no keys, so it gets no entry, while "au" keeps just the
    // two options that were set.
    expect(options).toEqual({
      [DEFAULT_APP]: {
        apiKey: 'k-gb',
        appId: 'app-gb',
        messagingSenderId: '1',
        projectId: 'p-gb',
        storageBucket: 'b-gb',
      },
      au: { apiKey: 'k-au', projectId: 'p-au' },
    });
  });

  // "gb" and "au" are looked up even without REGIONS, but having no values they add no entry, and
  // the empty code from the split fails the pattern check.
  it('gives nothing for a deployment without settings', () => {
    expect(firebaseOptionsFromEnv(env({}))).toEqual({});
  });
});

describe('the packaged environment file', () => {
  it('holds every key the app reads, with 39-character API keys', () => {
    const values = parseEnv(readFileSync('.env.production', 'utf8'));
    for (const key of ['REGIONS', 'VELBO_URL', 'VELBO_API']) expect(values.get(key)).toBeTruthy();
    const options = firebaseOptionsFromEnv({ get: (k) => values.get(k) ?? '' });
    // The comparison includes order: "gb" is looked up first and becomes the default app, then
    // "au". Setting keys for a further region in the packaged file makes this fail.
    expect(Object.keys(options)).toEqual([DEFAULT_APP, 'au']);
    for (const o of Object.values(options)) {
      expect(Object.keys(o)).toEqual(['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket']);
      expect(o.apiKey).toHaveLength(39);
    }
  });
});
