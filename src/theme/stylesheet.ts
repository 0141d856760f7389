// The palette, the theme tokens and the theme settings as CSS custom properties, written from the
// same tables the resolvers read: light by default, dark when the device is set to dark.
import { cssColor } from '../core/css_color';
import { PALETTE } from './palette';
import { SCHEME_COLORS } from './scheme_colors';
import { DARK_SCHEME_QUERY } from './screen_context';
import { SIZES } from './sizes';
import { type BoxShadow, type ThemeData, themeData } from './theme_data';
import { tokenColor, VelboColor } from './velbo_color';

/** "kcPrimaryColor" → "kc-primary-color". */
const kebab = (name: string) => name.replace(/[A-Z0-9]+/g, (m) => `-${m.toLowerCase()}`);

/** The custom property of a theme token ("--velbo-text-body"). */
export const tokenProperty = (token: VelboColor) => `--velbo-${kebab(token)}`;
/** The custom property of a palette name ("--velbo-palette-indigo-600"). */
export const paletteProperty = (name: string) => `--velbo-palette-${name}`;

const shadowCss = (shadows: readonly BoxShadow[]) =>
  shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${cssColor(s.color)}`).join(', ');

function themeProperties(theme: ThemeData): [string, string][] {
  const dark = theme.brightness === 'dark';
  const props: [string, string][] = VelboColor.values.map((t) => [
    tokenProperty(t),
    cssColor(tokenColor(t, dark)),
  ]);
  for (const [name, colors] of Object.entries(SCHEME_COLORS) as [string, readonly number[]][])
    props.push([`--velbo-${kebab(name)}`, cssColor(colors[dark ? 1 : 0]!)]);
  const page = cssColor(theme.pageBackground);
  props.push(
    ['color-scheme', theme.brightness],
    ['--velbo-page-bg', page],
    ['--velbo-text-button-pressed', cssColor(theme.textButtonPressedOverlay)],
    ['--velbo-menu-bg', cssColor(theme.menu.background)],
    ['--velbo-menu-shadow-color', cssColor(theme.menu.shadowColor)],
    ['--velbo-menu-padding', `${theme.menu.padding}px`],
    ['--velbo-menu-border', `${theme.menu.border.width}px solid ${cssColor(theme.menu.border.color)}`],
    ['--velbo-card-shadow', shadowCss(theme.cardShadows)],
    ['--ion-font-family', `'${theme.fontFamily}', sans-serif`],
    ['--ion-background-color', page],
  );
  if (theme.topBarBackground !== null)
    props.push(['--ion-toolbar-background', cssColor(theme.topBarBackground)]);
  return props;
}

const block = (selector: string, props: readonly [string, string][], indent = '') =>
  `${indent}${selector} {\n${props.map(([k, v]) => `${indent}  ${k}: ${v};`).join('\n')}\n${indent}}`;

// Ionic's dark palette sets its own page colours on ".ion-palette-dark.md" (and ".ios"); the dark
// tokens are declared on those too so that they win over it.
const DARK_ROOT = ':root, :root.ion-palette-dark.md, :root.ion-palette-dark.ios';

/** The stylesheet text of the palette and both themes. */
export function themeStylesheet(): string {
  const palette: [string, string][] = [...PALETTE].map(([name, argb]) => [
    paletteProperty(name),
    cssColor(argb),
  ]);
  const sizes: [string, string][] = (Object.entries(SIZES) as [string, number][]).map(([name, px]) => [
    `--velbo-${kebab(name)}`,
    `${px}px`,
  ]);
  return [
    block(':root', [...palette, ...sizes, ...themeProperties(themeData('light'))]),
    `@media ${DARK_SCHEME_QUERY} {\n${block(DARK_ROOT, themeProperties(themeData('dark')), '  ')}\n}`,
    '',
  ].join('\n');
}

export const THEME_STYLE_ID = 'velbo-theme';

/** Puts the theme stylesheet into the document's head once. */
export function installThemeStylesheet(doc: Document = document): void {
  if (doc.getElementById(THEME_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = THEME_STYLE_ID;
  style.textContent = themeStylesheet();
  doc.head.appendChild(style);
}
