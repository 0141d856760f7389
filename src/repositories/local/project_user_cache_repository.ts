// The cached project memberships of the signed-in user: one row per project (matched on
// `projectId`, bounded by `updatedAt` per organisation) on the generic cache repository, the
// membership of the opened project (the one row under database id 1 of its own collection), and
// the projects the back end reports active.
//
// Every membership is kept with its current status, so one that stops being active is updated
// like any other; the watch lists only the active ones.
import type { Observable } from 'rxjs';

import type { DateTime } from '../../core/date_time';
import { expectList, expectMap, expectString, type JsonMap, readKey } from '../../core/json';
import { log } from '../../core/logger';
import { Status } from '../../enums/enums';
import {
  convertToActiveProjectUserCache,
  convertToProjectUser,
  convertToProjectUserCache,
} from '../../models/local/organisation_conversions';
import {
  ACTIVE_PROJECT_USER_ID,
  ActiveProjectUserCacheSchema,
  type ProjectUserCache,
  ProjectUserCacheSchema,
  type ProjectUserCacheTable,
} from '../../models/local/project_user_caches';
import type { Organisation } from '../../models/remote/organisation';
import type { ProjectUser } from '../../models/remote/user';
import type { AuthUser } from '../../platform/auth';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { DeltaCache } from '../delta_sync';
import { type CacheKindDef, CacheRepository, type CacheStore, writeToStore } from './cache_repository';

const projectUserCacheKind: CacheKindDef<ProjectUser, ProjectUserCache, ProjectUserCacheTable, string> = {
  name: 'ProjectUser',
  schema: ProjectUserCacheSchema,
  toCache: (membership) => convertToProjectUserCache(membership),
  fromCache: (row) => convertToProjectUser(row),
  matchKeys: ['projectId'],
  boundField: 'updatedAt',
  // Presence and the bound look at every membership of the organisation, whatever its status.
  scope: (query, organisationId) => query.organisationIdEqualTo(organisationId),
  watchScope: (query, organisationId) =>
    query.organisationIdEqualTo(organisationId).statusEqualTo(Status.active),
};

/** The sign-in of one region, as far as the active-projects request needs it. */
interface RegionSignIn {
  currentUser(): Promise<AuthUser | null>;
  /** The current user's ID token, or null. */
  getIdToken(): Promise<string | null>;
}

/** The token API's active-projects request (`TaskRedisService.myActiveProjects`). */
interface ActiveProjectsApi {
  myActiveProjects(idToken: string, organisationId: string, region: string): Promise<JsonMap>;
}

export interface ProjectUserCacheOptions {
  readonly store: CacheStore;
  readonly activeProjectsApi: ActiveProjectsApi;
  /** The sign-in of a region (`getFirebaseAuth`). */
  readonly signInFor: (region: string) => RegionSignIn;
  readonly reporter: CrashReporter;
}

/** No user is signed in to the region's Authentication. */
export class NotSignedInError extends Error {
  constructor(readonly region: string) {
    super(`No user is signed in to region ${region}`);
    this.name = 'NotSignedInError';
  }
}

/** The project ids of an active-projects answer; undefined when it has no "projects". */
function activeProjectIdsOf(answer: JsonMap): string[] | undefined {
  const projects = readKey(answer, 'projects');
  if (projects === null || projects === undefined) return undefined;
  return expectList(projects, 'projects').map((entry) =>
    expectString(readKey(expectMap(entry, 'projects'), 'id'), 'id'),
  );
}

export class ProjectUserCacheRepository {
  readonly memberships: CacheRepository<ProjectUser, ProjectUserCache, ProjectUserCacheTable, string>;

  constructor(private readonly options: ProjectUserCacheOptions) {
    this.memberships = new CacheRepository(projectUserCacheKind, options.store, options.reporter);
  }

  /** The organisation's active memberships, at once and after every change. */
  watchProjectCache(organisation: Organisation): Observable<ProjectUser[]> {
    return this.memberships.watch(organisation.organisationId);
  }

  /** Writes the membership as the active row. */
  async setActiveProject(membership: ProjectUser): Promise<void> {
    const row = convertToActiveProjectUserCache(membership);
    row.databaseId = ACTIVE_PROJECT_USER_ID;
    await writeToStore(this.options.store, (db) => db.collection(ActiveProjectUserCacheSchema).put(row));
  }

  /**
   * Asks the token API which of the organisation's projects are active for the signed-in user.
   * Undefined without an ID token (nothing is asked) and for an answer without "projects" (or one
   * that ended the session), so the caller keeps the ids it has.
   */
  async getActiveProjects(organisationId: string, region: string): Promise<readonly string[] | undefined> {
    const signIn = this.options.signInFor(region);
    if ((await signIn.currentUser()) === null) throw new NotSignedInError(region);
    const idToken = await signIn.getIdToken();
    if (idToken === null || idToken === '') return undefined;
    const answer = await this.options.activeProjectsApi.myActiveProjects(idToken, organisationId, region);
    return activeProjectIdsOf(answer);
  }

  /** Writes a first read in one write transaction; the newest `updatedAt` of the list. */
  populateProjectCache(memberships: ProjectUser[], generation?: number): Promise<DateTime | undefined> {
    for (const membership of memberships) log.debug(`Inserting project ${membership.projectName}`);
    return this.memberships.populate(memberships, undefined, generation);
  }

  /**
   * Upserts by `projectId` in one write transaction (unchanged rows left, a changed status kept in
   * step); the newest `updatedAt` of the list when anything was written, else undefined.
   */
  populateAndUpdateProjectCache(memberships: ProjectUser[]): Promise<DateTime | undefined> {
    return this.memberships.populateAndUpdate(memberships);
  }

  /** The newest cached `updatedAt` of the organisation's memberships, as stored, or undefined. */
  getLastUpdated(organisationId: string): Promise<DateTime | undefined> {
    return this.memberships.getLastUpdated(organisationId);
  }

  hasCachedProject(organisationId: string): Promise<boolean> {
    return this.memberships.hasCached(organisationId);
  }

  /** The organisation's memberships as the remote stream's cache. */
  deltaCache(organisationId: string): DeltaCache<ProjectUser, DateTime> {
    const cache = this.memberships.deltaCache(organisationId);
    const generation = this.memberships.generation;
    return { ...cache, populate: (memberships) => this.populateProjectCache(memberships, generation) };
  }
}
