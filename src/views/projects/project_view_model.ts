// The projects screen's view model. It keeps the session current for the whole app through seven
// chained subscriptions: the cached organisations and the active organisation open the
// organisations' live query and the user's document; the user's document opens the cached
// memberships and the notifications; the cached memberships open the memberships' live query.
//
// At most one subscription of each kind is open: every (re)open cancels the one before, and a
// handler run that a newer emission of its stream overtook stops at its next step.

import { ChangeNotifier } from '../../core/change_notifier';
import { log } from '../../core/logger';
import { LatestRun, SubscriptionSlot } from '../../core/subscription_slot';
import type { VelboNotification } from '../../models/remote/notification';
import type { Organisation } from '../../models/remote/organisation';
import type { ProjectUser, VelboUser } from '../../models/remote/user';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import type { AppRouter } from '../../services/navigation/app_router';
import { SwitchOrganisationViewArgs, TaskNavigationViewArgs } from '../../services/navigation/route_args';
import { appRoute } from '../../services/navigation/routes';
import {
  type Cancel,
  cancelOf,
  type MembershipCache,
  type MembershipSource,
  type NotificationRouting,
  type NotificationSource,
  type OrganisationCache,
  type OrganisationSource,
  type PushRouting,
  type UserSource,
} from '../../services/screen_services';

export interface ProjectDeps {
  readonly router: Pick<AppRouter, 'push'>;
  readonly session: GlobalHandlerService;
  /** The user of the sign-in (before the session holds the user's document). */
  readonly signedInUser: () => VelboUser | null;
  /** The web application's address ("VELBO_URL"). */
  readonly webAppUrl: () => string;
  readonly organisationRepository: OrganisationSource;
  readonly organisationCacheRepository: OrganisationCache;
  readonly projectUserRepository: MembershipSource;
  readonly projectUserCacheRepository: MembershipCache;
  readonly userRepository: UserSource;
  readonly notificationRepository: NotificationSource;
  readonly notificationService: NotificationRouting;
  readonly pushNotificationService: PushRouting;
  readonly reporter: Pick<CrashReporter, 'recordError'>;
}

/** The projects screen's text when a step of loading failed. */
export const PROJECTS_LOAD_FAILED = 'The projects could not be loaded.';

/** The seven kinds, in the order `dispose` cancels them. */
export const PROJECT_SUBSCRIPTIONS = [
  'organisationLiveQuery',
  'organisationCache',
  'membershipLiveQuery',
  'membershipCache',
  'activeOrganisation',
  'notifications',
  'userDocument',
] as const;
export type ProjectSubscriptionKind = (typeof PROJECT_SUBSCRIPTIONS)[number];

const lower = (text: string) => text.toLowerCase();

/** The host of the web application's address (the text without its scheme when it is no address). */
export function webAppHost(address: string): string {
  const text = address.trim();
  return URL.canParse(text) ? new URL(text).host : text.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}
const byProjectName = (a: ProjectUser, b: ProjectUser) => {
  const x = lower(a.projectName);
  const y = lower(b.projectName);
  return x < y ? -1 : x > y ? 1 : 0;
};

export class ProjectViewModel extends ChangeNotifier {
  private readonly session: GlobalHandlerService;
  private readonly appRouter: ProjectDeps['router'];
  private readonly reporter: ProjectDeps['reporter'];
  private readonly organisationRepository: OrganisationSource;
  private readonly organisationCacheRepository: OrganisationCache;
  private readonly projectUserRepository: MembershipSource;
  private readonly projectUserCacheRepository: MembershipCache;
  private readonly userRepository: UserSource;
  private readonly notificationRepository: NotificationSource;
  private readonly notificationService: NotificationRouting;
  private readonly pushNotificationService: PushRouting;

  /** The cached organisations (the same list the session holds). */
  organisations: readonly Organisation[] = [];
  /** The active organisation's memberships whose project the server reports active, by name. */
  projects: readonly ProjectUser[] = [];
  /** The user's notifications of the active organisation, muted projects left out. */
  notifications: readonly VelboNotification[] = [];
  /** While the active organisation is not known yet. */
  busy = false;
  /** While the projects load. */
  projectLoading = false;
  /** A step of loading failed (it was reported); the screen shows its error state. */
  failed = false;

  private readonly slots: Readonly<Record<ProjectSubscriptionKind, SubscriptionSlot>>;
  private readonly organisationListRuns = new LatestRun(() => !this.isDisposed);
  private readonly activeOrganisationRuns = new LatestRun(() => !this.isDisposed);
  private readonly userDocumentRuns = new LatestRun(() => !this.isDisposed);
  // The notification routing of the active organisation: one of each, replaced on every change.
  private cancelTapRouting: Cancel | null = null;
  private cancelPushRouting: Cancel | null = null;

  constructor(private readonly deps: ProjectDeps) {
    super();
    this.session = deps.session;
    this.appRouter = deps.router;
    this.reporter = deps.reporter;
    this.organisationRepository = deps.organisationRepository;
    this.organisationCacheRepository = deps.organisationCacheRepository;
    this.projectUserRepository = deps.projectUserRepository;
    this.projectUserCacheRepository = deps.projectUserCacheRepository;
    this.userRepository = deps.userRepository;
    this.notificationRepository = deps.notificationRepository;
    this.notificationService = deps.notificationService;
    this.pushNotificationService = deps.pushNotificationService;
    this.follow(deps.session);
    this.slots = Object.fromEntries(PROJECT_SUBSCRIPTIONS.map((k) => [k, new SubscriptionSlot()])) as Record<
      ProjectSubscriptionKind,
      SubscriptionSlot
    >;
  }

  /** The organisation row and the projects, or (with no organisation at all) the getting-started body. */
  get showsOrganisation(): boolean {
    return this.organisations.length > 0 || this.projectLoading;
  }

  get authUser(): VelboUser | null {
    return this.deps.signedInUser();
  }
  get currentUser(): VelboUser | null {
    return this.session.currentUser;
  }
  get activeOrganisation(): Organisation | null {
    return this.session.activeOrganisation;
  }
  get globalOrganisation(): readonly Organisation[] {
    return this.session.organisations;
  }
  get hasUnseenNotifications(): boolean {
    return this.session.hasUnseenNotifications;
  }
  private get activeProjectIds(): readonly string[] {
    return this.session.activeProjectIds;
  }

  setProjectLoading(value: boolean): void {
    this.projectLoading = value;
    this.notifyListeners();
  }

  /** What the projects part shows. */
  get projectsBody(): 'loading' | 'list' | 'empty' | 'error' {
    if (this.failed && this.projects.length === 0) return 'error';
    if (this.projectLoading) return 'loading';
    return this.projects.length > 0 ? 'list' : 'empty';
  }

  /** The bell needs an organisation. */
  get bellHidden(): boolean {
    return this.organisations.length === 0;
  }

  /** Where a new user signs in to the web application: its host and "/sign-in". */
  get webAppSignIn(): string {
    return `${webAppHost(this.deps.webAppUrl())}/sign-in`;
  }

  /** Whether a subscription of the kind is open. */
  isOpen(kind: ProjectSubscriptionKind): boolean {
    return this.slots[kind].isOpen;
  }

  /** The signed-in user's id: the session's user, else the authenticated one. */
  private get userId(): string | null {
    return this.currentUser?.id ?? this.authUser?.id ?? null;
  }

  async onLoad(): Promise<void> {
    if (this.authUser === null || this.isDisposed) return;
    this.busy = true;
    this.setProjectLoading(true);
    this.slots.organisationCache.open(
      this.organisationCacheRepository.watchOrganisationsCache(),
      (list) => this.settle(this.onOrganisations(list)),
      this.fail,
    );
    this.slots.activeOrganisation.open(
      this.organisationCacheRepository.watchActiveOrganisation(),
      (organisation) => this.settle(this.onActiveOrganisation(organisation)),
      this.fail,
    );
  }

  /**
   * Reports a failed step as a non-fatal error and shows the error state; a step that fails after
   * the screen went away (a late snapshot after logout) is dropped.
   */
  private readonly fail = (error: unknown): void => {
    if (this.isDisposed) return;
    this.reporter.recordError(error, { fatal: false }).catch(() => undefined);
    this.failed = true;
    this.busy = false;
    this.setProjectLoading(false);
  };

  /** Lets a step run on, its failure going to `fail`. */
  private settle(step: Promise<unknown>): void {
    step.catch(this.fail);
  }

  private async onOrganisations(list: Organisation[]): Promise<void> {
    const current = this.organisationListRuns.start();
    if (this.isDisposed) return;
    this.session.setOrganisationsGlobally(list);
    this.organisations = list;
    const lastSeen = await this.organisationCacheRepository.getLastSeenOrg();
    if (!current()) return;
    if (lastSeen !== undefined) this.session.setActiveOrganisation(lastSeen);
    this.notifyListeners();
    await this.openOrganisationFirebaseStream();
  }

  /** (Re)opens the live query of the user's organisations, written into the cache. */
  async openOrganisationFirebaseStream(): Promise<void> {
    const userId = this.userId;
    if (userId === null || this.isDisposed) return;
    this.slots.organisationLiveQuery.open(
      this.organisationRepository.watchOrganisations(userId),
      (list) => {
        log.debug('Organisation subscription listening');
        // The server knows no organisation of the user, and none is cached: nothing will load.
        if (list.length === 0 && this.organisations.length === 0) this.showNoOrganisation();
        this.settle(this.organisationCacheRepository.populateAndUpdateOrganisationCache(list));
      },
      this.fail,
    );
  }

  private showNoOrganisation(): void {
    if (!this.busy && !this.projectLoading) return;
    this.busy = false;
    this.setProjectLoading(false);
  }

  private async onActiveOrganisation(organisation: Organisation | null): Promise<void> {
    const current = this.activeOrganisationRuns.start();
    if (organisation === null || this.isDisposed) return;
    // The cache's active row is what this screen loads; the session follows it.
    this.session.setActiveOrganisation(organisation);
    const userId = this.userId;
    if (userId === null) return;
    await this.routeNotificationTaps(organisation, userId, current);
    if (!current()) return;
    // Started, not awaited: the device token may take a while.
    this.settle(this.routePushMessages(organisation, userId, current));
    this.busy = false;
    this.setProjectLoading(true);
    this.slots.userDocument.open(
      this.userRepository.watchVelboUser(organisation.region, userId),
      (user) => this.settle(this.onUserDocument(user, organisation)),
      this.fail,
    );
  }

  /** Replaces the tap routing of the previous organisation by this one's. */
  private async routeNotificationTaps(organisation: Organisation, userId: string, current: () => boolean) {
    const handle = await this.notificationService.configureSelectNotificationSubject?.(
      this.session.activeUserProject,
      organisation.region,
      userId,
    );
    this.replaceRouting('tap', cancelOf(handle), current);
  }

  private async routePushMessages(organisation: Organisation, userId: string, current: () => boolean) {
    const tokens = this.currentUser?.messagingTokens ?? [];
    const handle = await this.pushNotificationService.subscribeToPushNotifications?.(
      organisation.region,
      userId,
      tokens,
    );
    this.replaceRouting('push', cancelOf(handle), current);
  }

  private replaceRouting(kind: 'tap' | 'push', cancel: Cancel, current: () => boolean): void {
    // A run that a newer organisation overtook drops what it added.
    if (!current()) {
      cancel();
      return;
    }
    if (kind === 'tap') {
      this.cancelTapRouting?.();
      this.cancelTapRouting = cancel;
    } else {
      this.cancelPushRouting?.();
      this.cancelPushRouting = cancel;
    }
  }

  private async onUserDocument(user: VelboUser, organisation: Organisation): Promise<void> {
    const current = this.userDocumentRuns.start();
    this.slots.membershipCache.cancel();
    const ids = await this.projectUserCacheRepository.getActiveProjects(
      organisation.organisationId,
      organisation.region,
    );
    if (!current()) return;
    if (ids !== undefined) this.session.setActiveProjectIds(ids);
    this.slots.membershipCache.open(
      this.projectUserCacheRepository.watchProjectCache(organisation),
      (list) => this.settle(this.onMemberships(list, organisation, user)),
      this.fail,
    );
    this.slots.notifications.open(
      this.notificationRepository.watchNotifications(
        organisation.organisationId,
        organisation.region,
        user.id,
      ),
      (list) => this.onNotifications(list, user),
      this.fail,
    );
  }

  private async onMemberships(
    list: ProjectUser[],
    organisation: Organisation,
    user: VelboUser,
  ): Promise<void> {
    if (this.isDisposed) return;
    const active = new Set(this.activeProjectIds);
    this.projects = [...list]
      .sort(byProjectName)
      .filter((m) => m.organisationId === organisation.organisationId && active.has(m.projectId));
    this.notifyListeners();
    // Empty lists too, so the previous organisation's projects never linger in the session.
    this.session.separateActiveAndMutedProjects(user.mutedProjects, this.projects);
    this.session.setCurrentUser(user);
    await this.openProjectFirebaseStream(organisation);
  }

  /** (Re)opens the live query of the user's memberships of the organisation, written into the cache. */
  async openProjectFirebaseStream(organisation: Organisation): Promise<void> {
    const userId = this.userId;
    if (userId === null || this.isDisposed) return;
    this.slots.membershipLiveQuery.open(
      this.projectUserRepository.watchProjectUser(organisation.organisationId, userId),
      (list) => this.settle(this.onLiveMemberships(list, organisation)),
      this.fail,
    );
  }

  private async onLiveMemberships(list: ProjectUser[], organisation: Organisation): Promise<void> {
    log.debug('Project subscription listening');
    const active = new Set(this.activeProjectIds);
    const kept = list.filter(
      (m) => m.organisationId === organisation.organisationId && active.has(m.projectId),
    );
    await this.projectUserCacheRepository.populateAndUpdateProjectCache(kept);
    if (this.isDisposed) return;
    this.setProjectLoading(false);
  }

  private onNotifications(list: VelboNotification[], user: VelboUser): void {
    if (this.isDisposed) return;
    const muted = new Set(user.mutedProjects);
    const shown = muted.size === 0 ? list : list.filter((n) => !muted.has(n.project.id));
    this.notifications = shown;
    // The newest notification against the newest user document this screen has read; set before
    // the session's notice so that every screen's bell follows.
    this.session.setHasUnseenNotifications(shown.length > 0 && shown[0].id !== user.lastSeenNotification);
    this.session.setNotifications(shown);
    this.notifyListeners();
  }

  /** Makes the membership the active project, then opens the project shell. */
  async onProjectSelected(membership: ProjectUser): Promise<void> {
    await this.projectUserCacheRepository.setActiveProject(membership);
    this.session.setActiveUserProject(membership);
    void this.appRouter.push(
      appRoute('TaskNavigationView', new TaskNavigationViewArgs({ hasNotification: false })),
    );
  }

  /** Opens the organisation switch; a chosen organisation reloads the screen and stamps the visit. */
  async switchOrganisation(): Promise<void> {
    const before = this.activeOrganisation?.organisationId;
    const chosen = await this.appRouter.push(
      appRoute('SwitchOrganisationView', new SwitchOrganisationViewArgs({ fromHome: true })),
    );
    if (chosen !== true) return;
    // The chosen organisation is the cache's active row now (the session may have been overwritten
    // by a read of the organisation list that ran meanwhile).
    const lastSeen = await this.organisationCacheRepository.getLastSeenOrg();
    if (lastSeen !== undefined) this.session.setActiveOrganisation(lastSeen);
    const organisation = this.activeOrganisation;
    const userId = this.userId;
    if (organisation === null || userId === null) return;
    // The same organisation again brings no new active row, so nothing would end the loading state.
    if (organisation.organisationId !== before) this.setProjectLoading(true);
    await this.organisationRepository.updateLastSeenOrganisation(
      organisation.organisationId,
      organisation.region,
      userId,
    );
  }

  async onNotification(): Promise<void> {
    await this.appRouter.push(appRoute('ProjectNotificationView'));
  }

  goToSettings(): void {
    void this.appRouter.push(appRoute('SettingsView'));
  }

  override dispose(): void {
    for (const kind of PROJECT_SUBSCRIPTIONS) this.slots[kind].close();
    this.cancelTapRouting?.();
    this.cancelPushRouting?.();
    this.cancelTapRouting = null;
    this.cancelPushRouting = null;
    super.dispose();
  }
}
