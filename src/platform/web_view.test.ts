// @vitest-environment jsdom
// The web view module: the page's cookie store and the iframe view in a DOM, the native view on a
// scripted plugin (the native side cannot run here).
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';

import {
  type AddressEvent,
  type ChannelMessageEvent,
  DocumentCookieStore,
  IframeWebView,
  InvalidWebViewCookieError,
  NativeWebViews,
  parseDocumentCookies,
  SET_COOKIES_KEY,
  type WebViewPluginCalls,
} from './web_view';

function clearAll(): void {
  for (const { name } of parseDocumentCookies(document.cookie))
    document.cookie = `${name}=; Path=/; Max-Age=0`;
}

afterEach(() => {
  clearAll();
  document.body.innerHTML = '';
});

describe('DocumentCookieStore', () => {
  const store = new DocumentCookieStore(document);
  const own = `${location.origin}/auth/complete`;

  it('gives the cookies of the app origin in the store order, and none of another origin', async () => {
    document.cookie = 'wos-session=s.1; Path=/';
    document.cookie = 'velbo-web-firebase-token-gb=local.eyJ1aWQiOiJ1MSJ9; Path=/';
    expect(await store.cookies(own)).toEqual([
      { name: 'wos-session', value: 's.1' },
      { name: 'velbo-web-firebase-token-gb', value: 'local.eyJ1aWQiOiJ1MSJ9' },
    ]);
    expect(await store.cookies('https://elsewhere.example/auth')).toEqual([]);
  });

  it('writes the Secure attribute of a secure cookie', async () => {
    const written: string[] = [];
    const doc = {
      location: {
        hostname: 'app.velbo.test',
        origin: 'https://app.velbo.test',
        href: 'https://app.velbo.test/',
      },
      set cookie(text: string) {
        written.push(text);
      },
    } as unknown as Document;
    const secureStore = new DocumentCookieStore(doc);
    await secureStore.setCookie({
      name: 'task-api',
      value: 'seal-1',
      domain: 'app.velbo.test',
      secure: true,
    });
    await secureStore.setCookie({ name: 'plain', value: 'x', domain: 'app.velbo.test' });
    expect(written).toEqual([
      'task-api=seal-1; Path=/; Secure; SameSite=Lax',
      'plain=x; Path=/; SameSite=Lax',
    ]);
  });

  it('sets a cookie of the page host, and refuses a value that would add attributes', async () => {
    await store.setCookie({
      name: 'task-api',
      value: 'seal-1',
      domain: location.hostname,
      expires: Date.now() + 60_000,
    });
    expect(await store.cookies(own)).toEqual([{ name: 'task-api', value: 'seal-1' }]);
    await expect(
      store.setCookie({ name: 'task-api', value: 'x; Domain=evil.example', domain: '' }),
    ).rejects.toBeInstanceOf(InvalidWebViewCookieError);
    await expect(store.setCookie({ name: 'a b', value: 'x', domain: '' })).rejects.toBeInstanceOf(
      InvalidWebViewCookieError,
    );
  });

  it('clears every cookie', async () => {
    document.cookie = 'wos-session=s.1; Path=/';
    document.cookie = 'refresh-token=r.1; Path=/';
    await store.clearCookies();
    expect(await store.cookies(own)).toEqual([]);
  });

  it('clears a cookie it set for a path below the page, also from a store made after a reload', async () => {
    const home = location.pathname;
    const onPath = (path: string) => {
      history.replaceState(null, '', path);
      const text = document.cookie;
      history.replaceState(null, '', home);
      return parseDocumentCookies(text).map((c) => c.name);
    };
    document.cookie = 'wos-session=s.1; Path=/';
    await store.setCookie({
      name: 'task-api',
      value: 'seal-1',
      domain: location.hostname,
      path: '/map-page',
    });
    expect(onPath('/')).toEqual(['wos-session']);
    expect(onPath('/map-page')).toEqual(['task-api', 'wos-session']);
    expect(localStorage.getItem(SET_COOKIES_KEY)).not.toContain('seal-1');

    await new DocumentCookieStore(document).clearCookies();
    expect(onPath('/map-page')).toEqual([]);
    expect(onPath('/')).toEqual([]);
    expect(localStorage.getItem(SET_COOKIES_KEY)).toBeNull();
  });
});

describe('IframeWebView', () => {
  it('shows a frame in its host, loads addresses against the page, and can stop taking touches', async () => {
    const view = new IframeWebView(document);
    const host = document.createElement('div');
    document.body.append(host);
    const detach = view.attach(host);
    expect(host.querySelector('iframe')).toBe(view.frame);
    await view.load('/auth');
    expect(view.frame.src).toBe(`${location.origin}/auth`);
    view.setTouchEnabled(false);
    expect(view.frame.style.pointerEvents).toBe('none');
    detach();
    expect(host.querySelector('iframe')).toBeNull();
  });

  it("hands the page's channel messages to the channel's listeners until it is disposed", () => {
    const view = new IframeWebView(document);
    view.attach(document.body);
    const heard: string[] = [];
    view.onMessage('TaskChannel', (m) => heard.push(m));
    const page = view.frame.contentWindow as unknown as { TaskChannel: { postMessage(m: unknown): void } };
    page.TaskChannel.postMessage('["t1","t2"]');
    page.TaskChannel.postMessage(42);
    view.dispose();
    page.TaskChannel.postMessage('late');
    expect(heard).toEqual(['["t1","t2"]', '42']);
    expect(() => view.onMessage('not a name', () => undefined)).toThrow(TypeError);
  });
});

/** A plugin that records calls and lets the test send its events. */
function scriptedPlugin() {
  const calls: string[] = [];
  const listeners = new Map<string, ((event: never) => void)[]>();
  let created: () => void = () => undefined;
  const creation = new Promise<void>((resolve) => (created = resolve));
  const record = (name: string) => async (options?: object) =>
    void calls.push(`${name} ${JSON.stringify(options ?? {})}`);
  const plugin = {
    create: async (options: object) => {
      await creation;
      calls.push(`create ${JSON.stringify(options)}`);
    },
    setFrame: record('setFrame'),
    load: record('load'),
    setJavaScriptMode: record('setJavaScriptMode'),
    runJavaScript: async () => ({ result: 3 }),
    addChannel: record('addChannel'),
    setTouchEnabled: record('setTouchEnabled'),
    clearCache: record('clearCache'),
    clearLocalStorage: record('clearLocalStorage'),
    destroy: record('destroy'),
    getCookies: async () => ({ cookies: [{ name: 'wos-session', value: 's.1' }] }),
    setCookie: record('setCookie'),
    clearCookies: record('clearCookies'),
    addListener: async (event: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          );
          calls.push(`remove ${event}`);
        },
      };
    },
  } as unknown as WebViewPluginCalls;
  const send = (event: string, payload: AddressEvent | ChannelMessageEvent) => {
    for (const l of listeners.get(event) ?? []) l(payload as never);
  };
  return { plugin, calls, send, created: () => created() };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('NativeWebView', () => {
  it('sends its calls once the native view exists, and only its own events reach its listeners', async () => {
    const { plugin, calls, send, created } = scriptedPlugin();
    const views = new NativeWebViews(plugin);
    const first = views.createController();
    const second = views.createController();
    const addresses: string[] = [];
    const messages: string[] = [];
    first.onAddressChange((url) => addresses.push(url));
    first.onMessage('TaskChannel', (m) => messages.push(m));
    const loading = first.load('https://app.velbo.test/auth');
    await settle();
    expect(calls).toEqual([]);
    created();
    await loading;
    await settle();
    const id = (first as unknown as { id: string }).id;
    const other = (second as unknown as { id: string }).id;
    expect(calls.filter((c) => c.startsWith('load') || c.startsWith('addChannel'))).toEqual([
      `addChannel {"id":"${id}","channel":"TaskChannel"}`,
      `load {"id":"${id}","url":"https://app.velbo.test/auth"}`,
    ]);
    send('addressChange', { id, url: 'https://app.velbo.test/auth/callback' });
    send('addressChange', { id: other, url: 'https://elsewhere.example/' });
    send('message', { id, channel: 'TaskChannel', message: 'hello' });
    expect(await first.runJavaScript('1 + 2')).toBe(3);
    first.dispose();
    await settle();
    send('addressChange', { id, url: 'https://app.velbo.test/late' });
    expect(addresses).toEqual(['https://app.velbo.test/auth/callback']);
    expect(messages).toEqual(['hello']);
    expect(calls).toContain(`destroy {"id":"${id}"}`);
    expect(calls.filter((c) => c.startsWith('remove'))).toHaveLength(3);
  });

  it('reads, sets and clears the cookies of the native store', async () => {
    const { plugin, calls } = scriptedPlugin();
    const store = new NativeWebViews(plugin).cookieStore;
    expect(await store.cookies('https://app.velbo.test/')).toEqual([{ name: 'wos-session', value: 's.1' }]);
    await store.setCookie({ name: 'task-api', value: 'seal-1', domain: 'app.velbo.test', httpOnly: true });
    await expect(
      store.setCookie({ name: 'task-api', value: 'a;b', domain: 'app.velbo.test' }),
    ).rejects.toBeInstanceOf(InvalidWebViewCookieError);
    await store.clearCookies();
    expect(calls).toEqual([
      'setCookie {"name":"task-api","value":"seal-1","domain":"app.velbo.test","httpOnly":true}',
      'clearCookies {}',
    ]);
  });
});
