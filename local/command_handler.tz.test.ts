import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../src/core/date_time';
import { ImpactType, MetaStatus, ProgressType } from '../src/enums/enums';
import { ClientTaskCacheSchema } from '../src/models/local/client_task_cache';
import { ClientTask, Impact, Progress, ProgressDetails } from '../src/models/remote/client_task';
import { Events } from '../src/models/remote/events';
import { Attachment } from '../src/models/remote/notification';
import { ProgressComment, ProgressImpact, ProgressRipple } from '../src/models/remote/progress_commands';
import { Package } from '../src/models/remote/project_assets';
import {
  ClientResourceAllocation,
  MaterialResourceAllocation,
} from '../src/models/remote/resource_allocation';
import {
  AssignedCalendar,
  AssignedContractor,
  AssignedLocation,
  AssignedPackage,
  AssignedWbs,
  BaseUser,
  Tasklet,
} from '../src/models/remote/task_summary';
import { Dates } from '../src/models/remote/transition';
import { dataWithId, type Timestamp } from '../src/platform/firestore';
import { openTestStore, testReporter } from '../src/repositories/delta_sync_testing';
import { TaskCacheRepository } from '../src/repositories/local/task_cache_repository';
import { TaskRepository } from '../src/repositories/remote/task_repository';
import type { TaskRedisService, TaskTarget } from '../src/services/commands/task_redis_service';
import { type SignedIn, startTestBackend, taskTarget, type TestBackend } from './backend_test_support';
import { StampClock } from './command_support';
import { addDays, DAY_MS, dayOf, localMidnight } from './days';
import { DEMO_USERS } from './demo_users';

const [admin, standard, lite] = DEMO_USERS;

let rig: TestBackend;
let as: SignedIn;
let projectId: string;
let today: number;

beforeAll(async () => {
  rig = await startTestBackend();
  as = await rig.as(admin);
  projectId = rig.backend.dataset.organisations[0].projects[0].id;
  today = rig.backend.dataset.today;
});
afterAll(() => rig.stop());
beforeEach(() => {
  rig.clock.now += 5_000;
});

const id = (kind: string, key: string | number) => `${projectId}-${kind}-${key}`;
const taskId = (n: number) => id('task', String(n).padStart(2, '0'));
const target = (n: number): TaskTarget => taskTarget(rig.backend, taskId(n));
const at = (day: number) => DateTime.fromMillisecondsSinceEpoch(localMidnight(day));
const userOf = (u: (typeof DEMO_USERS)[number]) =>
  BaseUser.create({ id: u.id, email: u.email, userColor: u.userColor, displayName: u.displayName });

async function allTasks(): Promise<ClientTask[]> {
  const db = rig.backend.regions.forRegion('gb');
  return (await db.getDocs(db.collection('projects', projectId, 'tasks'))).map((d) =>
    ClientTask.fromJson(dataWithId(d)),
  );
}

/** The events of a task made at or after a moment, oldest first. */
async function eventsSince(task: string, since: number, holder = 'tasks'): Promise<Events[]> {
  const db = rig.backend.regions.forRegion('gb');
  const docs = await db.getDocs(
    db.collection('projects', projectId, holder, task, 'events').where('createdAt', '>=', since),
  );
  return docs
    .map((d) => Events.fromJson({ ...d.data, id: d.id, content: JSON.stringify(d.data.content) }))
    .sort((a, b) => a.createdAt.compareTo(b.createdAt));
}

/** The subjects of an event's change items, as stored. */
const subjects = (event: Events) =>
  (JSON.parse(event.content) as { subject: string }[]).map((i) => i.subject);

type Check = (after: ClientTask, before: ClientTask) => void;
type FieldCase = [string, number, (s: TaskRedisService, to: TaskTarget) => Promise<unknown>, Check, string];

const FIELD_CASES: FieldCase[] = [
  [
    'name',
    2,
    (s, to) => s.changeTaskName(to, 'Pour level 3 slab'),
    (t) => expect(t.name).toBe('Pour level 3 slab'),
    'Name',
  ],
  [
    'start',
    3,
    (s, to) => s.changeTaskStart(to, at(addDays(today, -3))),
    (t) => {
      expect(t.workingDays[0].millisecondsSinceEpoch).toBe(addDays(today, -3));
      expect(dayOf(t.start.millisecondsSinceEpoch)).toBe(addDays(today, -3));
      expect(t.duration).toBe(t.workingDays.length);
    },
    'Dates',
  ],
  [
    'end (the picked day plus one day)',
    4,
    (s, to) =>
      s.changeTaskEnd(to, DateTime.fromMillisecondsSinceEpoch(localMidnight(addDays(today, 8)) + DAY_MS)),
    (t) => {
      expect(dayOf(t.end.millisecondsSinceEpoch)).toBe(addDays(today, 9));
      expect(t.workingDays.at(-1)?.millisecondsSinceEpoch).toBeLessThanOrEqual(addDays(today, 8));
    },
    'Dates',
  ],
  [
    'state',
    5,
    (s, to) => s.changeTaskState(to, MetaStatus.Done),
    (t) => expect(t.state).toBe('Done'),
    'Status',
  ],
  [
    'owner',
    6,
    (s, to) => s.changeTaskOwner(to, userOf(lite)),
    (t) => expect(t.owner.id).toBe(lite.id),
    'Owner',
  ],
  [
    'assignees',
    7,
    (s, to) => s.changeTaskAssignees(to, [userOf(standard)]),
    (t) => expect([t.assignees.map((u) => u.id), t.assigneeIds]).toEqual([[standard.id], [standard.id]]),
    'Assignee',
  ],
  ['shift', 8, (s, to) => s.changeTaskShift(to, 'night'), (t) => expect(t.shift).toBe('night'), 'Shift'],
  [
    'no subcontractor',
    9,
    (s, to) => s.changeTaskSubcontractor(to, null),
    (t) => expect(t.contractor).toBeNull(),
    'Subcontractor',
  ],
  [
    'subcontractor',
    12,
    (s, to) =>
      s.changeTaskSubcontractor(
        to,
        new AssignedContractor({
          id: id('contractor', 'airflow'),
          name: 'AirFlow Mechanical',
          color: 'cyan-600',
        }),
      ),
    (t) => expect(t.contractor?.id).toBe(id('contractor', 'airflow')),
    'Subcontractor',
  ],
  [
    'folder',
    13,
    (s, to) =>
      s.changeTaskFolder(
        to,
        AssignedWbs.create({ id: id('folder', 'roof'), name: 'Roof', code: 'A.3', path: 'Building A' }),
      ),
    (t) => expect(t.wbs?.id).toBe(id('folder', 'roof')),
    'WBS',
  ],
  [
    'package',
    14,
    (s, to) =>
      s.changeTaskPackage(
        to,
        AssignedPackage.create({ id: id('package', 'fitout'), name: 'Fit-out', code: 'FIT' }),
      ),
    (t) => expect(t.package?.id).toBe(id('package', 'fitout')),
    'Package',
  ],
  [
    'location',
    15,
    (s, to) =>
      s.changeTaskLocation(
        to,
        new AssignedLocation({
          id: id('location', 'map'),
          name: 'Site Map',
          noImageRequired: true,
          assetColor: 'green-500',
          type: 'Map Space',
        }),
      ),
    (t) => expect([t.location?.id, t.location?.noImageRequired]).toEqual([id('location', 'map'), null]),
    'Location',
  ],
  [
    'notes with a mention',
    16,
    (s, to) => s.changeTaskNotes(to, '<p>@Sam</p>', [standard.id]),
    (t) => {
      expect([t.notes, t.mentions]).toEqual(['<p>@Sam</p>', [standard.id]]);
      expect(t.mentionedAt?.map((m) => m.taskId)).toEqual([standard.id]);
    },
    'Notes',
  ],
  [
    'external id',
    17,
    (s, to) => s.changeTaskExternalId(to, 'RIV-X'),
    (t) => expect(t.externalId).toBe('RIV-X'),
    'External ID',
  ],
  [
    'labour',
    18,
    (s, to) =>
      s.addLabourResource(
        to,
        ClientResourceAllocation.create({
          id: id('labour', 'carpenter'),
          name: 'Carpenter',
          type: 'labour',
          totalQuantity: 3,
          planned: [new MaterialResourceAllocation({ date: today, quantity: 3 })],
        }),
      ),
    (t) => {
      const added = t.labourResources?.find((r) => r.id === id('labour', 'carpenter'));
      expect(added?.planned?.map((p) => [p.date, p.quantity])).toEqual([[today, 3]]);
      expect(t.labourKeys).toContain(id('labour', 'carpenter'));
    },
    'Labour',
  ],
  [
    'on-track progress',
    19,
    (s, to) =>
      s.addOnTrackProgress(
        to,
        new Progress({
          eventId: '',
          date: today,
          details: ProgressDetails.create({ type: ProgressType.OnTrack }),
        }),
      ),
    (t, before) => {
      expect(t.progress).toHaveLength(before.progress.length + 1);
      const entry = t.progress.at(-1);
      expect([entry?.date, entry?.details.createdBy.id, entry?.eventId === '']).toEqual([
        today,
        admin.id,
        false,
      ]);
    },
    'Progress',
  ],
  [
    'comment',
    20,
    (s, to) =>
      s.addComment(
        to,
        '<p>Looks good</p>',
        [],
        [new Attachment({ id: 'a1', name: 'a.png', previewUrl: 'p', downloadUrl: 'd' })],
      ),
    (t, before) => expect(t.commentCount).toBe(before.commentCount + 1),
    'Comment',
  ],
];

describe('task commands sent by the app', () => {
  it.each(FIELD_CASES)(
    '%s: changes the task, stamps it and records the change',
    async (_n, n, run, check, subject) => {
      const to = target(n);
      const before = await rig.task(projectId, to.taskId);
      const stampFrom = rig.clock.now;
      await run(as.tasks, to);
      const after = await rig.task(projectId, to.taskId);
      check(after, before);
      expect(after.updatedAt.isAfter(before.updatedAt)).toBe(true);
      expect(after.updatedBy?.id).toBe(admin.id);
      const events = await eventsSince(to.taskId, stampFrom);
      expect(events.map((e) => e.subject)).toEqual([subject]);
      const items = events[0].changeItems();
      expect(items.length).toBeGreaterThan(0);
      expect(items.every((i) => i !== null)).toBe(true);
      expect(events[0].createdBy?.id).toBe(admin.id);
    },
  );

  it("brings two edits of one task within one second into a second tab's cache watch", async () => {
    const store = await openTestStore([ClientTaskCacheSchema]);
    const reporter = testReporter();
    const otherTab = new TaskRepository(
      rig.backend.regions,
      new TaskCacheRepository(store, reporter),
      reporter,
    );
    const day = DateTime.fromMillisecondsSinceEpoch(today, { isUtc: true });
    const week = Array.from({ length: 7 }, (_, i) => day.addCalendarDays(i));
    const nameIn = (tasks: readonly ClientTask[]) => tasks.find((t) => t.id === taskId(1))?.name;
    const names: (string | undefined)[] = [];
    const loop = otherTab.syncTasks(day, projectId, 'gb', week).subscribe();
    const watch = otherTab.taskCache
      .watchTaskCache(day, projectId)
      .subscribe((tasks) => names.push(nameIn(tasks)));
    try {
      await vi.waitFor(() => expect(names.at(-1)).toBeDefined());
      await as.tasks.changeTaskName(target(1), 'First edit');
      await vi.waitFor(() => expect(names.at(-1)).toBe('First edit'));
      rig.clock.now += 200;
      await as.tasks.changeTaskName(target(1), 'Second edit');
      await vi.waitFor(() => expect(names.at(-1)).toBe('Second edit'));
      const stored = await rig.data(`projects/${projectId}/tasks/${taskId(1)}`);
      expect((stored?.updatedAt as Timestamp).toMillis()).toBe(rig.clock.now);
    } finally {
      watch.unsubscribe();
      loop.unsubscribe();
      await store.close();
    }
  });

  it('moves the working days with a five-day calendar', async () => {
    const weekend = (await allTasks()).find(
      (t) => t.calendar.type === 'seven-day' && t.workingDays.some((d) => d.toUtc().weekday === 6),
    );
    expect(weekend).toBeDefined();
    const to = taskTarget(rig.backend, weekend?.id ?? '');
    await as.tasks.changeTaskCalendar(
      to,
      new AssignedCalendar({
        id: id('calendar', 'five'),
        name: '5 Day Week',
        assetColor: 'sky-500',
        type: 'five-day',
      }),
    );
    const after = await rig.task(projectId, to.taskId);
    expect(after.calendar.type).toBe('five-day');
    expect(after.workingDays.every((d) => d.toUtc().weekday <= 5)).toBe(true);
    expect(after.nonWorkingDays.some((d) => d.toUtc().weekday === 6)).toBe(true);
    expect(after.duration).toBe(after.workingDays.length);
  });

  it('deletes a task by marking it deleted', async () => {
    await as.tasks.deleteTask(target(23));
    expect((await rig.task(projectId, taskId(23))).isDeleted).toBe(true);
    await expect(as.tasks.changeTaskName(target(23), 'Gone')).rejects.toMatchObject({ status: 404 });
  });
});

describe('progress with an impact on the dates', () => {
  /** A task spanning today whose successor is promised. */
  async function taskWithPromisedSuccessor(): Promise<[ClientTask, ClientTask]> {
    const tasks = await allTasks();
    const byId = new Map(tasks.map((t) => [t.id, t]));
    for (const t of tasks) {
      const next = t.successors
        .map((l) => byId.get(l.target.id))
        .find((s) => s?.state === MetaStatus.Promised);
      if (next && !t.isDeleted) return [t, next];
    }
    throw new Error('No promised successor in the demo');
  }

  const delay = (task: ClientTask, days = 1) => {
    const start = task.start.millisecondsSinceEpoch;
    const end = task.end.millisecondsSinceEpoch;
    const impact = new ProgressImpact({
      before: new Dates({ start, end }),
      after: new Dates({ start, end: localMidnight(addDays(dayOf(end), days)) }),
    });
    const draftProgress = new Progress({
      eventId: '',
      date: today,
      details: ProgressDetails.create({
        type: ProgressType.Delayed,
        impact: new Impact({ type: ImpactType.Extend, value: days }),
      }),
    });
    return { draftProgress, impact, reason: 'Weather' };
  };

  it('asks first when promised successors would move, then ripples to them', async () => {
    const [task, successor] = await taskWithPromisedSuccessor();
    const to = taskTarget(rig.backend, task.id);
    const first = await as.tasks.addDelayProgress(to, delay(task));
    expect(first).toMatchObject({ success: false, meta: { promisedTaskCount: expect.any(Number) } });
    expect((first?.meta as { affectedUserIds: string[] }).affectedUserIds).toContain(successor.owner.id);
    expect((await rig.task(projectId, task.id)).progress).toHaveLength(task.progress.length);

    const ripple = ProgressRipple.of(ProgressType.OnTrack, new Tasklet({ id: task.id, name: task.name }));
    expect(await as.tasks.addDelayProgress(to, { ...delay(task), ripple })).toEqual({ success: true });
    const [after, moved] = [await rig.task(projectId, task.id), await rig.task(projectId, successor.id)];
    expect(dayOf(after.end.millisecondsSinceEpoch)).toBeGreaterThan(dayOf(task.end.millisecondsSinceEpoch));
    expect(after.progress.at(-1)?.details.reason).toBe('Weather');
    expect(moved.end.millisecondsSinceEpoch).toBeGreaterThan(successor.end.millisecondsSinceEpoch);
    const [rippled] = await eventsSince(successor.id, rig.clock.now);
    expect(subjects(rippled)).toEqual(['Progress', 'Dates']);
    expect(rippled.changeItems()[0]).toMatchObject({
      content: { source: { id: task.id }, reason: 'Weather' },
    });
  });

  it('moves only the task when the ripple is declined', async () => {
    const [task, successor] = await taskWithPromisedSuccessor();
    const to = taskTarget(rig.backend, task.id);
    const ripple = ProgressRipple.of(ProgressType.OnTrack, new Tasklet({ id: task.id, name: task.name }));
    const comment = new ProgressComment({ text: '<p>Rain</p>', mentions: [], attachments: [] });
    await as.tasks.addDelayProgress(to, { ...delay(task), ripple, cancelRipple: true, comment });
    expect((await rig.task(projectId, successor.id)).end).toEqual(successor.end);
    const [event] = await eventsSince(task.id, rig.clock.now);
    expect(subjects(event)).toEqual(['Progress', 'Dates', 'Comment']);
  });

  it('deletes a progress entry and tells it', async () => {
    const to = target(24);
    await as.tasks.addOnTrackProgress(
      to,
      new Progress({ eventId: '', date: today, details: ProgressDetails.create() }),
    );
    const entry = (await rig.task(projectId, to.taskId)).progress.at(-1);
    rig.clock.now += 5_000;
    await as.tasks.deleteProgress(to, entry?.eventId ?? '');
    const after = await rig.task(projectId, to.taskId);
    expect(after.progress.some((p) => p.eventId === entry?.eventId)).toBe(false);
    const [event] = await eventsSince(to.taskId, rig.clock.now);
    expect([event.subject, event.type]).toEqual(['Progress', 'Deleted']);
    expect((JSON.parse(event.content) as { subject: string }[]).map((i) => i.subject)).toEqual([
      'Delay Reason',
    ]);
    expect(event.changeItems()[0]).toMatchObject({ reason: '' });
    await expect(as.tasks.deleteProgress(to, entry?.eventId ?? '')).rejects.toMatchObject({ status: 404 });
  });
  it('deletes every seeded progress update of the demo, once each', async () => {
    const db = rig.backend.regions.forRegion('gb');
    const seeded: [string, string, Set<string>][] = [];
    for (const task of await allTasks()) {
      if (task.isDeleted) continue;
      const events = await db.getDocs(db.collection('projects', projectId, 'tasks', task.id, 'events'));
      const entries = new Set(task.progress.map((p) => p.eventId));
      // Updates the cases before made and deleted are told deleted already.
      const ids = new Set(events.map((e) => e.id));
      for (const e of events)
        if (e.data.subject === 'Progress' && e.data.type === 'Created' && !ids.has(`${e.id}-deleted`))
          seeded.push([task.id, e.id, entries]);
    }
    // Both kinds: updates with an entry in the task's progress and ones told only by their event.
    expect(seeded.some(([, eventId, entries]) => entries.has(eventId))).toBe(true);
    expect(seeded.some(([, eventId, entries]) => !entries.has(eventId))).toBe(true);
    rig.clock.now += 5_000;
    for (const [task, eventId] of seeded) {
      const to = taskTarget(rig.backend, task);
      await expect(as.tasks.deleteProgress(to, eventId)).resolves.toBeUndefined();
      await expect(as.tasks.deleteProgress(to, eventId)).rejects.toMatchObject({ status: 404 });
      expect((await rig.task(projectId, task)).progress.some((p) => p.eventId === eventId)).toBe(false);
    }
    const [task, eventId] = seeded.find(([, id, entries]) => !entries.has(id))!;
    const deletions = (await eventsSince(task, rig.clock.now)).filter((e) => e.type === 'Deleted');
    expect(deletions.map((e) => e.id)).toContain(`${eventId}-deleted`);
    const told = deletions.find((e) => e.id === `${eventId}-deleted`)!;
    expect(subjects(told)).toEqual(['Delay Reason']);
    expect(Object.keys(told.changeItems()[0] as object)).toEqual(expect.arrayContaining(['date', 'reason']));
  });
});

describe('material actuals', () => {
  it('records, changes and deletes an actual with its progress entry', async () => {
    const task = (await allTasks()).find((t) => (t.materialResources ?? []).length > 0 && !t.isDeleted);
    const to = taskTarget(rig.backend, task?.id ?? '');
    const material = task?.materialResources?.[0] as ClientResourceAllocation;
    await as.tasks.addMaterialActualResource(
      to,
      material,
      new MaterialResourceAllocation({ date: today, quantity: 4 }),
    );
    let after = await rig.task(projectId, to.taskId);
    const entry = after.progress.at(-1);
    expect([entry?.details.type, entry?.details.materialId, entry?.details.quantity]).toEqual([
      'ActualMaterial',
      material.id,
      4,
    ]);
    expect(after.materialResources?.[0].actual?.map((a) => a.quantity)).toEqual([4]);

    await as.tasks.updateMaterialActualResource(
      to,
      material,
      new MaterialResourceAllocation({ date: today, quantity: 6 }),
      entry?.eventId ?? '',
    );
    after = await rig.task(projectId, to.taskId);
    expect([
      after.progress.at(-1)?.details.quantity,
      after.materialResources?.[0].actual?.map((a) => a.quantity),
    ]).toEqual([6, [6]]);

    await as.tasks.deleteMaterialActualResource(to, entry?.eventId ?? '');
    after = await rig.task(projectId, to.taskId);
    expect(after.progress.some((p) => p.eventId === entry?.eventId)).toBe(false);
    expect(after.materialResources?.[0].actual).toEqual([]);
  });
});

describe('comments', () => {
  it('lets only the author change a comment, and the author or an admin delete it', async () => {
    const to = target(25);
    const author = await rig.as(standard);
    await author.tasks.addComment(to, '<p>First</p>', [], []);
    const [event] = await eventsSince(to.taskId, rig.clock.now);
    const commentId = (event.changeItems()[0] as { content: { id: string } }).content.id;

    await expect(
      as.tasks.updateComment(to, commentId, event.id, '<p>Not mine</p>', [], []),
    ).rejects.toMatchObject({ status: 403 });
    rig.clock.now += 5_000;
    await author.tasks.updateComment(to, commentId, event.id, '<p>Edited</p>', [], []);
    const [edited] = await eventsSince(to.taskId, rig.clock.now);
    expect(edited.content).toContain('Edited');

    const other = await rig.as(lite);
    await expect(other.tasks.deleteComment(to, commentId, event.id)).rejects.toMatchObject({ status: 403 });
    const before = await rig.task(projectId, to.taskId);
    await as.tasks.deleteComment(to, commentId, event.id);
    expect(await rig.data(`projects/${projectId}/tasks/${to.taskId}/events/${event.id}`)).toBeUndefined();
    expect((await rig.task(projectId, to.taskId)).commentCount).toBe(before.commentCount - 1);
  });
});

describe('package commands sent by the app', () => {
  const pkgTarget = () => ({ ...taskTarget(rig.backend, ''), packageId: id('package', 'services') });
  const pkg = async () =>
    Package.fromJson({ ...(await rig.data(`projects/${projectId}/packages/${id('package', 'services')}`)) });

  it('renames the package and the summary its tasks carry', async () => {
    const before = await pkg();
    await as.packages.changePackageName(pkgTarget(), 'Building Services');
    const after = await pkg();
    expect([after.name, after.updatedAt!.isAfter(before.updatedAt!)]).toEqual(['Building Services', true]);
    const tasks = (await allTasks()).filter((t) => t.package?.id === id('package', 'services'));
    expect(tasks.length).toBeGreaterThan(0);
    expect(tasks.every((t) => t.package?.name === 'Building Services')).toBe(true);
    const events = await eventsSince(id('package', 'services'), rig.clock.now, 'packages');
    expect(events.map((e) => e.subject)).toEqual(['Name']);
  });

  it.each([
    [
      'owner',
      (s: SignedIn) => s.packages.changePackageOwner(pkgTarget(), userOf(lite)),
      (p: Package) => p.owner.id === lite.id,
    ],
    [
      'assignees',
      (s: SignedIn) => s.packages.changePackageAssignees(pkgTarget(), [userOf(lite)]),
      (p: Package) => p.assigneeIds.join() === lite.id,
    ],
    [
      'notes',
      (s: SignedIn) => s.packages.changePackageNotes(pkgTarget(), '<p>Hi</p>', [lite.id]),
      (p: Package) => p.notes === '<p>Hi</p>',
    ],
  ])('changes the %s', async (_name, run, holds) => {
    await run(as);
    expect(holds(await pkg())).toBe(true);
  });

  it('adds a comment under the ids the app made, once', async () => {
    let n = 0;
    const ids = () => `pkg-comment-${++n}`;
    const { PackageRedisService } = await import('../src/services/commands/package_redis_service');
    const { FirestoreDirectDocuments } = await import('../src/services/commands/firestore_direct_documents');
    const service = new PackageRedisService(
      as.envelope,
      new FirestoreDirectDocuments(rig.backend.regions),
      ids,
    );
    const before = await pkg();
    await service.addComment(pkgTarget(), '<p>Agreed</p>', [], []);
    const path = `projects/${projectId}/packages/${id('package', 'services')}`;
    expect((await rig.data(`${path}/comments/pkg-comment-2`))?.content).toBe('<p>Agreed</p>');
    expect((await rig.data(`${path}/events/pkg-comment-1`))?.subject).toBe('Comment');
    expect((await pkg()).commentCount).toBe(before.commentCount + 1);
    n = 0;
    await expect(service.addComment(pkgTarget(), '<p>Again</p>', [], [])).rejects.toMatchObject({
      status: 409,
    });
    await service.updateComment(pkgTarget(), 'pkg-comment-2', 'pkg-comment-1', '<p>Edited</p>', [], []);
    expect((await rig.data(`${path}/comments/pkg-comment-2`))?.content).toBe('<p>Edited</p>');
  });
});

describe('the command API', () => {
  const post = (path: string, json: unknown, cookies: Record<string, string>, query?: string) => {
    const base = rig.backend.settings.velboUrl;
    const org = rig.backend.dataset.organisations[0].id;
    return rig.backend.http.post(
      `${base}/gb/o/${org}/p/${projectId}/${path}?${query ?? `region=gb&organisationId=${org}&projectId=${projectId}`}`,
      json,
      cookies,
    );
  };

  it.each([
    ['no session cookie', {}, 401],
    ['an unknown session', { 'wos-session': 'forged' }, 401],
  ])('refuses %s with 401, never 307', async (_name, cookies, status) => {
    const before = await rig.task(projectId, taskId(26));
    const response = await post('tasks/update', { meta: { ids: [taskId(26)] }, name: 'X' }, cookies);
    expect(response.status).toBe(status);
    expect((await rig.task(projectId, taskId(26))).name).toBe(before.name);
  });

  it('refuses a user who is no member of the project', async () => {
    const auProject = rig.backend.dataset.organisations[1].projects[0];
    const outsider = await rig.as(lite);
    await expect(
      outsider.tasks.changeTaskName(taskTarget(rig.backend, auProject.taskIds[0], 0, 1), 'Mine now'),
    ).rejects.toMatchObject({ status: 403 });
  });

  it.each([
    ['a body that is no object', 400, 'tasks/update', () => [1, 2]],
    ['a name that is no text', 400, 'tasks/update', () => ({ meta: { ids: [taskId(26)] }, name: 3 })],
    ['an unknown state', 400, 'tasks/update', () => ({ meta: { ids: [taskId(26)] }, state: 'Cancelled' })],
    ['no task to change', 400, 'tasks/update', () => ({ meta: { ids: [] }, name: 'A' })],
    ['an unknown task', 404, 'tasks/update', () => ({ meta: { ids: ['nope'] }, name: 'A' })],
    ['a task id that is no path segment', 400, 'tasks/update', () => ({ meta: { ids: ['a/b'] }, name: 'A' })],
    [
      'an event id that is no path segment',
      400,
      'tasks/comment',
      () => ({ meta: { id: taskId(26), commentId: 'c1', eventId: '..' } }),
    ],
    ['a command it does not apply', 200, 'tasks/blockers/add', () => ({ anything: true })],
  ])('answers %s with %d', async (_name, status, path, body) => {
    const response = await post(path, body(), { 'wos-session': as.session });
    expect(response.status).toBe(status);
  });

  it('refuses a query that names another project than the address', async () => {
    const org = rig.backend.dataset.organisations[0].id;
    const response = await post(
      'tasks/update',
      { meta: { ids: [taskId(26)] }, name: 'A' },
      { 'wos-session': as.session },
      `region=gb&organisationId=${org}&projectId=other`,
    );
    expect(response.status).toBe(400);
  });

  it('applies commands sent together one after the other, losing none', async () => {
    const to = target(27);
    const before = await rig.task(projectId, to.taskId);
    const entry = (date: number) => new Progress({ eventId: '', date, details: ProgressDetails.create() });
    await Promise.all([
      as.tasks.addOnTrackProgress(to, entry(today)),
      as.tasks.addOnTrackProgress(to, entry(addDays(today, -1))),
      as.tasks.addComment(to, '<p>a</p>', [], []),
    ]);
    const after = await rig.task(projectId, to.taskId);
    expect(after.progress).toHaveLength(before.progress.length + 2);
    expect(after.commentCount).toBe(before.commentCount + 1);
  });
});

describe('StampClock', () => {
  it('stamps with now, within one second too, and never earlier than the stamp before', () => {
    let now = 10_500;
    const clock = new StampClock(() => now);
    const stamps = [10_500, 10_700, 10_600, 20_000].map((at) => {
      now = at;
      return clock.next();
    });
    expect(stamps).toEqual([10_500, 10_700, 10_700, 20_000]);
  });
});
