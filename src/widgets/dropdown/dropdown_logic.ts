// The dropdown fields' and option rows' sizes, and which look a field takes from its inputs.
import { WidgetSize } from '../../enums/widget_theming';
import { SIZES } from '../../theme/sizes';

/** ARGB: nothing drawn. */
export const TRANSPARENT = 0;
export const OPTION_ROW_HEIGHT = SIZES.optionRowHeight;

/** Height of a field box by size: large 42, small 30, any other 36. */
export function fieldHeight(size: WidgetSize = WidgetSize.regular): number {
  if (size === WidgetSize.large) return 42;
  if (size === WidgetSize.small) return 30;
  return 36;
}

/**
 * Where a field's fill comes from: none while disabled, else the caller's colour, else the scheme's
 * field fill.
 */
export type FieldFill = 'none' | 'own' | 'scheme';

export function fieldFill(disabled: boolean, backgroundColor: number | null | undefined): FieldFill {
  if (disabled) return 'none';
  return backgroundColor == null ? 'scheme' : 'own';
}

/** What a field shows at its right end: the caret wins over a trailing icon. */
export function fieldTrailing(showCaret: boolean, hasTrailing: boolean): 'caret' | 'trailing' | 'none' {
  if (showCaret) return 'caret';
  return hasTrailing ? 'trailing' : 'none';
}
