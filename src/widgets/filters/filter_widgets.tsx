// The filter button of a screen's top bar and the row of category chips it shows and hides; a chip
// opens its category's tray.
import type { ReactElement } from 'react';

import { FilterBy, filterByLabel } from '../../enums/enums';
import { ButtonShape, WidgetSize } from '../../enums/widget_theming';
import { VelboIconButton } from '../buttons/buttons';
import { KitIcon } from '../icons';
import { css, useScreenContext } from '../kit_theme';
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
  const look = filterButtonLook(useScreenContext(), isActive, count);
  return (
    <VelboIconButton
      testId="filter-button"
      label="Filters"
      version={look.version}
      state={look.state}
      size={WidgetSize.large}
      shape={ButtonShape.rounded}
      onPressed={onPressed}
      icon={
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <KitIcon name="filter" size={18} color={look.iconColor} />
          {look.badgeColor !== null && (
            <span
              data-testid="filter-badge"
              style={{
                position: 'absolute',
                top: -2,
                right: -3,
                width: 7,
                height: 7,
                borderRadius: 4,
                backgroundColor: css(look.badgeColor),
              }}
            />
          )}
        </span>
      }
    />
  );
}

export interface FilterWidgetProps {
  readonly viewModel: FilterViewModel;
  readonly isVisible: boolean;
  /** The task list has a location chip, the map not. */
  readonly showLocation: boolean;
  readonly filterCount: ReadonlyMap<FilterBy, number>;
}

export function FilterWidget(props: FilterWidgetProps): ReactElement | null {
  if (!props.isVisible) return null;
  return (
    <div
      data-testid="filter-row"
      style={{
        display: 'flex',
        gap: 8,
        overflowX: 'auto',
        padding: '8px 16px',
        flex: 'none',
        scrollbarWidth: 'none',
      }}
    >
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
  return filterBy === FilterBy.wbs ? (
    <FilterFolderTray viewModel={screen} />
  ) : (
    <FilterTray filterBy={filterBy} />
  );
}

function FilterByButton({ viewModel, filterBy, count }: FilterByButtonProps): ReactElement {
  const nav = useNavigationService();
  const look = chipLook(useScreenContext(), count);
  const open = () => modalBottomSheet(nav, trayOf(filterBy, viewModel));
  return (
    <button
      type="button"
      className="vk-pressable"
      data-testid={`filter-chip-${filterBy}`}
      onClick={open}
      style={{ border: 'none', padding: 0, background: 'none', flex: 'none', borderRadius: 30 }}
    >
      <ChipTag
        size={WidgetSize.large}
        color={look.fill}
        leading={
          look.count === null ? null : (
            <span
              data-testid="filter-chip-count"
              style={{
                minWidth: 18,
                height: 18,
                padding: '0 4px',
                boxSizing: 'border-box',
                borderRadius: 9,
                backgroundColor: css(0xffffffff),
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <KitText size={11} weight={700} color={look.fill}>
                {look.count}
              </KitText>
            </span>
          )
        }
        label={
          <KitText size={13} weight={700} color={look.labelColor} style={{ whiteSpace: 'nowrap' }}>
            {filterByLabel(filterBy)}
          </KitText>
        }
      />
    </button>
  );
}
