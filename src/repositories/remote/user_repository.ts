// The signed-in user's own document, "users/<userId>": one-off reads, a live stream, and the
// direct updates of its fields.
import { filter, map, type Observable } from 'rxjs';

import type { NotificationPreferences } from '../../models/remote/notification_preferences';
import { VelboUser } from '../../models/remote/user';
import type { CrashReporter } from '../../platform/crash_reporter';
import {
  arrayRemove,
  arrayUnion,
  dataWithId,
  type DocRef,
  type DocumentData,
  errorCode,
  type Firestore,
} from '../../platform/firestore';
import { type FirestoreSource, reportSkipped, SkippedDocumentError } from '../delta_sync';

/** The field of the beta-conditions milestone (a fixed path into the "milestones" map). */
const BETA_CONDITIONS_MILESTONE = 'milestones.mobileBetaConditionsAccepted';

export interface UserRepositoryOptions {
  readonly regions: FirestoreSource;
  /** The region codes of "REGIONS", in order. */
  readonly regionCodes: () => readonly string[];
  readonly reporter: CrashReporter;
  /** Epoch milliseconds. */
  readonly now?: () => number;
}

/** Plain JSON of a record (nested records included). */
function plainJson(value: unknown): DocumentData {
  return JSON.parse(JSON.stringify(value)) as DocumentData;
}

export class UserRepository {
  private readonly now: () => number;

  constructor(private readonly options: UserRepositoryOptions) {
    this.now = options.now ?? Date.now;
  }

  /** The user's document in the region, or null when there is none. */
  async fetchUser(region: string, userId: string): Promise<VelboUser | null> {
    const { firestore, ref } = this.user(region, userId);
    const snapshot = await firestore.getDoc(ref);
    return snapshot.data === undefined
      ? null
      : VelboUser.fromJson(dataWithId({ id: snapshot.id, data: snapshot.data }));
  }

  /**
   * The user's document at once and after every change, for as long as the subscription lasts.
   * Snapshots of a missing document are left out; one that cannot be read is reported and left out.
   */
  watchVelboUser(region: string, userId: string): Observable<VelboUser> {
    const { firestore, ref } = this.user(region, userId);
    return firestore.watchDoc(ref).pipe(
      map((snapshot) => {
        if (snapshot.data === undefined) return undefined;
        try {
          return VelboUser.fromJson(dataWithId({ id: snapshot.id, data: snapshot.data }));
        } catch (error) {
          reportSkipped(this.options.reporter, new SkippedDocumentError('VelboUser', snapshot.path, error));
          return undefined;
        }
      }),
      filter((user): user is VelboUser => user !== undefined),
    );
  }

  /**
   * Stamps the acceptance time into the user's document of every region, in region order, without
   * waiting. A region without the user's document fails quietly; any other failure is reported.
   */
  updateMobileBetaConditionsAcceptedMilestone(userId: string): void {
    const at = this.now();
    for (const region of this.options.regionCodes()) {
      void this.unawaited(region, userId, { [BETA_CONDITIONS_MILESTONE]: at });
    }
  }

  async updateNotificationPreferences(
    mutedProjects: readonly string[],
    preferences: NotificationPreferences,
    region: string,
    userId: string,
  ): Promise<void> {
    await this.update(region, userId, {
      notificationPreferences: plainJson(preferences),
      mutedProjects: [...mutedProjects],
    });
  }

  async updateLastSeeNotification(notificationId: string, region: string, userId: string): Promise<void> {
    await this.update(region, userId, { lastSeenNotification: notificationId });
  }

  /** Adds the device token to the user's tokens (others' stay as they are) without waiting. */
  addMessagingToken(region: string, token: string, userId: string): void {
    void this.unawaited(region, userId, { messagingTokens: arrayUnion(token) });
  }

  /**
   * Takes the device token off the user's tokens (others' stay). Settles when the write is done or
   * has failed (a failure is reported, never thrown); offline that is when the connection returns.
   */
  removeMessagingToken(region: string, token: string, userId: string): Promise<void> {
    return this.unawaited(region, userId, { messagingTokens: arrayRemove(token) });
  }

  private user(region: string, userId: string): { firestore: Firestore; ref: DocRef } {
    const firestore = this.options.regions.forRegion(region);
    return { firestore, ref: firestore.doc('users', userId) };
  }

  private async update(region: string, userId: string, data: DocumentData): Promise<void> {
    const { firestore, ref } = this.user(region, userId);
    await firestore.updateDoc(ref, data);
  }

  /** The update, its failures reported (a missing document quietly); it never rejects. */
  private unawaited(region: string, userId: string, data: DocumentData): Promise<void> {
    return this.update(region, userId, data).catch((error: unknown) => {
      if (errorCode(error) !== 'not-found') reportSkipped(this.options.reporter, error);
    });
  }
}
