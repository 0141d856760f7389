// The palette of colour names that records carry ("indigo-600", "dark"), their tag tints, and colours
// written as hexadecimal text. Colours are 32-bit ARGB numbers.

const SHADES = ['600', '500', '400', '300', '200', '100', '50'] as const;

/** The families in the order they are tested, each with its RGB colours from shade 600 to 50. */
const FAMILIES: readonly (readonly [string, readonly number[]])[] = [
  ['red', [0xdc2626, 0xef4444, 0xf87171, 0xfca5a5, 0xfecaca, 0xfee2e2, 0xfef2f2]],
  ['orange', [0xf97316, 0xf97316, 0xfb923c, 0xfdba74, 0xfed7aa, 0xffedd5, 0xfff7ed]],
  ['amber', [0xd97706, 0xf59e0b, 0xfbbf24, 0xfcd34d, 0xfef3c7, 0xfef3c7, 0xfffbeb]],
  ['yellow', [0xca8a04, 0xeab308, 0xfacc15, 0xfde047, 0xfef08a, 0xfef9c3, 0xfefce8]],
  ['lime', [0x65a30d, 0x84cc16, 0xa3e635, 0xbef264, 0xd9f99d, 0xecfccb, 0xf7fee7]],
  ['green', [0x16a34a, 0x22c55e, 0x4ade80, 0x86efac, 0xbbf7d0, 0xdcfce7, 0xf0fdf4]],
  ['emerald', [0x059669, 0x10b981, 0x34d399, 0x6ee7b7, 0xa7f3d0, 0xd1fae5, 0xecfdf5]],
  ['teal', [0x0d9488, 0x14b8a6, 0x2dd4bf, 0x5eead4, 0x99f6e4, 0xccfbf1, 0xf0fdfa]],
  ['cyan', [0x0891b2, 0x06b6d4, 0x22d3ee, 0x67e8f9, 0xa5f3fc, 0xcffafe, 0xecfeff]],
  ['sky', [0x0284c7, 0x0ea5e9, 0x38bdf8, 0x7dd3fc, 0xbae6fd, 0xe0f2fe, 0xf0f9ff]],
  ['blue', [0x2563eb, 0x3b82f6, 0x60a5fa, 0x93c5fd, 0xbfdbfe, 0xdbeafe, 0xeff6ff]],
  ['indigo', [0x4f46e5, 0x6366f1, 0x818cf8, 0xa5b4fc, 0xc7d2fe, 0xe0e7ff, 0xeef2ff]],
  ['violet', [0x7c3aed, 0x8b5cf6, 0xa78bfa, 0xc4b5fd, 0xddd6fe, 0xede9fe, 0xf5f3ff]],
  ['purple', [0x9333ea, 0xa855f7, 0xc084fc, 0xd8b4fe, 0xe9d5ff, 0xf3e8ff, 0xfaf5ff]],
  // Spelled so in the stored names.
  ['fuschia', [0xc026d3, 0xd946ef, 0xe879f9, 0xf0abfc, 0xf5d0fe, 0xfae8ff, 0xfdf4ff]],
  ['pink', [0xdb2777, 0xec4899, 0xfb7185, 0xf9a8d4, 0xfbcfe8, 0xfce7f3, 0xfdf2f8]],
  ['rose', [0xe11d48, 0xf43f5e, 0xfb7185, 0xfda4af, 0xfecdd3, 0xffe4e6, 0xfff1f2]],
];

const DARK_RGB = 0x252e52;
const OPAQUE = 0xff000000;
const opaque = (rgb: number) => (OPAQUE | rgb) >>> 0;

/** The fallback of an unknown user colour name, and of an unreadable hex text. */
const USER_FALLBACK_COLOR = 0xffdb2777;
/** The fallback of an unknown asset colour name. */
const ASSET_FALLBACK_COLOR = 0xfffb7185;
/** The tag tint of a name outside every family. */
export const TAG_FALLBACK_COLOR = 0xfff9f9f9;

/** Every palette name with its colour, in table order ("red-600" … "rose-50", then "dark"). */
export const PALETTE: ReadonlyMap<string, number> = new Map([
  ...FAMILIES.flatMap(([family, colors]) =>
    SHADES.map((shade, i) => [`${family}-${shade}`, opaque(colors[i])] as const),
  ),
  ['dark', opaque(DARK_RGB)],
]);

const TAG_TINTS: readonly (readonly [string, number])[] = FAMILIES.map(([family, colors]) => [
  family,
  opaque(colors[SHADES.indexOf('100')]),
]);

/** The colour of a palette name (exact, case-sensitive); other names give the fallback. */
export function getAssetColor(name: string, options: { isUser?: boolean } = {}): number {
  return PALETTE.get(name) ?? (options.isUser ? USER_FALLBACK_COLOR : ASSET_FALLBACK_COLOR);
}

/** The pale tint behind tags: the shade-100 colour of the first family the name starts with. */
export function getTagColor(name: string): number {
  for (const [family, tint] of TAG_TINTS) if (name.startsWith(family)) return tint;
  return TAG_FALLBACK_COLOR;
}

/** True when the whole text is one or more hexadecimal digits. */
export function isValidHex(text: string): boolean {
  return /^[0-9A-Fa-f]+$/.test(text);
}

/**
 * A colour written as hex text, with or without "#": "RRGGBB" is opaque, "RGB" the CSS short form,
 * "RRGGBBAA" the CSS form with alpha. Any other text gives the user fallback colour.
 */
export function colorFromHex(text: string): number {
  const hex = text.replace('#', '');
  if (!isValidHex(hex)) return USER_FALLBACK_COLOR;
  switch (hex.length) {
    case 3:
      return opaque(Number.parseInt([...hex].map((c) => c + c).join(''), 16));
    case 6:
      return opaque(Number.parseInt(hex, 16));
    case 8: {
      const rgb = Number.parseInt(hex.slice(0, 6), 16);
      const alpha = Number.parseInt(hex.slice(6), 16);
      return ((alpha << 24) | rgb) >>> 0;
    }
    default:
      return USER_FALLBACK_COLOR;
  }
}
