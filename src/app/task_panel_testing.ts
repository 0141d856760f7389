// The task panel's view-model tests on the local back end: the demo dataset in offline region apps,
// the token and command APIs answered in process, the real locator and repositories, the cache on
// fake-indexeddb, and one demo user signed in. Streams of the panel are counted per kind.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { defer, finalize, type Observable } from 'rxjs';
import { vi } from 'vitest';

import { type SignedIn, startTestBackend, type TestBackend } from '../../local/backend_test_support';
import { demoUser } from '../../local/demo_users';
import type { ClientTask } from '../models/remote/client_task';
import { VelboUser } from '../models/remote/user';
import { encodeLocalCustomToken } from '../platform/auth';
import { LocalCrashReporter } from '../platform/crash_reporter';
import type { DocumentData } from '../platform/firestore';
import { MemoryPreferences } from '../platform/preferences';
import { PreferencesSecureStorage } from '../platform/secure_storage';
import { CacheService } from '../services/cache_service';
import type { TaskTarget } from '../services/commands/task_redis_service';
import { Environment, Global } from '../services/global';
import { fromLocator } from '../services/screen_wiring';
import { TaskPanelViewModel } from '../views/tasks/task_panel/task_panel_view_model';
import { taskPanelDeps } from '../views/tasks/task_panel/task_panel_wiring';
import { locator, overridePlatform, setupLocator } from './locator';

export const STANDARD = 'demo-user-standard';
export const ADMIN = 'demo-user-admin';
export const LITE = 'demo-user-lite';

/** Subscriptions open now and the most open at once, per stream name. */
class OpenStreams {
  /**
   * A name stays in the map with a count of 0 after its last subscription ends, which is why
   * `live` filters on the count.
   */
  readonly open = new Map<string, number>();
  /**
   * The high-water mark per name: it rises with `open` and does not fall when a stream closes.
   */
  readonly most = new Map<string, number>();
  /**
   * Every subscription ever made per name, so a stream closed and opened again counts twice here.
   */
  readonly opened = new Map<string, number>();

  /**
   * `defer` moves the counting to the moment of subscription, so a stream that is requested but
   * not subscribed to counts as nothing. `finalize` takes one off on completion, error or
   * unsubscribe alike. Two subscriptions, one of them closed and a third opened, give open 2, most
   * 2 and opened 3.
   */
  wrap<T>(name: string, stream: Observable<T>): Observable<T> {
    return defer(() => {
      const now = (this.open.get(name) ?? 0) + 1;
      this.open.set(name, now);
      this.opened.set(name, (this.opened.get(name) ?? 0) + 1);
      this.most.set(name, Math.max(now, this.most.get(name) ?? 0));
      return stream.pipe(finalize(() => this.open.set(name, (this.open.get(name) ?? 1) - 1)));
    });
  }

  /** The names with a subscription open now. */
  get live(): string[] {
    return [...this.open].filter(([, n]) => n > 0).map(([name]) => name);
  }
}

export interface PanelBed {
  readonly backend: TestBackend;
  readonly cache: CacheService;
  readonly reporter: LocalCrashReporter;
  /**
   * The names counted are "remote" or "cache" followed by the kind's word, and "layout", "task"
   * and "documents".
   */
  readonly streams: OpenStreams;
  readonly userId: string;
  /** The token requests the panel made. */
  readonly tokenRequests: string[];
  /** The demo project's address: organisation, project and region. */
  project(projectIndex?: number, organisationIndex?: number): Omit<TaskTarget, 'taskId'>;
  /** The stored task of the project. */
  task(taskIndex: number, projectIndex?: number, organisationIndex?: number): Promise<ClientTask>;
  /** The app's command services signed in as the demo user. */
  as(userId: string): Promise<SignedIn>;
  /**
   * Merges the fields into the document at the path; the region is "gb" unless given.
   */
  write(path: string, data: DocumentData, region?: string): Promise<void>;
  open(task: ClientTask): TaskPanelViewModel;
  teardown(): Promise<void>;
}

let beds = 0;

/**
 * The order matters: back end and cache first, then the locator over them, then sign-in, then the
 * spies, and only after that can a view model be opened. Every service must be replaced before it
 * is first requested and spied on before a panel uses it.
 */
export async function startPanelBed(userId = STANDARD): Promise<PanelBed> {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const backend = await startTestBackend();
  const { apps, regions, auth, http, settings } = backend.backend;
  const reporter = new LocalCrashReporter({ storage: null });
  const cache = new CacheService({ name: `task-panel-${++beds}`, indexedDB: new IDBFactory(), IDBKeyRange });
  // The cache is initialised here, before the locator can hand it out, so the services receive one
  // that is ready.
  await cache.init();

  locator.reset();
  Global.env = Environment.prod;
  await setupLocator();
  overridePlatform({
    FirebaseApps: () => apps,
    FirestoreRegions: () => regions,
    Auth: () => auth,
    HttpClient: () => http,
    CrashReporter: () => reporter,
    Preferences: () => new MemoryPreferences(),
    SecureStorage: () => new PreferencesSecureStorage(new MemoryPreferences()),
  });
  // Gives the services the very cache the bed exposes, so a test can inspect what the panel
  // stored. It has to precede the first request for CacheService, since replaceFactory refuses a
  // registration already in use.
  locator.replaceFactory('CacheService', () => cache);
  // The addresses and regions come from the back end's own settings, so the app's requests match
  // what the in-process back end was set up with.
  locator
    .get('Env')
    .loadText(
      [
        `REGIONS=${settings.regions.join(',')}`,
        `VELBO_URL=${settings.velboUrl}`,
        `VELBO_API=${settings.velboApi}`,
      ].join('\n'),
    );

  const user = demoUser(userId);
  if (user === undefined) throw new Error(`No demo user ${userId}`);
  // Authentication is per region, so a user with two regions is signed in twice with the same uid
  // and email.
  for (const region of user.regions) {
    await auth.signInWithCustomToken(region, encodeLocalCustomToken({ uid: user.id, email: user.email }));
  }
  const userDocument = await backend.data(`users/${user.id}`);
  // `id` is spread in last, so the demo user's id wins over an `id` field in the stored document.
  locator.get('GlobalHandlerService').currentUser = VelboUser.fromJson({ ...userDocument, id: user.id });

  const tokenRequests: string[] = [];
  // The original method is taken before the spy replaces it; calling `http.post` from inside the
  // mock would call the mock again without end. Binding keeps `this` on the client. The stream
  // spies below follow the same pattern.
  const post = http.post.bind(http);
  vi.spyOn(http, 'post').mockImplementation((url, json, cookies) => {
    // Only notes the project id and lets the request through, so the panel still gets a real
    // answer. Requests posted before this spy was set are not in the list.
    if (url.endsWith('/task/generateToken'))
      tokenRequests.push(String((json as { projectId?: unknown }).projectId));
    return post(url, json, cookies);
  });

  const streams = new OpenStreams();
  // The locator returns the same object on every request, so spying on these instances also
  // reaches the view models that `open` builds later.
  const panels = locator.get('PanelRepository');
  const family = locator.get('PanelCacheRepository').family;
  const remote = panels.streams.stream.bind(panels.streams);
  vi.spyOn(panels.streams, 'stream').mockImplementation((kind, projectId, region) =>
    streams.wrap(`remote ${kind.word}`, remote(kind, projectId, region)),
  );
  // Each kind has a cache object of its own, so the spy is set kind by kind and the counts stay
  // separate, whereas the remote streams share one method that receives the kind.
  for (const kind of family.kinds) {
    const cacheOfKind = family.of(kind);
    const watch = cacheOfKind.watch.bind(cacheOfKind);
    vi.spyOn(cacheOfKind, 'watch').mockImplementation((scope) =>
      streams.wrap(`cache ${kind.word}`, watch(scope)),
    );
  }
  const views = locator.get('ViewsRepository');
  const layouts = views.watchProjectUserPanelViews.bind(views);
  vi.spyOn(views, 'watchProjectUserPanelViews').mockImplementation((...args) =>
    streams.wrap('layout', layouts(...args)),
  );
  const tasks = locator.get('TaskRepository');
  const single = tasks.watchSingleTasks.bind(tasks);
  vi.spyOn(tasks, 'watchSingleTasks').mockImplementation((...args) => streams.wrap('task', single(...args)));
  const documents = locator.get('DocumentsRepository');
  const synced = documents.syncTaskDocuments.bind(documents);
  vi.spyOn(documents, 'syncTaskDocuments').mockImplementation((...args) =>
    streams.wrap('documents', synced(...args)),
  );

  // Remembers each view model handed out, so that teardown can dispose them without the test's
  // help.
  const opened: TaskPanelViewModel[] = [];
  // Both indexes are positions in the demo dataset and default to the first entry. The result
  // lacks only the task id to be a full TaskTarget.
  const project = (projectIndex = 0, organisationIndex = 0) => {
    const organisation = backend.backend.dataset.organisations[organisationIndex];
    return {
      organisationId: organisation.id,
      projectId: organisation.projects[projectIndex].id,
      region: organisation.region,
    };
  };

  return {
    backend,
    cache,
    reporter,
    streams,
    userId,
    tokenRequests,
    project,
    async task(taskIndex, projectIndex = 0, organisationIndex = 0) {
      const organisation = backend.backend.dataset.organisations[organisationIndex];
      const demoProject = organisation.projects[projectIndex];
      // `taskIndex` is a position in the project's `taskIds`, not an id, and the task is read from
      // the organisation's region.
      return backend.task(demoProject.id, demoProject.taskIds[taskIndex], organisation.region);
    },
    as: async (id) => {
      const signed = demoUser(id);
      if (signed === undefined) throw new Error(`No demo user ${id}`);
      return backend.as(signed);
    },
    // The default region suits data kept in "gb"; for an organisation elsewhere pass the `region`
    // that `project` returns. With merge, fields absent from `data` keep their stored values.
    async write(path, data, region = 'gb') {
      const db = regions.forRegion(region);
      await db.setDoc(db.doc(path), data, { merge: true });
    },
    open(task) {
      const vm = new TaskPanelViewModel(taskPanelDeps(fromLocator), task);
      opened.push(vm);
      // Loading is started but not awaited, so the view model is returned while it may still be
      // loading and the test has to wait for the state it expects.
      void vm.onLoad();
      return vm;
    },
    // The view models are disposed first, while the cache and back end they use are still there.
    // The mocks are restored last, which also brings back console.debug and undoes spies the test
    // itself made with `vi.spyOn`.
    async teardown() {
      for (const vm of opened) vm.dispose();
      await cache.clearCaches();
      await backend.stop();
      locator.reset();
      Global.env = Environment.dev;
      vi.restoreAllMocks();
    },
  };
}
