// A scripted web view for tests, where no page can load: the test sets the cookie store's cookies
// and moves the view to an address; every call the screen makes is written to one log.
import type {
  JavaScriptMode,
  LoadOptions,
  NewWebViewCookie,
  WebViewController,
  WebViewCookie,
  WebViewCookieStore,
  WebViewFailure,
  WebViews,
} from './web_view';

type Listener = (value: string) => void;

export class ScriptedCookieStore implements WebViewCookieStore {
  /** The cookies in the store's order. */
  jar: WebViewCookie[] = [];
  /** Every cookie set, with its attributes. */
  readonly set: NewWebViewCookie[] = [];

  constructor(private readonly log: string[]) {}

  async cookies(url: string): Promise<WebViewCookie[]> {
    this.log.push(`cookies ${url}`);
    return [...this.jar];
  }

  async setCookie(cookie: NewWebViewCookie): Promise<void> {
    this.log.push(`setCookie ${cookie.name}`);
    this.set.push(cookie);
    this.jar = [
      ...this.jar.filter((c) => c.name !== cookie.name),
      { name: cookie.name, value: cookie.value },
    ];
  }

  /** The scripted store keeps no hosts or paths: all its cookies go, but those kept. */
  async clearCookies(url?: string, keep: readonly string[] = []): Promise<void> {
    const kept = keep.length === 0 ? '' : ` keeping ${keep.join(',')}`;
    this.log.push(url === undefined ? 'clearCookies' : `clearCookies ${url}${kept}`);
    this.jar = this.jar.filter((c) => keep.includes(c.name));
  }
}

export class ScriptedWebView implements WebViewController {
  private readonly addressListeners = new Set<Listener>();
  private readonly loadEndListeners = new Set<Listener>();
  private readonly failureListeners = new Set<(failure: WebViewFailure) => void>();
  disposed = false;
  /** The options of each load, in order. */
  readonly loadOptions: (LoadOptions | undefined)[] = [];

  constructor(private readonly log: string[]) {}

  get addressListenerCount(): number {
    return this.addressListeners.size;
  }

  /** The view arrives at an address (a load or a redirect). */
  navigate(url: string): void {
    for (const l of [...this.addressListeners]) l(url);
    for (const l of [...this.loadEndListeners]) l(url);
  }

  /** The view fails (its renderer died, or it cannot message the app). */
  fail(failure: WebViewFailure): void {
    for (const l of [...this.failureListeners]) l(failure);
    this.failureListeners.clear();
  }

  onFailure(listener: (failure: WebViewFailure) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  attach(): () => void {
    this.log.push('attach');
    return () => this.log.push('detach');
  }

  async load(url: string, options?: LoadOptions): Promise<void> {
    this.log.push(`load ${url}`);
    this.loadOptions.push(options);
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.log.push(`javaScript ${mode}`);
  }

  async runJavaScript(script: string): Promise<unknown> {
    this.log.push(`run ${script}`);
    return null;
  }

  onAddressChange(listener: Listener): () => void {
    this.addressListeners.add(listener);
    return () => this.addressListeners.delete(listener);
  }

  onLoadEnd(listener: Listener): () => void {
    this.loadEndListeners.add(listener);
    return () => this.loadEndListeners.delete(listener);
  }

  onMessage(channel: string): () => void {
    this.log.push(`channel ${channel}`);
    return () => undefined;
  }

  setTouchEnabled(enabled: boolean): void {
    this.log.push(`touch ${enabled}`);
  }

  async clearCache(): Promise<void> {
    this.log.push('clearCache');
  }

  async clearLocalStorage(): Promise<void> {
    this.log.push('clearLocalStorage');
  }

  dispose(): void {
    this.disposed = true;
    this.addressListeners.clear();
    this.loadEndListeners.clear();
    this.log.push('dispose');
  }
}

export class ScriptedWebViews implements WebViews {
  readonly log: string[] = [];
  readonly cookieStore = new ScriptedCookieStore(this.log);
  readonly views: ScriptedWebView[] = [];

  createController(): ScriptedWebView {
    const view = new ScriptedWebView(this.log);
    this.views.push(view);
    return view;
  }

  /** The view created last. */
  get view(): ScriptedWebView {
    const view = this.views.at(-1);
    if (!view) throw new Error('No web view was created');
    return view;
  }
}
