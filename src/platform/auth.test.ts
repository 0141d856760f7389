/*
 * Runs LocalAuth on offline apps with memory storage, and FirebaseAuth on an online app where
 * nobody has signed in. A call names a region, which is mapped to an app key, and each key has its
 * own signed-in user; most cases check that this separation, the token checks and the stored state
 * hold together. Every LocalAuth test gets new apps and a new storage, so no sign-in leaks into
 * the next.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AuthUser, decodeLocalIdToken, encodeLocalCustomToken, FirebaseAuth, LocalAuth } from './auth';
import { DEFAULT_APP, FirebaseApps, type FirebaseEnv } from './firebase_app';
import { MemoryStorage } from './key_value_storage';

const ann: AuthUser = { uid: 'u-1', email: 'ann@example.com' };
const bob: AuthUser = { uid: 'u-2', email: null };

describe('LocalAuth', () => {
  let apps: FirebaseApps;
  let env: FirebaseEnv;
  let storage: MemoryStorage;
  let auth: LocalAuth;
  beforeEach(() => {
    env = 'prod';
    // The environment is passed as a function, so a test can change env after the apps exist. The
    // random namespace keeps the apps of one test apart from those of another.
    apps = new FirebaseApps({ mode: 'offline', env: () => env, namespace: `auth-${Math.random()}` });
    apps.initialize(DEFAULT_APP);
    apps.initialize('au');
    storage = new MemoryStorage();
    // The fixed clock makes "iat" predictable: 1,700,000,000,000 ms become 1,700,000,000 seconds.
    auth = new LocalAuth(apps, { storage, now: () => 1_700_000_000_000 });
  });
  afterEach(() => apps.deleteAll());

  it('signs in with a local custom token, per region', async () => {
    expect(await auth.signInWithCustomToken('gb', encodeLocalCustomToken(ann))).toEqual(ann);
    await auth.signInWithCustomToken('au', encodeLocalCustomToken(bob));
    expect(await auth.currentUser('gb')).toEqual(ann);
    expect(await auth.currentUser('au')).toEqual(bob);
    await auth.signOut('gb');
    expect(await auth.currentUser('gb')).toBeNull();
    expect(await auth.currentUser('au')).toEqual(bob);
  });

  it('shares the default app between "gb" and every region in development', async () => {
    // Takes effect on the next lookup: "au" now resolves to the default app's key, so its sign-in
    // is the one "gb" reads.
    env = 'dev';
    await auth.signInWithCustomToken('au', encodeLocalCustomToken(ann));
    expect(await auth.currentUser('gb')).toEqual(ann);
  });

  it('fails for a region without an app', async () => {
    // The app is looked up before any user state is touched, so a region without an app is an
    // error and not a null user.
    await expect(auth.currentUser('us')).rejects.toMatchObject({ code: 'app/no-app' });
  });

  // The rows fail at different steps: the prefix, the empty uid, the base64url alphabet, the JSON
  // parsing, the payload's shape and the type of the email. All must end in the same error code.
  // The padding is stripped so that "=" is not what gets a token refused.
  it.each([
    ['a foreign token', 'eyJhbGciOiJSUzI1NiJ9.e30.sig'],
    ['no uid', encodeLocalCustomToken({ uid: '', email: null })],
    ['bad base64url', 'local.***'],
    ['not JSON', `local.${btoa('uid').replace(/=+$/, '')}`],
    ['a JSON list', `local.${btoa('[1]').replace(/=+$/, '')}`],
    ['an email that is not text', `local.${btoa('{"uid":"x","email":5}').replace(/=+$/, '')}`],
  ])('refuses %s and keeps the previous user', async (_name, token) => {
    await auth.signInWithCustomToken('gb', encodeLocalCustomToken(ann));
    await expect(auth.signInWithCustomToken('gb', token)).rejects.toMatchObject({
      code: 'auth/invalid-custom-token',
    });
    // The token is decoded before the state is set, so a refused sign-in does not sign the
    // previous user out.
    expect(await auth.currentUser('gb')).toEqual(ann);
  });

  it('round-trips non-ASCII text through the tokens', async () => {
    const zoe: AuthUser = { uid: 'ü/1', email: 'zoë@example.com' };
    await auth.signInWithCustomToken('au', encodeLocalCustomToken(zoe));
    const idToken = await auth.getIdToken('au');
    expect(idToken).toMatch(/^local-id\.[A-Za-z0-9_-]+$/);
    expect(decodeLocalIdToken(idToken ?? '')).toEqual({ ...zoe, app: 'au', iat: 1_700_000_000 });
  });

  it('gives no ID token without a user, and decodes nothing but local ID tokens', async () => {
    expect(await auth.getIdToken('gb')).toBeNull();
    // The prefixes "local." and "local-id." differ from the sixth character on, so one kind of
    // token is not taken for the other.
    expect(decodeLocalIdToken(encodeLocalCustomToken(ann))).toBeUndefined();
    // The right prefix is not enough: a uid, an app and a numeric iat are required too.
    expect(decodeLocalIdToken('local-id.e30')).toBeUndefined();
  });

  it('keeps the signed-in users across starts, never the tokens', async () => {
    const token = encodeLocalCustomToken(ann);
    await auth.signInWithCustomToken('au', token);
    // A second instance on the same storage stands for a new start; it reads the stored user when
    // a key is first asked for.
    const restarted = new LocalAuth(apps, { storage });
    expect(await restarted.currentUser('au')).toEqual(ann);
    expect(await restarted.currentUser('gb')).toBeNull();
    expect(storage.values().join()).not.toContain(token);
    // Signing out also removes the stored entry, which the third instance then confirms.
    await restarted.signOut('au');
    expect(await new LocalAuth(apps, { storage }).currentUser('au')).toBeNull();
  });

  it('ignores a corrupt stored user', async () => {
    // Cut-off JSON under the default key prefix. It has to be stored before the first lookup,
    // because an instance restores each key only once.
    storage.setItem('localAuth:au', '{"uid":');
    expect(await new LocalAuth(apps, { storage }).currentUser('au')).toBeNull();
  });

  it('reports the current user at once, then every change', async () => {
    // firstValueFrom subscribes at once, so the initial null is captured before the sign-in. The
    // promise is awaited only at the end, when three states have arrived.
    const states = firstValueFrom(auth.onAuthStateChanged('gb').pipe(take(3), toArray()));
    await auth.signInWithCustomToken('gb', encodeLocalCustomToken(ann));
    await auth.signOut('gb');
    expect(await states).toEqual([null, ann, null]);
  });
});

describe('FirebaseAuth', () => {
  it('restores no user where none signed in, and routes regions through the apps', async () => {
    const apps = new FirebaseApps({
      mode: 'online',
      env: 'prod',
      namespace: `fbauth-${Math.random()}`,
      options: { [DEFAULT_APP]: { apiKey: 'local-key', appId: '1:1:web:1', projectId: 'p' } },
    });
    // Without a name only the default app is set up, which is why "au" fails below.
    apps.initialize();
    const auth = new FirebaseAuth(apps);
    expect(await auth.currentUser('gb')).toBeNull();
    expect(await auth.getIdToken('gb')).toBeNull();
    expect(await firstValueFrom(auth.onAuthStateChanged('gb'))).toBeNull();
    await expect(auth.currentUser('au')).rejects.toMatchObject({ code: 'app/no-app' });
    // This group has no afterEach, so the test deletes its apps itself.
    await apps.deleteAll();
  });
});
