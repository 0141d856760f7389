/*
 * Drives AppRouter and TabsRouter with real navigation stacks, so the assertions read actual
 * entries. Routes are checked before the stack changes, a pushed page's promise settles when that
 * page leaves, and the session journeys reduce the stack to its root before replacing it. Each
 * test builds its own router, so no stack carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';

import { ClientTask } from '../../models/remote/client_task';
import { AppRouter, TabsRouter } from './app_router';
import { StartUpViewArgs, TaskNavigationViewArgs, TaskPanelViewArgs } from './route_args';
import { appRoute, RouteArgumentsError } from './routes';

/**
 * Overlays get a prefix, so a tray left open would show up in the list comparisons instead of
 * being filtered out.
 */
const names = (router: AppRouter) =>
  router.navigation.stack.map((e) => (e.kind === 'page' ? e.route.name : `overlay:${e.type}`));

describe('AppRouter', () => {
  it('starts on the start-up screen at "/" with its defaults', () => {
    const router = new AppRouter();
    expect(router.currentRoute).toMatchObject({ name: 'StartUpView', path: '/', props: { logout: false } });
  });

  it('pushes with a result, pushes several, replaces and pops until a path', async () => {
    const router = new AppRouter();
    router.replace(appRoute('ProjectView'));
    // Not awaited here: the promise settles only once the page leaves the stack, so awaiting it
    // before the pop would hang.
    const result = router.push<string>(appRoute('SettingsView'));
    router.pop('done');
    await expect(result).resolves.toBe('done');
    const task = ClientTask.create({ id: 't1' });
    router.pushAll([
      appRoute('TaskNavigationView', new TaskNavigationViewArgs({ hasNotification: true })),
      appRoute('TaskPanelView', new TaskPanelViewArgs({ fromTaskView: true, task })),
    ]);
    expect(names(router)).toEqual(['ProjectView', 'TaskNavigationView', 'TaskPanelView']);
    // The leading slash makes popUntil look up the route name first; the panel is popped and the
    // match itself stays.
    router.popUntil('/tasks');
    expect(names(router)).toEqual(['ProjectView', 'TaskNavigationView']);
  });

  it('refuses a route without its required record before changing the stack', () => {
    const router = new AppRouter();
    expect(() => router.push(appRoute('TaskPanelView', undefined as never))).toThrow(RouteArgumentsError);
    // The valid ProjectView comes first on purpose: all routes are resolved before any is pushed,
    // so the bad second one must not leave it behind.
    expect(() => router.pushAll([appRoute('ProjectView'), { name: 'DocumentViewer' } as never])).toThrow(
      RouteArgumentsError,
    );
    expect(names(router)).toEqual(['StartUpView']);
  });

  it('back closes a tray before the page under it, and hands a result to its pusher', async () => {
    const router = new AppRouter();
    router.replace(appRoute('ProjectView'));
    const settings = router.push<boolean>(appRoute('SettingsView'));
    const onClose = vi.fn();
    router.navigation.openOverlay('tray', null, { onClose });
    expect(router.back()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(names(router)).toEqual(['ProjectView', 'SettingsView']);
    router.back(true);
    await expect(settings).resolves.toBe(true);
    // Only ProjectView is left, and the root page is not popped.
    expect(router.back()).toBe(false);
  });

  it('back without a result pops with an absent result', async () => {
    const router = new AppRouter();
    const pushed = router.push(appRoute('LoginAppView'));
    router.back();
    await expect(pushed).resolves.toBeUndefined();
  });

  it('ending the session from any depth leaves only the start-up screen with logout true', () => {
    const router = new AppRouter();
    router.replace(appRoute('ProjectView'));
    router.pushAll([appRoute('TaskNavigationView'), appRoute('SettingsView')]);
    const onClose = vi.fn();
    router.navigation.openOverlay('alert', null, { onClose });
    router.endSession();
    expect(router.stack).toHaveLength(1);
    expect(router.navigation.overlays).toHaveLength(0);
    // popUntilRoot has already closed the alert, so the replace that follows finds no overlay and
    // onClose does not run again.
    expect(onClose).toHaveBeenCalledTimes(1);
    const root = router.currentRoute!;
    expect(root.name).toBe('StartUpView');
    expect(String(root.args)).toBe('StartUpViewArgs{key: null, logout: true, hasNotification: false}');
    router.completeSignIn();
    expect(router.currentRoute!.args).toEqual(new StartUpViewArgs({ logout: false, hasNotification: false }));
  });
});

describe('TabsRouter', () => {
  it('starts on the home tab and notifies on a change only', () => {
    const tabs = new TabsRouter();
    const listener = vi.fn();
    tabs.subscribe(listener);
    expect(tabs.activeTab).toBe('TaskHomeView');
    tabs.setActiveTab(1);
    expect(tabs.activeTab).toBe('MapView');
    // Index 1 and this name are the same tab, so the setter returns before notifying.
    tabs.setActiveTab('MapView');
    expect(listener).toHaveBeenCalledTimes(1);
    // The three tabs have indexes 0 to 2, so 3 finds no name.
    expect(() => tabs.setActiveTab(3)).toThrow(RangeError);
  });
});
