// The kit's and the small screens' stylesheets name only custom properties that the theme writes.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

import { themeStylesheet } from '../app/themes/stylesheet';

const ROOT = join(import.meta.dirname, '../..');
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

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('the kit stylesheets', () => {
  it('read only theme properties that the theme stylesheet declares', () => {
    const declared = new Set([...themeStylesheet().matchAll(/(--velbo-[\w-]+):/g)].map((m) => m[1]));
    const unknown = FOLDERS.flatMap((folder) => stylesheets(join(ROOT, folder))).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--velbo-[\w-]+)/g)]
        .map((m) => m[1]!)
        .filter((name) => !declared.has(name))
        .map((name) => `${relative(ROOT, file)}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
