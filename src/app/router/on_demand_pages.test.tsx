// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ComponentType, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { onDemand, type PageComponent } from './on_demand_pages';

/**
 * Takes no props, so the cast goes through unknown to stand in for a page with its own props.
 */
const Shell = (() => <p>shell</p>) as unknown as PageComponent<'TaskNavigationView'>;

function draw(Page: PageComponent<'TaskNavigationView'>): void {
  const Component = Page as unknown as ComponentType<{ hasNotification: boolean }>;
  render(
    <Suspense fallback={<p>fallback</p>}>
      <Component hasNotification={false} />
    </Suspense>,
  );
}

describe('onDemand', () => {
  afterEach(cleanup);

  it('draws a preloaded page in its first frame, without its fallback', async () => {
    const load = vi.fn(async () => Shell);
    const page = onDemand(load);
    // Waiting here matters: the component is chosen on the first render, and only a finished load
    // lets it skip the lazy one that would suspend.
    await page.preload();
    draw(page.Page);
    expect(screen.queryByText('fallback')).toBeNull();
    expect(screen.getByText('shell')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback of a page still loading, then the page; the module loads once', async () => {
    const load = vi.fn(async () => Shell);
    const page = onDemand(load);
    draw(page.Page);
    expect(screen.getByText('fallback')).toBeTruthy();
    // The lazy component has already started the load while drawing; this preload joins the same
    // promise, which is why the count below stays at 1.
    await act(() => page.preload());
    expect(await screen.findByText('shell')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next preload', async () => {
    // The first call rejects and later ones resolve. The rejection clears the stored promise, so
    // the second preload calls load again: two calls in total.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Shell);
    const page = onDemand(load as () => Promise<PageComponent<'TaskNavigationView'>>);
    await expect(page.preload()).rejects.toThrow('offline');
    await page.preload();
    draw(page.Page);
    expect(screen.getByText('shell')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
