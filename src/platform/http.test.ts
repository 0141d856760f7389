/*
 * Checks that the in-process and the native HTTP client keep the same contract for one JSON POST
 * with cookies. Both turn the body into plain JSON, apply the same cookie rules before sending and
 * answer with a status, decoded JSON and a list of cookies. Neither needs a network: the first
 * gets a handler function, the second a fake native plugin that records its options. The cookie
 * helpers both rest on are also tested directly.
 */
import { describe, expect, it } from 'vitest';

import { BaseUser } from '../models/remote/task_summary';
import {
  cookieHeader,
  InProcessHttpClient,
  InvalidCookieError,
  type NativeHttp,
  NativeHttpClient,
  splitSetCookie,
} from './http';

const user = BaseUser.create({ id: 'u1', displayName: 'Ann' });

describe('InProcessHttpClient', () => {
  it('hands the handler the body as plain JSON, the cookies and the address; returns its answer', async () => {
    const seen: unknown[] = [];
    const client = new InProcessHttpClient((method, url, json, cookies) => {
      seen.push(method, url, json, cookies);
      return { status: 201, json: { ok: true }, setCookies: ['a=1; Path=/'] };
    });
    const response = await client.post('https://h.test/x', { owner: user, n: 1 }, { 'wos-session': 's' });
    expect(seen).toEqual([
      'POST',
      'https://h.test/x',
      { owner: JSON.parse(JSON.stringify(user.toJson())) as unknown, n: 1 },
      { 'wos-session': 's' },
    ]);
    // toEqual ignores prototypes, so this separate check proves the handler got a plain object and
    // not the record instance.
    expect(Object.getPrototypeOf((seen[2] as { owner: object }).owner)).toBe(Object.prototype);
    expect(response).toEqual({ status: 201, json: { ok: true }, setCookies: ['a=1; Path=/'] });
  });

  it('gives null for an answer without a body', async () => {
    const client = new InProcessHttpClient(() => ({ status: 204 }));
    expect(await client.post('https://h.test/x', {}, {})).toEqual({
      status: 204,
      json: null,
      setCookies: [],
    });
  });

  // post runs cookieHeader first, then parses the address, and calls the handler last. As it is
  // async, either throw arrives as a rejection.
  it.each([
    ['an address without scheme or host', '/gb/o/o1', {}],
    ['a cookie value with a line break', 'https://h.test', { s: 'a\r\nX-Evil: 1' }],
    ['a cookie value with a semicolon', 'https://h.test', { s: 'a; admin=1' }],
  ])('refuses %s before the handler runs', async (_what, url, cookies) => {
    let called = false;
    const client = new InProcessHttpClient(() => {
      called = true;
      return { status: 200 };
    });
    await expect(client.post(url, {}, cookies)).rejects.toThrow();
    expect(called).toBe(false);
  });
});

describe('cookie headers', () => {
  it('joins cookies and refuses names and values that would break the header', () => {
    // An empty value and a "=" inside a value are allowed; a space in a name is not.
    expect(cookieHeader({ 'wos-session': 'abc.DEF-_=', b: '' })).toBe('wos-session=abc.DEF-_=; b=');
    expect(() => cookieHeader({ 'a b': 'x' })).toThrow(InvalidCookieError);
    // The error names the cookie, never its value.
    expect(() => cookieHeader({ s: 'secret\n' })).toThrow(/^Cookie "s" /);
  });

  it('splits a joined Set-Cookie header without cutting Expires dates', () => {
    // A comma splits only when a name and "=" follow it directly. After "Wed," comes "21 Oct",
    // with a space before any "=", so the date stays whole; after "Path=/," comes "b=", so a new
    // cookie starts.
    expect(splitSetCookie('a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, b=2; HttpOnly')).toEqual([
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/',
      'b=2; HttpOnly',
    ]);
  });
});

describe('NativeHttpClient', () => {
  // Builds a client over a fake that gives every request the same answer. The fixed 307 shows that
  // a redirect status is handed back to the caller as it is.
  function nativeAnswering(data: unknown, headers: Record<string, string> = {}) {
    const calls: Parameters<NativeHttp['request']>[0][] = [];
    const native: NativeHttp = {
      request: (options) => {
        calls.push(options);
        return Promise.resolve({ status: 307, data, headers, url: options.url });
      },
    };
    return { client: new NativeHttpClient(native), calls };
  }

  it('sends one POST with the JSON type, the Cookie header and redirects off', async () => {
    const { client, calls } = nativeAnswering('');
    const response = await client.post('https://h.test/c', { owner: user }, { 'wos-session': 'tok' });
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url: 'https://h.test/c',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Cookie: 'wos-session=tok' },
      disableRedirects: true,
    });
    expect(calls[0].data).toEqual({ owner: JSON.parse(JSON.stringify(user)) as unknown });
    expect(response).toEqual({ status: 307, json: null, setCookies: [] });
  });

  // Strings are parsed as JSON, falling back to the raw text when that fails; blank text counts as
  // no body, and a value already parsed passes through unchanged.
  it.each([
    ['a JSON text', '{"success":true}', { success: true }],
    ['parsed JSON', { success: false }, { success: false }],
    ['a text that is not JSON', 'OK', 'OK'],
    ['an empty text', ' ', null],
  ])('reads an answer given as %s', async (_what, data, json) => {
    const { client } = nativeAnswering(data);
    expect((await client.post('https://h.test/c', {}, {})).json).toEqual(json);
  });

  it('reads every Set-Cookie value, whatever the header case', async () => {
    const { client } = nativeAnswering('', {
      'set-cookie': 'a=1; Path=/, b=2',
      'Content-Type': 'text/plain',
    });
    // The lower-case header name is matched, its joined value becomes two cookies, and the
    // unrelated Content-Type header is skipped.
    expect((await client.post('https://h.test/c', {}, {})).setCookies).toEqual(['a=1; Path=/', 'b=2']);
  });
});
