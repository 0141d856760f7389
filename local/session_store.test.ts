/*
 * Runs the session store against an in-memory key-value store, so a case can preset or inspect the
 * stored JSON directly. Tokens from open are fed back to the lookup, refresh and seal methods, and
 * an undefined result means the token is not known. The state lives in the storage rather than in
 * the store object, which is why a second store built on the same storage must recognise the first
 * one's session.
 */
import { describe, expect, it } from 'vitest';

import { MemoryStorage } from '../src/platform/key_value_storage';
import { LocalSessionStore } from './session_store';

const ann = { uid: 'u1', email: 'ann@example.com' };

describe('LocalSessionStore', () => {
  it('knows the sessions it opened, and keeps only digests of the tokens', async () => {
    const storage = new MemoryStorage();
    const store = new LocalSessionStore(storage);
    const issued = await store.open(ann);
    // The 32 random bytes are 256 bits; at 6 bits a character that takes 43 characters once the
    // padding is stripped.
    expect(issued.session).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await store.userOfSession(issued.session)).toEqual(ann);
    expect(await new LocalSessionStore(storage).userOfSession(issued.session)).toEqual(ann);
    const seal = await store.issueSeal(ann, 'p1');
    const stored = storage.values().join();
    for (const token of [issued.session, issued.refreshToken, seal]) expect(stored).not.toContain(token);
  });

  it.each([
    ['an empty token', ''],
    ['a token it never issued', 'x'.repeat(43)],
    ['a stored key name', '__proto__'],
  ])('knows no user for %s', async (_name, token) => {
    const store = new LocalSessionStore(new MemoryStorage());
    // With one session present, undefined below means the token did not match, not that the store
    // was empty.
    await store.open(ann);
    expect(await store.userOfSession(token)).toBeUndefined();
    expect(await store.refresh(token)).toBeUndefined();
    expect(await store.sealGrant(token)).toBeUndefined();
  });

  it('renews a session once: two refreshes with one token at once give one new session', async () => {
    const storage = new MemoryStorage();
    const store = new LocalSessionStore(storage);
    const issued = await store.open(ann);

    // Both calls start before either finishes, so both hold the old token; the first synchronous
    // update removes it and the second finds nothing.
    const results = await Promise.all([
      store.refresh(issued.refreshToken),
      store.refresh(issued.refreshToken),
    ]);

    const renewed = results.filter((r) => r !== undefined);
    expect(renewed).toHaveLength(1);
    expect(await store.userOfSession(renewed[0].session)).toEqual(ann);
    expect(await store.userOfSession(issued.session)).toBeUndefined();
    expect(await store.refresh(issued.refreshToken)).toBeUndefined();
    const state = JSON.parse(storage.getItem('localBackend:sessions')!) as {
      sessions: object;
      refresh: object;
    };
    expect([Object.keys(state.sessions).length, Object.keys(state.refresh).length]).toEqual([1, 1]);
  });

  it('starts empty from a stored state it cannot read', async () => {
    const storage = new MemoryStorage();
    storage.setItem('localBackend:sessions', '{not json');
    const store = new LocalSessionStore(storage);
    expect(await store.userOfSession('anything')).toBeUndefined();
    const issued = await store.open(ann);
    expect(await store.userOfSession(issued.session)).toEqual(ann);
  });

  it('keeps the newest sessions up to its limit, with their refresh tokens', async () => {
    // A counting clock stamps the sessions 1, 2 and 3, so with a limit of 2 the one stamped 1 is
    // dropped.
    let now = 0;
    const store = new LocalSessionStore(new MemoryStorage(), { limit: 2, now: () => ++now });
    const [first, second, third] = [await store.open(ann), await store.open(ann), await store.open(ann)];
    expect(await store.userOfSession(first.session)).toBeUndefined();
    expect(await store.refresh(first.refreshToken)).toBeUndefined();
    expect(await store.userOfSession(second.session)).toEqual(ann);
    expect(await store.userOfSession(third.session)).toEqual(ann);
  });
});
