// The map tab's view model: the active location and its map state, the map day with its 300 ms
// reload, the per-location options saved into the user's saved view, the map page's loads and
// call sequences, the tray flags, and the tasks selected on the page.
import type { Subscription } from 'rxjs';

import { ChangeNotifier } from '../../core/change_notifier';
import { DateTime } from '../../core/date_time';
import type { Env } from '../../core/env';
import { SubscriptionSlot } from '../../core/subscription_slot';
import { colourByOf } from '../../enums/work_area';
import { convertTasksToJson } from '../../extensions/task_json';
import type { Option } from '../../models/mutables/option';
import type { ClientTask } from '../../models/remote/client_task';
import {
  type Location,
  locationOptions as optionsOf,
  MODEL_SPACE,
  selectableLocations,
} from '../../models/remote/location';
import type { ArcGisLayers } from '../../models/remote/map_layers';
import {
  AllMapStates,
  HiddenChildLayers,
  Layers,
  LayerVisibility,
  type MapState,
} from '../../models/remote/map_state';
import { defaultMobileView, type MobileView } from '../../models/remote/mobile_view';
import type { WebViews } from '../../platform/web_view';
import type { AssetsRepository } from '../../repositories/remote/asset_repository';
import type { ViewsRepository } from '../../repositories/remote/views_repository';
import type { AssetsService } from '../../services/asset_service';
import type { AuthenticationService } from '../../services/authentication_service';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import type { AppRouter } from '../../services/navigation/app_router';
import { TaskPanelViewArgs } from '../../services/navigation/route_args';
import { appRoute } from '../../services/navigation/routes';
import { FilterViewModel } from '../../widgets/filters/filter_view_model';
import type { OverlayScope } from '../../widgets/navigation_context';
import { JsonText, MapPageBridge, type PageCall } from './map_page_bridge';
import { mapStateFor, ZERO_EXTENT } from './map_state_logic';
import {
  type MapSession,
  type MapTaskSubscriptionsDeps,
  MapTaskSubscriptionsViewModel,
} from './map_task_subscriptions_view_model';

/** How long day and location changes wait before the map reloads. */
const MAP_RELOAD_MS = 300;

type Place = [projectId: string, region: string, userId: string];
type MapWrites = Pick<
  ViewsRepository,
  | 'changeBasemap'
  | 'changeShowSurroundingWorkAreas'
  | 'changeShowClashes'
  | 'changeBarColour'
  | 'changeLayerVisiblity'
  | 'changeChildLayerVisiblity'
  | 'changeLastSeenLocation'
>;

/** The four option savers: the state's key and the repository write of each. */
const OPTION_SAVERS = {
  baseMap: (r: MapWrites, v: string, id: string, ...at: Place) => r.changeBasemap(v, id, ...at),
  showSurroundingWorkAreas: (r: MapWrites, v: boolean, id: string, ...at: Place) =>
    r.changeShowSurroundingWorkAreas(id, v, ...at),
  showClashes: (r: MapWrites, v: boolean, id: string, ...at: Place) => r.changeShowClashes(id, v, ...at),
  barColour: (r: MapWrites, v: string, id: string, ...at: Place) => r.changeBarColour(v, id, ...at),
} as const;
type OptionKey = keyof typeof OPTION_SAVERS;

interface MapViewSession extends MapSession {
  readonly globalMobileView: MobileView | null;
  readonly mobileViewStream: GlobalHandlerService['mobileViewStream'];
  setGlobalMobileView(view: MobileView): void;
}

export interface MapViewDeps extends MapTaskSubscriptionsDeps {
  readonly session: MapViewSession;
  readonly viewsRepository: MapTaskSubscriptionsDeps['viewsRepository'] & MapWrites;
  readonly assetsService: MapTaskSubscriptionsDeps['assetsService'] &
    Pick<AssetsService, 'getLocationOptions'>;
  /** The project's locations as they change (the map may open before the task list has them). */
  readonly assetsRepository: Pick<AssetsRepository, 'watchSynced'>;
  readonly auth: Pick<AuthenticationService, 'seal' | 'tileServiceToken'>;
  readonly router: Pick<AppRouter, 'push'>;
  readonly webViews: WebViews;
  readonly env: Pick<Env, 'get'>;
  readonly now?: () => number;
  /** The page's settling delay (tests pass one that resolves at once). */
  readonly delay?: (ms: number) => Promise<void>;
}

export class MapViewModel extends ChangeNotifier {
  busy = false;
  locationId = '';
  locationLayers: readonly ArcGisLayers[] = [];
  locationOptions: readonly Option[] = [];
  selectedTaskIds: readonly string[] = [];
  taskListTrayOpen = false;
  optionsTrayOpen = false;
  locationTrayOpen = false;
  filterRowOpen = false;
  basemapTrayOpen = false;
  expandedLayerId = '';
  mapLoading = false;
  /** The map page in its web view. */
  readonly bridge: MapPageBridge;
  /** The folder filter's operations, for the filter row's trays. */
  readonly filters: FilterViewModel;
  readonly tasks: MapTaskSubscriptionsViewModel;

  private readonly deps: MapViewDeps;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly streamListeners: Subscription[] = [];
  private pageReady = false;
  /** Counts the page loads; `setUpLoad` is the one whose page got a whole sequence. */
  private loadCount = 0;
  private setUpLoad = -1;
  private sequencesRunning = 0;
  /** The task lists as the page last got them, in its JSON form. */
  private readonly sent = { tasks: '', surrounding: '' };
  private locations: readonly Location[] = [];
  private readonly locationSlot = new SubscriptionSlot();

  constructor(deps: MapViewDeps) {
    super();
    this.deps = deps;
    this.filters = new FilterViewModel(deps);
    this.follow(this.filters);
    this.tasks = new MapTaskSubscriptionsViewModel(deps, this, () => this.pushTasks());
    this.bridge = new MapPageBridge(deps);
  }

  /** The map day: a UTC midnight. */
  get mapDay(): DateTime {
    return this.tasks.mapDay;
  }

  /** Selected values per filter category. */
  get filterCount(): FilterViewModel['filterCount'] {
    return this.filters.filterCount;
  }

  get activeLocation(): Location | null {
    return this.deps.mapService.activeLocation;
  }

  get activeMapState(): MapState | null {
    return this.deps.mapService.activeMapState;
  }

  /** Whether a project membership is open (the web view needs one). */
  get hasProject(): boolean {
    return this.deps.session.activeUserProject !== null;
  }

  get totalFilterCount(): number {
    return this.deps.filterService.totalFilterCount;
  }

  /** Whether a day or location change is waiting to reload the map. */
  get hasPendingReload(): boolean {
    return this.reloadTimer !== null;
  }

  private get region(): string {
    return this.deps.session.activeOrganisation?.region ?? '';
  }

  private get projectId(): string {
    return this.deps.session.activeUserProject?.projectId ?? '';
  }

  /** The held saved view (the task list loads it when the project opens). */
  private get savedView(): MobileView {
    return this.deps.session.globalMobileView ?? defaultMobileView;
  }

  async onLoad(): Promise<void> {
    if (this.isDisposed) return;
    this.busy = true;
    this.notifyListeners();
    this.locationId = this.savedView.locationId;
    this.locations = this.deps.assetsService.locations;
    // Another project's location and options must not stay active here.
    if (selectableLocations(this.locations).length > 0) this.updateLocation(this.locationId);
    else this.clearLocation();
    await this.setMapActiveDate(DateTime.now());
    this.locationOptions = this.deps.assetsService.getLocationOptions();
    this.followLocations();
    void this.onWebviewLoad().catch((error: unknown) => this.report(error));
    this.deps.mapService.getVisibleWebviewLayers(this.projectId);
    this.streamListeners.push(
      this.deps.filterService.filtersController.subscribe(() => {
        this.tasks.filterMapTasks();
        this.notifyListeners();
      }),
      // One listener, so that the new state is picked before the page reloads.
      this.deps.session.mobileViewStream.subscribe(() => this.onSavedView()),
    );
    this.busy = false;
    this.notifyListeners();
  }

  /** Follows the project's locations: a new list reloads the map when the active location changes. */
  private followLocations(): void {
    const project = this.deps.session.activeUserProject;
    if (project === null || this.isDisposed) return;
    const stream = this.deps.assetsRepository.watchSynced('Location', project.projectId, this.region);
    this.locationSlot.open(
      stream,
      (list) => this.onLocations(list),
      (error) => this.report(error),
    );
  }

  private onLocations(list: readonly Location[]): void {
    // An empty cache before its first read says nothing new.
    if (list.length === 0 && this.locations.length > 0) return;
    const before = this.activeLocation;
    this.locations = list;
    this.locationOptions = optionsOf(list);
    if (selectableLocations(list).length > 0)
      this.updateLocation(this.locationId || this.savedView.locationId);
    else this.clearLocation();
    if (before?.id !== this.activeLocation?.id) this.scheduleReload(true);
    this.notifyListeners();
  }

  /** Makes the location of that id active, or the first offered one; no notice. */
  updateLocation(id: string): void {
    const locations = selectableLocations(this.locations);
    const location = locations.find((l) => l.id === id) ?? locations[0] ?? null;
    if (location === null) {
      this.clearLocation();
      return;
    }
    this.locationId = location.id;
    this.deps.mapService.setActiveLocation(location);
    this.locationLayers = [...(location.arcgis ?? [])].sort((a, b) => a.mapLayer.index - b.mapLayer.index);
    this.setActiveMapState();
    // The day's tasks and the layers of the new location, so that no load sends another's.
    this.tasks.filterMapTasks();
    this.deps.mapService.getVisibleWebviewLayers(this.projectId);
  }

  private clearLocation(): void {
    this.locationId = '';
    this.locationLayers = [];
    this.deps.mapService.resetSession();
  }

  /** Picks the active location's saved state or its default; no notice. */
  setActiveMapState(): void {
    const location = this.activeLocation;
    if (location === null) return;
    this.deps.mapService.setActiveMapState(mapStateFor(this.savedView, location, this.region));
  }

  private onSavedView(): void {
    if (this.isDisposed) return;
    this.setActiveMapState();
    this.notifyListeners();
    if (!this.pageReady) return;
    this.deps.mapService.getVisibleWebviewLayers(this.projectId);
    this.tasks.filterSurroundingTasks();
    void this.loadWebview().catch((error: unknown) => this.report(error));
    this.notifyListeners();
  }

  // The map day.

  async setMapActiveDate(date: DateTime): Promise<void> {
    this.deps.dateService.setMapActiveDate(date);
    this.scheduleReload(true);
  }

  async handleMapNextDate(): Promise<void> {
    await this.deps.dateService.handleMapNextDateChange();
    this.scheduleReload(true);
  }

  async handleMapPreviousDate(): Promise<void> {
    await this.deps.dateService.handleMapPreviousDateChange();
    this.scheduleReload(true);
  }

  setMapLoading(flag: boolean): void {
    this.mapLoading = flag;
    this.notifyListeners();
  }

  /** Replaces a pending reload with one 300 ms ahead: re-subscribe, then load the page. */
  private scheduleReload(showSpinner: boolean): void {
    if (this.isDisposed) return;
    if (showSpinner) this.mapLoading = true;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => void this.reload(), MAP_RELOAD_MS);
    this.notifyListeners();
  }

  private async reload(): Promise<void> {
    try {
      await this.tasks.subscribeToMapTasks();
      if (this.isDisposed) return;
      await this.loadWebview();
    } catch (error) {
      this.report(error);
    }
    this.mapLoading = false;
    this.reloadTimer = null;
    this.notifyListeners();
  }

  // The map page.

  /** Re-subscribes, sets the cookie, hears the page's selections, and loads the page. */
  async onWebviewLoad(): Promise<void> {
    await this.tasks.subscribeToMapTasks();
    if (this.isDisposed) return;
    await this.bridge.setCookie();
    this.bridge.onSelection((ids) => this.updateSelectedTasks(ids));
    this.bridge.onPageLoaded(() => {
      const run = this.activeLocation?.type === MODEL_SPACE ? this.loadModelSpace() : this.loadMapSpace();
      void run.catch((error: unknown) => this.report(error));
    });
    this.pageReady = true;
    await this.loadWebview();
  }

  /** Starts loading the page; its end runs the location type's call sequence. */
  loadWebview(): Promise<void> {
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
    const location = this.activeLocation;
    return { state: this.activeMapState, location, locationId: location?.id ?? null };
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
    const alive = () => !this.isDisposed && (!untilReload || load === this.loadCount);
    this.sequencesRunning++;
    const whole = await this.bridge.run(calls, alive).finally(() => this.sequencesRunning--);
    if (this.isDisposed) return;
    if (whole && load === this.loadCount) this.setUpLoad = load;
    this.pushTasks();
    this.notifyListeners();
  }

  /**
   * Tasks the cache gives after the page was set up (such as the live query's on a first visit,
   * after an empty cache) go to the page at once, with the display options after them. Nothing
   * is sent while a load or a sequence is under way: its own calls read the tasks then.
   */
  private pushTasks(): void {
    if (this.isDisposed || this.sequencesRunning > 0 || this.reloadTimer !== null) return;
    if (this.setUpLoad !== this.loadCount) return;
    const state = this.activeMapState;
    const surrounding = state?.showSurroundingWorkAreas === true;
    const changed =
      convertTasksToJson(this.tasks.mapTasks) !== this.sent.tasks ||
      (surrounding && convertTasksToJson(this.tasks.surroundingTasks) !== this.sent.surrounding);
    if (!changed) return;
    this.runSequence(this.taskCalls(state), true).catch((error: unknown) => this.report(error));
  }

  // The savers.

  handleSaveLocationBasemap(value: string): Promise<void> {
    return this.saveOption('baseMap', value);
  }

  handleSaveShowSurroundingWorkAreas(value: boolean): Promise<void> {
    return this.saveOption('showSurroundingWorkAreas', value);
  }

  handleChangeShowClashes(value: boolean): Promise<void> {
    return this.saveOption('showClashes', value);
  }

  handleChangeBarColour(value: string): Promise<void> {
    return this.saveOption('barColour', colourByOf(value));
  }

  private saveOption<K extends OptionKey>(key: K, value: MapState[K]): Promise<void> {
    const save = OPTION_SAVERS[key] as (
      r: MapWrites,
      v: MapState[K],
      id: string,
      ...at: Place
    ) => Promise<void>;
    return this.saveState(
      (state) => state.copyWith({ [key]: value } as Partial<MapState>),
      (at) => save(this.deps.viewsRepository, value, this.locationId, ...at),
    );
  }

  async handleSaveLayerVisibility(layerId: string, visible: boolean): Promise<void> {
    await this.saveState(
      (state) =>
        state.copyWith({
          layerVisibility: [
            ...state.layerVisibility.filter((e) => e.layerId !== layerId),
            new LayerVisibility({ layerId, visible }),
          ],
        }),
      (at) => this.deps.viewsRepository.changeLayerVisiblity(layerId, this.locationId, visible, ...at),
    );
    this.notifyListeners();
  }

  /** `flag` true stores the child as hidden under its parent. */
  async handleSaveChildLayerVisibility(parentId: string, childId: string, flag: boolean): Promise<void> {
    await this.saveState(
      (state) => {
        const parent = state.hiddenChildLayers.find((e) => e.id === parentId);
        const layers = [
          ...(parent?.layers ?? []).filter((l) => l.layerId !== childId),
          new Layers({ layerId: childId, visible: flag }),
        ];
        return state.copyWith({
          hiddenChildLayers: [
            ...state.hiddenChildLayers.filter((e) => e.id !== parentId),
            new HiddenChildLayers({ id: parentId, layers }),
          ],
        });
      },
      (at) =>
        this.deps.viewsRepository.changeChildLayerVisiblity(childId, parentId, this.locationId, flag, ...at),
    );
    this.notifyListeners();
  }

  /**
   * Merge-writes one change of the active state, then publishes the saved view with the location's
   * entry replaced (or appended). A failed write is reported and the held view stays as it was.
   */
  private async saveState(
    change: (state: MapState) => MapState,
    write: (at: Place) => Promise<void>,
  ): Promise<void> {
    const active = this.activeMapState;
    const at = this.place();
    if (active === null || at === null) return;
    const next = change(active);
    try {
      await write(at);
    } catch (error) {
      this.report(error);
      return;
    }
    // From the view as it is now, so that changes saved meanwhile are kept.
    const view = this.savedView;
    const entry = new AllMapStates({ mapStateId: this.locationId, mapState: next });
    const found = view.mapStates.some((s) => s.mapStateId === this.locationId);
    const mapStates = found
      ? view.mapStates.map((s) => (s.mapStateId === this.locationId ? entry : s))
      : [...view.mapStates, entry];
    this.deps.session.setGlobalMobileView(view.copyWith({ mapStates }));
  }

  private place(): Place | null {
    const project = this.deps.session.activeUserProject;
    const organisation = this.deps.session.activeOrganisation;
    const user = this.deps.session.currentUser;
    if (project === null || organisation === null || user === null) return null;
    return [project.projectId, organisation.region, user.id];
  }

  /** The location picked in the location tray: saved, the map reloaded, the tray closed. */
  async handleSaveLastSeenLocation(id: string, tray?: Pick<OverlayScope, 'close'> | null): Promise<void> {
    const at = this.place();
    const view = this.savedView.copyWith({ locationId: id });
    this.updateLocation(id);
    this.scheduleReload(false);
    if (at !== null) {
      try {
        await this.deps.viewsRepository.changeLastSeenLocation(id, ...at);
        this.deps.session.setGlobalMobileView(view);
      } catch (error) {
        this.report(error);
      }
    }
    tray?.close();
    this.notifyListeners();
  }

  // Trays and the selection.

  onExpandLayer(layerId: string): void {
    this.expandedLayerId = this.expandedLayerId === layerId ? '' : layerId;
    this.notifyListeners();
  }

  /** The page's selection, each id once, in the order of its first mention. */
  updateSelectedTasks(ids: readonly string[]): void {
    this.selectedTaskIds = [...new Set(ids)];
    this.notifyListeners();
  }

  /**
   * The selected tasks of the day in the order of the ids, each task once; ids without a task of
   * the day are skipped.
   */
  get selectedTasks(): ClientTask[] {
    const byId = new Map<string, ClientTask>();
    for (const task of this.tasks.dayTasks) if (!byId.has(task.id)) byId.set(task.id, task);
    const out: ClientTask[] = [];
    for (const id of new Set(this.selectedTaskIds)) {
      const task = byId.get(id);
      if (task !== undefined) out.push(task);
    }
    return out;
  }

  /**
   * The tasks the task list tray opens with, once per selection: none while it is open or when no
   * selected id names a task of the day. Taking them marks the tray open.
   */
  takeSelectionForTray(): ClientTask[] | null {
    if (this.taskListTrayOpen) return null;
    const tasks = this.selectedTasks;
    if (tasks.length === 0) return null;
    this.onTaskListTrayPressed();
    return tasks;
  }

  onTaskListTrayPressed(): void {
    if (this.taskListTrayOpen) this.selectedTaskIds = [];
    this.taskListTrayOpen = !this.taskListTrayOpen;
    this.notifyListeners();
  }

  onBasemapTrayPressed(): void {
    this.basemapTrayOpen = !this.basemapTrayOpen;
    this.notifyListeners();
  }

  onLocationOptionsPressed(): void {
    this.locationTrayOpen = !this.locationTrayOpen;
    this.notifyListeners();
  }

  onOptionsPressed(): void {
    this.optionsTrayOpen = !this.optionsTrayOpen;
    this.notifyListeners();
  }

  onFilterPressed(): void {
    this.filterRowOpen = !this.filterRowOpen;
    this.notifyListeners();
  }

  /** Closes the tray the task was picked in and opens the task's panel. */
  goToTaskPanelView(task: ClientTask, tray?: Pick<OverlayScope, 'close'> | null): void {
    tray?.close();
    void this.deps.router.push(
      appRoute('TaskPanelView', new TaskPanelViewArgs({ fromTaskView: true, task })),
    );
  }

  private report(error: unknown): void {
    this.deps.reporter.recordError(error, { fatal: false }).catch(() => undefined);
  }

  override dispose(): void {
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    for (const listener of this.streamListeners.splice(0)) listener.unsubscribe();
    this.locationSlot.close();
    this.bridge.dispose();
    this.tasks.dispose();
    this.filters.dispose();
    super.dispose();
  }
}
