/*
 * Feeds hand-built chunk graphs to modulesNotForTheApp and compares the module paths it returns
 * with an expected list. A base factory gives an empty, non-entry chunk, and two more build on it
 * with the entry facts of the app's page and of the kit demo's page. A table row holds a case
 * name, its chunks and the exact result, so an empty list stands for a bundle that passes.
 */
import { describe, expect, it } from 'vitest';

import { type BundleChunk, modulesNotForTheApp } from './bundle_check';

const chunk = (fileName: string, over: Partial<BundleChunk> = {}): BundleChunk => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  dynamicImports: [],
  ...over,
});

/**
 * An override replaces a whole field, so a row that adds a module has to repeat main_prod.ts in
 * its moduleIds.
 */
const app = (over: Partial<BundleChunk> = {}) =>
  chunk('index.js', {
    isEntry: true,
    facadeModuleId: 'index.html',
    moduleIds: ['src/app/main_prod.ts'],
    ...over,
  });
/**
 * Both modules match the kit demo pattern, so a row with this chunk passes only because its
 * facadeModuleId keeps the walk from starting here.
 */
const kit = (over: Partial<BundleChunk> = {}) =>
  chunk('kit.js', {
    isEntry: true,
    facadeModuleId: 'src/views/kit_demo/index.html',
    moduleIds: ['src/views/kit_demo/main.tsx', 'src/views/kit_demo/demo_data.ts'],
    ...over,
  });

describe('modulesNotForTheApp', () => {
  it.each<[string, BundleChunk[], string[]]>([
    ['a clean app', [app(), chunk('shared.js', { moduleIds: ['src/core/json.ts'] })], []],
    ['the kit demo in its own page', [app(), kit()], []],
    [
      'test support the app imports',
      [app({ moduleIds: ['src/app/main_prod.ts', 'src/core/logger_testing.ts'] })],
      ['src/core/logger_testing.ts'],
    ],
    [
      'test support in a chunk the app loads on demand, through a shared chunk',
      [
        app({ imports: ['shared.js'] }),
        chunk('shared.js', { dynamicImports: ['late.js'] }),
        chunk('late.js', { moduleIds: ['src/views/map/map_testing.ts', 'src/views/map/map_view.tsx'] }),
      ],
      ['src/views/map/map_testing.ts'],
    ],
    [
      'a kit demo module shared with the app',
      [
        app({ imports: ['demo.js'] }),
        kit({ imports: ['demo.js'] }),
        chunk('demo.js', { moduleIds: ['src/views/kit_demo/demo_data.ts'] }),
      ],
      ['src/views/kit_demo/demo_data.ts'],
    ],
    [
      'a test file or the back end test support in another entry',
      [
        app(),
        chunk('worker.js', {
          isEntry: true,
          facadeModuleId: 'local/storage_worker.ts',
          moduleIds: ['local/backend_test_support.ts', 'local/days.test.ts'],
        }),
      ],
      ['local/backend_test_support.ts', 'local/days.test.ts'],
    ],
  ])('%s', (_, chunks, expected) => {
    // The function sorts its result and toEqual compares order, so the expected lists must be
    // sorted too.
    expect(modulesNotForTheApp(chunks)).toEqual(expected);
  });
});
