// The light and dark themes, the card shadow, the text colour of option rows and the shift label.
import type { Brightness, ScreenContext } from './screen_context';
import { getColor, VelboColor } from './velbo_color';

const WHITE = 0xffffffff;
const NEAR_BLACK = 0xff1a1a1a;

export interface BoxShadow {
  readonly color: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly pageBackground: number;
  /** null: the toolkit's own top bar colour. */
  readonly topBarBackground: number | null;
  /** The overlay of a pressed text button (transparent otherwise). */
  readonly textButtonPressedOverlay: number;
  readonly menu: {
    readonly background: number;
    readonly shadowColor: number;
    /** null: no surface tint. */
    readonly surfaceTint: number | null;
    readonly padding: number;
    /** Drawn inside the edge. */
    readonly border: { readonly width: number; readonly color: number };
  };
  readonly cardShadows: readonly BoxShadow[];
}

const FONT_FAMILY = 'Overpass';

const LIGHT_SHADOWS: readonly BoxShadow[] = Object.freeze([
  Object.freeze({ color: 0x14000000, offsetX: 0, offsetY: 1, blur: 3 }),
  Object.freeze({ color: 0x0a000000, offsetX: 0, offsetY: 1, blur: 2 }),
]);
const DARK_SHADOWS: readonly BoxShadow[] = Object.freeze(
  LIGHT_SHADOWS.map((s) => Object.freeze({ ...s, color: 0 })),
);

const menu = (background: number, border: number): ThemeData['menu'] =>
  Object.freeze({
    background,
    shadowColor: 0x19000000,
    surfaceTint: null,
    padding: 4,
    border: Object.freeze({ width: 1, color: border }),
  });

const LIGHT: ThemeData = Object.freeze({
  brightness: 'light',
  fontFamily: FONT_FAMILY,
  pageBackground: WHITE,
  topBarBackground: null,
  textButtonPressedOverlay: 0xffd0e4fb,
  menu: menu(WHITE, 0xfff2f3f6),
  cardShadows: LIGHT_SHADOWS,
});

const DARK: ThemeData = Object.freeze({
  brightness: 'dark',
  fontFamily: FONT_FAMILY,
  pageBackground: NEAR_BLACK,
  topBarBackground: NEAR_BLACK,
  textButtonPressedOverlay: 0x19ffffff,
  menu: menu(NEAR_BLACK, 0xff535353),
  cardShadows: DARK_SHADOWS,
});

export const getLightThemeData = (): ThemeData => LIGHT;
export const getDarkThemeData = (): ThemeData => DARK;

/** The theme of a brightness. */
export const themeData = (brightness: Brightness): ThemeData => (brightness === 'dark' ? DARK : LIGHT);

/** The two shadows of a card (transparent in the dark theme). */
export function getBoxShadow(context: ScreenContext): readonly BoxShadow[] {
  return themeData(context.brightness).cardShadows;
}

/** The text colour of an option row. */
export function optionTextColor(context: ScreenContext, selected: boolean): number {
  if (context.brightness === 'dark') return WHITE;
  return getColor(context, selected ? VelboColor.textTitle : VelboColor.textBody);
}

/** The token of an option row's text: the same colours as `optionTextColor` in both schemes. */
export const optionTextToken = (
  selected: boolean,
): typeof VelboColor.textTitle | typeof VelboColor.textBodyLight =>
  selected ? VelboColor.textTitle : VelboColor.textBodyLight;

export { getShiftColor, getShiftLabel } from '../models/shifts';
