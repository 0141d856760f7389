import fc from 'fast-check';
import { Timestamp } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../core/date_time';
import { ArgumentError } from '../../core/errors';
import { ImpactType, MetaStatus, ProgressType } from '../../enums/enums';
import { OLDEST_DATE_TIME } from '../converters/timestamp_converters';
import { ClientTask, emptyProgressDetails, Impact, Progress, ProgressDetails } from './client_task';
import { ClientResourceAllocation } from './resource_allocation';
import { BaseUser, defaultAssignedCalendar, emptyBaseUser, Link, MentionedAt } from './task_summary';

/**
 * The 45 keys in the order toJson writes them. A key that is added, dropped or moved in ClientTask
 * has to change here too; the null-key case also builds its document from this list.
 */
const KEYS = [
  'id',
  'name',
  'projectId',
  'organisationId',
  'start',
  'end',
  'duration',
  'calendar',
  'shift',
  'owner',
  'assignees',
  'assigneeIds',
  'parent',
  'wbs',
  'package',
  'externalId',
  'location',
  'workArea',
  'noWorkAreaRequired',
  'notes',
  'mentions',
  'mentionedAt',
  'contractor',
  'plantResources',
  'labourResources',
  'materialResources',
  'labourKeys',
  'plantKeys',
  'materialKeys',
  'workingDays',
  'nonWorkingDays',
  'parentNode',
  'childCount',
  'commentCount',
  'predecessors',
  'successors',
  'nonConflictingTasks',
  'state',
  'progress',
  'createdAt',
  'updatedAt',
  'createdBy',
  'updatedBy',
  'type',
  'isDeleted',
];

/** The document form of an encoded task: the stored day lists hold Firestore timestamps. */
function toDocument(task: ClientTask): Record<string, unknown> {
  // Going through text calls toJson on the nested records and leaves plain data, as a document
  // would hold.
  const json = JSON.parse(JSON.stringify(task)) as Record<string, unknown>;
  // These two lists alone need the step: the decoder refuses integers in them, while start, end,
  // createdAt and updatedAt are also read from plain milliseconds.
  for (const key of ['workingDays', 'nonWorkingDays'])
    json[key] = (json[key] as number[]).map((ms) => Timestamp.fromMillis(ms));
  return json;
}

describe('ClientTask decoding', () => {
  // Date.UTC counts months from 0, so 4 is May. The 250 ms are there to show that the defaults are
  // cut to whole seconds.
  const NOW = Date.UTC(2024, 4, 1, 10, 30, 15, 250);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives every default for an empty map', () => {
    const t = ClientTask.fromJson({});
    const nowSecond = Math.floor(NOW / 1000) * 1000;
    // A missing start lies 86,400,000 ms, one day, before the current second and a missing end one
    // day after it. The duration is still 0 below, because it is read from its own key and not
    // worked out from the two.
    expect(t.start.millisecondsSinceEpoch).toBe(nowSecond - 86_400_000);
    expect(t.end.millisecondsSinceEpoch).toBe(nowSecond + 86_400_000);
    expect(t.createdAt.equals(OLDEST_DATE_TIME)).toBe(true);
    expect(t.updatedAt.equals(OLDEST_DATE_TIME)).toBe(true);
    // toBe, not equals: a missing calendar or owner is the shared constant itself.
    expect(t.calendar).toBe(defaultAssignedCalendar);
    expect(t.owner).toBe(emptyBaseUser);
    expect(t).toMatchObject({
      id: '',
      name: '',
      shift: 'day',
      type: 'task',
      state: MetaStatus.Planned,
      duration: 0,
      noWorkAreaRequired: false,
      isDeleted: false,
      parent: null,
      wbs: null,
      package: null,
      location: null,
      contractor: null,
      parentNode: null,
      createdBy: null,
      updatedBy: null,
    });
    // Decoding gives empty lists even for fields that may be null, such as the resources and their
    // keys; a null there comes from a caller that builds the task itself.
    for (const list of [
      t.assignees,
      t.assigneeIds,
      t.mentions,
      t.mentionedAt,
      t.plantResources,
      t.labourResources,
      t.materialResources,
      t.labourKeys,
      t.plantKeys,
      t.materialKeys,
      t.workingDays,
      t.nonWorkingDays,
      t.predecessors,
      t.successors,
      t.nonConflictingTasks,
      t.progress,
    ])
      expect(list).toEqual([]);
  });

  it('reads a missing key and a null key alike', () => {
    const nulls = Object.fromEntries(KEYS.map((k) => [k, null]));
    // Both decodes rely on the fake clock. On a running one, the default start and end could fall
    // into different seconds and make the two tasks unequal.
    expect(ClientTask.fromJson(nulls).equals(ClientTask.fromJson({}))).toBe(true);
  });

  it.each([
    [3.0, 3],
    [2.9, 2],
    [-2.9, -2],
  ])('reads "duration" %s as %s', (duration, expected) => {
    // The fraction is cut toward zero, neither rounded nor floored.
    expect(ClientTask.fromJson({ duration }).duration).toBe(expected);
  });

  it('decodes the nested summaries, resources and id-keyed maps', () => {
    const t = ClientTask.fromJson({
      owner: { id: 'u1', displayName: 'Ann' },
      assignees: [{ id: 'u2' }, { id: 'u3' }],
      parent: { id: 'p', name: '  Parent \n' },
      calendar: {},
      labourResources: { x: { id: 'r1', totalQuantity: 2 } },
      mentionedAt: { u2: 1000 },
      nonConflictingTasks: { t2: true, t3: false },
      predecessors: [{ lag: 2, source: { id: 't0' } }],
      state: 'Done',
      workingDays: [new Timestamp(86_400, 123_456_789)],
    });
    expect(t.owner.displayName).toBe('Ann');
    expect(t.assignees.map((u) => u.id)).toEqual(['u2', 'u3']);
    // The parent's name is trimmed at both ends on reading, line breaks included.
    expect(t.parent?.name).toBe('Parent');
    // A calendar given as an empty map takes the defaults of its own fields, here "dark". That
    // differs from a missing calendar, which becomes the shared default whose colour is absent.
    expect(t.calendar.assetColor).toBe('dark');
    expect(t.calendar.type).toBe('seven-day');
    expect(t.labourResources?.[0]).toBeInstanceOf(ClientResourceAllocation);
    // The allocation takes its id from the value, not from the key 'x' it was stored under.
    expect(t.labourResources?.[0].id).toBe('r1');
    // In this map, as in nonConflictingTasks, the key is itself data: it becomes the taskId of the
    // entry and the value is put beside it.
    expect(t.mentionedAt).toEqual([new MentionedAt({ taskId: 'u2', date: 1000 })]);
    expect(t.nonConflictingTasks?.map((n) => [n.taskId, n.status])).toEqual([
      ['t2', true],
      ['t3', false],
    ]);
    expect(t.predecessors[0].lag).toBe(2);
    expect(t.state).toBe(MetaStatus.Done);
    // Working days keep their microseconds.
    expect(t.workingDays[0].microsecondsSinceEpoch).toBe(86_400_123_456);
  });

  it('takes id-keyed maps in JavaScript key order (integer-like keys first)', () => {
    // The key '2' moves to the front although it was written second, while 'b' and 'a' keep the
    // order of writing and are not sorted. Code must not count on these entries following the
    // document.
    const t = ClientTask.fromJson({ mentionedAt: { b: 1, '2': 2, a: 3 } });
    expect(t.mentionedAt?.map((m) => m.taskId)).toEqual(['2', 'b', 'a']);
  });

  it.each([
    ['an unknown state', { state: 'Cancelled' }, ArgumentError, 'Unknown meta status: Cancelled'],
    ['an unknown progress type', { progress: [{ details: { type: 'Late' } }] }, ArgumentError, 'Late'],
    [
      'an unknown impact type',
      { progress: [{ details: { impact: { type: 'Later' } } }] },
      ArgumentError,
      'Unknown impact type: Later',
    ],
    ['an unknown resource type', { plantResources: { a: { type: 'crane' } } }, ArgumentError, 'crane'],
    ['a text name', { name: 1 }, TypeError, ''],
    ['a text duration', { duration: '3' }, TypeError, ''],
    ['an owner that is no map', { owner: 'u1' }, TypeError, ''],
    ['an assignee that is no map', { assignees: [{}, 'u1'] }, TypeError, ''],
    ['an assignee id that is no text', { assigneeIds: ['a', 1] }, TypeError, ''],
    ['a real start', { start: 1.5 }, TypeError, ''],
    ['a text start', { start: '2024-05-01' }, TypeError, ''],
    ['working days of integers', { workingDays: [1000] }, TypeError, ''],
    ['a real mention date', { mentionedAt: { u: 1.5 } }, TypeError, ''],
    ['a text non-conflicting flag', { nonConflictingTasks: { t: 'yes' } }, TypeError, ''],
    ['resources as a list', { labourResources: [] }, TypeError, ''],
    ['a progress entry that is no map', { progress: [1] }, TypeError, ''],
  ])('fails as a whole on %s', (_, json, error, message) => {
    // The document is decoded twice because one toThrow checks the class and the other the
    // message. Unknown enum words give an ArgumentError that names the word, values of the wrong
    // type a TypeError, and in both cases one bad nested value stops the whole task.
    expect(() => ClientTask.fromJson(json)).toThrow(error);
    expect(() => ClientTask.fromJson(json)).toThrow(message);
  });
});

describe('ClientTask encoding', () => {
  it('writes all 45 keys in order, resources and id-keyed maps as empty maps', () => {
    const json = ClientTask.fromJson({ start: 1500 }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // 1500 ms is cut to the whole second when read, so 1000 is written.
    expect(json.start).toBe(1000);
    // These fields are lists in memory but maps in the document. An empty one has to be written as
    // a map too, since a list under labourResources is refused on reading.
    for (const key of [
      'plantResources',
      'labourResources',
      'materialResources',
      'mentionedAt',
      'nonConflictingTasks',
    ])
      expect(json[key]).toEqual({});
    // The document holds the bare member name, whereas the text form prints MetaStatus.Planned.
    expect(json.state).toBe('Planned');
  });

  it('writes absent lists of a caller-built task: maps as {}, key lists as null', () => {
    // create fills in the fields that are not named, and an explicit null replaces the default.
    // Decoding does not give null for these lists, so the encoder meets it just in tasks built by
    // callers.
    const t = ClientTask.create({
      plantResources: null,
      mentionedAt: null,
      nonConflictingTasks: null,
      labourKeys: null,
    });
    const json = t.toJson();
    expect(json.plantResources).toEqual({});
    expect(json.mentionedAt).toEqual({});
    expect(json.nonConflictingTasks).toEqual({});
    // The null is kept on writing, but reading it back gives an empty list, so this difference
    // does not survive a round trip.
    expect(json.labourKeys).toBeNull();
  });

  it('keeps nested records as records in the map and writes plain JSON as text', () => {
    const t = ClientTask.fromJson({
      owner: { id: 'u1' },
      progress: [{ eventId: 'e1' }],
      workingDays: [new Timestamp(1, 999_999_999)],
      labourResources: { r: { id: 'r', planned: { '86400000': 1 } } },
    });
    const json = t.toJson();
    expect(json.owner).toBeInstanceOf(BaseUser);
    expect((json.progress as unknown[])[0]).toBeInstanceOf(Progress);
    // 1 s and 999,999,999 ns is just under 2000 ms. Writing cuts to 1999 and does not round up,
    // and so drops the microseconds that the record holds.
    expect(json.workingDays).toEqual([1999]);
    // The planned amount is written under the same text key it was read from; objectContaining
    // leaves the allocation's other fields open.
    expect(json.labourResources).toEqual({ r: expect.objectContaining({ planned: { '86400000': 1 } }) });
    const text = JSON.parse(JSON.stringify(t)) as Record<string, unknown>;
    expect(text.owner).toEqual(emptyBaseUser.copyWith({ id: 'u1' }).toJson());
  });

  it('writes a progress entry without details with an "OnTrack" type and no impact', () => {
    const p = Progress.fromJson({});
    // An entry without details shares one constant, so readers of a decoded entry find details
    // present.
    expect(p.details).toBe(emptyProgressDetails);
    expect(JSON.parse(JSON.stringify(p))).toEqual({
      eventId: '',
      date: 0,
      details: {
        type: 'OnTrack',
        createdAt: 0,
        createdBy: emptyBaseUser.toJson(),
        impact: null,
        reason: '',
        materialId: '',
        quantity: 0,
        unit: '',
      },
    });
    // The default type is written as soon as an impact exists, even one without a type. The entry
    // above has no impact and writes null, not an impact of type "OnSchedule".
    expect(Impact.fromJson({ value: 2 }).toJson()).toEqual({ type: 'OnSchedule', value: 2 });
  });

  it('has the text forms of its records', () => {
    const details = ProgressDetails.create({
      type: ProgressType.Delayed,
      impact: new Impact({ type: ImpactType.MoveLater, value: 2 }),
    });
    // Real-number fields print with a decimal point even when whole, so quantity shows 0.0, while
    // the integers date, createdAt and value do not. Enum members print with the name of their
    // enum.
    expect(String(new Progress({ eventId: 'e', date: 5, details }))).toBe(
      'Progress(eventId: e, date: 5, details: ProgressDetails(type: ProgressType.Delayed, createdAt: 0, ' +
        'createdBy: BaseUser(id: , email: , color: null, userColor: , displayName: , avatarUrl: null), ' +
        'impact: Impact(type: ImpactType.MoveLater, value: 2), reason: , materialId: , quantity: 0.0, unit: ))',
    );
    const task = String(ClientTask.fromJson({ id: 't1', start: 0, workingDays: [new Timestamp(0, 1000)] }));
    // Fragments are compared instead of the whole text, because the missing end follows the
    // running clock and changes from run to run.
    expect(task.startsWith('ClientTask(id: t1, name: , projectId: , organisationId: , start: ')).toBe(true);
    expect(task).toContain(', workingDays: [');
    expect(task).toContain(', state: MetaStatus.Planned, progress: [], ');
    expect(task.endsWith(', type: task, isDeleted: false)')).toBe(true);
  });
});

describe('ClientTask equality', () => {
  // The rows differ in a single spot, nested in some of them. The two working days are 1000 ns
  // apart, which is one microsecond, the finest step a decoded day keeps.
  it.each([
    ['the order of assignee ids', { assigneeIds: ['a', 'b'] }, { assigneeIds: ['b', 'a'] }],
    ['a nested owner colour', { owner: { userColor: 'red' } }, { owner: { userColor: 'blue' } }],
    ['a progress impact', { progress: [{ details: { impact: { value: 1 } } }] }, { progress: [{}] }],
    ['a working day', { workingDays: [new Timestamp(0, 1000)] }, { workingDays: [new Timestamp(0, 0)] }],
  ])('tells tasks apart by %s', (_, a, b) => {
    // This group has no fake clock. Without a fixed start and end, two decodes in different
    // seconds would differ on their own, and a row could pass for the wrong reason.
    const base = { start: 0, end: 0 };
    expect(ClientTask.fromJson({ ...base, ...a }).equals(ClientTask.fromJson({ ...base, ...b }))).toBe(false);
  });

  it('equals a task decoded from the same document, with the same hash', () => {
    const doc = { id: 't', start: 0, end: 1000, assignees: [{ id: 'u' }], labourKeys: ['l'] };
    const a = ClientTask.fromJson(doc);
    const b = ClientTask.fromJson(doc);
    expect(a.equals(b)).toBe(true);
    // Equal tasks must have equal hashes, or a hash-based lookup would miss a task that equals the
    // stored one.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('is frozen, with read-only lists', () => {
    const t = ClientTask.fromJson({ assigneeIds: ['a'] });
    // The cast takes away the readonly type so that push compiles; the TypeError has to come from
    // the frozen list at run time.
    expect(() => (t.assigneeIds as string[]).push('b')).toThrow(TypeError);
    expect(Object.isFrozen(t)).toBe(true);
  });
});

// Documents of every shape the decoder accepts. Two values do not read back as written, by design,
// so these documents always carry them: an absent progress or impact type is written as its default
// member, and the default calendar's absent colour reads back as "dark".
const text = fc.string({ maxLength: 6 });
/**
 * Adds null to the possible values. A key that is missing altogether is a separate case, which the
 * requiredKeys options below allow for.
 */
const opt = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
// JSON text has no -0, so the reals here have none either.
const real = fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => x + 0);
/**
 * Integer fields accept fractions as well, so half of these values carry .5 and are cut by the
 * first decode. The round trip compares tasks after that cut.
 */
const whole = fc.oneof(
  fc.integer(),
  fc.integer().map((n) => n + 0.5),
);
/**
 * With no required keys, fast-check may leave out any of them, so the defaults of nested records
 * are exercised as well.
 */
const some = <T>(model: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.record(model, { requiredKeys: [] }) as fc.Arbitrary<Partial<T>>;
/**
 * 8e12 ms equals the 8e9 s used for the timestamps below, about 253 years either side of 1970.
 * That is well within the years 1 to 9999 that a Firestore Timestamp accepts.
 */
const millis = fc.integer({ min: -8e12, max: 8e12 });
const timestamp = fc.oneof(
  millis,
  fc
    .tuple(fc.integer({ min: -8e9, max: 8e9 }), fc.integer({ min: 0, max: 999_999_999 }))
    .map(([s, n]) => new Timestamp(s, n)),
);
/** Working days: timestamps to the millisecond, which is what the encoder keeps. */
const day = millis.map((ms) => Timestamp.fromMillis(ms));
const colour = opt(text);
const userDoc = some({
  id: text,
  email: text,
  color: colour,
  userColor: colour,
  displayName: text,
  avatarUrl: opt(text),
});
const linkData = some({ id: text, name: text, owner: opt(userDoc) });
/**
 * The id is required because the resource map is keyed by it and kept free of duplicates through
 * it. The type is drawn from four accepted words, since any unknown one, such as 'crane', makes
 * the decode fail.
 */
const allocationDoc = fc.record(
  {
    id: text,
    name: opt(text),
    color: colour,
    group: opt(text),
    type: opt(fc.constantFrom('labour', 'plant', 'material', 'subcontractor')),
    totalQuantity: opt(fc.oneof(real, fc.integer())),
    unit: opt(text),
    planned: opt(fc.dictionary(fc.integer({ min: -1e12, max: 1e12 }).map(String), opt(real), { maxKeys: 3 })),
    actual: opt(fc.array(some({ date: whole, quantity: opt(real) }), { maxLength: 3 })),
  },
  { requiredKeys: ['id'] },
);
/** A resource map keyed by the allocations' own ids, as the back end stores it. */
const resourceMap = fc
  .uniqueArray(allocationDoc, { selector: (a) => a.id, maxLength: 3 })
  .map((list) => Object.fromEntries(list.map((a) => [a.id, a])));
/**
 * An impact may be null, but when there is one it has both its keys, because fc.record includes
 * every key unless told otherwise.
 */
const progressDoc = fc.record(
  {
    eventId: text,
    date: whole,
    details: fc.record(
      {
        type: fc.constantFrom(...ProgressType.values),
        createdAt: whole,
        createdBy: opt(userDoc),
        impact: opt(fc.record({ type: fc.constantFrom(...ImpactType.values), value: opt(whole) })),
        reason: text,
        materialId: text,
        quantity: real,
        unit: text,
      },
      { requiredKeys: ['type'] },
    ),
  },
  { requiredKeys: ['details'] },
);
/**
 * Just the calendar is required; other keys may be missing, and many may also be null. The lag is
 * a real number for predecessors and an integer for successors, so both forms pass through the
 * same field.
 */
const taskDoc = fc.record(
  {
    id: text,
    name: text,
    projectId: text,
    organisationId: text,
    start: opt(timestamp),
    end: opt(timestamp),
    duration: opt(whole),
    calendar: some({ id: text, name: text, assetColor: colour, type: opt(text) }),
    shift: opt(text),
    owner: opt(userDoc),
    assignees: fc.array(userDoc, { maxLength: 2 }),
    assigneeIds: fc.array(text, { maxLength: 3 }),
    parent: opt(some({ id: text, name: text })),
    wbs: opt(
      some({
        id: text,
        name: text,
        code: text,
        path: text,
        index: whole,
        parentId: opt(text),
        assetColor: colour,
      }),
    ),
    package: opt(some({ id: text, assetColor: colour, color: text, name: text, code: text })),
    externalId: text,
    location: opt(
      some({ id: text, name: text, noImageRequired: opt(fc.boolean()), assetColor: colour, type: text }),
    ),
    workArea: text,
    noWorkAreaRequired: opt(fc.boolean()),
    notes: text,
    mentions: fc.array(text, { maxLength: 2 }),
    mentionedAt: opt(fc.dictionary(text, fc.integer(), { maxKeys: 3 })),
    contractor: opt(some({ id: text, name: text, color: colour })),
    plantResources: opt(resourceMap),
    labourResources: opt(resourceMap),
    materialResources: opt(resourceMap),
    labourKeys: opt(fc.array(text, { maxLength: 2 })),
    plantKeys: opt(fc.array(text, { maxLength: 2 })),
    materialKeys: opt(fc.array(text, { maxLength: 2 })),
    workingDays: opt(fc.array(day, { maxLength: 3 })),
    nonWorkingDays: opt(fc.array(day, { maxLength: 3 })),
    parentNode: opt(text),
    childCount: whole,
    commentCount: whole,
    predecessors: fc.array(some({ source: opt(linkData), target: opt(linkData), lag: real, type: text }), {
      maxLength: 2,
    }),
    successors: fc.array(
      some({ source: opt(linkData), target: opt(linkData), lag: fc.integer(), type: text }),
      {
        maxLength: 2,
      },
    ),
    nonConflictingTasks: opt(fc.dictionary(text, fc.boolean(), { maxKeys: 3 })),
    state: opt(fc.constantFrom(...MetaStatus.values)),
    progress: fc.array(progressDoc, { maxLength: 3 }),
    createdAt: opt(timestamp),
    updatedAt: opt(timestamp),
    createdBy: opt(userDoc),
    updatedBy: opt(userDoc),
    type: text,
    isDeleted: fc.boolean(),
  },
  { requiredKeys: ['calendar'] },
);

describe('ClientTask round trip', () => {
  it('reads back what it writes, nested values included', () => {
    // When a document fails, fast-check shrinks it to a smaller one that still fails and reports
    // the seed to repeat the run.
    fc.assert(
      fc.property(taskDoc, (doc) => {
        const task = ClientTask.fromJson(doc);
        // Two decoded tasks are compared, not the written map with `doc`, because the first decode
        // already fills defaults and cuts fractions. The running clock does no harm: a default
        // start or end is taken once and then read back from the written keys.
        const again = ClientTask.fromJson(toDocument(task));
        expect(again.equals(task)).toBe(true);
        expect(again.hashCode()).toBe(task.hashCode());
        // The text and JSON checks would also show a difference that equals and hashCode both
        // overlook.
        expect(String(again)).toBe(String(task));
        expect(JSON.stringify(again)).toBe(JSON.stringify(task));
      }),
      { numRuns: 300 },
    );
  });

  it('gives a changed copy that differs only in the changed field', () => {
    const task = ClientTask.fromJson({ id: 't', start: 0, end: 0, assigneeIds: ['a'] });
    const moved = task.copyWith({ start: DateTime.fromMillisecondsSinceEpoch(86_400_000) });
    expect(moved.equals(task)).toBe(false);
    // Putting the old start back makes the copy equal again, which shows that copyWith changed no
    // other field.
    expect(moved.copyWith({ start: task.start }).equals(task)).toBe(true);
    // The unchanged list is shared with the original and not copied, which does no harm because
    // decoded lists are frozen.
    expect(moved.assigneeIds).toBe(task.assigneeIds);
  });

  it('reads a link whose lag is an integer as the same real number', () => {
    const t = ClientTask.fromJson({ successors: [{ lag: 2 }] });
    // Link.create supplies the source, target and type left out here, so this also checks that its
    // defaults match those of the decoder.
    expect(t.successors[0].equals(Link.create({ lag: 2.0 }))).toBe(true);
  });
});
