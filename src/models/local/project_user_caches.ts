// The signed-in user's project memberships: one row per membership of every organisation
// (`ProjectUserCache`) and the membership of the opened project (`ActiveProjectUserCache`, one row
// under database id 1). `ProjectTeamCache` is declared and registered for project teams but holds
// no rows. Every property may be null.
//
// The sixteen membership properties are those of the project-user asset and panel collections,
// with the same names, types and ids. Query members of the membership collection
// (organisationIdEqualTo, projectIdEqualTo, sortByUpdatedAtDesc) are generated from the table.

import type { DateTime } from '../../core/date_time';
import type { Collection } from '../../db/collection';
import { AUTO_INCREMENT } from '../../db/constants';
import type { CacheDatabase } from '../../db/database';
import { defineCollectionSchema, prop, shareWriter } from '../../db/schema';
import { type BaseUserCache, BaseUserCacheSchema } from './base_user_cache';
import { type PinnedCache, PinnedCacheSchema } from './pinned_cache';

/** The fields of both membership collections, in declared order. */
abstract class ProjectUserCacheFields {
  databaseId: number = AUTO_INCREMENT;
  id: string | null = null;
  email: string | null = null;
  color: string | null = null;
  displayName: string | null = null;
  userColor: string | null = null;
  avatarUrl: string | null = null;
  /** A `Status` member name ("active", "pending", "deleted", ...). */
  status: string | null = null;
  projectId: string | null = null;
  organisationId: string | null = null;
  projectName: string | null = null;
  /** "admin", "standard" or "lite". */
  role: string | null = null;
  delegates: BaseUserCache[] | null = null;
  lastLogin: DateTime | null = null;
  /** Whole seconds. */
  updatedAt: DateTime | null = null;
  pending: boolean | null = null;
  isDeleted: boolean | null = null;
}

export class ProjectUserCache extends ProjectUserCacheFields {}

export class ActiveProjectUserCache extends ProjectUserCacheFields {}

const projectUserProperties = {
  avatarUrl: prop.string(),
  color: prop.string(),
  delegates: prop.objectList(BaseUserCacheSchema),
  displayName: prop.string(),
  email: prop.string(),
  id: prop.string(),
  isDeleted: prop.bool(),
  lastLogin: prop.dateTime(),
  organisationId: prop.string(),
  pending: prop.bool(),
  projectId: prop.string(),
  projectName: prop.string(),
  role: prop.string(),
  status: prop.string(),
  updatedAt: prop.dateTime(),
  userColor: prop.string(),
};

export const ProjectUserCacheSchema = defineCollectionSchema({
  name: 'ProjectUserCache',
  id: -2117157676991786534n,
  create: () => new ProjectUserCache(),
  properties: projectUserProperties,
  // Ways to find rows only: every condition is still evaluated on the stored bytes.
  sideIndexes: ['organisationId', 'projectId'],
});

export const ActiveProjectUserCacheSchema = defineCollectionSchema({
  name: 'ActiveProjectUserCache',
  id: -1025504248004199079n,
  create: () => new ActiveProjectUserCache(),
  properties: projectUserProperties,
});

/** A project team: the project-user team row without its project. */
export class ProjectTeamCache {
  databaseId: number = AUTO_INCREMENT;
  id: string | null = null;
  name: string | null = null;
  members: BaseUserCache[] | null = null;
  /** Per-user pin flags. */
  pinned: PinnedCache[] | null = null;
  createdBy: BaseUserCache | null = null;
  updatedAt: DateTime | null = null;
}

export const ProjectTeamCacheSchema = defineCollectionSchema({
  name: 'ProjectTeamCache',
  id: -5126231456124660967n,
  create: () => new ProjectTeamCache(),
  properties: {
    createdBy: prop.object(BaseUserCacheSchema),
    id: prop.string(),
    members: prop.objectList(BaseUserCacheSchema),
    name: prop.string(),
    pinned: prop.objectList(PinnedCacheSchema),
    updatedAt: prop.dateTime(),
  },
});

// One writer and one size estimate serve both membership collections; each has its own reader.
shareWriter(ActiveProjectUserCacheSchema, ProjectUserCacheSchema);

export type ProjectUserCacheTable = typeof projectUserProperties;

/** The database id of the one active-membership row. */
export const ACTIVE_PROJECT_USER_ID = 1;

/** The membership collection; an error when the database was opened without it. */
export function projectUserCaches(db: CacheDatabase): Collection<ProjectUserCache, ProjectUserCacheTable> {
  return db.collection(ProjectUserCacheSchema);
}

/** The active-membership collection; an error when the database was opened without it. */
export function activeProjectUserCaches(
  db: CacheDatabase,
): Collection<ActiveProjectUserCache, ProjectUserCacheTable> {
  return db.collection(ActiveProjectUserCacheSchema);
}
