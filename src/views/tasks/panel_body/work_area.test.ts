/*
 * Runs the work-area preview against a scripted cookie store and web view that record what is done
 * to them. `rig` builds the model with a session, three locations and a fixed clock. A test loads
 * a task, moves the view to the map page and then compares the calls the page received. Page calls
 * start only after that navigation and are not awaited by `onLoad`, so the tests poll for them.
 * The remaining cases cover what must keep the preview or its calls from happening: bad geometry,
 * an unknown location, a failed view or another origin.
 */
import { describe, expect, it } from 'vitest';

import { ChangeNotifier } from '../../../core/change_notifier';
import { Env } from '../../../core/env';
import { ClientTask } from '../../../models/remote/client_task';
import { Location } from '../../../models/remote/location';
import { MobileView } from '../../../models/remote/mobile_view';
import { Organisation } from '../../../models/remote/organisation';
import { ProjectUser } from '../../../models/remote/user';
import { ScriptedCookieStore } from '../../../platform/web_view_testing';
import { GlobalHandlerService } from '../../../services/global_handler_service';
import { StandInView, written } from '../../map/map_testing';
import { workAreaExtent, WorkAreaWebviewModel } from './work_area';

const BASE = 'https://app.velbo.test';
const MAP_PAGE = `${BASE}/map`;
/**
 * A closed rectangle: the first point is repeated at the end, and its bounding box is [0, 0, 10.5,
 * 5], the extent expected in the page calls below.
 */
const ring = [
  [0, 0],
  [10.5, 0],
  [10.5, 5],
  [0, 5],
  [0, 0],
];
const feature = (points: unknown) =>
  JSON.stringify({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [points] } });

function rig(options: { mapStates?: Record<string, unknown> } = {}) {
  // The cookie store and the view write to one log, so a single list shows both cookie steps and
  // page loads.
  const log: string[] = [];
  const cookieStore = new ScriptedCookieStore(log);
  const view = new StandInView(log);
  const session = new GlobalHandlerService();
  session.setPanelContext(
    Organisation.create({ organisationId: 'o1', region: 'au' }),
    ProjectUser.create({ id: 'u1', projectId: 'p1', organisationId: 'o1' }),
    null,
  );
  if (options.mapStates) session.setGlobalMobileView(MobileView.fromJson({ mapStates: options.mapStates }));
  const env = new Env();
  env.loadText(`VELBO_URL=${BASE}\nMAP_PAGE_PATH=/map`);
  // One location for each path: "site" is a map space, "plan" a model space with a drawing, and
  // "bare" a model space without an image.
  const locations = [
    Location.fromJson({ id: 'site', name: 'Site Map', type: 'Map Space' }),
    Location.fromJson({
      id: 'plan',
      name: 'Site Plan',
      type: 'Model Space',
      image: { id: 'img', extent: [0, 0, 800, 600], tiledImage: { id: 'tiles-1', resolutions: [4, 2, 1] } },
    }),
    Location.fromJson({ id: 'bare', name: 'Bare Plan', type: 'Model Space' }),
  ];
  // A real notifier with a replaceable `locations` list, so a test can add a location and announce
  // it as the panel would.
  const panelService = Object.assign(new ChangeNotifier(), { locations });
  const vm = new WorkAreaWebviewModel({
    session,
    panelService,
    auth: { seal: 'seal-1', tileServiceToken: 'tile-1' },
    webViews: { cookieStore, createController: () => view },
    env,
    // The cookie's expected expiry follows from this clock: 1 000 plus 86 400 000 ms, one day, is
    // 86 401 000.
    now: () => 1_000,
    // Resolves at once, so the page's settling delay takes no real time.
    delay: () => Promise.resolve(),
  });
  return { vm, view, cookieStore, log, panelService };
}

const task = (locationId: string, workArea = feature(ring)) =>
  ClientTask.fromJson({ id: 't1', name: 'Pour', location: { id: locationId, name: locationId }, workArea });

describe('workAreaExtent', () => {
  it.each([
    ['the outer ring', feature(ring), [0, 0, 10.5, 5]],
    ['an empty ring', feature([]), null],
    [
      'two points',
      feature([
        [0, 0],
        [1, 1],
      ]),
      null,
    ],
    [
      'a point that is not a number pair',
      feature([
        [0, 0],
        [1, 'x'],
        [2, 2],
      ]),
      null,
    ],
    ['no geometry', '{"type":"Feature"}', null],
    ['unreadable text', 'not json', null],
    ['no work area', '', null],
  ])('%s', (_, text, extent) => {
    // In the case with 'x' the ring has three entries but only two pass the number check. One bad
    // point rejects the whole ring rather than being skipped, since a box around the rest would be
    // wrong. An empty text is not JSON, so parsing throws and gives null.
    expect(workAreaExtent(text)).toEqual(extent);
  });
});

describe('WorkAreaWebviewModel against the map page stand-in', () => {
  it("clears the map host's cookies but the token, then sets only the secure task-api cookie for the map page host and path, and runs the map space calls with the defaults", async () => {
    const { vm, view, cookieStore, log } = rig();
    await vm.onLoad(task('site'));
    expect(cookieStore.set).toEqual([
      {
        name: 'task-api',
        value: 'seal-1',
        domain: 'app.velbo.test',
        path: '/map',
        expires: 86_401_000,
        httpOnly: false,
        secure: true,
      },
    ]);
    // The map host's cookies but the token are cleared first; other hosts' (the sign-in's) stay.
    expect(log.filter((l) => l.includes('ookie'))).toEqual([
      'clearCookies https://app.velbo.test/map keeping task-api',
      'setCookie task-api',
    ]);
    expect(log).toContain(`load ${MAP_PAGE}`);
    expect(log).toContain('touch false');
    // Nothing is called on the page until the view reports it, so this navigation starts the
    // set-up.
    view.navigate(MAP_PAGE);
    // Three calls come from the map space, followed by `setTasks` and `setColourBy`, which are
    // added for both kinds of location.
    await expect.poll(() => view.calls.length).toBe(5);
    // Index 3 is `setTasks`. Its argument is turned into plain data first and only the ids are
    // compared; the lists below leave this call out because it carries the whole task.
    const taskJson = JSON.parse(JSON.stringify(view.calls[3].arg)) as { id: string }[];
    expect(taskJson.map((t) => t.id)).toEqual(['t1']);
    expect(written(view.calls).filter((c) => !c.startsWith('setTasks'))).toEqual([
      'setLocationData {"region":"au","locationId":"site","projectId":"p1"}',
      'setMapLocation {"extent":[0,0,10.5,5],"tileType":"AerialWithLabelsOnDemand","locationId":"site"}',
      'setExtent {"extent":[0,0,10.5,5],"padding":20,"projectionType":"EPSG:3857"}',
      'setColourBy "Owner"',
    ]);
    // The flag drops only once the whole run has reported done.
    expect(vm.isLoading).toBe(false);
  });

  it('runs the model space calls with the drawing, and sends only a known colouring of the saved map state', async () => {
    // The saved colouring is not a known one, so "Owner" is sent instead. The saved base map does
    // not appear below because the model space calls carry no tile type.
    const { vm, view } = rig({ mapStates: { plan: { baseMap: 'Satellite', barColour: 'Package "A")' } } });
    await vm.onLoad(task('plan'));
    view.navigate(MAP_PAGE);
    await expect.poll(() => view.calls.length).toBe(5);
    expect(written(view.calls).filter((c) => !c.startsWith('setTasks'))).toEqual([
      'setLocationData {"region":"au","locationId":"plan","projectId":"p1"}',
      'setTileLocation {"host":"https://app.velbo.test/au","token":"tile-1","tileId":"tiles-1","extent":[0,0,10.5,5],"imageExtent":[0,0,800,600],"resolutions":[4,2,1],"locationId":"plan"}',
      'setExtent {"extent":[0,0,10.5,5],"padding":20}',
      'setColourBy "Owner"',
    ]);
    // The raw argument is checked as well as its written form: the quote and bracket of the saved
    // text have not reached the page.
    expect(view.calls[4].arg).toBe('Owner');
  });

  it('gives a model space without a drawing an empty tile id, zero image extent and no resolutions', async () => {
    const { vm, view } = rig();
    await vm.onLoad(task('bare'));
    view.navigate(MAP_PAGE);
    await expect.poll(() => view.calls.length).toBe(5);
    // `toMatchObject` compares just these three keys; they are the fallbacks used when the
    // location has no image.
    expect(view.calls[1].arg).toMatchObject({ tileId: '', imageExtent: [0, 0, 0, 0], resolutions: [] });
  });

  it.each([['rendererGone' as const], ['noMessaging' as const]])(
    'leaves the preview out when its view fails (%s), before or after it loads',
    async (failure) => {
      const { vm, view } = rig();
      await vm.onLoad(task('site'));
      expect(vm.hasPreview).toBe(true);
      view.fail(failure);
      expect([vm.hasPreview, vm.isLoading]).toEqual([false, false]);

      // A second rig fails before loading. The model remembers the failure, so `onLoad` keeps the
      // preview off although the location and the extent are both fine.
      const early = rig();
      early.view.fail(failure);
      await early.vm.onLoad(task('site'));
      expect(early.vm.hasPreview).toBe(false);
    },
  );

  it('calls nothing while the view shows another origin', async () => {
    const { vm, view, log } = rig();
    await vm.onLoad(task('site'));
    // The path equals the map page's and only the host differs, so a check of the path alone would
    // not pass here.
    view.navigate('https://elsewhere.example/map');
    await Promise.resolve();
    expect(view.calls).toEqual([]);
    expect(log.filter((l) => l.startsWith('run '))).toEqual([]);
  });

  it('waits for the panel locations to hold the task location', async () => {
    const { vm, log, panelService } = rig();
    const later = task('late');
    // The area is readable but the location is missing, so `onLoad` subscribes to the panel and
    // returns without marking itself loaded; that is what lets the later attempt go through.
    await vm.onLoad(later);
    expect(vm.hasPreview).toBe(false);
    panelService.locations = [
      ...panelService.locations,
      Location.fromJson({ id: 'late', type: 'Map Space' }),
    ];
    // The notification calls `onLoad` again without awaiting it, hence the poll for the page load.
    panelService.notifyListeners();
    await expect.poll(() => log.includes(`load ${MAP_PAGE}`)).toBe(true);
    expect(vm.hasPreview).toBe(true);
  });

  // The empty ring gives no extent, so the model does not even wait for locations. The unknown
  // location leaves it waiting. Both return before the cookie step, which is why the log stays
  // empty.
  it.each([
    ['an empty ring', task('site', feature([]))],
    ['an unknown location', task('gone')],
  ])('shows no preview for %s: no cookie and no page', async (_, t) => {
    const { vm, log } = rig();
    await vm.onLoad(t);
    expect(vm.hasPreview).toBe(false);
    expect(log).toEqual([]);
  });

  it("keeps the map page's view on the page's host", async () => {
    const { vm, view } = rig();
    await vm.onLoad(task('site'));
    expect(view.loadOptions).toEqual([{ stayOnHost: true }]);
  });
});
