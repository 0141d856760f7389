// The notification services on a started shell: the real repositories over the firebase SDK
// offline, the cache on fake-indexeddb, and the page's banner and messaging modules.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import type { RecordingFileOpener } from '../platform/file_opener';
import { type DocumentData } from '../platform/firestore';
import type { PageBannerNotifications } from '../platform/local_notifications';
import { PageMessaging, type PushMessage } from '../platform/push_messaging';
import { CacheService } from '../services/cache_service';
import type { NotificationService } from '../services/notification_service';
import type { PushNotificationService } from '../services/push_notification_service';
import { locator } from './locator';
import { type ShellTestBed, startTestShell } from './shell_testing';

export const ORG = 'o1';
export const UPDATER = 'u1';

export const membership = (projectId: string, id: string, extra: DocumentData = {}): DocumentData => ({
  id,
  email: `${id}@velbo.test`,
  displayName: `User ${id}`,
  color: 'teal-500',
  userColor: `color-${id}`,
  avatarUrl: '',
  status: 'active',
  pending: false,
  projectId,
  projectName: `Project ${projectId}`,
  organisationId: ORG,
  ...extra,
});

/**
 * What a notification test works with. The services, banner and file opener come from the shell's
 * locator, so a test sees the same instances as the code it exercises, provided the locator keeps
 * handing out one instance.
 */
export interface NotificationBed {
  readonly shell: ShellTestBed;
  readonly notifications: NotificationService;
  readonly push: PushNotificationService;
  readonly banner: PageBannerNotifications;
  readonly messaging: PageMessaging;
  readonly files: RecordingFileOpener;
  /**
   * Keys are document paths and values replace the documents stored there. The region is gb unless
   * given, for reading as well as writing.
   */
  write(documents: Readonly<Record<string, DocumentData>>, region?: string): Promise<void>;
  data(path: string, region?: string): Promise<DocumentData | undefined>;
  teardown(): Promise<void>;
}

/**
 * Counts the beds of this module so that each cache gets a name of its own: notifications-1,
 * notifications-2 and so on.
 */
let beds = 0;

/** A shell whose messaging holds the launching message given (none unless given). */
export async function startNotificationBed(launch: PushMessage | null = null): Promise<NotificationBed> {
  // The shell comes first because the replacements below are made on the locator it has set up.
  const shell = await startTestShell();
  const cache = new CacheService({
    name: `notifications-${++beds}`,
    indexedDB: new IDBFactory(),
    IDBKeyRange,
  });
  // Opened before the factory is replaced, so whoever asks the locator for the cache gets one that
  // is ready to use.
  await cache.init();
  locator.replaceFactory('CacheService', () => cache);
  // The launching message has to be given at construction, before the services are initialised, so
  // that it is already there when they start.
  const messaging = new PageMessaging(launch, () => 'this-device');
  locator.replaceFactory('PushMessaging', () => messaging);
  // Asked for only after both factories are replaced. A service created earlier could already hold
  // the shell's own cache or messaging.
  const notifications = locator.get('NotificationService') as NotificationService;
  const push = locator.get('PushNotificationService') as PushNotificationService;
  // Push before local notifications, in the order in which the app's start-up calls them. Here
  // both are awaited, so a test begins with the two services fully initialised.
  await push.init();
  await notifications.init();
  return {
    shell,
    notifications,
    push,
    banner: locator.get('LocalNotifications') as PageBannerNotifications,
    messaging,
    files: locator.get('FileOpener') as RecordingFileOpener,
    async write(documents, region = 'gb') {
      const firestore = shell.firestore.forRegion(region);
      // Written one after another in the order of the object's keys, so listeners see the
      // documents arrive in that order and a failing write stops the rest.
      for (const [path, data] of Object.entries(documents)) await firestore.setDoc(firestore.doc(path), data);
    },
    async data(path, region = 'gb') {
      const firestore = shell.firestore.forRegion(region);
      // Resolves to undefined when there is no data at the path, so a test can also check that a
      // document is absent.
      return (await firestore.getDoc(firestore.doc(path))).data;
    },
    async teardown() {
      // Only the shell needs ending: the cache lives in an IDBFactory created for this bed alone,
      // so no later bed can see its contents.
      await shell.teardown();
    },
  };
}
