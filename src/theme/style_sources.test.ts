// The stylesheets take their colours from the theme's custom properties only; the theme's own
// tables write them. (Code is held to the same by the lint rules in scripts/eslint.) Every custom
// property a stylesheet reads is defined somewhere, and every class a stylesheet names is drawn.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

import { themeStylesheet } from './stylesheet';

const ROOT = join(import.meta.dirname, '../..');
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/i;

/** The files under the folder whose names match, from the project's root. */
function filesOf(dir: string, name: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesOf(path, name);
    return name.test(entry.name) ? [relative(ROOT, path)] : [];
  });
}

const stylesheets = (dir: string) => filesOf(dir, /\.css$/);
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '');

/** The app's and the local pages' stylesheets, and the code that draws them (tests aside). */
const SHEETS = [...stylesheets(join(ROOT, 'src')), ...stylesheets(join(ROOT, 'local'))];
const CODE = [join(ROOT, 'src'), join(ROOT, 'local')]
  .flatMap((dir) => filesOf(dir, /\.(tsx?|html)$/))
  .filter((file) => !/\.test\.tsx?$/.test(file))
  .concat('index.html')
  .map(read)
  .join('\n');
/** The kit library's own stylesheets and components, which the app loads and styles. */
const IONIC_CSS = filesOf(join(ROOT, 'node_modules/@ionic/core/css'), /\.css$/)
  .map(read)
  .join('\n');
const IONIC_CODE = filesOf(join(ROOT, 'node_modules/@ionic/core/dist/esm'), /\.js$/).map(read).join('\n');

const declaredIn = (text: string) => [...text.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]);

describe('stylesheets', () => {
  it('name no colour of their own', () => {
    const offenders = stylesheets(join(ROOT, 'src'))
      .filter((file) => !file.startsWith('src/theme/'))
      .flatMap((file) =>
        readFileSync(join(ROOT, file), 'utf8')
          .split('\n')
          .flatMap((line, i) =>
            COLOUR.test(line.replace(/\/\*.*?\*\//g, '')) ? [`${file}:${i + 1}: ${line.trim()}`] : [],
          ),
      );
    expect(offenders).toEqual([]);
  });

  it('read only custom properties that the theme, a stylesheet, the kit library or the code defines', () => {
    const defined = new Set([
      ...declaredIn(themeStylesheet()),
      ...SHEETS.flatMap((file) => declaredIn(withoutComments(read(file)))),
      ...declaredIn(IONIC_CSS),
      // What render code hands over (`'--vk-image-width': …`, `setProperty('--…')`).
      ...[...CODE.matchAll(/['"`](--[\w-]+)['"`]/g)].map((m) => m[1]),
    ]);
    const undefinedOnes = SHEETS.flatMap((file) =>
      [...withoutComments(read(file)).matchAll(/var\(\s*(--[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name))
        .map((name) => `${file}: ${name}`),
    );
    expect([...new Set(undefinedOnes)]).toEqual([]);
  });

  it('name only classes that the code or the kit library draws', () => {
    const token = (name: string) => new RegExp(`(^|[^\\w-])${name}([^\\w-]|$)`);
    // Families the code builds from a prefix (`vk-type-${role}`).
    const prefixes = [...CODE.matchAll(/[`'" ]([a-z][\w-]*-)\$\{/g)].map((m) => m[1]);
    const drawn = (name: string) =>
      token(name).test(CODE) || prefixes.some((p) => name.startsWith(p)) || token(name).test(IONIC_CODE);
    const unused = SHEETS.flatMap((file) => {
      // The selectors: what stands before each block.
      const selectors = [...withoutComments(read(file)).matchAll(/([^{};]+)\{/g)].map((m) => m[1]);
      const classes = selectors.flatMap((sel) => [...sel.matchAll(/\.(-?[a-z_][\w-]*)/gi)].map((m) => m[1]));
      return [...new Set(classes)].filter((name) => !drawn(name)).map((name) => `${file}: .${name}`);
    });
    expect(unused).toEqual([]);
  });
});
