// @vitest-environment jsdom
// The filter button's badge, the chips' counts and order, the option rows' faces and the option
// list's echo of a tap, and the folder tray's branch ticks, Clear All and fresh opening.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FilterBy } from '../../enums/enums';
import { Option } from '../../models/mutables/option';
import { Wbs } from '../../models/remote/project_assets';
import { AssetsService } from '../../services/asset_service';
import { FilterService } from '../../services/filter_service';
import { FolderService } from '../../services/folder_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { SCHEME_COLORS } from '../../theme/scheme_colors';
import { tokenColor, VelboColor } from '../../theme/velbo_color';
import { NavigationServiceContext } from '../navigation_context';
import { FilterFolderTray } from './filter_folder_tray';
import { chipLook, filterButtonLook, filterChips, optionFace } from './filter_logic';
import { FilterOptions, type FilterOptionsProps, FilterTray } from './filter_tray';
import { FilterViewModel } from './filter_view_model';
import { FilterButton, FilterWidget } from './filter_widgets';

// The tests query through `screen`, which searches the whole document body, so a tree left mounted
// by one test would give the next one duplicate test ids.
afterEach(cleanup);

/**
 * Read as plain text, so the dark theme's rules are checked as strings. The rendered markup can
 * only show the attributes that those rules select on.
 */
const FILTERS_CSS = readFileSync(join(import.meta.dirname, 'filters.css'), 'utf8');

describe('the filter button', () => {
  it.each([
    [0, false],
    [1, true],
    [4, true],
  ])('with a total of %i shows the badge: %s', (count, badge) => {
    render(<FilterButton isActive={false} count={count} onPressed={() => undefined} />);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so one
    // assertion serves both the shown and the absent badge.
    expect(screen.queryByTestId('filter-badge') !== null).toBe(badge);
  });

  it('is pressed while the row is shown, and lit only in the dark theme', () => {
    expect(filterButtonLook(true, 1)).toEqual({ state: 'pressed', active: true, badge: true });
    expect(filterButtonLook(false, 0)).toEqual({ state: 'normal', active: false, badge: false });
    // Renders the button afresh and returns its version, its state and the `data-active` of the
    // span around it. The `cleanup` comes first because two calls in one test would otherwise
    // leave two buttons with the same test id, and `getByTestId` throws on more than one match.
    const button = (active: boolean) => {
      cleanup();
      render(<FilterButton isActive={active} count={1} onPressed={() => undefined} />);
      const b = screen.getByTestId('filter-button');
      return [b.dataset.version, b.dataset.state, b.parentElement?.dataset.active];
    };
    // An inline button in the light scheme; the dark scheme's rule makes the active one primary.
    expect(button(true)).toEqual(['inline', 'pressed', 'true']);
    // The inactive button has no `data-active` attribute at all. The stylesheet selects on the
    // attribute's presence, so a value of "false" would still match and light the button.
    expect(button(false)).toEqual(['inline', 'normal', undefined]);
    // Takes the text between the first dark media query and the next closing brace at the start of
    // a line. The braces of the rules inside are passed over only as long as they are indented.
    // When the query is missing the result is an empty string, and the checks below fail instead
    // of throwing here.
    const dark = FILTERS_CSS.split('@media (prefers-color-scheme: dark) {')[1]?.split('\n}')[0] ?? '';
    expect(dark).toContain('.vk-filter-button[data-active] > .vk-btn {');
    expect(dark).toContain('--vk-btn-bg: var(--velbo-button-primary-bg);');
    expect(dark).toContain('--vk-btn-bg-pressed: var(--velbo-button-primary-bg-pressed);');
    // Lit, the icon and the badge are white; else the icon is in the supporting colour, the badge pressed.
    expect(SCHEME_COLORS.onColor).toEqual([0xffffffff, 0xffffffff]);
    // `\s*` lets the pattern run over the line break after the brace, so the colour has to be the
    // first declaration of its rule.
    expect(dark).toMatch(/\.vk-filter-icon \{\s*color: var\(--velbo-on-color\);/);
    expect(dark).toMatch(/\.vk-filter-badge \{\s*background-color: var\(--velbo-on-color\);/);
  });
});

/**
 * The chips take the navigation service from this context, so a test that passes its own instance
 * can inspect the overlays a tap opened.
 */
const withNav = (nav: NavigationService, child: ReactElement) => (
  <NavigationServiceContext.Provider value={nav}>{child}</NavigationServiceContext.Provider>
);
/**
 * An empty object is enough, since the chip row never reads the view model and only hands it to
 * the folder tray's element. The tray test below also expects this object among that element's
 * props.
 */
const viewModel = {} as FilterViewModel;

describe('the chip row', () => {
  it('has 13 chips ending with Location on the task list and 12 on the map', () => {
    expect(filterChips(true)).toHaveLength(13);
    expect(filterChips(true).at(-1)).toBe(FilterBy.location);
    expect(filterChips(false)).toHaveLength(12);
    expect(filterChips(false)).not.toContain(FilterBy.location);
    expect(filterChips(false).slice(0, 3)).toEqual([FilterBy.owner, FilterBy.assignedTo, FilterBy.calendar]);
  });

  it('shows a chip with values in the pressed colour with its count, one without plain', () => {
    // Only the owner has an entry. The other categories are missing from the map, and the row
    // counts them as 0.
    const counts = new Map([[FilterBy.owner, 3]]);
    render(
      withNav(
        new NavigationService(),
        <FilterWidget viewModel={viewModel} isVisible showLocation filterCount={counts} />,
      ),
    );
    const row = screen.getByTestId('filter-row');
    // `textContent` joins the count and the name without a space, so the owner's 3 reads "3Owner".
    // The list also fixes the order of the chips, not just their names.
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      '3Owner',
      'Assigned to',
      'Calendar',
      'Delay Reason',
      'Labour',
      'Materials',
      'Plant',
      'Package',
      'Shift',
      'Status',
      'Subcontractor',
      'Folder',
      'Location',
    ]);
    expect(within(screen.getByTestId('filter-chip-owner')).getByTestId('filter-chip-count').textContent).toBe(
      '3',
    );
    // The count element is left out for a chip without values; it is not drawn with a 0 in it.
    expect(within(screen.getByTestId('filter-chip-plant')).queryByTestId('filter-chip-count')).toBeNull();
    expect(chipLook(3)).toEqual({ active: true, count: 3 });
    expect(chipLook(0)).toEqual({ active: false, count: null });
    expect(screen.getByTestId('filter-chip-owner').dataset.active).toBe('true');
    expect(screen.getByTestId('filter-chip-plant').dataset.active).toBeUndefined();
    // A chip without values is labelled #394071 in the light theme and white in the dark one.
    expect([false, true].map((dark) => tokenColor(VelboColor.textBodyLight, dark))).toEqual([
      0xff394071, 0xffffffff,
    ]);
    expect(tokenColor(VelboColor.primaryPressed, false)).toBe(0xff1278ec);
  });

  it('takes no space while hidden', () => {
    render(
      withNav(
        new NavigationService(),
        <FilterWidget viewModel={viewModel} isVisible={false} showLocation filterCount={new Map()} />,
      ),
    );
    expect(screen.queryByTestId('filter-row')).toBeNull();
  });

  it.each([
    ['status', FilterTray, { filterBy: FilterBy.status }],
    ['wbs', FilterFolderTray, { viewModel }],
  ] as const)("opens the %s chip's tray", (chip, tray, props) => {
    // A service of its own for each case, so that the overlay list holds just the tray this tap
    // opened.
    const nav = new NavigationService();
    render(
      withNav(
        nav,
        <FilterWidget viewModel={viewModel} isVisible showLocation={false} filterCount={new Map()} />,
      ),
    );
    fireEvent.click(screen.getByTestId(`filter-chip-${chip}`));
    expect(nav.overlays.map((o) => o.type)).toEqual(['tray']);
    // The tray's element is read out of the overlay without being rendered. Its `type` is
    // therefore the component function itself and its `props` are exactly what the chip passed:
    // the category alone for an ordinary tray, the screen's view model for the folder tray.
    const { content } = nav.overlays[0].content as { content: ReactElement };
    expect(content.type).toBe(tray);
    expect(content.props).toEqual(props);
  });
});

/**
 * Builds an option from its label and value; `extra` is typed from the constructor's own
 * parameter, so the flags used here have to be ones that `Option` accepts.
 */
const opt = (label: string, value: string, extra: Partial<ConstructorParameters<typeof Option>[0]> = {}) =>
  new Option({ label, value, ...extra });

describe('the option rows', () => {
  // Several rows carry more than one trait and so fix which one wins: Ann has a colour but is
  // still an avatar, and Steel has a colour but its unit makes it a plain label, while Day with a
  // colour alone becomes a tag.
  it.each([
    ['a project user', opt('Ann', 'u1', { isUser: true, color: 'teal-300' }), 'avatar'],
    ['the current user', opt('Me', 'me', { isMe: true }), 'me'],
    ['a team', opt('Crew', 't1', { isTeam: true }), 'team'],
    ['a coloured option', opt('Day', 'day', { color: 'cyan-400' }), 'tag'],
    ['a material with a unit', opt('Steel', 'm1', { color: 'red-300', unit: 'Tonne' }), 'label'],
    ['a delay reason', opt('Rain', 'Rain'), 'label'],
  ])('draw %s as %s', (_, option, face) => {
    expect(optionFace(option)).toBe(face);
  });
});

/**
 * Draws the list with three status options and nothing selected; `props` is spread last, so a test
 * can override each default. The mocks returned are the default ones, so a test that passes its
 * own handler has to watch that handler instead.
 */
function renderOptions(props: Partial<FilterOptionsProps> = {}) {
  // The promise never settles, so the save stays pending for the whole test. A tick that appears
  // can then come only from the list's own echo of the tap.
  const onSelect = vi.fn(() => new Promise<void>(() => undefined));
  const onSelectAll = vi.fn();
  const all: FilterOptionsProps = {
    filterBy: FilterBy.status,
    options: [opt('Planned', 'Planned'), opt('Promised', 'Promised'), opt('Done', 'Done')],
    activeFilters: [],
    isAllSelected: false,
    isIndeterminate: false,
    onSelect,
    onSelectAll,
    ...props,
  };
  render(<FilterOptions {...all} />);
  return { onSelect, onSelectAll };
}

/**
 * Returns the raw `aria-checked` string, because "Select All" has a third value, "mixed", that a
 * boolean could not hold.
 */
const checkOf = (testId: string) =>
  within(screen.getByTestId(testId)).getByRole('checkbox').getAttribute('aria-checked');

describe('the option list', () => {
  it('ticks a tapped option at once, while its save still runs', () => {
    const { onSelect } = renderOptions();
    fireEvent.click(screen.getByTestId('filter-option-Done'));
    expect(onSelect).toHaveBeenCalledWith('Done', FilterBy.status);
    expect(checkOf('filter-option-Done')).toBe('true');
    // The second tap lands on the checkbox inside the row. Two calls in total prove that it is
    // handled once: if both the box and the row reacted, there would be three calls and the tick
    // would end where it began. It unticks although `activeFilters` is still the empty array that
    // was passed in.
    fireEvent.click(within(screen.getByTestId('filter-option-Done')).getByRole('checkbox'));
    expect(onSelect).toHaveBeenCalledTimes(2);
    expect(checkOf('filter-option-Done')).toBe('false');
  });

  it('shows "Select All" ticked, mixed or clear, and hands its tap over', () => {
    // The mixed state is passed in as a flag and not derived by the list, so the test sets it
    // together with the one active value.
    const { onSelectAll } = renderOptions({ activeFilters: ['Done'], isIndeterminate: true });
    expect(checkOf('filter-select-all')).toBe('mixed');
    expect(checkOf('filter-option-Done')).toBe('true');
    fireEvent.click(screen.getByTestId('filter-select-all'));
    expect(onSelectAll).toHaveBeenCalledWith(FilterBy.status);
  });

  it('shows only the empty state without options', () => {
    renderOptions({ options: [] });
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    expect(screen.queryByTestId('filter-select-all')).toBeNull();
  });
});

describe('the folder tray', () => {
  /** A screen's filter view model over two top folders, the first holding B, which holds C. */
  function screenViewModel() {
    // The services are real, so ticks run through the actual tree and filter store; just the
    // repository and the reporter are replaced. The parent ids make a chain A, B, C, with X beside
    // A.
    const assetsService = new AssetsService();
    assetsService.wbs = [
      Wbs.create({ id: 'A', name: 'Building A', index: 0 }),
      Wbs.create({ id: 'B', name: 'Level 1', index: 1, parentId: 'A' }),
      Wbs.create({ id: 'C', name: 'North Wing', index: 2, parentId: 'B' }),
      Wbs.create({ id: 'X', name: 'External Works', index: 3 }),
    ];
    // One entry for each write, in order, so the last entry is what the saved view would hold.
    const saved: string[][] = [];
    const vm = new FilterViewModel({
      session: { activeUserProject: { projectId: 'p', id: 'u' }, activeOrganisation: { region: 'gb' } },
      viewsRepository: {
        // `handleUpdate` reaches this call before anything suspends it, so the entry is there as
        // soon as the tap's handler returns and the test need not wait. The ids are copied, which
        // keeps the record apart from the caller's array.
        changeFilter: async (_key, ids) => {
          saved.push([...ids]);
        },
      },
      filterService: new FilterService(),
      folderService: new FolderService(),
      assetsService,
      reporter: { recordError: async () => undefined },
    });
    return { vm, saved };
  }
  // The test ids of the rows now drawn, from top to bottom; the folders under a collapsed one are
  // absent.
  const rowIds = () =>
    within(screen.getByTestId('filter-folder-list'))
      .getAllByRole('option')
      .map((r) => r.getAttribute('data-testid'));
  const ticked = (id: string) =>
    within(screen.getByTestId(`folder-${id}`))
      .getByRole('checkbox')
      .getAttribute('aria-checked');

  it('ticks a branch from its row, and Clear All unticks every folder at once', () => {
    const { vm, saved } = screenViewModel();
    render(<FilterFolderTray viewModel={vm} />);
    expect(rowIds()).toEqual(['folder-A', 'folder-B', 'folder-C', 'folder-X']);
    fireEvent.click(screen.getByTestId('folder-B'));
    // Ticking B takes C along, being below it, while A above keeps its state.
    expect([ticked('A'), ticked('B'), ticked('C')]).toEqual(['false', 'true', 'true']);
    // Tapped on the box itself; a tap counted by both the box and the row would toggle X twice and
    // leave it unticked.
    fireEvent.click(within(screen.getByTestId('folder-X')).getByRole('checkbox'));
    // The newly ticked branch comes first: X's branch is just X, the earlier values are B and C,
    // so the result is X, B, C.
    expect(vm.folderFilters).toEqual(['X', 'B', 'C']);
    fireEvent.click(screen.getByTestId('filter-clear-all'));
    expect([ticked('B'), ticked('C'), ticked('X')]).toEqual(['false', 'false', 'false']);
    // Clearing is also saved, as an empty list, and does not merely change the ticks on screen.
    expect(saved.at(-1)).toEqual([]);
  });

  it('opens again with every folder expanded and an empty search', () => {
    const { vm } = screenViewModel();
    const first = render(<FilterFolderTray viewModel={vm} />);
    // Collapsing A hides C as well as B, because C hangs below B; X is a top folder and stays.
    fireEvent.click(screen.getByTestId('folder-toggle-A'));
    expect(rowIds()).toEqual(['folder-A', 'folder-X']);
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'zz' } });
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    first.unmount();
    // The same view model is used again after the unmount, so the full list shows that neither the
    // collapsed folders nor the search text is kept in it.
    render(<FilterFolderTray viewModel={vm} />);
    expect(rowIds()).toEqual(['folder-A', 'folder-B', 'folder-C', 'folder-X']);
  });
});
