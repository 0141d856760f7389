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
import {
  computeOffsetTables,
  defineCollectionSchema,
  defineEmbeddedSchema,
  describeSchemas,
  prop,
} from '../src/db/schema';
import { DateTime } from '../src/extensions/date_time';
import { BaseUserCache, BaseUserCacheSchema } from '../src/models/local/base_user_cache';

// ---- a task-sized record: the 45 properties of the task cache, with small embedded types ----

class AssetRefCache {
  id: string | null = null;
  name: string | null = null;
  color: string | null = null;
}
const AssetRefCacheSchema = defineEmbeddedSchema({
  name: 'BenchAssetRefCache',
  id: 0n,
  create: () => new AssetRefCache(),
  properties: { id: prop.string(), name: prop.string(), color: prop.string() },
});

class ResourceCache {
  id: string | null = null;
  name: string | null = null;
  unit: string | null = null;
  planned: number | null = null;
  actual: number | null = null;
}
const ResourceCacheSchema = defineEmbeddedSchema({
  name: 'BenchResourceCache',
  id: 0n,
  create: () => new ResourceCache(),
  properties: {
    id: prop.string(),
    name: prop.string(),
    unit: prop.string(),
    planned: prop.double(),
    actual: prop.double(),
  },
});

class MentionedAtCache {
  date: number | null = null;
  taskId: string | null = null;
}
const MentionedAtCacheSchema = defineEmbeddedSchema({
  name: 'BenchMentionedAtCache',
  id: 0n,
  create: () => new MentionedAtCache(),
  properties: { date: prop.long(), taskId: prop.string() },
});

class LinkCache {
  id: string | null = null;
  type: string | null = null;
  lag: number | null = null;
  owner: BaseUserCache | null = null;
}
const LinkCacheSchema = defineEmbeddedSchema({
  name: 'BenchLinkCache',
  id: 0n,
  create: () => new LinkCache(),
  properties: {
    id: prop.string(),
    type: prop.string(),
    lag: prop.long(),
    owner: prop.object(BaseUserCacheSchema),
  },
});

class ProgressCache {
  date: number | null = null;
  progress: number | null = null;
  comment: string | null = null;
  createdBy: BaseUserCache | null = null;
}
const ProgressCacheSchema = defineEmbeddedSchema({
  name: 'BenchProgressCache',
  id: 0n,
  create: () => new ProgressCache(),
  properties: {
    date: prop.long(),
    progress: prop.double(),
    comment: prop.string(),
    createdBy: prop.object(BaseUserCacheSchema),
  },
});

class TaskCache {
  databaseId = AUTO_INCREMENT;
  id: string | null = null;
  name: string | null = null;
  projectId: string | null = null;
  organisationId: string | null = null;
  start: DateTime | null = null;
  end: DateTime | null = null;
  duration: number | null = null;
  calendar: AssetRefCache | null = null;
  shift: string | null = null;
  owner: BaseUserCache | null = null;
  assignees: BaseUserCache[] | null = null;
  assigneeIds: string[] | null = null;
  parent: AssetRefCache | null = null;
  wbs: AssetRefCache | null = null;
  package: AssetRefCache | null = null;
  externalId: string | null = null;
  location: AssetRefCache | null = null;
  workArea: string | null = null;
  noWorkAreaRequired: boolean | null = null;
  notes: string | null = null;
  mentions: string[] | null = null;
  mentionedAt: MentionedAtCache[] | null = null;
  contractor: AssetRefCache | null = null;
  plantResources: ResourceCache[] | null = null;
  labourResources: ResourceCache[] | null = null;
  materialResources: ResourceCache[] | null = null;
  labourKeys: string[] | null = null;
  plantKeys: string[] | null = null;
  materialKeys: string[] | null = null;
  workingDays: DateTime[] | null = null;
  nonWorkingDays: DateTime[] | null = null;
  parentNode: string | null = null;
  childCount: number | null = null;
  commentCount: number | null = null;
  predecessors: LinkCache[] | null = null;
  successors: LinkCache[] | null = null;
  nonConflictingTasks: AssetRefCache[] | null = null;
  state: string | null = null;
  progress: ProgressCache[] | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  createdBy: BaseUserCache | null = null;
  updatedBy: BaseUserCache | null = null;
  type: string | null = null;
  isDeleted: boolean | null = null;
}

const TaskCacheSchema = defineCollectionSchema({
  name: 'BenchTaskCache',
  id: 0n,
  create: () => new TaskCache(),
  properties: {
    assigneeIds: prop.stringList(),
    assignees: prop.objectList(BaseUserCacheSchema),
    calendar: prop.object(AssetRefCacheSchema),
    childCount: prop.long(),
    commentCount: prop.long(),
    contractor: prop.object(AssetRefCacheSchema),
    createdAt: prop.dateTime(),
    createdBy: prop.object(BaseUserCacheSchema),
    duration: prop.long(),
    end: prop.dateTime(),
    externalId: prop.string(),
    id: prop.string(),
    isDeleted: prop.bool(),
    labourKeys: prop.stringList(),
    labourResources: prop.objectList(ResourceCacheSchema),
    location: prop.object(AssetRefCacheSchema),
    materialKeys: prop.stringList(),
    materialResources: prop.objectList(ResourceCacheSchema),
    mentionedAt: prop.objectList(MentionedAtCacheSchema),
    mentions: prop.stringList(),
    name: prop.string(),
    noWorkAreaRequired: prop.bool(),
    nonConflictingTasks: prop.objectList(AssetRefCacheSchema),
    nonWorkingDays: prop.dateTimeList(),
    notes: prop.string(),
    organisationId: prop.string(),
    owner: prop.object(BaseUserCacheSchema),
    package: prop.object(AssetRefCacheSchema),
    parent: prop.object(AssetRefCacheSchema),
    parentNode: prop.string(),
    plantKeys: prop.stringList(),
    plantResources: prop.objectList(ResourceCacheSchema),
    predecessors: prop.objectList(LinkCacheSchema),
    progress: prop.objectList(ProgressCacheSchema),
    projectId: prop.string(),
    shift: prop.string(),
    start: prop.dateTime(),
    state: prop.string(),
    successors: prop.objectList(LinkCacheSchema),
    type: prop.string(),
    updatedAt: prop.dateTime(),
    updatedBy: prop.object(BaseUserCacheSchema),
    wbs: prop.object(AssetRefCacheSchema),
    workArea: prop.string(),
    workingDays: prop.dateTimeList(),
  },
  sideIndexes: ['id', 'workingDays', 'projectId'],
});

// ---- realistic data ----

let seed = 42;
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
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
const ref = (prefix: string) =>
  Object.assign(new AssetRefCache(), { id: uid(prefix), name: phrase(2), color: pick(colors) });
const resources = (n: number) =>
  Array.from({ length: n }, () =>
    Object.assign(new ResourceCache(), {
      id: uid('r'),
      name: phrase(2),
      unit: pick(['h', 'm3', 't']),
      planned: rand() * 100,
      actual: rand() * 80,
    }),
  );
const projects = ['proj-alpha', 'proj-beta', 'proj-gamma', 'proj-delta'];
const firstDay = DateTime.utc(2024, 3, 4);
const dayAt = (d: number) => firstDay.addCalendarDays(d);

function makeTask(i: number): TaskCache {
  const t = new TaskCache();
  const startDay = Math.floor(rand() * 60);
  const length = 5 + Math.floor(rand() * 10);
  t.id = uid('task');
  t.name = phrase(5);
  t.projectId = projects[i % projects.length];
  t.organisationId = 'org-velbo-demo';
  t.start = dayAt(startDay).addSecondsExact(7 * 3600);
  t.end = dayAt(startDay + length).addSecondsExact(16 * 3600);
  t.duration = length;
  t.calendar = ref('cal');
  t.shift = pick(['day', 'night']);
  t.owner = pick(users);
  t.assignees = [pick(users), pick(users)];
  t.assigneeIds = t.assignees.map((u) => u.id!);
  t.parent = ref('task');
  t.wbs = ref('wbs');
  t.package = rand() < 0.6 ? ref('pkg') : null;
  t.externalId = `EXT-${i}`;
  t.location = ref('loc');
  t.workArea = `Level ${Math.floor(rand() * 12)} / Zone ${pick(['A', 'B', 'C'])}`;
  t.noWorkAreaRequired = rand() < 0.1;
  t.notes = `<p>${phrase(25)}</p><ul><li>${phrase(8)}</li><li>${phrase(8)}</li></ul>`;
  t.mentions = [pick(users).id!];
  t.mentionedAt = [Object.assign(new MentionedAtCache(), { date: 1_709_510_400_000 + i, taskId: t.id })];
  t.contractor = ref('con');
  t.plantResources = resources(1);
  t.labourResources = resources(2);
  t.materialResources = resources(1);
  t.labourKeys = t.labourResources.map((r) => r.id!);
  t.plantKeys = t.plantResources.map((r) => r.id!);
  t.materialKeys = t.materialResources.map((r) => r.id!);
  t.workingDays = Array.from({ length }, (_, d) => dayAt(startDay + d));
  t.nonWorkingDays = [dayAt(startDay + length + 1), dayAt(startDay + length + 2)];
  t.parentNode = `root/${uid('n')}`;
  t.childCount = Math.floor(rand() * 5);
  t.commentCount = Math.floor(rand() * 20);
  const link = () =>
    Object.assign(new LinkCache(), {
      id: uid('task'),
      type: pick(['FS', 'SS']),
      lag: Math.floor(rand() * 3),
      owner: pick(users),
    });
  t.predecessors = [link()];
  t.successors = [link()];
  t.nonConflictingTasks = [];
  t.state = pick(['Planned', 'Promised', 'Done']);
  t.progress = [
    Object.assign(new ProgressCache(), {
      date: 1_709_510_400_000,
      progress: 0.25,
      comment: phrase(6),
      createdBy: pick(users),
    }),
    Object.assign(new ProgressCache(), {
      date: 1_709_596_800_000,
      progress: 0.5,
      comment: phrase(4),
      createdBy: pick(users),
    }),
  ];
  t.createdAt = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000 + i * 1_000_000);
  t.updatedAt = DateTime.fromMicrosecondsSinceEpoch(1_709_000_000_000_000 + i * 1_000_000);
  t.createdBy = pick(users);
  t.updatedBy = pick(users);
  t.type = 'task';
  t.isDeleted = rand() < 0.05;
  return t;
}

/** The same data as plain objects (date-times as microsecond numbers), for JSON and plain Dexie. */
function plain(value: unknown): unknown {
  if (value instanceof DateTime) return value.microsecondsSinceEpoch;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (k !== 'databaseId') out[k] = plain(v);
    return out;
  }
  return value;
}

// ---- timing helpers ----

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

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
const description = describeSchemas([TaskCacheSchema]);
const allOffsets = computeOffsetTables(description);
const offsets = allOffsets.get(TaskCacheSchema.name)!;

let batch = encodeBatch(TaskCacheSchema, records, offsets, allOffsets);
const encodeMs = time(5, () => {
  batch = encodeBatch(TaskCacheSchema, records, offsets, allOffsets);
});
const decodeMs = time(5, () => {
  const reader = new BinaryReader(batch.buffer, 0, batch.lengths[0]);
  for (let i = 0; i < N; i++) {
    const start = batch.starts[i];
    reader.reset(batch.buffer, start, start + batch.lengths[i]);
    TaskCacheSchema.deserialize(i + 1, reader, offsets, allOffsets);
  }
});

let texts: string[] = [];
const jsonRowsStringifyMs = time(5, () => {
  texts = plains.map((p) => JSON.stringify(p));
});
const jsonRowsParseMs = time(5, () => {
  for (const t of texts) JSON.parse(t);
});
let whole = '';
const jsonWholeStringifyMs = time(5, () => {
  whole = JSON.stringify(plains);
});
const jsonWholeParseMs = time(5, () => {
  JSON.parse(whole);
});

const encodedBytes = batch.used;
const utf8 = new TextEncoder();
const jsonBytes = texts.reduce((sum, t) => sum + utf8.encode(t).length, 0);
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
const lookups = Array.from({ length: 100 }, (_, i) => records[(i * 37) % N].id!);
const project = projects[1];

async function benchCore(): Promise<{ put: number; dayQuery: number; idQuery: number; found: number }> {
  const db = await CacheDatabase.open({
    name: 'bench-core',
    schemas: [TaskCacheSchema],
    indexedDB: new IDBFactory(),
    IDBKeyRange,
  });
  const tasks = db.collection(TaskCacheSchema);
  const fresh = records.map((r) => Object.assign(new TaskCache(), r, { databaseId: AUTO_INCREMENT }));
  const t0 = performance.now();
  await tasks.putAll(fresh);
  const put = performance.now() - t0;
  let found = 0;
  const t1 = performance.now();
  for (const d of days) {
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

interface PlainRow {
  dbId?: number;
  id: string;
  projectId: string;
  isDeleted: boolean;
  workingDays: number[];
}

async function benchDexie(): Promise<{ put: number; dayQuery: number; idQuery: number; found: number }> {
  const dexie = new Dexie('bench-plain', { indexedDB: new IDBFactory(), IDBKeyRange });
  dexie.version(1).stores({ tasks: '++dbId, id, *workingDays, projectId' });
  await dexie.open();
  const table = dexie.table<PlainRow, number>('tasks');
  const rows = plains.map((p) => ({ ...(p as PlainRow) }));
  const t0 = performance.now();
  await dexie.transaction('rw', table, () => table.bulkPut(rows));
  const put = performance.now() - t0;
  let found = 0;
  const t1 = performance.now();
  for (const d of days) {
    const micros = d.microsecondsSinceEpoch;
    // toArray then a plain filter: Dexie's own filter() walks a cursor, many times slower.
    const rows = await table.where('workingDays').equals(micros).toArray();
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
for (let i = 0; i < 3; i++) {
  core.push(await benchCore());
  dexie.push(await benchDexie());
}
const m = (xs: { put: number; dayQuery: number; idQuery: number }[], k: 'put' | 'dayQuery' | 'idQuery') =>
  median(xs.map((x) => x[k]));
if (core[0].found !== dexie[0].found)
  throw new Error(`result counts differ: ${core[0].found} vs ${dexie[0].found}`);

console.log(`\ncore vs plain Dexie (fake-indexeddb, same indexes), median of 3 runs`);
console.log(
  `  put ${N} records in one transaction: core ${ms(m(core, 'put'))}, Dexie ${ms(m(dexie, 'put'))}: ${ratio(m(core, 'put'), m(dexie, 'put'))}`,
);
console.log(
  `  ${days.length} day queries (working day, not deleted, project; ${core[0].found} rows): core ${ms(m(core, 'dayQuery'))}, ` +
    `Dexie ${ms(m(dexie, 'dayQuery'))}: ${ratio(m(core, 'dayQuery'), m(dexie, 'dayQuery'))}`,
);
console.log(
  `  ${lookups.length} id look-ups: core ${ms(m(core, 'idQuery'))}, Dexie ${ms(m(dexie, 'idQuery'))}: ${ratio(m(core, 'idQuery'), m(dexie, 'idQuery'))}`,
);
