// Rules of the checkbox, the switch, the skeleton placeholder and the navigation row.
import type { ScreenContext } from '../../app/themes/screen_context';
import { getColor, VelboColor } from '../../app/themes/velbo_color';
import { WidgetSize } from '../../enums/widget_theming';

const dark = (context: ScreenContext) => context.brightness === 'dark';

/** The value a tap reports: the opposite, and false from the mixed state. */
export function checkboxNextValue(value: boolean, indeterminate: boolean): boolean {
  return indeterminate ? false : !value;
}

/** Drawn at 0.85 in a 24 box at size regular, else at full scale in a 48 box. */
export function checkboxBox(size: WidgetSize): { scale: number; box: number } {
  return size === WidgetSize.regular ? { scale: 0.85, box: 24 } : { scale: 1, box: 48 };
}

export function checkboxTick(context: ScreenContext): number {
  return dark(context) ? 0xff212121 : 0xffffffff;
}

export function switchTrack(context: ScreenContext, on: boolean): number {
  if (on) return getColor(context, VelboColor.primaryPressed);
  return dark(context) ? 0xff535353 : 0xffe6e7ed;
}

export function skeletonFill(context: ScreenContext): number {
  return dark(context) ? 0xff2f2f2f : 0xfff5f5f5;
}

export function navOptionFill(context: ScreenContext, isSelected: boolean): number {
  if (isSelected) return 0xff1278ec;
  return dark(context) ? 0xff2f2f2f : 0xfff9f9f9;
}
