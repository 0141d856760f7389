// The map tab's view model on the local back end and the real cache, with fake timers and the map
// page's stand-in in a scripted web view: start-up and its two page loads, the location picked,
// the default states, the day's reload, the savers' merge writes, filters, the selection and the
// page protocol (cookie, channel, exact calls).
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Env } from '../../core/env';
import { setLogLevel } from '../../core/logger';
import { eventually } from '../../core/settle_testing';
import { weekFrom } from '../../extensions/format_date_extension';
import type { ClientTask } from '../../models/remote/client_task';
import { Location } from '../../models/remote/location';
import { MapState } from '../../models/remote/map_state';
import { Filters, MobileView } from '../../models/remote/mobile_view';
import { Team } from '../../models/remote/organisation';
import { dataWithId } from '../../platform/firestore';
import { FolderService } from '../../services/folder_service';
import { MAX_PAGE_MESSAGE_LENGTH } from '../../services/map_page_bridge';
import { MapService } from '../../services/map_service';
import { AppRouter } from '../../services/navigation/app_router';
import { ADMIN, startTaskHomeBed, type TaskHomeBed } from '../tasks/task_home/task_home_testing';
import { mapStateFor } from './map_state_logic';
import { StandInWebViews, written } from './map_testing';
import { MAP_FAILURE_TEXT, type MapViewDeps, MapViewModel } from './map_view_model';

/**
 * Used for the page address, the cookie's domain and the tile host, so the expected strings below
 * follow from this one value.
 */
const VELBO = 'https://app.velbo.test';
const PAGE = `${VELBO}/map-page`;

let bed: TaskHomeBed;
let webViews: StandInWebViews;
let router: AppRouter;
let mapService: MapService;
let locations: Location[];
/**
 * Models made by open(), kept so that afterEach can dispose them even when a test fails halfway.
 */
const models: MapViewModel[] = [];

const locationId = (name: string) => locations.find((l) => l.name === name)!.id;
/**
 * The document that holds the admin's saved mobile view: the last location and the map states by
 * location id.
 */
const viewPath = () => `projects/${bed.projectId}/users/${ADMIN.id}/views/mobile`;

beforeEach(async () => {
  bed = await startTaskHomeBed();
  // Just these three are faked, and only after the bed has started, so its start-up runs on real
  // timers. Whatever is not listed, promises included, goes on in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Date starts at the bed's clock, so that times worked out from "now", such as the cookie's
  // expiry, can be compared exactly.
  vi.setSystemTime(bed.rig.clock.now);
  const db = bed.rig.backend.regions.forRegion(bed.region);
  const read = async (collection: string) =>
    (await db.getDocs(db.collection('projects', bed.projectId, collection))).map((d) => dataWithId(d));
  locations = (await read('locations')).map((l) => Location.fromJson(l));
  // Set before a model is opened, as if the task list had already loaded them. Tests that need the
  // locations to come late put an empty list here instead.
  bed.assetsService.locations = locations;
  bed.assetsService.teams = (await read('teams')).map((t) => Team.fromJson(t));
  // The saved view the task list loaded: the Site Map shown last, with its saved state.
  bed.session.setGlobalMobileView(
    await bed.viewsRepository.getProjectUserView(bed.projectId, bed.region, ADMIN.id),
  );
  // New for each test, so the log, the cookies and the recorded calls start empty and loads()
  // counts from zero.
  webViews = new StandInWebViews(true);
  router = new AppRouter();
  mapService = new MapService();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its models, so none is disposed twice. They go
  // before the teardown, while the services they listen to still exist.
  for (const vm of models.splice(0)) vm.dispose();
  // Faked timers that are still pending never fire after this, so a delayed reload cannot run into
  // the next test.
  vi.useRealTimers();
  await bed.teardown();
});

function open(overrides: Partial<MapViewDeps> = {}): MapViewModel {
  const env = new Env();
  env.loadText(`VELBO_URL=${VELBO}\nMAP_PAGE_PATH=/map-page`);
  const vm = new MapViewModel({
    session: bed.session,
    viewsRepository: bed.viewsRepository,
    filterService: bed.filterService,
    folderService: new FolderService(),
    assetsService: bed.assetsService,
    assetsRepository: bed.assetsRepository,
    dateService: bed.dateService,
    taskRepository: bed.taskRepository,
    reporter: bed.reporter,
    mapService,
    auth: { seal: 'seal-1', tileServiceToken: 'tile-1' },
    router,
    webViews,
    env,
    // Waits made through this dependency end at once. The 300 ms before a reload is not one of
    // them and needs the fake clock moved.
    delay: () => Promise.resolve(),
    ...overrides,
  });
  models.push(vm);
  return vm;
}

/**
 * Matches the whole log line, so cookie entries and loads of another address are not counted.
 */
const loads = () => webViews.log.filter((l) => l === `load ${PAGE}`).length;
/** The names of the calls of each finished sequence (each ends with `setColourBy`). */
function sequences(): string[][] {
  // The last list is the one still open. The calls setTasks, setColourBy, setTasks give
  // [[setTasks, setColourBy], [setTasks]], and the final slice drops the unfinished [setTasks], or
  // an empty list when nothing follows.
  const out: string[][] = [[]];
  for (const call of webViews.view.calls) {
    out.at(-1)!.push(call.name);
    if (call.name === 'setColourBy') out.push([]);
  }
  return out.slice(0, -1);
}

/** The ids of the tasks the page got last. */
const pageTaskIds = () =>
  (webViews.view.calls.filter((c) => c.name === 'setTasks').at(-1)?.arg as { id: string }[] | undefined)?.map(
    (t) => t.id,
  );

/**
 * Runs the start-up with its reload 300 ms later, until the page got its second sequence and has
 * the map's tasks (by a load, or sent after it when the live query's came later).
 */
async function started(vm: MapViewModel): Promise<void> {
  await vm.onLoad();
  // Fires the reload that start-up schedules, which gives the second page load.
  await vi.advanceTimersByTimeAsync(300);
  // At least two and not exactly two, because tasks that come after the second sequence add a
  // shorter one.
  await eventually(() => expect(sequences().length).toBeGreaterThanOrEqual(2));
  await eventually(() => expect(vm.tasks.dayTasks.length).toBeGreaterThan(0));
  // Both checks must hold in the same attempt: the page has the current tasks and no sequence is
  // half sent. Tests take counts right after this, and a late call would shift them.
  await eventually(() => {
    expect(pageTaskIds()).toEqual(vm.tasks.mapTasks.map((t) => t.id));
    expect(webViews.view.calls.at(-1)?.name).toBe('setColourBy');
  });
}

/** The tasks sent again after a sequence, with the display options. */
const TAIL = ['setTasks', 'setSurroundingTasks', 'setShowClashes', 'setColourBy'];

/**
 * What a load sends for a Map Space location, in order. A Model Space one gets setTileLocation in
 * place of setMapLocation and no setExternalLayers.
 */
const MAP_SEQUENCE = [
  'setLocationData',
  'setMapLocation',
  'setExternalLayers',
  'setTasks',
  'setSurroundingTasks',
  'setShowClashes',
  'setColourBy',
];

describe('start-up', () => {
  it('shows the saved location, loads the page twice and sends the map space calls exactly', async () => {
    const vm = open();
    await started(vm);
    const map = locationId('Site Map');
    expect(vm.locationId).toBe(map);
    // One load comes from onLoad itself and one from the reload 300 ms later.
    expect(loads()).toBe(2);
    expect(vm.mapLoading).toBe(false);
    expect(sequences().slice(0, 2)).toEqual([MAP_SEQUENCE, MAP_SEQUENCE]);
    // Sequences past the second come from tasks that arrived late. They carry no location data,
    // and there may be none at all, so the loop may run zero times.
    for (const after of sequences().slice(2)) expect(after).toEqual(TAIL);
    // The map host's cookies but the token are cleared before the map token is set.
    expect(webViews.log.filter((l) => l.includes('ookie'))).toEqual([
      'clearCookies https://app.velbo.test/map-page keeping task-api',
      'setCookie task-api',
    ]);
    // One cookie serves both loads. It expires 86,400,000 ms, which is 24 hours, after the fixed
    // clock, and is bound to the page's host and path.
    expect(webViews.cookieStore.set).toEqual([
      {
        name: 'task-api',
        value: 'seal-1',
        domain: 'app.velbo.test',
        path: '/map-page',
        expires: bed.rig.clock.now + 86_400_000,
        httpOnly: false,
        secure: true,
      },
    ]);
    // The first seven calls are the first full sequence, so indexes 0 to 6 follow MAP_SEQUENCE.
    const calls = written(webViews.view.calls.slice(0, 7));
    // The expected extent is read from the held view, which shows that the saved extent is sent
    // and not the default of the region.
    const extent = bed.session.globalMobileView!.mapStateOf(map)!.mapState.extent;
    expect(calls[0]).toBe(
      `setLocationData {"region":"${bed.region}","locationId":"${map}","projectId":"${bed.projectId}"}`,
    );
    expect(calls[1]).toBe(
      `setMapLocation {"extent":${JSON.stringify(extent)},"tileType":"AerialWithLabelsOnDemand","locationId":"${map}"}`,
    );
    // The stored order; the saved state hides the services layer's second sub-layer.
    const layers = webViews.view.calls[2].arg as { name: string; children: { name: string }[] }[];
    expect(layers.map((l) => [l.name, l.children.map((c) => c.name)])).toEqual([
      ['Underground Services', ['Water Mains']],
      ['Site Boundary', []],
    ]);
    // Comparing the key lists checks the order of the fields as well as their names, so moving a
    // field in the message fails here.
    expect(Object.keys(layers[0])).toEqual([
      'id',
      'url',
      'name',
      'index',
      'itemId',
      'sourceUrl',
      'projectId',
      'accountId',
      'locationId',
      'service',
      'tokenRequired',
      'extent',
      'status',
      'children',
    ]);
    // Indexes 5 and 6 are the display options. "Subcontractor" comes from the saved state; a
    // location without one is sent "Owner".
    expect(calls.slice(5)).toEqual(['setShowClashes false', 'setColourBy "Subcontractor"']);
    // The page ends with the day's tasks at the location, though both loads may have come first.
    expect(vm.tasks.mapTasks.length).toBeGreaterThan(0);
    // Compares ids in order, so the page must have the same list as the model and not just the
    // same number of tasks.
    expect(pageTaskIds()).toEqual(vm.tasks.mapTasks.map((t) => t.id));
    expect(vm.tasks.mapTasks.every((t) => t.location?.id === map)).toBe(true);
    // The model lists the same two layers the other way round from the order sent to the page.
    expect(vm.locationLayers.map((l) => l.mapLayer.name)).toEqual(['Site Boundary', 'Underground Services']);
  });

  it('shows the first location for an unknown location id, and sends the model space calls', async () => {
    // The new view has no map states either, so the location that is fallen back to also gets the
    // default state.
    bed.session.setGlobalMobileView(MobileView.create({ locationId: 'gone' }));
    const vm = open();
    await started(vm);
    const plan = locations.find((l) => l.name === 'Site Plan')!;
    expect(vm.locationId).toBe(plan.id);
    expect(mapService.activeLocation?.id).toBe(plan.id);
    // Six calls: a drawing has no external layers, and the surrounding tasks are included because
    // the default state shows them.
    const sequence = [
      'setLocationData',
      'setTileLocation',
      'setTasks',
      'setSurroundingTasks',
      'setShowClashes',
      'setColourBy',
    ];
    expect(sequences().slice(0, 2)).toEqual([sequence, sequence]);
    for (const after of sequences().slice(2)) expect(after).toEqual(TAIL);
    const image = plan.image!;
    // extent and imageExtent are equal here because no extent is saved, and the default for a
    // location with a drawing is the extent of its image.
    expect(written(webViews.view.calls)[1]).toBe(
      `setTileLocation {"host":"${VELBO}/${bed.region}","token":"tile-1","tileId":"${image.tiledImage!.id}",` +
        `"extent":${JSON.stringify(image.extent)},"imageExtent":${JSON.stringify(image.extent)},` +
        `"resolutions":${JSON.stringify(image.tiledImage!.resolutions)},"locationId":"${plan.id}"}`,
    );
    expect(written(webViews.view.calls).slice(4, 6)).toEqual(['setShowClashes false', 'setColourBy "Owner"']);
  });

  it('opens before the task list has the locations, and shows the saved one with its layers once they come', async () => {
    // The location is null right after onLoad and is filled in once the locations arrive, without
    // a second call of onLoad.
    bed.assetsService.locations = [];
    const vm = open();
    await vm.onLoad();
    expect(vm.activeLocation).toBeNull();
    await eventually(() => expect(vm.activeLocation?.name).toBe('Site Map'));
    // The spinner stays from the moment the location is picked until the delayed reload is done,
    // which needs the next 300 ms.
    expect(vm.mapLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    await eventually(() => expect(vm.mapLoading).toBe(false));
    await eventually(() => expect(vm.tasks.mapTasks.length).toBeGreaterThan(0));
    // The last call is the one that counts, as an earlier one may have gone out before the layers
    // were there.
    const last = webViews.view.calls.filter((c) => c.name === 'setExternalLayers').at(-1);
    expect((last?.arg as unknown[]).length).toBe(2);
    const tasks = webViews.view.calls.filter((c) => c.name === 'setTasks').at(-1);
    expect((tasks?.arg as unknown[]).length).toBe(vm.tasks.mapTasks.length);
  });

  it('clears the map service of another project when this one has no locations: the empty state', async () => {
    // Leaves a location and a state in the shared map service, which outlives a model, as a
    // project opened earlier would.
    mapService.setActiveLocation(locations[0]);
    mapService.setActiveMapState(MapState.create());
    bed.assetsService.locations = [];
    const vm = open();
    await vm.onLoad();
    // Checked straight after onLoad with no wait, so the clearing has to be done by the time
    // onLoad resolves.
    expect(vm.locationOptions).toEqual([]);
    expect(mapService.activeLocation).toBeNull();
    expect(mapService.activeMapState).toBeNull();
    expect(vm.locationId).toBe('');
  });
});

describe('a map page that cannot show', () => {
  it.each([
    ['its renderer died', 'rendererGone' as const],
    ["the phone's web view cannot message the app", 'noMessaging' as const],
  ])('shows the error state when %s, without a spinner', async (_case, failure) => {
    const vm = open();
    await started(vm);
    // Subscribed after start-up, so the notifications of the loading do not count and the call has
    // to come from the failure.
    const notified = vi.fn();
    vm.subscribe(notified);
    webViews.view.fail(failure);
    expect(vm.mapFailure).toBe(failure);
    expect(vm.mapLoading).toBe(false);
    expect(notified).toHaveBeenCalled();
    expect(MAP_FAILURE_TEXT[failure]).not.toBe('');
  });
});

describe('map states', () => {
  // One location with no image and one with a 400 by 300 drawing. The rows show the order of
  // choice: a saved extent that is not four zeros, then the image's extent, then the box of the
  // region.
  const bare = Location.fromJson({ id: 'bare', type: 'Map Space' });
  const drawn = Location.fromJson({ id: 'drawn', type: 'Model Space', image: { extent: [0, 0, 400, 300] } });
  it.each([
    ['no entry in "au" and no image', null, bare, 'au', [112.9211, -43.7405, 153.5697, -10.6682]],
    ['no entry elsewhere', null, bare, 'gb', [-10.8545, 49.8582, 1.7975, 61.3917]],
    ['no entry, with a drawing', null, drawn, 'au', [0, 0, 400, 300]],
    ['an entry without an extent', { baseMap: 'None' }, drawn, 'au', [0, 0, 400, 300]],
    [
      'an entry of four zeros',
      { extent: [0, 0, 0, 0] },
      bare,
      'au',
      [112.9211, -43.7405, 153.5697, -10.6682],
    ],
    ['an entry with its extent', { extent: [1, 2, 3, 4] }, bare, 'au', [1, 2, 3, 4]],
  ])('%s', (_, entry, location, region, extent) => {
    // Saved states are keyed by location id. Without an entry the view is empty, which is the case
    // of a location never changed by the user.
    const view = MobileView.fromJson(entry === null ? {} : { mapStates: { [location.id]: entry } });
    const state = mapStateFor(view, location, region);
    expect(state.extent).toEqual(extent);
    // The other defaults are checked just for the rows without an entry, since an entry may bring
    // its own values, as the one with baseMap "None" does.
    if (entry === null) {
      expect([state.barColour, state.baseMap, state.showSurroundingWorkAreas, state.showClashes]).toEqual([
        'Owner',
        'RoadOnDemand',
        true,
        false,
      ]);
    }
  });
});

describe('the map day', () => {
  it('three quick taps move three days and give one resubscription and one load', async () => {
    const vm = open();
    await started(vm);
    // Spied after start-up, so the first subscription is not in the count.
    const syncs = vi.spyOn(bed.taskRepository, 'syncTasks');
    const before = loads();
    for (let i = 0; i < 3; i++) {
      await vm.handleMapNextDate();
      // The taps fall at 0, 100 and 200 ms and the loop ends at 300 ms. A wait that did not
      // restart with each tap would have fired by then, and the check for no sync below would
      // fail.
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(vm.mapLoading).toBe(true);
    // The day itself moves at once with each tap; the subscription and the load are what wait.
    expect(vm.mapDay.isAtSameMomentAs(bed.today.addCalendarDays(3))).toBe(true);
    expect(syncs).not.toHaveBeenCalled();
    // Moves the clock to 600 ms, past the 500 ms at which the wait of the last tap ends.
    await vi.advanceTimersByTimeAsync(300);
    await eventually(() => expect(vm.mapLoading).toBe(false));
    expect(syncs).toHaveBeenCalledTimes(1);
    expect(loads()).toBe(before + 1);
    // The week from the map day: seven UTC midnights a day apart.
    const [day, , , week] = syncs.mock.calls[0];
    expect(day.isAtSameMomentAs(bed.today.addCalendarDays(3))).toBe(true);
    expect(week.map((d) => d.millisecondsSinceEpoch)).toEqual(
      Array.from({ length: 7 }, (_, i) => day.millisecondsSinceEpoch + i * 86_400_000),
    );
  });
});

describe('savers', () => {
  // Reads the stored document from the back end, as opposed to the view held in the session, so
  // the two can be checked apart.
  const saved = async () => (await bed.rig.data(viewPath(), bed.region)) as Record<string, unknown>;
  type Saver = (vm: MapViewModel) => Promise<void>;
  // Each row gives a saver and the one key it should write. The last two write into a nested map,
  // where other layers' values must survive.
  it.each<[string, Saver, Record<string, unknown>]>([
    ['basemap', (vm) => vm.layers.handleSaveLocationBasemap('None'), { baseMap: 'None' }],
    [
      'surrounding work areas',
      (vm) => vm.layers.handleSaveShowSurroundingWorkAreas(false),
      { showSurroundingWorkAreas: false },
    ],
    ['clashes', (vm) => vm.layers.handleChangeShowClashes(true), { showClashes: true }],
    ['colouring', (vm) => vm.layers.handleChangeBarColour('Shift'), { barColour: 'Shift' }],
    [
      'layer visibility',
      (vm) => vm.layers.handleSaveLayerVisibility('layer-a', false),
      { layerVisibility: { 'layer-a': false } },
    ],
    [
      'child layer visibility',
      (vm) => vm.layers.handleSaveChildLayerVisibility('layer-a', '7', true),
      { hiddenChildLayers: { 'layer-a': { '7': true } } },
    ],
  ])('%s: one merge write of its key, and the held view follows', async (_, save, written) => {
    const vm = open();
    await started(vm);
    const map = vm.locationId;
    // Taken before the save, so that the reload it causes can be told from the sequences of
    // start-up.
    const count = sequences().length;
    const before = ((await saved()).mapStates as Record<string, Record<string, unknown>>)[map];
    await save(vm);
    const after = ((await saved()).mapStates as Record<string, Record<string, unknown>>)[map];
    // Later spreads win: the old entry, then the written key, then the nested maps merged with
    // what they held. A write that replaced the whole entry would lose the other keys and fail.
    expect(after).toEqual({ ...before, ...written, ...mergedMaps(before, written) });
    const held = bed.session.globalMobileView!.mapStateOf(map)!.mapState.toJson();
    expect(held).toMatchObject(written);
    // The held state must keep its extent when another key changes, or the map would jump back to
    // a default view.
    expect(held.extent).toEqual(before.extent);
    // The saved view's listeners pick the state and load the page again.
    await eventually(() => expect(sequences()).toHaveLength(count + 1));
  });

  it('appends the entry of a location without one at the first change, with its default extent', async () => {
    bed.session.setGlobalMobileView(MobileView.create({ locationId: locationId('Level 1 Plan') }));
    const vm = open();
    await started(vm);
    await vm.layers.handleChangeShowClashes(true);
    const entry = bed.session.globalMobileView!.mapStateOf(vm.locationId)!.mapState;
    // The held entry is complete, with the default extent filled in, while the stored one below
    // has just the changed key. So a default is not saved as if the user had chosen it.
    expect(entry.showClashes).toBe(true);
    expect(entry.extent).toEqual(locations.find((l) => l.id === vm.locationId)!.image!.extent);
    expect(mapService.activeMapState?.showClashes).toBe(true);
    const stored = ((await saved()).mapStates as Record<string, unknown>)[vm.locationId];
    expect(stored).toEqual({ showClashes: true });
  });

  it('saves a picked location, reloads the map at it and closes the tray', async () => {
    const vm = open();
    await started(vm);
    // Stands for the tray's scope; the model closes the tray itself once a location is picked.
    const close = vi.fn(() => true);
    const plan = locationId('Site Plan');
    await vm.handleSaveLastSeenLocation(plan, { close });
    expect(close).toHaveBeenCalledOnce();
    expect((await saved()).locationId).toBe(plan);
    expect(bed.session.globalMobileView!.locationId).toBe(plan);
    // Picking a location reloads the page after the same 300 ms wait, so the tile call cannot be
    // expected before it.
    await vi.advanceTimersByTimeAsync(300);
    await eventually(() => expect(webViews.view.calls.some((c) => c.name === 'setTileLocation')).toBe(true));
    expect(vm.tasks.mapTasks.every((t) => t.location?.id === plan)).toBe(true);
  });
});

/** What a merge write leaves of the nested maps of an entry. */
function mergedMaps(before: Record<string, unknown> | undefined, written: Record<string, unknown>) {
  const out: Record<string, unknown> = {};
  // With { a: true } stored and { b: false } written under the same key, the result is { a: true,
  // b: false }. It merges one level deep; a key that is not an object on both sides is left out,
  // and the written value then stands.
  for (const [key, value] of Object.entries(written)) {
    const old = before?.[key];
    if (typeof value === 'object' && value !== null && typeof old === 'object' && old !== null) {
      out[key] = { ...(old as object), ...(value as object) };
    }
  }
  return out;
}

describe('filters and the selection', () => {
  it('a filter change recomputes the map tasks and the surrounding ones without a load', async () => {
    const vm = open();
    await started(vm);
    const before = loads();
    // Kept from before the filter, to work out below which tasks it takes away.
    const all = vm.tasks.mapTasks;
    const shift = all[0].shift;
    bed.filterService.setFilters(Filters.create({ shifts: [shift] }));
    // There is no wait between setting the filters and this check: the lists are recomputed within
    // the call.
    expect(vm.tasks.mapTasks.every((t) => t.shift === shift)).toBe(true);
    // A task that the filter removes moves to the surrounding ones if it has a work area. One with
    // an empty work area has nothing to show there and is left out.
    const removed = all.filter((t) => t.shift !== shift && t.workArea !== '').map((t) => t.id);
    expect(vm.tasks.surroundingTasks.map((t) => t.id)).toEqual(expect.arrayContaining(removed));
    expect(loads()).toBe(before);
  });

  it('a page selection opens the task list tray once; a task from it closes the tray and opens its panel', async () => {
    const vm = open();
    await started(vm);
    const [a, b] = vm.tasks.dayTasks;
    // The ids are in the reverse of the list's order, with an unknown one between. The selection
    // keeps all three as sent; the tray gets the known tasks in the order of the message.
    webViews.view.post('parent', `${b.id},nobody,${a.id}`);
    expect(vm.selection.selectedTaskIds).toEqual([b.id, 'nobody', a.id]);
    expect(vm.selection.takeSelectionForTray()?.map((t) => t.id)).toEqual([b.id, a.id]);
    expect(vm.selection.taskListTrayOpen).toBe(true);
    // The tray counts as open after the first take, so a further render of the view cannot open a
    // second one.
    expect(vm.selection.takeSelectionForTray()).toBeNull();
    // Closes the way the sheet in the view does, by calling onTaskListTrayPressed, so the
    // selection is reset through the model's own path.
    const tray = { close: vi.fn(() => (vm.selection.onTaskListTrayPressed(), true)) };
    vm.goToTaskPanelView(b, tray);
    expect(tray.close).toHaveBeenCalledOnce();
    expect(vm.selection.taskListTrayOpen).toBe(false);
    expect(vm.selection.selectedTaskIds).toEqual([]);
    expect(router.stack.at(-1)?.name).toBe('TaskPanelView');
  });

  it.each([
    ['ids of no task of the day', 'nobody,else'],
    ['an empty message', ''],
  ])('opens no tray for %s', async (_, text) => {
    const vm = open();
    await started(vm);
    webViews.view.post('parent', text);
    // Splitting an empty text gives one empty id and not an empty list. It matches no task, so the
    // tray stays closed all the same.
    expect(vm.selection.selectedTaskIds).toEqual(text.split(','));
    expect(vm.selection.takeSelectionForTray()).toBeNull();
    expect(vm.selection.taskListTrayOpen).toBe(false);
  });

  it('names each task once: repeated ids give one row each', async () => {
    const vm = open();
    await started(vm);
    const [a, b] = vm.tasks.dayTasks;
    // Six ids with three distinct ones: a, b, a, nobody, b, a becomes a, b, nobody, each kept
    // where it first appears. The unknown id then drops out of the rows.
    webViews.view.post('parent', [a.id, b.id, a.id, 'nobody', b.id, a.id].join(','));
    expect(vm.selection.selectedTaskIds).toEqual([a.id, b.id, 'nobody']);
    expect(vm.selection.takeSelectionForTray()?.map((t) => t.id)).toEqual([a.id, b.id]);
  });

  it('a message holding one id 20,000 times selects one task', async () => {
    const vm = open();
    await started(vm);
    const [a] = vm.tasks.dayTasks;
    // Long but within the size limit, as a message over it would be ignored and select nothing.
    webViews.view.post('parent', Array.from({ length: 20_000 }, () => a.id).join(','));
    expect(vm.selection.takeSelectionForTray()?.map((t) => t.id)).toEqual([a.id]);
  });

  it('ignores a message past the size limit with a warning, before reading it', async () => {
    const vm = open();
    await started(vm);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Lets the warning through to the console spy, which also keeps it out of the test output.
    setLogLevel('warn');
    try {
      const id = vm.tasks.dayTasks[0].id;
      // The id and the comma come on top of a filler that is as long as the limit, so the message
      // is id.length + 1 characters too long. Its first id is a real task, so reading any of it
      // would show.
      webViews.view.post('parent', `${id},${'x'.repeat(MAX_PAGE_MESSAGE_LENGTH)}`);
      expect(vm.selection.selectedTaskIds).toEqual([]);
      expect(vm.selection.takeSelectionForTray()).toBeNull();
      expect(warn).toHaveBeenCalledOnce();
      // A message at the limit is read.
      webViews.view.post('parent', `${id},${'x'.repeat(MAX_PAGE_MESSAGE_LENGTH - id.length - 1)}`);
      // That message is exactly at the limit: the id, one comma and MAX_PAGE_MESSAGE_LENGTH -
      // id.length - 1 characters of filler.
      expect(vm.selection.selectedTaskIds[0]).toBe(id);
    } finally {
      // Restored in finally, so a failed check does not leave logging on or the console mocked for
      // the tests that follow.
      setLogLevel('silent');
      warn.mockRestore();
    }
  });

  it('hears and calls the page only while it shows the map page origin', async () => {
    const vm = open();
    await started(vm);
    // The path is that of the map page and just the origin differs, so the path alone must not be
    // enough.
    webViews.view.navigate('https://elsewhere.example/map-page');
    webViews.view.post('parent', vm.tasks.dayTasks[0].id);
    expect(vm.selection.selectedTaskIds).toEqual([]);
    const count = webViews.view.calls.length;
    // The load is asked for directly, with no page event before it, and still sends nothing while
    // another origin is shown.
    await vm.page.loadMapSpace();
    expect(webViews.view.calls.length).toBe(count);
  });

  it('one layer row is expanded at a time; tapping the expanded one closes it', () => {
    const vm = open();
    // Needs no onLoad: the expanded row is kept in the model alone, with an empty id for none.
    vm.layers.onExpandLayer('a');
    vm.layers.onExpandLayer('b');
    expect(vm.layers.expandedLayerId).toBe('b');
    vm.layers.onExpandLayer('b');
    expect(vm.layers.expandedLayerId).toBe('');
  });
});

describe('surrounding work areas', () => {
  it('are sent only while the state shows them', async () => {
    const vm = open();
    await started(vm);
    const count = sequences().length;
    await vm.layers.handleSaveShowSurroundingWorkAreas(false);
    await eventually(() => expect(sequences()).toHaveLength(count + 1));
    // The sequences before the save have indexes 0 to count - 1, so index count is the reload it
    // caused: the full order with the surrounding call left out, not sent empty.
    expect(sequences()[count]).toEqual(MAP_SEQUENCE.filter((c) => c !== 'setSurroundingTasks'));
  });
});

describe('tasks that come after the page was set up', () => {
  // Stands for the task cache; the tests decide when the day's tasks appear by calling next.
  let lists: BehaviorSubject<ClientTask[]>;
  let dayTasks: ClientTask[];

  /** The map on a cache that is empty until the test hands it the day's tasks. */
  async function openOnEmptyCache(): Promise<MapViewModel> {
    // Reads the real tasks of the day once, before the model opens, so the lists handed over later
    // hold what the cache would give.
    const read = bed.taskRepository
      .syncTasks(bed.today, bed.projectId, bed.region, weekFrom(bed.today))
      .subscribe((tasks) => (dayTasks = tasks));
    // dayTasks has no value until the first emission, hence the optional access, and an early
    // emission may be empty.
    await eventually(() => expect(dayTasks?.length).toBeGreaterThan(0));
    read.unsubscribe();
    // A BehaviorSubject hands its current value to each new subscriber, so the model gets the
    // empty list at once, and the latest one when it subscribes again for another day.
    lists = new BehaviorSubject<ClientTask[]>([]);
    const vm = open({ taskRepository: { syncTasks: () => lists } });
    await vm.onLoad();
    await vi.advanceTimersByTimeAsync(300);
    // Exactly two here, unlike in started(): with no tasks arriving, nothing is sent after the
    // loads.
    await eventually(() => expect(sequences()).toHaveLength(2));
    await eventually(() => expect(vm.mapLoading).toBe(false));
    return vm;
  }
  it('reach the page at once, with the display options after them, and no load', async () => {
    const vm = await openOnEmptyCache();
    expect(pageTaskIds()).toEqual([]);
    const before = webViews.view.calls.length;
    lists.next(dayTasks);
    // Waits for the whole tail, so that the names compared next are not read halfway through.
    await eventually(() => expect(webViews.view.calls.length).toBe(before + TAIL.length));
    expect(webViews.view.calls.slice(before).map((c) => c.name)).toEqual(TAIL);
    expect(vm.tasks.mapTasks.length).toBeGreaterThan(0);
    expect(pageTaskIds()).toEqual(vm.tasks.mapTasks.map((t) => t.id));
    expect(loads()).toBe(2);

    // The same list again sends nothing.
    lists.next([...dayTasks]);
    // The list is a new array with the same tasks, so comparing references would not stop a
    // resend. The clock moves on so that a delayed one would show as well.
    await vi.advanceTimersByTimeAsync(300);
    expect(webViews.view.calls.length).toBe(before + TAIL.length);
  });

  it('wait for a pending reload, whose own sequence carries them', async () => {
    const vm = await openOnEmptyCache();
    // Starts the 300 ms wait for a reload, which is still pending when the tasks arrive.
    await vm.handleMapNextDate();
    const before = webViews.view.calls.length;
    lists.next(dayTasks);
    // Checked with no wait after next: sending now would give the page the tasks twice, as the
    // reload sends them again.
    expect(webViews.view.calls.length).toBe(before);
    await vi.advanceTimersByTimeAsync(300);
    await eventually(() => expect(sequences()).toHaveLength(3));
    // The third sequence is the full one, so no shorter one went out ahead of it.
    expect(sequences()[2]).toEqual(MAP_SEQUENCE);
    expect(vm.tasks.mapTasks.length).toBeGreaterThan(0);
    expect(pageTaskIds()).toEqual(vm.tasks.mapTasks.map((t) => t.id));
  });
});
