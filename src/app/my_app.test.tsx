// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppRouter } from '../services/navigation/app_router';
import { appRoute } from '../services/navigation/routes';
import { THEME_STYLE_ID } from '../theme/stylesheet';
import { useFloatingLayer } from '../widgets/floating_layer';
import { useNavigationService } from '../widgets/navigation_context';
import { modalBottomSheet } from '../widgets/trays/modal_bottom_sheet';
import { MyApp } from './my_app';
import { PAGES, type PageTable } from './router/pages';

// The screens need the whole shell; these cases are about the router and the shell.
const SHELL_PAGES: PageTable = {
  ...PAGES,
  // These pages draw nothing, yet the cases still find their data-route element: the marker comes
  // from around the page and not from the page itself.
  StartUpView: () => null,
  ProjectView: () => null,
  SettingsView: () => null,
};

describe('MyApp', () => {
  // The cases share one jsdom window and the shell writes the top page's path into its URL, so
  // each case has to begin from the root path again.
  beforeEach(() => window.history.replaceState(null, '', '/'));
  afterEach(cleanup);

  it('opens on the start-up screen with the title, the locale and the theme', () => {
    const { container } = render(<MyApp router={new AppRouter()} pages={SHELL_PAGES} />);
    expect(container.querySelector('[data-route="StartUpView"]')).not.toBeNull();
    expect(document.title).toBe('Velbo Mobile');
    expect(document.documentElement.lang).toBe('en-US');
    expect(document.getElementById(THEME_STYLE_ID)).not.toBeNull();
    expect(document.documentElement.dataset.theme).toBe('light');
  });

  it('gives pages the navigation service and the floating layer above the whole shell', () => {
    const router = new AppRouter();
    // Gets one entry per render of the probe, each with the values the page's contexts held at
    // that moment.
    const seen: unknown[] = [];
    function Probe() {
      seen.push([useNavigationService(), useFloatingLayer()]);
      return null;
    }
    const pages: PageTable = { ...PAGES, StartUpView: Probe };
    const { container } = render(<MyApp router={router} pages={pages} />);
    // The last render counts. The floating layer's element reaches the context through a ref
    // callback that sets state, so on the first render the value is still null.
    const [nav, layer] = seen.at(-1) as [unknown, HTMLElement | null];
    expect(nav).toBe(router.navigation);
    expect(layer).toBe(container.querySelector('.velbo-floating-layer'));
  });

  it("closes a tray on the browser's back before the page under it", async () => {
    const router = new AppRouter();
    render(<MyApp router={router} pages={SHELL_PAGES} />);
    // Replaces the start-up page, so ProjectView becomes the bottom of the stack and SettingsView,
    // pushed next, has exactly one page under it.
    act(() => router.replace(appRoute('ProjectView')));
    act(() => void router.push(appRoute('SettingsView')));
    let closed = 0;
    act(() => {
      modalBottomSheet(router.navigation, <p>tray body</p>, { onClose: () => closed++ });
    });
    // The tray must be on screen before going back; otherwise the back could be handled while
    // there is no overlay to close yet.
    await waitFor(() => expect(document.body.textContent).toContain('tray body'));
    act(() => window.history.back());
    await waitFor(() => expect(router.navigation.overlays).toHaveLength(0));
    // One back closes the tray exactly once and goes no further: SettingsView is still on top,
    // where a back that also popped the page would show ProjectView.
    expect(closed).toBe(1);
    expect(router.currentRoute?.name).toBe('SettingsView');
  });

  it("pops the top page on the browser's back and shows the top page's path", async () => {
    const router = new AppRouter();
    render(<MyApp router={router} pages={SHELL_PAGES} />);
    act(() => router.replace(appRoute('ProjectView')));
    act(() => void router.push(appRoute('SettingsView')));
    expect(window.location.pathname).toBe('/settings');
    // history.back() only schedules the navigation, and the popstate event arrives later. The
    // route is therefore awaited; the path is read once the page has changed.
    act(() => window.history.back());
    await waitFor(() => expect(router.currentRoute?.name).toBe('ProjectView'));
    expect(window.location.pathname).toBe('/projects');
  });
});
