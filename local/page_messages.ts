// The local default's push messages: every new notification document addressed to the signed-in
// user arrives in the page as a foreground message, as the product's messaging would send it.
import { catchError, EMPTY, map, type Observable, switchMap } from 'rxjs';

import type { Auth } from '../src/platform/auth';
import type { DocumentData, FirestoreRegions, QueryDocument } from '../src/platform/firestore';
import { PageMessaging, type PushMessage, textData } from '../src/platform/push_messaging';
import type { LocalBackend } from './local_backend';

const text = (map: unknown, key: string): string => {
  if (map === null || typeof map !== 'object' || !Object.hasOwn(map, key)) return '';
  const value = (map as DocumentData)[key];
  return typeof value === 'string' ? value : '';
};

/** The message the product sends for a notification document. */
export function messageOfNotification(data: DocumentData): PushMessage {
  const meta = data.meta;
  const modalType = text(meta, 'modalType');
  const type = modalType === 'Package' ? 'comment-package' : modalType === 'Task' ? 'comment' : 'status';
  return {
    data: { type, projectId: text(data.project, 'id'), id: text(meta, 'id') },
    title: text(data, 'name'),
    body: text(meta, 'taskName'),
  };
}

/** The launching message a test gives the page before start ("velboLaunchMessage"). */
export function launchMessageOfPage(page: object = globalThis): PushMessage | null {
  const given = (page as { velboLaunchMessage?: unknown }).velboLaunchMessage;
  if (given === null || typeof given !== 'object') return null;
  const { data, title, body } = given as Record<string, unknown>;
  return {
    data: textData(data),
    title: typeof title === 'string' ? title : null,
    body: typeof body === 'string' ? body : null,
  };
}

/**
 * Hands `deliver` a message for every notification document of the signed-in user that appears
 * after the first answer of the query (the ones there already are not new). The function stops it.
 */
function deliverNotificationMessages(
  regions: FirestoreRegions,
  regionCodes: readonly string[],
  auth: Pick<Auth, 'onAuthStateChanged'>,
  deliver: (message: PushMessage) => void,
): () => void {
  const subscriptions = regionCodes.map((region) =>
    auth
      .onAuthStateChanged(region)
      .pipe(
        switchMap((user): Observable<QueryDocument[]> => {
          if (user === null) return EMPTY;
          const db = regions.forRegion(region);
          const query = db.collectionGroup('notifications').where('user.id', '==', user.uid);
          return db.watchQuery(query).pipe(
            map(newDocuments()),
            catchError(() => EMPTY),
          );
        }),
      )
      .subscribe((documents) => {
        for (const document of documents) deliver(messageOfNotification(document.data));
      }),
  );
  return () => {
    for (const subscription of subscriptions) subscription.unsubscribe();
  };
}

/** Per list, the documents that were neither in the first list nor in an earlier one. */
function newDocuments(): (list: QueryDocument[]) => QueryDocument[] {
  let seen: Set<string> | null = null;
  return (list) => {
    const first = seen === null;
    seen ??= new Set();
    const added: QueryDocument[] = [];
    for (const document of list) {
      if (seen.has(document.path)) continue;
      seen.add(document.path);
      if (!first) added.push(document);
    }
    return added;
  };
}

/** The page's messaging over the back end: the given launching message and the new notifications. */
export function localMessaging(
  backend: Pick<LocalBackend, 'regions' | 'settings' | 'auth'>,
  page: object = globalThis,
): PageMessaging {
  const messaging = new PageMessaging(launchMessageOfPage(page));
  deliverNotificationMessages(backend.regions, backend.settings.regions, backend.auth, (message) =>
    messaging.deliver(message),
  );
  return messaging;
}
