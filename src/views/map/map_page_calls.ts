// The map tab's calls to its map page: the page's set-up, each load's call sequence for the
// location's type (map space or model space), and the tasks that the cache gives after a sequence,
// sent as they change.
import type { HelperOwner } from '../../core/change_notifier';
import type { Env } from '../../core/env';
import { colourByOf } from '../../enums/work_area';
import type { ClientTask } from '../../models/remote/client_task';
import { MODEL_SPACE } from '../../models/remote/location';
import type { MapState } from '../../models/remote/map_state';
import { convertTasksToJson } from '../../models/remote/task_json';
import type { CrashReporter } from '../../platform/crash_reporter';
import { reportSkipped } from '../../repositories/delta_sync';
import type { AuthenticationService } from '../../services/authentication_service';
import { JsonText, type MapPageBridge, type PageCall } from '../../services/map_page_bridge';
import type { MapService } from '../../services/map_service';
import { ZERO_EXTENT } from './map_state_logic';
import type { MapSession } from './map_task_subscriptions_view_model';

export interface MapPageCallsDeps {
  readonly session: Pick<MapSession, 'activeOrganisation' | 'activeUserProject'>;
  readonly mapService: Pick<MapService, 'activeLocation' | 'activeMapState' | 'visibleWebviewLayers'>;
  readonly auth: Pick<AuthenticationService, 'tileServiceToken'>;
  readonly env: Pick<Env, 'get'>;
  readonly reporter: Pick<CrashReporter, 'recordError'>;
}

/** The task lists the page is sent. */
export interface MapPageTasks {
  readonly mapTasks: readonly ClientTask[];
  readonly surroundingTasks: readonly ClientTask[];
}

export class MapPageCalls {
  private ready = false;
  /** Counts the page loads; `setUpLoad` is the one whose page got a whole sequence. */
  private loadCount = 0;
  private setUpLoad = -1;
  private sequencesRunning = 0;
  /** The task lists as the page last got them, in its JSON form. */
  private readonly sent = { tasks: '', surrounding: '' };

  /** `reloadPending` tells whether a reload of the page is on its way (nothing is pushed before it). */
  constructor(
    private readonly deps: MapPageCallsDeps,
    private readonly owner: HelperOwner,
    private readonly bridge: MapPageBridge,
    private readonly tasks: MapPageTasks,
    private readonly reloadPending: () => boolean,
  ) {}

  /** Whether the page is set up: its cookie set and its selections and load ends heard. */
  get isReady(): boolean {
    return this.ready;
  }

  private get region(): string {
    return this.deps.session.activeOrganisation?.region ?? '';
  }

  private get projectId(): string {
    return this.deps.session.activeUserProject?.projectId ?? '';
  }

  /** Sets the cookie, hears the page's selections and load ends, and loads the page. */
  async setUp(onSelection: (ids: readonly string[]) => void): Promise<void> {
    await this.bridge.setCookie();
    this.bridge.onSelection(onSelection);
    this.bridge.onPageLoaded(() => {
      const space = this.deps.mapService.activeLocation?.type === MODEL_SPACE;
      const run = space ? this.loadModelSpace() : this.loadMapSpace();
      void run.catch((error: unknown) => reportSkipped(this.deps.reporter, error));
    });
    this.ready = true;
    await this.load();
  }

  /** Starts loading the page; its end runs the location type's call sequence. */
  load(): Promise<void> {
    this.loadCount++;
    return this.bridge.load();
  }

  loadMapSpace(): Promise<void> {
    const { state, locationId } = this.snapshot();
    const layers = this.deps.mapService.visibleWebviewLayers.map((l) => l.toJson());
    return this.runSequence([
      ['setLocationData', this.locationData(locationId)],
      [
        'setMapLocation',
        {
          extent: state?.extent ?? ZERO_EXTENT,
          tileType: state?.baseMap ?? 'AerialWithLabelsOnDemand',
          locationId,
        },
      ],
      ['setExternalLayers', layers],
      ...this.taskCalls(state),
    ]);
  }

  loadModelSpace(): Promise<void> {
    const { state, location, locationId } = this.snapshot();
    const image = location?.image ?? null;
    return this.runSequence([
      ['setLocationData', this.locationData(locationId)],
      [
        'setTileLocation',
        {
          host: `${this.deps.env.get('VELBO_URL')}/${this.region}`,
          token: this.deps.auth.tileServiceToken,
          tileId: image?.tiledImage?.id ?? '',
          extent: state?.extent ?? ZERO_EXTENT,
          imageExtent: image?.extent ?? ZERO_EXTENT,
          resolutions: image?.tiledImage?.resolutions ?? [],
          locationId,
        },
      ],
      ...this.taskCalls(state),
    ]);
  }

  private snapshot() {
    const location = this.deps.mapService.activeLocation;
    return { state: this.deps.mapService.activeMapState, location, locationId: location?.id ?? null };
  }

  private locationData(locationId: string | null) {
    return { region: this.region, locationId, projectId: this.projectId };
  }

  /** The tasks (read when each call is made, and kept as sent) and the display options. */
  private taskCalls(state: MapState | null): PageCall[] {
    const tasks = (key: keyof typeof this.sent, list: () => readonly ClientTask[]) => () => {
      this.sent[key] = convertTasksToJson(list());
      return new JsonText(this.sent[key]);
    };
    return [
      ['setTasks', tasks('tasks', () => this.tasks.mapTasks)],
      ...(state?.showSurroundingWorkAreas === true
        ? [['setSurroundingTasks', tasks('surrounding', () => this.tasks.surroundingTasks)] as const]
        : []),
      ['setShowClashes', state?.showClashes ?? false],
      ['setColourBy', colourByOf(state?.barColour)],
    ];
  }

  /** A sequence of the page loaded now; once it has run whole, tasks that came meanwhile follow. */
  private async runSequence(calls: readonly PageCall[], untilReload = false): Promise<void> {
    const load = this.loadCount;
    const alive = () => !this.owner.isDisposed && (!untilReload || load === this.loadCount);
    this.sequencesRunning++;
    const whole = await this.bridge.run(calls, alive).finally(() => this.sequencesRunning--);
    if (this.owner.isDisposed) return;
    if (whole && load === this.loadCount) this.setUpLoad = load;
    this.pushTasks();
    this.owner.notifyListeners();
  }

  /**
   * Tasks the cache gives after the page was set up (such as the live query's on a first visit,
   * after an empty cache) go to the page at once, with the display options after them. Nothing
   * is sent while a load or a sequence is under way: its own calls read the tasks then.
   */
  pushTasks(): void {
    if (this.owner.isDisposed || this.sequencesRunning > 0 || this.reloadPending()) return;
    if (this.setUpLoad !== this.loadCount) return;
    const state = this.deps.mapService.activeMapState;
    const surrounding = state?.showSurroundingWorkAreas === true;
    const changed =
      convertTasksToJson(this.tasks.mapTasks) !== this.sent.tasks ||
      (surrounding && convertTasksToJson(this.tasks.surroundingTasks) !== this.sent.surrounding);
    if (!changed) return;
    this.runSequence(this.taskCalls(state), true).catch((error: unknown) =>
      reportSkipped(this.deps.reporter, error),
    );
  }
}
