// What the projects, organisation-switch, beta-conditions and settings screens call of the
// repositories and services. Each interface names only the members these screens use, so the
// registered classes satisfy them as they are and tests can hand plain fakes.
import type { ProjectUser } from '../models/remote/user';
import type { OrganisationCacheRepository } from '../repositories/local/organisation_cache_repository';
import type { ProjectUserCacheRepository } from '../repositories/local/project_user_cache_repository';
import type { NotificationRepository } from '../repositories/remote/notification_repository';
import type { OrganisationRepository } from '../repositories/remote/organisation_repository';
import type { ProjectUserRepository } from '../repositories/remote/project_user_repository';
import type { UserRepository } from '../repositories/remote/user_repository';

export type OrganisationSource = Pick<
  OrganisationRepository,
  'watchOrganisations' | 'updateLastSeenOrganisation'
>;
export type OrganisationCache = Pick<
  OrganisationCacheRepository,
  | 'watchOrganisationsCache'
  | 'watchActiveOrganisation'
  | 'populateAndUpdateOrganisationCache'
  | 'getLastSeenOrg'
  | 'updateLastSeen'
>;
export type MembershipSource = Pick<ProjectUserRepository, 'watchProjectUser'>;
export type MembershipCache = Pick<
  ProjectUserCacheRepository,
  'watchProjectCache' | 'populateAndUpdateProjectCache' | 'setActiveProject' | 'getActiveProjects'
>;
export type UserSource = Pick<
  UserRepository,
  'watchVelboUser' | 'updateMobileBetaConditionsAcceptedMilestone'
>;
export type NotificationSource = Pick<NotificationRepository, 'watchNotifications'>;

/** Ends a listener that a service added. */
export type Cancel = () => void;
/** What a service may hand back for a listener it added. */
export type ListenerHandle = Cancel | { unsubscribe(): void } | void | undefined;

/** Routing of tapped local notifications. */
export interface NotificationRouting {
  /** Starts routing the taps; the handle ends it. */
  configureSelectNotificationSubject?(
    activeMembership: ProjectUser | null,
    region: string,
    userId: string,
  ): Promise<ListenerHandle> | ListenerHandle;
}

/** The device token and the push messages of one region. */
export interface PushRouting {
  /** Registers the token and routes push messages; the handle ends the listening. */
  subscribeToPushNotifications?(
    region: string,
    userId: string,
    messagingTokens: readonly string[],
  ): Promise<ListenerHandle> | ListenerHandle;
}

export interface CacheOpener {
  init(): Promise<void>;
}

export interface SupportMessenger {
  displayMessenger(): Promise<void> | void;
}

/** A function that ends the listener behind the handle (nothing for a handle of nothing). */
export function cancelOf(handle: ListenerHandle): Cancel {
  if (typeof handle === 'function') return handle;
  if (handle && typeof handle.unsubscribe === 'function') return () => handle.unsubscribe();
  return () => undefined;
}
