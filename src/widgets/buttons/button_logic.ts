// Sizes of the icon, text and progress-thumb buttons, and the progress thumb's look; the icon and
// text buttons' colours come from their version and state in the stylesheets.
import type { StatusType } from '../../enums/enums';
import { type ButtonShape, buttonShapeRadius, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import type { ThemeColor } from '../kit_theme';

/** The fixed side of an icon button. */
export function iconButtonSize(size: WidgetSize): number {
  switch (size) {
    case WidgetSize.large:
      return 42;
    case WidgetSize.small:
      return 30;
    case WidgetSize.xsmall:
      return 24;
    default:
      return 36;
  }
}

/** The icon button's corner radius: the given radius, else the shape's. */
export function iconButtonRadius(shape: ButtonShape, radius?: number | null): number {
  return radius ?? buttonShapeRadius(shape);
}

/** The text button's padding, [across, down]. */
export function textButtonPadding(size: WidgetSize): readonly [number, number] {
  switch (size) {
    case WidgetSize.xlarge:
      return [12, 15];
    case WidgetSize.large:
      return [12, 11];
    case WidgetSize.small:
      return [4, 2];
    default:
      return [12, 10];
  }
}

export interface StatusButtonLook {
  readonly tint: ThemeColor;
  readonly fill: ThemeColor;
  readonly filled: boolean;
  readonly disabled: boolean;
}

/** [tint, fill] of the thumb at rest, disabled, and showing each recorded state. */
const STATUS_LOOKS = {
  normal: ['darkBlue40', 'buttonAltBg'],
  disabled: ['thumbDisabledTint', 'buttonInlineBg'],
  up: ['buttonSuccessBg', 'thumbUpFill'],
  down: ['danger', 'thumbDownFill'],
} as const satisfies Record<string, readonly [ThemeColor, ThemeColor]>;

/**
 * The progress thumb's look. A pressed thumb shows the recorded state; otherwise a thumb without an
 * action, or in the disabled state, is drawn disabled. Taps are ignored whenever it counts as disabled.
 */
export function statusButtonLook(
  type: StatusType,
  state: WidgetStates,
  hasOnPressed: boolean,
): StatusButtonLook {
  const disabled = state === WidgetStates.disabled || !hasOnPressed;
  const pressed = state === WidgetStates.pressed;
  const [tint, fill] = pressed ? STATUS_LOOKS[type] : disabled ? STATUS_LOOKS.disabled : STATUS_LOOKS.normal;
  return { tint, fill, filled: pressed, disabled };
}

/** The spoken name of a progress thumb. */
export function statusButtonLabel(type: StatusType, subject?: string): string {
  const kind = type === 'up' ? 'Thumbs up' : 'Thumbs down';
  return subject ? `${kind}, ${subject}` : kind;
}
