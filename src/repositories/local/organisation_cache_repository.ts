// The cached organisations of the signed-in user: one row per membership (matched on
// `organisationId`, bounded by `updatedAt`) on the generic cache repository, and the active
// organisation, the one row under database id 1 of its own collection.
import { distinctUntilChanged, map, type Observable } from 'rxjs';

import type { DateTime } from '../../core/date_time';
import { log } from '../../core/logger';
import {
  ACTIVE_ORGANISATION_ID,
  ActiveOrganisationCacheSchema,
  type OrganisationCache,
  OrganisationCacheSchema,
  type OrganisationCacheTable,
} from '../../models/local/organisation_caches';
import {
  convertToActiveOrganisationCache,
  convertToOrganisation,
  convertToOrganisationCache,
} from '../../models/local/organisation_conversions';
import type { Organisation } from '../../models/remote/organisation';
import type { CrashReporter } from '../../platform/crash_reporter';
import { type DeltaCache, reportSkipped } from '../delta_sync';
import {
  type CacheKindDef,
  CacheRepository,
  type CacheStore,
  SkippedRowError,
  writeToStore,
} from './cache_repository';

const organisationCacheKind: CacheKindDef<Organisation, OrganisationCache, OrganisationCacheTable, void> = {
  name: 'Organisation',
  schema: OrganisationCacheSchema,
  toCache: (organisation) => convertToOrganisationCache(organisation),
  fromCache: (row) => convertToOrganisation(row),
  matchKeys: ['organisationId'],
  boundField: 'updatedAt',
  scope: (query) => query,
};

const sameOrganisation = (a: Organisation | null, b: Organisation | null) =>
  a === b || (a !== null && b !== null && a.equals(b));

export class OrganisationCacheRepository {
  readonly organisations: CacheRepository<Organisation, OrganisationCache, OrganisationCacheTable, void>;

  constructor(
    private readonly store: CacheStore,
    private readonly reporter: CrashReporter,
  ) {
    this.organisations = new CacheRepository(organisationCacheKind, store, reporter);
  }

  /** Every cached organisation, at once and after every change. */
  watchOrganisationsCache(): Observable<Organisation[]> {
    return this.organisations.watch();
  }

  /** The active organisation (null while there is none), at once and after every change of it. */
  watchActiveOrganisation(): Observable<Organisation | null> {
    return this.activeRows()
      .watchObject(ACTIVE_ORGANISATION_ID, { fireImmediately: true })
      .pipe(
        map((row) => {
          if (row === null) return null;
          try {
            return convertToOrganisation(row);
          } catch (error) {
            reportSkipped(this.reporter, new SkippedRowError('ActiveOrganisation', row.databaseId, error));
            return null;
          }
        }),
        distinctUntilChanged(sameOrganisation),
      );
  }

  /** Writes a first read in one write transaction; the newest `updatedAt` of the list. */
  populateOrganisationCache(
    organisations: Organisation[],
    generation?: number,
  ): Promise<DateTime | undefined> {
    for (const organisation of organisations)
      log.debug(`Inserting organisation ${organisation.organisationName}`);
    return this.organisations.populate(organisations, undefined, generation);
  }

  /**
   * Upserts by `organisationId` in one write transaction (unchanged rows left); the newest
   * `updatedAt` of the list when anything was written, else undefined.
   */
  populateAndUpdateOrganisationCache(organisations: Organisation[]): Promise<DateTime | undefined> {
    return this.organisations.populateAndUpdate(organisations);
  }

  /** The newest cached `updatedAt`, as stored (the inclusive read bound), or undefined. */
  getLastUpdated(): Promise<DateTime | undefined> {
    return this.organisations.getLastUpdated();
  }

  hasCachedOrganisation(): Promise<boolean> {
    return this.organisations.hasCached();
  }

  /**
   * The active organisation: the active row; without one, the cached organisation last logged in
   * to, which then becomes the active row. Undefined with neither.
   */
  async getLastSeenOrg(): Promise<Organisation | undefined> {
    const active = await this.activeRows().get(ACTIVE_ORGANISATION_ID);
    if (active !== null) return convertToOrganisation(active);
    const newest = await this.organisations.query().sortBy('lastLogin', 'desc').findFirst();
    if (newest === null) return undefined;
    const organisation = convertToOrganisation(newest);
    await this.updateLastSeen(organisation);
    return organisation;
  }

  /** Writes the organisation as the active row, in one write transaction. */
  async updateLastSeen(organisation: Organisation): Promise<void> {
    const row = convertToActiveOrganisationCache(organisation);
    row.databaseId = ACTIVE_ORGANISATION_ID;
    await writeToStore(this.store, (db) => db.collection(ActiveOrganisationCacheSchema).put(row));
  }

  /** The cache as the remote stream sees it. */
  deltaCache(): DeltaCache<Organisation, DateTime> {
    const cache = this.organisations.deltaCache();
    const generation = this.organisations.generation;
    return {
      ...cache,
      populate: (organisations) => this.populateOrganisationCache(organisations, generation),
    };
  }

  private activeRows() {
    return this.store.database.collection(ActiveOrganisationCacheSchema);
  }
}
