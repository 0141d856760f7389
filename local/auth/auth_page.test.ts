// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryStorage } from '../../src/platform/key_value_storage';
import { DEMO_USERS } from '../demo_users';
import { LocalSessionStore } from '../session_store';
import { startAuthPage } from './auth_page';

/**
 * With no cookies set, splitting gives one empty string; the filter drops it, so the result is an
 * empty record and not one with an empty name.
 */
function cookies(): Record<string, string> {
  return Object.fromEntries(
    document.cookie
      .split(';')
      .map((c) => c.trim())
      .filter((c) => c !== '')
      .map((c) => c.split('=') as [string, string]),
  );
}

// The tests share one jsdom document, so the root is rebuilt and each cookie expired. A cookie is
// removed only under the path it was set with, here `/`.
beforeEach(() => {
  document.body.innerHTML = '<main id="auth-root"></main>';
  for (const name of Object.keys(cookies())) document.cookie = `${name}=; Path=/; Max-Age=0`;
});

/**
 * Navigation is recorded instead of performed. The returned array keeps filling after the call, so
 * a test can poll it.
 */
function start(pathname: string, storage = new MemoryStorage()) {
  const visited: string[] = [];
  startAuthPage({ document, pathname, storage, navigate: (path) => visited.push(path) });
  return visited;
}

describe('the local sign-in page', () => {
  it('lists the demo users as buttons, their names as text', () => {
    start('/auth');
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('button[data-user-id]')];
    expect(buttons.map((b) => b.dataset.userId)).toEqual(DEMO_USERS.map((u) => u.id));
    expect(buttons[0].textContent).toContain(DEMO_USERS[0].displayName);
    expect(document.querySelector('script')).toBeNull();
  });

  it('sets the sign-in cookies of the picked user and redirects to the callback', async () => {
    const storage = new MemoryStorage();
    const visited = start('/auth', storage);
    document.querySelector<HTMLButtonElement>(`button[data-user-id="${DEMO_USERS[1].id}"]`)?.click();
    // The click handler finishes after a promise, hence the poll. It writes the cookies before it
    // navigates, so they are complete once the path appears.
    await expect.poll(() => visited).toEqual(['/auth/callback']);
    const set = cookies();
    expect(Object.keys(set)).toEqual([
      'wos-session',
      'refresh-token',
      'velbo-web-firebase-token-gb',
      'velbo-web-firebase-token-au',
    ]);
    // A new store over the same storage must recognise the session, as the app would.
    expect(await new LocalSessionStore(storage).userOfSession(set['wos-session'])).toEqual({
      uid: DEMO_USERS[1].id,
      email: DEMO_USERS[1].email,
    });
  });

  it.each([
    ['/auth/callback', ['/auth/complete'], 'Signing in'],
    ['/auth/complete', [], 'Signed in'],
    ['/auth/elsewhere', [], 'Not found'],
  ])('%s redirects to %j and shows %s', (path, redirects, title) => {
    // These redirects happen during the call itself, so no polling is needed.
    expect(start(path)).toEqual(redirects);
    expect(document.querySelector('h1')?.textContent).toBe(title);
  });
});
