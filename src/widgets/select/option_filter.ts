// What the select trays list: the search filter, the rows of the single-select tray (with its "None"
// row), and the chosen list of the multi-select tray with its box height.
import type { Option } from '../../models/mutables/option';

export const NONE_LABEL = 'None';
/** Height of one chosen entry in the multi-select tray's chosen box. */
const CHOSEN_ROW_HEIGHT = 42;
/** From this many chosen entries on, the chosen box stops growing and scrolls. */
const CHOSEN_ROWS_SHOWN = 3;

export type OptionKind = 'minimalist' | 'tag' | 'package';

/** True when the label holds the search text, ignoring case; an empty search matches everything. */
export function matchesSearch(label: string, search: string): boolean {
  if (search === '') return true;
  return label.toLowerCase().includes(search.toLowerCase());
}

/** The options whose label matches, in their given order. */
export function filterOptions(options: readonly Option[], search: string): Option[] {
  return options.filter((o) => matchesSearch(o.label, search));
}

interface SingleSelectRow {
  readonly option: Option;
  /** The "None" row: never selected, reports no option. */
  readonly isNone: boolean;
  readonly isSelected: boolean;
}

export interface SingleSelectRows {
  readonly rows: readonly SingleSelectRow[];
  /** Nothing to list: the tray shows its empty state. */
  readonly isEmpty: boolean;
}

/**
 * The rows of the single-select tray. "None" is listed whenever it is offered and the search is
 * empty or matches it, even when no option is left, so a value can always be cleared.
 */
export function singleSelectRows(args: {
  options: readonly Option[];
  search: string;
  showNone: boolean;
  selectedValue: string | null | undefined;
  noneOption: Option;
}): SingleSelectRows {
  const filtered = filterOptions(args.options, args.search);
  const rows: SingleSelectRow[] = [];
  if (args.showNone && matchesSearch(NONE_LABEL, args.search)) {
    rows.push({ option: args.noneOption, isNone: true, isSelected: false });
  }
  const selected = args.selectedValue;
  for (const option of filtered) {
    rows.push({ option, isNone: false, isSelected: selected != null && option.value === selected });
  }
  return { rows, isEmpty: rows.length === 0 };
}

/** The multi-select tray's list: matching options whose value is not chosen yet. */
export function multiSelectFiltered(
  options: readonly Option[],
  chosen: readonly Option[],
  search: string,
): Option[] {
  const taken = new Set(chosen.map((o) => o.value));
  return options.filter((o) => !taken.has(o.value) && matchesSearch(o.label, search));
}

/** A new chosen list: the old entries followed by the added option. */
export function addChosen(chosen: readonly Option[], option: Option): Option[] {
  return [...chosen, option];
}

/** A new chosen list without any entry of the removed option's value. */
export function removeChosen(chosen: readonly Option[], option: Option): Option[] {
  return chosen.filter((o) => o.value !== option.value);
}

/** The height cap of the chosen box's list: a row each up to three, then three rows and scrolling. */
export function chosenListMaxHeight(count: number): number {
  return CHOSEN_ROW_HEIGHT * Math.min(Math.max(0, count), CHOSEN_ROWS_SHOWN);
}
