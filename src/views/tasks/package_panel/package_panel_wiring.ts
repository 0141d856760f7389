// The package panel's wiring: its view model's and its overflow menu's services from the registered
// ones, and their hooks.
import type { Package } from '../../../models/remote/project_assets';
import { clipboard } from '../../../platform/clipboard';
import { type ServiceGetter, useScreenViewModel } from '../../../services/screen_wiring';
import {
  type PackageOverflowMenuDeps,
  PackageOverflowMenuViewModel,
} from './package_overflow_menu_view_model';
import { type PackagePanelDeps, PackagePanelViewModel } from './package_panel_view_model';

/**
 * Each service is looked up by its registered name when the deps are built. PackagePanelDeps
 * extends the deps of PanelSubscriptions and of resolvePanelContext, and the view model hands this
 * same object to both, so a service that either of them needs has to be listed here too.
 */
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
  // The Env service is looked up on each call, not when the deps are built.
  env: (key) => get('Env').get(key),
  navigation: get('AppRouter').navigation,
});

/**
 * The opened package is fixed at construction: its ids drive the load, and it is what the panel
 * shows while the cache has no live package.
 */
export const usePackagePanelViewModel = (opened: Package) =>
  useScreenViewModel((get) => new PackagePanelViewModel(packagePanelDeps(get), opened));

/**
 * This view model takes no package, only its deps.
 */
export const usePackageOverflowMenuViewModel = () =>
  useScreenViewModel((get) => new PackageOverflowMenuViewModel(packageOverflowMenuDeps(get)));
