// The activity tray's view model on the local back end: the demo task's and package's events
// through the read loop into the real cache, the shared filter, deleting comments and progress,
// opening a ripple's source, and what dispose leaves open.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { locator } from '../../../../../app/locator';
import { type PanelBed, STANDARD, startPanelBed } from '../../../../../app/task_panel_testing';
import type { DateTime } from '../../../../../core/date_time';
import { eventually } from '../../../../../core/settle_testing';
import { CommentPostedEvent } from '../../../../../models/remote/change_records';
import { type ClientTask } from '../../../../../models/remote/client_task';
import type { Events } from '../../../../../models/remote/events';
import { Attachment } from '../../../../../models/remote/notification';
import { Package } from '../../../../../models/remote/project_assets';
import { dataWithId } from '../../../../../platform/firestore';
import { EventFilter } from '../../../../../services/filter_service';
import { fromLocator } from '../../../../../services/screen_wiring';
import { OverlayHostModel } from '../../../../../widgets/overlay_host_model';
import { modalBottomSheet } from '../../../../../widgets/trays/modal_bottom_sheet';
import { ActivityPanelTrayViewModel, passesEventFilter } from './activity_panel_tray_view_model';
import { activityPanelTrayDeps } from './activity_panel_tray_wiring';

/**
 * Set by `withTray` and cleared after each test, so a test that never started a bed has nothing to
 * tear down.
 */
let bed: PanelBed | undefined;
/**
 * The view models handed out by `tray()`, kept so that they are disposed even when a test fails
 * halfway. Tests that dispose one themselves leave it in here, so `dispose` has to bear a second
 * call.
 */
const made: ActivityPanelTrayViewModel[] = [];

afterEach(async () => {
  // `splice(0)` empties the list and returns what was in it, so nothing carries over to the next
  // test. The view models go before the bed, while the services they listen to are still up.
  for (const vm of made.splice(0)) vm.dispose();
  await bed?.teardown();
  bed = undefined;
});

/** The bed with the first task's panel open, and trays signed in as the standard user. */
async function withTray() {
  // Stored in `bed` at once, so the teardown runs even if one of the steps below throws.
  const b = (bed = await startPanelBed(STANDARD));
  const task = await b.task(0);
  const panel = b.open(task);
  // The tests start from a panel that has finished its work, so its loading does not mix with what
  // the trays do.
  await eventually(() => expect(panel.busy).toBe(false));
  const signed = await b.as(STANDARD);
  // Each call makes a separate view model over the same locator services. Opening a second one
  // therefore stands for reopening the tray: the cache and the filter carry over, the view model's
  // own state does not.
  const tray = () => {
    // Assigned, not spread: the file picker stays unread (it needs a page).
    const vm = new ActivityPanelTrayViewModel(
      Object.assign(activityPanelTrayDeps(fromLocator), {
        taskRedisService: signed.tasks,
        packageRedisService: signed.packages,
      }),
    );
    // Recorded before it is returned, so `afterEach` disposes it whatever the test does next.
    made.push(vm);
    return vm;
  };
  const { projectId, region } = b.project();
  const db = b.backend.backend.regions.forRegion(region);
  // Read straight from the project's regional database, since the tests need a whole package to
  // open a tray on.
  const packages = await db.getDocs(db.collection('projects', projectId, 'packages'));
  const structure = packages.find((d) => d.data.name === 'Structure');
  // Fails with a plain message here rather than later, inside `Package.fromJson`.
  if (structure === undefined) throw new Error('No demo package');
  return { b, task, signed, tray, db, projectId, pkg: Package.fromJson(dataWithId(structure)) };
}

/**
 * Distinct and sorted, so that a test can compare which subjects are shown without depending on
 * their order or number.
 */
const subjects = (events: readonly Events[]) => [...new Set(events.map((e) => e.subject))].sort();
/**
 * The comment posted by an event, or null when none of its change items is one. The second
 * `instanceof` covers a search that found nothing and narrows the type for reading `content`.
 */
const commentOf = (event: Events) => {
  const item = event.changeItems().find((i) => i instanceof CommentPostedEvent);
  return item instanceof CommentPostedEvent ? item.content : null;
};

describe('reading', () => {
  it('reads every event into an empty cache, then only from the newest cached one', async () => {
    const { tray, task } = await withTray();
    const events = locator.get('EventsRepository');
    // The bound of each query in the order sent; undefined stands for a read without a lower
    // limit.
    const bounds: (DateTime | undefined)[] = [];
    // Taken before the spy replaces the method. Calling `events.kind.query` from inside the mock
    // would call the mock again without end.
    const query = events.kind.query.bind(events.kind);
    vi.spyOn(events.kind, 'query').mockImplementation((scope, bound) => {
      bounds.push(bound);
      return query(scope, bound);
    });

    const first = tray();
    first.onLoadTaskActivityPanel(task);
    await eventually(() => expect(first.taskEvents.length).toBeGreaterThan(20));
    // The cache is empty, so there is no newest event to start from and the first read has no
    // bound.
    expect(bounds[0]).toBeUndefined();
    const shown = first.taskEvents.map((e) => e.id);
    // The list runs from oldest to newest, so the last entry is the newest one cached.
    const newest = first.taskEvents.at(-1)?.createdAt;
    first.dispose();

    // The number of queries so far is also the index of the next one. If the first tray sent one
    // query, `read` is 1 and `bounds[1]` is the second tray's first query.
    const read = bounds.length;
    const again = tray();
    again.onLoadTaskActivityPanel(task);
    // The second tray shows the same events in the same order, although its own query asks only
    // from the newest on: the older ones come from the cache.
    await eventually(() => expect(again.taskEvents.map((e) => e.id)).toEqual(shown));
    await eventually(() => expect(bounds.length).toBeGreaterThan(read));
    expect(bounds[read]?.millisecondsSinceEpoch).toBe(newest?.millisecondsSinceEpoch);
  });

  // Each row is a filter, an event's subject and whether it is shown. Under `datesAndProgress`,
  // Progress and Dates pass while Comment and Name do not; `all` lets through even Blocker, a
  // subject that neither narrower filter is tried with here.
  it.each([
    [EventFilter.all, 'Comment', true],
    [EventFilter.all, 'Blocker', true],
    [EventFilter.commentsAndDocuments, 'Comment', true],
    [EventFilter.commentsAndDocuments, 'Progress', false],
    [EventFilter.datesAndProgress, 'Progress', true],
    [EventFilter.datesAndProgress, 'Dates', true],
    [EventFilter.datesAndProgress, 'Comment', false],
    [EventFilter.datesAndProgress, 'Name', false],
  ])('under %s an event of subject %s is shown: %s', (filter, subject, shown) => {
    expect(passesEventFilter(filter, { subject })).toBe(shown);
  });

  it('re-filters the open list at once when the filter changes', async () => {
    const { tray, task } = await withTray();
    const vm = tray();
    vm.onLoadTaskActivityPanel(task);
    await eventually(() => expect(vm.taskEvents.length).toBeGreaterThan(20));
    vm.handleTaskEventFilterChange(EventFilter.commentsAndDocuments);
    // Checked without waiting, directly after the call: the new filter has to work on the events
    // already held, not on the next emission of the cache.
    expect(subjects(vm.taskEvents)).toEqual(['Comment']);
    vm.handleTaskEventFilterChange(EventFilter.datesAndProgress);
    expect(subjects(vm.taskEvents)).toEqual(['Dates', 'Progress']);
    vm.setTaskActivityPanelState();
    // One call on a fresh view model turns the flag on; the tray makes the same call again when
    // the filter sheet closes.
    expect(vm.filterTrayOpen).toBe(true);
  });

  it('sets "Comments & Documents" from a package tray, which shows only comments', async () => {
    const { tray, task, pkg, signed, b } = await withTray();
    // The rename gives the package an event that is not a comment, so a list of comments alone
    // shows that something was filtered out.
    await signed.packages.changePackageName({ ...b.project(), packageId: pkg.id }, 'Structure works');
    const vm = tray();
    vm.onLoadPackageActivityPanel(pkg);
    // The filter is set during the load call itself, before any event has arrived.
    expect(locator.get('FilterService').eventFilter).toBe(EventFilter.commentsAndDocuments);
    await eventually(() => expect(vm.packageEvents.length).toBe(7));
    expect(subjects(vm.packageEvents)).toEqual(['Comment']);
    vm.dispose();

    // The filter lives in the shared `FilterService`, not in the tray, so it outlasts the package
    // tray's disposal and the next task tray opens under it.
    const later = tray();
    later.onLoadTaskActivityPanel(task);
    expect(later.eventFilter).toBe(EventFilter.commentsAndDocuments);
    await eventually(() => expect(later.taskEvents.length).toBeGreaterThan(0));
    expect(subjects(later.taskEvents)).toEqual(['Comment']);
  });

  it("decodes each shown event's change items once, leaving out those that do not decode", async () => {
    const { tray, task } = await withTray();
    const vm = tray();
    vm.onLoadTaskActivityPanel(task);
    await eventually(() => expect(vm.taskEvents.length).toBeGreaterThan(20));
    for (const event of vm.taskEvents) {
      const items = vm.itemsOf(event);
      // `toBe` compares references: the second call must return the very same array, which shows
      // that the items were not decoded again.
      expect(vm.itemsOf(event)).toBe(items);
      expect(items.map((i) => i.record)).toEqual(event.changeItems().filter((r) => r !== null));
    }
    // The copy keeps the id of an event whose items were decoded just above, so the expectation
    // below also shows that the stored items are not looked up by id alone. Of its four items, i2
    // (a Blocker with from and to) and i3 (a type that is a number) do not decode, which leaves
    // Name and Notes.
    const mixed = vm.taskEvents[0].copyWith({
      content: JSON.stringify([
        { id: 'i1', type: 'Updated', subject: 'Name', content: { from: 'a', to: 'b' } },
        { id: 'i2', type: 'Updated', subject: 'Blocker', content: { from: 'a', to: 'b' } },
        { id: 'i3', type: 7, subject: 'Name', content: { from: 'a', to: 'b' } },
        { id: 'i4', type: 'Updated', subject: 'Notes', content: { from: '', to: '<p>x</p>' } },
      ]),
    });
    expect(vm.itemsOf(mixed).map((i) => i.subject)).toEqual(['Name', 'Notes']);
    // Content that is not JSON gives an empty list instead of an exception, so one bad event
    // cannot break the whole list.
    expect(vm.itemsOf(mixed.copyWith({ content: 'not a list' }))).toEqual([]);
  });
});

describe('deleting', () => {
  // The same steps run once for a task and once for a package; the helpers below hide which list,
  // which loader and which owner is meant.
  it.each(['task', 'package'] as const)(
    "a %s's comment leaves the list at once and stays gone after reopening",
    async (kind) => {
      const { tray, task, pkg } = await withTray();
      const open = () => {
        const vm = tray();
        if (kind === 'task') vm.onLoadTaskActivityPanel(task);
        else vm.onLoadPackageActivityPanel(pkg);
        return vm;
      };
      const list = (vm: ActivityPanelTrayViewModel) => (kind === 'task' ? vm.taskEvents : vm.packageEvents);
      // The arguments of `handleAddComment` are the package's id and then the task's, with null
      // for the one that does not apply. Swapping them would post the comment to the wrong kind of
      // owner.
      const ownerIds: [string | null, string | null] = kind === 'task' ? [null, task.id] : [pkg.id, null];
      const vm = open();
      await eventually(() => expect(list(vm).length).toBeGreaterThan(0));
      vm.composer.updateCommentText('To be deleted');
      await vm.composer.handleAddComment(...ownerIds);
      const text = (e: Events) => commentOf(e)?.content ?? '';
      // Waits until the posted comment has come back through the read loop, since the delete needs
      // the id of its event.
      await eventually(() => expect(list(vm).some((e) => text(e).includes('To be deleted'))).toBe(true));
      const event = list(vm).find((e) => text(e).includes('To be deleted')) as Events;
      const comment = commentOf(event);

      const cache = locator.get('EventsCacheRepository');
      // A spy without an implementation of its own, so the real removal still runs. It serves to
      // tell when the cache has been asked to remove the row.
      const removal = vi.spyOn(cache, kind === 'task' ? 'deleteTaskComment' : 'deletePackageComment');
      // Not awaited yet, so the list can be checked while the deletion is still under way.
      const deletion =
        kind === 'task'
          ? vm.onDeleteTaskComment(comment?.id ?? '', event.id, task.id)
          : vm.onDeletePackageComment(comment?.id ?? '', event.id, pkg.id);
      await eventually(() => expect(removal).toHaveBeenCalled());
      // Gone from the list while the cache still holds it.
      expect(list(vm).some((e) => e.id === event.id)).toBe(false);
      await deletion;
      expect(vm.composer.error).toBeNull();
      vm.dispose();

      // A new view model knows nothing of the deletion, so the comment's absence here must come
      // from the stored data and not from the memory of the tray that deleted it.
      const reopened = open();
      await eventually(() => expect(list(reopened).length).toBeGreaterThan(0));
      // A newer comment has come through the read loop: the deleted one has not.
      reopened.composer.updateCommentText('Still here');
      // Waiting for a newer comment proves that the read loop has run since reopening. Without it,
      // the last check could pass merely because nothing had been read yet.
      await reopened.composer.handleAddComment(...ownerIds);
      await eventually(() => expect(list(reopened).some((e) => text(e).includes('Still here'))).toBe(true));
      expect(list(reopened).some((e) => e.id === event.id)).toBe(false);
    },
  );

  it('keeps a deleted comment out of the list while a cache emission still holds it', async () => {
    const { tray, task } = await withTray();
    const vm = tray();
    vm.onLoadTaskActivityPanel(task);
    await eventually(() => expect(vm.taskEvents.length).toBeGreaterThan(20));
    // One of the signed-in user's own comments, picked from the seeded ones by its author.
    const event = vm.taskEvents.find((e) => e.subject === 'Comment' && commentOf(e)?.author.id === STANDARD);
    if (event === undefined) throw new Error('No comment of the standard user');
    const cache = locator.get('EventsCacheRepository');
    // Replaced by the promise's `resolve` once the mocked removal is called; until then calling it
    // does nothing.
    let release = () => undefined as void;
    // Holds the cache's removal open, so the comment's row stays in the cache for as long as the
    // test wants.
    vi.spyOn(cache, 'deleteTaskComment').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const deletion = vm.onDeleteTaskComment(commentOf(event)?.id ?? '', event.id, task.id);
    await eventually(() => expect(vm.taskEvents.some((e) => e.id === event.id)).toBe(false));
    // Another change reaches the cache while the comment's row is still there.
    await cache.populateAndUpdateTaskEventsCache([
      vm.taskEvents[0].copyWith({ id: 'another', subject: 'Name' }),
    ]);
    // The extra event in the list proves that the view model has taken in an emission that still
    // held the deleted comment's row. The next line then shows that this emission did not bring
    // the comment back.
    await eventually(() => expect(vm.taskEvents.some((e) => e.id === 'another')).toBe(true));
    expect(vm.taskEvents.some((e) => e.id === event.id)).toBe(false);
    // Lets the held removal finish, so the deletion can complete before the test ends.
    release();
    await deletion;
  });

  it('takes a deleted progress update out of the list at once, and sends no second delete of it', async () => {
    const { tray, task, signed } = await withTray();
    const vm = tray();
    vm.onLoadTaskActivityPanel(task);
    await eventually(() => expect(vm.taskEvents.length).toBeGreaterThan(20));
    const cache = locator.get('EventsCacheRepository');
    // Both removals are watched, because deleting progress must not take the comments' way through
    // the cache.
    const removals = [vi.spyOn(cache, 'deleteTaskComment'), vi.spyOn(cache, 'deletePackageComment')];
    const sent = vi.spyOn(signed.tasks, 'deleteProgress');
    // Skips entries with an empty `eventId`, as they have no event in the list to delete.
    const progress = task.progress.find((p) => p.eventId !== '');
    if (progress === undefined) throw new Error('No progress entry');
    // The list before the deletion, kept for comparing the whole order at the end.
    const before = vm.taskEvents;
    expect(before.some((e) => e.id === progress.eventId)).toBe(true);
    const deletion = vm.onDeleteTaskProgress(task.id, progress.eventId);
    // Gone from the list before the back end has answered: a second tap finds nothing to delete.
    expect(vm.taskEvents.some((e) => e.id === progress.eventId)).toBe(false);
    // Repeated once while the first delete is still running and once after it has ended. Neither
    // repeat may reach the service or set an error, so `sent` stays at one call.
    await vm.onDeleteTaskProgress(task.id, progress.eventId);
    await deletion;
    await vm.onDeleteTaskProgress(task.id, progress.eventId);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(vm.composer.error).toBeNull();
    for (const removal of removals) expect(removal).not.toHaveBeenCalled();
    // The back end's event of the deletion arrives; the deleted update stays out of the list.
    await eventually(() => expect(vm.taskEvents.at(-1)?.type).toBe('Deleted'));
    // The whole list is compared: the old ids in their old order without the deleted one, then the
    // event of the deletion at the end. A lost, doubled or reordered event would fail here.
    expect(vm.taskEvents.map((e) => e.id)).toEqual([
      ...before.filter((e) => e.id !== progress.eventId).map((e) => e.id),
      vm.taskEvents.at(-1)?.id,
    ]);
  });

  it('brings a progress update back with the error when its delete fails', async () => {
    const { tray, task, signed } = await withTray();
    const vm = tray();
    vm.onLoadTaskActivityPanel(task);
    await eventually(() => expect(vm.taskEvents.length).toBeGreaterThan(20));
    const update = vm.taskEvents.find((e) => e.subject === 'Progress' && e.type === 'Created');
    if (update === undefined) throw new Error('No progress event');
    // Rejects the first call only; later calls would go through to the real service.
    vi.spyOn(signed.tasks, 'deleteProgress').mockRejectedValueOnce(new Error('offline'));
    // The awaited call resolves although the service rejected: the failure is caught and shown
    // through the composer, and the update hidden at the start is put back.
    await vm.onDeleteTaskProgress(task.id, update.id);
    expect(vm.composer.error).not.toBeNull();
    expect(vm.taskEvents.some((e) => e.id === update.id)).toBe(true);
  });

  it('deletes every progress update the tray shows, and a delete that succeeds shows no error', async () => {
    const { tray, task } = await withTray();
    const vm = tray();
    vm.onLoadTaskActivityPanel(task);
    await eventually(() => expect(vm.taskEvents.length).toBeGreaterThan(20));
    const updates = vm.taskEvents.filter((e) => e.subject === 'Progress' && e.type === 'Created');
    // Seeded updates with an entry in the task's progress, and ones told only by their event.
    expect(updates.some((e) => task.progress.some((p) => p.eventId === e.id))).toBe(true);
    // Both kinds must be present, or the loop below would not cover updates that have an event but
    // no entry in the task's progress.
    expect(updates.some((e) => !task.progress.some((p) => p.eventId === e.id))).toBe(true);
    // A failed delete first: its message shows.
    await vm.onDeleteTaskProgress(task.id, 'no-such-update');
    // An id the tray does not know ends in an error, unlike a repeat of a delete that has already
    // been made, which is passed over silently.
    expect(vm.composer.error).not.toBeNull();
    const shown: (string | null)[] = [];
    // Subscribed only now, so `shown` holds the error as it stands at each notification from the
    // next delete on.
    vm.subscribe(() => shown.push(vm.composer.error));
    const next = vm.onDeleteTaskProgress(task.id, updates[0].id);
    // The message goes as the next delete starts.
    expect(shown).toEqual([null]);
    // The check before this line ran with the delete still pending, so the single null recorded
    // there came from its start and not from its success.
    await next;
    for (const update of updates.slice(1)) {
      await vm.onDeleteTaskProgress(task.id, update.id);
      expect(vm.composer.error).toBeNull();
    }
  });
});

describe('edit rights', () => {
  it('treat an owner who left the project as one without delegates', async () => {
    const { tray, task } = await withTray();
    const vm = tray();
    // An owner whose id belongs to nobody in the project, so looking up that owner's project user
    // finds nothing.
    const stranger = task.owner.copyWith({ id: 'left-the-project' });
    const owned = task.copyWith({ owner: task.owner.copyWith({ id: STANDARD }) });
    // The assignees are cleared as well, so that being assigned cannot grant the right. The last
    // check puts the user back as an assignee and expects the right to return without the owner
    // being known.
    const foreign = task.copyWith({ owner: stranger, assigneeIds: [] });
    expect(vm.canEditTask(owned)).toBe(true);
    expect(vm.canEditTask(foreign)).toBe(false);
    expect(vm.canEditTask(foreign.copyWith({ assigneeIds: [STANDARD] }))).toBe(true);
  });
});

describe('opening and closing', () => {
  it("opens a ripple source's task once read, and nothing for one that is gone", async () => {
    const { tray, b } = await withTray();
    // Replaced so that no page is really opened; the recorded calls are enough to read the route's
    // name and arguments.
    const push = vi.spyOn(locator.get('AppRouter'), 'push').mockResolvedValue(undefined);
    const vm = tray();
    await vm.getQueryTask('no-such-task');
    // Checked before the second lookup, so the count of one further down belongs to the existing
    // task alone.
    expect(push).not.toHaveBeenCalled();
    const other = await b.task(1);
    await vm.getQueryTask(other.id);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0].name).toBe('TaskPanelView');
    // The route's arguments are untyped here, hence the cast. The task passed on is the one read
    // by its id, flagged as opened from the task view.
    const args = push.mock.calls[0][0].args as { task: ClientTask; fromTaskView: boolean };
    expect([args.fromTaskView, args.task.id]).toEqual([true, other.id]);
  });

  it('keeps its tray open, out of sight, under the document viewer, and shows it again on Back', async () => {
    const { tray } = await withTray();
    const nav = locator.get('AppRouter').navigation;
    // The overlay host works on the router's own navigation, so its list shows what would be on
    // screen: whether an overlay is open and whether a page covers it.
    const host = new OverlayHostModel(nav);
    const detach = host.attach();
    const vm = tray();
    const handle = modalBottomSheet(nav, 'activity tray with a draft');
    // Wired as the real tray does it. The sheet is still open after `goToDocumentViewer`, so that
    // way out does not run this hook and a draft in the tray is not lost.
    vm.beforeLeaving = () => handle.close();
    const attachment = new Attachment({
      id: 'a1',
      name: 'plan.pdf',
      previewUrl: '',
      downloadUrl: 'https://x/plan.pdf',
    });
    vm.goToDocumentViewer([attachment], 0);
    expect(nav.currentPage?.route.name).toBe('DocumentViewer');
    expect(handle.isOpen).toBe(true);
    // Open and covered at once: the sheet is kept while the viewer's page lies over it. After Back
    // the same entry reads open and not covered, and is the top of the navigation again.
    expect(host.overlays.map((d) => [d.entry.id, d.open, d.covered])).toEqual([[handle.id, true, true]]);
    expect(nav.back()).toBe(true);
    expect(nav.top?.id).toBe(handle.id);
    expect(host.overlays.map((d) => [d.open, d.covered])).toEqual([[true, false]]);
    detach();
    handle.close();
  });

  it('leaves no listener once disposed', async () => {
    const { tray, task, b } = await withTray();
    const filter = locator.get('FilterService');
    const events = locator.get('EventsRepository');
    // The original is bound before the spy takes its place. `streams.wrap` then keeps the stream's
    // name in `streams.live` for as long as someone listens.
    const sync = events.syncTaskEvents.bind(events);
    vi.spyOn(events, 'syncTaskEvents').mockImplementation((...args) =>
      b.streams.wrap('events', sync(...args)),
    );
    const remote = events.watchTaskEvents.bind(events);
    vi.spyOn(events, 'watchTaskEvents').mockImplementation((...args) =>
      b.streams.wrap('remote events', remote(...args)),
    );
    // Created after the spies are in place, so the streams it opens on loading are the wrapped
    // ones.
    const vm = tray();
    const seen = vi.fn();
    vm.subscribe(seen);
    vm.onLoadTaskActivityPanel(task);
    await eventually(() => expect(vm.taskEvents.length).toBeGreaterThan(20));
    // Both streams must be seen live first; otherwise the empty list after `dispose` would prove
    // nothing.
    await eventually(() =>
      expect(b.streams.live).toEqual(expect.arrayContaining(['events', 'remote events'])),
    );
    vm.dispose();
    expect(vm.followsEvents).toBe(false);
    expect(b.streams.live.filter((name) => name.includes('events'))).toEqual([]);
    // Forgets the notifications from loading, so that only one caused by the filter change below
    // could count.
    seen.mockClear();
    filter.setEventFilter(EventFilter.datesAndProgress);
    expect(seen).not.toHaveBeenCalled();
    // The filter now leaves out comments, yet the disposed view model still holds them: its list
    // was not filtered again, so it no longer follows the filter service.
    expect(vm.taskEvents.some((e) => e.subject === 'Comment')).toBe(true);
  });
});
