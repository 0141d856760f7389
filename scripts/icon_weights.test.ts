import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ICON_WEIGHTS } from '../src/widgets/icon_weights';
import { keepWeights } from './icon_weights';

const DEFS = 'node_modules/@phosphor-icons/react/dist/defs';

/** The weights a rewritten module's map still holds. */
const weightsIn = (code: string) => [...code.matchAll(/\n {4}"(\w+)",\n/g)].map((m) => m[1]);

describe('the icon weights kept by the build', () => {
  it('leave each icon module the drawn weights and nothing else', () => {
    const files = readdirSync(DEFS).filter((f) => f.endsWith('.es.js'));
    expect(files.length).toBeGreaterThan(1000);
    // Every module of the library has the shape the build relies on.
    for (const file of files) keepWeights(readFileSync(join(DEFS, file), 'utf8'), ICON_WEIGHTS, file);
    for (const file of ['Alarm.es.js', 'X.es.js', 'DotsSixVertical.es.js']) {
      const code = readFileSync(join(DEFS, file), 'utf8');
      const kept = keepWeights(code, ICON_WEIGHTS);
      expect(weightsIn(kept)).toEqual(['fill', 'light', 'regular']);
      // The drawings kept are the library's own, byte for byte.
      for (const line of kept.split('\n')) expect(code).toContain(line);
      expect(kept.length).toBeLessThan(code.length * 0.75);
    }
  });

  it.each([
    ['no map', 'export default 1;'],
    ['a weight missing', 'const e = new Map([\n  [\n    "bold",\n    x\n  ]\n]);'],
  ])('fail on a module of another shape: %s', (_, code) => {
    expect(() => keepWeights(code, ICON_WEIGHTS, 'Odd.es.js')).toThrow(/Odd\.es\.js/);
  });
});
