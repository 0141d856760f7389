// The steps the browser tests take inside the embedded default's page, as one typed module on
// `window.velboTestHooks`: read the active session and the stored documents of its region, open a
// task or a package the way the app's own rows do, fill the task cache, hand in a foreground
// message. They reach the app through the composition root's locator, so they act on the running
// app's objects. Only the embedded default installs them; the production build has none of this.
import { ClientTask } from '../src/models/remote/client_task';
import { Package } from '../src/models/remote/project_assets';
import { type DocumentData, Timestamp } from '../src/platform/firestore';
import type { PushMessage } from '../src/platform/push_messaging';
import { PackagePanelViewArgs, TaskPanelViewArgs } from '../src/services/navigation/route_args';
import { appRoute } from '../src/services/navigation/routes';
import type { ServiceGetter } from '../src/services/screen_wiring';

/** A stored document as plain data: its fields with "id" set, every timestamp as milliseconds. */
type StoredDocument = { readonly id: string } & Readonly<Record<string, unknown>>;

/** What the tests read of the signed-in session. */
interface ActiveSession {
  readonly userId: string;
  readonly organisationId: string;
  readonly region: string;
  /** The open project, or null on the projects screen. */
  readonly projectId: string | null;
}

export interface TestHooks {
  session(): ActiveSession;
  /** The documents of a collection of the active region, by its path segments. */
  storedDocuments(...path: string[]): Promise<StoredDocument[]>;
  /** A document of the active region by its path segments; null when there is none. */
  storedDocument(...path: string[]): Promise<StoredDocument | null>;
  /** Adds a document to a collection of the active region, as the back end writes it. */
  addDocument(data: Readonly<Record<string, unknown>>, ...path: string[]): Promise<void>;
  /** The cached task of an id as its JSON form; null when the cache has none. */
  cachedTask(taskId: string): Promise<Readonly<Record<string, unknown>> | null>;
  /** Reads the active project's tasks of these ids into the task cache, as the day's list does. */
  cacheTasks(taskIds: readonly string[]): Promise<void>;
  /** Opens the task panel on a task of the active project, as its card does; gives its name. */
  openTask(taskId: string): Promise<string>;
  /** Opens the task panel on a task given as its JSON form (of any project). */
  openTaskRecord(json: Readonly<Record<string, unknown>>): void;
  /** Opens the package panel on a package of the active project, as a package row does. */
  openPackage(packageId: string): Promise<void>;
  /** Holds the task panel's look-up of a task's organisation until `releaseOrganisationLookUp`. */
  holdOrganisationLookUp(): void;
  releaseOrganisationLookUp(): void;
  /** Hands the page's messaging a message that arrives while the app is in the foreground. */
  deliverMessage(message: PushMessage): void;
  /** Ends the session as the settings' logout and an expired session do. */
  endSession(): void;
  /** Resolves once the demo's data is prepared (seeded, its files written). */
  prepared(): Promise<void>;
  /**
   * Ms from writing one document that nothing of the app reads to its listener's snapshot of the
   * write, through the SDK of the active region alone (the bench's measure of one change).
   */
  writeToSnapshot(): Promise<number>;
}

declare global {
  interface Window {
    velboTestHooks?: TestHooks;
  }
}

/** What the hooks read of the app's locator. */
interface AppLocator {
  readonly get: ServiceGetter;
}

/** The value with every timestamp in it turned into its milliseconds. */
function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toMillis();
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, plain(v)]));
  return value;
}

const stored = (id: string, data: DocumentData): StoredDocument =>
  ({ ...(plain(data) as Record<string, unknown>), id }) as StoredDocument;

function createTestHooks(locator: AppLocator, prepared: Promise<void>): TestHooks {
  const session = () => {
    const global = locator.get('GlobalHandlerService');
    const { currentUser, activeOrganisation } = global;
    if (currentUser === null || activeOrganisation === null) throw new Error('Nobody is signed in');
    return {
      userId: currentUser.id,
      organisationId: activeOrganisation.organisationId,
      region: activeOrganisation.region,
      projectId: global.activeUserProject?.projectId ?? null,
    };
  };
  const db = () => locator.get('FirestoreRegions').forRegion(session().region);
  const project = () => {
    const { projectId, region } = session();
    if (projectId === null) throw new Error('No project is open');
    return { projectId, region };
  };
  let release: (() => void) | null = null;

  return {
    session,
    async storedDocuments(...[first, ...rest]) {
      const documents = await db().getDocs(db().collection(first, ...rest));
      return documents.map((d) => stored(d.id, d.data));
    },
    async storedDocument(...[first, ...rest]) {
      const document = await db().getDoc(db().doc(first, ...rest));
      return document.data === undefined ? null : stored(document.id, document.data);
    },
    async addDocument(data, ...[first, ...rest]) {
      await db().addDoc(db().collection(first, ...rest), data);
    },
    async cachedTask(taskId) {
      const task = await locator.get('TaskCacheRepository').fetchTaskCache(taskId);
      return task === undefined ? null : (plain(task.toJson()) as Record<string, unknown>);
    },
    async cacheTasks(taskIds) {
      const { projectId, region } = project();
      const tasks = await locator.get('TaskRepository').fetchTasksInList(projectId, region, taskIds);
      await locator.get('TaskCacheRepository').populateAndUpdateTaskCache(tasks);
    },
    async openTask(taskId) {
      const { projectId, region } = project();
      const [task] = await locator.get('TaskRepository').fetchTasksInList(projectId, region, [taskId]);
      if (task === undefined) throw new Error(`No task ${taskId} in the open project`);
      void locator
        .get('AppRouter')
        .push(appRoute('TaskPanelView', new TaskPanelViewArgs({ fromTaskView: true, task })));
      return task.name;
    },
    openTaskRecord(json) {
      const task = ClientTask.fromJson(json);
      void locator
        .get('AppRouter')
        .push(appRoute('TaskPanelView', new TaskPanelViewArgs({ fromTaskView: true, task })));
    },
    async openPackage(packageId) {
      const { projectId } = project();
      const document = await db().getDoc(db().doc('projects', projectId, 'packages', packageId));
      if (document.data === undefined) throw new Error(`No package ${packageId} in the open project`);
      const pkg = Package.fromJson({ ...document.data, id: document.id });
      void locator
        .get('AppRouter')
        .push(appRoute('PackagePanelView', new PackagePanelViewArgs({ package: pkg })));
    },
    holdOrganisationLookUp() {
      const organisations = locator.get('OrganisationRepository');
      const find = organisations.findTaskPanelOrganisation.bind(organisations);
      const released = new Promise<void>((resolve) => (release = resolve));
      organisations.findTaskPanelOrganisation = async (...args) => {
        await released;
        return find(...args);
      };
      // Forget the panel organisation found before, so that the next panel looks it up.
      locator.get('GlobalHandlerService').activePanelOrganisation = null;
    },
    releaseOrganisationLookUp() {
      release?.();
    },
    deliverMessage(message) {
      const messaging = locator.get('PushMessaging');
      if (!('deliver' in messaging) || typeof messaging.deliver !== 'function')
        throw new Error('This messaging takes no foreground messages');
      (messaging.deliver as (m: PushMessage) => void).call(messaging, message);
    },
    endSession() {
      locator.get('AppRouter').endSession();
    },
    prepared: () => prepared,
    async writeToSnapshot() {
      const ref = db().doc('benchProbes', 'probe');
      const tick = Math.random();
      let startedAt = 0;
      let listening!: () => void;
      const ready = new Promise<void>((resolve) => (listening = resolve));
      const shown = new Promise<number>((resolve) => {
        const subscription = db()
          .watchDoc(ref)
          .subscribe((snapshot) => {
            listening();
            if (snapshot.data?.tick !== tick) return;
            subscription.unsubscribe();
            resolve(performance.now() - startedAt);
          });
      });
      await ready;
      startedAt = performance.now();
      await db().setDoc(ref, { tick });
      return shown;
    },
  };
}

/** Puts the hooks on the window of the embedded default. */
export function installTestHooks(target: Window, locator: AppLocator, prepared: Promise<void>): void {
  target.velboTestHooks = createTestHooks(locator, prepared);
}
