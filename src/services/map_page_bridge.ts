// The web application's map page in an embedded web view, as the map tab and the work-area preview
// drive it: its address, the map token's cookie, the page's load ends and its "parent" messages,
// and the window calls. The page is called and heard only while the view shows the map page's
// origin, and every call's argument is JSON data.
import type { Env } from '../core/env';
import { log } from '../core/logger';
import type { WebViewController, WebViewFailure, WebViews } from '../platform/web_view';
import type { AuthenticationService } from './authentication_service';

const TASK_API_COOKIE = 'task-api';
const COOKIE_LIFETIME_MS = 86_400_000;
/** How long the page settles after a load before it is called. */
const SETUP_DELAY_MS = 300;
/** The channel the page posts the selected task ids on. */
const PAGE_CHANNEL = 'parent';
/** A page message longer than this (about 1 MB) is no selection and is ignored unread. */
export const MAX_PAGE_MESSAGE_LENGTH = 1_000_000;

/** A JSON text spliced into a call as it is (already encoded, such as the tasks' form). */
export class JsonText {
  constructor(readonly text: string) {}
}

/** One page call: the function's name and its argument written as JSON. */
function pageCall(name: string, arg: unknown): string {
  return `window.${name}(${arg instanceof JsonText ? arg.text : JSON.stringify(arg)})`;
}

/** A call of a sequence; a function argument is read when the call is made. */
export type PageCall = readonly [name: string, arg: unknown];

export interface MapPageBridgeDeps {
  readonly auth: Pick<AuthenticationService, 'seal'>;
  readonly webViews: WebViews;
  readonly env: Pick<Env, 'get'>;
  readonly now?: () => number;
  readonly delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class MapPageBridge {
  readonly controller: WebViewController;
  private address = '';
  private disposed = false;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: MapPageBridgeDeps) {
    this.controller = deps.webViews.createController();
    this.stops.push(
      this.controller.onAddressChange((url) => {
        this.address = url;
      }),
    );
  }

  /** The map page's address: "VELBO_URL" and the page's path (a deployment setting). */
  get pageUrl(): URL {
    return new URL(this.deps.env.get('MAP_PAGE_PATH'), this.deps.env.get('VELBO_URL'));
  }

  /** Whether the view shows the map page's origin now. */
  get onMapPage(): boolean {
    try {
      return !this.disposed && new URL(this.address).origin === this.pageUrl.origin;
    } catch {
      return false;
    }
  }

  /**
   * Clears the cookies the map page's host sends it but the map token (other hosts' cookies, the
   * identity provider's sign-in, stay; a map or preview loading meanwhile keeps its token), then
   * sets the map token as the "task-api" cookie of the map page's host and path only, secure, for
   * 24 hours: the only cookie the map page gets.
   */
  async setCookie(): Promise<void> {
    const page = this.pageUrl;
    const store = this.deps.webViews.cookieStore;
    await store.clearCookies(page.href, [TASK_API_COOKIE]);
    await store.setCookie({
      name: TASK_API_COOKIE,
      value: this.deps.auth.seal,
      domain: page.hostname,
      path: page.pathname,
      expires: (this.deps.now?.() ?? Date.now()) + COOKIE_LIFETIME_MS,
      httpOnly: false,
      secure: true,
    });
  }

  /** The view's failure: its renderer died or it cannot hear the page; the page shows no more. */
  onFailure(listener: (failure: WebViewFailure) => void): void {
    this.stops.push(this.controller.onFailure(listener));
  }

  /** Every finished load of the map page (loads of other origins are ignored). */
  onPageLoaded(listener: () => void): void {
    this.stops.push(
      this.controller.onLoadEnd((url) => {
        this.address = url;
        if (this.onMapPage) listener();
      }),
    );
  }

  /**
   * The page's messages on the "parent" channel, split on ","; heard only from the map page, and
   * only up to the message size limit.
   */
  onSelection(listener: (ids: string[]) => void): void {
    this.stops.push(
      this.controller.onMessage(PAGE_CHANNEL, (text) => {
        if (!this.onMapPage) return;
        if (text.length > MAX_PAGE_MESSAGE_LENGTH) {
          log.warn(`Map page message of ${text.length} characters ignored`);
          return;
        }
        listener(text.split(','));
      }),
    );
  }

  /** Applies the view's settings and starts loading the page; does not wait for it. */
  async load(): Promise<void> {
    if (this.disposed) return;
    await this.controller.setJavaScriptMode('unrestricted');
    await this.controller.load(this.pageUrl.href, { stayOnHost: true });
  }

  /**
   * After the settling delay, makes the calls in order, each awaited; stops at another origin or
   * when `alive` says no. True when every call was made.
   */
  async run(calls: readonly PageCall[], alive: () => boolean = () => true): Promise<boolean> {
    if (!this.onMapPage) return false;
    await (this.deps.delay ?? wait)(SETUP_DELAY_MS);
    for (const [name, arg] of calls) {
      if (!alive() || !this.onMapPage) return false;
      const value: unknown = typeof arg === 'function' ? (arg as () => unknown)() : arg;
      await this.controller.runJavaScript(pageCall(name, value));
    }
    return true;
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.controller.dispose();
  }
}
