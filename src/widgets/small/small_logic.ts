// Rules of the checkbox, the switch, the skeleton placeholder and the navigation row.
import { WidgetSize } from '../../enums/widget_theming';
import type { ThemeColor } from '../kit_theme';

/** The value a tap reports: the opposite, and false from the mixed state. */
export function checkboxNextValue(value: boolean, indeterminate: boolean): boolean {
  return indeterminate ? false : !value;
}

/** Drawn at 0.85 in a 24 box at size regular, else at full scale in a 48 box. */
export function checkboxBox(size: WidgetSize): { scale: number; box: number } {
  return size === WidgetSize.regular ? { scale: 0.85, box: 24 } : { scale: 1, box: 48 };
}

export const CHECKBOX_TICK: ThemeColor = 'raisedSurface';

export function switchTrack(on: boolean): ThemeColor {
  return on ? 'primaryPressed' : 'borderLight';
}

export const SKELETON_FILL: ThemeColor = 'skeletonFill';

export function navOptionFill(isSelected: boolean): ThemeColor {
  return isSelected ? 'primaryPressed' : 'inputDisabledBg';
}
