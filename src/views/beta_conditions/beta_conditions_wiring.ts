// The beta conditions screen's wiring: its view model's services, and the screen's hook.
import { type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import { type BetaConditionsDeps, BetaConditionsViewModel } from './beta_conditions_view_model';

export const betaConditionsDeps = (get: ServiceGetter): BetaConditionsDeps => ({
  router: get('AppRouter'),
  session: get('GlobalHandlerService'),
  signedInUser: () => get('AuthenticationService').authUser,
  userRepository: get('UserRepository'),
  cache: get('CacheService'),
});

export const useBetaConditionsViewModel = () =>
  useScreenViewModel((get) => new BetaConditionsViewModel(betaConditionsDeps(get)));
