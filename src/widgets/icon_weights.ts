// The weights the app's icons are drawn in: the kit's icons and the screens' take only these, and
// the build keeps only these of each icon's drawings.
export const ICON_WEIGHTS = ['regular', 'light', 'fill'] as const;

/** Regular, light, or solid ("fill"). */
export type IconWeight = (typeof ICON_WEIGHTS)[number];
