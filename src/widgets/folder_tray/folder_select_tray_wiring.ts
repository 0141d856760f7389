// The folder select tray's wiring: its view model on the registered folder service.
import { useScreenViewModel } from '../../services/screen_wiring';
import { FolderSelectTrayViewmodel } from './folder_select_tray_viewmodel';

export const useFolderSelectTrayViewModel = () =>
  useScreenViewModel((get) => new FolderSelectTrayViewmodel(get('FolderService')));
