// Addresses of the local sign-in pages, under the web application's base address. Kept free of
// imports so that the dev-server plugin can load it without the app's modules.

/** The sign-in page: the person picks a demo user. */
export const AUTH_PATH = '/auth';
/** Where the sign-in page sends the browser once the cookies are set. */
export const AUTH_CALLBACK_PATH = '/auth/callback';
/** Where the callback page sends the browser: the end of the sign-in. */
export const AUTH_COMPLETE_PATH = '/auth/complete';
/** The session refresh, answered by the in-process handler. */
export const AUTH_REFRESH_PATH = '/auth/refresh';

/** The pages the dev server answers with the sign-in page's HTML. */
export const AUTH_PAGE_PATHS: readonly string[] = Object.freeze([
  AUTH_PATH,
  AUTH_CALLBACK_PATH,
  AUTH_COMPLETE_PATH,
]);

/** The file of the sign-in page, relative to the project root. */
export const AUTH_PAGE_FILE = '/local/auth/index.html';
