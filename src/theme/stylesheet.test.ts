// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { cssColor } from '../core/css_color';
import { installThemeStylesheet, paletteProperty, themeStylesheet, tokenProperty } from './stylesheet';
import { VelboColor } from './velbo_color';

// The text assertions read the string that `themeStylesheet` returns, while the install test goes
// through jsdom's document.
describe('theme stylesheet', () => {
  // ARGB keeps alpha in the top byte and CSS hex puts it last, so 0x26de8787 becomes #de878726.
  // The all-zero row shows that leading zeros are kept.
  it.each([
    [0xff2196f3, '#2196f3ff'],
    [0xccffffff, '#ffffffcc'],
    [0x26de8787, '#de878726'],
    [0x00000000, '#00000000'],
  ])('writes ARGB %i in CSS order as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('holds the palette and the light tokens at the root and the dark tokens under the dark scheme', () => {
    const css = themeStylesheet();
    // Splitting at the media query leaves the light block in `root` and the dark block in
    // `darkPart`, so a property can be checked for absence in one of them.
    const [root, darkPart] = css.split('@media (prefers-color-scheme: dark)');
    expect(paletteProperty('indigo-600')).toBe('--velbo-palette-indigo-600');
    expect(tokenProperty(VelboColor.darkBlue40)).toBe('--velbo-dark-blue-40');
    expect(root).toContain('  --velbo-palette-indigo-600: #4f46e5ff;\n');
    expect(root).toContain('  --velbo-text-body: #394071ff;\n');
    expect(root).toContain('  --ion-background-color: #ffffffff;\n');
    expect(root).toContain('  --velbo-card-shadow: 0px 1px 3px #00000014, 0px 1px 2px #0000000a;\n');
    // The light theme's `topBarBackground` is null, so the property is left out and Ionic's own
    // toolbar colour stays.
    expect(root).not.toContain('--ion-toolbar-background');
    expect(darkPart).toContain('    --velbo-text-body: #ffffffcc;\n');
    expect(darkPart).toContain('    --ion-toolbar-background: #1a1a1aff;\n');
    expect(darkPart).toContain('    color-scheme: dark;\n');
    expect(darkPart).toContain('    --ion-background-color: #1a1a1aff;\n');
    // Declared where it outranks Ionic's dark palette (".ion-palette-dark.md").
    expect(darkPart).toContain(':root.ion-palette-dark.md');
    // Tokens with the same colour in both themes are written in both blocks too.
    for (const token of VelboColor.values) {
      expect(root).toContain(`${tokenProperty(token)}:`);
      expect(darkPart).toContain(`${tokenProperty(token)}:`);
    }
  });

  it('installs once and the browser reads the properties', () => {
    installThemeStylesheet();
    // The second call finds the element by its id and returns before creating another.
    installThemeStylesheet();
    expect(document.querySelectorAll('style#velbo-theme')).toHaveLength(1);
    expect(getComputedStyle(document.documentElement).getPropertyValue('--velbo-primary').trim()).toBe(
      '#2196f3ff',
    );
  });
});
