/*
 * Tests the session state holder: what each setter stores, how often it notifies, and when saved
 * views reach the stream. Listeners are counted with a mock subscribed before the change, because
 * the number of notices is part of the contract. The stream cases subscribe before they publish,
 * as the stream does not replay earlier views.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { DateTime } from '../core/date_time';
import { defaultMobileView } from '../models/remote/mobile_view';
import { VelboNotification } from '../models/remote/notification';
import { Organisation } from '../models/remote/organisation';
import { ProjectUser } from '../models/remote/user';
import { GlobalHandlerService } from './global_handler_service';

const org = (organisationName: string) =>
  Organisation.create({ organisationId: organisationName, organisationName });
const member = (projectId: string) => ProjectUser.create({ id: 'u1', projectId });

describe('GlobalHandlerService', () => {
  it('starts empty', () => {
    const handler = new GlobalHandlerService();
    expect(handler.organisations).toEqual([]);
    expect(handler.currentUser).toBeNull();
    expect(handler.globalMobileView).toBeNull();
    expect(handler.hasUnseenNotifications).toBe(false);
  });

  it('sorts the organisations in place by name, ignoring case, and keeps that list, with one notice', () => {
    const handler = new GlobalHandlerService();
    const listener = vi.fn();
    handler.subscribe(listener);
    // Names are compared in lower case by code unit. "_" (0x5F) sorts before "a" (0x61), so "_x"
    // comes first; compared in upper case it would come last, after "Z" (0x5A). "alpha" precedes
    // "alpha 2" because it is a prefix of it.
    const list = [org('beta'), org('Alpha'), org('alpha 2'), org('Zeta'), org('_x')];
    handler.setOrganisationsGlobally(list);
    // Checks identity, not equality: the caller's own array is reordered and kept, so a caller
    // must not rely on its earlier order.
    expect(handler.organisations).toBe(list);
    expect(list.map((o) => o.organisationName)).toEqual(['_x', 'Alpha', 'alpha 2', 'beta', 'Zeta']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // A setter notifies even when the value stays the same, as with a null user on a new handler.
  // `resetSession` clears many fields but gives a single notice at the end.
  it.each<[string, (handler: GlobalHandlerService) => void]>([
    ['setCurrentUser', (h) => h.setCurrentUser(null)],
    ['setActiveOrganisation', (h) => h.setActiveOrganisation(org('a'))],
    ['setHasUnseenNotifications', (h) => h.setHasUnseenNotifications(true)],
    ['separateActiveAndMutedProjects', (h) => h.separateActiveAndMutedProjects([], [member('p1')])],
    ['resetSession', (h) => h.resetSession()],
  ])('%s notifies once', (_name, change) => {
    const handler = new GlobalHandlerService();
    const listener = vi.fn();
    handler.subscribe(listener);
    change(handler);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The muted list follows the order of the memberships, not of the muted ids: ["p3", "p1"] gives
  // p1, then p3. Muted projects also remain in the full list, which is the very array passed in.
  it.each<[string[], string[]]>([
    [[], []],
    [['p2'], ['p2']],
    [
      ['p3', 'p1'],
      ['p1', 'p3'],
    ],
  ])('muted %j of p1, p2, p3 gives the muted list %j and keeps every membership', (muted, expected) => {
    const handler = new GlobalHandlerService();
    const memberships = [member('p1'), member('p2'), member('p3')];
    handler.separateActiveAndMutedProjects(muted, memberships);
    expect(handler.globalProjects).toBe(memberships);
    expect(handler.globalMutedProjects.map((m) => m.projectId)).toEqual(expected);
  });

  it('gives no notice for the package window and the saved view', () => {
    const handler = new GlobalHandlerService();
    const listener = vi.fn();
    handler.subscribe(listener);
    // The end is the first argument and the start the second, so 9 March is the end here. Both
    // have the same type, and swapping them would compile.
    handler.setPackageRelatedDates(DateTime.utc(2026, 3, 9), DateTime.utc(2026, 3, 1));
    handler.setGlobalMobileView(defaultMobileView);
    expect(listener).not.toHaveBeenCalled();
    // This setter does notify, which shows that the listener was attached while the two calls
    // before it stayed silent.
    handler.setNotifications([VelboNotification.create({ id: 'n1' })]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(handler.packageRelatedEnd).toEqual(DateTime.utc(2026, 3, 9));
    expect(handler.packageRelatedStart).toEqual(DateTime.utc(2026, 3, 1));
  });

  it('delivers a saved view after the call has returned, when the handler already holds it', async () => {
    const handler = new GlobalHandlerService();
    const seen: unknown[] = [];
    // Records the handler's field, not the emitted value. The service publishes the view before it
    // stores it, so a synchronous delivery would record null here; delivery through the asap
    // scheduler lets the assignment happen first.
    handler.mobileViewStream.subscribe(() => seen.push(handler.globalMobileView));
    const next = firstValueFrom(handler.mobileViewStream);
    handler.setGlobalMobileView(defaultMobileView);
    expect(seen).toEqual([]);
    await expect(next).resolves.toBe(defaultMobileView);
    expect(seen).toEqual([defaultMobileView]);
  });

  it('forgets the whole session on reset, and its stream stays open', async () => {
    const handler = new GlobalHandlerService();
    handler.setOrganisationsGlobally([org('a')]);
    // These fields are written directly, which stores the values without a notice.
    handler.activePanelOrganisation = org('a');
    handler.activeUserProject = member('p1');
    handler.activeProjectIds = ['p1'];
    handler.setGlobalMobileView(defaultMobileView);
    handler.hasUnseenNotifications = true;
    handler.resetSession();
    expect(handler).toMatchObject({
      organisations: [],
      activePanelOrganisation: null,
      activeUserProject: null,
      activeProjectIds: [],
      globalMobileView: null,
      hasUnseenNotifications: false,
    });
    // Had the reset completed the stream, this promise would reject for want of a value instead of
    // resolving with the next view.
    const next = firstValueFrom(handler.mobileViewStream);
    handler.setGlobalMobileView(defaultMobileView);
    await expect(next).resolves.toBe(defaultMobileView);
  });
});
