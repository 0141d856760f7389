// The cache cases' budgets: each a ratio of two figures measured in the same run (Chromium on its
// real IndexedDB decides; Node on fake-indexeddb is a second column only). A row without a verdict
// (`ok` null) is a figure printed for the record.
import type { Figures } from './cases';

export interface BudgetRow {
  readonly budget: string;
  readonly figure: string;
  /** The same ratio in Node, or ''. */
  readonly second: string;
  readonly ok: boolean | null;
}

/** What `bench/node_run.ts` prints: the Node figures and the structured-clone size of the codec rows. */
export interface NodeFigures {
  readonly figures: Figures;
  readonly cloneBytes: number;
}

/** A new list after one changed task may take this many bare one-row Dexie put-and-gets. */
export const WATCH_CHANGE_PER_DEXIE_ROW = 3;
/** The core's put and day query may take this many times plain Dexie's. */
export const CORE_PER_DEXIE = 1.2;

const ms = (x: number) => `${x.toFixed(1)} ms`;
const x2 = (x: number) => `${x.toFixed(2)}×`;
const pct = (x: number) => `${(x * 100).toFixed(0)}%`;

/** The budgets of the cache cases, in the order they are printed. */
export function cacheBudgets(c: Figures, node: NodeFigures): BudgetRow[] {
  const n = node.figures;
  const rows: BudgetRow[] = [];
  const ratio = (
    budget: string,
    figure: number,
    base: number,
    nodeFigure: number,
    nodeBase: number,
    limit: number,
    detail = '',
  ) =>
    rows.push({
      budget,
      figure: `${x2(figure / base)} (${ms(figure)} vs ${ms(base)}${detail})`,
      second: x2(nodeFigure / nodeBase),
      ok: figure <= limit * base,
    });

  const w = c.watch;
  ratio(
    `watch: one changed task of ${w.dayTasks} → new list ≤ ${WATCH_CHANGE_PER_DEXIE_ROW}× a bare Dexie put-and-get of one row`,
    w.changeMs,
    w.dexieRowMs,
    n.watch.changeMs,
    n.watch.dexieRowMs,
    WATCH_CHANGE_PER_DEXIE_ROW,
  );
  ratio(
    'watch: change ≤ 1/10 of a full re-read of the day',
    w.changeMs,
    w.fullReadMs,
    n.watch.changeMs,
    n.watch.fullReadMs,
    0.1,
  );

  c.resync.forEach((r, i) => {
    const growth =
      i === 0
        ? ''
        : `, growth ×${(r.resyncMs / c.resync[i - 1].resyncMs).toFixed(1)} for ×${r.n / c.resync[i - 1].n} tasks`;
    ratio(
      `resync of ${r.n} unchanged tasks ≤ upserting them into an empty store (the same look-ups)`,
      r.resyncMs,
      r.insertMs,
      n.resync[i].resyncMs,
      n.resync[i].insertMs,
      1,
      growth,
    );
  });

  const k = c.codec;
  ratio(
    `codec: encode+decode ≤ JSON stringify+parse (${k.rows} rows, separate loops taking turns)`,
    k.codecMs,
    k.jsonMs,
    n.codec.codecMs,
    n.codec.jsonMs,
    1,
  );
  rows.push({
    budget: 'codec: stored size (no budget: the record layout is fixed)',
    figure:
      `${pct(1 - k.codecBytes / node.cloneBytes)} smaller than the structured clone ` +
      `(${(k.codecBytes / k.rows).toFixed(0)} B vs ${(node.cloneBytes / k.rows).toFixed(0)} B per row; ` +
      `estimate ${pct(k.estimateBytes / k.codecBytes - 1)} over)`,
    second: '',
    ok: null,
  });

  const core = c.core;
  ratio(
    `core: put of ${core.rows} ≤ ${CORE_PER_DEXIE}× plain Dexie (taking turns first)`,
    core.putMs,
    core.dexiePutMs,
    n.core.putMs,
    n.core.dexiePutMs,
    CORE_PER_DEXIE,
  );
  ratio(
    `core: day query ≤ ${CORE_PER_DEXIE}× plain Dexie (taking turns first)`,
    core.dayQueryMs,
    core.dexieDayQueryMs,
    n.core.dayQueryMs,
    n.core.dexieDayQueryMs,
    CORE_PER_DEXIE,
  );
  return rows;
}
