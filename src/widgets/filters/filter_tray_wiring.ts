// The filter tray's wiring: its view model's services from the registered ones, and its hook.
import { type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import { FilterViewModel, type FilterViewModelDeps } from './filter_view_model';

const filterViewModelDeps = (get: ServiceGetter): FilterViewModelDeps => ({
  session: get('GlobalHandlerService'),
  viewsRepository: get('ViewsRepository'),
  filterService: get('FilterService'),
  folderService: get('FolderService'),
  assetsService: get('AssetsService'),
  reporter: get('CrashReporter'),
});

export const useFilterViewModel = () =>
  useScreenViewModel((get) => new FilterViewModel(filterViewModelDeps(get)));
