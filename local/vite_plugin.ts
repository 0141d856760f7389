// Serves the pages of the local back end on the dev server: the sign-in pages ("/auth",
// "/auth/callback", "/auth/complete") are answered with the sign-in page, "/map-page" with the
// stand-in of the map page and "/local-storage-worker.js" with the local storage's worker, which the dev server
// then transforms like any other page. The session refresh and the command and token APIs are
// answered in the browser by the in-process handlers, never by this server.
import type { Connect, Plugin } from 'vite';

import { AUTH_PAGE_FILE, AUTH_PAGE_PATHS } from './auth/routes.ts';
import { MAP_PAGE_FILE, MAP_PAGE_PATH } from './map_page/routes.ts';
import { STORAGE_WORKER_FILE, STORAGE_WORKER_PATH } from './storage_worker_path.ts';

/** Rewrites a GET or HEAD of a sign-in address or of the map page to its page, keeping its query. */
export const localPagesMiddleware: Connect.NextHandleFunction = (req, _res, next) => {
  if (req.method === 'GET' || req.method === 'HEAD') {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;
    if (AUTH_PAGE_PATHS.includes(path)) req.url = AUTH_PAGE_FILE + url.search;
    if (path === MAP_PAGE_PATH) req.url = MAP_PAGE_FILE + url.search;
    if (path === STORAGE_WORKER_PATH) req.url = STORAGE_WORKER_FILE;
  }
  next();
};

/** The dev-server plugin of the local back end. */
export function localBackendPlugin(): Plugin {
  return {
    name: 'velbo-local-backend',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(localPagesMiddleware);
    },
  };
}
