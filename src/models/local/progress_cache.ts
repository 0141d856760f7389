// Progress entries of a cached task: the entry (its day and event), what it recorded and its
// impact on the task's dates. Dates are plain epoch milliseconds, as the remote record has them;
// enumerations are stored by member name.

import { defineEmbeddedSchema, prop } from '../../db/schema';
import { type BaseUserCache, BaseUserCacheSchema } from './base_user_cache';

export class ImpactCache {
  /** "OnSchedule", "Shorten", "Extend", "MoveEarlier" or "MoveLater". */
  type: string | null = null;
  /** Working days of the impact. */
  value: number | null = null;
}

export const ImpactCacheSchema = defineEmbeddedSchema({
  name: 'ImpactCache',
  id: -4888057576614463299n,
  create: () => new ImpactCache(),
  properties: {
    type: prop.string(),
    value: prop.long(),
  },
});

export class ProgressDetailsCache {
  /** "Delayed", "OnTrack", "Improved" or "ActualMaterial". */
  type: string | null = null;
  createdAt: number | null = null;
  createdBy: BaseUserCache | null = null;
  impact: ImpactCache | null = null;
  reason: string | null = null;
  materialId: string | null = null;
  quantity: number | null = null;
  unit: string | null = null;
}

export const ProgressDetailsCacheSchema = defineEmbeddedSchema({
  name: 'ProgressDetailsCache',
  id: 1188413383151732265n,
  create: () => new ProgressDetailsCache(),
  properties: {
    createdAt: prop.long(),
    createdBy: prop.object(BaseUserCacheSchema),
    impact: prop.object(ImpactCacheSchema),
    materialId: prop.string(),
    quantity: prop.double(),
    reason: prop.string(),
    type: prop.string(),
    unit: prop.string(),
  },
});

export class ProgressCache {
  eventId: string | null = null;
  date: number | null = null;
  details: ProgressDetailsCache | null = null;
}

export const ProgressCacheSchema = defineEmbeddedSchema({
  name: 'ProgressCache',
  id: -1796314543950246130n,
  create: () => new ProgressCache(),
  properties: {
    date: prop.long(),
    details: prop.object(ProgressDetailsCacheSchema),
    eventId: prop.string(),
  },
});
