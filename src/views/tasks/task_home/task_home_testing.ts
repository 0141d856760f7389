// The task home's view models on the local back end (offline SDK, demo data, in-process commands)
// and the real cache on fake-indexeddb, with a session signed in as the demo admin in the first
// demo project, on the demo's today.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { vi } from 'vitest';

import { type SignedIn, startTestBackend, type TestBackend } from '../../../../local/backend_test_support';
import { DEMO_USERS } from '../../../../local/demo_users';
import { DateTime } from '../../../core/date_time';
import { ClientTask } from '../../../models/remote/client_task';
import { defaultMobileView } from '../../../models/remote/mobile_view';
import { Organisation } from '../../../models/remote/organisation';
import { ProjectUser, VelboUser } from '../../../models/remote/user';
import { dataWithId, type DocumentData } from '../../../platform/firestore';
import { AssetsCacheRepository } from '../../../repositories/local/asset_cache_repository';
import { ClashCacheRepository } from '../../../repositories/local/clash_cache_repository';
import { TaskCacheRepository } from '../../../repositories/local/task_cache_repository';
import { AssetsRepository } from '../../../repositories/remote/asset_repository';
import { ClashRepository } from '../../../repositories/remote/clash_repository';
import { TaskRepository } from '../../../repositories/remote/task_repository';
import { ViewsRepository } from '../../../repositories/remote/views_repository';
import { AssetsService } from '../../../services/asset_service';
import { CacheService } from '../../../services/cache_service';
import { DateService } from '../../../services/date_service';
import { FilterService } from '../../../services/filter_service';
import { FolderService } from '../../../services/folder_service';
import { GlobalHandlerService } from '../../../services/global_handler_service';
import type { TaskSubscriptionsDeps } from './task_subscriptions_view_model';

/**
 * The same record signs in to the back end and supplies the id under which the membership, account
 * and saved view documents are found.
 */
export const ADMIN = DEMO_USERS[0];

/** Records reported errors. */
class RecordingReporter {
  /**
   * Tests read this list to see which failures were reported and in what order; it grows for the
   * life of one bed.
   */
  readonly errors: unknown[] = [];
  async recordError(error: unknown): Promise<void> {
    this.errors.push(error);
  }
  async log(): Promise<void> {}
}

/**
 * The services and repositories here are the very instances handed out by deps(), so a test can
 * set a date or filter, or spy on a repository, and the view models built from deps() see it.
 */
export interface TaskHomeBed {
  readonly rig: TestBackend;
  readonly as: SignedIn;
  readonly projectId: string;
  readonly region: string;
  /** The demo's today: the UTC midnight of its local date. */
  readonly today: DateTime;
  readonly reporter: RecordingReporter;
  readonly cache: CacheService;
  readonly taskCache: TaskCacheRepository;
  readonly taskRepository: TaskRepository;
  readonly clashRepository: ClashRepository;
  readonly assetsRepository: AssetsRepository;
  readonly viewsRepository: ViewsRepository;
  readonly session: GlobalHandlerService;
  readonly dateService: DateService;
  readonly filterService: FilterService;
  readonly assetsService: AssetsService;
  /** The dependencies of the task home's view models. */
  deps(): TaskSubscriptionsDeps;
  /** The project's tasks as stored in Firestore. */
  storedTasks(): Promise<ClientTask[]>;
  /** Writes a document of the project ("tasks/x" is "projects/<project>/tasks/x"). */
  write(path: string, data: DocumentData): Promise<void>;
  teardown(): Promise<void>;
}

/**
 * Numbers the cache databases, giving task-home-1, task-home-2 and so on within one test module.
 */
let beds = 0;

/**
 * Builds the bed from the bottom up: back end and sign-in, then cache, repositories, session and
 * services. Each call starts its own back end, so the caller must run teardown() before starting
 * the next bed.
 */
export async function startTaskHomeBed(): Promise<TaskHomeBed> {
  // Silences debug output until teardown() restores the spies.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const rig = await startTestBackend();
  const as = await rig.as(ADMIN);
  const organisation = rig.backend.dataset.organisations[0];
  const projectId = organisation.projects[0].id;
  const region = organisation.region;
  const reporter = new RecordingReporter();
  // A new factory holds its own in-memory databases, so nothing cached by an earlier bed can be
  // read here.
  const cache = new CacheService({ name: `task-home-${++beds}`, indexedDB: new IDBFactory(), IDBKeyRange });
  // The cache is opened before any repository is built on it.
  await cache.init();
  const regions = rig.backend.regions;
  const taskCache = new TaskCacheRepository(cache, reporter);
  const taskRepository = new TaskRepository(regions, taskCache, reporter);
  const clashRepository = new ClashRepository(regions, new ClashCacheRepository(cache, reporter), reporter);
  const assetsRepository = new AssetsRepository(
    regions,
    new AssetsCacheRepository(cache, reporter),
    reporter,
  );
  const viewsRepository = new ViewsRepository(regions, reporter);

  // The user is stored twice, as a member of the project and as an account, and the session needs
  // both. The id is not taken from the document data but set after the spread, so it wins over a
  // field of the same name.
  const membership = await rig.data(`projects/${projectId}/users/${ADMIN.id}`, region);
  const user = await rig.data(`users/${ADMIN.id}`, region);
  const session = new GlobalHandlerService();
  session.activeUserProject = ProjectUser.fromJson({ ...membership, id: ADMIN.id });
  session.activeOrganisation = Organisation.create({ organisationId: organisation.id, region });
  session.currentUser = VelboUser.fromJson({ ...user, id: ADMIN.id });
  // Gives the session a view from the start, so view models used without loading a saved one still
  // have a group-by value.
  session.setGlobalMobileView(defaultMobileView);
  // The active day must be a UTC midnight, since days are compared as instants elsewhere; a local
  // date would be off by the zone's offset.
  const today = DateTime.fromMillisecondsSinceEpoch(rig.backend.dataset.today, { isUtc: true });
  const dateService = new DateService();
  dateService.setActiveDate(today);
  const filterService = new FilterService();
  const assetsService = new AssetsService();

  const firestore = regions.forRegion(region);
  return {
    rig,
    as,
    projectId,
    region,
    today,
    reporter,
    cache,
    taskCache,
    taskRepository,
    clashRepository,
    assetsRepository,
    viewsRepository,
    session,
    dateService,
    filterService,
    assetsService,
    // Each call makes a new FolderService, while everything else is shared between the view models
    // of one bed.
    deps: () => ({
      viewsRepository,
      folderService: new FolderService(),
      session,
      dateService,
      filterService,
      assetsService,
      reporter,
      assetsRepository,
      taskRepository,
      taskCacheRepository: taskCache,
      clashRepository,
    }),
    // Reads past the task cache, so a test can compare what was really stored with what a view
    // model holds.
    async storedTasks() {
      const documents = await firestore.getDocs(firestore.collection('projects', projectId, 'tasks'));
      return documents.map((d) => ClientTask.fromJson(dataWithId(d)));
    },
    async write(path, data) {
      // The path is relative to the demo project, so documents outside it cannot be written with
      // this helper.
      await firestore.setDoc(firestore.doc(`projects/${projectId}/${path}`), data);
    },
    // The cache is cleared while the back end is still running, and the spies are restored last so
    // that console.debug stays silent during the shutdown. Spies that a test set itself are
    // restored here too.
    async teardown() {
      await cache.clearCaches();
      await rig.stop();
      vi.restoreAllMocks();
    },
  };
}

/** The ids of the tasks that work on the day. */
export function workingOn(tasks: readonly ClientTask[], day: DateTime): string[] {
  // Working days match by exact instant, so the day has to be the midnight that the tasks store,
  // such as the bed's today; noon of the same date would match nothing.
  return tasks
    .filter((t) => !t.isDeleted && t.workingDays.some((d) => d.isAtSameMomentAs(day)))
    .map((t) => t.id);
}

/**
 * Takes anything with an id and keeps the order, so lists can be compared without their full
 * records.
 */
export const idsOf = (tasks: readonly { readonly id: string }[]) => tasks.map((t) => t.id);
