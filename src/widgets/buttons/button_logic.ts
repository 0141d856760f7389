// Looks of the icon, text and progress-thumb buttons, as tables of variant, size, state and theme.
import type { ScreenContext } from '../../app/themes/screen_context';
import { getColor, VelboColor } from '../../app/themes/velbo_color';
import type { StatusType } from '../../enums/enums';
import {
  type ButtonShape,
  buttonShapeRadius,
  Version,
  WidgetSize,
  WidgetStates,
} from '../../enums/widget_theming';

const TRANSPARENT = 0x00000000;
const WHITE = 0xffffffff;
const dark = (context: ScreenContext) => context.brightness === 'dark';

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

/** [fill at rest, fill while pressed] of each variant that uses theme tokens. */
const TOKEN_FILLS: Partial<Record<Version, readonly [VelboColor, VelboColor]>> = {
  inline: [VelboColor.buttonInlineBg, VelboColor.buttonInlineBgPressed],
  inlineDanger: [VelboColor.buttonAltBg, VelboColor.buttonInlineDangerBgPressed],
  alt: [VelboColor.buttonAltBg, VelboColor.buttonAltBgPressed],
  primary: [VelboColor.buttonPrimaryBg, VelboColor.buttonPrimaryBgPressed],
  success: [VelboColor.buttonSuccessBg, VelboColor.buttonSuccessBgPressed],
};

function variantFill(context: ScreenContext, version: Version, pressed: boolean): number {
  const tokens = TOKEN_FILLS[version];
  if (tokens) return getColor(context, tokens[pressed ? 1 : 0]);
  return dark(context) ? TRANSPARENT : WHITE;
}

/** The icon button's fill; a given background colour wins in every state. */
export function iconButtonFill(
  context: ScreenContext,
  version: Version,
  state: WidgetStates,
  backgroundColor?: number | null,
): number {
  if (backgroundColor != null) return backgroundColor;
  return variantFill(context, version, state === WidgetStates.pressed);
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

export interface TextButtonLook {
  readonly fill: number;
  /** Only the secondary variant has an outline. */
  readonly border: { readonly width: number; readonly color: number } | null;
}

/** The text button's fill and outline. */
export function textButtonLook(
  context: ScreenContext,
  version: Version,
  state: WidgetStates,
): TextButtonLook {
  const pressed = state === WidgetStates.pressed;
  let fill: number;
  let border: TextButtonLook['border'] = null;
  if (version === Version.secondary) {
    fill = dark(context) ? (pressed ? 0x66ffffff : TRANSPARENT) : pressed ? 0xffd0e4fb : WHITE;
    border = { width: 1, color: dark(context) ? 0x99ffffff : 0xffcecfdb };
  } else {
    fill = variantFill(context, version, pressed);
  }
  if (state === WidgetStates.disabled) fill = getColor(context, VelboColor.buttonDisabledBg);
  return { fill, border };
}

export const STATUS_BUTTON = Object.freeze({ size: 42, radius: 12 });

export interface StatusButtonLook {
  readonly tint: number;
  readonly fill: number;
  readonly filled: boolean;
  readonly disabled: boolean;
}

const STATUS_LOOKS = {
  normal: { light: [0xff9c9fb8, 0xfff9f9f9], dark: [0x99ffffff, 0x19ffffff] },
  disabled: { light: [0xffebebeb, TRANSPARENT], dark: [0x33ffffff, TRANSPARENT] },
  up: { light: [0xff57c4ad, 0xffeffaf7], dark: [0xff57c4ad, 0x1957c4ad] },
  down: { light: [0xffdb4325, 0xfffcedea], dark: [0xffdb4325, 0x19db4325] },
} as const;

/**
 * The progress thumb's look. A pressed thumb shows the recorded state; otherwise a thumb without an
 * action, or in the disabled state, is drawn disabled. Taps are ignored whenever it counts as disabled.
 */
export function statusButtonLook(
  context: ScreenContext,
  type: StatusType,
  state: WidgetStates,
  hasOnPressed: boolean,
): StatusButtonLook {
  const disabled = state === WidgetStates.disabled || !hasOnPressed;
  const pressed = state === WidgetStates.pressed;
  const row = pressed ? STATUS_LOOKS[type] : disabled ? STATUS_LOOKS.disabled : STATUS_LOOKS.normal;
  const [tint, fill] = row[dark(context) ? 'dark' : 'light'];
  return { tint, fill, filled: pressed, disabled };
}
