// The beta-conditions screen: accepting stamps the milestone into the user's document of every
// region, opens the cache and continues to the projects screen.
import { GlobalVieWModel } from '../../app/global_viewmodel';
import { appRoute } from '../../app/router/routes';
import { type CacheOpener, screenService, type UserSource } from '../projects/screen_services';

export class BetaConditionsViewModel extends GlobalVieWModel {
  private readonly userRepository: UserSource;
  private readonly cacheService: CacheOpener;

  constructor() {
    super();
    this.userRepository = screenService('UserRepository');
    this.cacheService = screenService('CacheService');
  }

  async onAcceptBetaConditions(): Promise<void> {
    const user = this.currentUser ?? this.authUser;
    if (user === null) return;
    // Started per region and not awaited by the repository; a region that fails asks again next start.
    await this.userRepository.updateMobileBetaConditionsAcceptedMilestone(user.id);
    await this.cacheService.init();
    this.appRouter.replace(appRoute('ProjectView'));
  }

  openUserSettings(): void {
    void this.appRouter.push(appRoute('SettingsView'));
  }
}
