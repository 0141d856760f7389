// The view documents against the firebase SDK offline: the default view, the merge-write shapes
// (siblings at every depth stay) and the panel layout stream.
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PanelField } from '../../enums/enums';
import { defaultMobileView, emptyFilters } from '../../models/remote/mobile_view';
import type { StoredPanelView } from '../../models/remote/panel_view';
import type { LocalCrashReporter } from '../../platform/crash_reporter';
import type { DocumentData } from '../../platform/firestore';
import { createTestFirestore, type TestFirestore } from '../../platform/firestore_testing';
import { testReporter } from '../delta_sync_testing';
import { ViewsRepository } from './views_repository';

let t: TestFirestore;
let reporter: LocalCrashReporter;
let views: ViewsRepository;
const subscriptions: Subscription[] = [];

beforeEach(() => {
  // Only "au" is named here, but the tests use "gb" as well: it is where a seed without a region
  // goes and where stored looks by default.
  t = createTestFirestore({ regions: ['au'] });
  reporter = testReporter();
  views = new ViewsRepository(t.regions, reporter);
});

afterEach(async () => {
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  await t.teardown();
});

/**
 * These must match the path the repository builds from its segments for project "p1" and user
 * "u1", since seeds and raw reads go by them.
 */
const MOBILE = 'projects/p1/users/u1/views/mobile';
const PANEL = 'projects/p1/users/u1/views/panel';

async function stored(path: string, region = 'gb'): Promise<DocumentData | undefined> {
  const firestore = t.regions.forRegion(region);
  return (await firestore.getDoc(firestore.doc(path))).data;
}

/**
 * A function, so that each call gives a new object: one copy is seeded and another is edited into
 * the expected document. The data has a neighbour at each depth a write can reach, such as a
 * second filter category, a second location and a second parent layer, so a write that replaces a
 * map instead of merging shows up.
 */
const seededMobile = () => ({
  activeWorkspace: 'my-tasks',
  activeGroupBy: 'Schedule',
  activeOverlayProperty: 'Dates',
  showProgressThumbs: true,
  filters: { owners: ['u1'], packages: ['k1', 'k2'] },
  locationId: 'A',
  mapStates: {
    A: {
      baseMap: 'streets',
      barColour: 'status',
      showClashes: false,
      showSurroundingWorkAreas: true,
      extent: [1, 2, 3, 4],
      layerVisibility: { l1: true },
      hiddenChildLayers: { parent: { c1: true }, other: { c9: false } },
    },
    B: { baseMap: 'satellite' },
  },
});

type Mobile = ReturnType<typeof seededMobile>;
/**
 * Location A's state as seeded, left open to keys the seed does not have.
 */
type MapStateA = Mobile['mapStates']['A'] & Record<string, unknown>;
const stateA = (doc: Mobile) => doc.mapStates.A as MapStateA;

describe('the saved view', () => {
  it('is the default view while the user has none, and reading it writes nothing', async () => {
    const view = await views.getProjectUserView('p1', 'gb', 'u1');

    // The lines after this spell out the default's values one by one, so a change to the shared
    // default view fails here too, although the comparison with itself would still pass.
    expect(view.equals(defaultMobileView)).toBe(true);
    expect(view.activeWorkspace).toBe('my-tasks');
    expect(view.activeWorkspaceName).toBe('');
    expect(view.activeGroupBy).toBe('Schedule');
    expect(view.activeOverlayProperty).toBe('Dates');
    expect(view.showProgressThumbs).toBe(true);
    expect(view.filters?.equals(emptyFilters)).toBe(true);
    expect(view.locationId).toBe('');
    expect(view.mapStates).toHaveLength(0);
    // Reading must not store the default; a document here would turn "no saved view" into a saved
    // one.
    expect(await stored(MOBILE)).toBeUndefined();
  });

  it('a first change makes the document with that field alone; it then reads with the decoder defaults', async () => {
    await views.changeActiveGroupBy('Owner', 'p1', 'gb', 'u1');

    // The document holds the changed field alone. The defaults are not copied into it, so they
    // keep coming from the code on later reads.
    expect(await stored(MOBILE)).toEqual({ activeGroupBy: 'Owner' });
    const view = await views.getProjectUserView('p1', 'gb', 'u1');
    expect(view.activeGroupBy).toBe('Owner');
    expect(view.activeWorkspace).toBe('my-tasks');
    // A missing document gives the default view with empty filters, but a document without a
    // "filters" field gives null. Callers have to handle both.
    expect(view.filters).toBeNull();
  });

  it('reads and writes the instance of the organisation region', async () => {
    await views.changeShowProgressThumbs(false, 'p1', 'au', 'u1');

    expect(await stored(MOBILE, 'au')).toEqual({ showProgressThumbs: false });
    // The write to "au" leaves "gb" without a document, so the region argument alone picks the
    // instance.
    expect(await stored(MOBILE, 'gb')).toBeUndefined();
    expect((await views.getProjectUserView('p1', 'au', 'u1')).showProgressThumbs).toBe(false);
  });

  // Each case holds a name, the call under test and the same change made by hand on a fresh copy
  // of the seed. The repository is passed in because the table is built before beforeEach creates
  // it.
  const mobileCases: [string, (v: ViewsRepository) => Promise<void>, (doc: Mobile) => void][] = [
    [
      'changeFilter replaces one category',
      (v) => v.changeFilter('owners', ['u2', 'u3'], 'p1', 'gb', 'u1'),
      (d) => {
        // Merging goes key by key through maps but replaces lists whole: ['u1'] becomes ['u2',
        // 'u3'], not a union of the two, while "packages" keeps its own list.
        d.filters.owners = ['u2', 'u3'];
      },
    ],
    [
      'changeFilter adds another category',
      (v) => v.changeFilter('status', ['Done'], 'p1', 'gb', 'u1'),
      (d) => {
        // Object.assign is used where the key is not part of the seed's type. It adds "status"
        // beside "owners" and "packages".
        Object.assign(d.filters, { status: ['Done'] });
      },
    ],
    [
      'changeFilter with an empty list',
      (v) => v.changeFilter('packages', [], 'p1', 'gb', 'u1'),
      (d) => {
        // Clearing a category stores an empty list under its key; the key is not removed.
        d.filters.packages = [];
      },
    ],
    [
      'changeActiveGroupBy',
      (v) => v.changeActiveGroupBy('Owner', 'p1', 'gb', 'u1'),
      (d) => {
        d.activeGroupBy = 'Owner';
      },
    ],
    [
      'changeActiveOverlayProperty',
      (v) => v.changeActiveOverlayProperty('Status', 'p1', 'gb', 'u1'),
      (d) => {
        d.activeOverlayProperty = 'Status';
      },
    ],
    [
      'changeShowProgressThumbs',
      (v) => v.changeShowProgressThumbs(false, 'p1', 'gb', 'u1'),
      (d) => {
        d.showProgressThumbs = false;
      },
    ],
    [
      'changeLastSeenLocation',
      (v) => v.changeLastSeenLocation('B', 'p1', 'gb', 'u1'),
      (d) => {
        // Only the remembered id moves from 'A' to 'B'. The map states of both locations stay as
        // they were.
        d.locationId = 'B';
      },
    ],
    [
      'changeBasemap',
      (v) => v.changeBasemap('dark', 'A', 'p1', 'gb', 'u1'),
      (d) => {
        // The value comes before the location id in this call and both are strings, so swapping
        // them would still compile. Expecting 'dark' under A catches that, and B has to keep
        // 'satellite'.
        d.mapStates.A.baseMap = 'dark';
      },
    ],
    [
      'changeBarColour',
      (v) => v.changeBarColour('owner', 'A', 'p1', 'gb', 'u1'),
      (d) => {
        d.mapStates.A.barColour = 'owner';
      },
    ],
    [
      'changeShowSurroundingWorkAreas',
      (v) => v.changeShowSurroundingWorkAreas('A', false, 'p1', 'gb', 'u1'),
      (d) => {
        // Here the location id comes first and the flag second, the other way round from
        // changeBasemap and changeBarColour.
        d.mapStates.A.showSurroundingWorkAreas = false;
      },
    ],
    [
      'changeShowClashes',
      (v) => v.changeShowClashes('A', true, 'p1', 'gb', 'u1'),
      (d) => {
        d.mapStates.A.showClashes = true;
      },
    ],
    [
      'changeLayerVisiblity',
      (v) => v.changeLayerVisiblity('l2', 'A', false, 'p1', 'gb', 'u1'),
      (d) => {
        // The new "l2" joins "l1", which stays true: one layer's flag is written without reading
        // or resending the others.
        Object.assign(d.mapStates.A.layerVisibility, { l2: false });
      },
    ],
    [
      'changeChildLayerVisiblity',
      (v) => v.changeChildLayerVisiblity('c2', 'parent', 'A', false, 'p1', 'gb', 'u1'),
      (d) => {
        // The deepest write of the table: "c2" is added under "parent", whose "c1" stays, and the
        // neighbouring entry "other" is left alone.
        Object.assign(d.mapStates.A.hiddenChildLayers.parent, { c2: false });
      },
    ],
    [
      'a map state of a location without one',
      (v) => v.changeBarColour('status', 'C', 'p1', 'gb', 'u1'),
      (d) => {
        // A location seen for the first time gets an entry with the one written field. Nothing is
        // filled in for the rest, and A and B are not touched.
        Object.assign(d.mapStates, { C: { barColour: 'status' } });
      },
    ],
    [
      'ids holding dots and other path characters stay single keys',
      (v) => v.changeLayerVisiblity('layer.x`y', 'A.b', true, 'p1', 'gb', 'u1'),
      (d) => {
        // Read as a dotted path, 'A.b' would mean key "b" inside location A. Written as a map key
        // it is a location of its own, so the seeded A must come out unchanged.
        Object.assign(d.mapStates, { 'A.b': { layerVisibility: { 'layer.x`y': true } } });
      },
    ],
  ];

  it.each(mobileCases)(
    '%s changes only its leaf; every sibling at every depth stays',
    async (_name, change, expect_) => {
      await t.seed({ [MOBILE]: seededMobile() });
      await change(views);

      // The expected document starts from a fresh seed and gets just the case's edit. Comparing
      // whole documents then catches a lost neighbour as well as an extra key.
      const want = seededMobile();
      expect_(want);
      expect(await stored(MOBILE)).toEqual(want);
      // Untouched entries of A are still there, whatever the case changed.
      expect(stateA((await stored(MOBILE)) as Mobile).extent).toEqual([1, 2, 3, 4]);
    },
  );

  it('a map-state write on a missing document makes it with that one nested field', async () => {
    // None of the maps on the way down exist yet, so the merge has to create the document and each
    // level above the flag.
    await views.changeChildLayerVisiblity('c1', 'parent', 'A', true, 'p1', 'gb', 'u1');

    expect(await stored(MOBILE)).toEqual({
      mapStates: { A: { hiddenChildLayers: { parent: { c1: true } } } },
    });
  });

  it('a failed write reaches the caller', async () => {
    // The slash in the project id makes the path invalid. The throw happens inside an async method
    // and so arrives as a rejection; view changes do not catch or report it, so callers must
    // handle it.
    await expect(views.changeActiveGroupBy('Owner', 'p/1', 'gb', 'u1')).rejects.toThrow(/path segment/);
  });
});

/**
 * Both panels have an order and flags, and "other" sits outside "config", so a write that replaces
 * one panel, the whole config or the document is noticed.
 */
const seededPanel = () => ({
  config: {
    task: { fieldOrder: ['notes', 'details'], collapsedFields: { notes: true, details: false } },
    package: { fieldOrder: ['tasks', 'notes'], collapsedFields: { tasks: true } },
  },
  other: 'kept',
});

type Panel = ReturnType<typeof seededPanel>;

describe('the panel layouts', () => {
  const panelCases: [string, (v: ViewsRepository) => Promise<void>, (doc: Panel) => void][] = [
    [
      'changeTaskPanelFieldOrder',
      (v) =>
        v.changeTaskPanelFieldOrder(
          [PanelField.details, PanelField.notes, PanelField.resources],
          'p1',
          'gb',
          'u1',
        ),
      (d) => {
        // The order list is replaced as a whole, from two entries to three. The enum members are
        // stored as plain strings such as 'details'.
        d.config.task.fieldOrder = ['details', 'notes', 'resources'];
      },
    ],
    [
      'changeTaskPanelFields',
      (v) =>
        v.changeTaskPanelFields(
          new Map([
            ['details', true],
            ['references', false],
          ]),
          'p1',
          'gb',
          'u1',
        ),
      (d) => {
        // The flags merge by field: "details" turns from false to true, "references" is added, and
        // "notes", which the call does not name, stays true.
        Object.assign(d.config.task.collapsedFields, { details: true, references: false });
      },
    ],
    [
      'changePackagePanelFieldOrder',
      (v) => v.changePackagePanelFieldOrder([PanelField.details], 'p1', 'gb', 'u1'),
      (d) => {
        // The list shrinks from ['tasks', 'notes'] to ['details'], so no old entry survives. The
        // task panel's order must not follow.
        d.config.package.fieldOrder = ['details'];
      },
    ],
    [
      'changePackagePanelFields',
      (v) => v.changePackagePanelFields(new Map([['tasks', false]]), 'p1', 'gb', 'u1'),
      (d) => {
        d.config.package.collapsedFields.tasks = false;
      },
    ],
  ];

  it.each(panelCases)('%s changes only its leaf', async (_name, change, expect_) => {
    await t.seed({ [PANEL]: seededPanel() });
    await change(views);

    const want = seededPanel();
    expect_(want);
    expect(await stored(PANEL)).toEqual(want);
  });

  it('the stream gives null while the document is missing, then the layouts a change stores', async () => {
    const seen: (StoredPanelView | null)[] = [];
    subscriptions.push(views.watchProjectUserPanelViews('p1', 'gb', 'u1').subscribe((v) => seen.push(v)));
    // Unlike the user stream, this one passes a missing document on, as null. Waiting for it
    // before the write keeps the two states apart; otherwise the first value could already be the
    // stored layout.
    await vi.waitFor(() => expect(seen).toEqual([null]));

    await views.changeTaskPanelFieldOrder([PanelField.resources, PanelField.notes], 'p1', 'gb', 'u1');

    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // The write stored the task order alone, and the stream delivers it in the order given, not in
    // the enum's order.
    expect(seen[1]?.config.task.fieldOrder).toEqual([PanelField.resources, PanelField.notes]);
    // The package layout the document lacks reads as the package panel's own default.
    expect(seen[1]?.config.package.fieldOrder).toContain(PanelField.tasks);
  });

  it('a layout that cannot be read is reported and given as null; unsubscribing closes the listener', async () => {
    // 'noSuchField' is not a known panel field, so decoding throws although the document itself
    // exists.
    await t.seed({ [PANEL]: { config: { task: { fieldOrder: ['noSuchField'] } } } });
    const seen: (StoredPanelView | null)[] = [];
    // Not added to the shared list, because closing this subscription is part of what the test
    // checks.
    const subscription = views.watchProjectUserPanelViews('p1', 'gb', 'u1').subscribe((v) => seen.push(v));

    // This null looks the same as the one for a missing document. Only the report checked next
    // tells the two apart.
    await vi.waitFor(() => expect(seen).toEqual([null]));
    expect(
      reporter
        .entries()
        .map((e) => e.message)
        .join(),
    ).toMatch(/StoredPanelView/);
    // The listener is still open after the failed decode: the error is caught inside the stream
    // and does not end it, so a later readable layout can still arrive.
    expect(t.db.openListeners).toBe(1);
    subscription.unsubscribe();
    expect(t.db.openListeners).toBe(0);
  });
});
