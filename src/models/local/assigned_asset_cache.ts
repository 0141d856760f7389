// Summaries of the assets assigned to a cached task: its calendar, contractor, location, package
// and folder (wbs).

import { defineEmbeddedSchema, prop } from '../../db/schema';

export class AssignedCalendarCache {
  id: string | null = null;
  name: string | null = null;
  assetColor: string | null = null;
  /** The working-week kind ("seven-day", "five-day", "custom", ...). */
  type: string | null = null;
}

export const AssignedCalendarCacheSchema = defineEmbeddedSchema({
  name: 'AssignedCalendarCache',
  id: -2072952888710939951n,
  create: () => new AssignedCalendarCache(),
  properties: {
    assetColor: prop.string(),
    id: prop.string(),
    name: prop.string(),
    type: prop.string(),
  },
});

export const _assignedCalendarCacheEstimateSize = AssignedCalendarCacheSchema.estimateSize;
export const _assignedCalendarCacheSerialize = AssignedCalendarCacheSchema.serialize;
export const _assignedCalendarCacheDeserialize = AssignedCalendarCacheSchema.deserialize;
export const _assignedCalendarCacheDeserializeProp = AssignedCalendarCacheSchema.deserializeProp;

export class AssignedContractorCache {
  id: string | null = null;
  name: string | null = null;
  color: string | null = null;
}

export const AssignedContractorCacheSchema = defineEmbeddedSchema({
  name: 'AssignedContractorCache',
  id: 3760074267414807638n,
  create: () => new AssignedContractorCache(),
  properties: {
    color: prop.string(),
    id: prop.string(),
    name: prop.string(),
  },
});

export const _assignedContractorCacheEstimateSize = AssignedContractorCacheSchema.estimateSize;
export const _assignedContractorCacheSerialize = AssignedContractorCacheSchema.serialize;
export const _assignedContractorCacheDeserialize = AssignedContractorCacheSchema.deserialize;
export const _assignedContractorCacheDeserializeProp = AssignedContractorCacheSchema.deserializeProp;

export class AssignedLocationCache {
  id: string | null = null;
  name: string | null = null;
  noImageRequired: boolean | null = null;
  type: string | null = null;
  assetColor: string | null = null;
}

export const AssignedLocationCacheSchema = defineEmbeddedSchema({
  name: 'AssignedLocationCache',
  id: -1052640825191750843n,
  create: () => new AssignedLocationCache(),
  properties: {
    assetColor: prop.string(),
    id: prop.string(),
    name: prop.string(),
    noImageRequired: prop.bool(),
    type: prop.string(),
  },
});

export const _assignedLocationCacheEstimateSize = AssignedLocationCacheSchema.estimateSize;
export const _assignedLocationCacheSerialize = AssignedLocationCacheSchema.serialize;
export const _assignedLocationCacheDeserialize = AssignedLocationCacheSchema.deserialize;
export const _assignedLocationCacheDeserializeProp = AssignedLocationCacheSchema.deserializeProp;

export class AssignedPackageCache {
  id: string | null = null;
  assetColor: string | null = null;
  color: string | null = null;
  name: string | null = null;
  code: string | null = null;
}

export const AssignedPackageCacheSchema = defineEmbeddedSchema({
  name: 'AssignedPackageCache',
  id: -5126564246687340339n,
  create: () => new AssignedPackageCache(),
  properties: {
    assetColor: prop.string(),
    code: prop.string(),
    color: prop.string(),
    id: prop.string(),
    name: prop.string(),
  },
});

export const _assignedPackageCacheEstimateSize = AssignedPackageCacheSchema.estimateSize;
export const _assignedPackageCacheSerialize = AssignedPackageCacheSchema.serialize;
export const _assignedPackageCacheDeserialize = AssignedPackageCacheSchema.deserialize;
export const _assignedPackageCacheDeserializeProp = AssignedPackageCacheSchema.deserializeProp;

export class AssignedWbsCache {
  id: string | null = null;
  name: string | null = null;
  code: string | null = null;
  path: string | null = null;
  index: number | null = null;
  parentId: string | null = null;
  assetColor: string | null = null;
}

export const AssignedWbsCacheSchema = defineEmbeddedSchema({
  name: 'AssignedWbsCache',
  id: 600801479725685671n,
  create: () => new AssignedWbsCache(),
  properties: {
    assetColor: prop.string(),
    code: prop.string(),
    id: prop.string(),
    index: prop.long(),
    name: prop.string(),
    parentId: prop.string(),
    path: prop.string(),
  },
});

export const _assignedWbsCacheEstimateSize = AssignedWbsCacheSchema.estimateSize;
export const _assignedWbsCacheSerialize = AssignedWbsCacheSchema.serialize;
export const _assignedWbsCacheDeserialize = AssignedWbsCacheSchema.deserialize;
export const _assignedWbsCacheDeserializeProp = AssignedWbsCacheSchema.deserializeProp;
