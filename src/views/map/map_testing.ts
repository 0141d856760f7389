// A scripted web view whose scripts run against the map page's stand-in: it records every call the
// page gets, can arrive at the page by itself after each load, and lets a test post page messages.
import { installMapPage, type RecordedCall } from '../../../local/map_page/map_page';
import type { LoadOptions } from '../../platform/web_view';
import { ScriptedWebView, ScriptedWebViews } from '../../platform/web_view_testing';

export class StandInView extends ScriptedWebView {
  readonly page: Record<string, unknown> = {};
  readonly calls: RecordedCall[] = installMapPage(this.page);
  private readonly channels = new Map<string, Set<(text: string) => void>>();

  constructor(
    log: string[],
    /** Arrive at every loaded address by itself, as a page that finishes loading. */
    private readonly autoLoad = false,
  ) {
    super(log);
  }

  override async load(url: string, options?: LoadOptions): Promise<void> {
    await super.load(url, options);
    if (this.autoLoad) queueMicrotask(() => this.navigate(url));
  }

  override async runJavaScript(script: string): Promise<unknown> {
    await super.runJavaScript(script);
    return new Function('window', `return ${script}`)(this.page) as unknown;
  }

  override onMessage(channel: string, listener?: (text: string) => void): () => void {
    super.onMessage(channel);
    const set = this.channels.get(channel) ?? new Set();
    if (listener) set.add(listener);
    this.channels.set(channel, set);
    return () => listener && set.delete(listener);
  }

  /** The page posts a text on the channel. */
  post(channel: string, text: string): void {
    for (const listener of [...(this.channels.get(channel) ?? [])]) listener(text);
  }
}

/** Web views whose every view is a stand-in view. */
export class StandInWebViews extends ScriptedWebViews {
  constructor(private readonly autoLoad = false) {
    super();
  }

  override createController(): StandInView {
    const view = new StandInView(this.log, this.autoLoad);
    this.views.push(view);
    return view;
  }

  override get view(): StandInView {
    return super.view as StandInView;
  }
}

/** The calls with each argument as the JSON text the page received, keys in their order. */
export const written = (calls: readonly RecordedCall[]): string[] =>
  calls.map((c) => `${c.name} ${JSON.stringify(c.arg)}`);
