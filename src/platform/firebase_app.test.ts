/*
 * Checks the rule that maps a region to an app key, and the set of apps built on that rule,
 * against the real SDK's app registry. The registry is shared by the whole process, so each set is
 * made through one helper that gives it a namespace of its own, and a hook deletes the sets after
 * each test. A region look-up first turns the region into a key under the current environment and
 * then finds the app initialised for that key.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  appKeyForRegion,
  DEFAULT_APP,
  FirebaseApps,
  type FirebaseEnv,
  MissingFirebaseOptionsError,
} from './firebase_app';

describe('appKeyForRegion', () => {
  // The rows with `GB`, a leading space and an empty region show that production compares the code
  // exactly and passes anything but `gb` through unchanged, while development sends every region
  // to the default app.
  it.each<[string, FirebaseEnv, string]>([
    ['gb', 'prod', DEFAULT_APP],
    ['au', 'prod', 'au'],
    ['us', 'prod', 'us'],
    ['GB', 'prod', 'GB'],
    [' gb', 'prod', ' gb'],
    ['', 'prod', ''],
    ['gb', 'dev', DEFAULT_APP],
    ['au', 'dev', DEFAULT_APP],
    ['', 'dev', DEFAULT_APP],
  ])('%j in %s uses the app %j', (region, env, key) => {
    expect(appKeyForRegion(region, env)).toBe(key);
  });
});

describe('FirebaseApps', () => {
  const made: FirebaseApps[] = [];
  const apps = (options: ConstructorParameters<typeof FirebaseApps>[0]) => {
    const a = new FirebaseApps({ namespace: `apps-${made.length}-${Math.random()}`, ...options });
    made.push(a);
    return a;
  };
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its sets, so no set is deleted again after
    // the next test.
    await Promise.all(made.splice(0).map((a) => a.deleteAll()));
  });

  const options = (projectId: string) => ({
    apiKey: 'k'.repeat(39),
    appId: `1:1:web:${projectId}`,
    projectId,
    storageBucket: `${projectId}.app`,
  });

  it('initialises the default and named apps from the options map, once each', () => {
    const a = apps({
      mode: 'online',
      env: 'prod',
      options: { [DEFAULT_APP]: options('main'), au: options('south') },
    });
    const main = a.initialize();
    expect(a.initialize(DEFAULT_APP)).toBe(main);
    const au = a.initialize('au');
    expect(main.options.projectId).toBe('main');
    expect(au.options.projectId).toBe('south');
    expect(a.appForRegion('gb')).toBe(main);
    expect(a.appForRegion('au')).toBe(au);
    expect(a.keys()).toEqual([DEFAULT_APP, 'au']);
  });

  it('fails for an app the settings do not cover, or cover without a project', () => {
    // The two failures differ: `au` has no entry at all, while the default app has one that lacks
    // `projectId`.
    const a = apps({ mode: 'online', env: 'prod', options: { [DEFAULT_APP]: { apiKey: 'x', appId: 'y' } } });
    expect(() => a.initialize('au')).toThrow(MissingFirebaseOptionsError);
    expect(() => a.initialize()).toThrow(MissingFirebaseOptionsError);
  });

  it('fails with the platform error for a region whose app was never initialised', () => {
    const a = apps({ mode: 'offline', env: 'prod' });
    a.initialize();
    expect(() => a.appForRegion('au')).toThrow(expect.objectContaining({ code: 'app/no-app' }));
  });

  it('reads the environment at every look-up', () => {
    let env: FirebaseEnv = 'dev';
    const a = apps({ mode: 'offline', env: () => env });
    const main = a.initialize();
    const au = a.initialize('au');
    // Both apps exist, so the environment alone decides: `au` resolves to the default app in
    // development and to its own app once `env` changes, without a new `FirebaseApps`.
    expect(a.appForRegion('au')).toBe(main);
    env = 'prod';
    expect(a.appForRegion('au')).toBe(au);
  });

  it('gives offline apps a local project and keeps namespaces apart', () => {
    const one = apps({ mode: 'offline', env: 'prod' });
    const two = apps({ mode: 'offline', env: 'prod' });
    expect(one.initialize().options.projectId).toBe('local-default');
    expect(one.initialize('au').options.projectId).toBe('local-au');
    expect(two.initialize()).not.toBe(one.initialize());
  });
});
