// What the back end does after the app deletes a package comment's document (a direct write): the
// comment's activity event goes too. Each region's comment documents are followed; one that leaves
// takes the event it names with it.
import type { Subscription } from 'rxjs';

import { type FirestoreRegions, isPathSegment } from '../src/platform/firestore';

/** Follows the package comments of the regions until the returned function is called. */
export function removeEventsOfDeletedPackageComments(
  regions: FirestoreRegions,
  regionNames: readonly string[],
): () => void {
  const subscriptions: Subscription[] = [];
  for (const region of regionNames) {
    const db = regions.forRegion(region);
    let known = new Map<string, unknown>();
    subscriptions.push(
      db.watchQuery(db.collectionGroup('comments')).subscribe({
        next: (documents) => {
          const now = new Map(documents.map((d) => [d.path, d.data.eventId]));
          for (const [path, eventId] of known) {
            if (now.has(path) || !isPathSegment(eventId)) continue;
            // "projects/<project>/packages/<package>/comments/<comment>"
            const [projects, projectId, packages, packageId] = path.split('/');
            if (projects !== 'projects' || packages !== 'packages') continue;
            db.deleteDoc(db.doc('projects', projectId, 'packages', packageId, 'events', eventId)).catch(
              () => undefined,
            );
          }
          known = now;
        },
        error: () => undefined,
      }),
    );
  }
  return () => {
    for (const subscription of subscriptions) subscription.unsubscribe();
  };
}
