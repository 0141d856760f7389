// The organisation switch on the real organisation cache: the marked row, the choice from the
// projects screen and from settings, and a cache write that fails.
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { locator } from '../../app/locator';
import { ALPHA, BETA, type ScreenBed, startScreenBed } from '../../app/project_testing';
import { SwitchOrganisationViewArgs, TaskNavigationViewArgs } from '../../services/navigation/route_args';
import { appRoute } from '../../services/navigation/routes';
import { fromLocator } from '../../services/screen_wiring';
import { ProjectViewModel } from '../projects/project_view_model';
import { projectDeps } from '../projects/project_wiring';
import { SwitchOrganisationViewModel } from './switch_organisation_view_model';
import { switchOrganisationDeps } from './switch_organisation_wiring';

/**
 * Drives the switch's view model against a bed seeded with two organisations, after a projects
 * view model has filled the session. The routing cases lay out the navigation stack by hand, make
 * the screen through `switchScreen` and then check the stack, the session and the cache. The
 * session must be filled before a case starts, because the rows and the active organisation are
 * read from it.
 */
let bed: ScreenBed;
let projects: ProjectViewModel;
/** Every screen a case makes, disposed before the bed goes, whatever the case's outcome. */
const screens: SwitchOrganisationViewModel[] = [];

beforeEach(async () => {
  bed = await startScreenBed();
  await bed.seed([ALPHA, BETA]);
  // The organisations as the projects screen puts them into the session.
  projects = new ProjectViewModel(projectDeps(fromLocator));
  await projects.onLoad();
  // Awaiting `onLoad` is not taken as proof that the data has arrived. A case starts only once
  // both organisations, the active one and the three projects are there, since `organisation()`
  // looks its results up in this list.
  await bed.eventually(() => {
    expect(projects.globalOrganisation).toHaveLength(2);
    expect(projects.activeOrganisation?.organisationId).toBe(ALPHA.id);
    expect(projects.projects).toHaveLength(3);
    expect(projects.projectLoading).toBe(false);
  });
});
afterEach(async () => {
  // `splice(0)` empties the list while handing out its items, so the next case does not dispose
  // these screens again.
  for (const vm of screens.splice(0)) vm.dispose();
  projects.dispose();
  await bed.teardown();
});

const router = () => locator.get('AppRouter');
const organisation = (id: string) => projects.globalOrganisation.find((o) => o.organisationId === id)!;
const noWait = () => Promise.resolve();
/**
 * Without an argument the `wait` key is left out altogether, and the view model falls back on its
 * own timer. Cases that make a choice pass a wait of their own and so do not spend the real delay.
 */
const switchScreen = (wait?: (ms: number) => Promise<void>) => {
  const vm = new SwitchOrganisationViewModel({
    ...switchOrganisationDeps(fromLocator),
    ...(wait ? { wait } : {}),
  });
  screens.push(vm);
  return vm;
};
const stackNames = () => router().stack.map((r) => r.name);

describe('SwitchOrganisationViewModel', () => {
  it('marks the row of the active organisation only', () => {
    const vm = switchScreen();
    expect(vm.globalOrganisation.map((o) => [o.organisationId, vm.isSelected(o)])).toEqual([
      [ALPHA.id, true],
      [BETA.id, false],
    ]);
    // With no active organisation the optional chain in `isSelected` gives undefined, which equals
    // no row's id.
    locator.get('GlobalHandlerService').setActiveOrganisation(null);
    expect(vm.globalOrganisation.some((o) => vm.isSelected(o))).toBe(false);
  });

  it('from the projects screen: stores the choice in the session and the cache and closes with true', async () => {
    router().replace(appRoute('ProjectView'));
    // The promise settles when the screen closes, with the value given to `back`. It is kept and
    // awaited only after the choice, since awaiting it here would block the case.
    const closed = router().push(
      appRoute('SwitchOrganisationView', new SwitchOrganisationViewArgs({ fromHome: true })),
    );
    const vm = switchScreen(noWait);
    await vm.setActiveOrganisation(true, organisation(BETA.id));
    expect(await closed).toBe(true);
    expect(stackNames()).toEqual(['ProjectView']);
    expect(vm.activeOrganisation?.organisationId).toBe(BETA.id);
    // Reads the first value of the cache's own watch, so the check does not lean on the session,
    // which was set separately.
    expect((await firstValueFrom(bed.organisationCache.watchActiveOrganisation()))?.organisationId).toBe(
      BETA.id,
    );
  });

  it('from settings: returns to the projects screen after the delay, settings and the shell closed too', async () => {
    router().replace(appRoute('ProjectView'));
    router().pushAll([
      appRoute('TaskNavigationView', new TaskNavigationViewArgs()),
      appRoute('SettingsView'),
    ]);
    void router().push(
      appRoute('SwitchOrganisationView', new SwitchOrganisationViewArgs({ fromHome: false })),
    );
    const waited: number[] = [];
    // The injected wait looks at the stack in the middle of the switch: projects, shell, settings
    // and this screen make four, so nothing may close before the delay is over.
    const vm = switchScreen(async (ms) => {
      waited.push(ms);
      expect(stackNames()).toHaveLength(4);
    });
    await vm.setActiveOrganisation(false, organisation(BETA.id));
    expect(waited).toEqual([200]);
    expect(stackNames()).toEqual(['ProjectView']);
    expect((await firstValueFrom(bed.organisationCache.watchActiveOrganisation()))?.organisationId).toBe(
      BETA.id,
    );
  });

  it('from the settings of a shell opened first by a notification: the projects screen takes the shell’s place', async () => {
    // The stack holds no projects screen here, so the view model takes its other branch: it pops
    // down to the shell at the root and replaces that, turning three routes into one.
    router().replace(appRoute('TaskNavigationView', new TaskNavigationViewArgs({ hasNotification: true })));
    router().pushAll([appRoute('SettingsView')]);
    void router().push(
      appRoute('SwitchOrganisationView', new SwitchOrganisationViewArgs({ fromHome: false })),
    );
    await switchScreen(noWait).setActiveOrganisation(false, organisation(BETA.id));
    expect(stackNames()).toEqual(['ProjectView']);
  });

  it('a failing cache write leaves the screen open, the session already holding the choice', async () => {
    router().replace(appRoute('ProjectView'));
    void router().push(appRoute('SwitchOrganisationView'));
    // Ended early so that the switch screen is left alone with the failing write. `afterEach`
    // disposes it again, so its `dispose` has to bear a second call.
    projects.dispose();
    vi.spyOn(bed.organisationCache, 'updateLastSeen').mockRejectedValue(new Error('The disk is full'));
    const vm = switchScreen(noWait);
    // The view model sets the session first, then writes the cache, then navigates. A rejected
    // write stops it between the last two steps, which is why BETA is active while the route is
    // still open.
    await expect(vm.setActiveOrganisation(true, organisation(BETA.id))).rejects.toThrow('The disk is full');
    expect(router().currentRoute?.name).toBe('SwitchOrganisationView');
    expect(vm.activeOrganisation?.organisationId).toBe(BETA.id);
  });
});

describe('SwitchOrganisationViewModel before the projects screen ran', () => {
  it('lists the organisations itself, the session filled by this screen only', async () => {
    projects.dispose();
    const session = locator.get('GlobalHandlerService');
    // `onLoad` returns at once while the session holds organisations, so it must be emptied first.
    // The user is then set again, because the organisations' live query needs a user id.
    session.resetSession();
    session.setCurrentUser(locator.get('AuthenticationService').authUser);
    const vm = switchScreen();
    await vm.onLoad();
    // `onLoad` opens the cache watch and the live query without waiting for their first lists, so
    // the rows are polled for.
    await bed.eventually(() =>
      expect(vm.globalOrganisation.map((o) => o.organisationId)).toEqual([ALPHA.id, BETA.id]),
    );
  });
});
