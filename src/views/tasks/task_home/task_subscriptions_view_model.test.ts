// The task list's subscriptions on the local back end and the real cache: the day's tasks into the
// filtered and grouped lists, live changes, the related-task reads, failures and supersession.
import { defer, finalize, type Observable, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { taskTarget } from '../../../../local/backend_test_support';
import { DateTime } from '../../../extensions/date_time';
import { Clash } from '../../../models/remote/clash';
import { ClientTask } from '../../../models/remote/client_task';
import { Filters } from '../../../models/remote/mobile_view';
import { dataWithId, Timestamp } from '../../../platform/firestore';
import { ASSET_SUBSCRIPTIONS } from './assets_subscriptions_view_model';
import { compareByStart, groupTasks } from './task_grouping';
import { eventually, idsOf, startTaskHomeBed, type TaskHomeBed, workingOn } from './task_home_testing';
import { gatherRelatedTaskIds, TaskSubscriptionsViewModel } from './task_subscriptions_view_model';

let bed: TaskHomeBed;
const models: TaskSubscriptionsViewModel[] = [];

beforeEach(async () => {
  bed = await startTaskHomeBed();
});
afterEach(async () => {
  for (const vm of models.splice(0)) vm.dispose();
  await bed.teardown();
});

function open(): TaskSubscriptionsViewModel {
  const vm = new TaskSubscriptionsViewModel(bed.deps());
  models.push(vm);
  return vm;
}

const sorted = (ids: readonly string[]) => [...ids].sort();
const taskIdsOf = (vm: TaskSubscriptionsViewModel) =>
  vm.groupedTasks.filter((r): r is ClientTask => r instanceof ClientTask).map((t) => t.id);

/** Every id list the view model read related tasks with. */
function recordReads(): string[][] {
  const reads: string[][] = [];
  const original = bed.taskRepository.fetchTasksInList.bind(bed.taskRepository);
  vi.spyOn(bed.taskRepository, 'fetchTasksInList').mockImplementation((projectId, region, ids) => {
    reads.push([...ids]);
    return original(projectId, region, ids);
  });
  return reads;
}

/** The day's tasks on screen, the loading state over. */
async function shown(vm: TaskSubscriptionsViewModel, day = bed.today): Promise<string[]> {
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
    const subscribed = vm.subscribeToTasks();
    expect(vm.tasksLoading).toBe(true);
    const next = await subscribed;
    await shown(vm);
    expect(idsOf(vm.filteredTasks)).toEqual(idsOf(vm.dayTasks));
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
    expect(vm.groupTasks('None')).toEqual([...vm.filteredTasks].sort(compareByStart));
  });

  it('reads 23 gathered ids as 10, 10 and 3 in gathered order', async () => {
    const related = Array.from({ length: 23 }, (_, i) => `related-${String(i).padStart(2, '0')}`);
    const link = (source: string, target: string) => ({
      source: { id: source, name: source },
      target: { id: target, name: target },
      lag: 0,
      type: 'FS',
    });
    const local = bed.today.toUtc();
    const start = DateTime.local(local.year, local.month, local.day);
    await bed.write('tasks/gathering', {
      id: 'gathering',
      name: 'Gathering',
      type: 'task',
      projectId: bed.projectId,
      contractor: { id: 'c-gathering', name: 'Gathering', color: 'red-400' },
      start: Timestamp.fromMillis(start.millisecondsSinceEpoch),
      end: Timestamp.fromMillis(start.addCalendarDays(1).millisecondsSinceEpoch),
      duration: 1,
      workingDays: [Timestamp.fromMillis(bed.today.millisecondsSinceEpoch)],
      // Three predecessors, then successors that repeat one of them and give the other twenty.
      predecessors: related.slice(0, 3).map((id) => link(id, 'gathering')),
      successors: [related[1], ...related.slice(3)].map((id) => link('gathering', id)),
      createdAt: Timestamp.fromMillis(bed.rig.clock.now),
      updatedAt: Timestamp.fromMillis(bed.rig.clock.now),
    });
    bed.filterService.setFilters(Filters.create({ subcontractors: ['c-gathering'] }));
    const reads = recordReads();
    const vm = open();
    await vm.subscribeToTasks();
    await eventually(() => {
      expect(idsOf(vm.filteredTasks)).toEqual(['gathering']);
      expect(reads.length).toBeGreaterThanOrEqual(3);
    });
    expect(reads.slice(0, 3)).toEqual([related.slice(0, 10), related.slice(10, 20), related.slice(20)]);
    expect(reads.every((ids) => ids.length <= 10)).toBe(true);
  });

  it('reads both tasks of a clash between two shown tasks, also on a warm cache', async () => {
    const firestore = bed.rig.backend.regions.forRegion(bed.region);
    const [clash] = (await firestore.getDocs(firestore.collection('projects', bed.projectId, 'clashes'))).map(
      (d) => Clash.fromJson(dataWithId(d)),
    );
    expect(clash).toBeDefined();
    const tasks = await bed.storedTasks();
    const sides = [clash.v1.taskId, clash.v2.taskId];
    const [a, b] = sides.map((id) => tasks.find((t) => t.id === id)!);
    const common = a.workingDays.find((d) => b.workingDays.some((e) => e.isAtSameMomentAs(d)));
    expect(common).toBeDefined();
    const day = DateTime.fromMillisecondsSinceEpoch(common!.millisecondsSinceEpoch, { isUtc: true });
    bed.dateService.setActiveDate(day);

    for (const warm of [false, true]) {
      const reads = recordReads();
      const vm = open();
      await vm.subscribeToTasks();
      const onScreen = await shown(vm, day);
      expect(onScreen, `warm: ${warm}`).toEqual(expect.arrayContaining(sides));
      await eventually(() => expect(reads.flat()).toEqual(expect.arrayContaining(sides)));
      // The links alone would not read both.
      expect(gatherRelatedTaskIds(vm.filteredTasks, [])).not.toEqual(expect.arrayContaining(sides));
      vm.dispose();
      vi.mocked(bed.taskRepository.fetchTasksInList).mockRestore();
    }
  });
});

describe('failures and order', () => {
  it('shows the day although the clash stream fails first and every read fails, and keeps watching', async () => {
    vi.spyOn(bed.clashRepository, 'syncClashes').mockReturnValue(
      throwError(() => new Error('clash stream down')),
    );
    vi.spyOn(bed.taskRepository, 'fetchTasksInList').mockRejectedValue(new Error('read failed'));
    const vm = open();
    await vm.subscribeToTasks();
    const [first] = await shown(vm);
    const messages = () => bed.reporter.errors.map((e) => (e as Error).message);
    expect(messages()).toContain('clash stream down');
    expect(messages()).toContain('read failed');

    await bed.as.tasks.changeTaskName(taskTarget(bed.rig.backend, first), 'Still live');
    await eventually(() => expect(vm.filteredTasks.find((t) => t.id === first)?.name).toBe('Still live'));
  });

  it('lets a newer list supersede the run under way', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held: Promise<ClientTask[]> | undefined;
    const original = bed.taskRepository.fetchTasksInList.bind(bed.taskRepository);
    vi.spyOn(bed.taskRepository, 'fetchTasksInList').mockImplementation((projectId, region, ids) => {
      if (held !== undefined) return original(projectId, region, ids);
      held = gate.then(() => original(projectId, region, ids));
      return held;
    });
    const vm = open();
    await vm.subscribeToTasks();
    await eventually(() => expect(held).toBeDefined());
    const [first] = sorted(workingOn(await bed.storedTasks(), bed.today));
    await bed.as.tasks.changeTaskName(taskTarget(bed.rig.backend, first), 'Newer');
    await eventually(() => expect(vm.filteredTasks.find((t) => t.id === first)?.name).toBe('Newer'));
    const grouped = vm.groupedTasks;
    release();
    await held;
    expect(vm.groupedTasks).toBe(grouped);
    expect(vm.filteredTasks.find((t) => t.id === first)?.name).toBe('Newer');
  });
});

describe('closing', () => {
  it('leaves no listener after closeSubscriptions', async () => {
    const live = new Map<string, number>();
    const counted =
      <A extends unknown[], T>(name: string, call: (...args: A) => Observable<T>) =>
      (...args: A) =>
        defer(() => {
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
    const vm = open();
    vm.subscribeToAssets();
    await vm.subscribeToTasks();
    await shown(vm);
    expect(Object.fromEntries(live)).toEqual({ assets: ASSET_SUBSCRIPTIONS.length, tasks: 1, clashes: 1 });

    vm.closeSubscriptions();
    expect(Object.fromEntries(live)).toEqual({ assets: 0, tasks: 0, clashes: 0 });
    expect([
      vm.isTaskOpen,
      vm.isClashOpen,
      ...ASSET_SUBSCRIPTIONS.map((s) => vm.isAssetOpen(s.word)),
    ]).not.toContain(true);
  });
});
