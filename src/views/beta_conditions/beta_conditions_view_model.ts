// The beta-conditions screen: accepting stamps the milestone into the user's document of every
// region, opens the cache and continues to the projects screen.
import { ChangeNotifier } from '../../core/change_notifier';
import type { VelboUser } from '../../models/remote/user';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import type { AppRouter } from '../../services/navigation/app_router';
import { appRoute } from '../../services/navigation/routes';
import type { CacheOpener, UserSource } from '../../services/screen_services';

export interface BetaConditionsDeps {
  readonly router: Pick<AppRouter, 'push' | 'replace'>;
  readonly session: Pick<GlobalHandlerService, 'currentUser' | 'subscribe'>;
  readonly signedInUser: () => VelboUser | null;
  readonly userRepository: UserSource;
  readonly cache: CacheOpener;
}

export class BetaConditionsViewModel extends ChangeNotifier {
  constructor(private readonly deps: BetaConditionsDeps) {
    super();
    this.follow(deps.session);
  }

  get currentUser(): VelboUser | null {
    return this.deps.session.currentUser;
  }

  async onAcceptBetaConditions(): Promise<void> {
    const user = this.currentUser ?? this.deps.signedInUser();
    if (user === null) return;
    // Started per region and not awaited by the repository; a region that fails asks again next start.
    await this.deps.userRepository.updateMobileBetaConditionsAcceptedMilestone(user.id);
    await this.deps.cache.init();
    this.deps.router.replace(appRoute('ProjectView'));
  }

  openUserSettings(): void {
    void this.deps.router.push(appRoute('SettingsView'));
  }
}
