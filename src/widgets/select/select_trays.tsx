// The single- and multi-select trays: a title, a search field, and the filtered option rows.
import './select.css';

import { type ReactElement, type ReactNode, useMemo, useRef, useState } from 'react';

import { Option } from '../../models/mutables/option';
import { VelboColor } from '../../theme/velbo_color';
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

/**
 * One shared instance, so the memo below need not depend on it. Its value is the label text and
 * must not reach the caller as a choice: the tray reports null for this row.
 */
const NONE_OPTION = new Option({ label: NONE_LABEL, value: NONE_LABEL });

export interface SingleSelectTrayProps {
  readonly title: string;
  /**
   * The value whose row is drawn as selected. The parent owns it: a tap reports an option but does
   * not move the mark until a new value is passed in.
   */
  readonly selectedValue?: string | null;
  readonly options: readonly Option[];
  readonly onSelect: (option: Option | null) => void;
  readonly showNone?: boolean;
  readonly optionKind?: OptionKind;
  /**
   * Without it the tray has no search field, and the search stays the empty text it starts with.
   */
  readonly searchable?: boolean;
}

/**
 * Holds only the search text. The options, the search and the selected value become rows in one
 * step, and a tap hands the row's option to the parent, which decides what happens to the tray.
 */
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
    <SelectTrayFrame
      testId="single-select-tray"
      title={props.title}
      onSearch={props.searchable ? setSearch : undefined}
      search={search}
      isEmpty={isEmpty}
      emptyInList
      count={rows.length}
      renderRow={(i) => {
        // The index points into the same rows array whose length is passed as the count, so the
        // two have to come from the same render.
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
  );
}

export interface MultiSelectTrayProps {
  readonly title: string;
  /**
   * Read at the first render only. A later change of this prop does not reach an open tray, which
   * from then on keeps its own list.
   */
  readonly selectedOptions: readonly Option[];
  readonly options: readonly Option[];
  /**
   * Gets the complete new list after each tap, not the difference. It is the array the tray itself
   * holds, so a receiver that edited it in place would change the tray's list without a redraw.
   */
  readonly onChanged: (chosen: Option[]) => void;
  readonly optionKind?: OptionKind;
}

/**
 * Options move between two places: a tap on a row adds it to the chosen list, which takes it out
 * of the filtered rows, and a tap on a chosen card brings it back if it matches the search.
 */
export function MultiSelectTray(props: MultiSelectTrayProps): ReactElement {
  const [search, setSearch] = useState('');
  // The copy keeps the caller's array apart from the tray's own state, and the function form makes
  // it at the first render only.
  const [chosen, setChosen] = useState<readonly Option[]>(() => [...props.selectedOptions]);
  // The latest list, so that taps in quick succession each build on the one before.
  const latest = useRef(chosen);
  const filtered = useMemo(
    () => multiSelectFiltered(props.options, chosen, search),
    [props.options, chosen, search],
  );
  // Every edit goes through here. The ref is updated before the state because the state shows the
  // new list only after a redraw: removing a and then c from [a, c] gives [c], then []. The parent
  // is called outside a state updater, which React may run twice in strict mode.
  const change = (edit: (current: readonly Option[]) => Option[]) => {
    const next = edit(latest.current);
    latest.current = next;
    setChosen(next);
    props.onChanged(next);
  };
  // With nothing chosen the box is passed as false, which React draws as nothing, so the box goes
  // away with its last card. The search field is present in every case, unlike in the
  // single-select tray.
  return (
    <SelectTrayFrame
      testId="multi-select-tray"
      title={props.title}
      wideTitle
      chosen={
        chosen.length > 0 && (
          <ChosenBox testId="chosen-box">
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
          </ChosenBox>
        )
      }
      onSearch={setSearch}
      search={search}
      isEmpty={filtered.length === 0}
      count={filtered.length}
      renderRow={(i) => (
        <SingleSelectOption
          option={filtered[i]}
          optionKind={props.optionKind ?? 'minimalist'}
          isSelected={false}
          onTap={() => change((current) => addChosen(current, filtered[i]))}
        />
      )}
    />
  );
}

/** The box of what a tray has chosen, above its search field. */
export function ChosenBox(props: {
  readonly testId?: string;
  /** Rows of their own height: less padding. */
  readonly dense?: boolean;
  readonly children: ReactNode;
}): ReactElement {
  // An undefined value leaves the attribute out. A plain false would be written as the text
  // "false" and still match a selector that asks only whether the attribute is there.
  return (
    <div data-testid={props.testId} className="vk-select-chosen" data-dense={props.dense || undefined}>
      {props.children}
    </div>
  );
}

export interface SelectTrayFrameProps {
  readonly testId: string;
  readonly title: string;
  /** More space under the title, as over a box of chosen entries. */
  readonly wideTitle?: boolean;
  /**
   * Drawn between the title and the search field; false or undefined takes no place.
   */
  readonly chosen?: ReactNode;
  /** Absent: no search field. */
  readonly onSearch?: (text: string) => void;
  /** A new search scrolls the list back to the top. */
  readonly search: string;
  /**
   * Decides alone between the list and the empty state, without a look at the count, so the caller
   * must keep the two in agreement.
   */
  readonly isEmpty: boolean;
  /** The empty state inside the list's frame. */
  readonly emptyInList?: boolean;
  readonly count: number;
  /**
   * Gets an index into the caller's filtered rows, not into its full list of options.
   */
  readonly renderRow: (index: number) => ReactNode;
}

/** A select tray: its title, what it has chosen, the search field and the option rows or the empty state. */
export function SelectTrayFrame(props: SelectTrayFrameProps): ReactElement {
  // Built once and placed in one of two ways below: inside a list frame with the list's maximum
  // height, or bare.
  const empty = (
    <div className="vk-select-empty">
      <EmptyState />
    </div>
  );
  // The search field stands outside the choice between list and empty state, so it stays mounted,
  // with its text and focus, when a search goes from some rows to none and back.
  return (
    <div className="vk" data-testid={props.testId}>
      <TrayBody>
        <div className="vk-select-title" data-kind={props.wideTitle ? 'multi' : undefined}>
          <KitText role="title" color={VelboColor.textTitle}>
            {props.title}
          </KitText>
        </div>
        {props.chosen}
        {props.onSearch && <SearchInput onChanged={props.onSearch} />}
        <span className="vk-select-gap" />
        {!props.isEmpty ? (
          <VirtualTrayList
            testId="option-list"
            count={props.count}
            rowHeight={OPTION_ROW_HEIGHT}
            maxHeight={OPTION_LIST_MAX_HEIGHT}
            resetKey={props.search}
            renderRow={props.renderRow}
          />
        ) : props.emptyInList ? (
          <TrayListView maxHeight={OPTION_LIST_MAX_HEIGHT}>{empty}</TrayListView>
        ) : (
          empty
        )}
      </TrayBody>
    </div>
  );
}
