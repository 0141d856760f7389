/*
 * Takes one OnDemandModule through a failed import, a retry and overlapping loads, with an array
 * counting the importer's runs.
 */
import { describe, expect, it } from 'vitest';

import { ModuleNotLoadedError, OnDemandModule } from './on_demand_module';

describe('OnDemandModule', () => {
  it('imports once, fails before it is loaded, and tries again after a failed import', async () => {
    const imports: string[] = [];
    let fail = true;
    const module = new OnDemandModule('Test', async () => {
      imports.push('import');
      if (fail) throw new Error('offline');
      return { value: 1 };
    });
    expect(() => module.get()).toThrow(ModuleNotLoadedError);
    await expect(module.load()).rejects.toThrow('offline');
    expect(module.loaded).toBe(false);
    fail = false;
    // The second call comes before the import settles, so it gets the same pending promise.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(module.get()).toEqual({ value: 1 });
    await module.load();
    // One entry for the failure, one for the retry.
    expect(imports).toEqual(['import', 'import']);
  });
});
