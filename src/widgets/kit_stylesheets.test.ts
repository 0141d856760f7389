// The kit's and the small screens' stylesheets name only custom properties that the theme writes.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

import { themeStylesheet } from '../theme/stylesheet';
import { resolvedColor, ruleDeclarations, schemeColors } from './kit_theme_testing';

/**
 * Two levels above src/widgets, so the folders below are given from the project root.
 */
const ROOT = join(import.meta.dirname, '../..');
/**
 * Searched with all their subfolders; a stylesheet elsewhere is not checked until its folder is
 * added here.
 */
const FOLDERS = [
  'src/widgets',
  'src/app',
  'src/views/beta_conditions',
  'src/views/kit_demo',
  'src/views/login',
  'src/views/notification_preferences',
  'src/views/notifications',
  'src/views/settings',
  'src/views/start_up',
  'src/views/switch_organisation',
];

/**
 * Gives the paths of the CSS files at any depth. A folder that does not exist makes `readdirSync`
 * throw, so a renamed screen fails the test and is not silently skipped.
 */
function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('the kit stylesheets', () => {
  it('read only theme properties that the theme stylesheet declares', () => {
    // A name counts as declared when a colon follows it directly, which leaves out mere uses
    // inside `var(...)`.
    const declared = new Set([...themeStylesheet().matchAll(/(--velbo-[\w-]+):/g)].map((m) => m[1]));
    // Each miss becomes "path: property", so the failure says where to look. The pattern stops at
    // the end of the name and therefore also catches a `var()` with a fallback. Other prefixes,
    // such as the kit's own `--vk-`, are not looked at.
    const unknown = FOLDERS.flatMap((folder) => stylesheets(join(ROOT, folder))).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--velbo-[\w-]+)/g)]
        .map((m) => m[1]!)
        .filter((name) => !declared.has(name))
        .map((name) => `${relative(ROOT, file)}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});

const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

describe('the kit surfaces keep their colours in both schemes', () => {
  // Lists of one sheet, since `resolvedColor` takes several and merges their rules.
  const kit = [read('src/widgets/kit.css')];
  const shell = [read('src/app/my_app.css')];
  // [sheets, rules in cascade order, property, light, dark]
  it.each([
    [kit, ['ion-modal.vk-tray'], '--ion-backdrop-color', 0x80212121, 0xbf000000],
    [kit, ['.vk-tray-body'], 'background-color', 0xffffffff, 0xff1a1a1a],
    [kit, ['.vk-tray-handle'], 'background-color', 0xffe6e7ed, 0xff535353],
    [kit, ['ion-alert.vk-alert'], '--vk-alert-bg', 0xffffffff, 0xff212121],
    [kit, ['ion-alert.vk-alert'], '--vk-alert-border', 0xffe6e7ed, 0xff535353],
    [kit, ['ion-alert.vk-alert'], '--vk-alert-title', 0xff08104d, 0xffffffff],
    [kit, ['ion-alert.vk-alert'], '--vk-alert-text', 0xff394071, 0xccffffff],
    [kit, ['ion-alert.vk-alert'], '--vk-alert-tint', 0xfff2f2f2, 0xff000000],
    [kit, ['.vk-btn-secondary'], '--vk-btn-bg', 0xffffffff, 0x00000000],
    [kit, ['.vk-btn-secondary'], '--vk-btn-bg-pressed', 0xffd0e4fb, 0x66ffffff],
    [kit, ['.vk-btn-secondary'], '--vk-btn-fg', 0xff394071, 0xccffffff],
    [kit, ['.vk-btn-inlineDanger'], '--vk-btn-fg', 0xffdb4325, 0xffdb4325],
    [kit, ['.vk-btn-primary'], '--vk-btn-fg', 0xffffffff, 0xffffffff],
    [kit, ['.vk-pic-sheet'], 'fill', 0xfff2f3f6, 0xff2f2f2f],
    [kit, ['.vk-pic-beta'], 'fill', 0xffd0e4fb, 0xff1278ec],
    [kit, ['.vk-pic-beta-text'], 'fill', 0xff1278ec, 0xffffffff],
    [kit, ['.vk-pic-ink'], 'fill', 0xff08104d, 0xffffffff],
    [shell, ['.velbo-notification-banner'], 'background', 0xffffffff, 0xff212121],
    [shell, ['.velbo-notification-banner'], 'color', 0xff394071, 0xccffffff],
    [shell, ['.velbo-notification-banner__title'], 'color', 0xff08104d, 0xffffffff],
    [shell, ['.velbo-floating-box'], 'background', 0xffffffff, 0xff3b3b3b],
    [shell, ['.velbo-comment-container'], 'background', 0xffffffff, 0xff3b3b3b],
    [shell, ['.velbo-comment-container--focused'], 'background', 0xffffffff, 0xff212121],
  ] as const)('%#: %s %s', (sheets, rules, property, light, dark) => {
    // Colours are ARGB with the alpha first: 0x80212121 is 0x212121 at about half opacity. The
    // lookup follows `--vk-` properties declared in the given rules until it meets a `--velbo-`
    // one, and throws when it ends at anything else, so a literal colour in the sheet fails too.
    expect(resolvedColor(sheets, rules, property, false)).toBe(light);
    expect(resolvedColor(sheets, rules, property, true)).toBe(dark);
  });

  it('the secondary outline, the banner edge and the tray shadow', () => {
    // A border is a shorthand and not a lone `var()`, which `resolvedColor` would reject. The
    // declaration's text and the colours behind its variable are therefore checked separately.
    expect(ruleDeclarations(kit[0]!, '.vk-btn-secondary')['--vk-btn-border']).toBe(
      '1px solid var(--velbo-button-secondary-border)',
    );
    expect(schemeColors('var(--velbo-button-secondary-border)')).toEqual([0xffcecfdb, 0x99ffffff]);
    expect(ruleDeclarations(shell[0]!, '.velbo-notification-banner').border).toBe(
      '1px solid var(--velbo-notification-banner-border)',
    );
    expect(schemeColors('var(--velbo-notification-banner-border)')).toEqual([0xffe6e7ed, 0xff3a3a3a]);
    // The shadow is the same in both schemes: black with alpha 0x19, 25 of 255 or about a tenth.
    expect(schemeColors('var(--velbo-tray-shadow)')).toEqual([0x19000000, 0x19000000]);
  });
});
