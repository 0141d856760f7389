/*
 * Checks the single stack that pages and overlays share: what back() removes, which promise a pop
 * settles, and how often onClose runs. Entries leave from the top, overlays before the page under
 * them. A page may take over back(), but its handler lasts only as long as its entry.
 */
import { describe, expect, it, vi } from 'vitest';

import { NavigationService } from './navigation_service';

describe('NavigationService', () => {
  it('back closes the tray on top before the page under it, running onClose once', () => {
    const nav = new NavigationService({ name: 'ProjectView' });
    void nav.push({ name: 'TaskPanelView' });
    const onClose = vi.fn();
    nav.openOverlay('tray', null, { onClose });
    expect(nav.back()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(nav.currentPage?.route.name).toBe('TaskPanelView');
    expect(nav.back()).toBe(true);
    expect(nav.currentPage?.route.name).toBe('ProjectView');
    expect(nav.back()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('hands a popped value to the pusher', async () => {
    const nav = new NavigationService({ name: 'A' });
    // The resolver is registered while push runs, so a pop on the very next line already finds it.
    const result = nav.push<boolean>({ name: 'B' });
    nav.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('pops to the root and replaces it, closing overlays on the way', () => {
    const nav = new NavigationService({ name: 'ProjectView' });
    nav.pushAll([{ name: 'TaskNavigationView' }, { name: 'TaskPanelView' }]);
    const onClose = vi.fn();
    const handle = nav.openOverlay('tray', null, { onClose });
    nav.popUntilRoot();
    nav.replace({ name: 'StartUpView', args: { logout: true } });
    expect(nav.stack.map((e) => (e.kind === 'page' ? e.route.name : e.type))).toEqual(['StartUpView']);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(handle.isOpen).toBe(false);
    // A handle outlives its overlay: closing by an id no longer in the stack returns false and
    // does not run onClose again.
    expect(handle.close()).toBe(false);
  });

  it('asks a page that takes back first, only while it is on top, and forgets it once popped', () => {
    const nav = new NavigationService({ name: 'TaskNavigationView' });
    // Handlers are keyed by entry id, not route name, so the id is read before the page is
    // replaced.
    const shell = nav.currentPage!.id;
    const onBack = vi.fn(() => nav.replace({ name: 'ProjectView' }));
    expect(nav.canGoBack).toBe(false);
    const release = nav.takeBack(shell, onBack);
    // A lone root page cannot be popped; the handler alone turns this true.
    expect(nav.canGoBack).toBe(true);

    const onClose = vi.fn();
    nav.openOverlay('tray', null, { onClose });
    expect(nav.back()).toBe(true);
    // The tray was on top, so its entry was popped and the page's handler was not consulted.
    expect([onClose.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 0]);

    expect(nav.back()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.pages.map((p) => p.route.name)).toEqual(['ProjectView']);
    expect(nav.canGoBack).toBe(false);
    // Replacing the shell already dropped its handler, so this late release finds nothing to
    // remove.
    release();
    expect(nav.back()).toBe(false);
  });
});
