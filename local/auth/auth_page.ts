// The local sign-in page: a list of the demo users; picking one sets the sign-in cookies and sends
// the browser through the callback page to the completion page, as the web application redirects.
import type { KeyValueStorage } from '../../src/platform/key_value_storage';
import { AUTH_CALLBACK_PATH, AUTH_COMPLETE_PATH, authPageOf, cookieText, signInCookies } from '../auth_pages';
import { DEMO_USERS, type DemoUser, LOCAL_REGIONS } from '../demo_users';
import { LocalSessionStore } from '../session_store';

/**
 * What the page needs from the browser, passed in so that tests can supply memory storage and a
 * recording `navigate`.
 */
export interface AuthPageEnvironment {
  readonly document: Document;
  readonly pathname: string;
  /** Where the sessions are kept (the page's localStorage, shared with the app). */
  readonly storage: KeyValueStorage;
  /** Replaces the page's address, as a redirect does. */
  readonly navigate: (path: string) => void;
  /**
   * Left out, `regions` and `users` fall back to `LOCAL_REGIONS` and `DEMO_USERS`.
   */
  readonly regions?: readonly string[];
  readonly users?: readonly DemoUser[];
}

/**
 * Keyed by the role type, so a role added there does not compile until it has a label here.
 */
const ROLE_LABELS: Readonly<Record<DemoUser['role'], string>> = {
  admin: 'Admin',
  standard: 'Standard',
  lite: 'Lite',
};

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  text?: string,
  className?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // Set as text, so markup in a name is shown and not parsed. An empty string still counts as
  // given; only `undefined` skips the step.
  if (text !== undefined) node.textContent = text;
  if (className !== undefined) node.className = className;
  return node;
}

function showMessage(root: HTMLElement, title: string, line: string): void {
  const document = root.ownerDocument;
  root.replaceChildren(element(document, 'h1', title), element(document, 'p', line, 'line'));
}

function showSignIn(root: HTMLElement, env: AuthPageEnvironment): void {
  const document = root.ownerDocument;
  const sessions = new LocalSessionStore(env.storage);
  const status = element(document, 'p', '', 'status');
  // A live region: screen readers announce its changes, so it is placed empty at first and filled
  // later.
  status.setAttribute('role', 'status');
  const list = element(document, 'ul', undefined, 'users');
  const buttons: HTMLButtonElement[] = [];
  for (const user of env.users ?? DEMO_USERS) {
    const button = element(document, 'button', undefined, 'user');
    button.type = 'button';
    button.dataset.userId = user.id;
    button.append(
      element(document, 'span', user.displayName, 'name'),
      element(document, 'span', `${ROLE_LABELS[user.role]} · ${user.email}`, 'detail'),
    );
    button.addEventListener('click', () => {
      // All the buttons are locked, so a second pick cannot start while the cookies are being
      // made. After a success they stay locked, as the page is about to be left.
      for (const b of buttons) b.disabled = true;
      status.textContent = `Signing in as ${user.displayName}…`;
      signInCookies(user, sessions, env.regions ?? LOCAL_REGIONS)
        .then((cookies) => {
          // Each assignment to `document.cookie` adds or replaces one cookie and keeps the others.
          // All are written before navigating, since the next page may replace this one at once.
          for (const cookie of cookies) document.cookie = cookieText(cookie);
          env.navigate(AUTH_CALLBACK_PATH);
        })
        .catch(() => {
          // Reached when making the cookies fails, and also when writing them or navigating
          // throws. The buttons come back for another try.
          for (const b of buttons) b.disabled = false;
          status.textContent = 'The sign-in failed. Please try again.';
        });
    });
    buttons.push(button);
    const item = element(document, 'li');
    item.append(button);
    list.append(item);
  }
  root.replaceChildren(
    element(document, 'h1', 'Sign in'),
    element(document, 'p', 'Local demo: choose who to sign in as. No account or network is needed.', 'line'),
    list,
    status,
  );
}

/** Shows the page of the address and runs its step of the sign-in. */
export function startAuthPage(env: AuthPageEnvironment): void {
  const root = env.document.getElementById('auth-root') ?? env.document.body;
  // Handles one step per page load. A sign-in passes through here three times: the list, the
  // callback, which moves on at once, and the completion page, where it ends.
  switch (authPageOf(env.pathname)) {
    case 'sign-in':
      showSignIn(root, env);
      return;
    case 'callback':
      showMessage(root, 'Signing in', 'One moment…');
      env.navigate(AUTH_COMPLETE_PATH);
      return;
    case 'complete':
      showMessage(root, 'Signed in', 'You are signed in and can return to the app.');
      return;
    default:
      showMessage(root, 'Not found', 'There is no sign-in page at this address.');
  }
}
