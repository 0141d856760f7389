// The asset subscriptions on the local back end and the real cache: every kind lands in the asset
// store, and only labour tells the store's listeners.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ChangeNotifier } from '../../../core/change_notifier';
import { eventually } from '../../../core/settle_testing';
import { ASSET_KINDS, kindOf } from '../../../models/local/asset_kinds';
import { Timestamp } from '../../../platform/firestore';
import { ASSET_SUBSCRIPTIONS, AssetsSubscriptionsViewModel } from './assets_subscriptions_view_model';
import { idsOf, startTaskHomeBed, type TaskHomeBed } from './task_home_testing';

/**
 * Runs the asset read loops against a started test bed and compares what reaches the asset store
 * with the documents stored for the project. Each test gets a fresh bed, owner and view model; the
 * owner is the notifier the view model signals after each list it hands over. Emissions arrive
 * asynchronously, so the checks on filled lists poll until they hold, while the checks on open and
 * closed loops read the slots directly.
 */
let bed: TaskHomeBed;
let owner: ChangeNotifier;
let vm: AssetsSubscriptionsViewModel;

beforeEach(async () => {
  bed = await startTaskHomeBed();
  owner = new ChangeNotifier();
  vm = new AssetsSubscriptionsViewModel(bed.deps(), owner);
});
afterEach(async () => {
  // The view model goes first, so its loops are closed before the owner they notify and the bed
  // they read from are torn down.
  vm.dispose();
  owner.dispose();
  await bed.teardown();
});

const firestore = () => bed.rig.backend.regions.forRegion(bed.region);

/** The stored documents of a kind's sub-collection of the project. */
async function stored(subCollection: string) {
  return firestore().getDocs(firestore().collection('projects', bed.projectId, subCollection));
}

const listOf = (into: (typeof ASSET_SUBSCRIPTIONS)[number]['into']) =>
  bed.assetsService[into] as readonly { readonly id: string }[];

describe('the asset kinds', () => {
  it('hands every kind to the asset store', async () => {
    vm.subscribeToAssets();
    for (const { word, into } of ASSET_SUBSCRIPTIONS) {
      const ids = (await stored(kindOf(ASSET_KINDS, word).subCollection)).map((d) => d.id).sort();
      // Without this check a kind with no stored documents would pass at once, as two empty lists
      // are equal before any emission.
      expect(ids.length, word).toBeGreaterThan(0);
      // The list is looked up again on each try, because an emission assigns a new array to the
      // store's field for the kinds other than labour.
      await eventually(() => expect([...idsOf(listOf(into))].sort(), word).toEqual(ids));
      expect(vm.isAssetOpen(word)).toBe(true);
    }
    expect(bed.reporter.errors).toEqual([]);
  });

  it('tells the store listeners of labour changes only, and its own listeners of every kind', async () => {
    vm.subscribeToAssets();
    await eventually(() => {
      for (const { into } of ASSET_SUBSCRIPTIONS) expect(listOf(into).length, into).toBeGreaterThan(0);
    });
    // Counting starts once all lists are filled, so the first labour list cannot be taken for a
    // notice caused by the calendar.
    let storeNotices = 0;
    let ownNotices = 0;
    bed.assetsService.subscribe(() => storeNotices++);
    owner.subscribe(() => ownNotices++);

    const add = async (word: 'Calendar' | 'Labour', id: string) => {
      const { subCollection } = kindOf(ASSET_KINDS, word);
      const [first] = await stored(subCollection);
      // With nothing else moving the clock, a calendar stamped at T + 5,000 is followed by a
      // labour record at T + 10,000.
      bed.rig.clock.now += 5_000;
      const updatedAt = Timestamp.fromMillis(bed.rig.clock.now);
      await bed.write(`${subCollection}/${id}`, { ...first.data, id, name: id, updatedAt });
    };
    await add('Calendar', 'calendar-new');
    await eventually(() => expect(idsOf(bed.assetsService.calendars)).toContain('calendar-new'));
    // This has to run before the labour record is added, which does raise the store's count. The
    // owner's count is only compared with zero, since the number of emissions per write is not
    // fixed.
    expect([storeNotices, ownNotices > 0]).toEqual([0, true]);

    await add('Labour', 'labour-new');
    await eventually(() => expect(idsOf(bed.assetsService.labour)).toContain('labour-new'));
    expect(storeNotices).toBeGreaterThan(0);
  });

  it('cancels every kind on closeAssetSubs and opens nothing without a project', () => {
    vm.subscribeToAssets();
    vm.closeAssetSubs();
    expect(ASSET_SUBSCRIPTIONS.some(({ word }) => vm.isAssetOpen(word))).toBe(false);
    // Closing came first because a subscribe without a project returns early and would leave loops
    // that were already open as they are.
    bed.session.activeUserProject = null;
    vm.subscribeToAssets();
    expect(ASSET_SUBSCRIPTIONS.some(({ word }) => vm.isAssetOpen(word))).toBe(false);
  });
});
