// The signed-in user's organisation memberships ("organisations/<id>/users/<userId>", found through
// the collection group "users"), read from every region into the organisation cache; and the
// direct writes of an organisation's membership and notifications.
import type { Observable } from 'rxjs';

import { log } from '../../core/logger';
import { Organisation } from '../../models/remote/organisation';
import type { CrashReporter } from '../../platform/crash_reporter';
import { dataWithId, type QueryDocument, serverTimestamp } from '../../platform/firestore';
import { decodeDocuments, deltaSyncLoop, type FirestoreSource } from '../delta_sync';
import type { OrganisationCacheRepository } from '../local/organisation_cache_repository';
import { membershipQuery, type RegionKind, requireMembership, watchAcrossRegions } from './membership_sync';

export interface OrganisationRepositoryOptions {
  readonly regions: FirestoreSource;
  /** The region codes of "REGIONS", in order. */
  readonly regionCodes: () => readonly string[];
  readonly organisationCache: OrganisationCacheRepository;
  readonly reporter: CrashReporter;
}

/** The user's active organisation memberships. */
const activeOrganisations = (userId: string) => ({ id: userId, status: 'active', type: 'organisation' });

/** The user's organisation membership document as a record (its "id" field set to the document id). */
function decodeOrganisation(document: QueryDocument, userId: string): Organisation {
  return Organisation.fromJson(dataWithId(requireMembership(document, 'organisation', userId)));
}

export class OrganisationRepository {
  /** The organisation kind, read from every region. */
  readonly kind: RegionKind<Organisation, string>;

  constructor(private readonly options: OrganisationRepositoryOptions) {
    this.kind = {
      name: 'Organisation',
      query: (userId, region, bound) => {
        const firestore = options.regions.forRegion(region);
        return { firestore, query: membershipQuery(firestore, activeOrganisations(userId), bound) };
      },
      decode: (document, userId) => decodeOrganisation(document, userId),
      cache: () => options.organisationCache.deltaCache(),
      trace: (event) => {
        if (event.type === 'cached') log.debug('Has organisation cache');
        if (event.type === 'uncached') log.debug('No organisation cache');
      },
    };
  }

  /**
   * The user's organisations of every region: the one-off reads bring the cache up to date (those
   * updated at or after the newest cached `updatedAt` when it holds organisations), then the live
   * lists of all regions are emitted merged, in region order.
   */
  watchOrganisations(userId: string): Observable<Organisation[]> {
    return watchAcrossRegions(this.kind, userId, this.options.regionCodes, this.options.reporter);
  }

  /** The cached organisations, with the remote stream written in and reopened on every change. */
  syncOrganisations(userId: string): Observable<Organisation[]> {
    const cache = this.options.organisationCache;
    return deltaSyncLoop({
      watchCache: () => cache.watchOrganisationsCache(),
      watchRemote: () => this.watchOrganisations(userId),
      write: (organisations) => cache.populateAndUpdateOrganisationCache(organisations),
    });
  }

  /** The user's active membership of the organisation, from the first region in order that has one. */
  async findTaskPanelOrganisation(organisationId: string, userId: string): Promise<Organisation | undefined> {
    for (const region of this.options.regionCodes()) {
      const firestore = this.options.regions.forRegion(region);
      const query = membershipQuery(firestore, { ...activeOrganisations(userId), organisationId });
      const documents = await firestore.getDocs(query);
      const [first] = decodeDocuments(
        documents,
        (d) => decodeOrganisation(d, userId),
        'Organisation',
        this.options.reporter,
      );
      if (first !== undefined) return first;
    }
    return undefined;
  }

  /** Stamps the membership's "lastLogin" and "updatedAt" with the current time; fails without the document. */
  async updateLastSeenOrganisation(organisationId: string, region: string, userId: string): Promise<void> {
    const firestore = this.options.regions.forRegion(region);
    await firestore.updateDoc(firestore.doc('organisations', organisationId, 'users', userId), {
      lastLogin: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
  }

  /** Marks the notification as seen ("status" "old"); fails without the document. */
  async markNotificationAsSeen(
    notificationId: string,
    organisationId: string,
    region: string,
  ): Promise<void> {
    const firestore = this.options.regions.forRegion(region);
    await firestore.updateDoc(
      firestore.doc('organisations', organisationId, 'notifications', notificationId),
      {
        status: 'old',
      },
    );
  }
}
