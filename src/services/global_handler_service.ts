// The session state: the signed-in user, the organisations and memberships, the active organisation
// and project, the open panel's context, the notifications, the open project's saved view and the
// open package's date window. Screens change it through the methods below, which notify (the open
// package's window and the mobile view aside, which say so).
import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

import { ChangeNotifier } from '../core/change_notifier';
import type { DateTime } from '../core/date_time';
import type { MobileView } from '../models/remote/mobile_view';
import type { VelboNotification } from '../models/remote/notification';
import type { ClientProject, Organisation } from '../models/remote/organisation';
import type { ProjectUser, VelboUser } from '../models/remote/user';
import type { SessionHolder } from './contracts';

export class GlobalHandlerService extends ChangeNotifier implements SessionHolder {
  organisations: readonly Organisation[] = [];
  currentUser: VelboUser | null = null;
  activeOrganisation: Organisation | null = null;
  activePanelOrganisation: Organisation | null = null;
  activeUserProject: ProjectUser | null = null;
  activePanelProject: ClientProject | null = null;
  activePanelUserProject: ProjectUser | null = null;
  notifications: readonly VelboNotification[] = [];
  activeProjectIds: readonly string[] = [];
  globalProjects: readonly ProjectUser[] = [];
  globalMutedProjects: readonly ProjectUser[] = [];
  globalMobileView: MobileView | null = null;
  packageRelatedStart: DateTime | null = null;
  packageRelatedEnd: DateTime | null = null;
  hasUnseenNotifications = false;

  private readonly mobileViews = new Subject<MobileView>();
  /** Every view given to `setGlobalMobileView`, delivered after the call has returned. */
  readonly mobileViewStream: Observable<MobileView> = this.mobileViews.pipe(observeOn(asapScheduler));

  /** Sorts the list in place by name, ignoring case, keeps that same list and notifies. */
  setOrganisationsGlobally(list: Organisation[]): void {
    list.sort((a, b) => compareText(a.organisationName.toLowerCase(), b.organisationName.toLowerCase()));
    this.organisations = list;
    this.notifyListeners();
  }

  /** All memberships, and those of the muted projects in their order; notifies. */
  separateActiveAndMutedProjects(
    mutedProjectIds: readonly string[],
    memberships: readonly ProjectUser[],
  ): void {
    const muted = new Set(mutedProjectIds);
    this.globalProjects = memberships;
    this.globalMutedProjects = memberships.filter((m) => muted.has(m.projectId));
    this.notifyListeners();
  }

  setCurrentUser(user: VelboUser | null): void {
    this.currentUser = user;
    this.notifyListeners();
  }

  setActiveOrganisation(organisation: Organisation | null): void {
    this.activeOrganisation = organisation;
    this.notifyListeners();
  }

  /** The membership of the project open in the task list; notifies. */
  setActiveUserProject(membership: ProjectUser | null): void {
    this.activeUserProject = membership;
    this.notifyListeners();
  }

  /** The ids of the active organisation's projects that the server reports active; notifies. */
  setActiveProjectIds(ids: readonly string[]): void {
    this.activeProjectIds = ids;
    this.notifyListeners();
  }

  /** Whether the newest notification is one the user has not seen; notifies. */
  setHasUnseenNotifications(value: boolean): void {
    this.hasUnseenNotifications = value;
    this.notifyListeners();
  }

  /** Stores the notifications and notifies, so every open screen refreshes. */
  setNotifications(list: readonly VelboNotification[]): void {
    this.notifications = list;
    this.notifyListeners();
  }

  /**
   * The open panel's organisation, the user's membership of its project and the project's record
   * (null when it has no document); notifies. The three are set together, so they never belong to
   * different projects.
   */
  setPanelContext(organisation: Organisation, membership: ProjectUser, project: ClientProject | null): void {
    this.activePanelOrganisation = organisation;
    this.activePanelUserProject = membership;
    this.activePanelProject = project;
    this.notifyListeners();
  }

  /** Publishes the view on `mobileViewStream`, then keeps it. No notice. */
  setGlobalMobileView(view: MobileView): void {
    this.mobileViews.next(view);
    this.globalMobileView = view;
  }

  /** The open package's window: its end first, its start second. No notice. */
  setPackageRelatedDates(end: DateTime | null, start: DateTime | null): void {
    this.packageRelatedStart = start;
    this.packageRelatedEnd = end;
  }

  /** Back to the empty state of a new process (logout) and notifies; the stream stays open. */
  resetSession(): void {
    this.organisations = [];
    this.currentUser = null;
    this.activeOrganisation = null;
    this.activePanelOrganisation = null;
    this.activeUserProject = null;
    this.activePanelProject = null;
    this.activePanelUserProject = null;
    this.notifications = [];
    this.activeProjectIds = [];
    this.globalProjects = [];
    this.globalMutedProjects = [];
    this.globalMobileView = null;
    this.packageRelatedStart = null;
    this.packageRelatedEnd = null;
    this.hasUnseenNotifications = false;
    this.notifyListeners();
  }
}

/** Plain text order (UTF-16 code units), as the organisation lists sort. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
