// The organisation switch: the session's organisations, the active one marked; a choice becomes the
// active organisation of the session and of the cache, which the projects screen follows. Opened
// before the projects screen has filled the session (from the beta conditions), it reads the
// organisations itself: the cache watch, fed by the organisations' live query.
import { ChangeNotifier } from '../../core/change_notifier';
import { SubscriptionSlot } from '../../core/subscription_slot';
import type { Organisation } from '../../models/remote/organisation';
import type { VelboUser } from '../../models/remote/user';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import type { AppRouter } from '../../services/navigation/app_router';
import { appRoute } from '../../services/navigation/routes';
import type { CacheOpener, OrganisationCache, OrganisationSource } from '../../services/screen_services';

/** How long the switch opened from settings waits before it returns to the projects screen. */
const RETURN_DELAY_MS = 200;

export interface SwitchOrganisationDeps {
  readonly router: Pick<AppRouter, 'back' | 'stack' | 'popUntil' | 'popUntilRoot' | 'replace'>;
  readonly session: Pick<
    GlobalHandlerService,
    'organisations' | 'activeOrganisation' | 'currentUser' | 'subscribe' | 'setActiveOrganisation'
  > &
    Partial<Pick<GlobalHandlerService, 'setOrganisationsGlobally'>>;
  readonly organisationCache: OrganisationCache;
  readonly organisations?: Pick<OrganisationSource, 'watchOrganisations'>;
  readonly cache?: CacheOpener;
  readonly signedInUser?: () => VelboUser | null;
  readonly reporter?: Pick<CrashReporter, 'recordError'>;
  readonly wait?: (ms: number) => Promise<void>;
}

export class SwitchOrganisationViewModel extends ChangeNotifier {
  private readonly cacheWatch = new SubscriptionSlot();
  private readonly liveQuery = new SubscriptionSlot();
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: SwitchOrganisationDeps) {
    super();
    this.wait = deps.wait ?? delay;
    this.follow(deps.session);
  }

  get globalOrganisation(): readonly Organisation[] {
    return this.deps.session.organisations;
  }

  get activeOrganisation(): Organisation | null {
    return this.deps.session.activeOrganisation;
  }

  /** Reads the organisations itself when no screen has put them into the session yet. */
  async onLoad(): Promise<void> {
    const { session, cache, organisations, reporter } = this.deps;
    if (session.organisations.length > 0 || !session.setOrganisationsGlobally || this.isDisposed) return;
    const userId = session.currentUser?.id ?? this.deps.signedInUser?.()?.id;
    if (userId === undefined) return;
    const report = (error: unknown) =>
      void reporter?.recordError(error, { fatal: false }).catch(() => undefined);
    try {
      await cache?.init();
    } catch (error) {
      report(error);
      return;
    }
    if (this.isDisposed) return;
    this.cacheWatch.open(
      this.deps.organisationCache.watchOrganisationsCache(),
      (list) => session.setOrganisationsGlobally?.(list),
      report,
    );
    if (organisations === undefined) return;
    this.liveQuery.open(
      organisations.watchOrganisations(userId),
      (list) => {
        this.deps.organisationCache.populateAndUpdateOrganisationCache(list).catch(report);
      },
      report,
    );
  }

  /** Whether the row of the organisation is the active one. */
  isSelected(organisation: Organisation): boolean {
    return this.activeOrganisation?.organisationId === organisation.organisationId;
  }

  back(): void {
    this.deps.router.back();
  }

  async setActiveOrganisation(fromHome: boolean, organisation: Organisation): Promise<void> {
    this.deps.session.setActiveOrganisation(organisation);
    await this.deps.organisationCache.updateLastSeen(organisation);
    const router = this.deps.router;
    if (fromHome) {
      router.back(true);
      return;
    }
    await this.wait(RETURN_DELAY_MS);
    // Closes the settings screen and this one together. A project shell that a notification opened
    // as the first screen has no projects screen below it: the projects screen takes its place.
    if (router.stack.some((route) => route.name === 'ProjectView')) {
      router.popUntil('/projects');
    } else {
      router.popUntilRoot();
      router.replace(appRoute('ProjectView'));
    }
  }

  override dispose(): void {
    this.cacheWatch.close();
    this.liveQuery.close();
    super.dispose();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
