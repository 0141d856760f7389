// The local default's wiring over a real local back end (offline region apps, seeded demo).
import { afterEach, describe, expect, it } from 'vitest';

import { type LocalBackend, startLocalBackend } from '../../local/local_backend';
import { MemoryStorage } from '../platform/key_value_storage';
import { localEnvText, localPlatformOptions, reseedAfterTerminate, takeResetDemo } from './local_default';

let backend: LocalBackend | undefined;
/**
 * Numbers the back ends, so each start gets a namespace of its own: local-default-1, then
 * local-default-2.
 */
let started = 0;

async function start(): Promise<LocalBackend> {
  backend = await startLocalBackend({
    now: Date.UTC(2025, 2, 12, 10, 30),
    storage: new MemoryStorage(),
    baseUrl: 'http://127.0.0.1:5173',
    namespace: `local-default-${++started}`,
  });
  return backend;
}

// Clearing the variable keeps a later test that starts no back end, such as the address cases,
// from stopping an old one again.
afterEach(async () => {
  await backend?.stop();
  backend = undefined;
});

const userDoc = async (b: LocalBackend, region: string) => {
  const db = b.regions.forRegion(region);
  return (await db.getDoc(db.doc('users/demo-user-standard'))).data;
};

describe('the local default', () => {
  it("reads the back end's own addresses and regions as its environment file", async () => {
    const b = await start();
    expect(localEnvText(b)).toBe(
      'REGIONS=gb,au\nVELBO_URL=http://127.0.0.1:5173\nVELBO_API=http://127.0.0.1:5173/api\nMAP_PAGE_PATH=/map-page',
    );
    // The overrides are factories, so each has to be called to get its module; this Env is loaded
    // before it is read.
    const platform = localPlatformOptions(b).platform!;
    const env = platform.Env!();
    await env.load();
    expect(env.get('VELBO_URL')).toBe('http://127.0.0.1:5173');
    expect([platform.FirestoreRegions!(), platform.Auth!(), platform.HttpClient!()]).toEqual([
      b.regions,
      b.auth,
      b.http,
    ]);
  });

  // The parameter counts by its presence, with or without a value. Other parameters and the
  // fragment stay: ?a=1&reset-demo=yes#x becomes ?a=1#x. Without the parameter the history is left
  // alone.
  it.each([
    ['http://127.0.0.1:5173/?reset-demo', true, 'http://127.0.0.1:5173/'],
    ['http://127.0.0.1:5173/?a=1&reset-demo=yes#x', true, 'http://127.0.0.1:5173/?a=1#x'],
    ['http://127.0.0.1:5173/?a=1', false, undefined],
  ])('reads a reset of the demo from %s and takes it out of the address', (href, reset, replaced) => {
    const replacements: string[] = [];
    // Holds only the two members takeResetDemo uses.
    const history = {
      state: null,
      replaceState: (_state: unknown, _title: string, url: string) => void replacements.push(url),
    } as unknown as History;
    expect(takeResetDemo({ href } as Location, history)).toBe(reset);
    expect(replacements).toEqual(replaced === undefined ? [] : [replaced]);
  });

  it('keeps the demo after logout stops every region, once the next sign-in reopens them', async () => {
    const b = await start();
    // Swaps the methods on the regions object itself, so it has to come before the stops and the
    // reopening. The new reopenAll notes which regions are stopped, reopens them, then seeds those
    // again; both documents below are read after that.
    reseedAfterTerminate(b);
    await b.regions.stop('gb');
    await b.regions.stop('au');
    await b.regions.reopenAll();
    expect(await userDoc(b, 'gb')).toMatchObject({ email: expect.stringContaining('@') });
    expect(await userDoc(b, 'au')).toBeDefined();
  });
});
