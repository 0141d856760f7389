// @vitest-environment jsdom
// The web view module: the page's cookie store and the iframe view in a DOM, the native view on a
// scripted plugin (the native side cannot run here).
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { settle } from '../core/settle_testing';
import { RecordingUrlLauncher, registerUrlLauncher } from './url_launcher';
import {
  type AddressEvent,
  type ChannelMessageEvent,
  cookiePathsOf,
  DocumentCookieStore,
  IframeWebView,
  InvalidWebViewCookieError,
  NativeWebViews,
  parseDocumentCookies,
  SCRIPT_TIME_LIMIT_MS,
  ScriptTimeoutError,
  SET_COOKIES_KEY,
  type TouchStartEvent,
  type ViewGoneEvent,
  type WebViewFailure,
  type WebViewPluginCalls,
} from './web_view';

/**
 * Expires the cookies that the page can read at its current address, each at the root path. A
 * cookie set for a deeper path is neither listed there nor removed by this, so the tests that set
 * one clear it through the store.
 */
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
    // Both cookies have the root path, so the cookie jar lists them in the order they were
    // created.
    expect(await store.cookies(own)).toEqual([
      { name: 'wos-session', value: 's.1' },
      { name: 'velbo-web-firebase-token-gb', value: 'local.eyJ1aWQiOiJ1MSJ9' },
    ]);
    // The page can read cookies of its own origin only; for another origin the store answers with
    // an empty list, not an error.
    expect(await store.cookies('https://elsewhere.example/auth')).toEqual([]);
  });

  it('writes the Secure attribute of a secure cookie', async () => {
    const written: string[] = [];
    // Reading a real document.cookie gives names and values but no attributes. This fake document
    // has only a setter, which keeps the full text of each write so that Secure and SameSite can
    // be checked.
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
    // With secure left out the attribute is not written, while the root path and SameSite=Lax are
    // still filled in.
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
    // A semicolon ends the value in a cookie string, so this text would add a Domain attribute if
    // it were written as it stands. The store has to reject before writing.
    await expect(
      store.setCookie({ name: 'task-api', value: 'x; Domain=evil.example', domain: '' }),
    ).rejects.toBeInstanceOf(InvalidWebViewCookieError);
    // A cookie name may not hold a space, so the name is checked as well as the value.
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
    // A document lists only cookies whose path matches its address. This moves the page to the
    // path without loading it, reads the names there and moves back, so that the later steps run
    // at the home path again.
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
    // Cookies with longer paths are listed first, so task-api comes before the older wos-session.
    expect(onPath('/map-page')).toEqual(['task-api', 'wos-session']);
    // The record in localStorage serves to find the cookie again for clearing; the cookie's value
    // must stay out of it.
    expect(localStorage.getItem(SET_COOKIES_KEY)).not.toContain('seal-1');

    // A new store has no memory of what the first one set, and from the home path the cookie
    // cannot be seen. It can learn of /map-page only from the record in localStorage.
    await new DocumentCookieStore(document).clearCookies();
    expect(onPath('/map-page')).toEqual([]);
    expect(onPath('/')).toEqual([]);
    expect(localStorage.getItem(SET_COOKIES_KEY)).toBeNull();
  });

  it("clears for an address its host's cookies but those kept, and leaves another host's", async () => {
    const home = location.pathname;
    const onPath = (path: string) => {
      history.replaceState(null, '', path);
      const text = document.cookie;
      history.replaceState(null, '', home);
      return parseDocumentCookies(text).map((c) => c.name);
    };
    document.cookie = 'wos-session=s.1; Path=/';
    const mapCookie = { name: 'task-api', value: 'seal-1', domain: location.hostname, path: '/map-page' };
    await store.setCookie(mapCookie);
    // This cookie shares host and path with task-api and differs only in name, so the clearing
    // below has to tell the two apart by the keep list.
    await store.setCookie({ ...mapCookie, name: 'stale', value: 'x' });
    // Another host's cookie cannot be read here; the store remembers where it set it.
    await store.setCookie({ ...mapCookie, name: 'provider', domain: 'id.velbo.example' });
    // Of this host's cookies only task-api is kept: wos-session at the root path and stale at
    // /map-page both go, while the remembered place of provider stays because its host is another
    // one.
    await store.clearCookies(`${location.origin}/map-page`, ['task-api']);
    expect(onPath('/map-page')).toEqual(['task-api']);
    expect(onPath('/')).toEqual([]);
    const places = localStorage.getItem(SET_COOKIES_KEY) ?? '';
    // The three flags stand for provider, task-api and stale, in that order: another host's place
    // and a kept cookie's place stay on record, a cleared one's does not.
    expect([places.includes('provider'), places.includes('task-api'), places.includes('stale')]).toEqual([
      true,
      true,
      false,
    ]);
    // Without an address the clearing covers every host, so the remaining places go too and the
    // record itself is removed.
    await store.clearCookies();
    expect(localStorage.getItem(SET_COOKIES_KEY)).toBeNull();
  });
});

describe('cookiePathsOf', () => {
  // A browser removes a cookie only when the path written matches the one it was set with, and
  // /app and /app/ count as different paths. So each level is listed in both forms: /app/map/
  // gives the root plus two for /app and two for /app/map, five in all.
  it.each([
    ['/', ['/']],
    ['/map-page', ['/', '/map-page', '/map-page/']],
    ['/app/map/', ['/', '/app', '/app/', '/app/map', '/app/map/']],
  ])('%s', (path, paths) => {
    expect(cookiePathsOf(path)).toEqual(paths);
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
    // The relative address is resolved against the page's own origin before it becomes the frame's
    // source.
    expect(view.frame.src).toBe(`${location.origin}/auth`);
    view.setTouchEnabled(false);
    // With pointer events off, touches pass the frame by and reach whatever lies beneath it.
    expect(view.frame.style.pointerEvents).toBe('none');
    detach();
    expect(host.querySelector('iframe')).toBeNull();
  });

  it("hands the page's channel messages to the channel's listeners until it is disposed", () => {
    const view = new IframeWebView(document);
    // An iframe has no content window until it is in a document, so the view must be attached
    // before the test can reach the page's side of the channel.
    view.attach(document.body);
    const heard: string[] = [];
    view.onMessage('TaskChannel', (m) => heard.push(m));
    const page = view.frame.contentWindow as unknown as { TaskChannel: { postMessage(m: unknown): void } };
    page.TaskChannel.postMessage('["t1","t2"]');
    // Listeners receive text only, so the number 42 arrives as the string 42.
    page.TaskChannel.postMessage(42);
    view.dispose();
    // A page may still hold the channel object after the view is disposed; posting must then
    // neither throw nor reach a listener.
    page.TaskChannel.postMessage('late');
    expect(heard).toEqual(['["t1","t2"]', '42']);
    // The page reaches the channel as a property of its window, under this name. A name with
    // spaces is refused at once by a throw, not by a later rejection.
    expect(() => view.onMessage('not a name', () => undefined)).toThrow(TypeError);
  });
});

/** A plugin that records calls and lets the test send its events. */
function scriptedPlugin(options: { messages?: boolean; script?: () => Promise<{ result?: unknown }> } = {}) {
  // Each call is kept as one line of text: the method name, a space and its options as JSON. Tests
  // compare these lines, so the order of the option keys matters as well.
  const calls: string[] = [];
  const listeners = new Map<string, ((event: never) => void)[]>();
  let created: () => void = () => undefined;
  // The promise runs its callback at once, so created is the real resolver from here on. Until a
  // test calls it, create stays pending and a view has no native side, which shows whether other
  // calls wait for it.
  const creation = new Promise<void>((resolve) => (created = resolve));
  const record = (name: string) => async (options?: object) =>
    void calls.push(`${name} ${JSON.stringify(options ?? {})}`);
  const plugin = {
    create: async (created: object) => {
      // Within this method created is the options object of the call and hides the resolver of the
      // same name, while options still means those given to scriptedPlugin.
      await creation;
      calls.push(`create ${JSON.stringify(created)}`);
      // When the test says nothing about messages the plugin answers with undefined, which a view
      // must not take as a lack of messaging; only an explicit false means that.
      return options.messages === undefined ? undefined : { messages: options.messages };
    },
    setBounds: record('setBounds'),
    claimTouch: record('claimTouch'),
    load: record('load'),
    setJavaScriptMode: record('setJavaScriptMode'),
    runJavaScript: options.script ?? (async () => ({ result: 3 })),
    addChannel: record('addChannel'),
    setTouchEnabled: record('setTouchEnabled'),
    clearCache: record('clearCache'),
    clearLocalStorage: record('clearLocalStorage'),
    destroy: record('destroy'),
    getCookies: async () => ({ cookies: [{ name: 'wos-session', value: 's.1' }] }),
    setCookie: record('setCookie'),
    clearCookies: record('clearCookies'),
    addListener: async (event: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
      // A new array replaces the old one here and in remove, so a listener that is added or
      // removed while send is looping does not disturb that loop.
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
  const send = (
    event: string,
    payload: AddressEvent | ChannelMessageEvent | TouchStartEvent | ViewGoneEvent,
  ) => {
    // An event goes to the listeners of all views, as the plugin is shared; each view has to pick
    // out its own by the id in the payload.
    for (const l of listeners.get(event) ?? []) l(payload as never);
  };
  return { plugin, calls, send, created: () => created() };
}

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
    // Awaiting the load here would hang, since it cannot finish before the creation is released
    // below.
    const loading = first.load('https://app.velbo.test/auth');
    await settle();
    // Even after the pending microtasks have run nothing was sent, so the channel and the load are
    // held back until the native view exists.
    expect(calls).toEqual([]);
    created();
    await loading;
    await settle();
    // The id is private to the view; the cast reads it so that the events sent below can be
    // addressed to one view or the other.
    const id = (first as unknown as { id: string }).id;
    const other = (second as unknown as { id: string }).id;
    // The order counts: the channel is added before the address is loaded, so that the page can
    // find it from the start.
    expect(calls.filter((c) => c.startsWith('load') || c.startsWith('addChannel'))).toEqual([
      `addChannel {"id":"${id}","channel":"TaskChannel"}`,
      `load {"id":"${id}","url":"https://app.velbo.test/auth","stayOnHost":false}`,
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
    // Disposing one view releases six listener handles, although the second view is still alive.
    // The number changes with the count of plugin events a view listens to.
    expect(calls.filter((c) => c.startsWith('remove'))).toHaveLength(6);
  });

  it('reads, sets and clears the cookies of the native store', async () => {
    const { plugin, calls } = scriptedPlugin();
    // The creation is never released in this test, so the cookie calls must work without waiting
    // for a view.
    const store = new NativeWebViews(plugin).cookieStore;
    expect(await store.cookies('https://app.velbo.test/')).toEqual([{ name: 'wos-session', value: 's.1' }]);
    await store.setCookie({ name: 'task-api', value: 'seal-1', domain: 'app.velbo.test', httpOnly: true });
    await expect(
      store.setCookie({ name: 'task-api', value: 'a;b', domain: 'app.velbo.test' }),
    ).rejects.toBeInstanceOf(InvalidWebViewCookieError);
    await store.clearCookies();
    await store.clearCookies('https://app.velbo.test/map-page', ['task-api']);
    // The refused value a;b is missing from the list, so it was stopped before the plugin.
    // Clearing for an address sends the paths already spelled out, with and without the closing
    // slash, next to the names to keep.
    expect(calls).toEqual([
      'setCookie {"name":"task-api","value":"seal-1","domain":"app.velbo.test","httpOnly":true}',
      'clearCookies {}',
      'clearCookies {"url":"https://app.velbo.test/map-page","paths":["/","/map-page","/map-page/"],"keep":["task-api"]}',
    ]);
  });

  it('sends the expiry as whole epoch milliseconds, a number the native side reads as a Long', async () => {
    const { plugin, calls } = scriptedPlugin();
    const store = new NativeWebViews(plugin).cookieStore;
    // The added 0.4 ms gives the expiry a fraction, which has to be gone from what the plugin
    // receives.
    const expires = Date.UTC(2026, 0, 2, 3, 4, 5, 6) + 0.4;
    await store.setCookie({
      name: 'task-api',
      value: 'seal-1',
      domain: 'app.velbo.test',
      path: '/map',
      expires,
    });
    const sent = JSON.parse(calls[0].slice('setCookie '.length)) as { expires: unknown };
    expect(sent.expires).toBe(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    expect(Number.isSafeInteger(sent.expires)).toBe(true);
  });

  it('gives a script call up after the time limit, and ignores its late answer', async () => {
    // The fake clock has to be in place before the call starts its time limit; a timer started on
    // the real clock would not move with the steps below.
    vi.useFakeTimers();
    try {
      let answer: (value: { result?: unknown }) => void = () => undefined;
      const { plugin, created } = scriptedPlugin({
        // The script's promise stays open until the test calls answer, so only the time limit can
        // end the call.
        script: () => new Promise((resolve) => (answer = resolve)),
      });
      created();
      const view = new NativeWebViews(plugin).createController();
      const call = view.runJavaScript('window.setTasks([])');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes and is not reported as unhandled.
      const outcome = expect(call).rejects.toBeInstanceOf(ScriptTimeoutError);
      // One millisecond short of the limit the call must still be pending; the single millisecond
      // added further down then ends it.
      await vi.advanceTimersByTimeAsync(SCRIPT_TIME_LIMIT_MS - 1);
      let settled = false;
      void call.catch(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      answer({ result: 'late' });
      view.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a dead renderer once, sends the gone view no more calls, and ignores other views', async () => {
    const { plugin, calls, send, created } = scriptedPlugin();
    created();
    const views = new NativeWebViews(plugin);
    const view = views.createController();
    const other = views.createController();
    const id = (view as unknown as { id: string }).id;
    const failures: WebViewFailure[] = [];
    const others: WebViewFailure[] = [];
    view.onFailure((f) => failures.push(f));
    other.onFailure((f) => others.push(f));
    await settle();
    send('viewGone', { id, crashed: false });
    // A second event for the same view must not be reported again. Both events lead to
    // rendererGone, whatever their crashed flag says.
    send('viewGone', { id, crashed: true });
    await view.load('https://app.velbo.test/map-page');
    // A load to a gone view resolves without doing anything, but a script call owes its caller a
    // result and so has to reject.
    await expect(view.runJavaScript('1')).rejects.toThrow('gone');
    const late: WebViewFailure[] = [];
    // A listener that arrives after the failure is still told of it, so a screen that subscribes
    // late does not miss a dead view.
    view.onFailure((f) => late.push(f));
    await settle();
    expect([failures, others, late]).toEqual([['rendererGone'], [], ['rendererGone']]);
    expect(calls.filter((c) => c.startsWith('load'))).toEqual([]);
    view.dispose();
    await settle();
    // The native side still has to be released after its renderer is gone, so destroy is the one
    // call that goes through.
    expect(calls).toContain(`destroy {"id":"${id}"}`);
  });

  it('reports a web view that cannot message the app, and still loads its pages', async () => {
    const { plugin, calls, created } = scriptedPlugin({ messages: false });
    created();
    const view = new NativeWebViews(plugin).createController();
    const failures: WebViewFailure[] = [];
    view.onFailure((f) => failures.push(f));
    await view.load('https://app.velbo.test/auth');
    expect(failures).toEqual(['noMessaging']);
    // Missing messaging is a reported failure, not the end of the view: the load still reaches the
    // plugin once.
    expect(calls.filter((c) => c.startsWith('load'))).toHaveLength(1);
    const fine = new NativeWebViews(scriptedPlugin({ messages: true }).plugin).createController();
    fine.onFailure((f) => failures.push(f));
    await settle();
    expect(failures).toEqual(['noMessaging']);
  });
});

/** Frames run by the test, until the tracker stops asking for more. */
function manualFrames() {
  let queue: (() => void)[] = [];
  // Collects a callback instead of waiting for a real frame, and returns the function that cancels
  // it by taking it out of the queue again.
  const frames = (callback: () => void) => {
    queue.push(callback);
    return () => (queue = queue.filter((c) => c !== callback));
  };
  const flush = async () => {
    // Mutation records and the plugin calls arrive in microtasks.
    await settle();
    // The limit of 50 rounds keeps a tracker that asks for another frame every time from hanging
    // the test.
    for (let i = 0; i < 50 && queue.length > 0; i++) {
      // The queue is swapped before its callbacks run, so frames they ask for wait for the next
      // round.
      const due = queue;
      queue = [];
      for (const c of due) c();
    }
    await settle();
  };
  return { frames, flush };
}

/** Gives the element a fixed box on the screen. */
function place(element: Element, x: number, y: number, width: number, height: number): void {
  // jsdom does no layout and would report an empty box for every element, so the method is
  // replaced on the element itself. Calling this again moves the element but raises no event.
  element.getBoundingClientRect = () => new DOMRect(x, y, width, height);
}

describe('NativeWebView layering', () => {
  /** The page stack with the projects page under the shell page that holds the map host. */
  function mapScreen() {
    document.body.innerHTML = `<div class="velbo-stack">
      <div id="projects" class="velbo-page" style="background-color: rgb(255, 255, 255)"></div>
      <div id="shell" class="velbo-page" style="background-color: rgb(250, 250, 250)">
        <div id="map-view"><div id="host"></div><button id="layers">Layers</button></div>
      </div>
    </div>`;
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    // Both pages fill 390 by 768. The host starts at 228 and is 480 high, so it ends at 708
    // together with the map view, which leaves 60 below it within the page.
    for (const id of ['projects', 'shell']) place(byId(id), 0, 0, 390, 768);
    place(byId('map-view'), 0, 0, 390, 708);
    place(byId('host'), 0, 228, 390, 480);
    return byId;
  }

  async function attached() {
    const { plugin, calls, send, created } = scriptedPlugin();
    const { frames, flush } = manualFrames();
    const views = new NativeWebViews(plugin, frames);
    const view = views.createController();
    const id = (view as unknown as { id: string }).id;
    created();
    // The text setBounds and its space take 10 characters, and the rest is JSON. The calls are
    // read afresh each time, so a test can ask again after every flush.
    const bounds = () => calls.filter((c) => c.startsWith('setBounds')).map((c) => JSON.parse(c.slice(10)));
    return { view, id, calls, send, flush, bounds };
  }

  it('lays the view beneath a hole at the host box, and hides it under a pushed page until it is back on top', async () => {
    const byId = mapScreen();
    const { view, id, flush, bounds } = await attached();
    const detach = view.attach(byId('host'));
    await flush();
    expect(bounds()).toEqual([{ id, x: 0, y: 228, width: 390, height: 480, visible: true }]);
    // The host's page paints around the hole (strips above and below it), and the page beneath it is hidden.
    expect(byId('shell').style.backgroundImage).toContain('linear-gradient(rgb(250, 250, 250)');
    // The four layers are the strips above, below, left and right of the hole. Above is 228 high,
    // below is 768 less 708, so 60, and the side strips are 0 wide because the host spans the full
    // 390.
    expect(byId('shell').style.backgroundSize).toBe('390px 228px, 390px 60px, 0px 480px, 0px 480px');
    expect(byId('shell').style.backgroundPosition).toBe('0px 0px, 0px 708px, 0px 228px, 390px 228px');
    expect(byId('projects').style.visibility).toBe('hidden');
    expect(byId('map-view').style.backgroundImage).toBe('');

    // A pushed page makes the shell inert: the view hides and the page is whole again.
    byId('shell').setAttribute('inert', '');
    await flush();
    // The box is unchanged and only the visible flag drops, so the view is hidden in its place,
    // not moved away.
    expect(bounds().at(-1)).toEqual({ id, x: 0, y: 228, width: 390, height: 480, visible: false });
    expect(byId('shell').style.backgroundImage).toBe('');
    expect(byId('shell').style.backgroundColor).toBe('rgb(250, 250, 250)');
    expect(byId('projects').style.visibility).toBe('');

    // Back on top, with the filter row open: the view shows again at the host's current box.
    place(byId('host'), 0, 280, 390, 428);
    // The host now starts at 280 and is 428 high, so its lower edge is still at 708.
    byId('shell').removeAttribute('inert');
    await flush();
    expect(bounds().at(-1)).toEqual({ id, x: 0, y: 280, width: 390, height: 428, visible: true });
    expect(byId('projects').style.visibility).toBe('hidden');

    detach();
    await flush();
    expect(bounds().at(-1)).toEqual({ id, x: 0, y: 0, width: 0, height: 0, visible: false });
    // Comparing the whole inline style, not single properties, would show anything the layering
    // left behind on the page.
    expect(byId('shell').style.cssText).toBe('background-color: rgb(250, 250, 250);');
    expect(byId('projects').style.visibility).toBe('');
  });

  it('makes the host itself see-through, and paints the new colours after a theme change', async () => {
    const byId = mapScreen();
    const style = document.createElement('style');
    style.textContent =
      '#shell { background-color: rgb(240, 240, 240); } .dark #shell { background-color: rgb(33, 33, 33); }';
    document.head.append(style);
    // An inline colour would outrank the stylesheet, and the dark rule could then never take
    // effect.
    byId('shell').removeAttribute('style');
    byId('host').style.backgroundColor = 'rgb(255, 255, 255)';
    const { view, flush } = await attached();
    const detach = view.attach(byId('host'));
    await flush();
    expect(byId('host').style.getPropertyValue('background-color')).toBe('transparent');
    expect(byId('shell').style.backgroundImage).toContain('rgb(240, 240, 240)');
    // The class changes on the root element, far above the shell, so the tracker has to notice
    // changes there too and read the computed colour again.
    document.documentElement.classList.add('dark');
    await flush();
    expect(byId('shell').style.backgroundImage).toContain('rgb(33, 33, 33)');
    detach();
    document.documentElement.classList.remove('dark');
    style.remove();
    // Nothing is flushed after the detach, so the host's own colour has to be back as soon as
    // detach returns.
    expect(byId('host').style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it("keeps the hole beneath a tray and the app's own buttons: their touches stay with the app", async () => {
    const byId = mapScreen();
    const { view, id, calls, send, flush, bounds } = await attached();
    view.attach(byId('host'));
    await flush();
    const tray = document.createElement('ion-modal');
    document.body.append(tray);
    await flush();
    // A tray is drawn above the hole: the view stays where it is, shown.
    expect(bounds()).toHaveLength(1);
    // Only the pages beneath the map are hidden; a tray above it must stay visible.
    expect(tray.style.visibility).toBe('');

    // The topmost element at each touch is scripted, since there is no layout to find it by. The
    // three points hit the host itself, an app button and the tray.
    const topmost = new Map<string, Element>([
      ['100,400', byId('host')],
      ['350,750', byId('layers')],
      ['100,300', tray],
    ]);
    document.elementFromPoint = (x: number, y: number) => topmost.get(`${x},${y}`) ?? null;
    send('touchStart', { id, gesture: 1, x: 100, y: 400 });
    send('touchStart', { id, gesture: 2, x: 350, y: 750 });
    send('touchStart', { id, gesture: 3, x: 100, y: 300 });
    // Gesture 4 falls on the same point as gesture 1, which was claimed; only this switch makes
    // the answer false.
    view.setTouchEnabled(false);
    send('touchStart', { id, gesture: 4, x: 100, y: 400 });
    await flush();
    expect(calls.filter((c) => c.startsWith('claimTouch'))).toEqual([
      `claimTouch {"id":"${id}","gesture":1,"claimed":true}`,
      `claimTouch {"id":"${id}","gesture":2,"claimed":false}`,
      `claimTouch {"id":"${id}","gesture":3,"claimed":false}`,
      `claimTouch {"id":"${id}","gesture":4,"claimed":false}`,
    ]);
  });

  it("moves the preview's box with the panel's scroll, clipped by the panel, and hides it once scrolled off", async () => {
    document.body.innerHTML = `<div id="panel" style="overflow: auto"><div id="preview"></div></div>`;
    const panel = document.getElementById('panel') as HTMLElement;
    const preview = document.getElementById('preview') as HTMLElement;
    // The panel covers 100 to 700 on the screen, and the preview at 500 with a height of 163 ends
    // at 663, fully inside it.
    place(panel, 0, 100, 390, 600);
    place(preview, 96, 500, 278, 163);
    const { view, id, flush, bounds } = await attached();
    view.attach(preview);
    await flush();
    place(preview, 96, 300, 278, 163);
    // Replacing the box function changes nothing in the DOM, so the scroll event is what makes the
    // tracker measure again.
    panel.dispatchEvent(new Event('scroll'));
    await flush();
    // From -100 with a height of 163 the preview ends at 63, above the panel's upper edge at 100.
    // The whole box is still sent, and the visible flag alone says that nothing of it shows.
    place(preview, 96, -100, 278, 163);
    panel.dispatchEvent(new Event('scroll'));
    await flush();
    expect(bounds()).toEqual([
      { id, x: 96, y: 500, width: 278, height: 163, visible: true },
      { id, x: 96, y: 300, width: 278, height: 163, visible: true },
      { id, x: 96, y: -100, width: 278, height: 163, visible: false },
    ]);
  });

  it('opens an address the page leaves for through the launcher rules only', async () => {
    const launcher = new RecordingUrlLauncher();
    registerUrlLauncher(launcher);
    const { send, id } = await attached();
    send('leave', { id, url: 'https://help.velbo.example/map' });
    // This address and the intent one have schemes outside http, https and mailto, so neither may
    // reach the launcher.
    send('leave', { id, url: 'javascript:alert(1)' });
    send('leave', { id, url: 'intent://scan#Intent;end' });
    // The address itself would be allowed; it is ignored because the event carries the id of
    // another view.
    send('leave', { id: 'web-view-other', url: 'https://elsewhere.example/' });
    // The registration is shared by the whole module, so it is reset before the check; a failing
    // expectation then does not leave the recorder in place.
    registerUrlLauncher(null);
    expect(launcher.opened).toEqual(['https://help.velbo.example/map']);
  });
});
