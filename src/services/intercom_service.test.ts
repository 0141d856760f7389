/*
 * Tests in-app support at two levels. The service runs over a recording client, to show which
 * settings and calls reach it, and the native client runs over a fake plugin, to show how those
 * calls are renamed for the plugin. Both compare the full call list, so order and extra calls
 * count too.
 */
import { describe, expect, it } from 'vitest';

import { Env } from '../core/env';
import { type IntercomPluginCalls, LocalIntercom, NativeIntercom } from '../platform/intercom';
import { IntercomService, intercomSettingsFromEnv } from './intercom_service';

function env(text: string): Env {
  const e = new Env();
  e.loadText(text);
  return e;
}

describe('IntercomService', () => {
  it('initialises with the settings of the environment file, identifies by e-mail and opens the messenger', async () => {
    const client = new LocalIntercom();
    const settings = env(
      'INTERCOM_APP_ID=ab12cd34\nINTERCOM_ANDROID_API_KEY=android_sdk-1\nINTERCOM_IOS_API_KEY=ios_sdk-1',
    );
    // The settings are passed as a function that `init` calls, so they are not read when the
    // service is constructed.
    const service = new IntercomService(client, () => intercomSettingsFromEnv(settings));
    await service.init();
    await service.loginUser('sam@example.com');
    await service.displayMessenger();
    expect(client.calls).toEqual([
      { call: 'initialize', appId: 'ab12cd34' },
      { call: 'loginUser', email: 'sam@example.com' },
      { call: 'displayMessenger' },
    ]);
  });

  it('reads missing settings as empty', () => {
    expect(intercomSettingsFromEnv(env(''))).toEqual({ appId: '', androidApiKey: '', iosApiKey: '' });
  });

  it('drives the native plugin with its own call names', async () => {
    const calls: unknown[] = [];
    const plugin: IntercomPluginCalls = {
      // `void` discards the new length that `push` returns, so the promise resolves with
      // undefined.
      loadWithKeys: async (options) => void calls.push(['loadWithKeys', options]),
      registerIdentifiedUser: async (options) => void calls.push(['registerIdentifiedUser', options]),
      displayMessenger: async () => void calls.push(['displayMessenger']),
    };
    const client = new NativeIntercom(plugin);
    await client.initialize({ appId: 'ab12cd34', androidApiKey: 'a', iosApiKey: 'i' });
    await client.loginUser('sam@example.com');
    await client.displayMessenger();
    // The plugin names the keys differently: `androidApiKey` arrives as `apiKeyAndroid` and
    // `iosApiKey` as `apiKeyIOS`, and the bare e-mail is wrapped in an object.
    expect(calls).toEqual([
      ['loadWithKeys', { appId: 'ab12cd34', apiKeyAndroid: 'a', apiKeyIOS: 'i' }],
      ['registerIdentifiedUser', { email: 'sam@example.com' }],
      ['displayMessenger'],
    ]);
  });
});
