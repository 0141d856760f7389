import type { IncomingMessage, ServerResponse } from 'node:http';

import { describe, expect, it } from 'vitest';

import { localBackendPlugin, localPagesMiddleware } from './vite_plugin';

function through(method: string, url: string): string | undefined {
  const req = { method, url } as IncomingMessage;
  let called = 0;
  localPagesMiddleware(req, {} as ServerResponse, () => called++);
  expect(called).toBe(1);
  return req.url;
}

describe('the dev-server plugin', () => {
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
    expect(used).toEqual([localPagesMiddleware]);
  });
});
