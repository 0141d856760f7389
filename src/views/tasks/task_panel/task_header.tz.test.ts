// The task header's actions on the local back end: the date, name and status commands, the progress
// path of a Promised task's date move with the ripple question, and the overflow menu.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { locator } from '../../../app/locator';
import { ADMIN, type PanelBed, STANDARD, startPanelBed } from '../../../app/task_panel_testing';
import { DateTime } from '../../../core/date_time';
import { eventually } from '../../../core/settle_testing';
import { ImpactType, MetaStatus, ProgressType, ProjectRole } from '../../../enums/enums';
import { Option } from '../../../models/mutables/option';
import type { ClientTask } from '../../../models/remote/client_task';
import { AssignedCalendar, BaseUser } from '../../../models/remote/task_summary';
import { MemoryClipboard, registerClipboard } from '../../../platform/clipboard';
import type { HttpResponse } from '../../../platform/http';
import type { TaskTarget } from '../../../services/commands/task_redis_service';
import { RecordingProgressUpdateTray } from '../../../services/progress_update_tray_testing';
import { fromLocator } from '../../../services/screen_wiring';
import { MENU_OVERLAY, type MenuOverlayContent } from '../../../widgets/menus/menu_controller';
import { rippleQuestion } from '../../../widgets/progress/confirm_ripple_alert';
import { progressTypeColor } from '../../../widgets/progress/progress_type_color';
import { ALERT_OVERLAY, type AlertBoxProps } from '../../../widgets/trays/modal_bottom_sheet';
import { OverflowMenuViewModel } from './components/overflow_menu_view_model';
import { canDeleteTask } from './task_header_logic';
import { HEADER_ERRORS, type TaskPanelViewModel } from './task_panel_view_model';
import { overflowMenuDeps } from './task_panel_wiring';

/**
 * Drives the header's view models against the local back end and checks the posted bodies, the
 * shown values and the overlay stack. A typical case signs a bed in, shapes a demo task as an
 * admin, opens the panel and then calls the handlers the widgets would call. Shaping must come
 * before openPanel, which clears the recorded posts. The current bed is kept in a module variable
 * so that it can be torn down after the case, and progress cases add a recording tray and scripted
 * HTTP answers.
 */
let bed: PanelBed | undefined;
// Clearing the variable keeps a case that starts no bed, such as the canDeleteTask table, from
// tearing the previous one down a second time.
afterEach(async () => {
  await bed?.teardown();
  bed = undefined;
});

const nav = () => locator.get('AppRouter').navigation;
const MENU: MenuOverlayContent = { anchor: null, testId: 'task-overflow-entries', entries: null };
/**
 * Looked up at each call because signedBed registers a new factory for every bed. The cast holds
 * only after signedBed has run.
 */
const tray = () => locator.get('ProgressUpdateTray') as RecordingProgressUpdateTray;
/** The progress notifications the panel asked the notification service for. */
const notified = () =>
  vi
    .mocked(locator.get('NotificationService').sendUsersProgressNotifications)
    .mock.calls.map(([progress, updater, reason, region, task]) => ({
      progress,
      updater,
      reason,
      region,
      task,
    }));

/**
 * Compares the end of the path with its leading slash, so a query string does not matter and a
 * path ending in /subtasks/update is not taken for tasks/update.
 */
const isCommand = (url: string, path: string) => new URL(url).pathname.endsWith(`/${path}`);

/** The bodies the app posted to a command path, in order. */
function posted(b: PanelBed, path: string): Record<string, unknown>[] {
  // The JSON round trip leaves what would travel over the wire: a key set to undefined disappears,
  // while null stays. The ripple checks rest on that difference.
  return vi
    .mocked(b.backend.backend.http.post)
    .mock.calls.filter(([url]) => isCommand(url, path))
    .map(([, json]) => JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
}

/** The panel bed with the app's commands signed in as the user. */
async function signedBed(userId = STANDARD): Promise<PanelBed> {
  // Stored in the module variable before the remaining steps, so the bed is torn down even if one
  // of them throws.
  const b = (bed = await startPanelBed(userId));
  // Has to happen before a case opens the panel, so that the view model is given the recording
  // tray.
  locator.replaceFactory('ProgressUpdateTray', () => new RecordingProgressUpdateTray());
  locator.get('AuthenticationService').workOsToken = (await b.as(userId)).session;
  // The spy still calls the real method; it just records the arguments that notified() reads.
  vi.spyOn(locator.get('NotificationService'), 'sendUsersProgressNotifications');
  return b;
}

const targetOf = (b: PanelBed, task: ClientTask): TaskTarget => ({ ...b.project(), taskId: task.id });

/** The first demo task in the given state, not deleted. */
async function taskIn(b: PanelBed, state: MetaStatus, from = 0): Promise<ClientTask> {
  // The search ends at index 59, so a state that none of those demo tasks has gives the error
  // below.
  for (let i = from; i < 60; i++) {
    const task = await b.task(i);
    if (task.state === state && !task.isDeleted) return task;
  }
  throw new Error(`No ${state} task`);
}

/** Sets a task's calendar, dates and state as an admin; `end` is the exclusive end. */
async function shape(
  b: PanelBed,
  task: ClientTask,
  fields: { calendarType?: string; start?: DateTime; end?: DateTime; state: MetaStatus },
): Promise<ClientTask> {
  const admin = await b.as(ADMIN);
  const to = targetOf(b, task);
  if (fields.calendarType !== undefined) {
    const folder = `projects/${task.projectId}/calendars/`;
    // The calendar is read straight from the back end's data set, limited to the task's own
    // project by the path prefix.
    const calendar = b.backend.backend.dataset.documents[to.region].find(
      (d) => d.path.startsWith(folder) && d.data.type === fields.calendarType,
    );
    if (!calendar) throw new Error(`No ${fields.calendarType} calendar`);
    // The id is what follows the folder in the document's path: projects/P/calendars/C gives C.
    await admin.tasks.changeTaskCalendar(
      to,
      new AssignedCalendar({
        id: calendar.path.slice(folder.length),
        name: String(calendar.data.name),
        assetColor: 'sky-500',
        type: fields.calendarType,
      }),
    );
  }
  // The task goes through Planned first, gets its dates there and takes the wanted state last, so
  // a Promised task is promised with its final dates.
  await admin.tasks.changeTaskState(to, MetaStatus.Planned);
  if (fields.start) await admin.tasks.changeTaskStart(to, fields.start);
  if (fields.end) await admin.tasks.changeTaskEnd(to, fields.end);
  await admin.tasks.changeTaskState(to, fields.state);
  // Read again, because the task passed in still holds the values from before these commands.
  return b.backend.task(task.projectId, task.id);
}

/** Opens the panel and waits for the live task and its calendar; commands count from here. */
async function openPanel(b: PanelBed, task: ClientTask): Promise<TaskPanelViewModel> {
  // mockClear drops the recorded calls but keeps the implementation, so later posts still reach
  // the back end.
  vi.mocked(b.backend.backend.http.post).mockClear();
  const vm = b.open(task);
  // The calendar is part of the wait because handleConfirm reports an error instead of recording
  // progress when the task's calendar is not among the panel's.
  await eventually(() => {
    expect(vm.busy).toBe(false);
    expect(vm.task?.state).toBe(task.state);
    expect(locator.get('PanelService').calendars.some((c) => c.id === task.calendar.id)).toBe(true);
  });
  return vm;
}

/** The open alert on the navigation stack. */
function openAlert(): { id: number; alert: AlertBoxProps } {
  const entry = nav().overlays.find((o) => o.type === ALERT_OVERLAY);
  if (!entry) throw new Error('No alert open');
  return { id: entry.id, alert: entry.content as AlertBoxProps };
}

/** Presses an alert's button as the overlay host does: its action, then its own entry closes. */
function press(label: string): void {
  const { id, alert } = openAlert();
  const action = alert.actions.find((a) => a.label === label);
  if (!action) throw new Error(`No button ${label}`);
  // The action runs before the entry closes. For the ripple question the other order would look
  // like closing without an answer. "Delete" sets keepOpen, so its alert stays until the deletion
  // returns.
  action.onPressed?.();
  if (!action.keepOpen) nav().closeOverlay(id);
}

/** Answers the app's next progress command with `json`, at the HTTP layer. */
function answerNextProgress(b: PanelBed, ...answers: unknown[]): void {
  const http = b.backend.backend.http;
  // The implementation in place is kept, so other commands, and progress commands after the last
  // scripted answer, go through to it.
  const through = vi.mocked(http.post).getMockImplementation();
  vi.mocked(http.post).mockImplementation((url, json, cookies) => {
    // Each progress command takes one answer off the list. With two answers the first command can
    // get the ripple question and the repeated one a success.
    if (isCommand(url, 'tasks/progress') && answers.length > 0) {
      const response: HttpResponse = { status: 200, json: answers.shift(), setCookies: [] };
      return Promise.resolve(response);
    }
    return through!(url, json, cookies);
  });
}

const local = (y: number, m: number, d: number) => DateTime.local(y, m, d);
/**
 * A day as the cases pass it for a calendar pick: midnight UTC. The handlers must use its year,
 * month and day, not its instant, which may fall on another local date.
 */
const utcDay = (y: number, m: number, d: number) => DateTime.utc(y, m, d);

describe('the dates of a Planned task', () => {
  it('sends the picked start and the local midnight after the picked last day, and nothing for the shown values', async () => {
    const b = await signedBed();
    const task = await shape(b, await taskIn(b, MetaStatus.Planned), {
      start: local(2025, 3, 17),
      end: local(2025, 3, 20),
      state: MetaStatus.Planned,
    });
    const vm = await openPanel(b, task);
    // The stored end is exclusive, so midnight on the 20th shows the 19th as the last day.
    expect(vm.endDate?.day).toBe(19);

    // The 17th and the 19th are the days already shown, so neither call may post anything.
    await vm.handleStartChange(utcDay(2025, 3, 17), vm.task!);
    await vm.handleEndChange(utcDay(2025, 3, 19), vm.task!);
    expect(posted(b, 'tasks/update')).toEqual([]);

    b.backend.clock.now += 1;
    await vm.handleStartChange(utcDay(2025, 3, 18), vm.task!);
    await vm.handleEndChange(utcDay(2025, 3, 24), vm.task!);
    // The two handlers were awaited in turn, so the start body comes first.
    const [startBody, endBody] = posted(b, 'tasks/update');
    expect(startBody).toEqual({
      meta: { shiftKey: false, performedAt: expect.any(Number), ids: [task.id] },
      start: local(2025, 3, 18).millisecondsSinceEpoch,
    });
    // The picked last day, the 24th, is sent as the exclusive end: local midnight on the 25th.
    expect(endBody).toEqual({
      meta: { shiftKey: false, performedAt: expect.any(Number), ids: [task.id] },
      end: local(2025, 3, 25).millisecondsSinceEpoch,
    });
    // Checked without waiting, whereas the end below is read from the live task and may take a
    // moment to arrive.
    expect(vm.startDate?.millisecondsSinceEpoch).toBe(local(2025, 3, 18).millisecondsSinceEpoch);
    await eventually(() =>
      expect(vm.task?.end.millisecondsSinceEpoch).toBe(local(2025, 3, 25).millisecondsSinceEpoch),
    );
    expect(vm.endDate?.day).toBe(24);
  });

  // On these days local midnight plus 24 hours misses the next midnight. In New York 9 March 2025
  // has 23 hours, so the sum lands at 01:00 on the 10th; 2 November has 25, so it lands at 23:00
  // on the same day. A row tests its clock change only when the run's zone is the one it names.
  it.each([
    ['the day New York moves its clocks on', [2025, 3, 9], [2025, 3, 10]],
    ['the day Sydney moves its clocks back', [2025, 4, 6], [2025, 4, 7]],
    ['the day Sydney moves its clocks on', [2025, 10, 5], [2025, 10, 6]],
    ['the day New York moves its clocks back', [2025, 11, 2], [2025, 11, 3]],
  ] as const)('a last day on %s sends the next local midnight', async (_name, [y, m, d], [ey, em, ed]) => {
    const b = await signedBed();
    // The shown last day is 3 March, so every day in the table is a real change and has to be
    // sent.
    const task = await shape(b, await taskIn(b, MetaStatus.Planned), {
      start: local(2025, 3, 3),
      end: local(2025, 3, 4),
      state: MetaStatus.Planned,
    });
    const vm = await openPanel(b, task);
    await vm.handleEndChange(utcDay(y, m, d), vm.task!);
    // Comparing the whole list also proves that exactly one update was posted.
    expect(posted(b, 'tasks/update').map((body) => body.end)).toEqual([
      local(ey, em, ed).millisecondsSinceEpoch,
    ]);
    await eventually(() =>
      expect(vm.task?.end.millisecondsSinceEpoch).toBe(local(ey, em, ed).millisecondsSinceEpoch),
    );
    // The same day picked again is the stored end: nothing more is sent.
    await vm.handleEndChange(utcDay(y, m, d), vm.task!);
    expect(posted(b, 'tasks/update')).toHaveLength(1);
  });

  // The calendar calls these handlers at selection whatever the task's state. For a Promised task
  // the move belongs to handleConfirm, so an update from here would bypass the progress record.
  it('ignores both date handlers for a Promised task', async () => {
    const b = await signedBed();
    const vm = await openPanel(
      b,
      await shape(b, await taskIn(b, MetaStatus.Planned), { state: MetaStatus.Promised }),
    );
    await vm.handleStartChange(utcDay(2025, 1, 6), vm.task!);
    await vm.handleEndChange(utcDay(2025, 1, 6), vm.task!);
    expect(posted(b, 'tasks/update')).toEqual([]);
  });
});

describe('a Promised task moved in the header', () => {
  // Two working days on a calendar without weekends: the exclusive end on Wednesday 19 makes
  // Tuesday 18 the last day. The offsets expected below are counted from these dates.
  const promisedOnFiveDays = async (b: PanelBed) =>
    shape(b, await taskIn(b, MetaStatus.Planned), {
      calendarType: 'five-day',
      // Monday 17 to Tuesday 18 March.
      start: local(2025, 3, 17),
      end: local(2025, 3, 19),
      state: MetaStatus.Promised,
    });

  it('opens the Delayed tray for a start two working days later and sends nothing', async () => {
    const b = await signedBed();
    const vm = await openPanel(b, await promisedOnFiveDays(b));
    // Stands for the selection in the calendar, which raises this flag before handleConfirm runs.
    vm.setShowProgressState();
    // A mock takes the handler's place so that the call made when the tray closes can be seen.
    const onDateChange = vi.fn(() => Promise.resolve());
    // From Monday 17 to Wednesday 19 March is two working days later, hence the offset of 2 and
    // the Delayed type.
    await vm.handleConfirm(vm.startDate!, utcDay(2025, 3, 19), true, onDateChange, vm.task!);
    // handleConfirm uses the flag up, so one selection cannot be handled twice.
    expect(vm.showProgress).toBe(false);
    expect(tray().opened).toHaveLength(1);
    const [opened] = tray().opened;
    expect(opened).toMatchObject({
      progressType: ProgressType.Delayed,
      offset: 2,
      impactType: ImpactType.MoveLater,
      isPanel: true,
      showRecordDate: true,
      fixedImpact: true,
    });
    expect(opened.organisation.organisationId).toBe(b.project().organisationId);
    expect(opened.membership.projectId).toBe(b.project().projectId);
    expect(opened.impact?.after.start).toBe(local(2025, 3, 19).millisecondsSinceEpoch);
    // Closing the tray hands the shown start back to the change handler, which undoes the pick,
    // and still no progress is posted.
    opened.onClose?.();
    expect(onDateChange).toHaveBeenCalledWith(vm.startDate, vm.task);
    expect(posted(b, 'tasks/progress')).toEqual([]);
    expect(posted(b, 'tasks/update')).toEqual([]);
  });

  it('records an improvement of one working day for a last day moved from Tuesday to Monday', async () => {
    const b = await signedBed();
    const vm = await openPanel(b, await promisedOnFiveDays(b));
    vm.setShowProgressState();
    // The shown last day is Tuesday 18, so Monday 17 shortens the task by one working day. The
    // handler is bound because it is passed on as a bare function and would otherwise lose its
    // view model.
    await vm.handleConfirm(vm.endDate!, utcDay(2025, 3, 17), false, vm.handleEndChange.bind(vm), vm.task!);
    const [body] = posted(b, 'tasks/progress');
    // The impact's "before" carries the stored exclusive end, the 19th, and not the shown last
    // day, the 18th.
    expect(body).toMatchObject({
      meta: { shiftKey: false, id: vm.task!.id },
      draftProgress: {
        eventId: '',
        details: { type: 'Improved', impact: { type: 'Shorten', value: 1 }, reason: '', quantity: 0 },
      },
      impact: { before: { end: local(2025, 3, 19).millisecondsSinceEpoch } },
    });
    // The key must be missing altogether in a first request, since a null ripple is how the answer
    // "No" is sent.
    expect(body).not.toHaveProperty('ripple');
    await eventually(() => expect(notified()).toHaveLength(1));
    expect(notified()[0]).toMatchObject({ reason: 'None', region: b.project().region });
    // Unlike a delay, an improvement is sent directly, without the tray asking for more.
    expect(tray().opened).toEqual([]);
  });

  it('sends nothing when the picked date is the shown one, or for the calendar closed without a choice', async () => {
    const b = await signedBed();
    const vm = await openPanel(b, await promisedOnFiveDays(b));
    vm.setShowProgressState();
    // The shown day picked again changes nothing, but it does use up the flag raised above.
    await vm.handleConfirm(vm.endDate!, utcDay(2025, 3, 18), false, vm.handleEndChange.bind(vm), vm.task!);
    // This day differs from the shown one, yet nothing is sent because the flag is down, as it is
    // when the calendar is closed without a choice.
    await vm.handleConfirm(vm.endDate!, utcDay(2025, 3, 17), false, vm.handleEndChange.bind(vm), vm.task!);
    expect(posted(b, 'tasks/progress')).toEqual([]);
    expect(vm.showProgress).toBe(false);
  });

  it('says so and sends nothing when the task calendar is not among the panel calendars', async () => {
    const b = await signedBed();
    const vm = await openPanel(b, await promisedOnFiveDays(b));
    // A copy whose calendar the panel does not have, so there are no working days to count the
    // move with. The live task stays as it was.
    const elsewhere = vm.task!.copyWith({
      calendar: new AssignedCalendar({
        id: 'calendar-gone',
        name: 'Gone',
        assetColor: 'sky-500',
        type: 'five-day',
      }),
    });
    vm.setShowProgressState();
    await vm.handleConfirm(vm.endDate!, utcDay(2025, 3, 17), false, vm.handleEndChange.bind(vm), elsewhere);
    expect(vm.headerError).toBe(HEADER_ERRORS.noCalendar);
    expect(posted(b, 'tasks/progress')).toEqual([]);
  });

  /** Moves a Promised task's end earlier; the server answers that `count` linked tasks would move. */
  async function moveEarlierAsking(count: number) {
    const b = await signedBed();
    const vm = await openPanel(b, await promisedOnFiveDays(b));
    // The first answer makes the app ask about the linked tasks, and the second accepts the
    // progress sent after the user has answered.
    answerNextProgress(b, { success: false, meta: { promisedTaskCount: count } }, { success: true });
    vm.setShowProgressState();
    // Not awaited, because the promise settles only once the question has been answered or closed;
    // waiting here would hang the case.
    const confirmed = vm.handleConfirm(
      vm.endDate!,
      utcDay(2025, 3, 17),
      false,
      vm.handleEndChange.bind(vm),
      vm.task!,
    );
    return { b, vm, confirmed };
  }

  it.each([
    ['No', null],
    ['Yes', { type: 'Improved', comment: null }],
  ] as const)(
    'asks about 3 promised tasks; "%s" sends the progress again with that ripple',
    async (button, ripple) => {
      const { b, vm, confirmed } = await moveEarlierAsking(3);
      await eventually(() =>
        expect(openAlert().alert.content).toBe(rippleQuestion(ProgressType.Improved, 3)),
      );
      // The wording is also spelled out, since the check above compares rippleQuestion with itself
      // and would pass for any text.
      expect(openAlert().alert.content).toBe(
        'You have 3 Promised Tasks linked to this Task. Do you want to improve the dates of those Tasks?',
      );
      expect(openAlert().alert.actions.map((a) => a.label)).toEqual(['Yes', 'No']);
      press(button);
      await confirmed;
      expect(nav().overlays).toEqual([]);
      const [first, again] = posted(b, 'tasks/progress');
      expect(first).not.toHaveProperty('ripple');
      // The repeated command must carry the same progress as the first one and differ in its
      // ripple.
      expect(again.draftProgress).toEqual(first.draftProgress);
      // "No" is sent as an explicit null, while "Yes" names the moved task as the source of the
      // ripple.
      expect(again.ripple).toEqual(
        ripple === null ? null : { ...ripple, source: { id: vm.task!.id, name: vm.task!.name } },
      );
      await eventually(() => expect(notified()).toHaveLength(1));
    },
  );

  it('sends nothing more when the ripple question is closed without an answer', async () => {
    const { b, confirmed } = await moveEarlierAsking(2);
    await eventually(() => expect(openAlert().alert.closable).toBe(true));
    expect(openAlert().alert.titleBarColor).toBe(progressTypeColor(ProgressType.Improved));
    // The close cross, or a tap outside: the entry closes with no action pressed.
    nav().closeOverlay(openAlert().id);
    // Closing without an answer must still settle the promise; otherwise handleConfirm would never
    // return.
    await confirmed;
    // The one post is the command that led to the question, which was not accepted, so nobody is
    // notified either.
    expect(posted(b, 'tasks/progress')).toHaveLength(1);
    expect(notified()).toHaveLength(0);
  });

  // All these answers come with HTTP status 200, so the body alone must decide. Anything but a
  // true "success", or a false one with a usable count, has to end as an error and not as a
  // question or a success.
  it.each([
    ['"success" other than a truth value', { success: 'yes' }],
    ['"success" false without a count', { success: false }],
    [
      '"success" false with a count that is no positive whole number',
      { success: false, meta: { promisedTaskCount: 1.5 } },
    ],
  ])('shows the error and notifies nobody for %s', async (_name, answer) => {
    const b = await signedBed();
    const vm = await openPanel(b, await promisedOnFiveDays(b));
    answerNextProgress(b, answer);
    vm.setShowProgressState();
    await vm.handleConfirm(vm.endDate!, utcDay(2025, 3, 17), false, vm.handleEndChange.bind(vm), vm.task!);
    expect(vm.headerError).toBe(HEADER_ERRORS.progress);
    expect(nav().overlays).toEqual([]);
    expect(notified()).toEqual([]);
  });

  it('ripples to the demo promised successor on the local back end when the user says "Yes"', async () => {
    const b = await signedBed();
    // Loads the project's tasks by index, so that successor links can be followed by id through
    // the map below.
    const all = await Promise.all(
      b.backend.backend.dataset.organisations[0].projects[0].taskIds.map((_, i) => b.task(i)),
    );
    const byId = new Map(all.map((t) => [t.id, t]));
    // Looks for a task with at least one Promised successor, without which the back end would have
    // nothing to ask about.
    const source = all.find(
      (t) => !t.isDeleted && t.successors.some((l) => byId.get(l.target.id)?.state === MetaStatus.Promised),
    );
    if (!source) throw new Error('No promised successor in the demo');
    // On a seven-day calendar the day before the start is a working day whichever weekday the demo
    // task begins on.
    const task = await shape(b, source, { calendarType: 'seven-day', state: MetaStatus.Promised });
    const vm = await openPanel(b, task);
    vm.setShowProgressState();
    const earlier = vm.startDate!.addCalendarDays(-1);
    const confirmed = vm.handleConfirm(vm.startDate!, earlier, true, vm.handleStartChange.bind(vm), vm.task!);
    // The number of linked tasks depends on the demo data, so the pattern accepts any count and
    // both the singular and the plural.
    await eventually(() => expect(openAlert().alert.content).toMatch(/^You have \d+ Promised Tasks? linked/));
    press('Yes');
    await confirmed;
    await eventually(() => expect(notified()).toHaveLength(1));
    // The expected start is rebuilt from year, month and day as a local midnight, the form in
    // which starts are sent.
    await eventually(() =>
      expect(vm.task?.start.millisecondsSinceEpoch).toBe(
        DateTime.local(earlier.year, earlier.month, earlier.day).millisecondsSinceEpoch,
      ),
    );
  });
});

describe('the name and the status', () => {
  it('renames the task to the trimmed name, and sends nothing for a blank or unchanged name', async () => {
    const b = await signedBed();
    const vm = await openPanel(b, await taskIn(b, MetaStatus.Planned));
    vm.changeTaskName(vm.task!.id, '');
    vm.changeTaskName(vm.task!.id, '   ');
    vm.changeTaskName(vm.task!.id, vm.task!.name);
    // Trimming comes before the comparison, so spaces around the current name do not count as a
    // change.
    vm.changeTaskName(vm.task!.id, ` ${vm.task!.name} `);
    expect(posted(b, 'tasks/update')).toEqual([]);
    vm.changeTaskName(vm.task!.id, '  Pour the podium slab ');
    await eventually(() => expect(vm.task?.name).toBe('Pour the podium slab'));
    expect(posted(b, 'tasks/update')).toEqual([
      {
        meta: { shiftKey: false, performedAt: expect.any(Number), ids: [vm.task!.id] },
        name: 'Pour the podium slab',
      },
    ]);
  });

  it('shows a picked state at once and sends it; a rejected command brings back the live state', async () => {
    const b = await signedBed();
    const vm = await openPanel(b, await taskIn(b, MetaStatus.Planned));
    const option = (value: string) => new Option({ label: value, value });
    await vm.handleUpdateStatus(option('Promised'));
    expect(vm.taskState).toBe(MetaStatus.Promised);
    // The body holds the picked state and no dates, so a status change cannot overwrite them.
    expect(posted(b, 'tasks/update')).toEqual([
      { meta: { performedAt: expect.any(Number), shiftKey: false, ids: [vm.task!.id] }, state: 'Promised' },
    ]);
    await eventually(() => expect(vm.task?.state).toBe(MetaStatus.Promised));

    const http = b.backend.backend.http;
    const through = vi.mocked(http.post).getMockImplementation()!;
    // Only the update command fails; the rest goes through, so the panel keeps working while the
    // rejection is tested.
    vi.mocked(http.post).mockImplementation((url, json, cookies) =>
      isCommand(url, 'tasks/update')
        ? Promise.resolve({ status: 500, json: null, setCookies: [] })
        : through(url, json, cookies),
    );
    // Left pending so that the next line can see the picked state before the command has returned.
    const sending = vm.handleUpdateStatus(option('Done'));
    expect(vm.taskState).toBe(MetaStatus.Done);
    await sending;
    // The fallback is the live state, Promised, and not the Planned state the case began with.
    expect(vm.taskState).toBe(MetaStatus.Promised);
    expect(vm.headerError).toBe(HEADER_ERRORS.status);
  });
});

describe('the overflow menu', () => {
  async function menuOn(b: PanelBed, task: ClientTask) {
    const clip = new MemoryClipboard();
    registerClipboard(clip);
    const vm = await openPanel(b, task);
    // The dependencies come from the same wiring the app uses, so the menu reads the session of
    // the panel opened above.
    const menu = new OverflowMenuViewModel(overflowMenuDeps(fromLocator));
    // Until this runs the role is lite, which would change both the copied link and the right to
    // delete.
    menu.onLoad();
    return { vm, menu, clip };
  }
  // The clipboard is registered globally, so it is taken out again before the next case.
  afterEach(() => registerClipboard(null));

  it('copies the project view link, and the field task list link for a lite role', async () => {
    const b = await signedBed();
    const { vm, menu, clip } = await menuOn(b, await taskIn(b, MetaStatus.Planned));
    const { organisationId, projectId, region } = b.project();
    const id = vm.task!.id;
    const base = locator.get('Env').get('VELBO_URL');
    expect(menu.role).toBe(ProjectRole.standard);
    // The menu is opened first so that the lines after the copy can show that copying closed it.
    menu.menuController.toggle(MENU);
    expect(nav().overlays.map((o) => o.type)).toEqual([MENU_OVERLAY]);
    await menu.onCopyLink(id);
    expect(menu.menuOpen).toBe(false);
    expect(nav().overlays).toEqual([]);
    expect(clip.text).toBe(
      `${base}/${region}/o/${organisationId}/p/${projectId}/v?&itemId=${id}&projectId=${projectId}&modalType=Task`,
    );
    // Setting the field is enough, because the menu hands its current role over at each copy and
    // keeps no link from before.
    menu.role = ProjectRole.lite;
    await menu.onCopyLink(id);
    expect(clip.text).toBe(
      `${base}/${region}/o/${organisationId}/field/tasklist?&itemId=${id}&projectId=${projectId}&modalType=Task`,
    );
  });

  it('asks before deleting; "Cancel" sends nothing, "Delete" waits, then closes the alert and then the panel', async () => {
    const b = await signedBed();
    const { vm, menu } = await menuOn(b, await taskIn(b, MetaStatus.Planned));
    const task = vm.task!;
    // Gives back() a panel page to leave. The push is not awaited.
    void nav().push({ name: 'TaskPanelView' });
    const router = locator.get('AppRouter');
    // Both spies let the real calls through, so the stack changes as usual while the order of the
    // calls is recorded.
    const closeOverlay = vi.spyOn(nav(), 'closeOverlay');
    const back = vi.spyOn(router, 'back');

    menu.menuController.toggle(MENU);
    menu.confirmDelete(task);
    expect(menu.menuOpen).toBe(false);
    const { alert } = openAlert();
    expect([alert.title, alert.content, alert.actions.map((a) => a.label)]).toEqual([
      'Delete Task',
      'Are you sure you want to delete this Task? This cannot be undone.',
      ['Cancel', 'Delete'],
    ]);
    // "Cancel" has no action of its own; closing the entry is all it does, so the panel stays and
    // no command is sent.
    press('Cancel');
    expect(nav().overlays).toEqual([]);
    expect(back).not.toHaveBeenCalled();

    menu.confirmDelete(task);
    const { id } = openAlert();
    press('Delete');
    // The deletion is still under way, and the alert has to stay up to be there if it fails.
    expect(nav().isOpen(id)).toBe(true);
    await eventually(() => expect(back).toHaveBeenCalledTimes(1));
    expect(closeOverlay).toHaveBeenLastCalledWith(id, undefined);
    // The alert must be closed by its own id before back() is called, because back() closes an
    // open overlay first and would leave the panel page standing.
    expect(closeOverlay.mock.invocationCallOrder.at(-1)!).toBeLessThan(back.mock.invocationCallOrder[0]);
    expect(nav().overlays).toEqual([]);
    expect(nav().currentPage?.route.name).not.toBe('TaskPanelView');
    expect(posted(b, 'tasks/deleteTasks')).toEqual([
      { meta: { performedAt: expect.any(Number), ids: [task.id] } },
    ]);
    // Passes whether the back end drops the task, which makes the read fail and gives null, or
    // keeps it marked as deleted.
    expect((await b.backend.task(task.projectId, task.id).catch(() => null))?.isDeleted ?? true).toBe(true);
  });

  it('closes on back(), as a tray does, and leaves the panel where it was', async () => {
    const b = await signedBed();
    const { menu } = await menuOn(b, await taskIn(b, MetaStatus.Planned));
    void nav().push({ name: 'TaskPanelView' });
    const pages = nav().pages.length;
    const told = vi.fn();
    menu.subscribe(told);
    menu.menuController.toggle(MENU);
    expect(menu.menuOpen).toBe(true);
    // The menu is an overlay, so back() takes it off the stack and does not get as far as the
    // pages, whose number is compared below.
    expect(nav().back()).toBe(true);
    expect(menu.menuOpen).toBe(false);
    expect(nav().overlays).toEqual([]);
    expect(nav().pages.length).toBe(pages);
    // Once for opening and once for closing: the view model passes on the changes of the menu
    // controller it follows.
    expect(told).toHaveBeenCalledTimes(2);
  });

  // Holds just an owner and the assignees, which is what the rows below vary; the cast covers the
  // other fields.
  const task = (owner: string, assigneeIds: string[]) =>
    ({
      owner: new BaseUser({
        id: owner,
        email: '',
        color: null,
        userColor: '',
        displayName: '',
        avatarUrl: null,
      }),
      assigneeIds,
    }) as unknown as ClientTask;

  // The columns are role, task, edit right and expected answer, with 'me' as the current user. An
  // admin may delete without the edit right. Others must own the task, be allowed to edit it and
  // have more than the lite role; being assigned neither gives the right nor takes it away.
  it.each([
    ['an admin on any task', ProjectRole.admin, task('other', ['me']), false, true],
    ['an assignee who is not the owner', ProjectRole.standard, task('other', ['me']), true, false],
    ['a lite owner', ProjectRole.lite, task('me', []), true, false],
    ['an owner who is also assigned', ProjectRole.standard, task('me', ['me']), true, true],
    ['a standard owner who may edit', ProjectRole.standard, task('me', []), true, true],
    ['a standard owner who may not edit', ProjectRole.standard, task('me', []), false, false],
  ] as const)('canDeleteTask: %s', (_name, role, t, canEdit, expected) => {
    expect(canDeleteTask(role, 'me', t, canEdit)).toBe(expected);
  });
});
