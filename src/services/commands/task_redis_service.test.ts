/*
 * Checks TaskRedisService from both sides: the HTTP requests its commands send, and the Firestore
 * documents it reads and writes directly. The command half runs a table of calls against a
 * recording rig and compares the address, the body and the key order of the one request each call
 * makes. Separate cases then cover answers, a 307, a refusal and the token API. The document half
 * uses a test Firestore that is built before and torn down after each test. Fixtures near the top
 * come in pairs, a model object passed to the service and the plain object expected in the body,
 * so a change to one side needs the other changed too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { MetaStatus } from '../../enums/enums';
import { Progress } from '../../models/remote/client_task';
import { Attachment } from '../../models/remote/notification';
import { ProgressComment, ProgressImpact, ProgressRipple } from '../../models/remote/progress_commands';
import {
  ClientResourceAllocation,
  MaterialResourceAllocation,
} from '../../models/remote/resource_allocation';
import {
  AssignedCalendar,
  AssignedContractor,
  AssignedLocation,
  AssignedPackage,
  AssignedWbs,
  BaseUser,
  Tasklet,
} from '../../models/remote/task_summary';
import { Dates } from '../../models/remote/transition';
import {
  createTestFirestore,
  pendingServerStamps,
  type TestFirestore,
} from '../../platform/firestore_testing';
import { BASE_URL, commandRig, NOW, ordered, TOKEN_API_URL } from './command_testing';
import type { DirectDocuments } from './direct_documents';
import { FirestoreDirectDocuments } from './firestore_direct_documents';
import { InvalidIdError } from './path_segment';
import { TaskRedisService, type TaskTarget } from './task_redis_service';

/**
 * The command cases share this target, and the expected address and ids ("o1", "p1", "gb", "t1")
 * are written out to match it.
 */
const target: TaskTarget = { organisationId: 'o1', projectId: 'p1', region: 'gb', taskId: 't1' };
/**
 * Date.UTC counts months from 0, so this is midnight UTC on 4 November 2024.
 */
const DAY = Date.UTC(2024, 10, 4);

/**
 * No color or avatarUrl is given here, which shows how unset fields are sent.
 */
const ann = BaseUser.create({ id: 'u1', email: 'ann@x.test', userColor: 'indigo-600', displayName: 'Ann' });
const bob = BaseUser.create({
  id: 'u2',
  email: 'bob@x.test',
  displayName: 'Bob',
  avatarUrl: 'https://a/b.png',
});
/**
 * Unset color and avatarUrl are sent as null instead of being left out. The order of keys counts
 * as well, because the table test also compares the ordered text.
 */
const annJson = {
  id: 'u1',
  email: 'ann@x.test',
  color: null,
  userColor: 'indigo-600',
  displayName: 'Ann',
  avatarUrl: null,
};
/**
 * An unset userColor becomes an empty string, whereas an unset color stays null.
 */
const bobJson = {
  id: 'u2',
  email: 'bob@x.test',
  color: null,
  userColor: '',
  displayName: 'Bob',
  avatarUrl: 'https://a/b.png',
};

/**
 * Has no unit and no day lists, so it exercises the branch of allocationJson that deletes all
 * three keys.
 */
const crane = ClientResourceAllocation.create({
  id: 'r1',
  name: 'Crane',
  color: 'teal',
  group: 'Lifting',
  type: 'plant',
  totalQuantity: 2,
});
const craneJson = {
  id: 'r1',
  name: 'Crane',
  color: 'teal',
  group: 'Lifting',
  type: 'plant',
  totalQuantity: 2,
};
/**
 * One planned day and an empty list of actuals: the two outcomes of dayEntries in a single
 * allocation.
 */
const concrete = ClientResourceAllocation.create({
  id: 'r2',
  name: 'Concrete',
  group: '',
  type: 'material',
  totalQuantity: 12.5,
  unit: 'm3',
  planned: [new MaterialResourceAllocation({ date: DAY, quantity: 4 })],
  actual: [],
});
/**
 * The empty actual list turns into null in dayEntries and is then deleted by allocationJson, so no
 * "actual" key is expected, while the one planned day stays. The colour was not given and comes
 * out as "dark".
 */
const concreteJson = {
  id: 'r2',
  name: 'Concrete',
  color: 'dark',
  group: '',
  type: 'material',
  totalQuantity: 12.5,
  unit: 'm3',
  planned: [{ date: DAY, quantity: 4 }],
};
/**
 * Sent under "actuals" beside the allocation, not merged into the allocation's own "actual" list.
 */
const poured = new MaterialResourceAllocation({ date: DAY, quantity: 3 });
const progress = Progress.create({ eventId: 'ev1', date: DAY });
/**
 * Derived from the model itself by a JSON round trip, so the progress cases check where the entry
 * sits in the body, not how Progress writes its own fields.
 */
const progressJson = JSON.parse(JSON.stringify(progress)) as unknown;
const attachment = new Attachment({ id: 'a1', name: 'a.png', previewUrl: 'p', downloadUrl: 'd' });
const attachmentJson = { id: 'a1', name: 'a.png', previewUrl: 'p', downloadUrl: 'd' };
/**
 * The end moves from 2 to 3 while the start stays at 1.
 */
const impact = new ProgressImpact({
  before: new Dates({ start: 1, end: 2 }),
  after: new Dates({ start: 1, end: 3 }),
});
const impactJson = { before: { start: 1, end: 2 }, after: { start: 1, end: 3 } };
/**
 * A ripple is sent only when one is passed. With cancelRipple true the body carries "ripple":
 * null; with cancelRipple true but no ripple the key is left out altogether. The delay and improve
 * cases below cover both, since the two bodies mean different things.
 */
const ripple = ProgressRipple.of('Improved', new Tasklet({ id: 't0', name: 'Source' }));
const rippleJson = { type: 'Improved', source: { id: 't0', name: 'Source' }, comment: null };
/**
 * A progress comment is sent as one nested object with its mention ids alone, unlike a task
 * comment, whose fields lie flat in the body and include "mentionedAt".
 */
const comment = new ProgressComment({ text: '<p>hi</p>', mentions: ['u1'], attachments: [attachment] });
const commentJson = { text: '<p>hi</p>', mentions: ['u1'], attachments: [attachmentJson] };

/**
 * The meta objects from here on differ in key order as well as in content. This one and the next
 * are equal as objects, so only the ordered comparison tells them apart; keep the keys as written.
 */
const shiftFirst = { shiftKey: false, performedAt: NOW, ids: ['t1'] };
const performedFirst = { performedAt: NOW, shiftKey: false, ids: ['t1'] };
/**
 * Deletion of a task and the resource commands send no shiftKey.
 */
const idsOnly = { performedAt: NOW, ids: ['t1'] };
/**
 * Comments name their task by a single "id", not by an "ids" list.
 */
const commentMeta = { shiftKey: false, performedAt: NOW, id: 't1' };
/**
 * The comment and event ids follow the task id, in the order commentMeta spreads them. An edit and
 * a deletion share this meta; the deletion simply has no text fields beside it.
 */
const commentChangeMeta = { ...commentMeta, commentId: 'c1', eventId: 'e1' };
/**
 * Holds the same members as commentMeta, but performedAt comes first.
 */
const progressMeta = { performedAt: NOW, shiftKey: false, id: 't1' };

/**
 * Test title, call to make, command path after the project part of the address, and expected body.
 */
type Case = [string, (s: TaskRedisService) => Promise<unknown>, string, Record<string, unknown>];

/**
 * A new command needs a row here to be checked for address and body. Some rows carry an edge case:
 * an end of DAY + 1.5 is sent as DAY + 1, since fractions of a millisecond are dropped; mentioning
 * u1 twice keeps both entries in "mentions" but gives one key in "mentionedAt"; a cleared
 * contractor, folder, package or location is sent as null, not omitted; and a location loses its
 * noImageRequired member.
 */
const COMMANDS: Case[] = [
  [
    'changeTaskName',
    (s) => s.changeTaskName(target, 'Pour slab'),
    'tasks/update',
    { meta: shiftFirst, name: 'Pour slab' },
  ],
  [
    'changeTaskStart',
    (s) => s.changeTaskStart(target, DateTime.fromMillisecondsSinceEpoch(DAY)),
    'tasks/update',
    { meta: shiftFirst, start: DAY },
  ],
  [
    'changeTaskEnd',
    (s) => s.changeTaskEnd(target, DateTime.fromMillisecondsSinceEpoch(DAY + 1.5)),
    'tasks/update',
    { meta: shiftFirst, end: DAY + 1 },
  ],
  [
    'changeTaskState',
    (s) => s.changeTaskState(target, MetaStatus.Promised),
    'tasks/update',
    { meta: performedFirst, state: 'Promised' },
  ],
  [
    'changeTaskOwner',
    (s) => s.changeTaskOwner(target, ann),
    'tasks/update',
    { meta: performedFirst, owner: annJson },
  ],
  [
    'changeTaskAssignees',
    (s) => s.changeTaskAssignees(target, [bob, ann]),
    'tasks/update',
    { meta: performedFirst, assignees: [bobJson, annJson], assigneeIds: ['u2', 'u1'] },
  ],
  [
    'changeTaskAssignees (clear)',
    (s) => s.changeTaskAssignees(target, []),
    'tasks/update',
    { meta: performedFirst, assignees: [], assigneeIds: [] },
  ],
  [
    'changeTaskCalendar',
    (s) =>
      s.changeTaskCalendar(
        target,
        new AssignedCalendar({ id: 'c1', name: 'Std', assetColor: 'dark', type: 'five-day' }),
      ),
    'tasks/update',
    { meta: shiftFirst, calendar: { id: 'c1', name: 'Std', assetColor: 'dark', type: 'five-day' } },
  ],
  [
    'changeTaskShift',
    (s) => s.changeTaskShift(target, '24hr'),
    'tasks/update',
    { meta: shiftFirst, shift: '24hr' },
  ],
  [
    'changeTaskSubcontractor',
    (s) =>
      s.changeTaskSubcontractor(target, new AssignedContractor({ id: 'k1', name: 'Sparks', color: 'teal' })),
    'tasks/update',
    { meta: shiftFirst, contractor: { id: 'k1', name: 'Sparks', color: 'teal' } },
  ],
  [
    'changeTaskSubcontractor (clear)',
    (s) => s.changeTaskSubcontractor(target, null),
    'tasks/update',
    { meta: shiftFirst, contractor: null },
  ],
  [
    'changeTaskFolder',
    (s) =>
      s.changeTaskFolder(
        target,
        AssignedWbs.create({ id: 'w1', name: 'L1', code: '1', path: '/1', index: 2 }),
      ),
    'tasks/update',
    {
      meta: shiftFirst,
      wbs: { id: 'w1', name: 'L1', code: '1', path: '/1', index: 2, parentId: null, assetColor: 'dark' },
    },
  ],
  [
    'changeTaskFolder (clear)',
    (s) => s.changeTaskFolder(target, null),
    'tasks/update',
    { meta: shiftFirst, wbs: null },
  ],
  [
    'changeTaskPackage',
    (s) => s.changeTaskPackage(target, AssignedPackage.create({ id: 'pk1', name: 'Fit-out', code: 'F' })),
    'tasks/update',
    { meta: shiftFirst, package: { id: 'pk1', assetColor: 'dark', color: '', name: 'Fit-out', code: 'F' } },
  ],
  [
    'changeTaskPackage (clear)',
    (s) => s.changeTaskPackage(target, null),
    'tasks/update',
    { meta: shiftFirst, package: null },
  ],
  [
    'changeTaskLocation',
    (s) =>
      s.changeTaskLocation(
        target,
        new AssignedLocation({
          id: 'l1',
          name: 'Zone A',
          noImageRequired: true,
          assetColor: 'red',
          type: 'On Site',
        }),
      ),
    'tasks/update',
    { meta: shiftFirst, location: { id: 'l1', name: 'Zone A', assetColor: 'red', type: 'On Site' } },
  ],
  [
    'changeTaskLocation (clear)',
    (s) => s.changeTaskLocation(target, null),
    'tasks/update',
    { meta: shiftFirst, location: null },
  ],
  [
    'changeTaskNotes',
    (s) => s.changeTaskNotes(target, '<p>@Ann</p>', ['u1', 'u1']),
    'tasks/update',
    { meta: shiftFirst, notes: '<p>@Ann</p>', mentions: ['u1', 'u1'], mentionedAt: { u1: NOW } },
  ],
  [
    'changeTaskExternalId',
    (s) => s.changeTaskExternalId(target, 'X-9'),
    'tasks/update',
    { meta: shiftFirst, externalId: 'X-9' },
  ],
  ['deleteTask', (s) => s.deleteTask(target), 'tasks/deleteTasks', { meta: idsOnly }],
  [
    'addLabourResource',
    (s) => s.addLabourResource(target, crane),
    'tasks/addTo',
    { meta: idsOnly, labour: [craneJson] },
  ],
  [
    'updateLabourResource',
    (s) => s.updateLabourResource(target, crane),
    'tasks/replace',
    { meta: idsOnly, labour: [craneJson] },
  ],
  [
    'removeLabourResource',
    (s) => s.removeLabourResource(target, crane),
    'tasks/removeFrom',
    { meta: idsOnly, labour: [craneJson] },
  ],
  [
    'addPlantResource',
    (s) => s.addPlantResource(target, crane),
    'tasks/addTo',
    { meta: idsOnly, plant: [craneJson] },
  ],
  [
    'updatePlantResource',
    (s) => s.updatePlantResource(target, crane),
    'tasks/replace',
    { meta: idsOnly, plant: [craneJson] },
  ],
  [
    'removePlantResource',
    (s) => s.removePlantResource(target, crane),
    'tasks/removeFrom',
    { meta: idsOnly, plant: [craneJson] },
  ],
  [
    'addMaterialResource',
    (s) => s.addMaterialResource(target, concrete),
    'tasks/addTo',
    { meta: idsOnly, material: [concreteJson] },
  ],
  [
    'updateMaterialResource',
    (s) => s.updateMaterialResource(target, concrete),
    'tasks/replace',
    { meta: idsOnly, material: [concreteJson] },
  ],
  [
    'removeMaterialResource',
    (s) => s.removeMaterialResource(target, concrete),
    'tasks/removeFrom',
    { meta: idsOnly, material: [concreteJson] },
  ],
  [
    'addMaterialActualResource',
    (s) => s.addMaterialActualResource(target, concrete, poured),
    'tasks/addTo',
    { meta: idsOnly, material: [concreteJson], actuals: [{ date: DAY, quantity: 3 }] },
  ],
  [
    'updateMaterialActualResource',
    (s) => s.updateMaterialActualResource(target, concrete, poured, 'pr1'),
    'tasks/replace',
    { meta: idsOnly, material: [concreteJson], actuals: [{ date: DAY, quantity: 3 }], progressIds: ['pr1'] },
  ],
  [
    'deleteMaterialActualResource',
    (s) => s.deleteMaterialActualResource(target, 'pr1'),
    'tasks/removeFrom',
    { meta: idsOnly, progressIds: ['pr1'] },
  ],
  [
    'addComment',
    (s) => s.addComment(target, '<p>hi @Ann</p>', ['u1'], [attachment]),
    'tasks/comment',
    {
      meta: commentMeta,
      text: '<p>hi @Ann</p>',
      mentions: ['u1'],
      mentionedAt: { u1: NOW },
      attachments: [attachmentJson],
    },
  ],
  [
    'addComment (attachments alone)',
    (s) => s.addComment(target, '', [], [attachment]),
    'tasks/comment',
    { meta: commentMeta, text: '', mentions: [], mentionedAt: {}, attachments: [attachmentJson] },
  ],
  [
    'updateComment',
    (s) => s.updateComment(target, 'c1', 'e1', 'edited', [], []),
    'tasks/comment',
    { meta: commentChangeMeta, text: 'edited', mentions: [], mentionedAt: {}, attachments: [] },
  ],
  ['deleteComment', (s) => s.deleteComment(target, 'c1', 'e1'), 'tasks/comment', { meta: commentChangeMeta }],
  [
    'addOnTrackProgress',
    (s) => s.addOnTrackProgress(target, progress),
    'tasks/progress',
    { meta: progressMeta, draftProgress: progressJson },
  ],
  [
    'addOnTrackProgress (comment)',
    (s) => s.addOnTrackProgress(target, progress, comment),
    'tasks/progress',
    { meta: progressMeta, draftProgress: progressJson, comment: commentJson },
  ],
  [
    'addDelayProgress',
    (s) => s.addDelayProgress(target, { draftProgress: progress, impact, reason: 'Rain' }),
    'tasks/progress',
    { meta: progressMeta, draftProgress: progressJson, impact: impactJson, reason: 'Rain' },
  ],
  [
    'addDelayProgress (ripple, cancelled, comment)',
    (s) =>
      s.addDelayProgress(target, {
        draftProgress: progress,
        impact,
        reason: '',
        ripple,
        cancelRipple: true,
        comment,
      }),
    'tasks/progress',
    {
      meta: progressMeta,
      draftProgress: progressJson,
      impact: impactJson,
      reason: '',
      ripple: null,
      comment: commentJson,
    },
  ],
  [
    'addImproveProgress',
    (s) => s.addImproveProgress(target, { draftProgress: progress, impact, cancelRipple: true }),
    'tasks/progress',
    { meta: progressMeta, draftProgress: progressJson, impact: impactJson },
  ],
  [
    'addImproveProgress (ripple)',
    (s) => s.addImproveProgress(target, { draftProgress: progress, impact, ripple, cancelRipple: false }),
    'tasks/progress',
    { meta: progressMeta, draftProgress: progressJson, impact: impactJson, ripple: rippleJson },
  ],
  [
    'deleteProgress',
    (s) => s.deleteProgress(target, 'e9'),
    'tasks/deleteProgress',
    { meta: { performedAt: NOW, id: 't1' }, eventId: 'e9' },
  ],
];

/**
 * Each call without arguments gets its own rig, so recorded requests and set answers do not carry
 * over between tests. The default may name unusedDocuments although it is declared below, because
 * defaults are evaluated at the call, after the module has loaded.
 */
function service(rig = commandRig(), documents: DirectDocuments = unusedDocuments) {
  return { rig, service: new TaskRedisService(rig.envelope, documents) };
}

/**
 * Reads and writes reject, so a command that came to depend on a document would fail its test
 * instead of passing unnoticed.
 */
const unusedDocuments: DirectDocuments = {
  newDocumentId: () => 'unused',
  read: () => Promise.reject(new Error('unused')),
  write: () => Promise.reject(new Error('unused')),
  writeBatch: () => Promise.reject(new Error('unused')),
};

describe('task commands', () => {
  it.each(COMMANDS)('%s', async (_name, run, path, body) => {
    const { rig, service: s } = service();
    await run(s);
    // Exactly one request: a command that sent a second or none would fail here.
    expect(rig.requests).toHaveLength(1);
    const [request] = rig.requests;
    // The region appears twice, as the first path segment and in the query, next to the
    // organisation and project ids.
    expect(request.url).toBe(`${BASE_URL}/gb/o/o1/p/p1/${path}?region=gb&organisationId=o1&projectId=p1`);
    // This comparison ignores key order, which is why a second one follows.
    expect(request.json).toEqual(body);
    // Same members in the same order, in the body and in "meta".
    expect(ordered(request.json)).toBe(ordered(body));
  });

  it('returns the answer of the progress commands that report one', async () => {
    const { rig, service: s } = service();
    // An answer with success false is still a 200, so it is handed back to the caller as data and
    // raises nothing. The caller can then send the progress again with a ripple.
    rig.answer({
      status: 200,
      json: { success: false, meta: { promisedTaskCount: 2, affectedUserIds: ['u2'] } },
    });
    const answer = await s.addDelayProgress(target, { draftProgress: progress, impact, reason: 'Rain' });
    expect(answer).toEqual({ success: false, meta: { promisedTaskCount: 2, affectedUserIds: ['u2'] } });
    // The second answer has no "meta", and the result must not gain one.
    rig.answer({ status: 200, json: { success: true } });
    expect(await s.addImproveProgress(target, { draftProgress: progress, impact })).toEqual({
      success: true,
    });
  });

  it('ends the session on a 307 to a name change and completes without an error', async () => {
    const { rig, service: s } = service();
    // Set once, yet it serves both calls below, so the session is ended twice.
    rig.answer({ status: 307 });
    await expect(s.changeTaskName(target, 'A')).resolves.toBeUndefined();
    // Progress commands that report an answer give null here, so callers must tell a ended session
    // apart from an answer.
    await expect(s.addImproveProgress(target, { draftProgress: progress, impact })).resolves.toBeNull();
    expect(rig.sessionsEnded).toBe(2);
  });

  it('raises a CommandError when the back end refuses a name change', async () => {
    const { rig, service: s } = service();
    rig.answer({ status: 500 });
    // The status travels on the error; saveFailureText reads it, and a 500 leads to the screen's
    // own message rather than the "gone" text.
    await expect(s.changeTaskName(target, 'A')).rejects.toMatchObject({ name: 'CommandError', status: 500 });
  });

  it('asks the token API for the active projects with the ID token in the body and the cookie', async () => {
    const { rig, service: s } = service();
    rig.answer({ status: 200, json: { projects: [{ id: 'p1' }, { id: 'p2' }] } });
    expect(await s.myActiveProjects('id-tok', 'o1', 'gb')).toEqual({
      projects: [{ id: 'p1' }, { id: 'p2' }],
    });
    // Unlike the commands, this address has only the region before the path and no query; the
    // organisation goes in the body. The same ID token is sent twice, in the body and as the
    // "task-api" cookie.
    expect(rig.requests).toEqual([
      {
        method: 'POST',
        url: `${TOKEN_API_URL}/gb/task/myActiveProjects`,
        json: { idToken: 'id-tok', organisationId: 'o1' },
        cookies: { 'task-api': 'id-tok' },
      },
    ]);
  });
});

describe('task documents', () => {
  let firestore: TestFirestore;
  let s: TaskRedisService;
  // A new store for each test, so records seeded or added in one are not seen by the next.
  beforeEach(() => {
    firestore = createTestFirestore();
    s = new TaskRedisService(commandRig().envelope, new FirestoreDirectDocuments(firestore.regions));
  });
  afterEach(() => firestore.teardown());

  it('reads a task, or nothing when it has no document', async () => {
    // Only some fields are seeded, so ClientTask.fromJson has to accept a partial document.
    await firestore.seed({ 'projects/p1/tasks/t1': { id: 't1', name: 'Pour slab', duration: 3 } });
    const task = await s.getQueryTask('p1', 'gb', 't1');
    expect([task?.id, task?.name, task?.duration]).toEqual(['t1', 'Pour slab', 3]);
    expect(await s.getQueryTask('p1', 'gb', 'missing')).toBeNull();
  });

  it('adds an attachment record with its file name and the server time, then its address', async () => {
    // Rounded down to the whole second, so a stamp without milliseconds still passes the lower
    // bound: a clock at 5750 ms gives 5000.
    const before = Math.floor(Date.now() / 1000) * 1000;
    // The record has to exist before its address is set, because setting the address only updates;
    // the returned id links the two steps.
    const id = await s.addTaskDocument('plan.pdf', 'p1', 'gb', 't1');
    await s.updateTaskDocument(id, 'p1', 'gb', 't1', 'https://files/plan.pdf');
    const ref = firestore.db.doc('projects/p1/tasks/t1/documents', id);
    // The empty object lets an absent record show up as a failed fileName check.
    const data = (await firestore.db.getDoc(ref)).data ?? {};
    expect(data.fileName).toBe('plan.pdf');
    expect(data.url).toBe('https://files/plan.pdf');
    const createdAt = (data.createdAt as { toMillis(): number }).toMillis();
    expect(createdAt).toBeGreaterThanOrEqual(before);
    expect(createdAt).toBeLessThanOrEqual(Date.now());
    const stamps = await pendingServerStamps(firestore.db, `projects/p1/tasks/t1/documents/${id}`, [
      'createdAt',
    ]);
    // Firestore reads a server timestamp that is still pending as null under its "none" setting,
    // while a time taken from the client's clock would come back as a value. Null therefore shows
    // that createdAt is left to the server.
    expect(stamps.none).toEqual([null]);

    // Deleted with the same id, after which the read finds no data.
    await s.deleteTaskDocument(id, 'p1', 'gb', 't1');
    expect((await firestore.db.getDoc(ref)).data).toBeUndefined();
  });

  it('reports a failed write to the caller', async () => {
    // No record was added under this id. The error must reach the caller, and the update must not
    // create a record that has an address but no file name.
    await expect(s.updateTaskDocument('nope', 'p1', 'gb', 't1', 'u')).rejects.toThrow(
      /No document to update/,
    );
  });

  it('refuses ids that are not one path segment', async () => {
    // Joined into a path unchecked, this id would point at a record under the task rather than at
    // a task.
    await expect(s.getQueryTask('p1', 'gb', 't1/documents/x')).rejects.toThrow(InvalidIdError);
    // Attachment ids are held to the same rule as task ids, and ".." is refused although it has no
    // slash.
    await expect(s.deleteTaskDocument('..', 'p1', 'gb', 't1')).rejects.toThrow(InvalidIdError);
  });
});
