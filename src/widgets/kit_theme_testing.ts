// Test support: the light and dark colours behind a theme colour's CSS value, and the declarations
// of a stylesheet's rule, so that tests check the colours a look resolves to in both schemes.
import { SCHEME_COLORS } from '../theme/scheme_colors';
import { tokenColor, VelboColor } from '../theme/velbo_color';
import { type KitColor, type ThemeColor, themeColor } from './kit_theme';

const NAMES: readonly ThemeColor[] = [
  ...VelboColor.values,
  ...(Object.keys(SCHEME_COLORS) as (keyof typeof SCHEME_COLORS)[]),
];

/** [light, dark] ARGB of a "var(--velbo-…)" value. */
export function schemeColors(css: string): readonly [number, number] {
  const name = NAMES.find((n) => themeColor(n) === css.trim());
  if (name === undefined) throw new Error(`No theme colour is ${css}`);
  if (name in SCHEME_COLORS) return SCHEME_COLORS[name as keyof typeof SCHEME_COLORS];
  return [tokenColor(name as VelboColor, false), tokenColor(name as VelboColor, true)];
}

/** The declarations of the rules whose selector list names `selector` exactly, later ones winning. */
export function ruleDeclarations(cssText: string, selector: string): Record<string, string> {
  const out: Record<string, string> = {};
  const text = cssText.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const m of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const selectors = m[1]!.split(',').map((s) => s.trim());
    if (!selectors.includes(selector)) continue;
    for (const decl of m[2]!.split(';')) {
      const i = decl.indexOf(':');
      if (i > 0) out[decl.slice(0, i).trim()] = decl.slice(i + 1).trim();
    }
  }
  return out;
}

/** The ARGB colour a caller's colour shows in the light or the dark scheme. */
export function colorIn(color: KitColor, dark: boolean): number {
  return typeof color === 'number' ? color : schemeColors(themeColor(color))[dark ? 1 : 0];
}

/**
 * The colour a property shows in a scheme when the given rules apply, in cascade order (later rules
 * win), following the kit's own custom properties down to the theme's.
 */
export function resolvedColor(
  sheets: readonly string[],
  selectors: readonly string[],
  property: string,
  dark: boolean,
): number {
  const declared: Record<string, string> = {};
  for (const selector of selectors)
    for (const sheet of sheets) Object.assign(declared, ruleDeclarations(sheet, selector));
  let value = declared[property];
  for (let hops = 0; value !== undefined && hops < 10; hops++) {
    const name = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
    if (name === undefined) break;
    if (name.startsWith('--velbo-')) return schemeColors(value)[dark ? 1 : 0];
    value = declared[name];
  }
  throw new Error(`${property} of ${selectors.join(' ')} is ${value ?? 'not set'}`);
}
