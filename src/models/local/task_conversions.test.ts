// Task conversions beyond the generated table test: decoded tasks through the core and back, a
// progress entry without a type, missing lists against empty ones, and the stored texts.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import fc from 'fast-check';
import { Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { CacheDatabase } from '../../db/database';
import { ClientTask } from '../remote/client_task';
import { defaultAssignedCalendar } from '../remote/task_summary';
import { NullValueError } from './cache_conversions';
import { ClientTaskCacheSchema } from './client_task_cache';
import { throughCodec } from './conversion_testing';
import { LinkCache } from './link_cache';
import { convertToLink, convertToLinkCache, convertToTask, convertToTaskCache } from './task_conversions';
import { clientTaskCaches } from './task_queries';

/**
 * The same person serves as owner, assignee, creator of progress entries and both ends of the
 * link, so all nested users are complete.
 */
const user = { id: 'u1', email: 'a@b.c', displayName: 'Ann', userColor: 'blue' };

/** A task document as the server holds it, with a progress entry whose details have no type. */
function taskJson(): Record<string, unknown> {
  // Dates come in two forms: Timestamp objects for start, end and working days, and plain epoch
  // milliseconds for progress and updatedAt. Start and end lie 172,800,000 ms apart, which is the
  // duration of 2 days. The progress entries cover three cases: details without a type (e1),
  // complete details (e2) and no details at all (e3). The planned quantities are a map keyed by
  // epoch milliseconds as text, one of them null.
  return {
    id: 't1',
    name: 'Pour slab',
    projectId: 'p1',
    organisationId: 'o1',
    start: Timestamp.fromMillis(1_717_200_000_000),
    end: Timestamp.fromMillis(1_717_372_800_000),
    duration: 2,
    owner: user,
    assignees: [user],
    assigneeIds: ['u1'],
    mentions: [],
    workingDays: [Timestamp.fromMillis(1_717_200_000_000), Timestamp.fromMillis(1_717_286_400_000)],
    predecessors: [
      {
        source: { id: 'a', name: 'A', owner: user },
        target: { id: 't1', name: 'T', owner: user },
        lag: 1.5,
        type: 'FS',
      },
    ],
    progress: [
      {
        eventId: 'e1',
        date: 1_717_200_000_000,
        details: { createdAt: 5, createdBy: user, impact: { value: 2 } },
      },
      {
        eventId: 'e2',
        date: 1_717_286_400_000,
        details: { type: 'Delayed', createdAt: 6, createdBy: user, impact: { type: 'Extend', value: 1 } },
      },
      { eventId: 'e3', date: 1_717_286_400_000 },
    ],
    labourResources: {
      r1: {
        id: 'r1',
        name: 'Crew',
        color: 'red',
        group: 'g',
        type: 'labour',
        totalQuantity: 3,
        planned: { '1717200000000': null, '1717286400000': 2 },
      },
    },
    state: 'Promised',
    commentCount: 4,
    updatedAt: 1_717_200_000_789,
  };
}

/** The paths of every number in a document, nested maps and lists included. */
function numberPaths(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  // The path found so far is the result for a number. The lag of the link, for instance, gives
  // ['predecessors', 0, 'lag'], while the planned day holding null gives no path.
  if (typeof value === 'number') return [path];
  if (Array.isArray(value)) return value.flatMap((v, i) => numberPaths(v, [...path, i]));
  // A Timestamp is an object with numeric fields too. Without this exclusion it would be taken
  // apart here, and withNumberAt would then copy it into a plain object that is no longer a
  // Timestamp.
  if (value !== null && typeof value === 'object' && !(value instanceof Timestamp)) {
    return Object.entries(value).flatMap(([k, v]) => numberPaths(v, [...path, k]));
  }
  return [];
}

/**
 * Returns a copy with the number at the path replaced; only the maps and lists along the path are
 * copied and the input stays unchanged. The path must exist, and list positions must be numbers
 * because they are compared with ===, which is how numberPaths delivers them.
 */
function withNumberAt(json: unknown, path: readonly (string | number)[], n: number): unknown {
  if (path.length === 0) return n;
  const [head, ...rest] = path;
  if (Array.isArray(json)) return json.map((v, i) => (i === head ? withNumberAt(v, rest, n) : v));
  const map = json as Record<string, unknown>;
  return { ...map, [head]: withNumberAt(map[head], rest, n) };
}

/**
 * The constants make sure that the edges turn up often: 2 ** 53 is the first integer past the safe
 * range, and -0 and NaN behave unusually under comparison.
 */
const anyNumber = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  fc.constantFrom(2 ** 53, 2 ** 60, -(2 ** 53), 1e20, 1e300, Number.MAX_SAFE_INTEGER, 0.5, -0, NaN),
);

describe('a decoded task', () => {
  it('converts although a progress entry or its impact carries no type, and reads back without one', () => {
    const task = ClientTask.fromJson(taskJson());
    expect(task.progress[0].details.type).toBeNull();
    expect(task.progress[0].details.impact!.type).toBeNull();
    const row = convertToTaskCache(task);
    // The third entry had no details in the document, yet its row has a details object with a null
    // type, so readers of the row need not expect details to be missing in this case.
    expect(row.progress!.map((p) => p.details!.type)).toEqual([null, 'Delayed', null]);
    expect(row.progress![0].details!.impact!.type).toBeNull();
    const back = convertToTask(throughCodec('ClientTaskCache', row));
    expect(back.progress[0].details.type).toBeNull();
    expect(back.progress[0].details.impact!.type).toBeNull();
    // Full equality catches losses in properties that the checks above don't name.
    expect(back.equals(task)).toBe(true);
  });

  // A null quantity means the day is planned without an amount. It must not turn into 0, which
  // would be a real quantity.
  it('keeps a planned day without a quantity', () => {
    const task = ClientTask.fromJson(taskJson());
    const back = convertToTask(throughCodec('ClientTaskCache', convertToTaskCache(task)));
    expect(back.labourResources![0].planned!.map((p) => p.quantity)).toEqual([null, 2]);
  });

  // The update time is passed as a Timestamp here. Its 789 ms are dropped, leaving
  // 1_717_200_000_000 ms, or 1_717_200_000_000_000 in microseconds.
  it('stores enumerations by member name and the update time in whole seconds', () => {
    const row = convertToTaskCache(
      ClientTask.fromJson({ ...taskJson(), updatedAt: Timestamp.fromMillis(1_717_200_000_789) }),
    );
    expect(row.state).toBe('Promised');
    expect(row.progress![1].details!.impact!.type).toBe('Extend');
    expect(row.labourResources![0].type).toBe('labour');
    expect(row.updatedAt!.microsecondsSinceEpoch).toBe(1_717_200_000_000_000);
  });

  // For tasks, null and [] are different values and both survive the whole trip. This is unlike a
  // membership's delegates, where a null list reads back as empty.
  it('keeps missing lists missing and empty lists empty', () => {
    const task = ClientTask.fromJson(taskJson()).copyWith({
      mentionedAt: null,
      plantResources: null,
      materialResources: [],
      nonConflictingTasks: null,
      labourKeys: [],
      plantKeys: null,
    });
    const row = convertToTaskCache(task);
    expect([row.mentionedAt, row.plantResources, row.nonConflictingTasks, row.plantKeys]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([row.materialResources, row.labourKeys]).toEqual([[], []]);
    const back = convertToTask(throughCodec('ClientTaskCache', row));
    expect([back.mentionedAt, back.plantResources, back.nonConflictingTasks, back.plantKeys]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([back.materialResources, back.labourKeys]).toEqual([[], []]);
  });

  // A document with nothing but an id still decodes, and its calendar is filled in from the
  // default. The missing colour must stay null and not be replaced on the way through the cache.
  it('keeps the default calendar of a task decoded without one, its colour missing', () => {
    const task = ClientTask.fromJson({ id: 't2' });
    expect(task.calendar.equals(defaultAssignedCalendar)).toBe(true);
    const back = convertToTask(throughCodec('ClientTaskCache', convertToTaskCache(task)));
    expect(back.calendar.equals(defaultAssignedCalendar)).toBe(true);
    expect(back.calendar.assetColor).toBeNull();
  });

  it('fails on a stored state or progress type that no member has, with the parser’s message', () => {
    const row = convertToTaskCache(ClientTask.fromJson(taskJson()));
    // Object.assign changes the row itself, which is why the next check starts from a newly
    // converted one: with the state still invalid, the progress error might never be reached.
    expect(() => convertToTask(Object.assign(row, { state: 'planned' }))).toThrow(
      'Unknown meta status: planned',
    );
    const other = convertToTaskCache(ClientTask.fromJson(taskJson()));
    // The entry that had the type "Delayed" is changed. A null type is accepted, but a text that
    // matches no member is not.
    other.progress![1].details!.type = 'Late';
    expect(() => convertToTask(other)).toThrow('Unknown progress type: Late');
  });

  it('fails on a nested required property that is null, naming it', () => {
    const row = convertToTaskCache(ClientTask.fromJson(taskJson()));
    row.assignees![0].displayName = null;
    // The class and the message are checked in two calls, since toThrow takes one expectation at a
    // time. The message names the nested record and not the task, so it doesn't say which list the
    // user was in.
    expect(() => convertToTask(row)).toThrow(NullValueError);
    expect(() => convertToTask(row)).toThrow('Null value of the required property BaseUserCache.displayName');
  });
});

it('reads a link stored without lag with lag 0', () => {
  const link = convertToLinkCache(ClientTask.fromJson(taskJson()).predecessors[0]);
  expect(link.lag).toBe(1.5);
  // Later sources win in Object.assign, so lag becomes null while the rest of the link is kept.
  // The converted link itself isn't modified.
  const back = convertToLink(Object.assign(new LinkCache(), link, { lag: null }));
  expect(back.lag).toBe(0);
  expect(back.source.id).toBe('a');
});

it('caches and reads back equal every task document that decodes, whatever its numbers', () => {
  const paths = numberPaths(taskJson());
  // One to four numbers are replaced per run. The same path may be drawn twice, in which case the
  // later value stands.
  const changes = fc.array(fc.tuple(fc.constantFrom(...paths), anyNumber), { minLength: 1, maxLength: 4 });
  fc.assert(
    fc.property(changes, (numbers) => {
      // Each run starts from a new document. Since numbers are only ever replaced by numbers, the
      // paths collected once from the original document remain valid after every step.
      const json = numbers.reduce<unknown>((doc, [path, n]) => withNumberAt(doc, path, n), taskJson());
      let task: ClientTask;
      // Only the decoding is inside the try. An error from the conversions or the codec must
      // escape, because a task that decodes has to be cacheable.
      try {
        task = ClientTask.fromJson(json);
      } catch {
        return; // refused documents are skipped by the read loop
      }
      expect(convertToTask(throughCodec('ClientTaskCache', convertToTaskCache(task))).equals(task)).toBe(
        true,
      );
    }),
    { numRuns: 300 },
  );
});

// Each row gives a label, the path of the number, a way to read it from the task and the value
// expected instead of NaN. What counts as missing differs: a total and a lag become 0, a planned
// day becomes null.
it.each([
  [
    'a resource total',
    ['labourResources', 'r1', 'totalQuantity'],
    (t: ClientTask) => t.labourResources![0].totalQuantity,
    0,
  ],
  [
    'a planned day',
    ['labourResources', 'r1', 'planned', '1717286400000'],
    (t: ClientTask) => t.labourResources![0].planned![1].quantity,
    null,
  ],
  ['a link lag', ['predecessors', 0, 'lag'], (t: ClientTask) => t.predecessors[0].lag, 0],
] as const)(
  'reads a NaN of %s as missing, so the task comes back equal from the cache',
  (_, path, read, missing) => {
    const task = ClientTask.fromJson(withNumberAt(taskJson(), path, NaN));
    // The replacement has already happened when the document was decoded, before the cache is
    // involved. NaN is not equal to itself under ===, so one left in the task could make it differ
    // from its own copy.
    expect(read(task)).toBe(missing);
    const back = convertToTask(throughCodec('ClientTaskCache', convertToTaskCache(task)));
    expect(back.equals(task)).toBe(true);
  },
);

describe('tasks through the core', () => {
  let db: CacheDatabase;

  beforeAll(async () => {
    db = await CacheDatabase.open({
      name: 'task-conversions',
      schemas: [ClientTaskCacheSchema],
      indexedDB: new IDBFactory(),
      IDBKeyRange,
    });
  });

  afterAll(async () => {
    await db.close();
  });

  it('come back equal from a put and a read, a new row added and a read row kept', async () => {
    const tasks = clientTaskCaches(db);
    // The time is set after decoding, with 789,123 microseconds past the second, so that the cut
    // made by the conversion can be seen.
    const task = ClientTask.fromJson(taskJson()).copyWith({
      updatedAt: DateTime.fromMicrosecondsSinceEpoch(1_717_200_000_789_123),
    });
    // The converted row carries no database id of its own, so the put assigns one; putAll returns
    // the ids in a list.
    const [id] = await db.writeTxn(() => tasks.putAll([convertToTaskCache(task)]));
    const stored = (await tasks.get(id))!;
    const back = convertToTask(stored);
    expect(
      back.equals(task.copyWith({ updatedAt: DateTime.fromMillisecondsSinceEpoch(1_717_200_000_000) })),
    ).toBe(true);
    // A task doesn't hold the database id of the row it was read from. It has to be copied over by
    // hand, otherwise the put would add a second row instead of replacing the first.
    const changed = convertToTaskCache(back.copyWith({ name: 'Pour slab 2' }));
    changed.databaseId = stored.databaseId;
    await db.writeTxn(() => tasks.put(changed));
    // This row is put without an id to show exactly that: it is added beside the existing one.
    await db.writeTxn(() => tasks.put(convertToTaskCache(task)));
    // idEqualTo compares the task's own id, not the database id. The collection doesn't keep task
    // ids unique, so both rows are found: the renamed one under the first database id and the new
    // one under another.
    const rows = await tasks.filter().idEqualTo('t1').findAll();
    expect(rows.map((r) => [r.databaseId === id, r.name])).toEqual([
      [true, 'Pour slab 2'],
      [false, 'Pour slab'],
    ]);
  });
});
