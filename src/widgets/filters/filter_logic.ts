// What the filter button, the chip row and the option rows show, as plain functions of their inputs.
import { FilterBy } from '../../enums/enums';
import { WidgetStates } from '../../enums/widget_theming';
import type { Option } from '../../models/mutables/option';

/** The option tray's list stops growing here and scrolls. */
export const FILTER_LIST_MAX_HEIGHT = 300;

/** The chips of the row, in order; location comes last and only where the screen shows it. */
const CHIP_ORDER: readonly FilterBy[] = [
  FilterBy.owner,
  FilterBy.assignedTo,
  FilterBy.calendar,
  FilterBy.delayReason,
  FilterBy.labour,
  FilterBy.materials,
  FilterBy.plant,
  FilterBy.package,
  FilterBy.shift,
  FilterBy.status,
  FilterBy.subcontractor,
  FilterBy.wbs,
];

export function filterChips(showLocation: boolean): readonly FilterBy[] {
  return showLocation ? [...CHIP_ORDER, FilterBy.location] : CHIP_ORDER;
}

export interface FilterButtonLook {
  readonly state: WidgetStates;
  /** The row shows: pressed, and in the dark scheme the stylesheet draws it as a primary button. */
  readonly active: boolean;
  /** The badge dot shows: some filter is set. */
  readonly badge: boolean;
}

export function filterButtonLook(isActive: boolean, count: number): FilterButtonLook {
  return {
    state: isActive ? WidgetStates.pressed : WidgetStates.normal,
    active: isActive,
    badge: count >= 1,
  };
}

export interface ChipLook {
  /** Some value is set: the chip in the pressed colour. */
  readonly active: boolean;
  /** The count in its white circle; null without values. */
  readonly count: number | null;
}

export function chipLook(count: number): ChipLook {
  return count > 0 ? { active: true, count } : { active: false, count: null };
}

export type OptionFace = 'avatar' | 'me' | 'team' | 'tag' | 'label';

/** How an option row draws its option; the first that applies. */
export function optionFace(option: Option): OptionFace {
  if (option.isUser === true) return 'avatar';
  if (option.isMe === true) return 'me';
  if (option.isTeam === true) return 'team';
  if (option.color !== null && option.unit === null) return 'tag';
  return 'label';
}

/** The list with the value removed when present, else appended. */
export function toggled(values: readonly string[], value: string): string[] {
  return values.includes(value) ? values.filter((v) => v !== value) : [...values, value];
}
