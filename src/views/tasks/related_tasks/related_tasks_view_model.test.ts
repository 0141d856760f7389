// The related tasks of a task panel on the local back end and the real caches: the task's clashes
// from the panel project's clash loop, and the cards that open a cached task.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { locator } from '../../../app/locator';
import { type PanelBed, STANDARD, startPanelBed } from '../../../app/task_panel_testing';
import { eventually } from '../../../core/settle_testing';
import { Clash } from '../../../models/remote/clash';
import type { ClientTask } from '../../../models/remote/client_task';
import { fromLocator } from '../../../services/screen_wiring';
import { panelBodyDeps } from '../panel_body/panel_body_wiring';
import {
  ClashCardViewmodel,
  PredecessorLinkCardViewmodel,
  RelatedTaskViewModel,
  SuccessorLinkCardViewmodel,
} from './related_tasks_view_model';

let bed: PanelBed | undefined;
/**
 * View models handed to `keep`, waiting to be disposed after the test.
 */
const made: { dispose(): void }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while returning its contents, so no view model is carried into
  // the next test. They are disposed before the bed they work on is torn down.
  for (const vm of made.splice(0)) vm.dispose();
  await bed?.teardown();
  bed = undefined;
});

/**
 * A function rather than a constant, so the services are looked up when a test asks for them,
 * after its bed has started.
 */
const deps = () => panelBodyDeps(fromLocator);
const keep = <T extends { dispose(): void }>(vm: T): T => {
  made.push(vm);
  return vm;
};

/** The bed with the panel of the project's first task open, so that the session holds its project. */
async function withPanel(): Promise<{ b: PanelBed; task: ClientTask; other: ClientTask }> {
  // The bed is stored in the outer variable at once, so `afterEach` tears it down even when a
  // later step here fails.
  const b = (bed = await startPanelBed(STANDARD));
  const task = await b.task(0);
  const panel = b.open(task);
  // The panel counts as loaded only when `busy` turns false; the tests start from there because
  // the clash loop needs the panel's project in the session.
  await eventually(() => expect(panel.busy).toBe(false));
  // The seeded clash is between the first and the eleventh task.
  return { b, task, other: await b.task(10) };
}

/**
 * One side of a clash as stored JSON. `end` is passed in because the list is ordered by it.
 */
const side = (t: ClientTask, end: number) => ({
  taskId: t.id,
  name: t.name,
  owner: { id: t.owner.id, displayName: t.owner.displayName, email: t.owner.email },
  end,
});

describe('RelatedTaskViewModel', () => {
  it("lists the task's clashes, either side, by the end of their first side, and follows new ones", async () => {
    const { b, task, other } = await withPanel();
    const vm = keep(new RelatedTaskViewModel(deps(), task));
    vm.onLoad();
    // The seeded clash has the panel's task as `v1` and the other task as `v2`.
    await eventually(() => expect(vm.clashes.map((c) => c.v2.taskId)).toEqual([other.id]));
    const seededEnd = vm.clashes[0].v1.end;

    const { projectId } = b.project();
    const third = await b.task(3);
    const stamp = new Date(Date.now() + 60_000);
    // Here the task is the second side, which shows that either side counts. The order is decided
    // by `v1`: its end is one below the seeded one, so this clash must come first. Sorting by the
    // task's own side would put it last, as that end is five above.
    await b.write(`projects/${projectId}/clashes/earlier`, {
      id: 'earlier',
      v1: side(third, seededEnd - 1),
      v2: side(task, seededEnd + 5),
      updatedAt: stamp,
    });
    // Neither side is the panel's task. Its first end is the lowest of the three, so without the
    // filter it would head the list.
    await b.write(`projects/${projectId}/clashes/unrelated`, {
      id: 'unrelated',
      v1: side(third, seededEnd - 2),
      v2: side(other, seededEnd),
      updatedAt: stamp,
    });
    // The second id is compared with itself, so this waits only for "earlier" in first place and a
    // length of two; the next line identifies the second clash by its other task.
    await eventually(() => expect(vm.clashes.map((c) => c.id)).toEqual(['earlier', vm.clashes[1]?.id]));
    expect(vm.clashes[1].v2.taskId).toBe(other.id);
    expect(vm.clashes.some((c) => c.id === 'unrelated')).toBe(false);

    expect(vm.followsClashes).toBe(true);
    // `afterEach` disposes this view model once more, so `dispose` has to bear a second call.
    vm.dispose();
    expect(vm.followsClashes).toBe(false);
    // Checks the back end's side as well: no live stream with "Clash" in its name may remain after
    // the disposal.
    expect(b.streams.live.filter((name) => name.includes('Clash'))).toEqual([]);
  });

  it('follows nothing without a panel project', async () => {
    // The bed is started but no panel is opened, so the session has no panel project to follow.
    const b = (bed = await startPanelBed(STANDARD));
    const vm = keep(new RelatedTaskViewModel(deps(), await b.task(0)));
    vm.onLoad();
    expect(vm.followsClashes).toBe(false);
    expect(vm.clashes).toEqual([]);
  });
});

describe('the related task cards', () => {
  it('shows the other side of a clash, whichever side the task is', async () => {
    const { task, other } = await withPanel();
    // The clash is built in memory and never stored; `otherSide` is worked out from the
    // constructor's arguments, without `onLoad`.
    const clash = Clash.fromJson({ id: 'c', v1: side(task, 1), v2: side(other, 2) });
    expect(keep(new ClashCardViewmodel(deps(), clash, task.id)).otherSide.taskId).toBe(other.id);
    expect(keep(new ClashCardViewmodel(deps(), clash, other.id)).otherSide.taskId).toBe(task.id);
  });

  // Each row builds its card from the panel's task and the other one. The clash card needs both to
  // choose a side; the link cards take the other task's id alone.
  it.each([
    [
      'clash',
      (t: ClientTask, o: ClientTask) =>
        new ClashCardViewmodel(deps(), Clash.fromJson({ id: 'c', v1: side(t, 1), v2: side(o, 2) }), t.id),
    ],
    ['predecessor', (_: ClientTask, o: ClientTask) => new PredecessorLinkCardViewmodel(deps(), o.id)],
    ['successor', (_: ClientTask, o: ClientTask) => new SuccessorLinkCardViewmodel(deps(), o.id)],
  ])("opens the %s card's task once it is cached, and nothing before", async (_, card) => {
    const { task, other } = await withPanel();
    // The stub records the call and resolves at once, so no real navigation happens.
    const push = vi.spyOn(locator.get('AppRouter'), 'push').mockResolvedValue(undefined);
    const cache = locator.get('TaskCacheRepository');
    // Confirms the starting point: opening the first task's panel has not already put the other
    // task in the cache.
    expect(await cache.fetchTaskCache(other.id)).toBeUndefined();

    const uncached = keep(card(task, other));
    // The promise is held back on purpose, so that `busy` can be seen as true before the load
    // ends.
    const load = uncached.onLoad();
    expect(uncached.busy).toBe(true);
    await load;
    // A task absent from the cache is a normal end of the load: `busy` falls and `cachedTask`
    // stays null, which makes the tap below do nothing.
    expect([uncached.busy, uncached.cachedTask]).toEqual([false, null]);
    uncached.goToTaskPanelView();
    expect(push).not.toHaveBeenCalled();

    await cache.populateAndUpdateTaskCache([other]);
    // The first card finished its load before the cache was filled, so a new one is made to load
    // the cached task.
    const cached = keep(card(task, other));
    await cached.onLoad();
    expect(cached.cachedTask?.id).toBe(other.id);
    cached.goToTaskPanelView();
    // Exactly one call in total, which also confirms that the uncached card's tap pushed nothing.
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0].name).toBe('TaskPanelView');
    expect(push.mock.calls[0][0].args).toMatchObject({ fromTaskView: true, task: { id: other.id } });
  });
});
