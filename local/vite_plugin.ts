// Serves the pages of the local back end on the dev server: the sign-in pages ("/auth",
// "/auth/callback", "/auth/complete") are answered with the sign-in page, "/map-page" with the
// stand-in of the map page and "/local-storage-worker.js" with the local storage's worker, which the dev server
// then transforms like any other page. The session refresh and the command and token APIs are
// answered in the browser by the in-process handlers, never by this server.
//
// A build of the local default (`vite build --mode e2e`) takes those pages as further entries and
// emits the worker under its own path, and `vite preview` answers the same addresses from it.
import type { Connect, Plugin } from 'vite';

import { AUTH_PAGE_FILE, AUTH_PAGE_PATHS } from './auth/routes.ts';
import { MAP_PAGE_FILE, MAP_PAGE_PATH } from './map_page/routes.ts';
import { STORAGE_WORKER_FILE, STORAGE_WORKER_PATH } from './storage_worker_path.ts';

/**
 * Rewrites a GET or HEAD of a sign-in address or of the map page to its page, keeping its query;
 * on the dev server also the worker's address to its module.
 */
function pagesMiddleware(workerModule: boolean): Connect.NextHandleFunction {
  return (req, _res, next) => {
    if (req.method === 'GET' || req.method === 'HEAD') {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;
      if (AUTH_PAGE_PATHS.includes(path)) req.url = AUTH_PAGE_FILE + url.search;
      if (path === MAP_PAGE_PATH) req.url = MAP_PAGE_FILE + url.search;
      if (workerModule && path === STORAGE_WORKER_PATH) req.url = STORAGE_WORKER_FILE;
    }
    next();
  };
}

export const localPagesMiddleware = pagesMiddleware(true);
/** The same addresses answered from a build, which holds the worker under its own path. */
export const builtPagesMiddleware = pagesMiddleware(false);

/** The dev-server and preview plugin of the local back end. */
export function localBackendPlugin(): Plugin {
  return {
    name: 'velbo-local-backend',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(localPagesMiddleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(builtPagesMiddleware);
    },
  };
}

/**
 * The entries of a build of the local default beside the app: the sign-in page, the map page, the
 * kit's demo page and the storage worker, which keeps its own path (it is registered by it).
 */
export function localPagesBuild(root: string) {
  return {
    input: {
      index: `${root}/index.html`,
      auth: `${root}${AUTH_PAGE_FILE}`,
      map: `${root}${MAP_PAGE_FILE}`,
      kit: `${root}/src/views/kit_demo/index.html`,
      worker: `${root}${STORAGE_WORKER_FILE}`,
    },
    output: {
      entryFileNames: (chunk: { name: string }) =>
        chunk.name === 'worker' ? STORAGE_WORKER_PATH.slice(1) : 'assets/[name]-[hash].js',
    },
  };
}
