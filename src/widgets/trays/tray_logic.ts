// How a tray sits on the screen: its height cap (and how it grows while the keyboard is open), the
// drag handle's size and the default padding. Its colours are the stylesheet's.
import { SIZES } from '../../theme/sizes';

/** The most of the screen height a tray takes while the keyboard is closed. */
const TRAY_HEIGHT_FRACTION = 9 / 16;
/** What a tray leaves free above it while it grows over the keyboard. */
export const TRAY_KEYBOARD_TOP_GAP = 48;
/** A drop of the visible height smaller than this is not a keyboard (toolbars, zoom). */
const KEYBOARD_THRESHOLD = 150;
/** The height cap of the kit's option lists. */
export const OPTION_LIST_MAX_HEIGHT = 294;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The sheet's own padding; the content adds the rest of the tray margin. */
export const DEFAULT_TRAY_PADDING: EdgeInsets = Object.freeze({
  left: SIZES.traySheetPadding,
  top: 8,
  right: SIZES.traySheetPadding,
  bottom: 4,
});
export const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export const DRAG_HANDLE = Object.freeze({ width: 60, height: 6, radius: 3, gapBelow: 18 });
/** The gap under a tray's content. */
export const TRAY_CONTENT_GAP = 18;
export interface ViewportMetrics {
  /** The height of the layout viewport (the screen of the web view). */
  readonly layoutHeight: number;
  /** The height left visible above the keyboard (the visual viewport). */
  readonly visibleHeight: number;
  /** Whether the platform reports the keyboard open (it may already have shrunk the web view). */
  readonly keyboardOpen: boolean;
}

export interface TrayLayout {
  /** The most height the sheet takes, keyboard inset included. */
  readonly maxHeight: number;
  /** The bottom padding that keeps the content above the keyboard. */
  readonly keyboardInset: number;
  readonly keyboardOpen: boolean;
}

/**
 * The sheet's height cap. With the keyboard closed it is 9/16 of the screen. With the keyboard open
 * the tray may grow up to the visible height less a small top gap, and its content (padded by the
 * part of the screen the keyboard covers) scrolls, so a search field and its results stay usable.
 */
export function trayLayout(m: ViewportMetrics): TrayLayout {
  const covered = Math.max(0, m.layoutHeight - m.visibleHeight);
  const keyboardOpen = m.keyboardOpen || covered >= KEYBOARD_THRESHOLD;
  const closedCap = m.layoutHeight * TRAY_HEIGHT_FRACTION;
  if (!keyboardOpen) return { maxHeight: closedCap, keyboardInset: 0, keyboardOpen };
  const visible = Math.min(m.visibleHeight, m.layoutHeight);
  const maxHeight = Math.max(closedCap, visible - TRAY_KEYBOARD_TOP_GAP + covered);
  return { maxHeight, keyboardInset: covered, keyboardOpen };
}
