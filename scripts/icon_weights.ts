// Keeps only the drawn weights of each icon: an icon module of the icon library holds a map of its
// six weights' drawings, of which the app draws a few (src/widgets/icon_weights.ts). The plugin
// rewrites each such module to the map of those weights; a module of another shape fails the build,
// so that a new version of the library is looked at rather than shipped whole or drawn blank.
import type { Plugin } from 'vite';

const ICON_DEFS = /node_modules\/@phosphor-icons\/react\/dist\/defs\/[^/]+\.es\.js$/;
const MAP_START = 'new Map([';
const MAP_END = '\n]);';
/** An entry begins on a line of its own, its weight on the next. */
const ENTRY_START = /\n {2}\[\n {4}"(\w+)",\n/g;
/** Every icon module holds these, in this order. */
const ALL_WEIGHTS = ['bold', 'duotone', 'fill', 'light', 'regular', 'thin'];

/** The icon module's code with only the drawings of `weights`. */
export function keepWeights(code: string, weights: readonly string[], id = 'an icon module'): string {
  const start = code.indexOf(MAP_START);
  const end = code.indexOf(MAP_END, start);
  if (start < 0 || end < 0) throw new Error(`${id}: no map of weights`);
  const body = code.slice(start + MAP_START.length, end);
  const starts = [...body.matchAll(ENTRY_START)];
  const entries = starts.map((m, i) => {
    const next = starts[i + 1]?.index ?? body.length;
    // An entry runs to the next one's start, less the comma between them.
    const text = body.slice(m.index, i + 1 < starts.length ? next - 1 : next);
    return { weight: m[1], text };
  });
  const found = entries.map((e) => e.weight);
  const whole =
    entries.map((e) => e.text).join(',') === body && entries.every((e) => e.text.endsWith('\n  ]'));
  if (found.join() !== ALL_WEIGHTS.join() || !whole) {
    throw new Error(`${id}: the weights are not the six expected (${found.join(', ')})`);
  }
  const kept = entries.filter((e) => weights.includes(e.weight)).map((e) => e.text);
  return `${code.slice(0, start + MAP_START.length)}${kept.join(',')}${code.slice(end)}`;
}

export function iconWeightsPlugin(weights: readonly string[]): Plugin {
  return {
    name: 'velbo-icon-weights',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_DEFS.test(id)) return null;
      return { code: keepWeights(code, weights, id), map: null };
    },
  };
}
