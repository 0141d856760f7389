// Keeps the map's tasks current for the map day: the day's cached tasks, with the week's live
// query written into the cache and reopened after every cache emission. Each list is filtered and
// kept to the active location; the surrounding tasks are the location's work areas the filters
// took out.
import type { HelperOwner } from '../../core/change_notifier';
import type { DateTime } from '../../core/date_time';
import { SubscriptionSlot } from '../../core/subscription_slot';
import { formatToMidnight, weekFrom } from '../../extensions/format_date_extension';
import type { ClientTask } from '../../models/remote/client_task';
import type { Team } from '../../models/remote/organisation';
import type { TaskRepository } from '../../repositories/remote/task_repository';
import { reportingErrors } from '../../repositories/reporting_errors';
import type { AssetsService } from '../../services/asset_service';
import type { DateService } from '../../services/date_service';
import type { FilterService } from '../../services/filter_service';
import type { MapService } from '../../services/map_service';
import type {
  FilterAssets,
  FilterSession,
  FilterStore,
  FilterViewModelDeps,
} from '../../widgets/filters/filter_view_model';

export interface MapSession extends FilterSession {
  readonly activeUserProject: { readonly projectId: string; readonly id: string } | null;
  readonly activeOrganisation: { readonly region: string } | null;
  readonly currentUser: { readonly id: string } | null;
}

export interface MapTaskSubscriptionsDeps extends FilterViewModelDeps {
  readonly session: MapSession;
  readonly dateService: Pick<
    DateService,
    'mapActiveDate' | 'setMapActiveDate' | 'handleMapNextDateChange' | 'handleMapPreviousDateChange'
  >;
  readonly taskRepository: Pick<TaskRepository, 'syncTasks'>;
  readonly filterService: FilterStore &
    Pick<FilterService, 'filterTasks' | 'filterSurroundingTasks' | 'filtersController' | 'totalFilterCount'>;
  readonly assetsService: FilterAssets & Pick<AssetsService, 'teams' | 'locations'>;
  readonly mapService: MapService;
}

/** The map day's read loop of a view model: opened and closed with it, telling its listeners. */
export class MapTaskSubscriptionsViewModel {
  /** Every cached task of the map day, as the cache last gave them. */
  dayTasks: readonly ClientTask[] = [];
  /** `dayTasks` after the filters, at the active location. */
  mapTasks: readonly ClientTask[] = [];
  /** The active location's tasks with a work area that the filters took out. */
  surroundingTasks: readonly ClientTask[] = [];

  private readonly taskSlot = new SubscriptionSlot();

  /** `onMapTasks` runs after each list the cache gives (the live query's arrive so, after the first). */
  constructor(
    private readonly map: MapTaskSubscriptionsDeps,
    private readonly owner: HelperOwner,
    private readonly onMapTasks: () => void = () => undefined,
  ) {}

  /** The map day: a UTC midnight. */
  get mapDay(): DateTime {
    return formatToMidnight(this.map.dateService.mapActiveDate);
  }

  /** Whether the map day's read loop is open. */
  get isTaskOpen(): boolean {
    return this.taskSlot.isOpen;
  }

  private get activeLocationId(): string {
    return this.map.mapService.activeLocation?.id ?? '';
  }

  /**
   * (Re)opens the read loop of the week from the map day; resolves once the day's first list is
   * in (or the loop has failed, which is reported).
   */
  subscribeToMapTasks(): Promise<void> {
    const project = this.map.session.activeUserProject;
    const organisation = this.map.session.activeOrganisation;
    this.owner.notifyListeners();
    if (project === null || organisation === null || this.owner.isDisposed) return Promise.resolve();
    const day = this.mapDay;
    return new Promise<void>((resolve) => {
      this.taskSlot.open(
        reportingErrors(
          this.map.taskRepository.syncTasks(day, project.projectId, organisation.region, weekFrom(day)),
          this.map.reporter,
          resolve,
        ),
        (tasks) => {
          this.dayTasks = tasks;
          this.filterMapTasks();
          this.owner.notifyListeners();
          this.onMapTasks();
          resolve();
        },
      );
      if (this.owner.isDisposed) resolve();
    });
  }

  /** `mapTasks` and `surroundingTasks` from `dayTasks`, the filters and the active location. */
  filterMapTasks(): void {
    const { filterService, assetsService, session } = this.map;
    const teams: readonly Team[] = assetsService.teams;
    this.mapTasks = filterService.filterTasks(this.dayTasks, teams, session.currentUser?.id ?? '', {
      locationId: this.activeLocationId,
    });
    this.filterSurroundingTasks();
  }

  /** `surroundingTasks` from `mapTasks`, `dayTasks` and the active location. */
  filterSurroundingTasks(): void {
    this.surroundingTasks = this.map.filterService.filterSurroundingTasks(
      this.mapTasks,
      this.activeLocationId,
      this.dayTasks,
    );
  }

  /** Closes the loop for good. */
  dispose(): void {
    this.taskSlot.close();
  }
}
