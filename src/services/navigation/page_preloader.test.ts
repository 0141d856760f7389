/*
 * Checks that a preload is harmless before installation and is afterwards passed on to the
 * installed loader, cancel included.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { installPagePreloader, preloadWhenIdle } from './page_preloader';

describe('preloadWhenIdle', () => {
  // The loader is a module variable shared by the tests, so a do-nothing one is put back after
  // each.
  afterEach(() => installPagePreloader(() => () => undefined));

  it('does nothing until a preloader is installed, and gives a cancel', () => {
    const cancel = preloadWhenIdle('TaskNavigationView');
    expect(() => cancel()).not.toThrow();
  });

  it("hands the page's name to the installed preloader and gives back its cancel", () => {
    const cancel = vi.fn();
    const preloader = vi.fn(() => cancel);
    installPagePreloader(preloader);
    preloadWhenIdle('SettingsView')();
    expect(preloader).toHaveBeenCalledExactlyOnceWith('SettingsView');
    expect(cancel).toHaveBeenCalledOnce();
  });
});
