// The theme colour tokens of the app's own chrome, each with its light and dark colour (ARGB).
import { defineEnum, type EnumOf } from '../enums/define_enum';
import type { ScreenContext } from './screen_context';

const WHITE_80 = 0xccffffff;
const WHITE_60 = 0x99ffffff;
const WHITE_40 = 0x66ffffff;
const WHITE_10 = 0x19ffffff;
const TRANSPARENT = 0x00000000;

/** Token: [light, dark], in declaration order. */
const TOKENS = {
  kcPrimaryColor: [0xff5a50ff, 0xff5a50ff],
  borderSuperLight: [0xfff2f3f6, 0xff535353],
  borderLight: [0xffe6e7ed, 0xff535353],
  textBody: [0xff394071, WHITE_80],
  textBodyLight: [0xff394071, 0xffffffff],
  textTitle: [0xff08104d, 0xffffffff],
  textSupporting: [0xff6b7094, WHITE_60],
  textSupportingLight: [0xff6b7094, WHITE_80],
  primaryLightPressed: [0xffd0e4fb, 0xff1278ec],
  textDisabled: [0xffcecfdb, WHITE_40],
  primary: [0xff2196f3, 0xff2196f3],
  primaryPressed: [0xff1278ec, 0xff1278ec],
  danger: [0xffdb4325, 0xffdb4325],
  dangerPressed: [0xfffcedea, 0x26de8787],
  inputBg: [0xfff9f9f9, 0xff535353],
  inputDisabledBg: [0xfff9f9f9, 0xff2f2f2f],
  buttonPrimaryBg: [0xff2196f3, 0xff2196f3],
  buttonPrimaryBgPressed: [0xff1278ec, 0xff1278ec],
  buttonSuccessBg: [0xff57c4ad, 0xff57c4ad],
  buttonSuccessBgPressed: [0xff1e9775, 0xff1e9775],
  buttonInlineDangerBgPressed: [0xffdb4325, 0xffdb4325],
  buttonAltBg: [0xfff9f9f9, WHITE_10],
  buttonAltBgPressed: [0xffebebeb, WHITE_40],
  buttonInlineBg: [TRANSPARENT, TRANSPARENT],
  buttonInlineBgPressed: [0xffd0e4fb, WHITE_40],
  buttonDisabledBg: [0xfffbfbfb, WHITE_10],
  darkBlue40: [0xff9c9fb8, WHITE_60],
  panelBg: [0xffffffff, 0xff1a1a1a],
} as const satisfies Record<string, readonly [number, number]>;

type TokenName = keyof typeof TOKENS;

export const VelboColor = defineEnum('VelboColor', Object.keys(TOKENS) as TokenName[]);
export type VelboColor = EnumOf<typeof VelboColor>;

/** The token's colour in the light or the dark theme. */
export function tokenColor(token: VelboColor, dark: boolean): number {
  return TOKENS[token][dark ? 1 : 0];
}

/** The token's colour for the theme of the screen. */
export function getColor(context: ScreenContext, token: VelboColor): number {
  return tokenColor(token, context.brightness === 'dark');
}
