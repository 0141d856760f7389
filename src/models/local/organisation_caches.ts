// The organisations the signed-in user belongs to: one row per membership (`OrganisationCache`)
// and the organisation the user works in (`ActiveOrganisationCache`, one row under database id 1).
// Both have the shape of the remote organisation record; enumerations are stored by member name.
// Every property may be null.
//
// Query members of the organisation collection (organisationIdEqualTo, sortByUpdatedAtDesc,
// sortByLastLoginDesc) are generated from the property table.

import type { DateTime } from '../../core/date_time';
import type { Collection } from '../../db/collection';
import { AUTO_INCREMENT } from '../../db/constants';
import type { CacheDatabase } from '../../db/database';
import { defineCollectionSchema, prop, shareWriter } from '../../db/schema';

/** The fields of both organisation collections, in declared order. */
abstract class OrganisationCacheFields {
  databaseId: number = AUTO_INCREMENT;
  organisationId: string | null = null;
  organisationName: string | null = null;
  /** Palette colour name. */
  organisationColor: string | null = null;
  /** "starter", "pro", "proplus" or "enterprise". */
  organisationSubscription: string | null = null;
  /** Selects the back-end instance and the region segment of the command paths. */
  region: string | null = null;
  /** "superAdmin", "admin" or "member". */
  role: string | null = null;
  /** "free", "billed", "deactivated" or "pending". */
  seatType: string | null = null;
  organisationLogoUrl: string | null = null;
  lastLogin: DateTime | null = null;
  /** Whole seconds. */
  updatedAt: DateTime | null = null;
}

export class OrganisationCache extends OrganisationCacheFields {}

export class ActiveOrganisationCache extends OrganisationCacheFields {}

const organisationProperties = {
  lastLogin: prop.dateTime(),
  organisationColor: prop.string(),
  organisationId: prop.string(),
  organisationLogoUrl: prop.string(),
  organisationName: prop.string(),
  organisationSubscription: prop.string(),
  region: prop.string(),
  role: prop.string(),
  seatType: prop.string(),
  updatedAt: prop.dateTime(),
};

export const OrganisationCacheSchema = defineCollectionSchema({
  name: 'OrganisationCache',
  id: -5906975655418087906n,
  create: () => new OrganisationCache(),
  properties: organisationProperties,
  // A way to find rows only: every condition is still evaluated on the stored bytes.
  sideIndexes: ['organisationId'],
});

export const ActiveOrganisationCacheSchema = defineCollectionSchema({
  name: 'ActiveOrganisationCache',
  id: -4028623573698539589n,
  create: () => new ActiveOrganisationCache(),
  properties: organisationProperties,
});

// One writer and one size estimate serve both collections; each has its own reader.
shareWriter(ActiveOrganisationCacheSchema, OrganisationCacheSchema);

export type OrganisationCacheTable = typeof organisationProperties;

/** The database id of the one active-organisation row. */
export const ACTIVE_ORGANISATION_ID = 1;

/** The organisation collection; an error when the database was opened without it. */
export function organisationCaches(db: CacheDatabase): Collection<OrganisationCache, OrganisationCacheTable> {
  return db.collection(OrganisationCacheSchema);
}

/** The active-organisation collection; an error when the database was opened without it. */
export function activeOrganisationCaches(
  db: CacheDatabase,
): Collection<ActiveOrganisationCache, OrganisationCacheTable> {
  return db.collection(ActiveOrganisationCacheSchema);
}
