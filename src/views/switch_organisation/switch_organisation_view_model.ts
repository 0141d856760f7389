// The organisation switch: the session's organisations, the active one marked; a choice becomes the
// active organisation of the session and of the cache, which the projects screen follows.
import { GlobalVieWModel } from '../../app/global_viewmodel';
import { appRoute } from '../../app/router/routes';
import type { Organisation } from '../../models/remote/organisation';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import { type OrganisationCache, screenService } from '../projects/screen_services';

/** How long the switch opened from settings waits before it returns to the projects screen. */
export const RETURN_DELAY_MS = 200;

export class SwitchOrganisationViewModel extends GlobalVieWModel {
  private readonly session: GlobalHandlerService;
  private readonly organisationCacheRepository: OrganisationCache;

  constructor(private readonly wait: (ms: number) => Promise<void> = delay) {
    super();
    this.session = this.globalHandlerService;
    this.organisationCacheRepository = screenService('OrganisationCacheRepository');
  }

  /** Whether the row of the organisation is the active one. */
  isSelected(organisation: Organisation): boolean {
    return this.activeOrganisation?.organisationId === organisation.organisationId;
  }

  async setActiveOrganisation(fromHome: boolean, organisation: Organisation): Promise<void> {
    this.session.activeOrganisation = organisation;
    await this.organisationCacheRepository.updateLastSeen(organisation);
    if (fromHome) {
      this.back(true);
      return;
    }
    await this.wait(RETURN_DELAY_MS);
    // Closes the settings screen and this one together. A project shell that a notification opened
    // as the first screen has no projects screen below it: the projects screen takes its place.
    if (this.appRouter.stack.some((route) => route.name === 'ProjectView')) {
      this.appRouter.popUntil('/projects');
    } else {
      this.appRouter.popUntilRoot();
      this.appRouter.replace(appRoute('ProjectView'));
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
