// One stack for pages and the overlays above them (trays, alerts), so that back() closes whatever is
// on top, tray included. Views render the stack; the Android back button and the browser's back
// both call back().
import { ChangeNotifier } from '../../core/change_notifier';

export interface RouteRequest<A = unknown> {
  /** The page's name, e.g. "TaskPanelView". */
  readonly name: string;
  readonly args?: A;
}

export interface PageEntry {
  readonly kind: 'page';
  readonly id: number;
  readonly route: RouteRequest;
}

export interface OverlayOptions {
  /** False stops a tap on the background or a drag from closing it; back() still closes it. */
  readonly isDismissible?: boolean;
  /** Runs once after the overlay has closed, whatever closed it. */
  readonly onClose?: () => void;
}

export interface OverlayEntry {
  readonly kind: 'overlay';
  readonly id: number;
  /** What kind of overlay this is ("tray", "alert"); the overlay host picks the view by it. */
  readonly type: string;
  /** The overlay's content, opaque to this service (a render function for the views). */
  readonly content: unknown;
  readonly options: OverlayOptions;
}

export type StackEntry = PageEntry | OverlayEntry;

export class NavigationService extends ChangeNotifier {
  private entries: StackEntry[] = [];
  private nextId = 1;
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly backHandlers = new Map<number, () => void>();

  constructor(initial?: RouteRequest) {
    super();
    if (initial) this.entries = [this.page(initial)];
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get pages(): readonly PageEntry[] {
    return this.entries.filter((e): e is PageEntry => e.kind === 'page');
  }

  get overlays(): readonly OverlayEntry[] {
    return this.entries.filter((e): e is OverlayEntry => e.kind === 'overlay');
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get currentPage(): PageEntry | undefined {
    const pages = this.pages;
    return pages[pages.length - 1];
  }

  private page(route: RouteRequest): PageEntry {
    return { kind: 'page', id: this.nextId++, route };
  }

  /** Pushes a page; the promise resolves with the value it is popped with (undefined by back()). */
  push<T = unknown>(route: RouteRequest): Promise<T | undefined> {
    const entry = this.page(route);
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return new Promise((resolve) => this.results.set(entry.id, resolve as (v: unknown) => void));
  }

  /** Pushes several pages in order, in one step. */
  pushAll(routes: readonly RouteRequest[]): void {
    this.entries = [...this.entries, ...routes.map((r) => this.page(r))];
    this.notifyListeners();
  }

  /** Replaces the top page (and closes any overlay above it). */
  replace(route: RouteRequest): void {
    const removed = this.closeOverlaysAbove(this.lastPageIndex());
    const idx = this.lastPageIndex();
    const old = idx >= 0 ? this.entries[idx] : undefined;
    this.entries = [...this.entries.slice(0, Math.max(idx, 0)), this.page(route)];
    if (old) this.settle(old, undefined);
    this.finishClosed(removed);
    this.notifyListeners();
  }

  /** Pops the top entry, page or overlay. Returns false when only the root page is left. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'page' && this.pages.length <= 1) return false;
    this.entries = this.entries.slice(0, -1);
    this.settle(top, value);
    this.finishClosed(top.kind === 'overlay' ? [top] : []);
    this.notifyListeners();
    return true;
  }

  /**
   * The back action of the system button: a top page that takes back itself is asked first (it then
   * decides what to pop or replace); otherwise the top entry is popped.
   */
  back(): boolean {
    const top = this.top;
    const handler = top?.kind === 'page' ? this.backHandlers.get(top.id) : undefined;
    if (handler) {
      handler();
      return true;
    }
    return this.pop();
  }

  /** Whether back() has something to do: an overlay, a page under the top one, or a page that takes it. */
  get canGoBack(): boolean {
    const top = this.top;
    return (
      this.pages.length > 1 ||
      this.overlays.length > 0 ||
      (top !== undefined && this.backHandlers.has(top.id))
    );
  }

  /** Lets the page take back() while it is on top; the returned function gives it back. */
  takeBack(pageId: number, handler: () => void): () => void {
    this.backHandlers.set(pageId, handler);
    this.notifyListeners();
    return () => {
      if (this.backHandlers.get(pageId) !== handler) return;
      this.backHandlers.delete(pageId);
      this.notifyListeners();
    };
  }

  /** Pops until only the first page is left. */
  popUntilRoot(): void {
    this.popWhile((e) => e.kind === 'overlay' || this.pages.length > 1);
  }

  /** Pops until the top page is the named one (or only the root is left). */
  popUntil(name: string): void {
    this.popWhile((e) => e.kind === 'overlay' || (e.route.name !== name && this.pages.length > 1));
  }

  private popWhile(cond: (top: StackEntry) => boolean): void {
    const closed: OverlayEntry[] = [];
    let changed = false;
    for (let top = this.top; top && cond(top); top = this.top) {
      this.entries = this.entries.slice(0, -1);
      this.settle(top, undefined);
      if (top.kind === 'overlay') closed.push(top);
      changed = true;
    }
    this.finishClosed(closed);
    if (changed) this.notifyListeners();
  }

  /** Opens an overlay above the current page; the handle closes it with a value. */
  openOverlay(type: string, content: unknown, options: OverlayOptions = {}): OverlayHandle {
    const entry: OverlayEntry = { kind: 'overlay', id: this.nextId++, type, content, options };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return new OverlayHandle(this, entry.id);
  }

  /** Closes one overlay wherever it is in the stack (a drag or a background tap closes it). */
  closeOverlay(id: number, value?: unknown): boolean {
    const idx = this.entries.findIndex((e) => e.id === id);
    if (idx < 0) return false;
    const entry = this.entries[idx];
    if (entry.kind !== 'overlay') return false;
    this.entries = [...this.entries.slice(0, idx), ...this.entries.slice(idx + 1)];
    this.settle(entry, value);
    this.finishClosed([entry]);
    this.notifyListeners();
    return true;
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  /** Waits for the value an overlay or page is closed with. */
  result<T>(id: number): Promise<T | undefined> {
    return new Promise((resolve) => this.results.set(id, resolve as (v: unknown) => void));
  }

  private lastPageIndex(): number {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].kind === 'page') return i;
    return -1;
  }

  private closeOverlaysAbove(pageIndex: number): OverlayEntry[] {
    const removed = this.entries.slice(pageIndex + 1).filter((e): e is OverlayEntry => e.kind === 'overlay');
    this.entries = this.entries.slice(0, pageIndex + 1);
    for (const e of removed) this.settle(e, undefined);
    return removed;
  }

  private settle(entry: StackEntry, value: unknown): void {
    this.backHandlers.delete(entry.id);
    const resolve = this.results.get(entry.id);
    if (resolve) {
      this.results.delete(entry.id);
      resolve(value);
    }
  }

  private finishClosed(closed: readonly OverlayEntry[]): void {
    for (const e of closed) e.options.onClose?.();
  }
}

export class OverlayHandle {
  constructor(
    private readonly nav: NavigationService,
    readonly id: number,
  ) {}
  close(value?: unknown): boolean {
    return this.nav.closeOverlay(this.id, value);
  }
  get isOpen(): boolean {
    return this.nav.isOpen(this.id);
  }
}
