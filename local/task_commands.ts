// The task commands of the local back end: each one changes the task documents of the project as
// the real back end would, stamps them with a new "updatedAt" and records an activity event, so the
// change comes back to the app through its live queries.
import { expectMap, expectString, isJsonMap, type JsonMap, readKey } from '../src/core/json';
import { ImpactType, MetaStatus, ProgressType } from '../src/enums/enums';
import { ClientTask, Impact, Progress } from '../src/models/remote/client_task';
import { Attachment } from '../src/models/remote/notification';
import { ProgressComment, ProgressImpact } from '../src/models/remote/progress_commands';
import { Calendar } from '../src/models/remote/project_assets';
import {
  ClientResourceAllocation,
  ClientResourceAllocationConverter,
  MaterialResourceAllocation,
} from '../src/models/remote/resource_allocation';
import {
  AssignedCalendar,
  AssignedContractor,
  AssignedLocation,
  AssignedPackage,
  AssignedWbs,
  BaseUser,
  MentionedAtConverter,
} from '../src/models/remote/task_summary';
import { Dates } from '../src/models/remote/transition';
import type { DocRef, DocumentData, WriteBatch } from '../src/platform/firestore';
import type { WorkingCalendar } from '../src/services/date_service';
import {
  assigneeItem,
  badRequest,
  type ChangeItem,
  type CommandContext,
  type CommandRun,
  commentItem,
  commitCommand,
  decoded,
  type EventAsset,
  eventDocument,
  eventRef,
  forbidden,
  has,
  NO_ASSET,
  notFound,
  plain,
  readList,
  readMap,
  readOptionalRecord,
  readRecord,
  readText,
  readTexts,
  stampOf,
  transition,
} from './command_support';
import {
  dayOf,
  endAfterWorkingDays,
  localMidnight,
  moveEnd,
  moveStart,
  nearestDay,
  spanDays,
  timestampOf,
  weekCalendar,
  workingDaysBetween,
} from './days';

// ---------------------------------------------------------------------------------------------
// Task documents

interface LoadedTask {
  readonly ref: DocRef;
  /**
   * The task as it was when loaded. Lists computed from it replace the stored ones whole, so a
   * task must be loaded again after a commit before it is changed a second time.
   */
  readonly task: ClientTask;
}

function taskRef(ctx: CommandContext, taskId: string): DocRef {
  return ctx.db.doc(
    'projects',
    ctx.projectId,
    'tasks',
    decoded('task id', () => expectString(taskId)),
  );
}

/**
 * A task marked isDeleted is answered like a missing one, so the commands that load their tasks
 * here cannot change a deleted task. The document's own id is spread last and wins over an id
 * field in the data.
 */
async function loadTask(ctx: CommandContext, taskId: string): Promise<LoadedTask> {
  const ref = decoded('task id', () => taskRef(ctx, taskId));
  const { data } = await ctx.db.getDoc(ref);
  if (data === undefined || data.isDeleted === true) throw notFound(`No task ${taskId}`);
  return { ref, task: ClientTask.fromJson({ ...data, id: ref.id }) };
}

/** The task ids of "meta": "ids" (field edits, resources, deletion) or "id" (comments, progress). */
function metaTaskIds(body: JsonMap, member: 'ids' | 'id'): string[] {
  const meta = readMap(body, 'meta');
  if (member === 'id') return [readText(meta, 'id')];
  const ids = readTexts(meta, 'ids');
  // An empty list would otherwise run through the per-task loops without a step and be reported as
  // a success.
  if (ids.length === 0) throw badRequest('"meta" names no task');
  return ids;
}

/** The fields every change of a task writes besides its own. */
function touched(ctx: CommandContext): DocumentData {
  return { updatedAt: stampOf(ctx), updatedBy: plain(ctx.actor) };
}

interface TaskEvent {
  readonly subject: string;
  readonly type: string;
  readonly items: readonly ChangeItem[];
  /**
   * Given when the id must be known beforehand: a progress entry shares the id of its event, and a
   * deletion event derives its id from the update it deletes. Otherwise stageTaskChange makes one.
   */
  readonly id?: string;
}

/** Adds the task's changed fields and its activity event to a batch; gives the event's id. */
function stageTaskChange(
  ctx: CommandContext,
  batch: WriteBatch,
  loaded: LoadedTask,
  patch: DocumentData,
  event: TaskEvent,
): string {
  const eventId = event.id ?? ctx.newId();
  // The stamps are spread after the patch, so a field change cannot replace updatedAt or
  // updatedBy. The event goes into the same batch, which keeps a task from changing without its
  // event.
  batch.update(loaded.ref, { ...patch, ...touched(ctx) });
  const holder = { taskId: loaded.task.id };
  batch.set(
    eventRef(ctx, holder, eventId),
    eventDocument(ctx, holder, eventId, event.subject, event.type, event.items),
  );
  return eventId;
}

/** Writes the task's changed fields and its activity event together. */
async function commitTaskChange(
  ctx: CommandContext,
  loaded: LoadedTask,
  patch: DocumentData,
  event: TaskEvent,
  batch: WriteBatch = ctx.db.writeBatch(),
): Promise<void> {
  // A caller that has staged other writes passes its own batch, as progressCommand does for the
  // successors it moves; those writes then land together with this task's.
  stageTaskChange(ctx, batch, loaded, patch, event);
  await commitCommand(batch);
}

// ---------------------------------------------------------------------------------------------
// Schedules: a task's days, working days and duration under its calendar.

async function workingCalendarOf(ctx: CommandContext, calendar: AssignedCalendar): Promise<WorkingCalendar> {
  // An empty calendar id, or an id with no document in the project, falls through to a calendar
  // built from the assigned calendar's type.
  if (calendar.id !== '') {
    const { data } = await ctx.db.getDoc(ctx.db.doc('projects', ctx.projectId, 'calendars', calendar.id));
    if (data !== undefined) return Calendar.fromJson({ ...data, id: calendar.id });
  }
  return weekCalendar(calendar.type);
}

/** The stored day fields of a task from its first day to its exclusive end day. */
function schedule(startDay: number, endDay: number, calendar: WorkingCalendar): DocumentData {
  // The end is exclusive, so an end on or before the start would span no day. It is replaced by
  // the end of one working day from the start: with start day 100 and end day 98, the 98 is
  // dropped and the end is computed from 100.
  const end = endDay > startDay ? endDay : endAfterWorkingDays(startDay, 1, calendar);
  const { working, nonWorking } = spanDays(startDay, end, calendar);
  // The duration is the length of the working list and must be written with it. A span of two
  // working and two non-working days is stored with a duration of 2, not 4.
  return {
    start: timestampOf(localMidnight(startDay)),
    end: timestampOf(localMidnight(end)),
    workingDays: working.map(timestampOf),
    nonWorkingDays: nonWorking.map(timestampOf),
    duration: working.length,
  };
}

/**
 * For times already stored on a task. Milliseconds that arrive in a command go through nearestDay
 * instead.
 */
const dayOfTime = (t: ClientTask['start']) => dayOf(t.millisecondsSinceEpoch);

/**
 * Takes the old dates from the task and the new ones from the patch, so schedule must have filled
 * the patch first. The event thereby shows the end that is stored, including one that schedule
 * replaced, rather than the end that was sent.
 */
function datesItem(task: ClientTask, patch: DocumentData): ChangeItem {
  const ms = (v: unknown) => (v as { toMillis(): number }).toMillis();
  return {
    subject: 'Dates',
    type: 'Updated',
    content: {
      from: new Dates({ start: task.start.millisecondsSinceEpoch, end: task.end.millisecondsSinceEpoch }),
      to: new Dates({ start: ms(patch.start), end: ms(patch.end) }),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Field edits ("tasks/update"): one declaration per editable field.

interface FieldChange {
  readonly patch: DocumentData;
  /**
   * updateTasks names its event after the first item of the combined list, so the selected fields
   * together must give at least one item.
   */
  readonly items: readonly ChangeItem[];
}

/**
 * updateTasks picks a field when the body has at least one of its members, then calls apply once
 * for each task. Adding an editable field takes a declaration of this shape and a place in
 * TASK_FIELDS.
 */
interface TaskField {
  /** The body members that select the field. */
  readonly members: readonly string[];
  /**
   * Computes the change without writing it. A throw here ends the whole update before the batch is
   * committed, so no task of the command is changed.
   */
  apply(ctx: CommandContext, body: JsonMap, task: ClientTask): Promise<FieldChange> | FieldChange;
}

const STATUS_COLORS: Readonly<Record<MetaStatus, string>> = {
  Planned: 'amber-100',
  Promised: 'indigo-100',
  Done: 'emerald-100',
};

/**
 * Also the list of accepted shifts: shiftField refuses a text that is not a key here.
 */
const SHIFTS: ReadonlyMap<string, EventAsset> = new Map([
  ['24hr', { id: '24hr', name: 'All', color: 'emerald-400' }],
  ['day', { id: 'day', name: 'Day', color: 'cyan-400' }],
  ['night', { id: 'night', name: 'Night', color: 'violet-400' }],
  ['afternoon', { id: 'afternoon', name: 'Afternoon', color: 'orange-400' }],
]);

/** A text field, told as a change of texts. */
const textField = (key: string, subject: string): TaskField => ({
  members: [key],
  apply(_ctx, body, task) {
    const value = readText(body, key);
    // The one key names the body member, the model property and the stored field alike, so it must
    // be spelled the same in all three. The cast is there because the key is a plain string to the
    // type checker.
    const old = (task as unknown as Record<string, unknown>)[key];
    return { patch: { [key]: value }, items: [transition(subject, old, value)] };
  },
});

/** A summary of an asset the task may lack (null clears it), told as a change of assets. */
function summaryField<T>(
  key: string,
  subject: string,
  decode: (json: unknown) => T,
  current: (task: ClientTask) => T | null,
  asset: (value: T) => EventAsset,
  stored: (value: T) => unknown = plain,
): TaskField {
  return {
    members: [key],
    // The patch and the event are built from the same decoded value but in different forms: stored
    // shapes what the document keeps, while asset gives the id, name and colour the event shows. A
    // null is stored as null and told as NO_ASSET.
    apply(_ctx, body, task) {
      const value = readOptionalRecord(body, key, decode);
      const old = current(task);
      return {
        patch: { [key]: value === null ? null : stored(value) },
        items: [
          transition(subject, old === null ? NO_ASSET : asset(old), value === null ? NO_ASSET : asset(value)),
        ],
      };
    },
  };
}

/** The location as the command sends it: its drawing flag is not part of it. */
function storedLocation(location: AssignedLocation): unknown {
  const json = plain<Record<string, unknown>>(location);
  // Dropped from the converted form, so the location map in the patch has no such key; the event's
  // asset does not use it either.
  delete json.noImageRequired;
  return json;
}

const scheduleField: TaskField = {
  members: ['start', 'end', 'calendar'],
  // The three members are handled as one field because working days and duration depend on all of
  // them. A member that was not sent is taken from the task, so a new calendar alone keeps the
  // start and end days but counts the working days again. A start moved past the stored end leaves
  // it to schedule to supply a new end.
  async apply(ctx, body, task) {
    const int = (key: string) =>
      decoded(`"${key}"`, () => {
        const v = readKey(body, key);
        // Refuses numbers sent as text, fractions, NaN and values past the safe integer range
        // before they reach the day arithmetic.
        if (typeof v !== 'number' || !Number.isSafeInteger(v))
          throw new TypeError('Expected integer milliseconds');
        return v;
      });
    const calendar = has(body, 'calendar')
      ? readRecord(body, 'calendar', (j) => AssignedCalendar.fromJson(j))
      : task.calendar;
    const startDay = has(body, 'start') ? nearestDay(int('start')) : dayOfTime(task.start);
    const endDay = has(body, 'end') ? nearestDay(int('end')) : dayOfTime(task.end);
    const patch = schedule(startDay, endDay, await workingCalendarOf(ctx, calendar));
    const items: ChangeItem[] = [];
    // A change of calendar alone still writes start and end through the patch, but is told only as
    // a change of calendar.
    if (has(body, 'start') || has(body, 'end')) items.push(datesItem(task, patch));
    if (has(body, 'calendar')) {
      patch.calendar = plain(calendar);
      const asset = (c: AssignedCalendar) => ({ id: c.id, name: c.name, color: c.assetColor ?? '' });
      items.push(transition('Calendar', asset(task.calendar), asset(calendar)));
    }
    return { patch, items };
  },
};

const stateField: TaskField = {
  members: ['state'],
  apply(_ctx, body, task) {
    const text = readText(body, 'state');
    // An unknown text has to stop here, since both the stored state and the colour lookup below
    // need one of the known statuses.
    const state = MetaStatus.lookup(text);
    if (state === undefined) throw badRequest(`Unknown meta status: ${text}`);
    const asset = (s: MetaStatus) => ({ id: s, name: s, color: STATUS_COLORS[s] });
    return { patch: { state }, items: [transition('Status', asset(task.state), asset(state))] };
  },
};

const shiftField: TaskField = {
  members: ['shift'],
  apply(_ctx, body, task) {
    const shift = readText(body, 'shift');
    const asset = SHIFTS.get(shift);
    if (asset === undefined) throw badRequest(`Unknown shift: ${shift}`);
    // A stored shift that is not in the table is told as NO_ASSET, so it does not block the change
    // to a known one.
    return { patch: { shift }, items: [transition('Shift', SHIFTS.get(task.shift) ?? NO_ASSET, asset)] };
  },
};

const ownerField: TaskField = {
  members: ['owner'],
  apply(_ctx, body, task) {
    const owner = readRecord(body, 'owner', (j) => BaseUser.fromJson(j));
    return { patch: { owner: plain(owner) }, items: [transition('Owner', task.owner, owner)] };
  },
};

const assigneesField: TaskField = {
  members: ['assignees'],
  apply(_ctx, body, task) {
    const assignees = decoded('"assignees"', () =>
      readList(body, 'assignees').map((u) => BaseUser.fromJson(expectMap(u))),
    );
    // The sent list replaces the old one whole. The ids are written beside it and must stay in
    // step, because progressCommand takes the affected users from assigneeIds rather than from
    // assignees.
    return {
      patch: { assignees: plain(assignees), assigneeIds: assignees.map((u) => u.id) },
      items: [assigneeItem(task.assignees, assignees)],
    };
  },
};

const notesField: TaskField = {
  members: ['notes'],
  apply(_ctx, body, task) {
    const notes = readText(body, 'notes');
    // Mentions belong to the text they were sent with. When new notes come without them, the
    // stored mentions become an empty list and mentionedAt an empty map, so none are left over
    // from the old text.
    const mentions = has(body, 'mentions') ? readTexts(body, 'mentions') : [];
    const mentionedAt = has(body, 'mentionedAt')
      ? plain(
          MentionedAtConverter.toJson(
            decoded('"mentionedAt"', () => MentionedAtConverter.fromJson(readKey(body, 'mentionedAt'))),
          ),
        )
      : {};
    return { patch: { notes, mentions, mentionedAt }, items: [transition('Notes', task.notes, notes)] };
  },
};

const assetOf = (c: { id: string; name: string }, color: string | null) => ({
  id: c.id,
  name: c.name,
  color: color ?? '',
});

/** Every field "tasks/update" changes, in the order their changes are told. */
const TASK_FIELDS: readonly TaskField[] = [
  textField('name', 'Name'),
  scheduleField,
  stateField,
  ownerField,
  assigneesField,
  shiftField,
  summaryField(
    'contractor',
    'Subcontractor',
    (j) => AssignedContractor.fromJson(j),
    (t) => t.contractor,
    (c) => assetOf(c, c.color),
  ),
  summaryField(
    'wbs',
    'WBS',
    (j) => AssignedWbs.fromJson(j),
    (t) => t.wbs,
    (w) => assetOf(w, w.assetColor),
  ),
  summaryField(
    'package',
    'Package',
    (j) => AssignedPackage.fromJson(j),
    (t) => t.package,
    (p) => assetOf(p, p.assetColor),
  ),
  summaryField(
    'location',
    'Location',
    (j) => AssignedLocation.fromJson(j),
    (t) => t.location,
    (l) => assetOf(l, l.assetColor),
    storedLocation,
  ),
  notesField,
  textField('externalId', 'External ID'),
];

const updateTasks: CommandRun = async (ctx, body) => {
  const ids = metaTaskIds(body, 'ids');
  // Filtering the table, not the body, fixes the order of the changes however the body is ordered.
  // The event's subject depends on that order.
  const fields = TASK_FIELDS.filter((f) => f.members.some((m) => has(body, m)));
  if (fields.length === 0) throw badRequest('The update changes no field');
  // Every task is read and every change made before anything is written: all of them or none.
  const batch = ctx.db.writeBatch();
  for (const loaded of await Promise.all(ids.map((id) => loadTask(ctx, id)))) {
    const changes = [];
    // Awaited one after another, so the changes stay in the order of the fields even where one has
    // to read a calendar.
    for (const f of fields) changes.push(await f.apply(ctx, body, loaded.task));
    const items = changes.flatMap((c) => c.items);
    // The fields' patches are merged into one, and a later field would win if two wrote the same
    // key.
    const patch = Object.assign({}, ...changes.map((c) => c.patch)) as DocumentData;
    // The first item gives the event its subject. A body with shift and name makes one event with
    // the subject Name, since the name field comes first in the table, and the shift follows as
    // its second item.
    stageTaskChange(ctx, batch, loaded, patch, { subject: items[0].subject, type: 'Updated', items });
  }
  await commitCommand(batch);
  return { success: true };
};

const deleteTasks: CommandRun = async (ctx, body) => {
  // Tasks are marked rather than removed. Because loadTask treats a marked task as missing,
  // deleting one a second time gives not found, and one such id in the list rejects the command
  // before the batch is built.
  const loaded = await Promise.all(metaTaskIds(body, 'ids').map((id) => loadTask(ctx, id)));
  const batch = ctx.db.writeBatch();
  for (const { ref } of loaded) batch.update(ref, { isDeleted: true, ...touched(ctx) });
  await commitCommand(batch);
  return { success: true };
};

// ---------------------------------------------------------------------------------------------
// Resources ("tasks/addTo", "tasks/replace", "tasks/removeFrom") and material actuals.

type ResourceVerb = 'add' | 'replace' | 'remove';

/**
 * Ties the body member of a kind to the two task fields it changes and to the subject of its
 * events. The keys field holds the ids of the allocations in the list field.
 */
const RESOURCE_KINDS = {
  labour: { list: 'labourResources', keys: 'labourKeys', subject: 'Labour' },
  plant: { list: 'plantResources', keys: 'plantKeys', subject: 'Plant' },
  material: { list: 'materialResources', keys: 'materialKeys', subject: 'Material' },
} as const;
type ResourceKind = keyof typeof RESOURCE_KINDS;

/** An allocation as the commands send it: its planned and actual days as lists of {date, quantity}. */
function decodeAllocation(json: unknown, kind: ResourceKind): ClientResourceAllocation {
  const map = expectMap(json);
  // A missing and a null member both give null, which is kept apart from an empty list. A value of
  // another kind throws, to be handled by the caller's decoded wrapper.
  const days = (key: string) => {
    const v = readKey(map, key);
    if (v === null || v === undefined) return null;
    if (!Array.isArray(v)) throw new TypeError(`Expected a list for "${key}"`);
    return v.map((e) => MaterialResourceAllocation.fromJson(e));
  };
  // The two day lists are held back from fromJson and decoded entry by entry, then put back with
  // copyWith. The type is set there too, so the body member that held the allocation decides its
  // kind, whatever type was sent inside it.
  const rest = Object.fromEntries(Object.entries(map).filter(([k]) => k !== 'planned' && k !== 'actual'));
  return ClientResourceAllocation.fromJson(rest).copyWith({
    type: kind,
    planned: days('planned'),
    actual: days('actual'),
  });
}

const allocationsJson = (list: readonly ClientResourceAllocation[]) =>
  plain(ClientResourceAllocationConverter.toJson(list));

/**
 * The quantity is a number for an added or deleted resource, but a pair of from and to for an
 * updated one.
 */
function resourceLine(a: ClientResourceAllocation, type: string, quantity: unknown) {
  return { id: a.id, name: a.name, color: a.color, quantity, type, suffix: a.unit ?? '' };
}

function actualItem(
  a: ClientResourceAllocation,
  actual: MaterialResourceAllocation,
  type: string,
): ChangeItem {
  return {
    subject: 'Actual',
    type,
    content: {
      resource: resourceLine(a, 'material', a.totalQuantity),
      actual: { date: actual.date, quantity: actual.quantity ?? 0, suffix: a.unit ?? '' },
    },
  };
}

/**
 * Gives undefined when the body names no kind, which resourceCommand takes as a removal by
 * progress entries. Two kinds in one body are refused because a command writes one pair of list
 * and keys.
 */
function resourceMember(body: JsonMap): ResourceKind | undefined {
  const kinds = (Object.keys(RESOURCE_KINDS) as ResourceKind[]).filter((k) => has(body, k));
  if (kinds.length > 1) throw badRequest('A resource command changes one kind of resource');
  return kinds[0];
}

/**
 * Gives a new array, so callers can push, splice and assign without altering the loaded task. A
 * task without the list counts as having an empty one.
 */
function listOf(task: ClientTask, kind: ResourceKind): ClientResourceAllocation[] {
  return [...(task[RESOURCE_KINDS[kind].list] ?? [])];
}

/**
 * Builds the list and its ids from the same array; writing one without the other would let them
 * drift apart.
 */
function resourcePatch(kind: ResourceKind, list: readonly ClientResourceAllocation[]): DocumentData {
  const { list: field, keys } = RESOURCE_KINDS[kind];
  return { [field]: allocationsJson(list), [keys]: list.map((a) => a.id) };
}

/** The material actuals of a body ("actuals"), each a day and its quantity. */
function readActuals(body: JsonMap): MaterialResourceAllocation[] {
  return decoded('"actuals"', () =>
    readList(body, 'actuals').map((e) => MaterialResourceAllocation.fromJson(e)),
  );
}

/** Records material actuals: a progress entry per actual and the actual on the allocation. */
async function addActuals(
  ctx: CommandContext,
  loaded: LoadedTask,
  allocation: ClientResourceAllocation,
  actuals: MaterialResourceAllocation[],
) {
  const list = listOf(loaded.task, 'material');
  const index = list.findIndex((a) => a.id === allocation.id);
  // When the task already has the material, its stored allocation is kept and only gains the
  // actuals; other fields sent with the command are not taken over. When it has none, the sent
  // allocation is added with them.
  const current = index < 0 ? allocation : list[index];
  const updated = current.copyWith({ actual: [...(current.actual ?? []), ...actuals] });
  if (index < 0) list.push(updated);
  else list[index] = updated;
  // The event takes the id of the first progress entry, and further entries get ids of their own.
  // Three actuals make three entries and one event, whose id equals that of the first.
  const eventId = ctx.newId();
  const entries = actuals.map(
    (actual, i) =>
      new Progress({
        eventId: i === 0 ? eventId : ctx.newId(),
        date: actual.date,
        details: materialDetails(ctx, updated, actual),
      }),
  );
  // Each actual is stored twice, on the allocation and as a progress entry. Both lists go into one
  // patch so that they cannot be written apart.
  await commitTaskChange(
    ctx,
    loaded,
    { ...resourcePatch('material', list), progress: plain([...loaded.task.progress, ...entries]) },
    {
      id: eventId,
      subject: 'Actual',
      type: 'Created',
      items: actuals.map((a) => actualItem(updated, a, 'Created')),
    },
  );
}

function materialDetails(
  ctx: CommandContext,
  allocation: ClientResourceAllocation,
  actual: MaterialResourceAllocation,
) {
  // The materialId is the link back: actualEntry uses it to find the allocation when this entry is
  // changed or deleted later.
  return Progress.create().details.copyWith({
    type: ProgressType.ActualMaterial,
    createdAt: ctx.at,
    createdBy: ctx.actor,
    materialId: allocation.id,
    quantity: actual.quantity ?? 0,
    unit: allocation.unit ?? '',
  });
}

/** The progress entry of an id ("progressIds"), with the material allocation whose actual it holds. */
function actualEntry(task: ClientTask, progressId: string) {
  const entry = task.progress.find((p) => p.eventId === progressId);
  if (entry === undefined) throw notFound(`No progress entry ${progressId}`);
  const list = listOf(task, 'material');
  // This is -1 when the task no longer has the material. The entry can still be changed or deleted
  // then, so callers must check the index before using the list.
  const index = list.findIndex((a) => a.id === entry.details.materialId);
  return { entry, list, index };
}

/** The allocation without its first actual of the day. */
function withoutActual(allocation: ClientResourceAllocation, date: number): ClientResourceAllocation {
  const actual = [...(allocation.actual ?? [])];
  const at = actual.findIndex((a) => a.date === date);
  // Without the check, an index of -1 would make splice remove the last actual of the list.
  if (at >= 0) actual.splice(at, 1);
  return allocation.copyWith({ actual });
}

/**
 * Changes an actual, or deletes it when null is given, in both places that hold it: the material's
 * allocation and the progress entry. An actual of 5 corrected to 8 leaves the allocation without
 * the 5 and with the 8 at the end of its list, and the entry keeps its id with quantity 8.
 */
async function changeActual(
  ctx: CommandContext,
  loaded: LoadedTask,
  progressId: string,
  actual: MaterialResourceAllocation | null,
) {
  const { entry, list, index } = actualEntry(loaded.task, progressId);
  // The old actual is found by the entry's stored day, before the new day is applied, so moving an
  // actual to another day does not leave the old one behind.
  const before = index < 0 ? null : withoutActual(list[index], entry.date);
  if (before !== null)
    list[index] = actual === null ? before : before.copyWith({ actual: [...(before.actual ?? []), actual] });
  // The filter drops the entry when deleting and the map rewrites it when changing; the other
  // entries pass through both unchanged.
  const progress = loaded.task.progress
    .filter((p) => actual !== null || p.eventId !== progressId)
    .map((p) =>
      p.eventId === progressId && actual !== null
        ? p.copyWith({ date: actual.date, details: p.details.copyWith({ quantity: actual.quantity ?? 0 }) })
        : p,
    );
  // With the material gone from the task there is no allocation to describe, so only the progress
  // list is changed and the event carries no items.
  const told = index < 0 ? null : list[index];
  const shown =
    actual ?? new MaterialResourceAllocation({ date: entry.date, quantity: entry.details.quantity });
  await commitTaskChange(
    ctx,
    loaded,
    { ...(index < 0 ? {} : resourcePatch('material', list)), progress: plain(progress) },
    {
      subject: 'Actual',
      type: actual === null ? 'Deleted' : 'Updated',
      items: told === null ? [] : [actualItem(told, shown, actual === null ? 'Deleted' : 'Updated')],
    },
  );
}

/**
 * Makes the command for one verb. The body is decoded and its combination of members checked
 * before the loop over the tasks, so a malformed body changes nothing. After that each task is
 * loaded and committed on its own, unlike in updateTasks, where one batch holds them all.
 */
function resourceCommand(verb: ResourceVerb): CommandRun {
  return async (ctx, body) => {
    const kind = resourceMember(body);
    const ids = metaTaskIds(body, 'ids');
    if (kind === undefined) {
      // Deleting material actuals by their progress entries.
      if (verb !== 'remove' || !has(body, 'progressIds')) throw badRequest('No resource to change');
      const progressIds = readTexts(body, 'progressIds');
      for (const id of ids) {
        // The task is loaded again for each entry because changeActual writes the whole progress
        // list. With one copy for all of them, deleting a second entry would write back the first.
        for (const progressId of progressIds)
          await changeActual(ctx, await loadTask(ctx, id), progressId, null);
      }
      return { success: true };
    }
    const allocations = decoded(`"${kind}"`, () =>
      readList(body, kind).map((a) => decodeAllocation(a, kind)),
    );
    const actuals = has(body, 'actuals') ? readActuals(body) : null;
    // Only the first id is used, and it stays undefined when the list is absent or empty, which
    // the check for a replace below relies on.
    const [progressId] = has(body, 'progressIds') ? readTexts(body, 'progressIds') : [];
    if (actuals !== null) {
      if (kind !== 'material' || allocations.length !== 1)
        throw badRequest('Actuals are recorded against one material');
      if (verb === 'remove') throw badRequest('Actuals are removed by their progress entries');
      // A replace overwrites one existing entry, so it needs exactly one actual and the id of that
      // entry. An add may carry several actuals and needs no id.
      if (verb === 'replace' && (progressId === undefined || actuals.length !== 1)) {
        throw badRequest('An actual changes one progress entry');
      }
    }
    for (const id of ids) {
      const loaded = await loadTask(ctx, id);
      // Without actuals the allocations themselves change. With them, the checks above have left
      // one material and either an add or a replace.
      if (actuals === null) await changeAllocations(ctx, loaded, kind, verb, allocations);
      else if (verb === 'add') await addActuals(ctx, loaded, allocations[0], actuals);
      else await changeActual(ctx, loaded, progressId, actuals[0]);
    }
    return { success: true };
  };
}

async function changeAllocations(
  ctx: CommandContext,
  loaded: LoadedTask,
  kind: ResourceKind,
  verb: ResourceVerb,
  allocations: readonly ClientResourceAllocation[],
) {
  const list = listOf(loaded.task, kind);
  const lines = [];
  for (const allocation of allocations) {
    const index = list.findIndex((a) => a.id === allocation.id);
    if (verb === 'add') {
      // Adding a resource the task already has overwrites it in place, which keeps one allocation
      // per id and the keys list free of a second copy.
      if (index >= 0) list[index] = allocation;
      else list.push(allocation);
      lines.push(resourceLine(allocation, 'Added', allocation.totalQuantity));
      continue;
    }
    // Thrown before the commit below, so one unknown id leaves the whole list of this task as it
    // was.
    if (index < 0) throw notFound(`The task has no ${kind} ${allocation.id}`);
    if (verb === 'replace') {
      // The line is made before the list is overwritten, because the old total is read from there:
      // a total of 10 replaced by 12 is told as from 10 to 12.
      lines.push(
        resourceLine(allocation, 'Updated', {
          from: list[index].totalQuantity,
          to: allocation.totalQuantity,
        }),
      );
      list[index] = allocation;
    } else {
      // Taken from the stored allocation, not the sent one, and before the splice, so the event
      // shows the quantity the task really had.
      lines.push(resourceLine(list[index], 'Deleted', list[index].totalQuantity));
      list.splice(index, 1);
    }
  }
  const { subject } = RESOURCE_KINDS[kind];
  await commitTaskChange(ctx, loaded, resourcePatch(kind, list), {
    subject,
    type: verb === 'add' ? 'Created' : verb === 'replace' ? 'Updated' : 'Deleted',
    items: [{ subject, type: 'Updated', content: lines }],
  });
}

// ---------------------------------------------------------------------------------------------
// Comments ("tasks/comment"): no "commentId" adds one; a "commentId" with a text changes it, one
// without a text deletes it.

function readAttachments(body: JsonMap): unknown[] {
  if (!has(body, 'attachments')) return [];
  return plain(
    decoded('"attachments"', () => readList(body, 'attachments').map((a) => Attachment.fromJson(a))),
  );
}

interface CommentAt {
  readonly ref: DocRef;
  readonly data: DocumentData;
  readonly items: Record<string, unknown>[];
  /**
   * The position of the comment in items. The other items of the event must be kept when this one
   * is changed or removed.
   */
  readonly index: number;
}

/** The comment change of an event, checked against the sender. */
async function findComment(ctx: CommandContext, ref: DocRef, commentId: string): Promise<CommentAt> {
  // Only finds the comment; commentCommand compares the author afterwards. A missing event is read
  // as having no items, so it ends in the same not found as a missing comment.
  const { data } = await ctx.db.getDoc(ref);
  const items = Array.isArray(data?.content) ? (data.content as Record<string, unknown>[]) : [];
  // Searched by subject and id because a comment may share its event with other items:
  // progressCommand puts one after the progress and dates items.
  const index = items.findIndex(
    (i) => i?.subject === 'Comment' && (i.content as JsonMap | null)?.id === commentId,
  );
  if (data === undefined || index < 0) throw notFound(`No comment ${commentId}`);
  return { ref, data, items, index };
}

/**
 * Gives undefined when no author id is stored as text. That equals no sender's id, so such a
 * comment can be deleted by an admin but not changed.
 */
function authorOf(at: CommentAt): string | undefined {
  const author = (at.items[at.index].content as JsonMap).author as JsonMap | undefined;
  return typeof author?.id === 'string' ? author.id : undefined;
}

const commentCommand: CommandRun = async (ctx, body) => {
  const meta = readMap(body, 'meta');
  const [taskId] = metaTaskIds(body, 'id');
  const loaded = await loadTask(ctx, taskId);
  if (!has(meta, 'commentId')) {
    const text = readText(body, 'text');
    // The count and the event that holds the comment go into one batch, so the number on the task
    // moves together with the comment.
    await commitTaskChange(
      ctx,
      loaded,
      { commentCount: loaded.task.commentCount + 1 },
      {
        subject: 'Comment',
        type: 'Created',
        items: [commentItem(ctx, ctx.newId(), text, readAttachments(body))],
      },
    );
    return { success: true };
  }
  const commentId = readText(meta, 'commentId');
  const eventId = readText(meta, 'eventId');
  const ref = decoded('"eventId"', () => eventRef(ctx, { taskId: loaded.task.id }, eventId));
  const at = await findComment(ctx, ref, commentId);
  const author = authorOf(at);
  if (has(body, 'text')) {
    if (author !== ctx.actor.id) throw forbidden('Only the author changes a comment');
    // The comment keeps its id while its text and attachments are built anew from the body. A
    // change sent without attachments therefore clears the earlier ones.
    const item = commentItem(ctx, commentId, readText(body, 'text'), readAttachments(body), 'Updated');
    const items = at.items.map((it, i) =>
      i === at.index ? { ...it, type: item.type, content: plain(item.content) } : it,
    );
    // A new creation stamp, so that the changed event comes back through the app's event query.
    await ctx.db.updateDoc(ref, { content: items, createdAt: ctx.at });
    return { success: true };
  }
  // An admin may delete another user's comment, whereas the branch above lets nobody but the
  // author change one.
  if (author !== ctx.actor.id && ctx.actorRole !== 'admin')
    throw forbidden('Only the author or an admin deletes a comment');
  // Such a comment was not added to commentCount when progressCommand wrote it, so the count is
  // left as it is here.
  if (at.data.subject !== 'Comment') {
    // The comment of a progress update: the update stays, without its comment.
    await ctx.db.updateDoc(ref, { content: at.items.filter((_, i) => i !== at.index) });
    return { success: true };
  }
  const batch = ctx.db.writeBatch();
  batch.delete(ref);
  // The count goes down with the event's removal in one batch and stops at 0, so a task whose
  // stored count is already 0 does not get -1.
  batch.update(loaded.ref, { commentCount: Math.max(0, loaded.task.commentCount - 1), ...touched(ctx) });
  await commitCommand(batch);
  return { success: true };
};

// ---------------------------------------------------------------------------------------------
// Progress ("tasks/progress", "tasks/deleteProgress").

/** The linked tasks a change of the dates ripples to: the successors that are promised. */
async function promisedSuccessors(ctx: CommandContext, task: ClientTask): Promise<LoadedTask[]> {
  const found: LoadedTask[] = [];
  // The set keeps a task linked twice from being moved and counted twice, and the filter leaves
  // out empty ids and a link of the task to itself. Only direct successors are looked at; their
  // own successors are not followed.
  for (const id of new Set(
    task.successors.map((l) => l.target.id).filter((id) => id !== '' && id !== task.id),
  )) {
    try {
      const loaded = await loadTask(ctx, id);
      if (loaded.task.state === MetaStatus.Promised) found.push(loaded);
    } catch {
      // A link to a task that is gone ripples nowhere.
    }
  }
  return found;
}

function progressItem(
  date: number,
  impact: number | null,
  reason: string,
  source: { id: string; name: string } | null,
): ChangeItem {
  return { subject: 'Progress', type: 'Created', content: { date, impact, reason, source } };
}

/**
 * Works in up to two rounds. If the dates move, promised successors exist and the body has no
 * ripple member, it writes nothing and answers with success false and what would be affected. A
 * call with ripple goes through: a map moves the successors too, null leaves them where they are.
 * The task, its event and the moved successors are then written in one batch.
 */
const progressCommand: CommandRun = async (ctx, body) => {
  const [taskId] = metaTaskIds(body, 'id');
  const draft = readRecord(body, 'draftProgress', (j) => Progress.fromJson(j));
  const impact = has(body, 'impact') ? readRecord(body, 'impact', (j) => ProgressImpact.fromJson(j)) : null;
  const comment =
    has(body, 'comment') && readKey(body, 'comment') !== null
      ? readRecord(body, 'comment', (j) => ProgressComment.fromJson(j))
      : null;
  const reason = has(body, 'reason') ? readText(body, 'reason') : draft.details.reason;
  const loaded = await loadTask(ctx, taskId);
  const { task } = loaded;
  // An impact whose dates are the same before and after counts as no move, so it neither asks
  // about successors nor rewrites the schedule.
  const moves = impact !== null && !impact.after.equals(impact.before);
  const successors = moves ? await promisedSuccessors(ctx, task) : [];
  if (successors.length > 0 && !has(body, 'ripple')) {
    // Owners and assignees are gathered without repeats. Two successors owned by u1 and both
    // assigned to u2 give a task count of 2 and the user ids u1 and u2.
    const users = new Set(
      successors.flatMap(({ task: t }) => [t.owner.id, ...t.assigneeIds]).filter((id) => id !== ''),
    );
    return { success: false, meta: { promisedTaskCount: successors.length, affectedUserIds: [...users] } };
  }
  // A null passed the question above merely by being present; here it becomes no ripple, and the
  // loop over the successors is skipped.
  const ripple = has(body, 'ripple') && readKey(body, 'ripple') !== null ? readMap(body, 'ripple') : null;

  const eventId = ctx.newId();
  const details = draft.details.copyWith({ createdAt: ctx.at, createdBy: ctx.actor, reason });
  // The entry carries the id of the event committed below, which is how deleteProgress later finds
  // the entry from an event id.
  const entry = draft.copyWith({ eventId, details });
  const calendar = await workingCalendarOf(ctx, task.calendar);
  const patch: DocumentData = { progress: plain([...task.progress, entry]) };
  // Null marks an update without a delay to show, for on-track or untyped details. Another type
  // with no impact stored shows 0 instead.
  const shownImpact =
    details.type === ProgressType.OnTrack || details.type === null ? null : (details.impact?.value ?? 0);
  const items = [progressItem(entry.date, shownImpact, reason, null)];
  if (moves && impact !== null) {
    // The new schedule must be in the patch before datesItem reads the dates from it.
    Object.assign(patch, schedule(nearestDay(impact.after.start), nearestDay(impact.after.end), calendar));
    items.push(datesItem(task, patch));
  }
  if (comment !== null) items.push(commentItem(ctx, ctx.newId(), comment.text, plain(comment.attachments)));
  const batch = ctx.db.writeBatch();
  if (ripple !== null && impact !== null) {
    // The move is measured between the old and new end in working days of this task's calendar.
    // rippleTo then applies that number under each successor's own calendar, so the same shift can
    // cover a different number of calendar days there.
    const shift = workingDaysBetween(nearestDay(impact.before.end), nearestDay(impact.after.end), calendar);
    // Every successor must be staged before commitTaskChange, since that call commits the batch
    // they share.
    for (const successor of successors)
      await rippleTo(ctx, batch, successor, task, shift, ripple, entry.date, reason);
  }
  await commitTaskChange(
    ctx,
    loaded,
    patch,
    { id: eventId, subject: 'Progress', type: 'Created', items },
    batch,
  );
  return { success: true };
};

/** Moves a promised successor by the working days its source moved, with an entry of its own. */
async function rippleTo(
  ctx: CommandContext,
  batch: WriteBatch,
  successor: LoadedTask,
  source: ClientTask,
  shift: number,
  ripple: JsonMap,
  date: number,
  reason: string,
) {
  // Only stages its writes in the batch it is given; progressCommand commits them with the source
  // task. If this throws, nothing of the command is written.
  const { task } = successor;
  const calendar = await workingCalendarOf(ctx, task.calendar);
  // Start and end are each moved by the same shift, and schedule then derives the day lists and
  // the duration again from the moved days.
  const patch = schedule(
    moveStart(dayOfTime(task.start), shift, calendar),
    moveEnd(dayOfTime(task.end), shift, calendar),
    calendar,
  );
  const typeText = typeof ripple.type === 'string' ? ripple.type : ProgressType.OnTrack;
  // A type that is missing, not text or unknown falls back to on track, so it does not stop the
  // ripple.
  const type = ProgressType.lookup(typeText) ?? ProgressType.OnTrack;
  const eventId = ctx.newId();
  // The direction goes into the type and the size into the value: a shift of -2 becomes
  // MoveEarlier with 2. A shift of 0 is stored as MoveLater with 0.
  const impact = new Impact({
    type: shift < 0 ? ImpactType.MoveEarlier : ImpactType.MoveLater,
    value: Math.abs(shift),
  });
  const entry = new Progress({
    eventId,
    date,
    details: Progress.create().details.copyWith({
      type,
      createdAt: ctx.at,
      createdBy: ctx.actor,
      impact,
      reason,
    }),
  });
  patch.progress = plain([...task.progress, entry]);
  batch.update(successor.ref, { ...patch, ...touched(ctx) });
  const holder = { taskId: task.id };
  batch.set(
    eventRef(ctx, holder, eventId),
    eventDocument(ctx, holder, eventId, 'Progress', 'Created', [
      progressItem(date, Math.abs(shift), reason, { id: source.id, name: source.name }),
      datesItem(task, patch),
    ]),
  );
}

/** What a deleted progress update showed: its day, its impact in days and its reason. */
interface RemovedUpdate {
  /**
   * These stay unknown because a seeded update's values are copied from its stored event without
   * being decoded.
   */
  readonly date: unknown;
  readonly impact: unknown;
  readonly reason: unknown;
}

/** The id of the event that records the deletion of an update. */
const deletionEventId = (eventId: string) => `${eventId}-deleted`;

/**
 * A seeded progress update: a "Progress" event of the task that has no entry in its progress
 * list, and whose deletion has not been recorded yet. Null for any other id.
 */
async function seededUpdate(
  ctx: CommandContext,
  taskId: string,
  eventId: string,
): Promise<RemovedUpdate | null> {
  const holder = { taskId };
  const [{ data }, deletion] = await Promise.all([
    ctx.db.getDoc(eventRef(ctx, holder, eventId)),
    ctx.db.getDoc(eventRef(ctx, holder, deletionEventId(eventId))),
  ]);
  if (data === undefined || deletion.data !== undefined) return null;
  // The event's content is stored data of no checked shape, so each level is tested before it is
  // read, and a mismatch gives null rather than an error.
  if (data.subject !== 'Progress' || data.type !== 'Created' || !Array.isArray(data.content)) return null;
  const item = (data.content as unknown[]).find((i) => isJsonMap(i) && readKey(i, 'subject') === 'Progress');
  const content = isJsonMap(item) ? readKey(item, 'content') : undefined;
  if (!isJsonMap(content)) return null;
  const [date, impact, reason] = ['date', 'impact', 'reason'].map((key) => readKey(content, key));
  // Fills in the same defaults deleteProgress uses for an update with an entry, so both kinds of
  // deletion are recorded alike.
  return { date, impact: impact ?? 0, reason: reason ?? '' };
}

const deleteProgress: CommandRun = async (ctx, body) => {
  const [taskId] = metaTaskIds(body, 'id');
  const eventId = readText(body, 'eventId');
  const loaded = await loadTask(ctx, taskId);
  const entry = loaded.task.progress.find((p) => p.eventId === eventId);
  // A material actual also lives on its allocation, so removing the entry alone would leave the
  // quantity there. changeActual takes it out of both.
  if (entry?.details.type === ProgressType.ActualMaterial) {
    await changeActual(ctx, loaded, eventId, null);
    return { success: true };
  }
  // The entry in the progress list comes first, and the event is consulted only when there is
  // none. If that gives null as well, the id is unknown or already deleted and the command ends in
  // not found.
  const removed: RemovedUpdate | null =
    entry === undefined
      ? await seededUpdate(ctx, taskId, eventId)
      : { date: entry.date, impact: entry.details.impact?.value ?? 0, reason: entry.details.reason };
  if (removed === null) throw notFound(`No progress entry ${eventId}`);
  await commitTaskChange(
    ctx,
    loaded,
    entry === undefined ? {} : { progress: plain(loaded.task.progress.filter((p) => p.eventId !== eventId)) },
    {
      // One deletion event per update: a seeded update has no entry to remove, and the event
      // marks it deleted.
      id: deletionEventId(eventId),
      subject: 'Progress',
      type: 'Deleted',
      items: [{ subject: 'Delay Reason', type: 'Deleted', content: { ...removed } }],
    },
  );
  return { success: true };
};

/** The task commands the local back end applies, by command path. */
export const TASK_COMMANDS: Readonly<Record<string, CommandRun>> = Object.freeze({
  'tasks/update': updateTasks,
  'tasks/deleteTasks': deleteTasks,
  'tasks/addTo': resourceCommand('add'),
  'tasks/replace': resourceCommand('replace'),
  'tasks/removeFrom': resourceCommand('remove'),
  'tasks/comment': commentCommand,
  'tasks/progress': progressCommand,
  'tasks/deleteProgress': deleteProgress,
});
