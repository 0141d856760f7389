// What the colour helpers read of the screen: the theme's brightness and the device's setting.

export type Brightness = 'light' | 'dark';

export interface ScreenContext {
  /** The brightness of the theme in use. */
  readonly brightness: Brightness;
  /** The device's colour-scheme setting; the app's theme follows it. */
  readonly platformBrightness: Brightness;
}

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

type MediaSource = Pick<Window, 'matchMedia'>;

const defaultMedia = (): MediaSource | undefined =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window : undefined;

/** The device's colour-scheme setting; light where none can be read. */
export function deviceBrightness(media: MediaSource | undefined = defaultMedia()): Brightness {
  return media?.matchMedia(DARK_SCHEME_QUERY).matches ? 'dark' : 'light';
}

/** The screen context of an app whose theme follows the device. */
export function deviceScreenContext(media: MediaSource | undefined = defaultMedia()): ScreenContext {
  const b = deviceBrightness(media);
  return { brightness: b, platformBrightness: b };
}

/** Calls `listener` at every change of the device's colour scheme; returns the unsubscribe. */
export function watchDeviceBrightness(
  listener: (brightness: Brightness) => void,
  media: MediaSource | undefined = defaultMedia(),
): () => void {
  if (!media) return () => {};
  const query = media.matchMedia(DARK_SCHEME_QUERY);
  const onChange = (e: MediaQueryListEvent) => listener(e.matches ? 'dark' : 'light');
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** The `DarkMode` check of the screens: whether the device is set to dark. */
export function isDarkMode(context: ScreenContext): boolean {
  return context.platformBrightness === 'dark';
}
