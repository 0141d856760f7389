// The screen context of the kit's components: the theme follows the device's colour scheme, and a
// provider can fix it (previews, tests).
import { createContext, type KeyboardEvent, useContext, useSyncExternalStore } from 'react';

import { cssColor } from '../core/css_color';
import type { SCHEME_COLORS } from '../theme/scheme_colors';
import {
  type Brightness,
  deviceBrightness,
  type ScreenContext,
  watchDeviceBrightness,
} from '../theme/screen_context';
import { tokenProperty } from '../theme/stylesheet';
import type { VelboColor } from '../theme/velbo_color';

/** A colour of the theme: a token or a scheme colour of the screens. */
export type ThemeColor = VelboColor | keyof typeof SCHEME_COLORS;

/** The custom property of a theme colour as a CSS value ("var(--velbo-text-body)"). */
export const themeColor = (name: ThemeColor): string => `var(${tokenProperty(name as VelboColor)})`;

/** A colour a caller gives: a theme colour by name or a record's own ARGB value. */
export type KitColor = ThemeColor | number;

/** The CSS value of a colour a caller gives. */
export const kitColorCss = (color: KitColor): string =>
  typeof color === 'number' ? cssColor(color) : themeColor(color);

const CONTEXTS: Readonly<Record<Brightness, ScreenContext>> = {
  light: Object.freeze({ brightness: 'light', platformBrightness: 'light' }),
  dark: Object.freeze({ brightness: 'dark', platformBrightness: 'dark' }),
};

/** Fixes the theme of everything inside it. */
export const ScreenContextOverride = createContext<ScreenContext | null>(null);

const subscribe = (listener: () => void) => watchDeviceBrightness(() => listener());
const snapshot = () => deviceBrightness();
const serverSnapshot = (): Brightness => 'light';

/** The screen context of the calling component, following the device's colour scheme. */
function useScreenContext(): ScreenContext {
  const fixed = useContext(ScreenContextOverride);
  const device = useSyncExternalStore(subscribe, snapshot, serverSnapshot);
  return fixed ?? CONTEXTS[device];
}

export function screenContextOf(brightness: Brightness): ScreenContext {
  return CONTEXTS[brightness];
}

/**
 * The device's colour scheme, for what is not a colour: a picture drawn per scheme, Ionic's palette
 * class. Colours come from the theme's custom properties alone.
 */
export function useDeviceBrightness(): Brightness {
  return useScreenContext().brightness;
}

/** A key handler that runs `action` on Enter or Space, as a click would. */
export function onActivationKey(action: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      action();
    }
  };
}
