// Looks of the dropdown fields and option rows, as tables of the theme and the inputs.
import type { ScreenContext } from '../../app/themes/screen_context';
import { getColor, VelboColor } from '../../app/themes/velbo_color';
import { WidgetSize } from '../../enums/widget_theming';

export const TRANSPARENT = 0x00000000;
export const OPTION_ROW_HEIGHT = 42;
/** The space before an option row's content. */
export const OPTION_ROW_INSET = 12;

const dark = (context: ScreenContext) => context.brightness === 'dark';

/** Height of a field box by size: large 42, small 30, any other 36. */
export function fieldHeight(size: WidgetSize = WidgetSize.regular): number {
  if (size === WidgetSize.large) return 42;
  if (size === WidgetSize.small) return 30;
  return 36;
}

export interface BoxLook {
  readonly fill: number;
  readonly borderWidth: number;
  readonly borderColor: number;
}

/** The field box: fill, border width and border colour. */
export function fieldDropdownLook(
  context: ScreenContext,
  args: { backgroundColor?: number | null; borderless?: boolean; disabled?: boolean },
): BoxLook {
  const fallback = dark(context) ? 0xff2b2b2b : 0xffffffff;
  const fill = args.disabled ? TRANSPARENT : (args.backgroundColor ?? fallback);
  const borderless = args.borderless ?? false;
  return {
    fill,
    borderWidth: borderless ? 0 : 1,
    borderColor: borderless || dark(context) ? TRANSPARENT : getColor(context, VelboColor.borderLight),
  };
}

/** What a field shows at its right end: the caret wins over a trailing icon. */
export function fieldTrailing(showCaret: boolean, hasTrailing: boolean): 'caret' | 'trailing' | 'none' {
  if (showCaret) return 'caret';
  return hasTrailing ? 'trailing' : 'none';
}

/** The tag box: a fill (the caller's, else the scheme's) and a transparent border that keeps its size unless disabled. */
export function tagDropdownLook(
  context: ScreenContext,
  disabled: boolean,
  backgroundColor: number | null = null,
): BoxLook {
  return {
    fill: disabled ? TRANSPARENT : (backgroundColor ?? (dark(context) ? 0xff2b2b2b : 0xffffffff)),
    borderWidth: disabled ? 0 : 1,
    borderColor: TRANSPARENT,
  };
}

/** The background of an option row. */
export function getBgColor(context: ScreenContext, isSelected?: boolean | null): number {
  return isSelected === true ? getColor(context, VelboColor.primaryLightPressed) : TRANSPARENT;
}

/** The pressed highlight of an option row. */
export function getHighlightColor(context: ScreenContext, isDanger?: boolean | null): number {
  return getColor(context, isDanger === true ? VelboColor.dangerPressed : VelboColor.primaryLightPressed);
}
