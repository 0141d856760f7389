// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppRouter } from '../../services/navigation/app_router';
import { NavigationService, type PageEntry } from '../../services/navigation/navigation_service';
import { appRoute } from '../../services/navigation/routes';
import { PAGES, type PageTable } from './pages';
import { nextLayers, StackView, topIndex } from './stack_view';

/**
 * Builds a new object on each call, so entries of one page match by id and content, never by
 * identity.
 */
const page = (id: number, name = `P${id}`): PageEntry => ({ kind: 'page', id, route: { name } });

describe('nextLayers', () => {
  it('draws the first stack without transitions and a pushed page with its enter', () => {
    // The true marks the first draw, so page 1 does not count as entering; the next call leaves it
    // out, and page 2 does.
    const first = nextLayers([], [page(1)], true);
    expect(first).toEqual([{ entry: page(1), entering: false, leaving: false }]);
    const pushed = nextLayers(first, [page(1), page(2)]);
    expect(pushed.map((l) => [l.entry.id, l.entering, l.leaving])).toEqual([
      [1, false, false],
      [2, true, false],
    ]);
  });

  // Going from pages 1, 2 to 1, 3 keeps three layers: 2 holds its place while leaving and 3 comes
  // above it.
  it('keeps a replaced page in place, leaving, under the new one', () => {
    const layers = nextLayers(nextLayers([], [page(1), page(2)], true), [page(1), page(3)]);
    expect(layers.map((l) => [l.entry.id, l.leaving])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
    expect(topIndex(layers)).toBe(2);
    // With only page 1 left in the stack, the top is index 0, whatever is still leaving above it.
    expect(topIndex(nextLayers(layers, [page(1)]))).toBe(0);
  });
});

describe('StackView', () => {
  afterEach(cleanup);
  // The screens need the whole shell; these cases are about the stack.
  const SHELL_PAGES: PageTable = {
    ...PAGES,
    // These come after the spread, so they replace the real screens of the same names.
    StartUpView: () => null,
    ProjectView: () => null,
    SettingsView: () => null,
  };

  // Gives the names in document order, which the cases read as bottom to top.
  const routeNames = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.velbo-page')].map((e) => e.dataset.route);

  it('draws the stack, only the top page taking input, and drops a popped page', () => {
    const router = new AppRouter();
    const { container } = render(<StackView navigation={router.navigation} pages={SHELL_PAGES} />);
    expect(routeNames(container)).toEqual(['StartUpView']);
    // The void keeps the callback from returning a promise, so act stays synchronous and the new
    // page is in the document on the next line.
    act(() => void router.push(appRoute('SettingsView')));
    expect(routeNames(container)).toEqual(['StartUpView', 'SettingsView']);
    const [below, top] = container.querySelectorAll<HTMLElement>('.velbo-page');
    expect(below.hasAttribute('inert')).toBe(true);
    expect(top.hasAttribute('inert')).toBe(false);
    act(() => void router.back());
    // Without the Web Animations API (jsdom) the exit ends at once.
    expect(routeNames(container)).toEqual(['StartUpView']);
  });

  it('keeps a page below mounted with its state', () => {
    let mounts = 0;
    function Counting() {
      // The empty dependency list runs the effect once per mount, so a page that was dropped and
      // drawn again would bring the count to 2.
      useEffect(() => void mounts++, []);
      return <p>start</p>;
    }
    const pages: PageTable = { ...SHELL_PAGES, StartUpView: Counting };
    const nav = new NavigationService(appRoute('StartUpView'));
    render(<StackView navigation={nav} pages={pages} />);
    act(() => void nav.push(appRoute('SettingsView')));
    act(() => void nav.pop());
    expect(mounts).toBe(1);
  });

  it('shows a notice for a page that fails, and back still works', () => {
    function Broken(): never {
      throw new Error('broken page');
    }
    const pages: PageTable = { ...SHELL_PAGES, SettingsView: Broken };
    const router = new AppRouter();
    const { container } = render(<StackView navigation={router.navigation} pages={pages} />);
    const quiet = console.error;
    // React reports a render error on the console even when a boundary catches it. The finally
    // block restores the function even if the push throws, so other cases keep their output.
    console.error = () => {};
    try {
      act(() => void router.push(appRoute('SettingsView')));
    } finally {
      console.error = quiet;
    }
    expect(container.querySelector('[data-route="SettingsView"] [role="alert"]')?.textContent).toBe(
      'Something went wrong.',
    );
    // The failure stays within its own layer: the router still answers, and the start page below
    // is still drawn.
    act(() => void router.back());
    expect(routeNames(container)).toEqual(['StartUpView']);
  });
});
