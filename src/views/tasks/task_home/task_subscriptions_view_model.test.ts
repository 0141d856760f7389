// The task list's subscriptions on the local back end and the real cache: the day's tasks into the
// filtered and grouped lists, live changes, the related-task reads, failures and supersession.
import { defer, finalize, firstValueFrom, type Observable, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { taskTarget } from '../../../../local/backend_test_support';
import { ChangeNotifier } from '../../../core/change_notifier';
import { DateTime } from '../../../core/date_time';
import { eventually } from '../../../core/settle_testing';
import { Clash } from '../../../models/remote/clash';
import { ClientTask } from '../../../models/remote/client_task';
import { Filters } from '../../../models/remote/mobile_view';
import { dataWithId, Timestamp } from '../../../platform/firestore';
import { quiet } from '../../../repositories/sync_testing';
import { ASSET_SUBSCRIPTIONS, AssetsSubscriptionsViewModel } from './assets_subscriptions_view_model';
import { compareByStart, groupTasks } from './task_grouping';
import { idsOf, startTaskHomeBed, type TaskHomeBed, workingOn } from './task_home_testing';
import {
  gatherRelatedTaskIds,
  inTurns,
  RELATED_READS_AT_ONCE,
  runAtMost,
  TaskSubscriptionsViewModel,
} from './task_subscriptions_view_model';

/**
 * Assigned anew before each test, so it is still undefined while the describe blocks and their
 * tables are being evaluated; helpers may read it only once a test runs.
 */
let bed: TaskHomeBed;
const models: TaskSubscriptionsViewModel[] = [];

beforeEach(async () => {
  bed = await startTaskHomeBed();
});
afterEach(async () => {
  // splice(0) hands over the models and empties the list for the next test. They are disposed
  // before the bed goes down, so none still listens to it. Some tests dispose their own model too,
  // so dispose has to bear a second call.
  for (const vm of models.splice(0)) vm.dispose();
  await bed.teardown();
});

/**
 * Registers the model for disposal after the test. A test passes its own owner when the asset
 * model has to share it.
 */
function open(owner = new ChangeNotifier()): TaskSubscriptionsViewModel {
  const vm = new TaskSubscriptionsViewModel(bed.deps(), owner);
  models.push(vm);
  return vm;
}

/**
 * Sorts a copy, because sort changes its array in place; used where only the membership of a list
 * matters.
 */
const sorted = (ids: readonly string[]) => [...ids].sort();
/**
 * The grouped rows mix heading strings with tasks, so the headings are dropped before the ids are
 * taken.
 */
const taskIdsOf = (vm: TaskSubscriptionsViewModel) =>
  vm.groupedTasks.filter((r): r is ClientTask => r instanceof ClientTask).map((t) => t.id);

/** Every id list the view model read related tasks with. */
function recordReads(): string[][] {
  const reads: string[][] = [];
  // Bound before the spy takes the method's place; otherwise the mock would end up calling itself.
  const original = bed.taskRepository.fetchTasksByKey.bind(bed.taskRepository);
  vi.spyOn(bed.taskRepository, 'fetchTasksByKey').mockImplementation((projectId, region, ids) => {
    reads.push([...ids]);
    return original(projectId, region, ids);
  });
  return reads;
}

/**
 * The source comes before the target: a task's predecessor link has the task as target, and its
 * successor link has it as source.
 */
const link = (source: string, target: string) => ({
  source: { id: source, name: source },
  target: { id: target, name: target },
  lag: 0,
  type: 'FS',
});

/** A task document of the project working on the days (UTC midnights), created and updated now. */
function taskOn(id: string, days: readonly DateTime[], fields: Record<string, unknown> = {}) {
  // Reads the calendar day in UTC and rebuilds it as a local midnight. In a zone two hours ahead
  // of UTC, 6 May 00:00 UTC gives a start of 6 May 00:00 local, which is 5 May 22:00 UTC. The list
  // of days must not be empty. The given fields are spread last, so they override the defaults.
  const local = days[0].toUtc();
  const start = DateTime.local(local.year, local.month, local.day);
  return {
    id,
    name: id,
    type: 'task',
    projectId: bed.projectId,
    contractor: { id: `c-${id}`, name: id, color: 'red-400' },
    start: Timestamp.fromMillis(start.millisecondsSinceEpoch),
    end: Timestamp.fromMillis(start.addCalendarDays(1).millisecondsSinceEpoch),
    duration: 1,
    workingDays: days.map((d) => Timestamp.fromMillis(d.millisecondsSinceEpoch)),
    createdAt: Timestamp.fromMillis(bed.rig.clock.now),
    updatedAt: Timestamp.fromMillis(bed.rig.clock.now),
    ...fields,
  };
}

/**
 * Writes a task on today linked to a task of today and to tasks out of the week (two documents
 * and an id without one), shown alone through a subcontractor filter. Gives the linked ids.
 */
async function linkedAcrossWeeks(): Promise<{ onDay: string; away: string[]; missing: string }> {
  const [onDay] = sorted(workingOn(await bed.storedTasks(), bed.today));
  // Forty days ahead is outside the week of the active day, so the day's own list cannot supply
  // these tasks and they have to be read by id.
  const far = bed.today.addCalendarDays(40);
  const away = ['away-1', 'away-2'];
  for (const id of away) await bed.write(`tasks/${id}`, taskOn(id, [far]));
  const missing = 'never-written';
  // Four links in all: one to a task the day already holds, two to tasks far away and one to an id
  // that has no document.
  await bed.write(
    'tasks/linking',
    taskOn('linking', [bed.today], {
      predecessors: [link(onDay, 'linking'), link(away[0], 'linking')],
      successors: [link('linking', away[1]), link('linking', missing)],
    }),
  );
  // taskOn gives each task the contractor id "c-" plus its own id, so this filter leaves only the
  // linking task. Tests that need the whole day on screen reset the filters afterwards.
  bed.filterService.setFilters(Filters.create({ subcontractors: ['c-linking'] }));
  return { onDay, away, missing };
}

/** The day's tasks on screen, the loading state over. */
async function shown(vm: TaskSubscriptionsViewModel, day = bed.today): Promise<string[]> {
  // The expected ids come from the stored documents, not from the view model. The check that there
  // are some keeps two empty lists from passing as equal. The result is sorted, so a caller taking
  // its first entry gets the lowest id.
  const expected = sorted(workingOn(await bed.storedTasks(), day));
  expect(expected.length).toBeGreaterThan(0);
  await eventually(() => {
    expect(sorted(idsOf(vm.dayTasks))).toEqual(expected);
    expect(sorted(taskIdsOf(vm))).toEqual(expected);
    expect(vm.tasksLoading).toBe(false);
  });
  return expected;
}

describe('the day', () => {
  it('streams the day into dayTasks, filteredTasks and groupedTasks and gives the next day', async () => {
    const vm = open();
    // Not awaited yet, because the loading flag has to be up as soon as the call returns its
    // promise.
    const subscribed = vm.subscribeToTasks();
    expect(vm.tasksLoading).toBe(true);
    const next = await subscribed;
    await shown(vm);
    expect(idsOf(vm.filteredTasks)).toEqual(idsOf(vm.dayTasks));
    // Nothing has chosen a grouping here, so the rows have to match those of the Schedule
    // grouping, which puts a heading first.
    expect(vm.groupedTasks).toEqual(groupTasks(vm.filteredTasks, bed.today, 'Schedule'));
    expect(vm.groupedTasks[0]).toBeTypeOf('string');
    // On a cold cache the next day comes from what the cache holds when asked.
    if (next !== undefined) expect(next.isAfter(bed.today)).toBe(true);
    expect(bed.reporter.errors).toEqual([]);
  });

  it('brings a live change to the grouped list and follows the filters and the group-by value', async () => {
    const vm = open();
    await vm.subscribeToTasks();
    const [first] = await shown(vm);
    await bed.as.tasks.changeTaskName(taskTarget(bed.rig.backend, first), 'Renamed on site');
    await eventually(() => {
      const row = vm.groupedTasks.find((r): r is ClientTask => r instanceof ClientTask && r.id === first);
      expect(row?.name).toBe('Renamed on site');
    });
    // Without groups the result is a flat list in start order. The filtered list is copied first
    // so that sorting leaves the model's own array alone.
    expect(vm.groupTasks('None')).toEqual([...vm.filteredTasks].sort(compareByStart));
  });

  it.each([
    ['renamed', false, () => ({ name: 'Renamed on site' })],
    [
      'moved into another schedule group',
      true,
      () => {
        // Called inside the function because taskOn needs the bed, which does not exist yet when
        // the table is built. Only the dates are used; the id is thrown away.
        const { start, end } = taskOn('moved', [bed.today]);
        return { start, end, duration: 1 };
      },
    ],
  ])(
    'lists one changed task (%s) as filtering and grouping the whole day gives',
    async (_, moves, change) => {
      const vm = open();
      await vm.subscribeToTasks();
      const [first] = await shown(vm);
      const filterTasks = vi.spyOn(bed.filterService, 'filterTasks');
      // The open comes to rest (the cache's own list of the first read is filtered too).
      await vm.relatedReads;
      await quiet(() => filterTasks.mock.calls.length);
      // Forgets the calls made while opening, so the later check counts only what the live change
      // caused.
      filterTasks.mockClear();
      const task = vm.dayTasks.find((t) => t.id === first)!;
      const before = vm.groupedTasks;
      const firestore = bed.rig.backend.regions.forRegion(bed.region);
      // Written straight to the document, with an update time one second past the bed's clock, so
      // it is later than anything stamped with the current time.
      await firestore.updateDoc(firestore.doc('projects', bed.projectId, 'tasks', first), {
        ...change(),
        updatedAt: Timestamp.fromMillis(bed.rig.clock.now + 1000),
      });
      // Compares identity, not content: the row must be the very object the day list holds, and no
      // longer the one from before the change.
      await eventually(() => {
        const changed = vm.groupedTasks.find(
          (r): r is ClientTask => r instanceof ClientTask && r.id === first,
        );
        expect(changed).toBe(vm.dayTasks.find((t) => t.id === first));
        expect(changed).not.toBe(task);
      });
      // Finds the nearest heading above a task. In the rows A, t1, B, t2, the task t2 is at index
      // 3, the headings before it are A and B, and the last of them, B, is its group.
      const headings = (list: readonly unknown[], id: string) =>
        list.findLast(
          (r, i) => typeof r === 'string' && i < list.findIndex((t) => (t as ClientTask).id === id),
        );
      expect(headings(vm.groupedTasks, first) !== headings(before, first)).toBe(moves);
      // Only the changed task was filtered again.
      expect(filterTasks.mock.calls.map(([tasks]) => idsOf(tasks))).toEqual([[first]]);
      // Filtering the whole day again must agree with the result of the single-task update. Beyond
      // equal content, each row has to be the same object as before, so a full pass that changes
      // nothing creates no new task objects.
      const [filtered, rows] = [vm.filteredTasks, vm.groupedTasks];
      vm.applyFilters();
      expect(vm.filteredTasks).toEqual(filtered);
      expect(vm.groupedTasks).toEqual(rows);
      expect(vm.groupedTasks.every((row, i) => row === rows[i])).toBe(true);
    },
  );

  it('reads 23 gathered ids as 10, 10 and 3 in gathered order', async () => {
    // The zero-padded numbers make text order equal number order, so the slices below show the
    // gathered order directly.
    const related = Array.from({ length: 23 }, (_, i) => `related-${String(i).padStart(2, '0')}`);
    await bed.write(
      'tasks/gathering',
      taskOn('gathering', [bed.today], {
        // Three predecessors, then successors that repeat one of them and give the other twenty.
        predecessors: related.slice(0, 3).map((id) => link(id, 'gathering')),
        successors: [related[1], ...related.slice(3)].map((id) => link('gathering', id)),
      }),
    );
    bed.filterService.setFilters(Filters.create({ subcontractors: ['c-gathering'] }));
    const reads = recordReads();
    const vm = open();
    await vm.subscribeToTasks();
    // Waits for at least three reads, not exactly three, since a later list may start reads of its
    // own.
    await eventually(() => {
      expect(idsOf(vm.filteredTasks)).toEqual(['gathering']);
      expect(reads.length).toBeGreaterThanOrEqual(3);
    });
    // The 3 predecessors and 21 successors make 24 links, and related-01 occurs twice, which
    // leaves 23 ids. Slices at 0, 10 and 20 then hold 10, 10 and 3.
    expect(reads.slice(0, 3)).toEqual([related.slice(0, 10), related.slice(10, 20), related.slice(20)]);
    expect(reads.every((ids) => ids.length <= 10)).toBe(true);
  });

  it('shows the day before the related reads end, reads only what the day lacks, and caches it', async () => {
    const { onDay, away, missing } = await linkedAcrossWeeks();
    let release!: () => void;
    // The promise executor runs at once, so release is set before anything can call it. Each read
    // is recorded before it waits at the gate, which lets the test see reads that have started but
    // not finished.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reads: string[][] = [];
    const original = bed.taskRepository.fetchTasksByKey.bind(bed.taskRepository);
    vi.spyOn(bed.taskRepository, 'fetchTasksByKey').mockImplementation(async (projectId, region, ids) => {
      reads.push([...ids]);
      await gate;
      return original(projectId, region, ids);
    });
    const vm = open();
    await vm.subscribeToTasks();
    await eventually(() => {
      expect(idsOf(vm.filteredTasks)).toEqual(['linking']);
      expect(taskIdsOf(vm)).toEqual(['linking']);
      expect(vm.tasksLoading).toBe(false);
      expect(reads.length).toBeGreaterThan(0);
    });
    // The list is there while every read still waits.
    expect(vm.dayTasks.map((t) => t.id)).toContain(onDay);
    // The gate is still shut, so a linked task found in the cache here could not have come from
    // these reads.
    for (const id of away) expect(await bed.taskCache.fetchTaskCache(id)).toBeUndefined();
    release();
    await eventually(async () => {
      for (const id of away) expect(await bed.taskCache.fetchTaskCache(id)).toBeDefined();
    });
    await vm.relatedReads;
    const read = reads.flat();
    // Compared as sets because an id may be read more than once. The id without a document is
    // asked for as well, while the task of the day is not.
    expect(new Set(read)).toEqual(new Set([...away, missing]));
    expect(read.filter((id) => vm.dayTasks.some((t) => t.id === id))).toEqual([]);

    // The cache holds for every related id what the "id" field query finds, as when all were read so.
    const related = gatherRelatedTaskIds(vm.filteredTasks, vm.clashes);
    // Gathering names every linked id, including the one on the day; leaving out what the day
    // holds is a separate, later step.
    expect(related).toEqual(expect.arrayContaining([onDay, ...away, missing]));
    // For the id without a document both sides are undefined, so the comparison also shows that
    // nothing was cached for it.
    const found = await bed.taskRepository.fetchTasksInList(bed.projectId, bed.region, related);
    for (const id of related) {
      expect(await bed.taskCache.fetchTaskCache(id), id).toEqual(found.find((t) => t.id === id));
    }
  });

  it('reads neither task of a clash between two shown tasks, which the day holds, also on a warm cache', async () => {
    const firestore = bed.rig.backend.regions.forRegion(bed.region);
    const [clash] = (await firestore.getDocs(firestore.collection('projects', bed.projectId, 'clashes'))).map(
      (d) => Clash.fromJson(dataWithId(d)),
    );
    expect(clash).toBeDefined();
    const tasks = await bed.storedTasks();
    const sides = [clash.v1.taskId, clash.v2.taskId];
    const [a, b] = sides.map((id) => tasks.find((t) => t.id === id)!);
    // A day on which both tasks work puts both in the day's list. The dates are separate objects,
    // so they are compared by moment.
    const common = a.workingDays.find((d) => b.workingDays.some((e) => e.isAtSameMomentAs(d)));
    expect(common).toBeDefined();
    // Rebuilt as a UTC date so that its calendar day does not shift with the machine's time zone.
    const day = DateTime.fromMillisecondsSinceEpoch(common!.millisecondsSinceEpoch, { isUtc: true });
    bed.dateService.setActiveDate(day);

    // The first pass opens on a cold cache, the second on the cache which the first one filled.
    for (const warm of [false, true]) {
      const reads = recordReads();
      const vm = open();
      await vm.subscribeToTasks();
      const onScreen = await shown(vm, day);
      expect(onScreen, `warm: ${warm}`).toEqual(expect.arrayContaining(sides));
      await eventually(() => expect(vm.clashes.map((c) => c.id)).toContain(clash.id));
      // The clash names both, but the day's live query keeps them.
      expect(gatherRelatedTaskIds(vm.filteredTasks, vm.clashes)).toEqual(expect.arrayContaining(sides));
      await vm.relatedReads;
      // Each side gets its own check. Negating one check for both ids would still pass if just one
      // of them had been read.
      expect(reads.flat(), `warm: ${warm}`).not.toEqual(expect.arrayContaining([sides[0]]));
      expect(reads.flat(), `warm: ${warm}`).not.toEqual(expect.arrayContaining([sides[1]]));
      vm.dispose();
      // Without this the next pass would take the spy for the original method and wrap it in
      // itself.
      vi.mocked(bed.taskRepository.fetchTasksByKey).mockRestore();
    }
  });
});

describe('failures and order', () => {
  it('shows the day although the clash stream fails first and every read fails, and keeps watching', async () => {
    // This stream fails as soon as it is subscribed to, so its error comes before any list has
    // been processed.
    vi.spyOn(bed.clashRepository, 'syncClashes').mockReturnValue(
      throwError(() => new Error('clash stream down')),
    );
    // Gives the day links to tasks it lacks, so there is certain to be a related read that can
    // fail. The filters are then cleared to show the whole day.
    const { onDay: first } = await linkedAcrossWeeks();
    bed.filterService.setFilters(Filters.create());
    vi.spyOn(bed.taskRepository, 'fetchTasksByKey').mockRejectedValue(new Error('read failed'));
    const vm = open();
    await vm.subscribeToTasks();
    await shown(vm);
    await eventually(() => expect(bed.reporter.errors.length).toBeGreaterThanOrEqual(2));
    const messages = () => bed.reporter.errors.map((e) => (e as Error).message);
    expect(messages()).toContain('clash stream down');
    expect(messages()).toContain('read failed');

    // A change made after both failures still has to arrive, which shows that the task stream
    // outlived them.
    await bed.as.tasks.changeTaskName(taskTarget(bed.rig.backend, first), 'Still live');
    await eventually(() => expect(vm.filteredTasks.find((t) => t.id === first)?.name).toBe('Still live'));
  });

  it('lets a newer list supersede the run under way', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held: Promise<ClientTask[]> | undefined;
    const { onDay: first } = await linkedAcrossWeeks();
    bed.filterService.setFilters(Filters.create());
    const original = bed.taskRepository.fetchTasksByKey.bind(bed.taskRepository);
    vi.spyOn(bed.taskRepository, 'fetchTasksByKey').mockImplementation((projectId, region, ids) => {
      // Only the first read waits at the gate. held is set before the mock returns, so every later
      // read, including those of the newer list, goes straight through.
      if (held !== undefined) return original(projectId, region, ids);
      held = gate.then(() => original(projectId, region, ids));
      return held;
    });
    const vm = open();
    await vm.subscribeToTasks();
    await eventually(() => expect(held).toBeDefined());
    await bed.as.tasks.changeTaskName(taskTarget(bed.rig.backend, first), 'Newer');
    await eventually(() => expect(vm.filteredTasks.find((t) => t.id === first)?.name).toBe('Newer'));
    // Keeps the array itself. When the old run's read finally returns, the identity check below
    // fails if that run has rebuilt the list.
    const grouped = vm.groupedTasks;
    release();
    await held;
    expect(vm.groupedTasks).toBe(grouped);
    expect(vm.filteredTasks.find((t) => t.id === first)?.name).toBe('Newer');
  });

  it('stores the related tasks of a first open in the same order whichever read comes back first', async () => {
    const far = bed.today.addCalendarDays(40);
    // Thirty ids make three reads of ten, which start with away-00, away-10 and away-20; those
    // first ids tell the held answers apart.
    const away = Array.from({ length: 30 }, (_, i) => `away-${String(i).padStart(2, '0')}`);
    for (const id of away) await bed.write(`tasks/${id}`, taskOn(id, [far]));
    await bed.write(
      'tasks/gathering',
      taskOn('gathering', [bed.today], { successors: away.map((id) => link('gathering', id)) }),
    );
    bed.filterService.setFilters(Filters.create({ subcontractors: ['c-gathering'] }));
    const original = bed.taskRepository.fetchTasksByKey.bind(bed.taskRepository);
    let held: { first: string; release: () => void }[] = [];
    let holding = false;
    vi.spyOn(bed.taskRepository, 'fetchTasksByKey').mockImplementation(
      async (projectId, region, ids, memo) => {
        // The real read finishes before the hold, so the release order decides only when each
        // answer reaches the model.
        const read = await original(projectId, region, ids, memo);
        if (holding) await new Promise<void>((release) => held.push({ first: ids[0], release }));
        return read;
      },
    );

    /** A first open on an empty cache, its three reads answered in the order given. */
    const firstOpen = async (order: readonly number[]) => {
      // Every open has to start from an empty cache, or the order stored by the previous one would
      // carry over.
      await bed.cache.clearCaches();
      held = [];
      holding = true;
      const vm = open();
      await vm.subscribeToTasks();
      const chunks = ['away-00', 'away-10', 'away-20'];
      await eventually(() => expect(held.map((h) => h.first).sort()).toEqual(chunks));
      for (const index of order) {
        held.find((h) => h.first === chunks[index])!.release();
        // Lets the work queued by this answer run before the next is released, so the answers
        // really arrive in the order asked for.
        await new Promise((resolve) => setImmediate(resolve));
      }
      // Turned off before the rest are released, so that reads started from here on do not wait.
      // Releasing an answer a second time does nothing.
      holding = false;
      for (const h of held) h.release();
      await vm.relatedReads;
      const dayOrder = idsOf(vm.dayTasks);
      // Reads the far day back from the cache, where the order of the linked tasks shows the order
      // in which they were stored.
      const farOrder = idsOf(await firstValueFrom(bed.taskCache.watchTaskCache(far, bed.projectId)));
      vm.dispose();
      return { dayOrder, farOrder };
    };

    const first = await firstOpen([0, 1, 2]);
    // Fixes the order itself, not just its sameness between runs: it has to be the order in which
    // the ids were gathered.
    expect(first.farOrder).toEqual(away);
    for (const order of [
      [2, 1, 0],
      [1, 2, 0],
      [2, 0, 1],
    ]) {
      expect(await firstOpen(order), order.join()).toEqual(first);
    }
  });
});

describe('runAtMost', () => {
  it.each([
    { limit: 2, items: 5, failAt: undefined, started: [0, 1, 2, 3, 4], most: 2 },
    { limit: RELATED_READS_AT_ONCE, items: 10, failAt: undefined, started: [...Array(10).keys()], most: 4 },
    { limit: 3, items: 2, failAt: undefined, started: [0, 1], most: 2 },
    // Item 2 finishes first and fails while 0 and 1 are under way: those finish, nothing further starts.
    { limit: 3, items: 8, failAt: 2, started: [0, 1, 2], most: 3 },
    // Item 1 fails after item 2 finished and started item 3.
    { limit: 3, items: 8, failAt: 1, started: [0, 1, 2, 3], most: 3 },
    { limit: 2, items: 0, failAt: undefined, started: [], most: 0 },
  ])(
    'runs $items items $limit at a time (failing at $failAt)',
    async ({ limit, items, failAt, started, most }) => {
      const begun: number[] = [];
      const finished: number[] = [];
      let running = 0;
      let peak = 0;
      await runAtMost(limit, [...Array(items).keys()], async (item) => {
        begun.push(item);
        // Counts the item as running before taking the peak. With 2 items and a limit of 3 the
        // peak is 2, since the lanes never outnumber the items.
        peak = Math.max(peak, ++running);
        // Later items finish first, so lanes interleave.
        for (let i = 0; i < items - item; i++) await Promise.resolve();
        running--;
        finished.push(item);
        // Returning false is what stops further starts. With 8 items, a limit of 3 and item 1
        // failing, items 0, 1 and 2 wait 8, 7 and 6 turns; item 2 ends first and starts item 3,
        // then item 1 fails and item 4 never starts.
        return item !== failAt;
      });
      expect(begun).toEqual(started);
      // Each item that began must also have finished by the time the call resolves, even after a
      // failure.
      expect([...finished].sort((a, b) => a - b)).toEqual(started);
      expect(peak).toBe(most);
    },
  );
});

describe('inTurns', () => {
  it.each([
    { asked: [0, 1, 2], failing: undefined },
    { asked: [2, 1, 0], failing: undefined },
    { asked: [1, 2, 0], failing: undefined },
    // A step that throws still hands the turn on.
    { asked: [2, 0, 1], failing: 0 },
  ])('runs steps asked for as $asked in their numbers order', async ({ asked, failing }) => {
    const inTurn = inTurns();
    const ran: number[] = [];
    // For the order 2, 1, 0, step 2 asks at once, step 1 one turn later and step 0 two turns
    // later, so the first two must wait for a step not yet asked for.
    const steps = asked.map(async (turn) => {
      // Later askers come in later, after the earlier steps were asked for.
      for (let i = 0; i < asked.indexOf(turn); i++) await Promise.resolve();
      return inTurn(turn, async () => {
        ran.push(turn);
        await Promise.resolve();
        if (turn === failing) throw new Error(`step ${turn}`);
        return turn;
      });
    });
    // The results keep the order of asking, not of running: for 2, 0, 1 with step 0 failing they
    // are fulfilled, rejected, fulfilled.
    const settled = await Promise.allSettled(steps);
    expect(ran).toEqual([0, 1, 2]);
    expect(settled.map((s) => s.status)).toEqual(
      asked.map((t) => (t === failing ? 'rejected' : 'fulfilled')),
    );
  });
});

describe('closing', () => {
  it('leaves no listener after closeSubscriptions', async () => {
    const live = new Map<string, number>();
    const counted =
      <A extends unknown[], T>(name: string, call: (...args: A) => Observable<T>) =>
      (...args: A) =>
        defer(() => {
          // defer counts at subscription, not when the method is called, and finalize counts down
          // on completion, error or unsubscribe, so the map holds the streams open right now.
          live.set(name, (live.get(name) ?? 0) + 1);
          return call(...args).pipe(finalize(() => live.set(name, live.get(name)! - 1)));
        });
    const { taskRepository, clashRepository, assetsRepository } = bed;
    // The originals, taken before the spies replace them.
    const syncTasks = counted('tasks', taskRepository.syncTasks.bind(taskRepository));
    const syncClashes = counted('clashes', clashRepository.syncClashes.bind(clashRepository));
    const watchSynced = counted('assets', assetsRepository.watchSynced.bind(assetsRepository));
    vi.spyOn(taskRepository, 'syncTasks').mockImplementation(syncTasks);
    vi.spyOn(clashRepository, 'syncClashes').mockImplementation(syncClashes);
    vi.spyOn(assetsRepository, 'watchSynced').mockImplementation(
      watchSynced as typeof assetsRepository.watchSynced,
    );
    const owner = new ChangeNotifier();
    const assets = new AssetsSubscriptionsViewModel(bed.deps(), owner);
    const vm = open(owner);
    assets.subscribeToAssets();
    await vm.subscribeToTasks();
    await shown(vm);
    // Checks first that the streams did open; without this the zeros below would also pass if
    // nothing had ever subscribed.
    expect(Object.fromEntries(live)).toEqual({ assets: ASSET_SUBSCRIPTIONS.length, tasks: 1, clashes: 1 });

    // The same two calls, in the same order, as closeSubscriptions makes in the home model. The
    // counts are read with no wait, so the streams must be let go at once.
    assets.closeAssetSubs();
    vm.cancel();
    expect(Object.fromEntries(live)).toEqual({ assets: 0, tasks: 0, clashes: 0 });
    // The models' own open flags have to agree with the counted subscriptions.
    expect([
      vm.isTaskOpen,
      vm.isClashOpen,
      ...ASSET_SUBSCRIPTIONS.map((s) => assets.isAssetOpen(s.word)),
    ]).not.toContain(true);
  });
});
