// The map's wiring: its view model's services, and the screen's hook.
import { type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import { type MapViewDeps, MapViewModel } from './map_view_model';

/**
 * Looks up each service the map needs by its string key and gathers them in one object, which
 * MapViewModel shares with its bridge, filters, tasks and layers. The optional `now` and `delay`
 * are left unset here.
 */
const mapViewDeps = (get: ServiceGetter): MapViewDeps => ({
  session: get('GlobalHandlerService'),
  viewsRepository: get('ViewsRepository'),
  filterService: get('FilterService'),
  folderService: get('FolderService'),
  assetsService: get('AssetsService'),
  dateService: get('DateService'),
  taskRepository: get('TaskRepository'),
  assetsRepository: get('AssetsRepository'),
  mapService: get('MapService'),
  auth: get('AuthenticationService'),
  router: get('AppRouter'),
  webViews: get('WebViews'),
  env: get('Env'),
  reporter: get('CrashReporter'),
});

/**
 * The constructor does not call `onLoad`, the step that picks the location, sets the map day and
 * subscribes to the filter and saved-view streams.
 */
export const useMapViewModel = () => useScreenViewModel((get) => new MapViewModel(mapViewDeps(get)));
