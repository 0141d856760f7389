// @vitest-environment jsdom
// The kit's text roles and inks are classes of its stylesheet, sized in rem; text picks one by name.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { cssColor } from '../core/css_color';
import { themeStylesheet } from '../theme/stylesheet';
import { ruleDeclarations } from './kit_theme_testing';
import { KitText, TEXT_INKS, TEXT_ROLES, textInkClass, type TextRole, textRoleClass } from './text';

/**
 * Two levels up from src/widgets, the folder of this test.
 */
const ROOT = join(import.meta.dirname, '../..');
/**
 * Read as source text, so the checks below compare the rules as written and need no browser to
 * apply them.
 */
const KIT = readFileSync(join(ROOT, 'src/widgets/kit.css'), 'utf8');

// [role, size in px, weight, line height]
const ROLES: readonly (readonly [TextRole, number, number, number])[] = [
  ['micro', 10, 400, 1.25],
  ['chipCount', 11, 700, 1.25],
  ['caption', 12, 400, 1.25],
  ['captionBold', 12, 700, 1.25],
  ['chipLabel', 13, 700, 1.25],
  ['body', 14, 400, 1.25],
  ['bodyBold', 14, 700, 1.25],
  ['tagLabel', 14, 400, 1],
  ['message', 14, 700, 1.4],
  ['lead', 16, 400, 1.25],
  ['leadLoose', 16, 400, 1.4],
  ['title', 16, 700, 1.25],
  ['titleHeavy', 16, 800, 1.25],
  ['heading', 20, 700, 1.25],
  ['headingHeavy', 20, 800, 1.25],
  ['display', 24, 800, 1.25],
  ['displayTight', 24, 800, 1.2],
];

describe('text roles', () => {
  it('lists every role once', () => {
    // Compares order as well as content, so a role that is missing, repeated or out of place in
    // the table above fails here and cannot slip past the size checks.
    expect(ROLES.map(([role]) => role)).toEqual([...TEXT_ROLES]);
  });

  it.each(ROLES)('%s is %i px at 16 px to the rem, weight %i, line height %s', (role, px, weight, lh) => {
    // The whole rule is compared, so an extra declaration fails too. Caption, at 12 px, must be
    // written as 12 / 16 = 0.75rem.
    const rule = ruleDeclarations(KIT, `.${textRoleClass(role)}`);
    expect(rule).toEqual({
      'font-size': `${px / 16}rem`,
      'font-weight': String(weight),
      'line-height': String(lh),
    });
  });

  it.each([...TEXT_INKS])('the ink %s is the theme colour of its name', (ink) => {
    // Turns the class name into the property name: textTitle has the class vk-ink-text-title,
    // which gives --velbo-text-title.
    const own = `--velbo-${textInkClass(ink).slice('vk-ink-'.length)}`;
    // The one ink whose theme property does not follow its class name.
    const property = ink === 'textDisabled' ? '--velbo-disabled-text' : own;
    // The colon makes this match a definition of the property, not a use of it or a longer name
    // that starts the same way.
    expect(themeStylesheet()).toContain(`${property}:`);
    expect(ruleDeclarations(KIT, `.vk-text.${textInkClass(ink)}`)).toEqual({ color: `var(${property})` });
  });

  it.each([
    ['no role: body text', <KitText>a</KitText>, 'vk-text vk-type-body', null],
    [
      'a role and an ink',
      <KitText role="title" color="textTitle">
        a
      </KitText>,
      'vk-text vk-type-title vk-ink-text-title',
      null,
    ],
    [
      'a record colour is handed over',
      <KitText color={0xff112233}>a</KitText>,
      'vk-text vk-type-body',
      `--vk-text-color:${cssColor(0xff112233)}`,
    ],
    [
      'a line count is handed over',
      <KitText maxLines={2}>a</KitText>,
      'vk-text vk-type-body',
      '--vk-text-lines:2',
    ],
  ])('%s', (_, element, className, style) => {
    // The static markup is parsed back into an element so that its attributes can be read. Each
    // case renders exactly one element, which the assertion at the end relies on.
    const span = new DOMParser().parseFromString(renderToStaticMarkup(element), 'text/html').body
      .firstElementChild!;
    expect(span.getAttribute('class')).toBe(className);
    // Null means that there is no style attribute at all: a role and an ink work through classes
    // alone, and only a record colour or a line count is handed over inline.
    expect(span.getAttribute('style')).toBe(style);
  });
});

/**
 * Walks the folder and its subfolders and returns one flat list of paths, each starting with the
 * given folder. A folder without stylesheets adds nothing.
 */
function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('text sizes', () => {
  // Marks of a fixed side keep their letters to it: the organisation logo, a failed picture's label.
  const FIXED = ['.vk-org-logo', '.vk-net-image-failed-text'];

  it('are in rem in every stylesheet, so the reader’s text size applies', () => {
    // Comments are cut out first, or their text would be taken for part of a selector. The pattern
    // matches innermost blocks, so rules inside a media query are found as well. A selector is
    // excused only if it equals a fixed one exactly; a grouped or longer selector is still
    // reported.
    const inPx = stylesheets(join(ROOT, 'src')).flatMap((file) =>
      [
        ...readFileSync(file, 'utf8')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .matchAll(/([^{}]+)\{([^{}]*)\}/g),
      ]
        .filter(([, , body]) => /font-size:\s*[\d.]+px/.test(body!))
        .map(([, selector]) => selector!.trim())
        .filter((selector) => !FIXED.includes(selector))
        .map((selector) => `${relative(ROOT, file)}: ${selector}`),
    );
    // Comparing with an empty list, not a count, makes a failure name each file and selector at
    // fault.
    expect(inPx).toEqual([]);
  });
});
