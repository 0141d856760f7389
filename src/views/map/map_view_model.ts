// The map tab's view model: the active location and its map state, the map day with its 300 ms
// reload, and the tray flags. It owns the map day's tasks, the map page's calls, the saved options
// and layers, and the tasks selected on the page.
import type { Subscription } from 'rxjs';

import { ChangeNotifier } from '../../core/change_notifier';
import { DateTime } from '../../core/date_time';
import type { Env } from '../../core/env';
import { SubscriptionSlot } from '../../core/subscription_slot';
import type { Option } from '../../models/mutables/option';
import type { ClientTask } from '../../models/remote/client_task';
import {
  type Location,
  locationOptions as optionsOf,
  selectableLocations,
} from '../../models/remote/location';
import type { ArcGisLayers } from '../../models/remote/map_layers';
import type { MapState } from '../../models/remote/map_state';
import type { MobileView } from '../../models/remote/mobile_view';
import type { WebViewFailure, WebViews } from '../../platform/web_view';
import { reportSkipped } from '../../repositories/delta_sync';
import type { AssetsRepository } from '../../repositories/remote/asset_repository';
import type { AssetsService } from '../../services/asset_service';
import type { AuthenticationService } from '../../services/authentication_service';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import { MapPageBridge } from '../../services/map_page_bridge';
import type { AppRouter } from '../../services/navigation/app_router';
import { TaskPanelViewArgs } from '../../services/navigation/route_args';
import { appRoute } from '../../services/navigation/routes';
import { FilterViewModel } from '../../widgets/filters/filter_view_model';
import type { OverlayScope } from '../../widgets/navigation_context';
import {
  MapLayerOptions,
  type MapViewSession as LayerSession,
  type MapWrites,
  placeOf,
  savedViewOf,
} from './map_layer_options';
import { MapPageCalls } from './map_page_calls';
import { MapSelection } from './map_selection';
import { mapStateFor } from './map_state_logic';
import {
  type MapTaskSubscriptionsDeps,
  MapTaskSubscriptionsViewModel,
} from './map_task_subscriptions_view_model';

/** How long day and location changes wait before the map reloads. */
const MAP_RELOAD_MS = 300;

interface MapViewSession extends LayerSession {
  readonly mobileViewStream: GlobalHandlerService['mobileViewStream'];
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

/** What the map says in place of its page when the page cannot show. */
export const MAP_FAILURE_TEXT: Readonly<Record<WebViewFailure, string>> = {
  rendererGone: 'The map stopped working. Open it again to reload it.',
  noMessaging: "This phone's web view cannot show the map. Update Android System WebView and open it again.",
};

export class MapViewModel extends ChangeNotifier {
  busy = false;
  locationId = '';
  locationLayers: readonly ArcGisLayers[] = [];
  locationOptions: readonly Option[] = [];
  optionsTrayOpen = false;
  locationTrayOpen = false;
  filterRowOpen = false;
  basemapTrayOpen = false;
  mapLoading = false;
  /** Why the map page cannot show (its web view failed); null while it can. */
  mapFailure: WebViewFailure | null = null;
  /** The map page in its web view. */
  readonly bridge: MapPageBridge;
  /** The folder filter's operations, for the filter row's trays. */
  readonly filters: FilterViewModel;
  readonly tasks: MapTaskSubscriptionsViewModel;
  /** The map page's set-up, load sequences and task updates. */
  readonly page: MapPageCalls;
  /** The saved options and the layers' visibility of the active location. */
  readonly layers: MapLayerOptions;
  /** The tasks selected on the page. */
  readonly selection: MapSelection;

  private readonly deps: MapViewDeps;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly streamListeners: Subscription[] = [];
  private locations: readonly Location[] = [];
  private readonly locationSlot = new SubscriptionSlot();

  constructor(deps: MapViewDeps) {
    super();
    this.deps = deps;
    this.filters = new FilterViewModel(deps);
    this.follow(this.filters);
    this.tasks = new MapTaskSubscriptionsViewModel(deps, this, () => this.page.pushTasks());
    this.bridge = new MapPageBridge(deps);
    this.bridge.onFailure((failure) => {
      this.mapFailure = failure;
      this.mapLoading = false;
      this.notifyListeners();
    });
    this.page = new MapPageCalls(deps, this, this.bridge, this.tasks, () => this.hasPendingReload);
    this.layers = new MapLayerOptions(deps, this, () => this.locationId);
    this.selection = new MapSelection(this, () => this.tasks.dayTasks);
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

  private get savedView(): MobileView {
    return savedViewOf(this.deps.session);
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
    if (!this.page.isReady) return;
    this.deps.mapService.getVisibleWebviewLayers(this.projectId);
    this.tasks.filterSurroundingTasks();
    void this.page.load().catch((error: unknown) => this.report(error));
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
      await this.page.load();
    } catch (error) {
      this.report(error);
    }
    this.mapLoading = false;
    this.reloadTimer = null;
    this.notifyListeners();
  }

  /** Re-subscribes, then sets the page up and loads it; the page's selections go to `selection`. */
  async onWebviewLoad(): Promise<void> {
    await this.tasks.subscribeToMapTasks();
    if (this.isDisposed) return;
    await this.page.setUp((ids) => this.selection.updateSelectedTasks(ids));
  }

  /** The location picked in the location tray: saved, the map reloaded, the tray closed. */
  async handleSaveLastSeenLocation(id: string, tray?: Pick<OverlayScope, 'close'> | null): Promise<void> {
    const at = placeOf(this.deps.session);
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

  // Trays.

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
    reportSkipped(this.deps.reporter, error);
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
