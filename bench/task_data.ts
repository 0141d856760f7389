// Task-sized cache records for the benchmarks: seeded, so every run (and every runtime) gets the
// same data.
import { DateTime } from '../src/core/date_time';
import {
  AssignedCalendarCache,
  AssignedContractorCache,
  AssignedLocationCache,
  AssignedPackageCache,
  AssignedWbsCache,
} from '../src/models/local/assigned_asset_cache';
import { BaseUserCache } from '../src/models/local/base_user_cache';
import { ClientTaskCache } from '../src/models/local/client_task_cache';
import { LinkCache, LinkDataCache, TaskletCache } from '../src/models/local/link_cache';
import { MentionedAtCache } from '../src/models/local/mention_cache';
import { ProgressCache, ProgressDetailsCache } from '../src/models/local/progress_cache';
import {
  ClientResourceAllocationCache,
  MaterialResourceAllocationCache,
} from '../src/models/local/resource_cache';

// ---- realistic data, as records of the app's task cache ----

let seed = 42;

/** Restarts the generator, so that a case gets the same records in every runtime. */
export function reseed(value = 42): void {
  seed = value;
}

/**
 * Each call moves the shared seed on one step, so a value depends on how many draws came before
 * it. The mask keeps the seed between 0 and 0x7fffffff. From seed 42 the next seed is 1250496027
 * and the result about 0.582.
 */
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
/**
 * Takes one draw. The list must not be empty, or the result is undefined despite its type. A draw
 * of 0.582 on the 15 words gives index 8, 'façade'.
 */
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
/**
 * Joins two base-36 numbers, so an id costs two draws. The parts are not padded, so ids vary in
 * length, and nothing checks for repeats.
 */
const uid = (prefix: string) =>
  `${prefix}${Math.floor(rand() * 1e12).toString(36)}${Math.floor(rand() * 1e12).toString(36)}`;
const colors = ['dark', 'blue', 'green', 'orange', 'purple'];
/**
 * Built once when the module loads. reseed() leaves this pool as it is, so tasks made before and
 * after a reseed share the same user objects.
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
 * `extra` is assigned last, so it wins over the drawn id and name. Draws made inside that
 * argument, as by assetColor(), come before the id's.
 */
const ref = <T extends { id: string | null; name: string | null }>(
  make: new () => T,
  prefix: string,
  extra: Partial<T>,
): T => Object.assign(new make(), { id: uid(prefix), name: phrase(2) }, extra);
const assetColor = () => ({ assetColor: pick(colors) });
/**
 * The dates count from midnight UTC on 4 March 2024, the same day as firstDay, whatever day the
 * task itself starts.
 */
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
      group: pick(['Crew A', 'Crew B']),
      type,
      unit: pick(['h', 'm3', 't']),
      totalQuantity: 100,
      planned: dayQuantities(2, 100),
      actual: dayQuantities(1, 80),
    }),
  );
/**
 * The id is freshly drawn, not taken from a task that makeTask returned.
 */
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
export const projects = ['proj-alpha', 'proj-beta', 'proj-gamma', 'proj-delta'];
const firstDay = DateTime.utc(2024, 3, 4);
export const dayAt = (d: number) => firstDay.addCalendarDays(d);

/**
 * Fields built on `i` cycle or count up, while the others depend on the generator's state, so the
 * same `i` gives another task unless reseed() runs first. Adding, removing or moving a draw
 * changes the values that follow it.
 */
export function makeTask(i: number): ClientTaskCache {
  const t = new ClientTaskCache();
  // Right after reseed() the draw of 0.582 gives day 34, so the task starts on 7 April 2024 at
  // 07:00 UTC.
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
  // Derived from the assignees to keep both lists in step. The two picks are independent, so one
  // user can appear twice.
  t.assigneeIds = t.assignees.map((u) => u.id!);
  t.parent = ref(TaskletCache, 'task', {});
  t.wbs = ref(AssignedWbsCache, 'wbs', {
    ...assetColor(),
    code: `1.${Math.floor(rand() * 40)}`,
    path: 'root',
    index: i % 40,
    parentId: 'wbs-root',
  });
  // Without a package, the draws for its colour, id and name are not made either, so the fields
  // after it take earlier values of the sequence.
  t.package =
    rand() < 0.6 ? ref(AssignedPackageCache, 'pkg', { ...assetColor(), code: `P-${i % 30}` }) : null;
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
  // Consecutive calendar days, weekends included. Day 0 with length 5 gives 4 to 8 March here and
  // 10 and 11 March below.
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
  // Microseconds, one second apart per index, so tasks with different `i` never tie on this field.
  t.createdAt = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000 + i * 1_000_000);
  t.updatedAt = DateTime.fromMicrosecondsSinceEpoch(1_709_000_000_000_000 + i * 1_000_000);
  t.createdBy = pick(users);
  t.updatedBy = pick(users);
  t.type = 'task';
  t.isDeleted = rand() < 0.05;
  return t;
}

/** The same data as plain objects (date-times as microsecond numbers), for JSON and plain Dexie. */
export function plain(value: unknown): unknown {
  // Must come before the object branch, which would otherwise copy the date-time field by field.
  if (value instanceof DateTime) return value.microsecondsSinceEpoch;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    // Drops databaseId at every depth. A user referenced several times is copied each time, and a
    // cyclic value would recurse without end.
    for (const [k, v] of Object.entries(value)) if (k !== 'databaseId') out[k] = plain(v);
    return out;
  }
  return value;
}
