// Notifications addressed to a user, "organisations/<organisationId>/notifications", read live
// without a cache, newest first; and the notifications the app adds for other users.
import { map, type Observable } from 'rxjs';

import { VelboNotification } from '../../models/remote/notification';
import type { CrashReporter } from '../../platform/crash_reporter';
import {
  type CollectionRef,
  dataWithId,
  type DocumentData,
  type Query,
  type QueryDocument,
} from '../../platform/firestore';
import { decodeDocuments, type FirestoreSource, type RemoteQuery } from '../delta_sync';

const decodeNotification = (document: QueryDocument) => VelboNotification.fromJson(dataWithId(document));

export class NotificationRepository {
  constructor(
    private readonly regions: FirestoreSource,
    private readonly reporter: CrashReporter,
  ) {}

  /**
   * The user's notifications of the organisation at once and after every change, newest
   * `createdAt` first. A document that cannot be read is reported and left out of its list.
   */
  watchNotifications(
    organisationId: string,
    region: string,
    userId: string,
  ): Observable<VelboNotification[]> {
    const { firestore, query } = this._notificationQuery(organisationId, region, userId);
    return firestore
      .watchQuery(query)
      .pipe(
        map((documents) =>
          decodeDocuments(documents, decodeNotification, 'VelboNotification', this.reporter),
        ),
      );
  }

  /** Adds a notification document (an automatic id) for another user. */
  async createDateChangeNotification(
    data: DocumentData,
    organisationId: string,
    region: string,
  ): Promise<void> {
    const firestore = this.regions.forRegion(region);
    await firestore.addDoc(this._addNotificationRef(organisationId, region), data);
  }

  /** The user's notifications of the organisation, newest first. */
  _notificationQuery(organisationId: string, region: string, userId: string): RemoteQuery {
    const query: Query = this._addNotificationRef(organisationId, region)
      .where('user.id', '==', userId)
      .orderBy('createdAt', 'desc');
    return { firestore: this.regions.forRegion(region), query };
  }

  /** The organisation's notifications collection. */
  _addNotificationRef(organisationId: string, region: string): CollectionRef {
    return this.regions.forRegion(region).collection('organisations', organisationId, 'notifications');
  }
}
