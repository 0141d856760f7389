// The package panel's services, looked up once per screen in the typed locator.
import { clipboard } from '../../../platform/clipboard';
import type { ServiceGetter } from '../../../services/screen_wiring';
import type { PackageOverflowMenuDeps } from './package_overflow_menu_view_model';
import type { PackagePanelDeps } from './package_panel_view_model';

export const packagePanelDeps = (get: ServiceGetter): PackagePanelDeps => ({
  session: get('GlobalHandlerService'),
  organisationRepository: get('OrganisationRepository'),
  projectUserRepository: get('ProjectUserRepository'),
  projectRepository: get('ProjectRepository'),
  viewsRepository: get('ViewsRepository'),
  panelCacheRepository: get('PanelCacheRepository'),
  taskRepository: get('TaskRepository'),
  packageRedisService: get('PackageRedisService'),
  filterService: get('FilterService'),
  router: get('AppRouter'),
  panelRepository: get('PanelRepository'),
  panelService: get('PanelService'),
  permissionService: get('PermissionService'),
  documentsRepository: get('DocumentsRepository'),
  reporter: get('CrashReporter'),
});

export const packageOverflowMenuDeps = (get: ServiceGetter): PackageOverflowMenuDeps => ({
  session: get('GlobalHandlerService'),
  clipboard: clipboard(),
  env: (key) => get('Env').get(key),
  navigation: get('AppRouter').navigation,
});
