// References from a cached task to other tasks: its predecessor and successor links (with their
// two ends), the tasks marked as not conflicting with it, and its parent task.

import { defineEmbeddedSchema, prop } from '../../db/schema';
import { type BaseUserCache, BaseUserCacheSchema } from './base_user_cache';

export class NonConflictingTaskCache {
  taskId: string | null = null;
  status: boolean | null = null;
}

export const NonConflictingTaskCacheSchema = defineEmbeddedSchema({
  name: 'NonConflictingTaskCache',
  id: 6872690449008493257n,
  create: () => new NonConflictingTaskCache(),
  properties: {
    status: prop.bool(),
    taskId: prop.string(),
  },
});

/** One end of a link. */
export class LinkDataCache {
  id: string | null = null;
  name: string | null = null;
  owner: BaseUserCache | null = null;
}

export const LinkDataCacheSchema = defineEmbeddedSchema({
  name: 'LinkDataCache',
  id: -7344724229274265738n,
  create: () => new LinkDataCache(),
  properties: {
    id: prop.string(),
    name: prop.string(),
    owner: prop.object(BaseUserCacheSchema),
  },
});

export class LinkCache {
  /** The predecessor. */
  source: LinkDataCache | null = null;
  /** The successor. */
  target: LinkDataCache | null = null;
  lag: number | null = null;
  type: string | null = null;
}

export const LinkCacheSchema = defineEmbeddedSchema({
  name: 'LinkCache',
  id: -7468515606705308608n,
  create: () => new LinkCache(),
  properties: {
    lag: prop.double(),
    source: prop.object(LinkDataCacheSchema),
    target: prop.object(LinkDataCacheSchema),
    type: prop.string(),
  },
});

/** The parent task's id and name. */
export class TaskletCache {
  id: string | null = null;
  name: string | null = null;
}

export const TaskletCacheSchema = defineEmbeddedSchema({
  name: 'TaskletCache',
  id: 3362475589475958906n,
  create: () => new TaskletCache(),
  properties: {
    id: prop.string(),
    name: prop.string(),
  },
});
