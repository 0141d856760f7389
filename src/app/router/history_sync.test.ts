import { describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../services/navigation/navigation_service';
import { type HistoryTarget, syncBackWithHistory } from './history_sync';

/** A history that keeps its entries and fires popstate on back, as a browser does (later). */
function fakeWindow() {
  const entries: { data: unknown; url: string }[] = [{ data: null, url: '/' }];
  let index = 0;
  const listeners = new Set<() => void>();
  const pops: (() => void)[] = [];
  const target: HistoryTarget = {
    history: {
      pushState: (data, _unused, url) => {
        entries.splice(index + 1);
        entries.push({ data, url: String(url ?? entries[index].url) });
        index++;
      },
      replaceState: (data, _unused, url) => {
        entries[index] = { data, url: String(url ?? entries[index].url) };
      },
      back: () => {
        if (index === 0) return;
        index--;
        pops.push(() => listeners.forEach((l) => l()));
      },
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    target,
    /** The user presses back (browser or Android): the entry goes, popstate follows. */
    pressBack() {
      target.history.back();
      this.flush();
    },
    flush() {
      while (pops.length > 0) pops.shift()!();
    },
    get depth() {
      return index + 1;
    },
    get url() {
      return entries[index].url;
    },
  };
}

describe('syncBackWithHistory', () => {
  it('a back press closes the tray, then the page, and at the root leaves the history alone', () => {
    const win = fakeWindow();
    const nav = new NavigationService({ name: 'ProjectView' });
    const stop = syncBackWithHistory(nav, win.target, () => `/${nav.currentPage?.route.name ?? ''}`);
    expect(win.depth).toBe(1);
    void nav.push({ name: 'SettingsView' });
    const onClose = vi.fn();
    nav.openOverlay('tray', null, { onClose });
    expect(win.depth).toBe(2);
    expect(win.url).toBe('/SettingsView');

    win.pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(nav.currentPage?.route.name).toBe('SettingsView');
    expect(win.depth).toBe(2);

    win.pressBack();
    expect(nav.pages.map((p) => p.route.name)).toEqual(['ProjectView']);
    expect(win.depth).toBe(1);
    expect(win.url).toBe('/ProjectView');
    stop();
  });

  it('a pop in the app takes its history entry away without popping again', () => {
    const win = fakeWindow();
    const nav = new NavigationService({ name: 'ProjectView' });
    syncBackWithHistory(nav, win.target);
    void nav.push({ name: 'SettingsView' });
    nav.pop();
    win.flush();
    expect(win.depth).toBe(1);
    expect(nav.pages).toHaveLength(1);
  });
});
