// ClashCache: a cached clash of two tasks of a project, one side each. Each row carries the id of
// the project whose "clashes" collection it came from, so that presence and the delta bound of the
// clash cache are per project.

import type { DateTime } from '../../core/date_time';
import { AUTO_INCREMENT } from '../../db/constants';
import { defineCollectionSchema, defineEmbeddedSchema, prop } from '../../db/schema';
import { type BaseUserCache, BaseUserCacheSchema } from './base_user_cache';

/** One side of a clash. */
export class ClashTaskCache {
  taskId: string | null = null;
  name: string | null = null;
  owner: BaseUserCache | null = null;
  /** The side's integer `end`, copied unchanged (not a date-time). */
  end: number | null = null;
}

export const ClashTaskCacheSchema = defineEmbeddedSchema({
  name: 'ClashTaskCache',
  id: 7478191411040150073n,
  create: () => new ClashTaskCache(),
  properties: {
    end: prop.long(),
    name: prop.string(),
    owner: prop.object(BaseUserCacheSchema),
    taskId: prop.string(),
  },
});

export class ClashCache {
  databaseId: number = AUTO_INCREMENT;
  id: string | null = null;
  /** The project of the clash document's path ("projects/<projectId>/clashes/<id>"). */
  projectId: string | null = null;
  v1: ClashTaskCache | null = null;
  v2: ClashTaskCache | null = null;
  updatedAt: DateTime | null = null;
}

export const ClashCacheSchema = defineCollectionSchema({
  name: 'ClashCache',
  id: 8800821954563201528n,
  create: () => new ClashCache(),
  properties: {
    id: prop.string(),
    projectId: prop.string(),
    updatedAt: prop.dateTime(),
    v1: prop.object(ClashTaskCacheSchema),
    v2: prop.object(ClashTaskCacheSchema),
  },
  // Ways to find rows only: every condition is still evaluated on the stored bytes.
  sideIndexes: ['id', 'projectId'],
});

/**
 * The project id of a clash document path, "projects/<projectId>/clashes/<clashId>" (a leading
 * slash or a longer prefix before "projects" is allowed); null for any other path.
 */
export function clashProjectIdFromPath(path: string): string | null {
  const segments = path.split('/').filter((s) => s.length > 0);
  const n = segments.length;
  if (n < 4 || segments[n - 4] !== 'projects' || segments[n - 2] !== 'clashes') return null;
  return segments[n - 3];
}
