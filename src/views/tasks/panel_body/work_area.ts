// The work-area preview under a task's location: the web application's map page in a read-only
// web view, zoomed to the work area's bounding box, with the task coloured as the user's saved map
// settings say. The page is called only while the view shows the map page's origin, and every
// argument goes in as JSON data.
import { ChangeNotifier } from '../../../core/change_notifier';
import type { Env } from '../../../core/env';
import { colourByOf } from '../../../enums/work_area';
import type { ClientTask } from '../../../models/remote/client_task';
import { type Location, MODEL_SPACE } from '../../../models/remote/location';
import type { MapState } from '../../../models/remote/map_state';
import { convertTasksToJson } from '../../../models/remote/task_json';
import type { WebViewController, WebViews } from '../../../platform/web_view';
import type { AuthenticationService } from '../../../services/authentication_service';
import type { GlobalHandlerService } from '../../../services/global_handler_service';
import { JsonText, MapPageBridge, type PageCall } from '../../../services/map_page_bridge';
import type { PanelService } from '../../../services/panel_service';

const DEFAULT_TILE_TYPE = 'AerialWithLabelsOnDemand';
const DEFAULT_COLOUR_BY = 'Owner';

export type Extent = readonly [number, number, number, number];

/**
 * The bounding box [min x, min y, max x, max y] of the work area's outer ring; none unless the
 * text is a polygon feature whose ring holds at least three points of finite numbers.
 */
export function workAreaExtent(workArea: string): Extent | null {
  let ring: unknown;
  try {
    const feature = JSON.parse(workArea) as { geometry?: { coordinates?: unknown } } | null;
    const coordinates = feature?.geometry?.coordinates;
    ring = Array.isArray(coordinates) ? coordinates[0] : undefined;
  } catch {
    return null;
  }
  if (!Array.isArray(ring)) return null;
  const points = ring.filter(
    (p): p is [number, number] =>
      Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]),
  );
  if (points.length < 3 || points.length !== ring.length) return null;
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of points) {
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  return [minX, minY, maxX, maxY];
}

export interface WorkAreaDeps {
  readonly session: Pick<
    GlobalHandlerService,
    'activePanelOrganisation' | 'activePanelUserProject' | 'globalMobileView'
  >;
  readonly panelService: Pick<PanelService, 'locations' | 'subscribe'>;
  readonly auth: Pick<AuthenticationService, 'seal' | 'tileServiceToken'>;
  readonly webViews: WebViews;
  readonly env: Pick<Env, 'get'>;
  readonly now?: () => number;
  readonly delay?: (ms: number) => Promise<void>;
}

export class WorkAreaWebviewModel extends ChangeNotifier {
  isLoading = false;
  extent: Extent | null = null;
  mapState: MapState | null = null;
  /** False when there is nothing to show: no readable work area or an unknown location. */
  hasPreview = false;
  private readonly bridge: MapPageBridge;
  private loaded = false;
  private failed = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly deps: WorkAreaDeps,
    /** The task the preview shows once it is first drawn. */
    private readonly task: ClientTask | null = null,
  ) {
    super();
    this.bridge = new MapPageBridge(deps);
    // A view whose page cannot show (a dead renderer, no messaging) leaves the preview out.
    this.bridge.onFailure(() => {
      this.failed = true;
      this.hasPreview = false;
      this.isLoading = false;
      this.notifyListeners();
    });
  }

  get controller(): WebViewController {
    return this.bridge.controller;
  }

  /** The map page's address: "VELBO_URL" and the page's path. */
  get mapPageUrl(): URL {
    return this.bridge.pageUrl;
  }

  setLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }

  /**
   * Loads once: later changes of the task do not reload the preview. While the panel's locations
   * lack the task's location, it waits for them.
   */
  async onLoad(shown: ClientTask | null = this.task): Promise<void> {
    if (shown === null || this.loaded) return;
    const task = shown;
    const location = this.deps.panelService.locations.find((l) => l.id === task.location?.id);
    this.extent = workAreaExtent(task.workArea);
    this.hasPreview = !this.failed && location !== undefined && this.extent !== null;
    if (location === undefined && this.extent !== null && this.stops.length === 0) {
      this.stops.push(this.deps.panelService.subscribe(() => void this.onLoad(task)));
    }
    this.notifyListeners();
    if (location === undefined || this.extent === null) return;
    this.loaded = true;
    for (const stop of this.stops.splice(0)) stop();

    await this.bridge.setCookie();
    this.mapState = this.deps.session.globalMobileView?.mapStateOf(location.id)?.mapState ?? null;
    if (this.isDisposed) return;

    this.controller.setTouchEnabled(false);
    this.bridge.onPageLoaded(() => {
      const setUp = location.type === MODEL_SPACE ? this.loadModelSpace : this.loadMapSpace;
      void setUp.call(this, task, location).catch(() => undefined);
    });
    await this.bridge.load();
  }

  loadMapSpace(task: ClientTask, location: Location): Promise<void> {
    const extent = this.extent;
    return this.setUp(task, [
      ['setLocationData', this.locationData(location.id)],
      [
        'setMapLocation',
        {
          extent,
          tileType: this.mapState?.baseMap ?? DEFAULT_TILE_TYPE,
          locationId: task.location?.id ?? '',
        },
      ],
      ['setExtent', { extent, padding: 20, projectionType: 'EPSG:3857' }],
    ]);
  }

  loadModelSpace(task: ClientTask, location: Location): Promise<void> {
    const extent = this.extent;
    const image = location.image;
    const { region } = this.panel();
    return this.setUp(task, [
      ['setLocationData', this.locationData(task.location?.id ?? '')],
      [
        'setTileLocation',
        {
          host: `${this.deps.env.get('VELBO_URL')}/${region}`,
          token: this.deps.auth.tileServiceToken,
          tileId: image?.tiledImage?.id ?? '',
          extent,
          imageExtent: image?.extent ?? [0.0, 0.0, 0.0, 0.0],
          resolutions: image?.tiledImage?.resolutions ?? [],
          locationId: location.id,
        },
      ],
      ['setExtent', { extent, padding: 20 }],
    ]);
  }

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.bridge.dispose();
    super.dispose();
  }

  private panel() {
    return {
      region: this.deps.session.activePanelOrganisation?.region ?? '',
      projectId: this.deps.session.activePanelUserProject?.projectId ?? '',
    };
  }

  private locationData(locationId: string) {
    const { region, projectId } = this.panel();
    return { region, locationId, projectId };
  }

  /** After the page's settling delay, the calls in order; a failed call or another origin stops it. */
  private async setUp(task: ClientTask, calls: readonly PageCall[]): Promise<void> {
    if (!this.bridge.onMapPage) return;
    this.setLoading(true);
    const done = await this.bridge.run(
      [
        ...calls,
        ['setTasks', new JsonText(convertTasksToJson([task]))],
        ['setColourBy', colourByOf(this.mapState?.barColour ?? DEFAULT_COLOUR_BY)],
      ],
      () => !this.isDisposed,
    );
    if (done) this.setLoading(false);
  }
}
