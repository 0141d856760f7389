// The field list's collapse and drop against the firebase SDK offline: the layout in the panel store
// changes at once, and the stored layouts document reads back with the other panel's layout intact.
import { firstValueFrom, skipWhile } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PanelField as F } from '../../../enums/enums';
import { Organisation } from '../../../models/remote/organisation';
import type { StoredPanelView } from '../../../models/remote/panel_view';
import { ProjectUser, VelboUser } from '../../../models/remote/user';
import { createTestFirestore, type TestFirestore } from '../../../platform/firestore_testing';
import { testReporter } from '../../../repositories/delta_sync_testing';
import { ViewsRepository } from '../../../repositories/remote/views_repository';
import { GlobalHandlerService } from '../../../services/global_handler_service';
import { PanelService } from '../../../services/panel_service';
import { PanelBodyViewModel } from './panel_body_view_model';
import type { PanelKind } from './panel_layout';

const REGION = 'au';
const PATH = 'projects/p1/users/u1/views/panel';

/**
 * Rebuilt before each test, so no store, session or database state carries over from one to the
 * next.
 */
let t: TestFirestore;
let views: ViewsRepository;
let panelService: PanelService;
let session: GlobalHandlerService;
const models: PanelBodyViewModel[] = [];

/**
 * Both layouts sit in one document, which lets each test check that writing one leaves the other
 * alone. The flags are sparse: a field without an entry, such as notes in the task layout, has
 * never been folded.
 */
const SEEDED = {
  config: {
    task: {
      fieldOrder: ['milestone', 'notes', 'details', 'relatedTasks', 'resources', 'references', 'blockers'],
      collapsedFields: { details: true },
    },
    package: { fieldOrder: ['details', 'notes', 'tasks'], collapsedFields: { notes: true } },
  },
};

beforeEach(async () => {
  t = createTestFirestore({ regions: [REGION] });
  const reporter = testReporter();
  views = new ViewsRepository(t.regions, reporter);
  panelService = new PanelService();
  session = new GlobalHandlerService();
  session.currentUser = VelboUser.create({ id: 'u1' });
  // The view model saves only when the session has a user, a membership and an organisation with a
  // region. Without one of them it returns before any write, and the waits on the stored document
  // below would never end.
  session.setPanelContext(
    Organisation.create({ organisationId: 'o1', region: REGION }),
    ProjectUser.create({ id: 'u1', projectId: 'p1', organisationId: 'o1' }),
    null,
  );
  const db = t.regions.forRegion(REGION);
  await db.setDoc(db.doc(PATH), SEEDED);
  // The store gets this one delivery and isn't subscribed to the document. What a test later reads
  // from panelService was therefore put there by the view model, not echoed back from the
  // database.
  panelService.applyStoredPanelView(
    await firstValueFrom(views.watchProjectUserPanelViews('p1', REGION, 'u1')),
  );
});

afterEach(async () => {
  // splice(0) empties the list while handing over its models, so each is disposed once and before
  // the database goes away.
  for (const vm of models.splice(0)) vm.dispose();
  await t.teardown();
});

function body(kind: PanelKind): PanelBodyViewModel {
  const vm = new PanelBodyViewModel(
    { session, panelService, viewsRepository: views, reporter: testReporter() },
    kind,
  );
  models.push(vm);
  return vm;
}

/** The stored layouts once they satisfy the check. */
function storedWhen(check: (stored: StoredPanelView) => boolean): Promise<StoredPanelView> {
  // Deliveries that are null or fail the check are skipped, and the first match ends the
  // subscription. If no delivery matches, the promise stays pending and the test fails by timeout.
  return firstValueFrom(
    views
      .watchProjectUserPanelViews('p1', REGION, 'u1')
      .pipe(skipWhile((s): s is StoredPanelView | null => s === null || !check(s))),
  ) as Promise<StoredPanelView>;
}

/**
 * Turns the map into a plain object, so toEqual can compare it with a literal whatever the order
 * of its entries.
 */
const flags = (map: ReadonlyMap<string, boolean>) => Object.fromEntries(map);

describe('collapse', () => {
  it('puts the flag into the store at once and saves flags and order; the package layout stays', async () => {
    const vm = body('task');
    const heard = vi.fn();
    vm.subscribe(heard);
    // The second argument is the expanded state while the layout stores the collapsed one, so
    // false here becomes notes: true.
    vm.handleExpand(F.notes, false);
    expect(flags(panelService.taskPanelView.collapsedFields)).toEqual({ details: true, notes: true });
    // handleExpand doesn't notify by itself; the call comes from the model's subscription to the
    // panel store.
    expect(heard).toHaveBeenCalled();

    // Flags and order go out as two separate writes, so a delivery may hold the first without the
    // second. The wait is on the flag that changes; the order equals the seeded one whether or not
    // its write has arrived.
    const stored = await storedWhen((s) => s.config.task.collapsedFields.get('notes') === true);
    expect(flags(stored.config.task.collapsedFields)).toEqual({ details: true, notes: true });
    expect(stored.config.task.fieldOrder).toEqual(SEEDED.config.task.fieldOrder);
    expect(stored.config.package.fieldOrder).toEqual(SEEDED.config.package.fieldOrder);
    expect(flags(stored.config.package.collapsedFields)).toEqual({ notes: true });

    // Opening a box stores false and keeps the key, hence the check for false below rather than
    // for a missing entry.
    vm.handleExpand(F.details, true);
    const reopened = await storedWhen((s) => s.config.task.collapsedFields.get('details') === false);
    expect(flags(reopened.config.task.collapsedFields)).toEqual({ details: false, notes: true });
  });

  it('saves the package\'s "tasks" flag in the package layout; the task layout stays', async () => {
    body('package').handleExpand(F.tasks, false);
    expect(panelService.packagePanelView.collapsedFields.get('tasks')).toBe(true);
    const stored = await storedWhen((s) => s.config.package.collapsedFields.get('tasks') === true);
    expect(flags(stored.config.package.collapsedFields)).toEqual({ notes: true, tasks: true });
    expect(stored.config.task.fieldOrder).toEqual(SEEDED.config.task.fieldOrder);
    expect(flags(stored.config.task.collapsedFields)).toEqual({ details: true });
  });
});

describe('drag and drop', () => {
  it('drops resources before details past milestone, and leaves reorder mode', async () => {
    const vm = body('task');
    // The index counts the full stored order, where resources is at 4, but the zone counts only
    // the fields shown. Zone 1 lies between notes and details, so resources lands at index 2 of
    // the full order, since milestone still holds index 0.
    vm.handleDragStart({ field: F.resources, index: 4 });
    expect(vm.reorderMode).toBe(true);
    expect(vm.dragging?.field).toBe(F.resources);
    vm.handleDragEnd(1);
    expect(vm.reorderMode).toBe(false);
    expect(vm.dragging).toBeNull();
    const order = [F.milestone, F.notes, F.resources, F.details, F.relatedTasks, F.references, F.blockers];
    expect(panelService.taskPanelView.fieldOrder).toEqual(order);

    // Index 2 held details in the seeded order, so this can't match before the new order is
    // stored.
    const stored = await storedWhen((s) => s.config.task.fieldOrder[2] === F.resources);
    expect(stored.config.task.fieldOrder).toEqual(order);
    expect(flags(stored.config.task.collapsedFields)).toEqual({ details: true });
    expect(stored.config.package.fieldOrder).toEqual(SEEDED.config.package.fieldOrder);
  });

  it('puts a package field dropped past its three fields at the end', async () => {
    const vm = body('package');
    vm.handleDragStart({ field: F.details, index: 0 });
    // Three fields have the zones 0 to 3, so 4 is beyond the last one. Details leaves index 0 and
    // is appended after notes and tasks.
    vm.handleDragEnd(4);
    expect(panelService.packagePanelView.fieldOrder).toEqual([F.notes, F.tasks, F.details]);
    const stored = await storedWhen((s) => s.config.package.fieldOrder[0] === F.notes);
    expect(stored.config.task.fieldOrder).toEqual(SEEDED.config.task.fieldOrder);
  });

  it('leaves reorder mode without a write when the drag ends outside every zone', async () => {
    const vm = body('task');
    // The model calls the method on this same repository object, so the spy sees it. A save would
    // call it synchronously within handleDragEnd, which makes the check below conclusive without
    // waiting.
    const write = vi.spyOn(views, 'changeTaskPanelFieldOrder');
    vm.handleDragStart({ field: F.notes, index: 1 });
    vm.handleDragEnd(null);
    expect(vm.reorderMode).toBe(false);
    // A second drag shows that ending the first one outside the zones doesn't block reorder mode.
    vm.handleDragStart({ field: F.details, index: 2 });
    expect(vm.reorderMode).toBe(true);
    vm.handleDragEnd(null);
    expect(write).not.toHaveBeenCalled();
    expect(panelService.taskPanelView.fieldOrder).toEqual(SEEDED.config.task.fieldOrder);
  });

  it('ignores a drop without details', () => {
    const vm = body('task');
    const before = panelService.taskPanelView;
    vm.onAccepWithDetails(null, 2);
    // Compares identity, so even an equal copy put into the store would fail.
    expect(panelService.taskPanelView).toBe(before);
  });
});
