// Accepting the beta conditions on the real user repository and cache: the milestone in every
// region, the cache opened, the projects screen in this screen's place.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { locator } from '../../app/locator';
import { ALPHA, type ScreenBed, startScreenBed, USER_ID } from '../../app/project_testing';
import { eventually } from '../../core/settle_testing';
import { VelboUser } from '../../models/remote/user';
import { appRoute } from '../../services/navigation/routes';
import { fromLocator } from '../../services/screen_wiring';
import { BetaConditionsViewModel } from './beta_conditions_view_model';
import { betaConditionsDeps } from './beta_conditions_wiring';

/**
 * The key under which the acceptance time is kept in the user's `milestones` map.
 */
const MILESTONE = 'mobileBetaConditionsAccepted';

let bed: ScreenBed;
let vm: BetaConditionsViewModel;

beforeEach(async () => {
  bed = await startScreenBed();
  await bed.seed([ALPHA]);
  // Puts the screen on the stack first, so that the tests can tell replacing it from pushing above
  // it.
  router().replace(appRoute('BetaConditionsView'));
  vm = new BetaConditionsViewModel(betaConditionsDeps(fromLocator));
});
afterEach(async () => {
  // The view model follows the session, so it is disposed before the bed's services are torn down.
  vm.dispose();
  await bed.teardown();
});

/**
 * Looked up at each call, because every test starts a bed of its own.
 */
const router = () => locator.get('AppRouter');
const stack = () => router().stack.map((r) => r.name);
/**
 * A missing document is read as an empty one, so "no document" and "no milestone" both come out as
 * null.
 */
const milestoneIn = async (region: string) =>
  VelboUser.fromJson((await bed.data(`users/${USER_ID}`, region)) ?? {}).milestones.get(MILESTONE) ?? null;

describe('BetaConditionsViewModel', () => {
  it('accepting stamps every region’s user document, opens the cache and replaces the screen by the projects screen', async () => {
    // Closed first, so that the open cache seen later can only be the work of
    // `onAcceptBetaConditions`.
    await bed.cache.database.close();
    expect(bed.cache.isOpen).toBe(false);
    // Taken before accepting: the stamp's exact time is unknown, but it cannot be earlier than
    // this.
    const before = Date.now();

    await vm.onAcceptBetaConditions();

    expect(bed.cache.isOpen).toBe(true);
    expect(stack()).toEqual(['ProjectView']);
    for (const region of ['gb', 'au']) {
      // Accepting does not wait for the write of each region, so the document is polled until the
      // milestone appears.
      await eventually(async () => expect(await milestoneIn(region)).not.toBeNull());
      expect(await milestoneIn(region)).toBeGreaterThanOrEqual(before);
    }
    // The user held in memory is left as it was; the next start reads the documents.
    expect(vm.currentUser?.milestones.get(MILESTONE) ?? null).toBeNull();
  });

  it('settings open above the screen, and coming back leaves it as it was', () => {
    // Settings are pushed, not put in the screen's place, so going back finds this screen still on
    // the stack.
    vm.openUserSettings();
    expect(stack()).toEqual(['BetaConditionsView', 'SettingsView']);
    router().back();
    expect(stack()).toEqual(['BetaConditionsView']);
  });

  it('without a signed-in user nothing is written and the screen stays', async () => {
    // Both sources have to be cleared, since the view model falls back to the authentication
    // service's user when the session has none.
    locator.get('GlobalHandlerService').currentUser = null;
    locator.get('AuthenticationService').authUser = null;
    await vm.onAcceptBetaConditions();
    expect(stack()).toEqual(['BetaConditionsView']);
    expect(await milestoneIn('gb')).toBeNull();
  });
});
