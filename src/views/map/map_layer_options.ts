// The map's options per location, saved into the user's saved view: the basemap, the surrounding
// work areas, the clashes, the bar colour and each layer's (and child layer's) visibility; and the
// layer row the layers tray has expanded.
import type { HelperOwner } from '../../core/change_notifier';
import { colourByOf } from '../../enums/work_area';
import {
  AllMapStates,
  HiddenChildLayers,
  Layers,
  LayerVisibility,
  type MapState,
} from '../../models/remote/map_state';
import { defaultMobileView, type MobileView } from '../../models/remote/mobile_view';
import type { CrashReporter } from '../../platform/crash_reporter';
import { reportSkipped } from '../../repositories/delta_sync';
import type { ViewsRepository } from '../../repositories/remote/views_repository';
import type { MapService } from '../../services/map_service';
import type { MapSession } from './map_task_subscriptions_view_model';

/** Where the user's saved view is written: the project, the region and the user. */
export type Place = [projectId: string, region: string, userId: string];

export type MapWrites = Pick<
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

export interface MapViewSession extends MapSession {
  readonly globalMobileView: MobileView | null;
  setGlobalMobileView(view: MobileView): void;
}

export interface MapLayerOptionsDeps {
  readonly session: MapViewSession;
  readonly viewsRepository: MapWrites;
  readonly mapService: Pick<MapService, 'activeMapState'>;
  readonly reporter: Pick<CrashReporter, 'recordError'>;
}

/** The held saved view (the task list loads it when the project opens). */
export const savedViewOf = (session: Pick<MapViewSession, 'globalMobileView'>): MobileView =>
  session.globalMobileView ?? defaultMobileView;

/** Where the session's saved view is written; none without a project, an organisation and a user. */
export function placeOf(session: MapSession): Place | null {
  const project = session.activeUserProject;
  const organisation = session.activeOrganisation;
  const user = session.currentUser;
  if (project === null || organisation === null || user === null) return null;
  return [project.projectId, organisation.region, user.id];
}

export class MapLayerOptions {
  /** The layer whose child layers the layers tray shows; '' for none. */
  expandedLayerId = '';

  /** `locationId` gives the active location's id, whose options are saved. */
  constructor(
    private readonly deps: MapLayerOptionsDeps,
    private readonly owner: HelperOwner,
    private readonly locationId: () => string,
  ) {}

  onExpandLayer(layerId: string): void {
    this.expandedLayerId = this.expandedLayerId === layerId ? '' : layerId;
    this.owner.notifyListeners();
  }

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
      (at) => save(this.deps.viewsRepository, value, this.locationId(), ...at),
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
      (at) => this.deps.viewsRepository.changeLayerVisiblity(layerId, this.locationId(), visible, ...at),
    );
    this.owner.notifyListeners();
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
        this.deps.viewsRepository.changeChildLayerVisiblity(
          childId,
          parentId,
          this.locationId(),
          flag,
          ...at,
        ),
    );
    this.owner.notifyListeners();
  }

  /**
   * Merge-writes one change of the active state, then publishes the saved view with the location's
   * entry replaced (or appended). A failed write is reported and the held view stays as it was.
   */
  private async saveState(
    change: (state: MapState) => MapState,
    write: (at: Place) => Promise<void>,
  ): Promise<void> {
    const active = this.deps.mapService.activeMapState;
    const at = placeOf(this.deps.session);
    if (active === null || at === null) return;
    const next = change(active);
    try {
      await write(at);
    } catch (error) {
      reportSkipped(this.deps.reporter, error);
      return;
    }
    // From the view as it is now, so that changes saved meanwhile are kept.
    const locationId = this.locationId();
    const view = savedViewOf(this.deps.session);
    const entry = new AllMapStates({ mapStateId: locationId, mapState: next });
    const found = view.mapStates.some((s) => s.mapStateId === locationId);
    const mapStates = found
      ? view.mapStates.map((s) => (s.mapStateId === locationId ? entry : s))
      : [...view.mapStates, entry];
    this.deps.session.setGlobalMobileView(view.copyWith({ mapStates }));
  }
}
