// The category trays' view model on the local back end: each change lands in the shared filter store
// and, read back from the offline SDK, in the saved view under its key with the other keys intact.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { ChangeNotifier } from '../../core/change_notifier';
import { eventually } from '../../core/settle_testing';
import { FilterBy, filterByLabel } from '../../enums/enums';
import { filterKeys, Filters } from '../../models/remote/mobile_view';
import { Organisation } from '../../models/remote/organisation';
import { DelayReason, Wbs } from '../../models/remote/project_assets';
import { FolderService } from '../../services/folder_service';
import { AssetsSubscriptionsViewModel } from '../../views/tasks/task_home/assets_subscriptions_view_model';
import { startTaskHomeBed, type TaskHomeBed } from '../../views/tasks/task_home/task_home_testing';
import { FOLDER_FILTER_MAX_HEIGHT, folderFilterContent } from './filter_folder_content';
import { FilterViewModel, TRAY_CATEGORIES, type TrayCategory } from './filter_view_model';

/**
 * One bed serves the whole suite. The hook before each test resets the filter session and the
 * delay reasons but does not itself rewrite the saved view, so a test that checks a saved key
 * writes that key first.
 */
let bed: TaskHomeBed;
let demoReasons: readonly DelayReason[];

beforeAll(async () => {
  bed = await startTaskHomeBed();
  const assets = new AssetsSubscriptionsViewModel(bed.deps(), new ChangeNotifier());
  assets.subscribeToAssets();
  // subscribeToAssets is not awaited, so the lists fill some time later. The category tests take
  // the first option of each tray and would have nothing to tick if they ran before the data
  // arrived.
  await eventually(() => {
    for (const list of [bed.assetsService.packages, bed.assetsService.teams, bed.assetsService.plant])
      expect(list.length).toBeGreaterThan(0);
    expect(bed.assetsService.delayReasons.length).toBeGreaterThan(0);
  });
  // Ended before any test runs, since a subscription still live could write over the delay reasons
  // that tests put in place.
  assets.dispose();
  // This keeps the array itself, not a copy. It stays intact because the tests assign new arrays
  // to the field instead of changing this one.
  demoReasons = bed.assetsService.delayReasons;
});
afterAll(async () => {
  await bed.teardown();
});
beforeEach(() => {
  bed.filterService.resetSession();
  bed.assetsService.delayReasons = demoReasons;
});

/**
 * Stands in for opening a tray: a fresh view model, then its load. The load must be awaited,
 * because selecting and searching do nothing until it has run.
 */
const trayOf = async (category: FilterBy) => {
  const vm = new FilterViewModel(bed.deps());
  await vm.onFilterTrayLoad(category);
  return vm;
};

/** The saved view's filters as stored. */
async function savedFilters(): Promise<Record<string, unknown>> {
  const view = await bed.rig.data(
    `projects/${bed.projectId}/users/${bed.session.activeUserProject!.id}/views/mobile`,
    bed.region,
  );
  // A view or filters field that does not exist yet reads as an empty record, so a test fails on
  // its expected value instead of on a property access.
  return (view?.filters ?? {}) as Record<string, unknown>;
}

const values = (vm: FilterViewModel) => vm.shownOptions.map((o) => o.value!);
/**
 * Both flags are compared as a pair, since three combinations are expected: neither for nothing
 * shown ticked, mixed for some, all for every shown option.
 */
const flags = (vm: FilterViewModel) => ({ all: vm.isAllSelected, mixed: vm.isIndeterminate });

/** Ten delay reasons "Reason 0" … "Reason 9"; their names are the option values. */
function tenReasons(): string[] {
  // The ids (r0 to r9) differ from the names on purpose of the checks: a tray that stored ids
  // would not match the returned names.
  bed.assetsService.delayReasons = Array.from({ length: 10 }, (_, i) =>
    DelayReason.create({ id: `r${i}`, name: `Reason ${i}` }),
  );
  return bed.assetsService.delayReasons.map((r) => r.name);
}

describe('each category tray', () => {
  // The list comes from the keys of TRAY_CATEGORIES, so a category added there is tested without a
  // change here. The cast is needed because Object.keys returns plain strings.
  const categories = Object.keys(TRAY_CATEGORIES) as TrayCategory[];

  it.each(categories)(
    '%s: lists its options, toggles a value and saves it under its key',
    async (category) => {
      const key = filterKeys[category];
      // The second key must differ from the one under test: status is paired with shift, and every
      // other category, shift included, with status.
      const other = category === FilterBy.status ? filterKeys.shift : filterKeys.status;
      const otherValue = category === FilterBy.status ? 'day' : 'Done';
      bed.filterService.setFilters(Filters.create({ [other]: [otherValue] }));
      // setFilters fills the shared store; this throwaway view model also writes the value to the
      // saved view, so the later check that the other key survived has something to find there.
      await new FilterViewModel(bed.deps()).handleFilterTrayUpdate([otherValue], other);

      const vm = await trayOf(category);
      expect(vm.filterBy).toBe(category);
      // TRAY_CATEGORIES gives the name of an assetsService method, which is called here for the
      // expected options in their order.
      expect(values(vm)).toEqual(bed.assetsService[TRAY_CATEGORIES[category]]().map((o) => o.value));
      expect(vm.shownOptions.length, filterByLabel(category)).toBeGreaterThan(0);
      const [first, second] = values(vm);

      await vm.handleFilterTraySelect(first, category);
      // With two or more options this ticks the second, giving [first, second]. With a single
      // option it taps the first again, which unticks it and gives an empty list.
      await vm.handleFilterTraySelect(second ?? first, category);
      const expected = second === undefined ? [] : [first, second];
      expect(bed.filterService.filters[key]).toEqual(expected);
      expect(vm.activeFilters).toEqual(expected);
      expect(bed.filterService.filters[other]).toEqual([otherValue]);
      const saved = await savedFilters();
      expect(saved[key]).toEqual(expected);
      expect(saved[other]).toEqual([otherValue]);

      await vm.handleClearAll();
      expect(bed.filterService.filters[key]).toEqual([]);
      expect((await savedFilters())[key]).toEqual([]);
    },
  );

  it('stores names for delay reasons, the state names for status and the four shift values', async () => {
    expect(values(await trayOf(FilterBy.delayReason))).toEqual(demoReasons.map((r) => r.name));
    expect(values(await trayOf(FilterBy.status))).toEqual(['Planned', 'Promised', 'Done']);
    expect(values(await trayOf(FilterBy.shift))).toEqual(['24hr', 'day', 'night', 'afternoon']);
  });

  it('opens the owner tray with "Me" first, then the active members, then the teams, nothing ticked', async () => {
    const vm = await trayOf(FilterBy.owner);
    const { projectUsers, teams } = bed.assetsService;
    // Built from the live lists by the same rule the tray must follow: inactive or deleted users
    // are left out, while teams are not filtered.
    expect(values(vm)).toEqual([
      'me',
      ...projectUsers.filter((u) => u.status === 'active' && !u.isDeleted).map((u) => u.id),
      ...teams.map((t) => t.id),
    ]);
    expect(flags(vm)).toEqual({ all: false, mixed: false });
  });
});

describe('Select All and its mixed state', () => {
  it('is ticked once every option has been ticked one by one', async () => {
    const names = tenReasons();
    const vm = await trayOf(FilterBy.delayReason);
    for (const [i, name] of names.entries()) {
      // Checked before each tap: at i = 0 nothing is ticked, so mixed is false; from i = 1 to 9
      // some but not all ten are ticked, so it is true.
      expect(flags(vm)).toEqual({ all: false, mixed: i > 0 });
      await vm.handleFilterTraySelect(name);
    }
    expect(flags(vm)).toEqual({ all: true, mixed: false });
    // With everything shown already ticked, Select All works the other way and empties the list.
    await vm.handleSelectAll();
    expect(bed.filterService.filters.delayReasons).toEqual([]);
    expect(flags(vm)).toEqual({ all: false, mixed: false });
  });

  it('is mixed with 3 of 10 ticked and no search', async () => {
    const names = tenReasons();
    const vm = await trayOf(FilterBy.delayReason);
    // Each tap is awaited before the next, so every toggle starts from the list the previous one
    // left.
    for (const name of names.slice(0, 3)) await vm.handleFilterTraySelect(name);
    expect(flags(vm)).toEqual({ all: false, mixed: true });
  });

  it('after a search selects exactly the shown options and drops the hidden ones', async () => {
    tenReasons();
    // "Brain fog" has the search text in its middle, and the search is typed in capitals, so the
    // match must ignore case and look anywhere in the name.
    bed.assetsService.delayReasons = [
      ...bed.assetsService.delayReasons,
      ...['Rain', 'Rainfall', 'Brain fog'].map((name) => DelayReason.create({ id: name, name })),
    ];
    const vm = await trayOf(FilterBy.delayReason);
    await vm.handleFilterTraySelect('Reason 1');
    await vm.handleFilterTraySelect('Reason 2');
    vm.onTextChange('RAIN');
    expect(values(vm)).toEqual(['Rain', 'Rainfall', 'Brain fog']);
    // Two values are ticked, but neither is among the three shown, so the mixed state must not
    // count them.
    expect(flags(vm)).toEqual({ all: false, mixed: false });

    await vm.handleSelectAll();
    expect(bed.filterService.filters.delayReasons).toEqual(['Rain', 'Rainfall', 'Brain fog']);
    expect((await savedFilters()).delayReasons).toEqual(['Rain', 'Rainfall', 'Brain fog']);
    expect(flags(vm)).toEqual({ all: true, mixed: false });
  });

  it('selects the shown options when as many other values are ticked, instead of clearing them', async () => {
    bed.assetsService.delayReasons = ['Rain', 'Wind', 'Snow', 'Snowfall'].map((name) =>
      DelayReason.create({ id: name, name }),
    );
    const vm = await trayOf(FilterBy.delayReason);
    await vm.handleFilterTraySelect('Rain');
    await vm.handleFilterTraySelect('Wind');
    vm.onTextChange('snow');
    // Two shown and two ticked: the counts agree, the values do not.
    expect(flags(vm)).toEqual({ all: false, mixed: false });
    await vm.handleSelectAll();
    expect(bed.filterService.filters.delayReasons).toEqual(['Snow', 'Snowfall']);
    expect(flags(vm)).toEqual({ all: true, mixed: false });
  });

  it('follows the shown options when the search changes', async () => {
    tenReasons();
    const vm = await trayOf(FilterBy.delayReason);
    await vm.handleFilterTraySelect('Reason 1');
    expect(flags(vm)).toEqual({ all: false, mixed: true });
    // Of "Reason 0" to "Reason 9" only "Reason 1" matches, so one shown and one ticked turns mixed
    // into all without any tap.
    vm.onTextChange('reason 1');
    expect(flags(vm)).toEqual({ all: true, mixed: false });
    vm.onTextChange('zzz');
    expect(vm.shownOptions).toEqual([]);
    // An empty list must not count as fully ticked, although a plain "every" test over no options
    // would be true.
    expect(flags(vm)).toEqual({ all: false, mixed: false });
  });

  it('keeps a value without an option until Select All or Clear All replaces the list', async () => {
    const names = tenReasons();
    bed.filterService.setFilters(Filters.create({ delayReasons: ['Gone'] }));
    const vm = await trayOf(FilterBy.delayReason);
    expect(vm.activeFilters).toEqual(['Gone']);
    // "Gone" matches no option, so it is kept among the active values yet ticks nothing and does
    // not make the state mixed.
    expect(flags(vm)).toEqual({ all: false, mixed: false });
    await vm.handleFilterTraySelect('Reason 0');
    expect(vm.activeFilters).toEqual(['Gone', 'Reason 0']);
    await vm.handleSelectAll();
    // Select All replaces the list with the ten option names instead of adding to it, and so
    // "Gone" drops out.
    expect(vm.activeFilters).toEqual(names);
  });
});

describe('before and beyond the load', () => {
  it('does nothing before the tray has loaded', async () => {
    const vm = new FilterViewModel(bed.deps());
    await vm.handleFilterTraySelect('Done');
    await vm.handleSelectAll();
    vm.onTextChange('x');
    expect(vm.shownOptions).toEqual([]);
    // Neither call before the load may reach the shared store, which still equals a newly created
    // set of filters.
    expect(bed.filterService.filters).toEqual(Filters.create());
  });

  it('reports a failed save and keeps the values applied', async () => {
    const vm = await trayOf(FilterBy.status);
    const organisation = bed.session.activeOrganisation;
    // The unknown region makes the save fail while the change to the shared store still goes
    // through.
    bed.session.activeOrganisation = Organisation.create({ organisationId: 'x', region: 'nowhere' });
    try {
      await vm.handleFilterTraySelect('Done');
    } finally {
      // Put back in a finally block because the session is shared: if the call threw, later tests
      // would otherwise go on with the unusable organisation.
      bed.session.activeOrganisation = organisation;
    }
    expect(bed.filterService.filters.status).toEqual(['Done']);
    expect(bed.reporter.errors).toHaveLength(1);
    // The reporter is shared as well, so the expected error is removed to keep it out of later
    // checks.
    bed.reporter.errors.length = 0;
  });

  it("tells its listeners of the filter store's notices", async () => {
    const vm = await trayOf(FilterBy.status);
    let notices = 0;
    // Subscribed after the load, so the count holds only the notice caused by the text change.
    vm.subscribe(() => notices++);
    vm.onTextChange('do');
    expect(notices).toBe(1);
    vm.dispose();
  });
});

/**
 * The index is the character code of the id (A is 65, B is 66), which puts siblings in
 * alphabetical order. The extra fields are spread last and can override the defaults.
 */
const folder = (id: string, parentId: string | null, extra: Partial<Parameters<typeof Wbs.create>[0]> = {}) =>
  Wbs.create({ id, name: `Folder ${id}`, path: '', index: id.charCodeAt(0), parentId, ...extra });

/** A holds B; B holds C (which holds E) and D; X is another top folder. */
const FOLDERS = [
  folder('A', null),
  folder('B', 'A'),
  folder('C', 'B'),
  folder('D', 'B'),
  folder('E', 'C'),
  folder('X', null),
];

describe('the folder filter', () => {
  const trees = new FolderService();
  const tree = trees.buildTree(FOLDERS);
  // The id must be one of FOLDERS; the assertion hides an undefined node from the compiler, not
  // from the test.
  const node = (id: string) => tree.nodes.get(id)!;

  it('ticks a folder with its branch first, then the earlier ones; unticking C drops its branch only', async () => {
    const vm = new FilterViewModel(bed.deps());
    bed.filterService.setFilters(Filters.create({ owners: ['me'] }));
    await vm.handleFilterTrayUpdate(['me'], 'owners');
    await vm.handleUpdate(['X']);
    await vm.handleSelect(node('B'), tree, 'wbs');
    // The branch of B comes depth first, E straight after its parent C and before D, and the
    // earlier X moves behind it.
    expect(vm.folderFilters).toEqual(['B', 'C', 'E', 'D', 'X']);
    expect(await savedFilters()).toMatchObject({ wbs: ['B', 'C', 'E', 'D', 'X'], owners: ['me'] });
    await vm.handleSelect(node('C'), tree, 'wbs');
    // Unticking C takes E with it, while the parent B and the sibling D stay ticked.
    expect(vm.folderFilters).toEqual(['B', 'D', 'X']);
    expect(await savedFilters()).toMatchObject({ wbs: ['B', 'D', 'X'], owners: ['me'] });
    await vm.handleSelect(node('A'), tree, 'wbs');
    // B and D were ticked already, yet appear once: the branch of A is listed whole and only X,
    // outside it, is carried over.
    expect(vm.folderFilters).toEqual(['A', 'B', 'C', 'E', 'D', 'X']);
    expect(await savedFilters()).toMatchObject({ wbs: ['A', 'B', 'C', 'E', 'D', 'X'], owners: ['me'] });
    expect(bed.filterService.filters.owners).toEqual(['me']);
    expect(bed.filterService.filterCount.get(FilterBy.wbs)).toBe(6);
  });

  it('unticks only the folder when none below it is ticked', async () => {
    const vm = new FilterViewModel(bed.deps());
    await vm.handleUpdate(['B', 'X']);
    await vm.handleSelect(node('B'), tree, 'wbs');
    // B is ticked without its branch here. Tapping it removes B instead of first filling in C, D
    // and E.
    expect(vm.folderFilters).toEqual(['X']);
  });

  it('sends no change notice of the filter store, and Clear All saves an empty list', async () => {
    const vm = new FilterViewModel(bed.deps());
    let notices = 0;
    vm.subscribe(() => notices++);
    await vm.handleSelect(node('D'), tree, 'wbs');
    await vm.handleUpdate([], 'wbs');
    // The folder tray relies on this silence: it redraws itself after a change because no notice
    // arrives to do it.
    expect(notices).toBe(0);
    expect(bed.filterService.filterCount.get(FilterBy.wbs)).toBe(0);
    expect((await savedFilters()).wbs).toEqual([]);
    vm.dispose();
  });

  it('lists every folder, orphans as top folders, five rows before the list scrolls', () => {
    // F names a parent that is not in the list, G is archived and H is deleted; all three must
    // still appear, at the top level.
    const all = trees.buildTree([
      ...FOLDERS,
      folder('F', 'gone'),
      folder('G', null, { status: 'archived' }),
      folder('H', null, { isDeleted: true }),
    ]);
    const ids = (search: string, collapsed: string[] = []) =>
      folderFilterContent(trees, all, search, collapsed).rows.map((n) => n.id);
    expect(ids('')).toEqual(['A', 'B', 'C', 'E', 'D', 'F', 'G', 'H', 'X']);
    // Collapsing B hides C, E and D below it but keeps the row of B, from which it can be opened
    // again.
    expect(ids('', ['B'])).toEqual(['A', 'B', 'F', 'G', 'H', 'X']);
    // Only E matches by name. Its ancestors A, B and C stay so that it has a place in the tree,
    // and D stays too.
    expect(ids('folder e')).toEqual(['A', 'B', 'C', 'E', 'D']);
    const cap = (search: string, collapsed: string[] = []) =>
      folderFilterContent(trees, all, search, collapsed).maxHeight;
    // Nine rows exceed the five-row cap, and the single match for "folder x" takes one row of 42.
    // No match gives the full cap, not zero, which leaves room for the empty state.
    expect(cap('')).toBe(FOLDER_FILTER_MAX_HEIGHT);
    expect(cap('folder x')).toBe(42);
    expect(cap('nothing')).toBe(FOLDER_FILTER_MAX_HEIGHT);
    const [first] = folderFilterContent(trees, all, '', []).lines;
    // The line of A starts under its own row, at 42, and runs past the four rows below it, B, C, E
    // and D: 4 * 42 = 168.
    expect(first).toMatchObject({ top: 42, left: 48, height: 4 * 42 });
  });
});
