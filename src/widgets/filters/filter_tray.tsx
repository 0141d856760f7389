// The tray of one filter category: a title with "Clear All", a search field, and the options with
// checkboxes under a "Select All" row. It has a view model of its own, made fresh at each opening.
import './filters.css';

import { type ReactElement, type ReactNode, useEffect, useState } from 'react';

import { useNotifier } from '../../core/use_view_model';
import { type FilterBy, filterByLabel } from '../../enums/enums';
import { Version, WidgetSize } from '../../enums/widget_theming';
import type { Option } from '../../models/mutables/option';
import { VelboColor } from '../../theme/velbo_color';
import { Avatar } from '../avatars/avatars';
import { VelboTextButton } from '../buttons/buttons';
import { OPTION_ROW_HEIGHT } from '../dropdown/dropdown_logic';
import { DropdownOption } from '../dropdown/dropdowns';
import { type IconName, KitIcon } from '../icons';
import { EmptyState } from '../select/empty_state';
import { DEFAULT_OPTION_COLOR } from '../select/option_rows';
import { SearchInput } from '../select/search_input';
import { VelboCheckbox } from '../small/small';
import { Tag } from '../tags/tags';
import { KitText } from '../text';
import { TrayBody } from '../trays/tray_body';
import { VirtualTrayList } from '../trays/tray_list_view';
import { FILTER_LIST_MAX_HEIGHT, optionFace, toggled } from './filter_logic';
import { useFilterViewModel } from './filter_tray_wiring';
import type { FilterViewModel } from './filter_view_model';

/** The title row of the filter trays: the title and "Clear All" at its two ends. */
export function FilterTrayHeader(props: { title: string; onClear: () => void }): ReactElement {
  return (
    <div className="vk-filter-tray-header">
      <KitText role="title" color={VelboColor.textTitle}>
        {props.title}
      </KitText>
      <VelboTextButton
        testId="filter-clear-all"
        label="Clear All"
        version={Version.inline}
        size={WidgetSize.regular}
        onPressed={props.onClear}
      />
    </div>
  );
}

export function FilterTray({ filterBy }: { readonly filterBy: FilterBy }): ReactElement {
  const vm = useFilterViewModel();
  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.onFilterTrayLoad(filterBy));
    return () => cancelAnimationFrame(frame);
  }, [vm, filterBy]);
  return <FilterTrayBody vm={vm} filterBy={filterBy} />;
}

function FilterTrayBody(props: { vm: FilterViewModel; filterBy: FilterBy }): ReactElement {
  const { vm } = props;
  useNotifier(vm);
  return (
    <div className="vk" data-testid="filter-tray">
      <TrayBody>
        <FilterTrayHeader title={filterByLabel(props.filterBy)} onClear={() => void vm.handleClearAll()} />
        <SearchInput onChanged={(text) => vm.onTextChange(text)} />
        <span className="vk-select-gap" />
        {vm.filterBy !== null && (
          <FilterOptions
            filterBy={props.filterBy}
            options={vm.shownOptions}
            activeFilters={vm.activeFilters}
            isAllSelected={vm.isAllSelected}
            isIndeterminate={vm.isIndeterminate}
            onSelectAll={(f) => void vm.handleSelectAll(f)}
            onSelect={(value, f) => vm.handleFilterTraySelect(value, f)}
            resetKey={vm.searchText}
          />
        )}
      </TrayBody>
    </div>
  );
}

export interface FilterOptionsProps {
  readonly filterBy: FilterBy;
  /** The options shown. */
  readonly options: readonly Option[];
  /** The values selected. */
  readonly activeFilters: readonly string[];
  readonly isAllSelected: boolean;
  readonly isIndeterminate: boolean;
  readonly onSelectAll: (filterBy: FilterBy) => void;
  readonly onSelect: (value: string, filterBy: FilterBy) => Promise<void>;
  /** A new search scrolls the list back to the top. */
  readonly resetKey?: string;
}

/** The options under "Select All"; a tap ticks its box at once, before the save is done. */
export function FilterOptions(props: FilterOptionsProps): ReactElement {
  const { activeFilters } = props;
  // The echo list: a copy of the selected values at each build, changed by the taps in between.
  const [echo, setEcho] = useState({ of: activeFilters, values: activeFilters });
  const selected = echo.of === activeFilters ? echo.values : activeFilters;
  if (props.options.length === 0) {
    return (
      <div className="vk-select-empty">
        <EmptyState />
      </div>
    );
  }
  const tap = (value: string) => {
    void props.onSelect(value, props.filterBy);
    setEcho({ of: activeFilters, values: toggled(selected, value) });
  };
  return (
    <VirtualTrayList
      testId="filter-options"
      count={props.options.length + 1}
      rowHeight={OPTION_ROW_HEIGHT}
      maxHeight={FILTER_LIST_MAX_HEIGHT}
      resetKey={props.resetKey}
      renderRow={(i) => {
        if (i === 0) {
          return (
            <DropdownOption
              testId="filter-select-all"
              onTap={() => props.onSelectAll(props.filterBy)}
              label={
                <CheckedLabel value={props.isAllSelected} indeterminate={props.isIndeterminate}>
                  <KitText color={VelboColor.textTitle}>Select All</KitText>
                </CheckedLabel>
              }
            />
          );
        }
        const option = props.options[i - 1];
        const value = option.value ?? '';
        return (
          <FilterOption option={option} isSelected={selected.includes(value)} onTap={() => tap(value)} />
        );
      }}
    />
  );
}

/**
 * A checkbox before the row's content. The box takes no tap of its own: the tap reaches the row, so
 * the row and the box act once, the same.
 */
function CheckedLabel(props: { value: boolean; indeterminate?: boolean; children: ReactNode }): ReactElement {
  return (
    <span className="vk-filter-checked">
      <VelboCheckbox value={props.value} indeterminate={props.indeterminate} size={WidgetSize.regular} />
      {props.children}
    </span>
  );
}

interface FilterOptionProps {
  readonly option: Option;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

function FilterOption({ option, isSelected, onTap }: FilterOptionProps): ReactElement {
  return (
    <DropdownOption
      testId={`filter-option-${option.value ?? option.label}`}
      onTap={onTap}
      label={
        <CheckedLabel value={isSelected}>
          <OptionFace option={option} />
        </CheckedLabel>
      }
    />
  );
}

function RowLabel({ label }: { label: string }): ReactElement {
  return (
    <KitText color={VelboColor.textTitle} ellipsis>
      {label}
    </KitText>
  );
}

/** A small round mark with an icon, before the label of "Me" and of a team. */
function MarkedLabel({ icon, label }: { icon: IconName; label: string }): ReactElement {
  return (
    <span className="vk-filter-face">
      <span className="vk-filter-mark">
        <KitIcon name={icon} size={14} />
      </span>
      <RowLabel label={label} />
    </span>
  );
}

function OptionFace({ option }: { option: Option }): ReactElement {
  switch (optionFace(option)) {
    case 'avatar':
      return (
        <span className="vk-filter-face">
          <Avatar
            size={WidgetSize.regular}
            imageUrl={option.avatarUrl}
            displayName={option.label}
            colorName={option.color ?? DEFAULT_OPTION_COLOR}
          />
          <RowLabel label={option.label} />
        </span>
      );
    case 'me':
      return <MarkedLabel icon="user" label={option.label} />;
    case 'team':
      return <MarkedLabel icon="team" label={option.label} />;
    case 'tag':
      return (
        <Tag
          colorName={option.color ?? DEFAULT_OPTION_COLOR}
          label={
            <span className="vk-filter-tag-ink">
              <KitText ellipsis>{option.label}</KitText>
            </span>
          }
        />
      );
    case 'label':
      return <RowLabel label={option.label} />;
  }
}
