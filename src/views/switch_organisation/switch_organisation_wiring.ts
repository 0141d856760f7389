// The organisation switcher's wiring: its view model's services, and the screen's hook.
import { type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import { type SwitchOrganisationDeps, SwitchOrganisationViewModel } from './switch_organisation_view_model';

/**
 * Maps the getter's services onto the switch's dependencies for the hook. `wait` is not supplied,
 * so the view model uses its timer.
 */
export const switchOrganisationDeps = (get: ServiceGetter): SwitchOrganisationDeps => ({
  router: get('AppRouter'),
  session: get('GlobalHandlerService'),
  organisationCache: get('OrganisationCacheRepository'),
  organisations: get('OrganisationRepository'),
  cache: get('CacheService'),
  // A function, so the user is read when `onLoad` asks, not when this object is built.
  signedInUser: () => get('AuthenticationService').authUser,
  reporter: get('CrashReporter'),
});

export const useSwitchOrganisationViewModel = () =>
  useScreenViewModel((get) => new SwitchOrganisationViewModel(switchOrganisationDeps(get)));
