// The base of every screen's view model: the shared services, a refresh of every open screen when
// one of six services announces a change, a loading flag of its own, `back`, and read-only getters
// that forward the session state and the shared stores.
import type { FilterBy } from '../enums/enums';
import type { DateTime } from '../extensions/date_time';
import type { Option } from '../models/mutables/option';
import type { Location } from '../models/remote/location';
import type { MapState } from '../models/remote/map_state';
import type { Filters, MobileView } from '../models/remote/mobile_view';
import type { VelboNotification } from '../models/remote/notification';
import type { Organisation } from '../models/remote/organisation';
import type { PanelView } from '../models/remote/panel_view';
import type { Calendar, Package, Wbs } from '../models/remote/project_assets';
import type { ProjectUser, VelboUser } from '../models/remote/user';
import type { AuthenticationService } from '../services/authentication_service';
import type { DateService } from '../services/date_service';
import type { GlobalHandlerService } from '../services/global_handler_service';
import { ChangeNotifier, SubscriptionBag } from './change_notifier';
import type {
  AssetsService,
  FilterService,
  Listenable,
  MapService,
  PanelService,
} from './contracts/services';
import { locator } from './locator';
import type { AppRouter } from './router/app_router';

/**
 * Tests for a `subscribe` method at run time, with optional chaining so that null or undefined
 * gives false instead of throwing.
 */
function isListenable(service: unknown): service is Listenable {
  return typeof (service as Partial<Listenable> | null)?.subscribe === 'function';
}

/**
 * Screens subclass this and subscribe to it. It holds almost no state itself: the getters read the
 * services on each access, so after a notice a listener sees current values and there is nothing
 * here to keep in sync. An instance must be disposed, or the services keep calling it.
 */
export class GlobalVieWModel extends ChangeNotifier {
  protected readonly authenticationService: AuthenticationService;
  protected readonly filterService: FilterService;
  protected readonly globalHandlerService: GlobalHandlerService;
  protected readonly assetsService: AssetsService;
  protected readonly panelService: PanelService;
  protected readonly dateService: DateService;
  protected readonly appRouter: AppRouter;
  protected readonly mapService: MapService;

  /** This view model's own loading flag. */
  projectLoading = false;

  /**
   * Holds the service subscriptions so that dispose can cancel them together.
   */
  private readonly serviceListeners = new SubscriptionBag();

  /**
   * The services are looked up once, here, so they must be in the locator before any view model is
   * created; one registered later under the same name is not picked up by an existing instance.
   * The fields must be assigned before the loop, because listenableServices reads them.
   */
  constructor() {
    super();
    this.authenticationService = locator.get('AuthenticationService');
    this.filterService = locator.get('FilterService');
    this.globalHandlerService = locator.get('GlobalHandlerService');
    this.assetsService = locator.get('AssetsService');
    this.panelService = locator.get('PanelService');
    this.dateService = locator.get('DateService');
    this.appRouter = locator.get('AppRouter');
    this.mapService = locator.get('MapService');
    // A service without change notices of its own (the date service) is followed all the same.
    for (const service of this.listenableServices) {
      // Each notice is passed on as this view model's own, without saying which service sent it.
      // Two services announcing a change therefore cause two refreshes.
      if (isListenable(service)) this.serviceListeners.add(service.subscribe(() => this.notifyListeners()));
    }
  }

  /** The services whose change notices refresh this view model, in order. */
  get listenableServices(): readonly unknown[] {
    // The base constructor reads this getter, so an override in a subclass runs before that
    // subclass's own fields are set. The router and the map service are left out, so their changes
    // don't refresh a screen through this class.
    return [
      this.authenticationService,
      this.globalHandlerService,
      this.filterService,
      this.assetsService,
      this.dateService,
      this.panelService,
    ];
  }

  /** Pops the top route (a tray or alert first) without asking it, handing `result` to its pusher. */
  back(result?: unknown): void {
    // The result goes to whoever awaits the push of that route; without an argument the pusher
    // gets undefined.
    this.appRouter.back(result);
  }

  /**
   * The flag is set before the notice, so listeners read the new value. The notice goes out even
   * when the value is unchanged, while assigning projectLoading directly sends none.
   */
  setProjectLoading(value: boolean): void {
    this.projectLoading = value;
    this.notifyListeners();
  }

  /**
   * The services outlive a screen, so their subscriptions are cancelled first; after that no
   * service notice can reach a view model that is being disposed.
   */
  override dispose(): void {
    this.serviceListeners.cancelAll();
    super.dispose();
  }

  /**
   * The user as the authentication service holds it; currentUser below comes from the global
   * handler instead, so the two are separate values.
   */
  get authUser(): VelboUser | null {
    return this.authenticationService.authUser;
  }

  // The session state.
  get currentUser(): VelboUser | null {
    return this.globalHandlerService.currentUser;
  }
  get activeOrganisation(): Organisation | null {
    return this.globalHandlerService.activeOrganisation;
  }
  get activePanelOrganisation(): Organisation | null {
    return this.globalHandlerService.activePanelOrganisation;
  }
  get activeUserProject(): ProjectUser | null {
    return this.globalHandlerService.activeUserProject;
  }
  get activePanelUserProject(): ProjectUser | null {
    return this.globalHandlerService.activePanelUserProject;
  }
  get activeProjectIds(): readonly string[] {
    return this.globalHandlerService.activeProjectIds;
  }
  get globalProjects(): readonly ProjectUser[] {
    return this.globalHandlerService.globalProjects;
  }
  get globalMutedProjects(): readonly ProjectUser[] {
    return this.globalHandlerService.globalMutedProjects;
  }
  get globalMobileView(): MobileView | null {
    return this.globalHandlerService.globalMobileView;
  }
  get packageRelatedStart(): DateTime | null {
    return this.globalHandlerService.packageRelatedStart;
  }
  get packageRelatedEnd(): DateTime | null {
    return this.globalHandlerService.packageRelatedEnd;
  }
  get hasUnseenNotifications(): boolean {
    return this.globalHandlerService.hasUnseenNotifications;
  }
  /**
   * Despite the singular name this is the whole list of organisations; the selected one is
   * activeOrganisation.
   */
  get globalOrganisation(): readonly Organisation[] {
    return this.globalHandlerService.organisations;
  }
  get globalNotifications(): readonly VelboNotification[] {
    return this.globalHandlerService.notifications;
  }

  // The open project's assets.
  get calendars(): readonly Calendar[] {
    return this.assetsService.calendars;
  }
  get projectUsers(): readonly ProjectUser[] {
    return this.assetsService.projectUsers;
  }
  get wbs(): readonly Wbs[] {
    return this.assetsService.wbs;
  }
  get packages(): readonly Package[] {
    return this.assetsService.packages;
  }

  // The open panel's project lists and layouts.
  get panelCalendars(): readonly Calendar[] {
    // The panel has its own lists, read from the panel service, so panelCalendars and calendars
    // can differ. Code for a panel should use the panel getters.
    return this.panelService.calendars;
  }
  get panelProjectUsers(): readonly ProjectUser[] {
    return this.panelService.projectUsers;
  }
  get panelLocations(): readonly Location[] {
    return this.panelService.locations;
  }
  get panelPackages(): readonly Package[] {
    return this.panelService.packages;
  }
  get taskPanelFields(): PanelView {
    return this.panelService.taskPanelView;
  }
  get packagePanelFields(): PanelView {
    return this.panelService.packagePanelView;
  }

  // Filters.
  get filters(): Filters {
    return this.filterService.filters;
  }
  get filterCount(): ReadonlyMap<FilterBy, number> {
    return this.filterService.filterCount;
  }
  get totalFilterCount(): number {
    return this.filterService.totalFilterCount;
  }
  get filteredOptions(): readonly Option[] {
    return this.filterService.filteredOptions;
  }

  // The map.
  get mapActiveDate(): DateTime {
    // This comes from the date service, whereas the two getters below read the map service.
    return this.dateService.mapActiveDate;
  }
  /**
   * The map service is not followed, so a new location or map state shows up only when something
   * else triggers a refresh or the reader watches the map service itself.
   */
  get activeLocation(): Location | null {
    return this.mapService.activeLocation;
  }
  get activeMapState(): MapState | null {
    return this.mapService.activeMapState;
  }
}
