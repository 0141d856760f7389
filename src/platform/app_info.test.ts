/*
 * Checks both sources of the app version: a stubbed plugin for the phone, package.json for the
 * web.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { CapacitorAppInfo, createAppInfo, StaticAppInfo } from './app_info';

describe('app info', () => {
  it('reads the version and build of the installed app', async () => {
    const info = new CapacitorAppInfo({
      // The extra id and name must not come through: toEqual would fail on them.
      getInfo: async () => ({ version: '2.3.1', build: '231', id: 'x', name: 'y' }) as never,
    });
    await expect(info.getVersion()).resolves.toEqual({ version: '2.3.1', build: '231' });
  });

  it('gives the package version on the web', async () => {
    // The path is relative, so the tests must run from the package root.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(createAppInfo()).toBeInstanceOf(StaticAppInfo);
    await expect(createAppInfo().getVersion()).resolves.toEqual({ version, build: '0' });
  });
});
