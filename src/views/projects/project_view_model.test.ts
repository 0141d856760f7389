// The projects screen's view model on the real repositories (firebase SDK offline, cache on
// fake-indexeddb): the chain of subscriptions, the cards, the notifications and the bell's dot, the
// organisation switch, and the cases where nothing is left to load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { locator } from '../../app/locator';
import {
  ALPHA,
  BETA,
  CHARLIE,
  logStreams,
  organisationIds,
  type ScreenBed,
  startScreenBed,
  streamLog,
  USER_ID,
} from '../../app/project_testing';
import { eventually } from '../../core/settle_testing';
import { fromLocator } from '../../services/screen_wiring';
import { SwitchOrganisationViewModel } from '../switch_organisation/switch_organisation_view_model';
import { switchOrganisationDeps } from '../switch_organisation/switch_organisation_wiring';
import { PROJECT_SUBSCRIPTIONS, ProjectViewModel, webAppHost } from './project_view_model';
import { projectDeps } from './project_wiring';

/**
 * Drives the projects view model over a seeded bed and reads the outcome from the model, the
 * shared session, the router and the stored documents. A case seeds first, then builds the model
 * through loaded() or by hand, and waits with eventually() because data keeps arriving through
 * subscriptions after onLoad. chooseOrganisation() works the real switch view model, so the
 * switching cases cover both sides. bed and vm are shared by the hooks and the cases and are
 * renewed for each case.
 */
let bed: ScreenBed;
/**
 * Kept outside the cases so that afterEach can dispose the model even when a case fails halfway.
 */
let vm: ProjectViewModel | null = null;

beforeEach(async () => {
  bed = await startScreenBed();
});
// The model goes first, so its subscriptions are closed before the bed beneath them is torn down.
// Some cases dispose the model themselves and leave vm set, so dispose has to bear a second call.
afterEach(async () => {
  vm?.dispose();
  vm = null;
  await bed.teardown();
});

const names = (model: ProjectViewModel) => model.projects.map((m) => m.projectName);
const router = () => locator.get('AppRouter');
const session = () => locator.get('GlobalHandlerService');

/** A loaded screen: the active organisation's cards are shown and the loading state is over. */
async function loaded(expected: readonly string[]): Promise<ProjectViewModel> {
  // Builds a model only if the case has none yet, and stores it in vm for the cleanup.
  const model = (vm ??= new ProjectViewModel(projectDeps(fromLocator)));
  await model.onLoad();
  // The cards arrive after onLoad has resolved. Both conditions are needed: with an expected list
  // of [] the names match from the start, and only the flag tells that loading has ended.
  await eventually(() => {
    expect(names(model)).toEqual(expected);
    expect(model.projectLoading).toBe(false);
  });
  return model;
}

describe('the chain of subscriptions', () => {
  it('opens the seven in chained order, one of each kind, and cancels them in order on dispose', async () => {
    // The log is attached before the model loads, so no opening is missed.
    const log = streamLog();
    logStreams(log, bed.organisationCache, {
      watchOrganisationsCache: 'organisationCache',
      watchActiveOrganisation: 'activeOrganisation',
    });
    logStreams(log, bed.organisationRepository, { watchOrganisations: 'organisationLiveQuery' });
    logStreams(log, bed.userRepository, { watchVelboUser: 'userDocument' });
    logStreams(log, bed.projectUserCache, { watchProjectCache: 'membershipCache' });
    logStreams(log, bed.projectUserRepository, { watchProjectUser: 'membershipLiveQuery' });
    logStreams(log, bed.notificationRepository, { watchNotifications: 'notifications' });
    await bed.seed([ALPHA, BETA]);

    const model = await loaded(['Annex', 'bridge', 'Mill']);
    await eventually(() => expect(model.notifications.length).toBeGreaterThan(0));

    // slice(5) cuts the prefix 'open ', so 'open userDocument' becomes 'userDocument'.
    const opened = log.events.filter((e) => e.startsWith('open ')).map((e) => e.slice(5));
    // A kind that was not opened gives -1, which would count as earlier than the others; the loop
    // below rules that out by requiring each kind to be open.
    const first = (kind: string) => opened.indexOf(kind);
    // Each chain in its order: cache → live query; active organisation → user → memberships → live.
    expect(first('organisationCache')).toBe(0);
    expect(first('activeOrganisation')).toBe(1);
    expect(first('organisationCache')).toBeLessThan(first('organisationLiveQuery'));
    expect(first('activeOrganisation')).toBeLessThan(first('userDocument'));
    expect(first('userDocument')).toBeLessThan(first('membershipCache'));
    // Notifications and the live memberships both follow the membership cache, but no order
    // between the two is required.
    expect(first('membershipCache')).toBeLessThan(first('notifications'));
    expect(first('membershipCache')).toBeLessThan(first('membershipLiveQuery'));
    for (const kind of PROJECT_SUBSCRIPTIONS) {
      expect(model.isOpen(kind)).toBe(true);
      expect(log.mostOpen.get(kind), kind).toBe(1);
    }

    // Drops the events so far, so the comparison after dispose sees its closings alone.
    log.events.length = 0;
    model.dispose();
    // Full equality: one closing per kind, in the order of PROJECT_SUBSCRIPTIONS, and no stream
    // opened in between.
    expect(log.events).toEqual(PROJECT_SUBSCRIPTIONS.map((kind) => `close ${kind}`));
    expect(PROJECT_SUBSCRIPTIONS.some((kind) => model.isOpen(kind))).toBe(false);
  });

  it('keeps one of each kind through organisation switches', async () => {
    const log = streamLog();
    // Only the streams that depend on the active organisation are logged, since a switch has to
    // replace these.
    logStreams(log, bed.userRepository, { watchVelboUser: 'userDocument' });
    logStreams(log, bed.projectUserCache, { watchProjectCache: 'membershipCache' });
    logStreams(log, bed.projectUserRepository, { watchProjectUser: 'membershipLiveQuery' });
    logStreams(log, bed.notificationRepository, { watchNotifications: 'notifications' });
    await bed.seed([ALPHA, BETA]);
    const model = await loaded(['Annex', 'bridge', 'Mill']);

    // Goes to BETA and back, so returning to an organisation shown before is covered too.
    for (const [next, shown] of [
      [BETA, ['Harbour']],
      [ALPHA, ['Annex', 'bridge', 'Mill']],
    ] as const) {
      await chooseOrganisation(model, next.id);
      await eventually(() => {
        expect(names(model)).toEqual(shown);
        expect(model.projectLoading).toBe(false);
      });
    }
    for (const kind of ['userDocument', 'membershipCache', 'membershipLiveQuery', 'notifications']) {
      // open is the number live now and mostOpen the highest number at one time. The second also
      // catches an old stream that overlapped its successor for a moment and was closed later.
      expect(log.open.get(kind), kind).toBe(1);
      expect(log.mostOpen.get(kind), kind).toBe(1);
    }
  });

  it('does nothing without a signed-in user', async () => {
    await bed.seed([ALPHA]);
    // Cleared after seeding but before the model is built, so onLoad already finds no user.
    locator.get('AuthenticationService').authUser = null;
    const model = (vm = new ProjectViewModel(projectDeps(fromLocator)));
    await model.onLoad();
    expect([model.projectLoading, model.busy]).toEqual([false, false]);
    expect(PROJECT_SUBSCRIPTIONS.some((kind) => model.isOpen(kind))).toBe(false);
  });
});

describe('the organisations and the cards', () => {
  it('lists the organisations by lower-cased name and only the active projects of the active one by lower-cased name', async () => {
    // Seeded in the reverse of the expected order, so a list that merely kept the seed's order
    // would fail.
    await bed.seed([CHARLIE, BETA, ALPHA], { mutedProjects: ['p-m'] });
    // 'bridge' between 'Annex' and 'Mill' shows the lower-casing: a plain comparison puts capitals
    // first and would give Annex, Mill, bridge.
    const model = await loaded(['Annex', 'bridge', 'Mill']);

    expect(organisationIds(model.organisations)).toEqual(['o-alpha', 'o-beta', 'o-charlie']);
    // toBe asks for the same array, not an equal copy.
    expect(model.globalOrganisation).toBe(model.organisations);
    expect(model.activeOrganisation?.organisationId).toBe('o-alpha');
    expect([model.busy, model.projectsBody]).toEqual([false, 'list']);
    // The session: all shown memberships, the muted one apart, and the user's document.
    expect(session().globalProjects.map((m) => m.projectId)).toEqual(['p-a', 'p-b', 'p-m']);
    expect(session().globalMutedProjects.map((m) => m.projectId)).toEqual(['p-m']);
    expect(model.currentUser?.mutedProjects).toEqual(['p-m']);
  });

  it('makes a tapped membership the active project before the project shell opens', async () => {
    await bed.seed([ALPHA]);
    const model = await loaded(['Annex', 'bridge', 'Mill']);
    const annex = model.projects[0];
    // Not awaited yet, so the next check sees the stack while the tap is still being handled; the
    // shell may appear only once the promise has settled.
    const tapped = model.onProjectSelected(annex);
    expect(router().stack.map((r) => r.name)).not.toContain('TaskNavigationView');
    await tapped;
    expect(session().activeUserProject).toBe(annex);
    expect(router().currentRoute).toMatchObject({
      name: 'TaskNavigationView',
      props: { hasNotification: false },
    });
  });

  it('settings and the notification list open above the screen', async () => {
    await bed.seed([ALPHA]);
    // Built without onLoad, as opening these two screens must not depend on loaded data.
    const model = (vm = new ProjectViewModel(projectDeps(fromLocator)));
    model.goToSettings();
    expect(router().currentRoute?.name).toBe('SettingsView');
    // The promise settles when the list is closed, so back() has to come before the await.
    const closed = model.onNotification();
    expect(router().currentRoute?.name).toBe('ProjectNotificationView');
    router().back();
    await closed;
    expect(router().currentRoute?.name).toBe('SettingsView');
  });
});

describe('notifications', () => {
  // The rows tie the dot to the newest listed notification. With n1 seen, n3 is the newest and the
  // dot is on; with p-m muted, n3 drops out, n2 leads the list, and having seen n2 turns the dot
  // off. An empty list shows no dot.
  it.each([
    // muted projects, last seen, listed, dot
    ['nothing seen yet', [], '', ['n3', 'n2', 'n1'], true],
    ['the newest seen, older ones not', [], 'n3', ['n3', 'n2', 'n1'], false],
    ['an older one seen', [], 'n1', ['n3', 'n2', 'n1'], true],
    ['the newest muted, the next seen', ['p-m'], 'n2', ['n2', 'n1'], false],
    ['the newest muted, nothing seen', ['p-m'], '', ['n2', 'n1'], true],
    ['every project muted', ['p-m', 'p-a', 'p-b'], '', [], false],
  ] as const)('%s', async (_name, mutedProjects, lastSeenNotification, listed, dot) => {
    await bed.seed([ALPHA], { mutedProjects, lastSeenNotification });
    const model = await loaded(['Annex', 'bridge', 'Mill']);
    // loaded() waits only for the cards, and the notifications may come after them.
    await eventually(() => expect(session().notifications.map((n) => n.id)).toEqual(listed));
    expect(model.notifications).toBe(session().notifications);
    expect(model.hasUnseenNotifications).toBe(dot);
  });

  it('a newer user document moves the dot: seeing the newest notification turns it off', async () => {
    await bed.seed([ALPHA]);
    const model = await loaded(['Annex', 'bridge', 'Mill']);
    await eventually(() => expect(model.hasUnseenNotifications).toBe(true));
    // Writes to the stored user document and calls nothing on the model, so the dot has to follow
    // from the user subscription.
    await bed.userRepository.updateLastSeeNotification('n3', 'gb', USER_ID);
    await eventually(() => expect(model.hasUnseenNotifications).toBe(false));
  });
});

/** Opens the switch from the projects screen and picks the organisation on it. */
async function chooseOrganisation(model: ProjectViewModel, organisationId: string): Promise<void> {
  // Kept as a promise because it stays pending while the switch screen is open; awaiting it here
  // would block the choice made below.
  const switching = model.switchOrganisation();
  expect(router().currentRoute).toMatchObject({ name: 'SwitchOrganisationView', props: { fromHome: true } });
  // The id must belong to a seeded organisation, otherwise find gives undefined and the assertion
  // hides it from the type checker.
  const chosen = model.globalOrganisation.find((o) => o.organisationId === organisationId)!;
  const screen = new SwitchOrganisationViewModel(switchOrganisationDeps(fromLocator));
  await screen.setActiveOrganisation(true, chosen);
  screen.dispose();
  // Afterwards the projects model has handled the closed switch, but the new cards may still be on
  // their way, so callers wait for those themselves.
  await switching;
}

describe('switching organisation', () => {
  it('a chosen organisation shows the loading state, then its projects, and stamps the visit', async () => {
    await bed.seed([ALPHA, BETA]);
    const model = await loaded(['Annex', 'bridge', 'Mill']);
    // BETA's documents are read from region 'au'; the reads for ALPHA leave the region out.
    const before = await bed.data(`organisations/${BETA.id}/users/${USER_ID}`, 'au');

    await chooseOrganisation(model, BETA.id);
    expect(router().currentRoute?.name).not.toBe('SwitchOrganisationView');
    // Checked at once instead of with eventually(), because the loading state must already be on
    // when the switch returns.
    expect(model.projectLoading).toBe(true);
    await eventually(() => {
      expect(names(model)).toEqual(['Harbour']);
      expect(model.projectLoading).toBe(false);
    });
    expect(model.activeOrganisation?.organisationId).toBe(BETA.id);
    const after = await bed.data(`organisations/${BETA.id}/users/${USER_ID}`, 'au');
    expect(after?.lastLogin).not.toEqual(before?.lastLogin);
    await eventually(() => expect(session().notifications.map((n) => n.id)).toEqual(['n9']));
  });

  it('an organisation without active projects shows no cards and leaves none of the previous in the session', async () => {
    await bed.seed([ALPHA, CHARLIE]);
    const model = await loaded(['Annex', 'bridge', 'Mill']);
    expect(session().globalProjects).toHaveLength(3);

    await chooseOrganisation(model, CHARLIE.id);
    // The flag alone does not tell which organisation has finished loading, so the active id is
    // checked with it.
    await eventually(() => {
      expect(model.activeOrganisation?.organisationId).toBe(CHARLIE.id);
      expect(model.projectLoading).toBe(false);
    });
    expect(model.projects).toEqual([]);
    expect(session().globalProjects).toEqual([]);
    expect(session().globalMutedProjects).toEqual([]);
  });

  it('closing the switch without a choice changes nothing and stamps nothing', async () => {
    await bed.seed([ALPHA, BETA]);
    const model = await loaded(['Annex', 'bridge', 'Mill']);
    const before = await bed.data(`organisations/${ALPHA.id}/users/${USER_ID}`);
    const switching = model.switchOrganisation();
    // Going back closes the switch without a choice and lets the pending promise settle.
    router().back();
    await switching;
    expect(model.projectLoading).toBe(false);
    // Compares the whole document, so a write to any of its fields would show, not just a new
    // lastLogin.
    expect(await bed.data(`organisations/${ALPHA.id}/users/${USER_ID}`)).toEqual(before);
    expect(names(model)).toEqual(['Annex', 'bridge', 'Mill']);
  });

  it('choosing the active organisation again stamps the visit and keeps the cards shown', async () => {
    await bed.seed([ALPHA, BETA]);
    const model = await loaded(['Annex', 'bridge', 'Mill']);
    await chooseOrganisation(model, ALPHA.id);
    // Checked without waiting: unlike a change of organisation, this choice must not leave the
    // loading state on.
    expect(model.projectLoading).toBe(false);
    const after = await bed.data(`organisations/${ALPHA.id}/users/${USER_ID}`);
    // The stored value is a timestamp object and the seed's a number of milliseconds, hence
    // toMillis before comparing.
    expect((after?.lastLogin as { toMillis(): number }).toMillis()).toBeGreaterThan(ALPHA.lastLogin);
  });

  it('routes notifications of the active organisation only: one tap and one push listener, replaced on every switch', async () => {
    await bed.seed([ALPHA, BETA], { messagingTokens: ['device-1'] });
    const model = await loaded(['Annex', 'bridge', 'Mill']);
    await chooseOrganisation(model, BETA.id);
    await eventually(() => expect(names(model)).toEqual(['Harbour']));
    await chooseOrganisation(model, ALPHA.id);
    await eventually(() => expect(names(model)).toEqual(['Annex', 'bridge', 'Mill']));

    // Three visits, ALPHA, BETA and ALPHA again, with a tap and a push registration each make six
    // entries. Comparing the full list also catches a registration repeated within one visit, for
    // example on a newer user document.
    expect(bed.routing.calls).toEqual([
      'tap gb u1',
      'push gb u1 device-1',
      'tap au u1',
      'push au u1 device-1',
      'tap gb u1',
      'push gb u1 device-1',
    ]);
    // Three registrations of each kind were made, yet one of each is live, so every switch has to
    // release the previous pair.
    expect(bed.routing.live).toEqual({ tap: 1, push: 1 });
    model.dispose();
    expect(bed.routing.live).toEqual({ tap: 0, push: 0 });
  });
});

describe('webAppHost', () => {
  // The second row keeps the port 8443 and drops the path /base/; the third has no scheme and
  // loses only its trailing slash.
  it.each([
    ['https://app.velbo.test', 'app.velbo.test'],
    ['https://app.velbo.test:8443/base/', 'app.velbo.test:8443'],
    ['app.velbo.test/', 'app.velbo.test'],
    ['', ''],
  ])('%j → %j', (address, host) => expect(webAppHost(address)).toBe(host));
});

describe('nothing to load', () => {
  it('a user without any organisation leaves the loading state, so the getting-started body shows', async () => {
    await bed.seed([]);
    const model = (vm = new ProjectViewModel(projectDeps(fromLocator)));
    // The value changes twice: false before loading, true while loading, and false again once no
    // organisation has turned up.
    expect(model.showsOrganisation).toBe(false);
    await model.onLoad();
    expect([model.projectLoading, model.showsOrganisation, model.projectsBody]).toEqual([
      true,
      true,
      'loading',
    ]);
    await eventually(() => expect([model.projectLoading, model.busy]).toEqual([false, false]));
    expect(model.organisations).toEqual([]);
    expect(model.activeOrganisation).toBeNull();
    expect([model.showsOrganisation, model.bellHidden]).toEqual([false, true]);
    expect(model.webAppSignIn).toBe('app.velbo.test/sign-in');
  });

  it('an organisation whose projects are all inactive shows its row, then no cards', async () => {
    await bed.seed([CHARLIE]);
    const model = await loaded([]);
    // The organisation still counts as shown although it has no cards, so the bell stays visible
    // and the body is 'empty'.
    expect([model.showsOrganisation, model.projectsBody, model.bellHidden]).toEqual([true, 'empty', false]);
    expect(model.activeOrganisation?.organisationId).toBe(CHARLIE.id);
    expect(model.busy).toBe(false);
    expect(model.organisations).toHaveLength(1);
  });
});

describe('the session after logout', () => {
  it('a step still running at logout writes nothing into the session and reports nothing when it ends', async () => {
    await bed.seed([ALPHA]);
    const model = await loaded(['Annex', 'bridge', 'Mill']);
    // Added by hand because the model was built directly here; logout is expected to dispose it
    // through this set.
    locator.get('LiveViewModels').add(model);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const cache = bed.projectUserCache;
    // Bound before the spy takes its place; looked up later, the name would lead back to the mock.
    const original = cache.getActiveProjects.bind(cache);
    // The call waits on held and then runs the real method, so it is certain to be in progress
    // during logout.
    const waiting = vi.spyOn(cache, 'getActiveProjects').mockImplementation(async (...args) => {
      await held;
      return original(...args);
    });
    // A newer user document starts the membership step again; it waits on the token API.
    await bed.seed([ALPHA], { lastSeenNotification: 'n-late' });
    // Logout may start only once the step is inside the held call, otherwise nothing would be left
    // running.
    await eventually(() => expect(waiting).toHaveBeenCalled());

    await locator.get('AuthenticationService').logout();
    expect(model.isDisposed).toBe(true);
    // Released only after the model is disposed, so the rest of the step runs against an ended
    // session.
    release();
    await eventually(() => expect(waiting.mock.results.at(-1)?.type).not.toBe('incomplete'));
    // Waits for the held call to finish and ignores a rejection, because what counts is what it
    // leaves behind. Without this wait the checks below could pass before the step had a chance to
    // write.
    await waiting.mock.results.at(-1)?.value.catch(() => undefined);
    expect(session()).toMatchObject({ currentUser: null, organisations: [], globalProjects: [] });
    expect(bed.shell.crashReporter.entries()).toEqual([]);
  });
});
