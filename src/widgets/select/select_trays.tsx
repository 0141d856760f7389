// The single- and multi-select trays: a title, a search field, and the filtered option rows.
import './select.css';

import { type ReactElement, useMemo, useRef, useState } from 'react';

import { VelboColor } from '../../app/themes/velbo_color';
import { Option } from '../../models/mutables/option';
import { OPTION_ROW_HEIGHT } from '../dropdown/dropdown_logic';
import { KitText } from '../text';
import { TrayBody } from '../trays/tray_body';
import { TrayListView, VirtualTrayList } from '../trays/tray_list_view';
import { OPTION_LIST_MAX_HEIGHT } from '../trays/tray_logic';
import { EmptyState } from './empty_state';
import {
  addChosen,
  chosenListMaxHeight,
  multiSelectFiltered,
  NONE_LABEL,
  type OptionKind,
  removeChosen,
  singleSelectRows,
} from './option_filter';
import { SelectedCard, SingleSelectOption } from './option_rows';
import { SearchInput } from './search_input';

const NONE_OPTION = new Option({ label: NONE_LABEL, value: NONE_LABEL });

export interface SingleSelectTrayProps {
  readonly title: string;
  readonly selectedValue?: string | null;
  readonly options: readonly Option[];
  readonly onSelect: (option: Option | null) => void;
  readonly showNone?: boolean;
  readonly optionKind?: OptionKind;
  readonly searchable?: boolean;
}

export function SingleSelectTray(props: SingleSelectTrayProps): ReactElement {
  const [search, setSearch] = useState('');
  const optionKind = props.optionKind ?? 'minimalist';
  const showNone = props.showNone ?? false;
  // Recomputed when the options change too, so options that arrive while the tray is open show.
  const { rows, isEmpty } = useMemo(
    () =>
      singleSelectRows({
        options: props.options,
        search,
        showNone,
        selectedValue: props.selectedValue,
        noneOption: NONE_OPTION,
      }),
    [props.options, search, showNone, props.selectedValue],
  );
  return (
    <div className="vk" data-testid="single-select-tray">
      <TrayBody>
        <div className="vk-select-title">
          <KitText size={16} weight={700} color={VelboColor.textTitle}>
            {props.title}
          </KitText>
        </div>
        {props.searchable && <SearchInput onChanged={setSearch} />}
        <span className="vk-select-gap" />
        {isEmpty ? (
          <TrayListView maxHeight={OPTION_LIST_MAX_HEIGHT}>
            <div className="vk-select-empty">
              <EmptyState />
            </div>
          </TrayListView>
        ) : (
          <VirtualTrayList
            testId="option-list"
            count={rows.length}
            rowHeight={OPTION_ROW_HEIGHT}
            maxHeight={OPTION_LIST_MAX_HEIGHT}
            resetKey={search}
            renderRow={(i) => {
              const row = rows[i];
              return (
                <SingleSelectOption
                  option={row.option}
                  optionKind={optionKind}
                  isSelected={row.isSelected}
                  onTap={() => props.onSelect(row.isNone ? null : row.option)}
                />
              );
            }}
          />
        )}
      </TrayBody>
    </div>
  );
}

export interface MultiSelectTrayProps {
  readonly title: string;
  readonly selectedOptions: readonly Option[];
  readonly options: readonly Option[];
  readonly onChanged: (chosen: Option[]) => void;
  readonly optionKind?: OptionKind;
}

export function MultiSelectTray(props: MultiSelectTrayProps): ReactElement {
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<readonly Option[]>(() => [...props.selectedOptions]);
  // The latest list, so that taps in quick succession each build on the one before.
  const latest = useRef(chosen);
  const filtered = useMemo(
    () => multiSelectFiltered(props.options, chosen, search),
    [props.options, chosen, search],
  );
  const change = (edit: (current: readonly Option[]) => Option[]) => {
    const next = edit(latest.current);
    latest.current = next;
    setChosen(next);
    props.onChanged(next);
  };
  return (
    <div className="vk" data-testid="multi-select-tray">
      <TrayBody>
        <div className="vk-select-title" data-kind="multi">
          <KitText size={16} weight={700} color={VelboColor.textTitle}>
            {props.title}
          </KitText>
        </div>
        {chosen.length > 0 && (
          <div data-testid="chosen-box" className="vk-select-chosen">
            <TrayListView maxHeight={chosenListMaxHeight(chosen.length)} testId="chosen-list">
              {chosen.map((o, i) => (
                <SelectedCard
                  key={`${o.value ?? ''}#${i}`}
                  avatar={{
                    displayName: o.label,
                    url: o.avatarUrl ?? '',
                    color: o.color ?? '',
                    removed: false,
                  }}
                  label={o.label}
                  onTap={() => change((current) => removeChosen(current, o))}
                />
              ))}
            </TrayListView>
          </div>
        )}
        <SearchInput onChanged={setSearch} />
        <span className="vk-select-gap" />
        {filtered.length === 0 ? (
          <div className="vk-select-empty">
            <EmptyState />
          </div>
        ) : (
          <VirtualTrayList
            testId="option-list"
            count={filtered.length}
            rowHeight={OPTION_ROW_HEIGHT}
            maxHeight={OPTION_LIST_MAX_HEIGHT}
            resetKey={search}
            renderRow={(i) => (
              <SingleSelectOption
                option={filtered[i]}
                optionKind={props.optionKind ?? 'minimalist'}
                isSelected={false}
                onTap={() => change((current) => addChosen(current, filtered[i]))}
              />
            )}
          />
        )}
      </TrayBody>
    </div>
  );
}
