// The progress update tray's view model against the local back end: the command bodies it sends, the
// ripple question and its answers, failures that keep the draft, and the notifications.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type SignedIn, startTestBackend, type TestBackend } from '../../../local/backend_test_support';
import { DEMO_USERS } from '../../../local/demo_users';
import { DateTime } from '../../core/date_time';
import type { JsonMap } from '../../core/json';
import { ImpactType, MetaStatus, ProgressType } from '../../enums/enums';
import { MentionedUser, Option } from '../../models/mutables/option';
import { ClientTask } from '../../models/remote/client_task';
import { Attachment } from '../../models/remote/notification';
import { Organisation } from '../../models/remote/organisation';
import { Calendar } from '../../models/remote/project_assets';
import { ProjectUser, VelboUser } from '../../models/remote/user';
import { dataWithId } from '../../platform/firestore';
import type { TaskRedisService } from '../../services/commands/task_redis_service';
import type { ProgressUpdateTrayArgs } from '../../services/contracts';
import { CalendarService, DateService } from '../../services/date_service';
import { ProgressService } from '../../services/progress_service';
import type { RippleQuestion } from '../../widgets/progress/confirm_ripple_alert';
import {
  PROGRESS_DELETE_ERROR,
  ProgressReasonsViewModel,
} from '../tasks/task_home/progress_reasons_view_model';
import { cardTrayArgs } from '../tasks/task_home/progress_thumbs_logic';
import { FloatingCommentBoxViewModel } from '../tasks/task_panel/components/floating_comment_box_view_model';
import {
  PROGRESS_SEND_ERROR,
  type ProgressUpdateTrayDeps,
  ProgressUpdateTrayViewModel,
} from './progress_update_tray_view_model';

const [admin] = DEMO_USERS;
const utcMidnightOf = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());

let rig: TestBackend;
let as: SignedIn;
let projectId: string;
let organisation: Organisation;
let membership: ProjectUser;
let calendars: Calendar[];
let tasks: ClientTask[];

beforeAll(async () => {
  rig = await startTestBackend();
  as = await rig.as(admin);
  const org = rig.backend.dataset.organisations[0];
  projectId = org.projects[0].id;
  organisation = Organisation.create({ organisationId: org.id, region: org.region });
  membership = ProjectUser.create({
    id: admin.id,
    email: admin.email,
    displayName: admin.displayName,
    userColor: admin.userColor,
    projectId,
    organisationId: org.id,
  });
  const db = rig.backend.regions.forRegion(org.region);
  calendars = (await db.getDocs(db.collection('projects', projectId, 'calendars'))).map((d) =>
    Calendar.fromJson(dataWithId(d)),
  );
  tasks = (await db.getDocs(db.collection('projects', projectId, 'tasks'))).map((d) =>
    ClientTask.fromJson(dataWithId(d)),
  );
});
afterAll(() => rig.stop());
beforeEach(() => {
  rig.clock.now += 5_000;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** Records each body sent, then sends it to the back end. */
function recordingRedis(sent: { path: string; body: JsonMap }[]): TaskRedisService {
  const envelope = as.envelope;
  const spy = new Proxy(envelope, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      if ((key === 'send' || key === 'sendForAnswer') && typeof value === 'function') {
        return (path: string, to: unknown, body: JsonMap) => {
          sent.push({ path, body: JSON.parse(JSON.stringify(body)) as JsonMap });
          return (value as (...a: unknown[]) => unknown).call(target, path, to, body);
        };
      }
      return value;
    },
  });
  return Object.assign(
    Object.create(Object.getPrototypeOf(as.tasks) as object) as TaskRedisService,
    as.tasks,
    {
      envelope: spy,
    },
  );
}

interface Bed {
  vm: ProgressUpdateTrayViewModel;
  sent: { path: string; body: JsonMap }[];
  notified: unknown[][];
  asked: RippleQuestion[];
  closed: () => number;
  errors: unknown[];
}

function open(
  task: ClientTask,
  progressType: ProgressType,
  opts: {
    answers?: (boolean | null)[];
    panel?: boolean;
    redis?: Partial<ProgressUpdateTrayDeps['taskRedisService']>;
    showRecordDate?: boolean;
  } = {},
): Bed {
  const sent: Bed['sent'] = [];
  const notified: unknown[][] = [];
  const asked: RippleQuestion[] = [];
  const errors: unknown[] = [];
  let closed = 0;
  const answers = [...(opts.answers ?? [])];
  const redis = recordingRedis(sent);
  const deps: ProgressUpdateTrayDeps = {
    taskRedisService: Object.assign(redis, opts.redis ?? {}),
    progressService: new ProgressService(new DateService(), new CalendarService()),
    notificationService: {
      sendUsersProgressNotifications: async (...args) => {
        notified.push(args);
      },
    },
    hasPanelMembership: () => opts.panel ?? true,
    activeDate: () => rig.backend.dataset.today,
    now: () => rig.clock.now,
    askRipple: async (q) => {
      asked.push(q);
      return answers.shift() ?? null;
    },
    close: () => closed++,
    reportError: (e) => errors.push(e),
  };
  const vm = new ProgressUpdateTrayViewModel(deps, {
    task,
    progressType,
    organisation,
    membership,
    calendars,
    showRecordDate: opts.showRecordDate ?? false,
  });
  return { vm, sent, notified, asked, closed: () => closed, errors };
}

/** A live task of more than two days, with or without a promised successor. */
function pick(withPromised: boolean): ClientTask {
  const byId = new Map(tasks.map((t) => [t.id, t]));
  const found = tasks.find((t) => {
    if (t.isDeleted || t.duration < 3 || !calendars.some((c) => c.id === t.calendar.id)) return false;
    const promised = t.successors.some((l) => byId.get(l.target.id)?.state === MetaStatus.Promised);
    return promised === withPromised;
  });
  if (found === undefined) throw new Error('No such task in the demo');
  return found;
}

const progressBodies = (bed: Bed) => bed.sent.filter((s) => s.path === 'tasks/progress').map((s) => s.body);

describe('loading', () => {
  it.each([
    [ProgressType.OnTrack, ImpactType.OnSchedule, 0],
    [ProgressType.Delayed, ImpactType.Extend, 1],
  ])('a %s tray starts at %s %i and finds the calendar', (type, impactType, offset) => {
    const { vm } = open(pick(false), type);
    expect([vm.draftImpactType, vm.draftImpactOffset]).toEqual([impactType, offset]);
    expect(vm.calendar?.id).toBe(pick(false).calendar.id);
    expect(vm.canConfirm).toBe(type === ProgressType.OnTrack);
  });
});

describe('sending', () => {
  it('records on schedule without "impact", "reason", "ripple" or "comment", and notifies nobody', async () => {
    const task = pick(false);
    const bed = open(task, ProgressType.OnTrack);
    await bed.vm.handleAddProgressUpdate();
    const [body] = progressBodies(bed);
    expect(Object.keys(body)).toEqual(['meta', 'draftProgress']);
    expect(body.meta).toEqual({ performedAt: expect.any(Number), shiftKey: false, id: task.id });
    expect(body.draftProgress).toMatchObject({
      eventId: '',
      date: rig.backend.dataset.today,
      details: { type: 'OnTrack', impact: { type: 'OnSchedule', value: 0 }, createdBy: { id: admin.id } },
    });
    expect([bed.closed(), bed.notified.length]).toEqual([1, 0]);
    expect((await rig.task(projectId, task.id)).progress.length).toBe(task.progress.length + 1);
  });

  it('sends Shorten on an on-track tray as an improvement, with the comment and its attachment', async () => {
    const task = pick(false);
    const bed = open(task, ProgressType.OnTrack);
    bed.vm.handleChangeImpactType(ImpactType.Shorten);
    bed.vm.handleAddDraftImpactOffset();
    bed.vm.handleAddDraftImpactOffset();
    bed.vm.handleAddAttachment(Attachment.create({ id: 'doc-1', name: 'a.png' }));
    await bed.vm.handleAddProgressUpdate();
    const [body] = progressBodies(bed);
    expect(Object.keys(body).sort()).toEqual(['comment', 'draftProgress', 'impact', 'meta']);
    expect(body.draftProgress).toMatchObject({
      details: { type: 'Improved', impact: { type: 'Shorten', value: 2 } },
    });
    expect(body.comment).toMatchObject({ text: '', mentions: [], attachments: [{ id: 'doc-1' }] });
    expect(bed.closed()).toBe(1);
    expect(bed.notified[0]?.slice(1, 4)).toEqual([membership, 'None', organisation.region]);
  });

  it('sends a delay with its reason and a mention, and notifies only once a panel was opened', async () => {
    const task = pick(false);
    const bed = open(task, ProgressType.Delayed, { panel: false });
    expect(bed.vm.canConfirm).toBe(false);
    bed.vm.handleUpdateDelayReason(new Option({ label: 'Weather', value: 'Weather' }));
    const user = new MentionedUser({ id: 'u-1', email: 'a@b.c', displayName: 'Ann Lee', userColor: '' });
    bed.vm.handleMention(user);
    bed.vm.commentController.text = 'Rain @Ann Lee';
    await bed.vm.handleAddProgressUpdate();
    const [body] = progressBodies(bed);
    expect(body).toMatchObject({
      reason: 'Weather',
      draftProgress: { details: { type: 'Delayed', reason: '' } },
    });
    expect('ripple' in body).toBe(false);
    expect((body.comment as JsonMap).mentions).toEqual(['u-1']);
    expect([bed.closed(), bed.notified.length]).toEqual([1, 0]);
  });
});

describe('the ripple question', () => {
  it.each([
    ['Yes', true, { type: 'OnTrack', source: { id: '' }, comment: null }],
    ['No', false, null],
  ])('%s sends the same entry again with its ripple, then notifies', async (_, answer, ripple) => {
    const task = pick(true);
    const bed = open(task, ProgressType.Delayed, { answers: [answer] });
    bed.vm.handleUpdateDelayReason(new Option({ label: 'Weather', value: 'Weather' }));
    await bed.vm.handleAddProgressUpdate();
    const [first, second] = progressBodies(bed);
    expect(bed.asked).toEqual([
      { progressType: ProgressType.Delayed, promisedTaskCount: expect.any(Number) },
    ]);
    expect(second.draftProgress).toEqual(first.draftProgress);
    const expected = ripple === null ? null : { ...ripple, source: { id: task.id, name: task.name } };
    expect(second.ripple).toEqual(expected);
    expect([bed.closed(), bed.notified.length, bed.notified[0]?.[2]]).toEqual([1, 1, 'Weather']);
  });

  it('returns to the draft when the question is dismissed', async () => {
    const bed = open(pick(true), ProgressType.OnTrack, { answers: [null] });
    bed.vm.handleChangeImpactType(ImpactType.MoveEarlier);
    bed.vm.handleAddDraftImpactOffset();
    await bed.vm.handleAddProgressUpdate();
    expect(bed.asked[0]?.progressType).toBe(ProgressType.Improved);
    expect(progressBodies(bed)).toHaveLength(1);
    expect([bed.closed(), bed.vm.isSubmitting, bed.vm.draftImpactType]).toEqual([
      0,
      false,
      ImpactType.MoveEarlier,
    ]);
  });

  it('asks nothing once the tray was dismissed during the first send', async () => {
    const bed = open(pick(true), ProgressType.Delayed, { answers: [true] });
    bed.vm.handleUpdateDelayReason(new Option({ label: 'Weather', value: 'Weather' }));
    const sending = bed.vm.handleAddProgressUpdate();
    bed.vm.dismiss();
    await sending;
    expect([bed.asked.length, progressBodies(bed).length, bed.closed()]).toEqual([0, 1, 0]);
  });
});

describe('failures keep the tray and the draft', () => {
  const fail = async () => {
    throw new Error('offline');
  };
  it.each<[string, Partial<ProgressUpdateTrayDeps['taskRedisService']>]>([
    ['a failed on-track send', { addOnTrackProgress: fail }],
    [
      'a failed second send',
      {
        addImproveProgress: vi
          .fn<TaskRedisService['addImproveProgress']>()
          .mockResolvedValueOnce({ success: false, meta: { promisedTaskCount: 2, affectedUserIds: [] } })
          .mockResolvedValueOnce({ success: false }),
      },
    ],
    [
      'an answer without a positive count',
      {
        addImproveProgress: async () => ({
          success: false,
          meta: { promisedTaskCount: 0, affectedUserIds: [] },
        }),
      },
    ],
  ])('%s', async (_, redis) => {
    const bed = open(pick(false), ProgressType.OnTrack, { answers: [true], redis });
    if (!('addOnTrackProgress' in redis)) bed.vm.handleChangeImpactType(ImpactType.MoveEarlier);
    bed.vm.commentController.text = 'Kept';
    await bed.vm.handleAddProgressUpdate();
    expect([bed.closed(), bed.notified.length, bed.vm.isSubmitting, bed.vm.error]).toEqual([
      0,
      0,
      false,
      PROGRESS_SEND_ERROR,
    ]);
    expect([bed.vm.commentController.text, bed.errors.length]).toEqual(['Kept', 1]);
  });

  it('cannot be confirmed again while sending', async () => {
    const bed = open(pick(false), ProgressType.OnTrack);
    const first = bed.vm.handleAddProgressUpdate();
    expect([bed.vm.isSubmitting, bed.vm.canConfirm]).toEqual([true, false]);
    await Promise.all([first, bed.vm.handleAddProgressUpdate()]);
    expect(progressBodies(bed)).toHaveLength(1);
  });
});

describe('day counts', () => {
  it.each([
    [ImpactType.Shorten, '9', 'limit'],
    [ImpactType.Extend, '9', '9'],
    [ImpactType.MoveLater, '123456789', '999'],
    [ImpactType.Extend, '', 'unchanged'],
  ])('%s typed %j becomes %s', (type, text, expected) => {
    const { vm } = open(pick(false), ProgressType.OnTrack);
    vm.handleChangeImpactType(type);
    const before = vm.draftImpactOffset;
    const controller = vm.commentController;
    vm.handleUpdateDraftImpactOffset(text, controller);
    const want =
      expected === 'limit'
        ? Math.min(9, vm.offsetLimit)
        : expected === 'unchanged'
          ? before
          : Number(expected);
    expect(vm.draftImpactOffset).toBe(want);
  });

  it('steps a shortening up to the offset limit and never below 0', () => {
    const { vm } = open(pick(false), ProgressType.OnTrack);
    vm.handleChangeImpactType(ImpactType.Shorten);
    for (let i = 0; i < vm.offsetLimit + 3; i++) vm.handleAddDraftImpactOffset();
    expect(vm.draftImpactOffset).toBe(vm.offsetLimit);
    vm.handleChangeImpactType(ImpactType.OnSchedule);
    vm.handleSubtractDraftImpactOffset();
    expect(vm.draftImpactOffset).toBe(0);
  });
});

describe('the record date', () => {
  it('goes out as the UTC midnight of the picked calendar day', async () => {
    const task = pick(false);
    const bed = open(task, ProgressType.OnTrack, { showRecordDate: true });
    expect(bed.vm.recordDate).toBe(utcMidnightOf(new Date(rig.clock.now)));
    bed.vm.handleUpdateRecordDate(DateTime.local(2025, 3, 9, 0, 0, 0));
    await bed.vm.handleAddProgressUpdate();
    expect((progressBodies(bed)[0].draftProgress as JsonMap).date).toBe(Date.UTC(2025, 2, 9));
  });
});

describe('who is told and where the command goes', () => {
  const home = () => ({ activeOrganisation: organisation, activeUserProject: membership, currentUser: null });

  it('a card addresses the task home and its membership, the signed-in user without one', () => {
    const task = pick(false);
    expect(cardTrayArgs(home(), task, ProgressType.Delayed)).toMatchObject({
      organisation,
      membership,
      isPanel: false,
      showRecordDate: false,
      fixedImpact: false,
    });
    const user = VelboUser.fromJson({ id: admin.id, email: admin.email, displayName: admin.displayName });
    const updater = cardTrayArgs(
      { ...home(), activeUserProject: null, currentUser: user },
      task,
      ProgressType.OnTrack,
    )?.membership;
    expect([updater?.id, updater?.projectId]).toEqual([admin.id, task.projectId]);
    expect(cardTrayArgs({ ...home(), activeOrganisation: null }, task, ProgressType.OnTrack)).toBeNull();
  });

  it("a panel's shortcut addresses the panel's project and membership", () => {
    const panelOrg = Organisation.create({ organisationId: 'org-panel', region: 'au' });
    const panelMember = membership.copyWith({ projectId: 'project-panel' });
    const opened: ProgressUpdateTrayArgs[] = [];
    const box = new FloatingCommentBoxViewModel({
      session: {
        activeOrganisation: organisation,
        activePanelOrganisation: panelOrg,
        activePanelUserProject: panelMember,
      },
      taskRedisService: as.tasks,
      packageRedisService: as.packages,
      storage: () => {
        throw new Error('no uploads here');
      },
      filePicker: {
        pickDocument: async () => null,
        pickImage: async () => null,
        takePhoto: async () => null,
      },
      progressUpdateTray: { open: (args) => opened.push(args) },
    });
    box.openProgressTray(pick(false), ProgressType.OnTrack);
    expect(opened).toEqual([
      expect.objectContaining({
        organisation: panelOrg,
        membership: panelMember,
        isPanel: true,
        showRecordDate: true,
        fixedImpact: false,
      }),
    ]);
  });
});

describe("deleting from the day's list", () => {
  const session = () => ({ activeOrganisation: organisation, activeUserProject: membership });

  it('deletes the update, then closes the confirmation and then the list', async () => {
    const task = pick(false);
    await open(task, ProgressType.OnTrack).vm.handleAddProgressUpdate();
    const recorded = (await rig.task(projectId, task.id)).progress.at(-1);
    const closed: string[] = [];
    const errors: unknown[] = [];
    const vm = new ProgressReasonsViewModel({
      taskRedisService: as.tasks,
      session: session(),
      reportError: (e) => errors.push(e),
    });
    await vm.onDelete(
      { eventId: recorded?.eventId ?? '', taskId: task.id },
      () => closed.push('alert'),
      () => closed.push('list'),
    );
    expect([closed, errors, vm.error]).toEqual([['alert', 'list'], [], null]);
    const left = (await rig.task(projectId, task.id)).progress.map((p) => p.eventId);
    expect(left).not.toContain(recorded?.eventId);
  });

  it('keeps the list and says so when the deletion fails', async () => {
    const closed: string[] = [];
    const errors: unknown[] = [];
    const vm = new ProgressReasonsViewModel({
      taskRedisService: as.tasks,
      session: session(),
      reportError: (e) => errors.push(e),
    });
    await vm.onDelete(
      { eventId: 'no-such-update', taskId: pick(false).id },
      () => closed.push('alert'),
      () => closed.push('list'),
    );
    expect([closed, errors.length, vm.error, vm.isDeleting]).toEqual([
      ['alert'],
      1,
      PROGRESS_DELETE_ERROR,
      false,
    ]);
  });
});
