// The benchmark cases, run the same way in Chromium (real IndexedDB) and in Node (fake-indexeddb).
// Each case measures its figure and its baseline in the same run, taking turns so that neither
// always runs first; `cacheBudgets` (bench/cache_budgets.ts) turns them into ratios and verdicts.
// Nothing here asserts a time.
import Dexie, { type Table } from 'dexie';
import { firstValueFrom, map, type Observable, ReplaySubject, skip, take } from 'rxjs';

import { DateTime } from '../src/core/date_time';
import { BinaryReader } from '../src/db/binary_reader';
import { encodeBatch } from '../src/db/codec';
import { AUTO_INCREMENT } from '../src/db/constants';
import { CacheDatabase } from '../src/db/database';
import { computeOffsetTables, describeSchemas } from '../src/db/schema';
import { ClientTaskCache, ClientTaskCacheSchema } from '../src/models/local/client_task_cache';
import { convertToTask } from '../src/models/local/task_conversions';
import type { ClientTask } from '../src/models/remote/client_task';
import { Filters } from '../src/models/remote/mobile_view';
import { LocalCrashReporter } from '../src/platform/crash_reporter';
import { TaskCacheRepository } from '../src/repositories/local/task_cache_repository';
import { filterTasksBy } from '../src/services/filter_service';
import { groupTasks } from '../src/views/tasks/task_home/task_grouping';
import { dayAt, makeTask, plain, projects, reseed } from './task_data';

export interface BenchEnv {
  readonly indexedDB: IDBFactory;
  readonly IDBKeyRange: typeof IDBKeyRange;
  /** Prints progress (stderr in Node, the console in Chromium). */
  readonly log: (line: string) => void;
}

export interface Figures {
  readonly codec: {
    readonly rows: number;
    readonly codecMs: number;
    readonly jsonMs: number;
    readonly codecBytes: number;
    readonly estimateBytes: number;
  };
  readonly core: {
    readonly rows: number;
    readonly putMs: number;
    readonly dexiePutMs: number;
    readonly dayQueryMs: number;
    readonly dexieDayQueryMs: number;
  };
  readonly watch: {
    readonly dayTasks: number;
    readonly changeMs: number;
    readonly fullReadMs: number;
    /** A bare Dexie put and get of one plain row, in the same store runtime. */
    readonly dexieRowMs: number;
  };
  /** `insertMs`: the same upsert into an empty store (the same look-ups, every row new). */
  readonly resync: readonly { readonly n: number; readonly insertMs: number; readonly resyncMs: number }[];
}

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timed(fn: () => Promise<unknown> | unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

let opened = 0;

async function openStore(env: BenchEnv): Promise<CacheDatabase> {
  return CacheDatabase.open({
    name: `bench-${Date.now()}-${++opened}`,
    schemas: [ClientTaskCacheSchema],
    indexedDB: env.indexedDB,
    IDBKeyRange: env.IDBKeyRange,
  });
}

/** Records of the app's task cache, the same in every runtime. */
function taskRows(n: number, seed = 42): ClientTaskCache[] {
  reseed(seed);
  return Array.from({ length: n }, (_, i) => makeTask(i));
}

const fresh = (rows: readonly ClientTaskCache[]) =>
  rows.map((r) => Object.assign(new ClientTaskCache(), r, { databaseId: AUTO_INCREMENT }));

// ---- codec: encode + decode against JSON stringify + parse of the same rows ----

const CODEC_ROWS = 10_000;

/** Medians of `a` and `b`, each timed in loops of its own, the two loops taking turns first. */
function alternating(rounds: number, perLoop: number, a: () => void, b: () => void): [number, number] {
  const times: [number[], number[]] = [[], []];
  const loop = (fn: () => void, into: number[]) => {
    for (let i = 0; i < perLoop; i++) {
      const t0 = performance.now();
      fn();
      into.push(performance.now() - t0);
    }
  };
  // A warm-up loop of each, not counted.
  loop(a, []);
  loop(b, []);
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      loop(a, times[0]);
      loop(b, times[1]);
    } else {
      loop(b, times[1]);
      loop(a, times[0]);
    }
  }
  return [median(times[0]), median(times[1])];
}

function codecCase(): Figures['codec'] {
  const records = taskRows(CODEC_ROWS);
  const plains = records.map(plain);
  const description = describeSchemas([ClientTaskCacheSchema]);
  const allOffsets = computeOffsetTables(description);
  const offsets = allOffsets.get(ClientTaskCacheSchema.name)!;
  let batch = encodeBatch(ClientTaskCacheSchema, records, offsets, allOffsets);
  const [codecMs, jsonMs] = alternating(
    4,
    2,
    () => {
      batch = encodeBatch(ClientTaskCacheSchema, records, offsets, allOffsets);
      const reader = new BinaryReader(batch.buffer, 0, batch.lengths[0]);
      for (let i = 0; i < CODEC_ROWS; i++) {
        const start = batch.starts[i];
        reader.reset(batch.buffer, start, start + batch.lengths[i]);
        ClientTaskCacheSchema.deserialize(i + 1, reader, offsets, allOffsets);
      }
    },
    () => {
      const texts = plains.map((p) => JSON.stringify(p));
      for (const t of texts) JSON.parse(t);
    },
  );
  return {
    rows: CODEC_ROWS,
    codecMs,
    jsonMs,
    codecBytes: batch.used,
    estimateBytes: batch.buffer.length,
  };
}

/** The plain objects the codec case compares with (their structured clone is measured in Node). */
export function codecPlainRows(): unknown[] {
  return taskRows(CODEC_ROWS).map(plain);
}

// ---- core: put and the day query against plain Dexie storing plain objects ----

interface PlainRow {
  dbId?: number;
  id: string;
  name?: string;
  projectId: string;
  isDeleted: boolean;
  workingDays: number[];
}

/** A plain Dexie store of task rows, indexed as the core's side indexes are. */
async function openPlainStore(env: BenchEnv): Promise<{ dexie: Dexie; table: Table<PlainRow, number> }> {
  const dexie = new Dexie(`bench-plain-${Date.now()}-${++opened}`, {
    indexedDB: env.indexedDB,
    IDBKeyRange: env.IDBKeyRange,
  });
  dexie.version(1).stores({ tasks: '++dbId, id, *workingDays, projectId' });
  await dexie.open();
  return { dexie, table: dexie.table<PlainRow, number>('tasks') };
}

async function coreCase(env: BenchEnv): Promise<Figures['core']> {
  const records = taskRows(CODEC_ROWS);
  const plains = records.map((r) => plain(r) as PlainRow);
  const days = Array.from({ length: 10 }, (_, d) => dayAt(d * 6));
  const project = projects[1];

  const core = async () => {
    const db = await openStore(env);
    const tasks = db.collection(ClientTaskCacheSchema);
    const rows = fresh(records);
    const putMs = await timed(() => tasks.putAll(rows));
    let found = 0;
    const dayQueryMs = await timed(async () => {
      for (const d of days) {
        const list = await tasks
          .filter()
          .workingDaysElementEqualTo(d)
          .isDeletedEqualTo(false)
          .projectIdEqualTo(project)
          .findAll();
        found += list.length;
      }
    });
    await db.close({ deleteFromDisk: true });
    return { putMs, dayQueryMs, found };
  };
  const plainDexie = async () => {
    const { dexie, table } = await openPlainStore(env);
    const copies = plains.map((p) => ({ ...p }));
    const putMs = await timed(() => dexie.transaction('rw', table, () => table.bulkPut(copies)));
    let found = 0;
    const dayQueryMs = await timed(async () => {
      for (const d of days) {
        const list = await table.where('workingDays').equals(d.microsecondsSinceEpoch).toArray();
        found += list.filter((t) => t.isDeleted === false && t.projectId === project).length;
      }
    });
    await dexie.delete();
    return { putMs, dayQueryMs, found };
  };

  const runs: Omit<Figures['core'], 'rows'>[] = [];
  // A warm-up run of each, then runs in which the two stores take turns going first.
  for (let run = 0; run < 7; run++) {
    const dexieFirst = run % 2 === 1;
    const first = await (dexieFirst ? plainDexie() : core());
    const second = await (dexieFirst ? core() : plainDexie());
    const [c, d] = dexieFirst ? [second, first] : [first, second];
    if (c.found !== d.found) throw new Error(`day queries differ: ${c.found} vs ${d.found}`);
    if (run > 0) {
      runs.push({
        putMs: c.putMs,
        dexiePutMs: d.putMs,
        dayQueryMs: c.dayQueryMs,
        dexieDayQueryMs: d.dayQueryMs,
      });
    }
  }
  const m = (k: keyof (typeof runs)[number]) => median(runs.map((r) => r[k]));
  return {
    rows: CODEC_ROWS,
    putMs: m('putMs'),
    dexiePutMs: m('dexiePutMs'),
    dayQueryMs: m('dayQueryMs'),
    dexieDayQueryMs: m('dexieDayQueryMs'),
  };
}

// ---- watch: one changed task in a watched day ----

const DAY_TASKS = 2_000;

const noFilters = Filters.create();

/** What the task list does with a day's tasks: its filter and its grouping by schedule. */
function filterAndGroup(tasks: readonly ClientTask[], day: DateTime): number {
  return groupTasks(filterTasksBy(noFilters, tasks, [], 'u1'), day, 'Schedule').length;
}

function onDay(row: ClientTaskCache, day: DateTime, projectId: string): ClientTaskCache {
  return Object.assign(row, { projectId, isDeleted: false, workingDays: [day, ...(row.workingDays ?? [])] });
}

async function watchCase(env: BenchEnv): Promise<Figures['watch']> {
  const day = dayAt(100);
  const projectId = projects[0];
  const db = await openStore(env);
  const repository = new TaskCacheRepository({ database: db }, new LocalCrashReporter({ storage: null }));
  const rows = taskRows(DAY_TASKS * 2, 7).map((r, i) => (i < DAY_TASKS ? onDay(r, day, projectId) : r));
  await db.collection(ClientTaskCacheSchema).putAll(rows);
  const stored = await db.collection(ClientTaskCacheSchema).filter().idEqualTo(rows[0].id!).findFirst();

  const lists = new ReplaySubject<{ at: number; count: number }>();
  const grouped: Observable<{ at: number; count: number }> = repository.watchTaskCache(day, projectId).pipe(
    map((tasks) => ({ groups: filterAndGroup(tasks, day), count: tasks.length })),
    map(({ count }) => ({ at: performance.now(), count })),
  );
  const subscription = grouped.subscribe(lists);
  const nth = (n: number) => firstValueFrom(lists.pipe(skip(n), take(1)));
  const first = await nth(0);
  if (first.count !== DAY_TASKS) throw new Error(`the day holds ${first.count} tasks, not ${DAY_TASKS}`);

  // The baseline: a bare put and get of one plain row of the same task in plain Dexie.
  const { dexie, table } = await openPlainStore(env);
  const plainRow = plain(stored!) as PlainRow;
  const key = await table.put({ ...plainRow });
  const bareRow = (run: number) =>
    timed(async () => {
      await table.put({ ...plainRow, dbId: key, name: `Renamed ${run}` });
      await table.get(key);
    });

  const change: number[] = [];
  const bare: number[] = [];
  for (let run = 1; run <= 9; run++) {
    // The bare row goes before the change in odd runs and after it in even ones.
    if (run % 2 === 1) bare.push(await bareRow(run));
    const changed = Object.assign(new ClientTaskCache(), stored!, {
      name: `Renamed ${run}`,
      updatedAt: DateTime.fromMicrosecondsSinceEpoch(1_800_000_000_000_000 + run * 1_000_000),
    });
    const task = convertToTask(changed);
    const t0 = performance.now();
    const next = nth(run);
    await repository.populateAndUpdateTaskCache([task]);
    const list = await next;
    if (run > 1) change.push(list.at - t0);
    if (run % 2 === 0) bare.push(await bareRow(run));
  }
  subscription.unsubscribe();
  await dexie.delete();

  const full: number[] = [];
  for (let run = 0; run < 6; run++) {
    const t = await timed(async () => {
      const list = await repository.cache
        .query()
        .workingDaysElementEqualTo(day)
        .isDeletedEqualTo(false)
        .projectIdEqualTo(projectId)
        .findAll();
      filterAndGroup(repository.cache.toRecords(list), day);
    });
    if (run > 0) full.push(t);
  }
  await db.close({ deleteFromDisk: true });
  return {
    dayTasks: DAY_TASKS,
    changeMs: median(change),
    fullReadMs: median(full),
    // The first one is a warm-up.
    dexieRowMs: median(bare.slice(1)),
  };
}

// ---- resync: N unchanged tasks against upserting them into an empty store ----
//
// Both look every task up (one read of the batch's match keys): the insert finds no row and writes
// them all, the resync finds each row unchanged and writes nothing.

async function resyncCase(env: BenchEnv, n: number): Promise<Figures['resync'][number]> {
  const tasks = taskRows(n, 11).map((row) => convertToTask(row));
  const inserts: number[] = [];
  const resyncs: number[] = [];
  const repositoryOf = (database: CacheDatabase) =>
    new TaskCacheRepository({ database }, new LocalCrashReporter({ storage: null }));
  for (let run = 0; run < 6; run++) {
    // The resync's store is filled beforehand, untimed; the insert goes into a store of its own.
    const filled = await openStore(env);
    await repositoryOf(filled).cache.populate([...tasks], undefined);
    const empty = await openStore(env);
    const insert = async () => {
      let inserted: unknown;
      const t = await timed(async () => {
        inserted = await repositoryOf(empty).cache.populateAndUpdate([...tasks], undefined);
      });
      if (inserted === undefined) throw new Error('an upsert into an empty store wrote nothing');
      return t;
    };
    const resync = async () => {
      let written: unknown;
      const t = await timed(async () => {
        written = (await repositoryOf(filled).populateAndUpdateTaskCache([...tasks]))[0];
      });
      if (written !== undefined) throw new Error('a resync of unchanged tasks wrote rows');
      return t;
    };
    // A warm-up run, then the two take turns going first.
    if (run % 2 === 0) {
      const i = await insert();
      const r = await resync();
      if (run > 0) {
        inserts.push(i);
        resyncs.push(r);
      }
    } else {
      resyncs.push(await resync());
      inserts.push(await insert());
    }
    await filled.close({ deleteFromDisk: true });
    await empty.close({ deleteFromDisk: true });
  }
  return { n, insertMs: median(inserts), resyncMs: median(resyncs) };
}

/** Runs every case in turn. */
export async function runCases(env: BenchEnv): Promise<Figures> {
  env.log('codec …');
  const codec = codecCase();
  env.log('core …');
  const core = await coreCase(env);
  env.log('watch …');
  const watch = await watchCase(env);
  const resync: Figures['resync'][number][] = [];
  for (const n of [500, 2_000, 8_000]) {
    env.log(`resync ${n} …`);
    resync.push(await resyncCase(env, n));
  }
  return { codec, core, watch, resync };
}
