// The embedded web view with its JavaScript bridge and cookie store (sign-in page, map page,
// work-area preview). On the web it is an iframe of a same-origin page, whose cookies are the
// page's own `document.cookie`; on Android a native web view of the plugin registered as
// "VelboWebView", lying beneath the app's transparent web view with the host element as its hole.
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import { type Box, type FrameScheduler, HostHole, trackHost } from './native_view_layer';
import { launchableUrl, urlLauncher } from './url_launcher';

/** A cookie as the store gives it for an address. */
export interface WebViewCookie {
  readonly name: string;
  readonly value: string;
}

/** A cookie to set. */
export interface NewWebViewCookie {
  readonly name: string;
  readonly value: string;
  /** The host (or parent domain) the cookie belongs to. */
  readonly domain: string;
  readonly path?: string;
  /** Expiry in epoch milliseconds; a session cookie without it. */
  readonly expires?: number;
  readonly httpOnly?: boolean;
  /** Sent over secure connections only. */
  readonly secure?: boolean;
}

export interface WebViewCookieStore {
  /** The cookies sent to the address, in the store's order. */
  cookies(url: string): Promise<WebViewCookie[]>;
  setCookie(cookie: NewWebViewCookie): Promise<void>;
  /**
   * Without an address every cookie goes (signing out). With one, only the address's own host's
   * cookies that are sent to it, but those named in `keep`: other hosts' cookies (the identity
   * provider's sign-in) stay, and a cookie about to be set again is never missing meanwhile.
   */
  clearCookies(url?: string, keep?: readonly string[]): Promise<void>;
}

/** Why a view can no longer show its page: its renderer died, or its web view cannot message the app. */
export type WebViewFailure = 'rendererGone' | 'noMessaging';

/** How long a script call may take before it is given up. */
export const SCRIPT_TIME_LIMIT_MS = 15_000;

/** A script call that got no answer in time (the page is busy or gone). */
export class ScriptTimeoutError extends Error {
  constructor() {
    super(`The page in the web view did not answer within ${SCRIPT_TIME_LIMIT_MS / 1000} s`);
    this.name = 'ScriptTimeoutError';
  }
}

/** The call's outcome, or ScriptTimeoutError once the time limit has passed. */
function withinTimeLimit<T>(call: Promise<T>, ms = SCRIPT_TIME_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ScriptTimeoutError()), ms);
  });
  return Promise.race([call, limit]).finally(() => clearTimeout(timer));
}

/** The paths a cookie of the address's path may have been set on: "/" and each path above it, with and without a closing "/". */
export function cookiePathsOf(pathname: string): string[] {
  const segments = pathname.split('/').filter((s) => s !== '');
  const paths = new Set(['/']);
  for (let i = 1; i <= segments.length; i++) {
    const path = `/${segments.slice(0, i).join('/')}`;
    paths.add(path);
    paths.add(`${path}/`);
  }
  return [...paths];
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

type Listener<T> = (value: T) => void;

export interface LoadOptions {
  /** The view stays on the address's host; a link to any other address opens outside the app. */
  readonly stayOnHost?: boolean;
}

export interface WebViewController {
  /** Shows the view in the host element's place, filling it; the returned function takes it out. */
  attach(host: HTMLElement): () => void;
  /** Starts loading the address. */
  load(url: string, options?: LoadOptions): Promise<void>;
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /**
   * Runs a script in the page and resolves with its result once it (and a promise it returns) is
   * done; rejects when the page loads again first or no answer comes within the time limit.
   */
  runJavaScript(script: string): Promise<unknown>;
  /** Every change of the view's address; the returned function removes the listener. */
  onAddressChange(listener: Listener<string>): () => void;
  /** The end of every page load, with the page's address. */
  onLoadEnd(listener: Listener<string>): () => void;
  /** Messages the page posts on the channel (`window[channel].postMessage(text)`). */
  onMessage(channel: string, listener: Listener<string>): () => void;
  /** The view's failure, once (also to a listener added after it): its page cannot show or answer. */
  onFailure(listener: Listener<WebViewFailure>): () => void;
  /** False: the view takes no touches (a preview). */
  setTouchEnabled(enabled: boolean): void;
  clearCache(): Promise<void>;
  clearLocalStorage(): Promise<void>;
  /** Removes the view and every listener. */
  dispose(): void;
}

/** The web views of the platform: one cookie store, and a new controller per screen. */
export interface WebViews {
  readonly cookieStore: WebViewCookieStore;
  createController(): WebViewController;
}

/** A cookie name or value that `document.cookie` or a Cookie header cannot carry as it is. */
export class InvalidWebViewCookieError extends Error {
  constructor(name: string) {
    super(`The cookie "${name}" holds characters a cookie cannot carry`);
    this.name = 'InvalidWebViewCookieError';
  }
}

const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// Controls, ";" and "," would end the value and start attributes or another cookie.
// eslint-disable-next-line no-control-regex
const COOKIE_VALUE_FORBIDDEN = /[\u0000-\u001f\u007f;,]/;

function checkCookie(cookie: NewWebViewCookie): void {
  if (!COOKIE_NAME.test(cookie.name) || COOKIE_VALUE_FORBIDDEN.test(cookie.value))
    throw new InvalidWebViewCookieError(cookie.name);
  if (COOKIE_VALUE_FORBIDDEN.test(cookie.domain) || COOKIE_VALUE_FORBIDDEN.test(cookie.path ?? ''))
    throw new InvalidWebViewCookieError(cookie.name);
}

/** The name and value of each pair of a `document.cookie` text, in its order. */
export function parseDocumentCookies(text: string): WebViewCookie[] {
  const cookies: WebViewCookie[] = [];
  for (const part of text.split(';')) {
    const pair = part.trim();
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    // A pair without "=" is a cookie with an empty name.
    if (equals < 0) cookies.push({ name: '', value: pair });
    else cookies.push({ name: pair.slice(0, equals), value: pair.slice(equals + 1) });
  }
  return cookies;
}

/** Listeners of one kind of event. */
class Listeners<T> {
  private readonly set = new Set<Listener<T>>();

  add(listener: Listener<T>): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(value: T): void {
    for (const l of [...this.set]) l(value);
  }

  get size(): number {
    return this.set.size;
  }

  clear(): void {
    this.set.clear();
  }
}

class Channels {
  private readonly byName = new Map<string, Listeners<string>>();

  add(channel: string, listener: Listener<string>): () => void {
    let listeners = this.byName.get(channel);
    if (!listeners) {
      listeners = new Listeners<string>();
      this.byName.set(channel, listeners);
    }
    return listeners.add(listener);
  }

  emit(channel: string, message: string): void {
    this.byName.get(channel)?.emit(message);
  }

  get names(): string[] {
    return [...this.byName.keys()];
  }

  clear(): void {
    this.byName.clear();
  }
}

const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function checkChannel(channel: string): void {
  if (!CHANNEL_NAME.test(channel)) throw new TypeError(`"${channel}" is not a channel name`);
}

// ---------------------------------------------------------------------------------------------
// Web: an iframe of a same-origin page.

/** Where the store keeps the name, domain and path of each cookie it set (never a value). */
export const SET_COOKIES_KEY = 'webViewCookiesSet';

interface CookiePlace {
  readonly name: string;
  readonly domain: string;
  readonly path: string;
}

/**
 * The page's cookies through `document.cookie`. Only the app's own origin is readable: another
 * origin's cookies are never shown to a page, so they read as none. HTTP-only cookies can be
 * neither read nor set from a page; one asked for is set as a plain cookie. A cookie of a path
 * below the app's page cannot be read from it, so the store remembers where it set each cookie
 * (in local storage, across reloads) to clear it again.
 */
export class DocumentCookieStore implements WebViewCookieStore {
  constructor(private readonly doc: Document = document) {}

  async cookies(url: string): Promise<WebViewCookie[]> {
    const own = this.doc.location;
    if (!own || new URL(url, own.href).origin !== own.origin) return [];
    return parseDocumentCookies(this.doc.cookie);
  }

  async setCookie(cookie: NewWebViewCookie): Promise<void> {
    checkCookie(cookie);
    const path = cookie.path ?? '/';
    const parts = [`${cookie.name}=${cookie.value}`, `Path=${path}`];
    const domain = this.domainOf(cookie.domain);
    if (domain !== '') parts.push(`Domain=${domain}`);
    if (cookie.expires !== undefined) parts.push(`Expires=${new Date(cookie.expires).toUTCString()}`);
    if (cookie.secure === true) parts.push('Secure');
    parts.push('SameSite=Lax');
    this.remember({ name: cookie.name, domain, path });
    this.doc.cookie = parts.join('; ');
  }

  /**
   * Without an address: expires every cookie the page sees, on the root path and on each path above
   * the page's, and every cookie this store set, wherever it set it. With one: the same for the
   * address's host and path (the page's own cookies when it is the page's host; another host's
   * cannot be read, only those this store set there), all but those named in `keep`.
   */
  async clearCookies(url?: string, keep: readonly string[] = []): Promise<void> {
    const remembered = this.remembered();
    const own = this.doc.location;
    const address = url === undefined ? null : new URL(url, own?.href);
    const host = address === null ? null : this.domainOf(address.hostname);
    const cleared = (p: CookiePlace) => (host === null || p.domain === host) && !keep.includes(p.name);
    const places: CookiePlace[] = [];
    if (address === null || address.origin === own?.origin) {
      const paths = new Set([
        ...cookiePathsOf(own?.pathname ?? '/'),
        ...(address ? cookiePathsOf(address.pathname) : []),
      ]);
      for (const { name } of parseDocumentCookies(this.doc.cookie))
        for (const path of paths) places.push({ name, domain: '', path });
    }
    for (const place of [...places, ...remembered].filter(cleared)) this.expire(place);
    this.keep(remembered.filter((p) => !cleared(p)));
  }

  /** The Domain attribute: none for the page's own host (a host-only cookie), else the one named. */
  private domainOf(domain: string): string {
    return domain === (this.doc.location?.hostname ?? '') ? '' : domain;
  }

  private expire({ name, domain, path }: CookiePlace): void {
    const parts = [`${name === '' ? '' : `${name}=`}`, `Path=${path}`];
    if (domain !== '') parts.push(`Domain=${domain}`);
    parts.push('Expires=Thu, 01 Jan 1970 00:00:00 GMT');
    this.doc.cookie = parts.join('; ');
  }

  private storage(): Storage | null {
    try {
      return this.doc.defaultView?.localStorage ?? null;
    } catch {
      return null;
    }
  }

  private remembered(): CookiePlace[] {
    try {
      const parsed: unknown = JSON.parse(this.storage()?.getItem(SET_COOKIES_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isCookiePlace) : [];
    } catch {
      return [];
    }
  }

  private remember(place: CookiePlace): void {
    const known = this.remembered();
    if (known.some((p) => p.name === place.name && p.domain === place.domain && p.path === place.path))
      return;
    this.keep([...known, place]);
  }

  private keep(places: readonly CookiePlace[]): void {
    if (places.length === 0) this.storage()?.removeItem(SET_COOKIES_KEY);
    else this.storage()?.setItem(SET_COOKIES_KEY, JSON.stringify(places));
  }
}

function isCookiePlace(value: unknown): value is CookiePlace {
  const place = value as Partial<CookiePlace> | null;
  return (
    typeof place?.name === 'string' && typeof place.domain === 'string' && typeof place.path === 'string'
  );
}

const BLANK = 'about:blank';

/** The frame's window when its page is of the app's origin; null otherwise. */
function sameOriginWindow(frame: HTMLIFrameElement): Window | null {
  const win = frame.contentWindow;
  if (!win) return null;
  try {
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

export class IframeWebView implements WebViewController {
  readonly frame: HTMLIFrameElement;
  private readonly addressListeners = new Listeners<string>();
  private readonly loadEndListeners = new Listeners<string>();
  private readonly channels = new Channels();
  private lastAddress: string | null = null;
  private disposed = false;

  constructor(private readonly doc: Document = document) {
    this.frame = doc.createElement('iframe');
    this.frame.title = 'Web page';
    this.frame.setAttribute('data-testid', 'web-view');
    Object.assign(this.frame.style, { display: 'block', width: '100%', height: '100%', border: '0' });
    this.frame.addEventListener('load', this.onFrameLoad);
  }

  attach(host: HTMLElement): () => void {
    if (this.disposed) return () => undefined;
    host.append(this.frame);
    return () => this.frame.remove();
  }

  async load(url: string): Promise<void> {
    if (this.disposed) return;
    this.frame.src = new URL(url, this.doc.baseURI).href;
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    // Takes effect from the next page load, as a sandbox does.
    if (mode === 'unrestricted') this.frame.removeAttribute('sandbox');
    else this.frame.setAttribute('sandbox', 'allow-same-origin');
  }

  async runJavaScript(script: string): Promise<unknown> {
    const win = sameOriginWindow(this.frame);
    if (!win) throw new Error('The page in the web view is not of the app and cannot run scripts');
    // The frame's own global evaluation: the script runs in the page, not in the app.
    const evaluate = (win as unknown as { eval(code: string): unknown }).eval;
    return await withinTimeLimit(Promise.resolve(evaluate.call(win, script)));
  }

  onAddressChange(listener: Listener<string>): () => void {
    return this.addressListeners.add(listener);
  }

  onLoadEnd(listener: Listener<string>): () => void {
    return this.loadEndListeners.add(listener);
  }

  onMessage(channel: string, listener: Listener<string>): () => void {
    checkChannel(channel);
    const remove = this.channels.add(channel, listener);
    const win = sameOriginWindow(this.frame);
    if (win) this.installChannel(win, channel);
    return remove;
  }

  /** A frame of the app's own page fails with the app: it reports nothing. */
  onFailure(): () => void {
    return () => undefined;
  }

  setTouchEnabled(enabled: boolean): void {
    this.frame.style.pointerEvents = enabled ? '' : 'none';
  }

  // The frame shares the app's origin, so its cache and local storage are the app's own (the
  // sign-in and the stored settings live there): they are left alone.
  async clearCache(): Promise<void> {}

  async clearLocalStorage(): Promise<void> {}

  dispose(): void {
    this.disposed = true;
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.addressListeners.clear();
    this.loadEndListeners.clear();
    this.channels.clear();
    this.frame.remove();
  }

  private readonly onFrameLoad = (): void => {
    const win = sameOriginWindow(this.frame);
    const address = win?.location.href ?? this.frame.src;
    if (this.disposed || address === '' || address === BLANK) return;
    if (win) {
      for (const channel of this.channels.names) this.installChannel(win, channel);
      // Changes within the page (history and fragment) are address changes too.
      const inPage = () => this.changeAddress(win.location.href);
      win.addEventListener('popstate', inPage);
      win.addEventListener('hashchange', inPage);
    }
    this.lastAddress = null;
    this.changeAddress(address);
    this.loadEndListeners.emit(address);
  };

  private changeAddress(address: string): void {
    if (this.disposed || address === this.lastAddress) return;
    this.lastAddress = address;
    this.addressListeners.emit(address);
  }

  /** Gives the page `window[channel].postMessage(text)`, which hands the text to the listeners. */
  private installChannel(win: Window, channel: string): void {
    const post = (message: unknown) => {
      if (!this.disposed && sameOriginWindow(this.frame) === win)
        this.channels.emit(channel, String(message));
    };
    Object.defineProperty(win, channel, {
      value: Object.freeze({ postMessage: post }),
      configurable: true,
      enumerable: false,
      writable: false,
    });
  }
}

class IframeWebViews implements WebViews {
  readonly cookieStore: WebViewCookieStore;

  constructor(private readonly doc: Document = document) {
    this.cookieStore = new DocumentCookieStore(doc);
  }

  createController(): WebViewController {
    return new IframeWebView(this.doc);
  }
}

// ---------------------------------------------------------------------------------------------
// Android: the native web view plugin.

const WEB_VIEW_PLUGIN = 'VelboWebView';

interface ViewRef {
  readonly id: string;
}

/** The host element's box on the screen in CSS pixels, and whether the view shows there. */
interface ViewBounds extends ViewRef, Box {
  readonly visible: boolean;
}

/** A touch began on a shown view's box: the app says whether the view or the app takes it. */
export interface TouchStartEvent extends ViewRef {
  readonly gesture: number;
  readonly x: number;
  readonly y: number;
}

export interface AddressEvent extends ViewRef {
  readonly url: string;
}

export interface ChannelMessageEvent extends ViewRef {
  readonly channel: string;
  readonly message: string;
}

/** The view's renderer crashed or was ended for memory: the native side destroyed the view. */
export interface ViewGoneEvent extends ViewRef {
  readonly crashed: boolean;
}

/** The calls and events of the native plugin. */
export interface WebViewPluginCalls {
  /** `messages`: whether the phone's web view can post messages to the app (channels and script results). */
  create(options: ViewRef): Promise<{ messages?: boolean } | undefined>;
  setBounds(options: ViewBounds): Promise<void>;
  claimTouch(options: ViewRef & { gesture: number; claimed: boolean }): Promise<void>;
  load(options: ViewRef & { url: string; stayOnHost: boolean }): Promise<void>;
  setJavaScriptMode(options: ViewRef & { mode: JavaScriptMode }): Promise<void>;
  runJavaScript(options: ViewRef & { script: string }): Promise<{ result?: unknown }>;
  addChannel(options: ViewRef & { channel: string }): Promise<void>;
  setTouchEnabled(options: ViewRef & { enabled: boolean }): Promise<void>;
  clearCache(options: ViewRef): Promise<void>;
  clearLocalStorage(options: ViewRef): Promise<void>;
  destroy(options: ViewRef): Promise<void>;
  getCookies(options: { url: string }): Promise<{ cookies: WebViewCookie[] }>;
  setCookie(options: NewWebViewCookie): Promise<void>;
  /** Every cookie, or the host's own cookies sent to the address, expired on each path given. */
  clearCookies(options?: { url: string; paths: string[]; keep: string[] }): Promise<void>;
  /** `leave`: the page asked for another host than its own; the app opens it outside. */
  addListener(
    event: 'addressChange' | 'loadEnd' | 'leave',
    listener: (event: AddressEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'message',
    listener: (event: ChannelMessageEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'touchStart', listener: (event: TouchStartEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'viewGone', listener: (event: ViewGoneEvent) => void): Promise<PluginListenerHandle>;
}

class NativeCookieStore implements WebViewCookieStore {
  constructor(private readonly plugin: WebViewPluginCalls) {}

  async cookies(url: string): Promise<WebViewCookie[]> {
    return (await this.plugin.getCookies({ url })).cookies;
  }

  async setCookie(cookie: NewWebViewCookie): Promise<void> {
    checkCookie(cookie);
    // Whole epoch milliseconds: the native side reads the number whichever kind the bridge makes it.
    const expires = cookie.expires === undefined ? undefined : Math.round(cookie.expires);
    await this.plugin.setCookie({ ...cookie, ...(expires === undefined ? {} : { expires }) });
  }

  clearCookies(url?: string, keep: readonly string[] = []): Promise<void> {
    if (url === undefined) return this.plugin.clearCookies();
    return this.plugin.clearCookies({ url, paths: cookiePathsOf(new URL(url).pathname), keep: [...keep] });
  }
}

let nativeViews = 0;

class NativeWebView implements WebViewController {
  readonly id = `web-view-${++nativeViews}`;
  private readonly addressListeners = new Listeners<string>();
  private readonly loadEndListeners = new Listeners<string>();
  private readonly channels = new Channels();
  private readonly failureListeners = new Listeners<WebViewFailure>();
  private readonly created: Promise<void>;
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  private disposed = false;
  private failure: WebViewFailure | null = null;
  /** The native side destroyed the view (its renderer died): no call reaches it any more. */
  private gone = false;

  /** The host the view is shown in, while it is attached. */
  private host: HTMLElement | null = null;
  private touchEnabled = true;

  constructor(
    private readonly plugin: WebViewPluginCalls,
    private readonly frames?: FrameScheduler,
  ) {
    this.created = plugin.create({ id: this.id }).then((answer) => {
      if (answer?.messages === false) this.fail('noMessaging');
    });
    this.handles.push(
      plugin.addListener('addressChange', (e) => {
        if (this.mine(e)) this.addressListeners.emit(e.url);
      }),
      plugin.addListener('loadEnd', (e) => {
        if (this.mine(e)) this.loadEndListeners.emit(e.url);
      }),
      plugin.addListener('message', (e) => {
        if (this.mine(e)) this.channels.emit(e.channel, e.message);
      }),
      plugin.addListener('touchStart', (e) => {
        if (this.mine(e)) this.claimTouch(e);
      }),
      plugin.addListener('leave', (e) => {
        const url = this.mine(e) ? launchableUrl(e.url) : null;
        if (url) void urlLauncher().open(url);
      }),
      plugin.addListener('viewGone', (e) => {
        if (!this.mine(e)) return;
        this.gone = true;
        this.fail('rendererGone');
      }),
    );
  }

  onFailure(listener: Listener<WebViewFailure>): () => void {
    const failure = this.failure;
    if (failure !== null) {
      queueMicrotask(() => {
        if (!this.disposed) listener(failure);
      });
      return () => undefined;
    }
    return this.failureListeners.add(listener);
  }

  private fail(failure: WebViewFailure): void {
    if (this.disposed || this.failure !== null) return;
    this.failure = failure;
    this.failureListeners.emit(failure);
    this.failureListeners.clear();
  }

  /**
   * Lays the view beneath the host's box, which becomes a hole in the app's page; the view follows
   * the box and is hidden while the host is off screen or under a pushed page.
   */
  attach(host: HTMLElement): () => void {
    if (this.disposed) return () => undefined;
    this.host = host;
    const hole = new HostHole(host);
    const stop = trackHost(
      host,
      ({ bounds, hole: open }) => {
        if (open) hole.open(open);
        else hole.close();
        void this.call(() => this.plugin.setBounds({ id: this.id, ...bounds, visible: open !== null }));
      },
      this.frames,
    );
    return () => {
      stop();
      hole.close();
      if (this.host === host) this.host = null;
      void this.call(() =>
        this.plugin.setBounds({ id: this.id, x: 0, y: 0, width: 0, height: 0, visible: false }),
      );
    };
  }

  /** The view takes a touch only where the app's topmost element at the point is its host. */
  private claimTouch({ gesture, x, y }: TouchStartEvent): void {
    const host = this.host;
    const hit = host?.ownerDocument.elementFromPoint(x, y) ?? null;
    const claimed = this.touchEnabled && host !== null && hit !== null && host.contains(hit);
    void this.call(() => this.plugin.claimTouch({ id: this.id, gesture, claimed }));
  }

  load(url: string, options?: LoadOptions): Promise<void> {
    const stayOnHost = options?.stayOnHost === true;
    return this.call(() => this.plugin.load({ id: this.id, url, stayOnHost }));
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.call(() => this.plugin.setJavaScriptMode({ id: this.id, mode }));
  }

  async runJavaScript(script: string): Promise<unknown> {
    await this.created;
    if (this.gone) throw new Error('The web view is gone and runs no scripts');
    return (await withinTimeLimit(this.plugin.runJavaScript({ id: this.id, script }))).result ?? null;
  }

  onAddressChange(listener: Listener<string>): () => void {
    return this.addressListeners.add(listener);
  }

  onLoadEnd(listener: Listener<string>): () => void {
    return this.loadEndListeners.add(listener);
  }

  onMessage(channel: string, listener: Listener<string>): () => void {
    checkChannel(channel);
    const known = this.channels.names.includes(channel);
    const remove = this.channels.add(channel, listener);
    if (!known) void this.call(() => this.plugin.addChannel({ id: this.id, channel }));
    return remove;
  }

  setTouchEnabled(enabled: boolean): void {
    this.touchEnabled = enabled;
    void this.call(() => this.plugin.setTouchEnabled({ id: this.id, enabled }));
  }

  clearCache(): Promise<void> {
    return this.call(() => this.plugin.clearCache({ id: this.id }));
  }

  clearLocalStorage(): Promise<void> {
    return this.call(() => this.plugin.clearLocalStorage({ id: this.id }));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.addressListeners.clear();
    this.loadEndListeners.clear();
    this.channels.clear();
    this.failureListeners.clear();
    for (const handle of this.handles) void handle.then((h) => h.remove());
    void this.created.then(() => this.plugin.destroy({ id: this.id }));
  }

  private mine(event: ViewRef): boolean {
    return !this.disposed && event.id === this.id;
  }

  /** Runs a plugin call once the view exists; nothing after `dispose` or once the native view is gone. */
  private async call(run: () => Promise<void>): Promise<void> {
    await this.created;
    if (!this.disposed && !this.gone) await run();
  }
}

export class NativeWebViews implements WebViews {
  readonly cookieStore: WebViewCookieStore;

  constructor(
    private readonly plugin: WebViewPluginCalls = registerPlugin<WebViewPluginCalls>(WEB_VIEW_PLUGIN),
    private readonly frames?: FrameScheduler,
  ) {
    this.cookieStore = new NativeCookieStore(plugin);
  }

  createController(): WebViewController {
    return new NativeWebView(this.plugin, this.frames);
  }
}

/** The web views of the running platform. */
export function createWebViews(): WebViews {
  return Capacitor.getPlatform() === 'android' ? new NativeWebViews() : new IframeWebViews();
}
