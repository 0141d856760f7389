/*
 * Checks how the dev server and the preview rewrite addresses, and which entries and file names a
 * build gets. The middlewares run directly on bare request objects and the plugin's hooks on an
 * object that only collects what is passed to `use`, so no Vite server is started.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { describe, expect, it } from 'vitest';

import {
  builtPagesMiddleware,
  localBackendPlugin,
  localPagesBuild,
  localPagesMiddleware,
} from './vite_plugin';

/**
 * Returns the address the middleware leaves on the request, after checking that next ran exactly
 * once: without that call a real request would hang.
 */
function through(method: string, url: string, middleware = localPagesMiddleware): string | undefined {
  const req = { method, url } as IncomingMessage;
  let called = 0;
  middleware(req, {} as ServerResponse, () => called++);
  expect(called).toBe(1);
  return req.url;
}

describe('the dev-server plugin', () => {
  // Whole paths are compared after trailing slashes are cut, so /auth/ matches while /authority
  // and /auth/main.ts stay as they are. Pages keep their query; the worker's is dropped, so ?v=1
  // vanishes.
  it.each([
    ['GET', '/auth', '/local/auth/index.html'],
    ['GET', '/auth/', '/local/auth/index.html'],
    ['HEAD', '/auth/callback', '/local/auth/index.html'],
    ['GET', '/auth/complete?next=%2F', '/local/auth/index.html?next=%2F'],
    ['GET', '/authority', '/authority'],
    ['GET', '/auth/main.ts', '/auth/main.ts'],
    ['POST', '/auth', '/auth'],
    ['POST', '/auth/refresh', '/auth/refresh'],
    ['GET', '/', '/'],
    ['GET', '/local-storage-worker.js', '/local/storage_worker.ts'],
    ['GET', '/local-storage-worker.js?v=1', '/local/storage_worker.ts'],
  ])('%s %s is served as %s', (method, url, served) => {
    expect(through(method, url)).toBe(served);
  });

  it('adds its middleware to the dev server only', () => {
    const plugin = localBackendPlugin();
    expect(plugin.apply).toBe('serve');
    const used: unknown[] = [];
    const hook = plugin.configureServer as (server: { middlewares: { use(fn: unknown): void } }) => void;
    hook({ middlewares: { use: (fn) => used.push(fn) } });
    // Functions compare by identity here, so registering the preview's middleware instead would
    // fail.
    expect(used).toEqual([localPagesMiddleware]);
  });

  it.each([
    ['GET', '/auth/callback?x=1', '/local/auth/index.html?x=1'],
    ['GET', '/map-page', '/local/map_page/index.html'],
    // A build holds the worker under its own address.
    ['GET', '/local-storage-worker.js', '/local-storage-worker.js'],
  ])('on the preview of a build, %s %s is served as %s', (method, url, served) => {
    expect(through(method, url, builtPagesMiddleware)).toBe(served);
  });

  it("adds the build's middleware to the preview server", () => {
    const used: unknown[] = [];
    const hook = localBackendPlugin().configurePreviewServer as (server: {
      middlewares: { use(fn: unknown): void };
    }) => void;
    hook({ middlewares: { use: (fn) => used.push(fn) } });
    expect(used).toEqual([builtPagesMiddleware]);
  });

  it('builds the pages beside the app, and the worker under the address it is registered by', () => {
    const build = localPagesBuild('/repo');
    expect(build.input).toEqual({
      index: '/repo/index.html',
      auth: '/repo/local/auth/index.html',
      map: '/repo/local/map_page/index.html',
      kit: '/repo/src/views/kit_demo/index.html',
      worker: '/repo/local/storage_worker.ts',
    });
    // The worker is registered by a fixed address, so its file name carries no hash; other entries
    // get the hashed pattern back for the bundler to fill.
    expect(build.output.entryFileNames({ name: 'worker' })).toBe('local-storage-worker.js');
    expect(build.output.entryFileNames({ name: 'auth' })).toBe('assets/[name]-[hash].js');
  });
});
