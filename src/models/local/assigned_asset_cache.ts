// Summaries of the assets assigned to a cached task: its calendar, contractor, location, package
// and folder (wbs).

import { defineEmbeddedSchema, prop } from '../../db/schema';

/**
 * Converting back to a record needs id, name and type; a null in one of them fails with a
 * NullValueError. Only assetColor may stay null.
 */
export class AssignedCalendarCache {
  id: string | null = null;
  name: string | null = null;
  assetColor: string | null = null;
  /** The working-week kind ("seven-day", "five-day", "custom", ...). */
  type: string | null = null;
}

/**
 * The schema id is a bigint literal because its digits go beyond 2^53 - 1, the largest range a
 * number holds exactly.
 */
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

export class AssignedLocationCache {
  id: string | null = null;
  name: string | null = null;
  /**
   * Three states are kept apart: true, false and null. Null survives the way back to the record,
   * so it must not be folded into false.
   */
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

/**
 * The two colours are separate properties and either may be null on the way back, while id, name
 * and code are required.
 */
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

export class AssignedWbsCache {
  id: string | null = null;
  name: string | null = null;
  code: string | null = null;
  path: string | null = null;
  /**
   * Stored as a whole number through prop.long, and required on the way back: 0 is a valid value,
   * null is not.
   */
  index: number | null = null;
  /**
   * May be null on the way back, unlike path, code and index, which the conversion requires.
   */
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
