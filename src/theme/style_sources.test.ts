// The stylesheets take their colours from the theme's custom properties only; the theme's own
// tables write them. (Code is held to the same by the lint rules in scripts/eslint.)
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../..');
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/i;

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [relative(ROOT, path)] : [];
  });
}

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
});
