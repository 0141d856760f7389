// A day of 2,000 tasks opened on the local back end and the real cache: every document is decoded
// and written once in the open, and a live change of one task decodes and writes that one only.
import { tap } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChangeNotifier } from '../../../core/change_notifier';
import { DateTime } from '../../../core/date_time';
import { eventually } from '../../../core/settle_testing';
import { Collection } from '../../../db/collection';
import { type ClientTaskCache, ClientTaskCacheSchema } from '../../../models/local/client_task_cache';
import { ClientTask } from '../../../models/remote/client_task';
import { Timestamp } from '../../../platform/firestore';
import { startTaskHomeBed, type TaskHomeBed, workingOn } from './task_home_testing';
import { TaskSubscriptionsViewModel } from './task_subscriptions_view_model';

const DAY_TASKS = 2_000;
const PER_BATCH = 400;

let bed: TaskHomeBed;
let vm: TaskSubscriptionsViewModel | undefined;
beforeEach(async () => {
  bed = await startTaskHomeBed();
});
afterEach(async () => {
  vm?.dispose();
  await bed.teardown();
});

const link = (source: string, target: string) => ({
  source: { id: source, name: source },
  target: { id: target, name: target },
  lag: 0,
  type: 'FS',
});

/** Writes the day's tasks, each linked to its neighbours (every tenth to a task that is not there). */
async function writeBigDay(): Promise<void> {
  const firestore = bed.rig.backend.regions.forRegion(bed.region);
  const local = bed.today.toUtc();
  const start = DateTime.local(local.year, local.month, local.day).millisecondsSinceEpoch;
  for (let from = 0; from < DAY_TASKS; from += PER_BATCH) {
    const batch = firestore.writeBatch();
    for (let i = from; i < from + PER_BATCH; i++) {
      const id = `big-${i}`;
      batch.set(firestore.doc('projects', bed.projectId, 'tasks', id), {
        id,
        name: `Task ${i}`,
        type: 'task',
        projectId: bed.projectId,
        contractor: { id: 'c-big', name: 'Big', color: 'red-400' },
        start: Timestamp.fromMillis(start),
        end: Timestamp.fromMillis(start + 86_400_000),
        duration: 1,
        workingDays: [Timestamp.fromMillis(bed.today.millisecondsSinceEpoch)],
        predecessors: i > 0 ? [link(`big-${i - 1}`, id)] : [],
        successors: [link(id, i % 10 === 0 ? `gone-${i}` : `big-${i + 1}`)],
        createdAt: Timestamp.fromMillis(bed.rig.clock.now - i * 1000),
        updatedAt: Timestamp.fromMillis(bed.rig.clock.now - i * 1000),
      });
    }
    await batch.commit();
  }
}

describe('a day of 2,000 tasks', () => {
  it(
    'decodes and writes each task once in the open and one changed task once, and decodes each once on a filled cache',
    { timeout: 60_000 },
    async () => {
      await writeBigDay();
      const stored = await bed.storedTasks();
      const end = bed.today.addCalendarDays(7);
      const week = stored.filter((t) => t.workingDays.some((d) => !d.isBefore(bed.today) && d.isBefore(end)));
      const onDay = workingOn(stored, bed.today).length;
      expect(onDay).toBeGreaterThan(DAY_TASKS);

      const decodes = vi.spyOn(ClientTask, 'fromJson');
      // Per task id, how often its row was put.
      const written = new Map<string, number>();
      const put = Collection.prototype.putAll;
      vi.spyOn(Collection.prototype, 'putAll').mockImplementation(function (
        this: Collection<ClientTaskCache>,
        rows,
      ) {
        if (this.schema.name === ClientTaskCacheSchema.name) {
          for (const row of rows) written.set(row.id!, (written.get(row.id!) ?? 0) + 1);
        }
        return put.call(this, rows);
      });
      // The related tasks the list read by key (those the day lacks).
      const related: ClientTask[] = [];
      const byKey = bed.taskRepository.fetchTasksByKey.bind(bed.taskRepository);
      vi.spyOn(bed.taskRepository, 'fetchTasksByKey').mockImplementation(async (...args) => {
        const found = await byKey(...args);
        related.push(...found);
        return found;
      });
      // The live week query's snapshots of the day (a snapshot is decoded as it is delivered).
      const firestore = bed.rig.backend.regions.forRegion(bed.region);
      const watchQuery = firestore.watchQuery.bind(firestore);
      let liveSnapshots = 0;
      vi.spyOn(firestore, 'watchQuery').mockImplementation((query) =>
        watchQuery(query).pipe(tap((documents) => (liveSnapshots += documents.length >= DAY_TASKS ? 1 : 0))),
      );
      const writes: Promise<unknown>[] = [];
      const populate = bed.taskCache.populateAndUpdateTaskCache.bind(bed.taskCache);
      vi.spyOn(bed.taskCache, 'populateAndUpdateTaskCache').mockImplementation((tasks, generation) => {
        const done = populate(tasks, generation);
        writes.push(done);
        return done;
      });
      const settled = async () => {
        await vm!.relatedReads;
        await Promise.all(writes);
      };

      vm = new TaskSubscriptionsViewModel(bed.deps(), new ChangeNotifier());
      await vm.subscribeToTasks();
      await eventually(() => {
        expect(vm!.dayTasks.length).toBe(onDay);
        expect(vm!.groupedTasks.length).toBeGreaterThan(onDay);
        expect(liveSnapshots).toBe(1);
      });
      await settled();
      // The week is read three times (the first read, the reopened loop's read and the live query's
      // first snapshot), and decoded and written once.
      expect(decodes.mock.calls.length).toBe(week.length + related.length);
      expect(new Set(written.keys())).toEqual(new Set([...week, ...related].map((t) => t.id)));
      expect([...written.values()].every((n) => n === 1)).toBe(true);

      decodes.mockClear();
      written.clear();
      related.length = 0;
      await firestore.updateDoc(firestore.doc('projects', bed.projectId, 'tasks', 'big-7'), {
        name: 'Renamed',
        updatedAt: Timestamp.fromMillis(bed.rig.clock.now + 1000),
      });
      await eventually(() => expect(vm!.dayTasks.find((t) => t.id === 'big-7')?.name).toBe('Renamed'));
      await settled();
      // The related tasks read again unchanged are not decoded again.
      expect(related.length).toBeGreaterThan(0);
      expect(decodes.mock.calls.length).toBe(1);
      expect([...written]).toEqual([['big-7', 1]]);

      // Opened again on the filled cache: each task is decoded at most once and nothing is written.
      vm.dispose();
      decodes.mockClear();
      written.clear();
      related.length = 0;
      liveSnapshots = 0;
      vm = new TaskSubscriptionsViewModel(bed.deps(), new ChangeNotifier());
      await vm.subscribeToTasks();
      await eventually(() => {
        expect(vm!.dayTasks.length).toBe(onDay);
        expect(liveSnapshots).toBe(1);
      });
      await settled();
      // The bounded reads of a filled cache may leave out a task the cache holds as it is.
      // A related task on another day of the week is decoded by its read by key as well.
      const decoded = decodes.mock.calls.map(([json]) => (json as { id: string }).id);
      const ofWeek = [...new Set(decoded)];
      const weekIds = new Set(week.map((t) => t.id));
      expect(decoded.length).toBe(ofWeek.length + related.filter((t) => weekIds.has(t.id)).length);
      expect(ofWeek.length).toBeGreaterThanOrEqual(week.length - 1);
      expect(decoded.length).toBeLessThanOrEqual(week.length + related.length);
      expect(written.size).toBe(0);
    },
  );
});
