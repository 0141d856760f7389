/*
 * Checks that a Back, from the browser or from Android, closes what is on top of the navigation
 * stack while the history stays in step. The history is a fake whose popstate events wait in a
 * queue until flush, so each case decides when the listeners hear of a back. A scripted system
 * Back goes through that history to the popstate listener, which then moves the real navigation
 * service, so the history must be synced with the stack before a press can reach it. The Android
 * adapter is tried alone, against a plugin object that logs its calls.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

import { settle } from '../../core/settle_testing';
import { AndroidSystemBack, type SystemBack } from '../../platform/system_back';
import { NavigationService } from '../../services/navigation/navigation_service';
import { type HistoryTarget, listenToSystemBack, syncBackWithHistory } from './history_sync';

/** A history that keeps its entries and fires popstate on back, as a browser does (later). */
function fakeWindow() {
  const entries: { data: unknown; url: string }[] = [{ data: null, url: '/' }];
  let index = 0;
  const listeners = new Set<() => void>();
  const pops: (() => void)[] = [];
  const target: HistoryTarget = {
    history: {
      pushState: (data, _unused, url) => {
        // A push drops the entries ahead of the current one: after a back from depth 2 to 1, the
        // old second entry goes before the new one is added.
        entries.splice(index + 1);
        // Without a URL the new entry inherits the current one's, so it must be read before the
        // index moves on.
        entries.push({ data, url: String(url ?? entries[index].url) });
        index++;
      },
      replaceState: (data, _unused, url) => {
        entries[index] = { data, url: String(url ?? entries[index].url) };
      },
      back: () => {
        // On the first entry no popstate is queued, so a back there never reaches the stack.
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
      // A listener may call back itself and queue another pop; the loop delivers that one in the
      // same flush.
      while (pops.length > 0) pops.shift()!();
    },
    get depth() {
      // Counts up to the current entry only; entries left ahead after a back are not included.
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
    // One extra entry stands for everything that can be closed, so page and tray together still
    // give depth 2, not 3.
    expect(win.depth).toBe(2);
    expect(win.url).toBe('/SettingsView');

    win.pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(nav.currentPage?.route.name).toBe('SettingsView');
    // The press brought the depth down to 1, and sync pushed a fresh entry because the settings
    // page can still be popped.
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
    // The pop made sync call back on the history itself; the flush delivers that popstate, which
    // must not move the stack.
    win.flush();
    expect(win.depth).toBe(1);
    expect(nav.pages).toHaveLength(1);
  });
});

/** A system Back the test presses; it records each time the app is left. */
function scriptedBack() {
  let handler: (() => void) | null = null;
  let left = 0;
  const back: SystemBack = {
    listen: (h) => {
      handler = h;
      return () => (handler = null);
    },
    leaveApp: async () => void left++,
  };
  // The count is read through a function, since a plain number copied here would stay at 0.
  return { back, press: () => handler?.(), left: () => left, listening: () => handler !== null };
}

describe('listenToSystemBack', () => {
  it('closes the tray, then the pushed page, and on the first screen leaves the app', () => {
    const win = fakeWindow();
    const nav = new NavigationService({ name: 'ProjectView' });
    syncBackWithHistory(nav, win.target);
    const system = scriptedBack();
    const stop = listenToSystemBack(nav, win.target, system.back);
    void nav.push({ name: 'SettingsView' });
    const onClose = vi.fn();
    nav.openOverlay('tray', null, { onClose });

    // Each step holds the page names, the number of open overlays and how often the app was left
    // so far. Names are copied out at once, so later pops cannot change an earlier step.
    const steps: [string[], number, number][] = [];
    for (let i = 0; i < 4; i++) {
      system.press();
      win.flush();
      steps.push([nav.pages.map((p) => p.route.name), nav.overlays.length, system.left()]);
    }
    expect(steps).toEqual([
      [['ProjectView', 'SettingsView'], 0, 0],
      [['ProjectView'], 0, 0],
      [['ProjectView'], 0, 1],
      [['ProjectView'], 0, 2],
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(win.depth).toBe(1);
    stop();
    expect(system.listening()).toBe(false);
  });

  it('hands the Back to a first page that takes it instead of leaving', () => {
    const win = fakeWindow();
    const nav = new NavigationService({ name: 'TaskNavigationView' });
    syncBackWithHistory(nav, win.target);
    const system = scriptedBack();
    listenToSystemBack(nav, win.target, system.back);
    const taken = vi.fn(() => nav.replace({ name: 'ProjectView' }));
    // With a single page, the press only gets here if taking the Back makes canGoBack true and
    // tells the subscribers: otherwise the app would be left, or the fake history would have no
    // entry to go back from.
    const giveBack = nav.takeBack(nav.pages[0].id, taken);
    system.press();
    win.flush();
    giveBack();
    expect(taken).toHaveBeenCalledTimes(1);
    expect(system.left()).toBe(0);
    expect(nav.pages.map((p) => p.route.name)).toEqual(['ProjectView']);
  });
});

describe('AndroidSystemBack', () => {
  it("listens to the App plugin's Back until stopped, and leaves by minimising the app", async () => {
    const log: string[] = [];
    let pressed: (() => void) | null = null;
    const back = new AndroidSystemBack({
      addListener: async (event, listener): Promise<PluginListenerHandle> => {
        log.push(`listen ${event}`);
        pressed = listener;
        return { remove: async () => void log.push(`remove ${event}`) };
      },
      minimizeApp: async () => void log.push('minimize'),
    });
    const handler = vi.fn();
    const stop = back.listen(handler);
    await Promise.resolve();
    pressed!();
    await back.leaveApp();
    stop();
    // The remove function comes with the promise of addListener, so its log entry may follow only
    // after stop has returned.
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['listen backButton', 'minimize', 'remove backButton']);
  });
});
