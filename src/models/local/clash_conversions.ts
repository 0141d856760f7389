// Clashes and their two sides, to cache records and back. The owner of a side goes through the
// user summary conversion of the task conversions.

import { Clash, ClashTask } from '../remote/clash';
import { defineConversion, rules as r } from './cache_conversions';
import { ClashCache, ClashTaskCache } from './clash_cache';
import { baseUserConversion } from './task_conversions';

export const clashTaskConversion = defineConversion({
  record: ClashTask,
  cache: ClashTaskCache,
  rules: {
    taskId: r.text(),
    name: r.text(),
    owner: r.record(baseUserConversion),
    end: r.int(),
  },
});

/** The row's `projectId` is not part of the clash: the caller gives it, or it stays null. */
export const clashConversion = defineConversion({
  record: Clash,
  cache: ClashCache,
  rules: {
    id: r.text(),
    v1: r.record(clashTaskConversion),
    v2: r.record(clashTaskConversion),
    // Decoded clashes already carry whole seconds: stored as they are.
    updatedAt: r.dateTime().nullable(),
  },
});

/** Every conversion of this file, for the table tests. */
export const clashConversions = [clashConversion, clashTaskConversion] as const;

/** A new clash row (auto-increment id), of the project whose clash collection it came from. */
export function convertToClashCache(clash: Clash, projectId: string | null = null): ClashCache {
  const row = clashConversion.toCache(clash);
  row.projectId = projectId;
  return row;
}
export const convertToClash = (row: ClashCache): Clash => clashConversion.fromCache(row);

export const convertToClashTaskCache = (side: ClashTask): ClashTaskCache => clashTaskConversion.toCache(side);
export const convertToClashTask = (row: ClashTaskCache): ClashTask => clashTaskConversion.fromCache(row);
