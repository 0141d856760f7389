// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ChangeNotifier } from '../core/change_notifier';
import { LiveViewModels } from '../core/live_view_models';
import type { Registry } from './registry';
import { fromLocator, installServiceGetter, type ServiceGetter, useScreenViewModel } from './screen_wiring';

/**
 * The smallest view model the hook accepts: `onLoad` is optional in its constraint, so it is left
 * out here.
 */
class Screen extends ChangeNotifier {
  constructor(readonly live: LiveViewModels) {
    super();
  }
}

describe('the wiring getter', () => {
  afterEach(cleanup);

  // This case has to run before the next one: the getter is module state, and nothing uninstalls
  // it once set.
  it('names the service it was asked for while no locator is installed', () => {
    expect(() => fromLocator('AppRouter')).toThrow('No service locator is installed to give AppRouter');
  });

  it("reads the installed locator's services, and follows every screen's view model", () => {
    const live = new LiveViewModels();
    const services = { LiveViewModels: live } as Partial<Registry>;
    // The cast is needed because a lookup in a `Partial` may give undefined, which `ServiceGetter`
    // does not allow.
    installServiceGetter(((name: keyof Registry) => services[name]) as ServiceGetter);
    expect(fromLocator('LiveViewModels')).toBe(live);
    const { result, unmount } = renderHook(() =>
      useScreenViewModel((get) => new Screen(get('LiveViewModels'))),
    );
    expect(result.current.live).toBe(live);
    expect(live.count).toBe(1);
    unmount();
    // Unmounting disposes the view model, and the live set must let go of it too.
    expect(live.count).toBe(0);
  });
});
