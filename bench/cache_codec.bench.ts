// Cache codec and core benchmark (npx tsx bench/cache_codec.bench.ts; npm run bench runs it).
//
// 1. Encodes (estimate + serialise into one batch buffer) and decodes 10,000 task-sized records
//    against JSON.stringify + JSON.parse of the same data (date-times as microsecond numbers), in
//    the same run; prints times, byte sizes and ratios.
// 2. Puts the records through the core and queries them (the task list's day query and id
//    look-ups), against Dexie storing the same data as plain objects with the same indexes, both on
//    fake-indexeddb; prints times and ratios.
// Ratios only: nothing here asserts a time.

import Dexie from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { BinaryReader } from '../src/db/binary_reader';
import { encodeBatch } from '../src/db/codec';
import { AUTO_INCREMENT } from '../src/db/constants';
import { CacheDatabase } from '../src/db/database';
import { computeOffsetTables, describeSchemas } from '../src/db/schema';
import { DateTime } from '../src/extensions/date_time';
import {
  AssignedCalendarCache,
  AssignedContractorCache,
  AssignedLocationCache,
  AssignedPackageCache,
  AssignedWbsCache,
} from '../src/models/local/assigned_asset_cache';
import { BaseUserCache } from '../src/models/local/base_user_cache';
import { ClientTaskCache, ClientTaskCacheSchema } from '../src/models/local/client_task_cache';
import { LinkCache, LinkDataCache, TaskletCache } from '../src/models/local/link_cache';
import { MentionedAtCache } from '../src/models/local/mention_cache';
import { ProgressCache, ProgressDetailsCache } from '../src/models/local/progress_cache';
import {
  ClientResourceAllocationCache,
  MaterialResourceAllocationCache,
} from '../src/models/local/resource_cache';

// ---- realistic data, as records of the app's task cache ----

let seed = 42;
/**
 * A linear congruential step on the shared `seed`, so each run builds the same data and its
 * figures can be compared. From the start value 42 the first call gives 42 × 1103515245 + 12345 =
 * 46347652635, masked to 31 bits 1250496027, returned as about 0.582. The order of calls is part
 * of the data: one extra `rand()` anywhere shifts every value drawn after it.
 */
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
/**
 * The accented words take more bytes in UTF-8 than they have characters, so string length and byte
 * size differ in this data.
 */
const words = [
  'Install',
  'pour',
  'slab',
  'level',
  '3',
  'formwork',
  'east',
  'wing',
  'façade',
  'panels',
  'électrique',
  'rough-in',
  'drywall',
  'north',
  'core',
];
const phrase = (n: number) => Array.from({ length: n }, () => pick(words)).join(' ');
const uid = (prefix: string) =>
  `${prefix}${Math.floor(rand() * 1e12).toString(36)}${Math.floor(rand() * 1e12).toString(36)}`;
const colors = ['dark', 'blue', 'green', 'orange', 'purple'];
/**
 * Forty user objects, made once and shared by reference among the tasks. JSON writes a user out
 * again wherever one occurs, so these repeats weigh on its times and sizes. Every third user (14
 * of the 40) has a null avatar.
 */
const users = Array.from({ length: 40 }, (_, i) =>
  Object.assign(new BaseUserCache(), {
    id: uid('u'),
    email: `user${i}@example.com`,
    color: pick(colors),
    userColor: '#3366ff',
    displayName: `${pick(['Ann', 'Bob', 'Chloé', 'Dev'])} ${pick(['Smith', 'Nguyen', 'Müller'])}`,
    avatarUrl: i % 3 === 0 ? null : `https://cdn.example.com/avatars/${uid('a')}.png`,
  }),
);
/**
 * `extra` is assigned last, so it would win over the drawn id and name if it carried them.
 */
const ref = <T extends { id: string | null; name: string | null }>(
  make: new () => T,
  prefix: string,
  extra: Partial<T>,
): T => Object.assign(new make(), { id: uid(prefix), name: phrase(2) }, extra);
const assetColor = () => ({ assetColor: pick(colors) });
const dayQuantities = (n: number, scale: number) =>
  Array.from({ length: n }, (_, d) =>
    Object.assign(new MaterialResourceAllocationCache(), {
      date: 1_709_510_400_000 + d * 86_400_000,
      quantity: rand() * scale,
    }),
  );
const resources = (n: number, type: string) =>
  Array.from({ length: n }, () =>
    Object.assign(new ClientResourceAllocationCache(), {
      id: uid('r'),
      name: phrase(2),
      color: pick(colors),
      type,
      unit: pick(['h', 'm3', 't']),
      planned: dayQuantities(2, 100),
      actual: dayQuantities(1, 80),
    }),
  );
const linkEnd = () =>
  Object.assign(new LinkDataCache(), { id: uid('task'), name: phrase(3), owner: pick(users) });
const progressEntry = (date: number, commentWords: number) =>
  Object.assign(new ProgressCache(), {
    eventId: uid('e'),
    date,
    details: Object.assign(new ProgressDetailsCache(), {
      type: 'OnTrack',
      createdAt: date,
      createdBy: pick(users),
      reason: phrase(commentWords),
    }),
  });
const projects = ['proj-alpha', 'proj-beta', 'proj-gamma', 'proj-delta'];
const firstDay = DateTime.utc(2024, 3, 4);
const dayAt = (d: number) => firstDay.addCalendarDays(d);

/**
 * Builds task number `i` partly from `i` (project, external id, timestamps) and partly from
 * `rand()`, so the result depends on the tasks built before it. With 10,000 tasks and four
 * projects, `i % 4` gives each project exactly 2,500.
 */
function makeTask(i: number): ClientTaskCache {
  const t = new ClientTaskCache();
  // Start days run from 0 to 59 and lengths from 5 to 14, counted from `firstDay`. The days
  // queried later, 0 to 54, lie inside this span.
  const startDay = Math.floor(rand() * 60);
  const length = 5 + Math.floor(rand() * 10);
  t.id = uid('task');
  t.name = phrase(5);
  t.projectId = projects[i % projects.length];
  t.organisationId = 'org-velbo-demo';
  t.start = dayAt(startDay).addSecondsExact(7 * 3600);
  t.end = dayAt(startDay + length).addSecondsExact(16 * 3600);
  t.duration = length;
  t.calendar = ref(AssignedCalendarCache, 'cal', { ...assetColor(), type: 'five-day' });
  t.shift = pick(['day', 'night']);
  t.owner = pick(users);
  t.assignees = [pick(users), pick(users)];
  // The id and key lists here and below are taken from the objects already set on the task, so the
  // two agree; set the objects first. Both assignees may be the same user, in which case the id
  // stands twice.
  t.assigneeIds = t.assignees.map((u) => u.id!);
  t.parent = ref(TaskletCache, 'task', {});
  t.wbs = ref(AssignedWbsCache, 'wbs', assetColor());
  // About 40% of the tasks have no package, so the null case is encoded and decoded too. A task
  // with one draws more random numbers, which the fixed seed still reproduces.
  t.package = rand() < 0.6 ? ref(AssignedPackageCache, 'pkg', assetColor()) : null;
  t.externalId = `EXT-${i}`;
  t.location = ref(AssignedLocationCache, 'loc', assetColor());
  t.workArea = `Level ${Math.floor(rand() * 12)} / Zone ${pick(['A', 'B', 'C'])}`;
  t.noWorkAreaRequired = rand() < 0.1;
  t.notes = `<p>${phrase(25)}</p><ul><li>${phrase(8)}</li><li>${phrase(8)}</li></ul>`;
  t.mentions = [pick(users).id!];
  t.mentionedAt = [Object.assign(new MentionedAtCache(), { date: 1_709_510_400_000 + i, taskId: t.id })];
  t.contractor = ref(AssignedContractorCache, 'con', { color: pick(colors) });
  t.plantResources = resources(1, 'plant');
  t.labourResources = resources(2, 'labour');
  t.materialResources = resources(1, 'material');
  t.labourKeys = t.labourResources.map((r) => r.id!);
  t.plantKeys = t.plantResources.map((r) => r.id!);
  t.materialKeys = t.materialResources.map((r) => r.id!);
  // One entry per consecutive day, each made by `dayAt` at the day's start. The queries use the
  // same function, so their equality test matches exactly; a time of day added here would make
  // them find nothing. Start day 10 with length 5 gives days 10 to 14.
  t.workingDays = Array.from({ length }, (_, d) => dayAt(startDay + d));
  t.nonWorkingDays = [dayAt(startDay + length + 1), dayAt(startDay + length + 2)];
  t.parentNode = `root/${uid('n')}`;
  t.childCount = Math.floor(rand() * 5);
  t.commentCount = Math.floor(rand() * 20);
  const link = () =>
    Object.assign(new LinkCache(), {
      source: linkEnd(),
      target: linkEnd(),
      type: pick(['FS', 'SS']),
      lag: Math.floor(rand() * 3),
    });
  t.predecessors = [link()];
  t.successors = [link()];
  t.nonConflictingTasks = [];
  t.state = pick(['Planned', 'Promised', 'Done']);
  t.progress = [progressEntry(1_709_510_400_000, 6), progressEntry(1_709_596_800_000, 4)];
  t.createdAt = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000 + i * 1_000_000);
  t.updatedAt = DateTime.fromMicrosecondsSinceEpoch(1_709_000_000_000_000 + i * 1_000_000);
  t.createdBy = pick(users);
  t.updatedBy = pick(users);
  t.type = 'task';
  // A few deleted tasks give the day query's `isDeleted` condition something to drop.
  t.isDeleted = rand() < 0.05;
  return t;
}

/** The same data as plain objects (date-times as microsecond numbers), for JSON and plain Dexie. */
function plain(value: unknown): unknown {
  // Must come before the object branch: a DateTime is an object too and would otherwise be copied
  // field by field, leaving no number to index or compare.
  if (value instanceof DateTime) return value.microsecondsSinceEpoch;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    // The core's own key is left out, so the Dexie rows get theirs from `++dbId`.
    for (const [k, v] of Object.entries(value)) if (k !== 'databaseId') out[k] = plain(v);
    return out;
  }
  return value;
}

// ---- timing helpers ----

function median(xs: number[]): number {
  // Sorts a copy, so the caller's list keeps its order. Of 5 figures the third smallest is taken,
  // of 3 the second; an even count gives the upper of the middle two.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Calls `fn` once more than `runs`. It must be synchronous: the promise of an async function would
 * not be awaited, and only the part before its first await would be timed.
 */
function time(runs: number, fn: () => void): number {
  fn(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

// ---- 1. codec against JSON ----

const N = 10_000;
const records = Array.from({ length: N }, (_, i) => makeTask(i));
const plains = records.map(plain);
const description = describeSchemas([ClientTaskCacheSchema]);
const allOffsets = computeOffsetTables(description);
const offsets = allOffsets.get(ClientTaskCacheSchema.name)!;

/**
 * Filled once here, then replaced on every timed run. The decode loop and the byte counts below
 * read the last batch, so the encoding has to come first.
 */
let batch = encodeBatch(ClientTaskCacheSchema, records, offsets, allOffsets);
const encodeMs = time(5, () => {
  batch = encodeBatch(ClientTaskCacheSchema, records, offsets, allOffsets);
});
const decodeMs = time(5, () => {
  // One reader serves all rows and is pointed at each row's bytes by `reset`, so the loop does not
  // time the making of 10,000 readers. The range given here is replaced before the first read.
  const reader = new BinaryReader(batch.buffer, 0, batch.lengths[0]);
  for (let i = 0; i < N; i++) {
    const start = batch.starts[i];
    reader.reset(batch.buffer, start, start + batch.lengths[i]);
    ClientTaskCacheSchema.deserialize(i + 1, reader, offsets, allOffsets);
  }
});

/**
 * Kept outside the timed function because the parse loop and the byte count need the strings of
 * the last run.
 */
let texts: string[] = [];
const jsonRowsStringifyMs = time(5, () => {
  texts = plains.map((p) => JSON.stringify(p));
});
const jsonRowsParseMs = time(5, () => {
  for (const t of texts) JSON.parse(t);
});
/**
 * The second JSON form, all rows in one string, spares the call per row but cannot read a single
 * row by itself.
 */
let whole = '';
const jsonWholeStringifyMs = time(5, () => {
  whole = JSON.stringify(plains);
});
const jsonWholeParseMs = time(5, () => {
  JSON.parse(whole);
});

const encodedBytes = batch.used;
const utf8 = new TextEncoder();
/**
 * Counts encoded bytes, since `length` counts UTF-16 units and would put "façade" at 6 instead of
 * 7.
 */
const jsonBytes = texts.reduce((sum, t) => sum + utf8.encode(t).length, 0);
/**
 * A sum of two medians, each from its own loop, not the median of whole round trips.
 */
const codecMs = encodeMs + decodeMs;
const jsonRowsMs = jsonRowsStringifyMs + jsonRowsParseMs;
const jsonWholeMs = jsonWholeStringifyMs + jsonWholeParseMs;

console.log(`codec: ${N} task-sized records (45 properties, nested users, lists), median of 5 runs`);
console.log(`  codec encode (estimate + serialise, one buffer)  ${ms(encodeMs)}`);
console.log(`  codec decode (into record classes, DateTimes)     ${ms(decodeMs)}`);
console.log(`  JSON per row: stringify ${ms(jsonRowsStringifyMs)}, parse ${ms(jsonRowsParseMs)}`);
console.log(`  JSON one array: stringify ${ms(jsonWholeStringifyMs)}, parse ${ms(jsonWholeParseMs)}`);
console.log(
  `  time, codec / JSON per row:   ${ratio(codecMs, jsonRowsMs)}  (${ms(codecMs)} vs ${ms(jsonRowsMs)})`,
);
console.log(
  `  time, codec / JSON one array: ${ratio(codecMs, jsonWholeMs)}  (${ms(codecMs)} vs ${ms(jsonWholeMs)})`,
);
console.log(
  `  bytes: codec ${encodedBytes} (${(encodedBytes / N).toFixed(0)} per record, estimate ${batch.buffer.length}), ` +
    `JSON ${jsonBytes} (${(jsonBytes / N).toFixed(0)} per record): codec is ${((1 - encodedBytes / jsonBytes) * 100).toFixed(1)}% smaller`,
);

// ---- 2. core against plain Dexie ----

const days = Array.from({ length: 10 }, (_, d) => dayAt(d * 6));
/**
 * Takes rows 0, 37, 74 and so on up to 3663: 100 different ids, all of them stored, so no look-up
 * times a miss. The modulo matters only if `N` becomes smaller.
 */
const lookups = Array.from({ length: 100 }, (_, i) => records[(i * 37) % N].id!);
const project = projects[1];

/**
 * Each call works on a new in-memory factory, so the put meets an empty store although the
 * database name stays the same. Opening, copying the records and closing stay outside the timed
 * spans.
 */
async function benchCore(): Promise<{ put: number; dayQuery: number; idQuery: number; found: number }> {
  const db = await CacheDatabase.open({
    name: 'bench-core',
    schemas: [ClientTaskCacheSchema],
    indexedDB: new IDBFactory(),
    IDBKeyRange,
  });
  const tasks = db.collection(ClientTaskCacheSchema);
  // New top-level objects for each run, so keys given in one run cannot carry over to the next.
  // Nested objects are still shared with `records`.
  const fresh = records.map((r) => Object.assign(new ClientTaskCache(), r, { databaseId: AUTO_INCREMENT }));
  const t0 = performance.now();
  await tasks.putAll(fresh);
  const put = performance.now() - t0;
  let found = 0;
  const t1 = performance.now();
  for (const d of days) {
    // Adds up rows per day, so one task can count several times: working days 10 to 23 match the
    // queried days 12 and 18, while days 1 to 5 match none.
    found += (
      await tasks
        .filter()
        .workingDaysElementEqualTo(d)
        .isDeletedEqualTo(false)
        .projectIdEqualTo(project)
        .findAll()
    ).length;
  }
  const dayQuery = performance.now() - t1;
  const t2 = performance.now();
  for (const id of lookups) await tasks.filter().idEqualTo(id).findFirst();
  const idQuery = performance.now() - t2;
  await db.close();
  return { put, dayQuery, idQuery, found };
}

/**
 * Names only the fields the queries and the key use; the stored rows carry all the task's other
 * data as well.
 */
interface PlainRow {
  dbId?: number;
  id: string;
  projectId: string;
  isDeleted: boolean;
  workingDays: number[];
}

async function benchDexie(): Promise<{ put: number; dayQuery: number; idQuery: number; found: number }> {
  const dexie = new Dexie('bench-plain', { indexedDB: new IDBFactory(), IDBKeyRange });
  // `++` makes an auto-incremented key and `*` indexes each element of the array, so a row is
  // found under any of its working days. `isDeleted` has no index, as IndexedDB takes no booleans
  // as keys.
  dexie.version(1).stores({ tasks: '++dbId, id, *workingDays, projectId' });
  await dexie.open();
  const table = dexie.table<PlainRow, number>('tasks');
  const rows = plains.map((p) => ({ ...(p as PlainRow) }));
  const t0 = performance.now();
  // The promise of the transaction settles once it has committed, so the figure includes the
  // commit and not just the queued puts.
  await dexie.transaction('rw', table, () => table.bulkPut(rows));
  const put = performance.now() - t0;
  let found = 0;
  const t1 = performance.now();
  for (const d of days) {
    // `plain` stored the days as microsecond numbers, so the key looked up must be in the same
    // unit.
    const micros = d.microsecondsSinceEpoch;
    // toArray then a plain filter: Dexie's own filter() walks a cursor, many times slower.
    const rows = await table.where('workingDays').equals(micros).toArray();
    // The index settles only the day; deletion and project are checked here on the rows already
    // read, and their cost belongs to the measured time.
    found += rows.filter((t) => t.isDeleted === false && t.projectId === project).length;
  }
  const dayQuery = performance.now() - t1;
  const t2 = performance.now();
  for (const id of lookups) await table.where('id').equals(id).first();
  const idQuery = performance.now() - t2;
  dexie.close();
  return { put, dayQuery, idQuery, found };
}

const core: Awaited<ReturnType<typeof benchCore>>[] = [];
const dexie: Awaited<ReturnType<typeof benchDexie>>[] = [];
await benchCore(); // warm-up
await benchDexie();
// The two sides alternate, so a slow spell of the machine or a growing heap touches both rather
// than one.
for (let i = 0; i < 3; i++) {
  core.push(await benchCore());
  dexie.push(await benchDexie());
}
/**
 * Takes the median of each figure by itself, so the put and the query times shown may stem from
 * different runs.
 */
const m = (xs: { put: number; dayQuery: number; idQuery: number }[], k: 'put' | 'dayQuery' | 'idQuery') =>
  median(xs.map((x) => x[k]));
// Both sides must find the same rows, or the times would compare different work. One run of each
// is enough, as the data and the days are the same in all of them. Only the day queries are
// compared; the id look-ups are not counted.
if (core[0].found !== dexie[0].found)
  throw new Error(`result counts differ: ${core[0].found} vs ${dexie[0].found}`);

console.log(`\ncore vs plain Dexie (fake-indexeddb, same indexes), median of 3 runs`);
console.log(
  `  put ${N} records in one transaction: core ${ms(m(core, 'put'))}, Dexie ${ms(m(dexie, 'put'))}: ${ratio(m(core, 'put'), m(dexie, 'put'))}`,
);
// The times are for all ten queries together, and the row count is their total. A ratio below 1
// means the core was faster.
console.log(
  `  ${days.length} day queries (working day, not deleted, project; ${core[0].found} rows): core ${ms(m(core, 'dayQuery'))}, ` +
    `Dexie ${ms(m(dexie, 'dayQuery'))}: ${ratio(m(core, 'dayQuery'), m(dexie, 'dayQuery'))}`,
);
console.log(
  `  ${lookups.length} id look-ups: core ${ms(m(core, 'idQuery'))}, Dexie ${ms(m(dexie, 'idQuery'))}: ${ratio(m(core, 'idQuery'), m(dexie, 'idQuery'))}`,
);
