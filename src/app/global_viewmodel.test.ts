/*
 * Tests the base view model through an empty subclass, against the services that a test shell
 * registers in the locator. The shell is started before each case and torn down after it, so
 * listeners and session state don't leak from one case to the next. The cases cover which services
 * are followed, how a notice reaches a screen's listeners, what disposal undoes, and how values
 * and route results pass through unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Organisation } from '../models/remote/organisation';
import { GlobalVieWModel } from './global_viewmodel';
import { locator } from './locator';
import { appRoute } from './router/routes';
import { type ShellTestBed, startTestShell } from './shell_testing';

/** What a screen's view model is: a subclass of the base. */
class ProjectsViewModel extends GlobalVieWModel {}

describe('GlobalVieWModel', () => {
  let bed: ShellTestBed;
  beforeEach(async () => {
    bed = await startTestShell();
  });
  afterEach(async () => bed.teardown());

  it('follows six services, in order, and not the router or the map', () => {
    const vm = new ProjectsViewModel();
    expect(vm.listenableServices).toEqual([
      locator.get('AuthenticationService'),
      locator.get('GlobalHandlerService'),
      locator.get('FilterService'),
      locator.get('AssetsService'),
      locator.get('DateService'),
      locator.get('PanelService'),
    ]);
  });

  it.each([
    'AuthenticationService',
    'GlobalHandlerService',
    'FilterService',
    'AssetsService',
    'PanelService',
  ] as const)('a notice of %s refreshes every open screen', (name) => {
    // Two view models are open at once, to show that one notice reaches both, and reaches each of
    // them once.
    const projects = new ProjectsViewModel();
    const tasks = new ProjectsViewModel();
    const a = vi.fn();
    const b = vi.fn();
    projects.subscribe(a);
    tasks.subscribe(b);
    // The cast lets the test send the bare notice directly, so no service state has to change
    // first.
    (locator.get(name) as unknown as { notifyListeners(): void }).notifyListeners();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('stops following the services when disposed', () => {
    const vm = new ProjectsViewModel();
    const listener = vi.fn();
    vm.subscribe(listener);
    vm.dispose();
    locator.get('GlobalHandlerService').setNotifications([]);
    expect(listener).not.toHaveBeenCalled();
    // A silent listener alone could mean that only the view model's own listeners were dropped;
    // this shows that its subscription on the service is gone too.
    expect(locator.get('GlobalHandlerService').hasListeners).toBe(false);
  });

  it('keeps a loading flag per view model', () => {
    const a = new ProjectsViewModel();
    const b = new ProjectsViewModel();
    const listener = vi.fn();
    a.subscribe(listener);
    a.setProjectLoading(true);
    // Only `a` was set, so the flag is not shared between instances.
    expect([a.projectLoading, b.projectLoading]).toEqual([true, false]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('forwards the session state as it is', () => {
    const handler = locator.get('GlobalHandlerService');
    const list = [Organisation.create({ organisationName: 'b' })];
    handler.setOrganisationsGlobally(list);
    handler.hasUnseenNotifications = true;
    const vm = new ProjectsViewModel();
    // toBe compares identity: the getters must hand over the service's own objects, not copies.
    expect(vm.globalOrganisation).toBe(list);
    expect(vm.hasUnseenNotifications).toBe(true);
    expect(vm.mapActiveDate).toBe(locator.get('DateService').mapActiveDate);
    expect(vm.taskPanelFields).toBe(locator.get('PanelService').taskPanelView);
  });

  it('back pops the top route, with or without a result', async () => {
    const router = locator.get('AppRouter');
    const pushed = router.push(appRoute('SettingsView'));
    // push returns a promise that settles when its route is popped, so it is kept first and
    // awaited only after `back`. Any view model can pop the route, since the router is shared.
    new ProjectsViewModel().back();
    await expect(pushed).resolves.toBeUndefined();
    const again = router.push<number>(appRoute('SettingsView'));
    new ProjectsViewModel().back(7);
    await expect(again).resolves.toBe(7);
  });
});
