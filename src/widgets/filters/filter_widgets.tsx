// The filter button of a screen's top bar and the row of category chips it shows and hides; a chip
// opens its category's tray.
import './filters.css';

import type { ReactElement } from 'react';

import { FilterBy, filterByLabel } from '../../enums/enums';
import { ButtonShape, Version, WidgetSize } from '../../enums/widget_theming';
import { VelboIconButton } from '../buttons/buttons';
import { TRANSPARENT } from '../dropdown/dropdown_logic';
import { KitIcon } from '../icons';
import { useNavigationService } from '../navigation_context';
import { ChipTag } from '../tags/tags';
import { KitText } from '../text';
import { modalBottomSheet } from '../trays/modal_bottom_sheet';
import { FilterFolderTray } from './filter_folder_tray';
import { chipLook, filterButtonLook, filterChips } from './filter_logic';
import { FilterTray } from './filter_tray';
import type { FilterViewModel } from './filter_view_model';

export interface FilterButtonProps {
  /** The screen's chip row is shown. */
  readonly isActive: boolean;
  /** Every category's values but location's. */
  readonly count: number;
  readonly onPressed: () => void;
}

export function FilterButton({ isActive, count, onPressed }: FilterButtonProps): ReactElement {
  // `look.active` becomes undefined instead of false below, so React leaves the `data-active`
  // attribute out and the stylesheet's presence selector does not match an inactive button.
  const look = filterButtonLook(isActive, count);
  return (
    <span className="vk-filter-button" data-active={look.active || undefined}>
      <VelboIconButton
        testId="filter-button"
        label="Filters"
        version={Version.inline}
        state={look.state}
        size={WidgetSize.large}
        shape={ButtonShape.rounded}
        onPressed={onPressed}
        icon={
          <span className="vk-filter-icon">
            <KitIcon name="filter" size={18} />
            {look.badge && <span data-testid="filter-badge" className="vk-filter-badge" />}
          </span>
        }
      />
    </span>
  );
}

export interface FilterWidgetProps {
  /**
   * Passed through to the folder chip's tray; the row itself reads nothing from it, and the counts
   * come separately in `filterCount`.
   */
  readonly viewModel: FilterViewModel;
  readonly isVisible: boolean;
  /** The task list has a location chip, the map not. */
  readonly showLocation: boolean;
  /**
   * Selected values per category; a category without an entry counts as 0.
   */
  readonly filterCount: ReadonlyMap<FilterBy, number>;
}

export function FilterWidget(props: FilterWidgetProps): ReactElement | null {
  // Returning null takes the chips out of the document, so a hidden row leaves no gap and cannot
  // receive the focus.
  if (!props.isVisible) return null;
  return (
    <div data-testid="filter-row" className="vk-filter-row">
      {filterChips(props.showLocation).map((filterBy) => (
        <FilterByButton
          key={filterBy}
          viewModel={props.viewModel}
          filterBy={filterBy}
          count={props.filterCount.get(filterBy) ?? 0}
        />
      ))}
    </div>
  );
}

interface FilterByButtonProps {
  readonly viewModel: FilterViewModel;
  readonly filterBy: FilterBy;
  readonly count: number;
}

/** The tray a chip opens: the folder tree on the screen's view model, or the category's own tray. */
function trayOf(filterBy: FilterBy, screen: FilterViewModel): ReactElement {
  // The folder tray works on the screen's view model because `onFilterTrayLoad` ignores the folder
  // category: its ticks go through `handleSelect`, which needs no loaded tray. The other
  // categories pass only their name, so their tray does not touch the screen's `filterBy`, options
  // or search text.
  return filterBy === FilterBy.wbs ? (
    <FilterFolderTray viewModel={screen} />
  ) : (
    <FilterTray filterBy={filterBy} />
  );
}

function FilterByButton({ viewModel, filterBy, count }: FilterByButtonProps): ReactElement {
  const nav = useNavigationService();
  // A count of 0 gives a null `look.count`, which drops the leading element; a count of 3 gives an
  // active chip with a 3 before its name.
  const look = chipLook(count);
  // The tray's element is built on the tap and not during rendering, so it gets the view model of
  // the chip's latest render.
  const open = () => modalBottomSheet(nav, trayOf(filterBy, viewModel));
  return (
    <button
      type="button"
      className="vk-pressable vk-filter-chip"
      data-testid={`filter-chip-${filterBy}`}
      data-active={look.active || undefined}
      onClick={open}
    >
      {/* The chip's fill is the button's, by the chip's state. */}
      <ChipTag
        size={WidgetSize.large}
        color={TRANSPARENT}
        leading={
          look.count === null ? null : (
            <span data-testid="filter-chip-count" className="vk-filter-chip-count">
              <KitText role="chipCount">{look.count}</KitText>
            </span>
          )
        }
        label={
          <span className="vk-filter-chip-name">
            <KitText role="chipLabel">{filterByLabel(filterBy)}</KitText>
          </span>
        }
      />
    </button>
  );
}
