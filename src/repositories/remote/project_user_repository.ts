// The signed-in user's project memberships ("projects/<id>/users/<userId>", found through the
// collection group "users"), read from every region into the membership cache; the panel's
// membership look-up; and the membership's last-visit stamp.
//
// The stream reads memberships of every status, so one that stops being active reaches the cache
// with its new status (the cache's watch lists only the active ones). The panel look-up reads
// active memberships only.
import type { Observable } from 'rxjs';

import { log } from '../../core/logger';
import { ProjectUser } from '../../models/remote/user';
import type { CrashReporter } from '../../platform/crash_reporter';
import { type QueryDocument, serverTimestamp } from '../../platform/firestore';
import { decodeDocuments, deltaSyncLoop, type FirestoreSource } from '../delta_sync';
import type { ProjectUserCacheRepository } from '../local/project_user_cache_repository';
import { membershipQuery, type RegionKind, requireMembership, watchAcrossRegions } from './membership_sync';
import { DocumentNotFoundError } from './project_repository';

/** Whose memberships of which organisation. */
export interface MembershipScope {
  readonly organisationId: string;
  readonly userId: string;
}

export interface ProjectUserRepositoryOptions {
  readonly regions: FirestoreSource;
  /** The region codes of "REGIONS", in order. */
  readonly regionCodes: () => readonly string[];
  readonly projectUserCache: ProjectUserCacheRepository;
  readonly reporter: CrashReporter;
}

/** The user's project membership document as a record (its data as it is). */
function decodeProjectUser(document: QueryDocument, userId: string): ProjectUser {
  return ProjectUser.fromJson(requireMembership(document, 'project', userId).data);
}

export class ProjectUserRepository {
  /** The membership kind, read from every region. */
  readonly kind: RegionKind<ProjectUser, MembershipScope>;

  constructor(private readonly options: ProjectUserRepositoryOptions) {
    this.kind = {
      name: 'ProjectUser',
      query: ({ organisationId, userId }, region, bound) => {
        const firestore = options.regions.forRegion(region);
        const equalTo = { id: userId, organisationId, type: 'project' };
        return { firestore, query: membershipQuery(firestore, equalTo, bound) };
      },
      decode: (document, { userId }) => decodeProjectUser(document, userId),
      cache: ({ organisationId }) => options.projectUserCache.deltaCache(organisationId),
      trace: (event) => {
        if (event.type === 'cached') log.debug('Has project cache');
        if (event.type === 'uncached') log.debug('No project cache');
      },
    };
  }

  /**
   * The user's memberships of the organisation in every region: the one-off reads bring the cache up
   * to date (those updated at or after the organisation's newest cached `updatedAt` when it holds
   * some), then the live lists of all regions are emitted merged, in region order.
   */
  watchProjectUser(organisationId: string, userId: string): Observable<ProjectUser[]> {
    return watchAcrossRegions(
      this.kind,
      { organisationId, userId },
      this.options.regionCodes,
      this.options.reporter,
    );
  }

  /**
   * The organisation's active cached memberships, with the remote stream written in and reopened
   * on every change; `keep` chooses the live memberships that are written (all when not given).
   */
  syncProjectUsers(
    organisationId: string,
    userId: string,
    keep: (membership: ProjectUser) => boolean = () => true,
  ): Observable<ProjectUser[]> {
    const cache = this.options.projectUserCache;
    return deltaSyncLoop({
      watchCache: () => cache.memberships.watch(organisationId),
      watchRemote: () => this.watchProjectUser(organisationId, userId),
      write: (memberships) => cache.populateAndUpdateProjectCache(memberships.filter(keep)),
    });
  }

  /** The user's membership document of the project; `DocumentNotFoundError` when there is none. */
  async getProjectUser(projectId: string, region: string, userId: string): Promise<ProjectUser> {
    const firestore = this.options.regions.forRegion(region);
    const snapshot = await firestore.getDoc(firestore.doc('projects', projectId, 'users', userId));
    if (snapshot.data === undefined) throw new DocumentNotFoundError(snapshot.path);
    return ProjectUser.fromJson(snapshot.data);
  }

  /** The user's active membership of the project, or undefined when there is none. */
  async findTaskPanelUserProject(
    organisationId: string,
    projectId: string,
    region: string,
    userId: string,
  ): Promise<ProjectUser | undefined> {
    const firestore = this.options.regions.forRegion(region);
    const equalTo = { id: userId, organisationId, projectId, status: 'active', type: 'project' };
    const documents = await firestore.getDocs(membershipQuery(firestore, equalTo));
    const [first] = decodeDocuments(
      documents,
      (d) => decodeProjectUser(d, userId),
      'ProjectUser',
      this.options.reporter,
    );
    return first;
  }

  /**
   * Stamps "projects/<projectId>/users/<userId>" with the current time as "lastLogin" and
   * "updatedAt"; fails without the document.
   */
  async updateLastSeenProject(projectId: string, region: string, userId: string): Promise<void> {
    const firestore = this.options.regions.forRegion(region);
    await firestore.updateDoc(firestore.doc('projects', projectId, 'users', userId), {
      lastLogin: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
  }
}
