// A started shell for the screens' view-model tests: the real locator, the real repositories over
// the firebase SDK offline and the cache on fake-indexeddb, the token API answered in process, a
// signed-in user, and recording stand-ins of the notification routing (push cannot run here).
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { defer, finalize, type Observable } from 'rxjs';
import { vi } from 'vitest';

import { eventually } from '../core/settle_testing';
import type { Organisation } from '../models/remote/organisation';
import { VelboUser } from '../models/remote/user';
import { encodeLocalCustomToken } from '../platform/auth';
import { type DocumentData, Timestamp } from '../platform/firestore';
import type { OrganisationCacheRepository } from '../repositories/local/organisation_cache_repository';
import type { ProjectUserCacheRepository } from '../repositories/local/project_user_cache_repository';
import type { NotificationRepository } from '../repositories/remote/notification_repository';
import type { OrganisationRepository } from '../repositories/remote/organisation_repository';
import type { ProjectUserRepository } from '../repositories/remote/project_user_repository';
import type { UserRepository } from '../repositories/remote/user_repository';
import { CacheService } from '../services/cache_service';
import type { Cancel, NotificationRouting, PushRouting } from '../services/screen_services';
import { getRegions, locator } from './locator';
import { type ShellTestBed, startTestShell } from './shell_testing';

export const USER_ID = 'u1';
const EMAIL = 'u1@velbo.test';
/**
 * The fixed base for seeded times. Organisations add to it and notifications subtract from it, so
 * their order does not depend on the clock.
 */
const T0 = 1_700_000_000_000;

/**
 * Describes one organisation as the signed-in user sees it. Memberships and active projects are
 * separate on purpose: a project can be listed in the first and missing from the second, which is
 * how an inactive project is seeded.
 */
export interface SeedOrganisation {
  readonly id: string;
  readonly name: string;
  readonly region: string;
  readonly lastLogin: number;
  readonly color?: string;
  /** Memberships: project id → name; `active` lists the ids the token API reports active. */
  readonly projects: Readonly<Record<string, string>>;
  /**
   * Answers the token API only. An id left out here still gets a membership document with the
   * status active.
   */
  readonly active: readonly string[];
  /** Newest first: id and project id. */
  readonly notifications?: readonly (readonly [string, string])[];
}

/** Alpha (gb, last used): four memberships, one inactive on the server, one muted; notifications. */
export const ALPHA: SeedOrganisation = {
  id: 'o-alpha',
  name: 'alpha Works',
  region: 'gb',
  lastLogin: T0 + 3_000,
  color: 'indigo-600',
  projects: { 'p-b': 'bridge', 'p-a': 'Annex', 'p-z': 'Zoo', 'p-m': 'Mill' },
  active: ['p-a', 'p-b', 'p-m'],
  notifications: [
    ['n3', 'p-m'],
    ['n2', 'p-a'],
    ['n1', 'p-b'],
  ],
};
/** Beta (au): one project. */
export const BETA: SeedOrganisation = {
  id: 'o-beta',
  name: 'Beta Group',
  region: 'au',
  lastLogin: T0 + 2_000,
  projects: { 'p-h': 'Harbour' },
  active: ['p-h'],
  notifications: [['n9', 'p-h']],
};
/** Charlie (gb): its only membership's project is inactive. */
export const CHARLIE: SeedOrganisation = {
  id: 'o-charlie',
  name: 'Charlie Empty',
  region: 'gb',
  lastLogin: T0 + 1_000,
  projects: { 'p-old': 'Old Depot' },
  active: [],
};

/**
 * Optional parts of the user document. Without them, seed writes no muted projects, an empty last
 * seen notification and the single messaging token device-1.
 */
interface UserSeed {
  readonly mutedProjects?: readonly string[];
  readonly lastSeenNotification?: string;
  readonly messagingTokens?: readonly string[];
}

/** Records the listeners the screens add and end. */
class RecordingRouting implements NotificationRouting, PushRouting {
  /**
   * One line per added listener, in order. Ending a listener adds nothing here; that shows only in
   * the live counts.
   */
  readonly calls: string[] = [];
  /** Listeners added and not yet ended, per kind. */
  readonly live = { tap: 0, push: 0 };

  /**
   * Both kinds of listener go through here. The returned function lowers the count once, however
   * often it is called: with one live listener, a second call leaves 0 and not -1.
   */
  private handle(kind: 'tap' | 'push', text: string): Cancel {
    this.calls.push(text);
    this.live[kind]++;
    let ended = false;
    return () => {
      if (!ended) this.live[kind]--;
      ended = true;
    };
  }

  /**
   * The membership is not recorded; only the region and the user are, for example "tap gb u1".
   */
  async configureSelectNotificationSubject(
    _membership: unknown,
    region: string,
    userId: string,
  ): Promise<Cancel> {
    return this.handle('tap', `tap ${region} ${userId}`);
  }

  /**
   * The tokens are part of the text, joined by commas, so a subscription with the wrong tokens
   * shows up in the calls: "push gb u1 device-1".
   */
  subscribeToPushNotifications(region: string, userId: string, tokens: readonly string[]): Cancel {
    return this.handle('push', `push ${region} ${userId} ${tokens.join(',')}`);
  }
}

/**
 * The handle a view-model test gets. The repositories come from the locator after the cache and
 * routing were replaced, so they work on the bed's own cache and the shell's offline Firestore.
 */
export interface ScreenBed {
  readonly shell: ShellTestBed;
  readonly routing: RecordingRouting;
  readonly cache: CacheService;
  readonly organisationCache: OrganisationCacheRepository;
  readonly organisationRepository: OrganisationRepository;
  readonly projectUserCache: ProjectUserCacheRepository;
  readonly projectUserRepository: ProjectUserRepository;
  readonly userRepository: UserRepository;
  readonly notificationRepository: NotificationRepository;
  /** Token-API requests of active projects, by organisation id. */
  readonly activeProjectRequests: string[];
  /** Seeds the organisations (memberships, projects, notifications) and the user's documents. */
  seed(organisations: readonly SeedOrganisation[], user?: UserSeed): Promise<void>;
  /** Writes a document into a region. */
  write(path: string, data: DocumentData, region?: string): Promise<void>;
  /**
   * Reads straight from Firestore and not through a repository, so it shows what was really
   * written to that region.
   */
  data(path: string, region?: string): Promise<DocumentData | undefined>;
  /** Waits until the assertion holds. */
  eventually(assertion: () => void): Promise<void>;
  teardown(): Promise<void>;
}

/**
 * Gives each bed's cache a different name within this module.
 */
let beds = 0;

const timestamp = (ms: number) => Timestamp.fromMillis(ms);

/**
 * The order matters: the shell first, then the replaced factories, then the repositories, then the
 * sign-in. Nothing is seeded yet, so a test has to call seed before its screens find a user
 * document or an organisation.
 */
export async function startScreenBed(): Promise<ScreenBed> {
  // Stays silent until teardown, which restores all mocks.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Filled by seed and read by the HTTP handler when a request comes in, so organisations seeded
  // after the shell has started are answered too.
  const activeProjects = new Map<string, readonly string[]>();
  const activeProjectRequests: string[] = [];
  const shell = await startTestShell({
    http: (_method, url, json) => {
      // Every other address gets a 404, and it is not counted among the requests.
      if (!url.endsWith('/task/myActiveProjects')) return { status: 404 };
      const organisationId = String((json as { organisationId?: unknown }).organisationId);
      // Recorded on each call, repeats included, so a test can tell whether a screen asked once or
      // several times. An organisation that was never seeded is recorded as well and gets an empty
      // list.
      activeProjectRequests.push(organisationId);
      return {
        status: 200,
        json: { projects: (activeProjects.get(organisationId) ?? []).map((id) => ({ id })) },
      };
    },
  });
  const session = locator.get('GlobalHandlerService');
  const cache = new CacheService({ name: `screens-${++beds}`, indexedDB: new IDBFactory(), IDBKeyRange });
  await cache.init();
  // One recorder serves both services, so calls and live hold tap and push listeners together, in
  // the order they were added.
  const routing = new RecordingRouting();
  locator.replaceFactory('CacheService', () => cache);
  // Object.assign adds the methods to the recorder itself and returns it, so the service handed
  // out and the bed's routing are the same object. The added methods do nothing, as only the
  // listeners are of interest here.
  locator.replaceFactory('NotificationService', () =>
    Object.assign(routing, {
      init: async () => undefined,
      sendUsersProgressNotifications: async () => undefined,
      showNotificationDownloadFinished: async () => undefined,
    }),
  );
  // The same recorder again. Its init may be assigned twice, which is harmless because both
  // versions only resolve.
  locator.replaceFactory('PushNotificationService', () =>
    Object.assign(routing, { init: async () => undefined }),
  );
  // Taken after the cache factory is replaced: a repository created before that could have been
  // built on the shell's own cache.
  const organisationCache = locator.get('OrganisationCacheRepository');
  const organisationRepository = locator.get('OrganisationRepository');
  const projectUserCache = locator.get('ProjectUserCacheRepository');
  const projectUserRepository = locator.get('ProjectUserRepository');
  const userRepository = locator.get('UserRepository');
  const notificationRepository = locator.get('NotificationRepository');

  // Each region has its own sign-in, so the user is signed in to all of them, and Alpha in gb and
  // Beta in au are both reached as the same user.
  for (const region of getRegions()) {
    await shell.auth.signInWithCustomToken(region, encodeLocalCustomToken({ uid: USER_ID, email: EMAIL }));
  }

  // The region decides which Firestore receives the document; the same path in gb and au names two
  // separate documents.
  const write = async (path: string, data: DocumentData, region = 'gb') => {
    const firestore = shell.firestore.forRegion(region);
    await firestore.setDoc(firestore.doc(path), data);
  };

  return {
    shell,
    routing,
    cache,
    organisationCache,
    organisationRepository,
    projectUserCache,
    projectUserRepository,
    userRepository,
    notificationRepository,
    activeProjectRequests,
    write,
    eventually,
    async data(path, region = 'gb') {
      const firestore = shell.firestore.forRegion(region);
      return (await firestore.getDoc(firestore.doc(path))).data;
    },
    // Writes the user first, then each organisation with its memberships and notifications, one
    // write at a time. Calling it again overwrites documents at the same paths but removes none
    // from an earlier call.
    async seed(organisations, user = {}) {
      const userDoc = {
        id: USER_ID,
        email: EMAIL,
        displayName: 'User One',
        userColor: 'indigo-600',
        mutedProjects: [...(user.mutedProjects ?? [])],
        lastSeenNotification: user.lastSeenNotification ?? '',
        messagingTokens: [...(user.messagingTokens ?? ['device-1'])],
      };
      // The user document exists in every region, whereas an organisation's documents go only to
      // that organisation's region.
      for (const region of getRegions()) await write(`users/${USER_ID}`, userDoc, region);
      const authUser = VelboUser.fromJson(userDoc);
      // The authentication service and the session get the same VelboUser instance, so a change
      // made through one is visible through the other.
      locator.get('AuthenticationService').authUser = authUser;
      session.currentUser = authUser;
      for (const o of organisations) {
        // Set before the memberships are written, so a screen that reacts to the first write
        // already gets the right answer from the token API.
        activeProjects.set(o.id, o.active);
        // lastLogin is what sets the organisations apart in time: Alpha is 3 seconds after the
        // base, Beta 2 and Charlie 1, so Alpha is the most recent.
        await write(
          `organisations/${o.id}/users/${USER_ID}`,
          {
            id: USER_ID,
            type: 'organisation',
            status: 'active',
            organisationId: o.id,
            organisationName: o.name,
            organisationColor: o.color ?? null,
            region: o.region,
            lastLogin: timestamp(o.lastLogin),
            updatedAt: timestamp(o.lastLogin),
          },
          o.region,
        );
        // Every membership is written as active, even for a project the token API leaves out.
        // Alpha's p-z has an active membership here but is missing from the answer, so only that
        // answer tells it apart.
        for (const [projectId, projectName] of Object.entries(o.projects)) {
          await write(
            `projects/${projectId}/users/${USER_ID}`,
            {
              id: USER_ID,
              email: EMAIL,
              displayName: 'User One',
              type: 'project',
              status: 'active',
              organisationId: o.id,
              projectId,
              projectName,
              role: 'standard',
              delegates: [],
              lastLogin: timestamp(T0),
              updatedAt: timestamp(T0),
            },
            o.region,
          );
        }
        // The list is newest first, so each entry is dated one second before the previous one. For
        // Alpha, n3 is at T0, n2 at T0 - 1,000 and n1 at T0 - 2,000 milliseconds.
        for (const [i, [id, projectId]] of (o.notifications ?? []).entries()) {
          await write(
            `organisations/${o.id}/notifications/${id}`,
            { user: { id: USER_ID }, project: { id: projectId }, name: id, createdAt: T0 - i * 1_000 },
            o.region,
          );
        }
      }
    },
    // The cache is cleared while the shell is still up. Restoring the mocks comes last and also
    // undoes the spies that logStreams placed.
    async teardown() {
      await cache.clearCaches();
      await shell.teardown();
      vi.restoreAllMocks();
    },
  };
}

export const organisationIds = (list: readonly Organisation[]) => list.map((o) => o.organisationId);

/**
 * Shared record for any number of wrapped streams. The counts go by kind and not by method, so two
 * methods given the same kind are counted together.
 */
export interface StreamLog {
  readonly events: string[];
  /** The most subscriptions of one kind that were open at once. */
  readonly mostOpen: Map<string, number>;
  /** Subscriptions open now, per kind. */
  readonly open: Map<string, number>;
}

/** Wraps the object's stream method so that every subscription's opening and closing is logged. */
export function logStreams<T extends object>(
  log: StreamLog,
  target: T,
  methods: Readonly<Partial<Record<keyof T & string, string>>>,
): void {
  // The methods map a method name to the kind it is logged under; methods not named keep their own
  // behaviour.
  for (const [method, kind] of Object.entries(methods) as [keyof T & string, string][]) {
    // Bound before the spy takes its place. Looked up later, the name would lead to the spy itself
    // and the call would never reach the real method.
    const original = (target[method] as (...args: unknown[]) => Observable<unknown>).bind(target);
    // Calling the method only builds the deferred stream. The logging and the real call happen on
    // each subscription, so a stream that is created but never subscribed to leaves no trace, and
    // one subscribed to twice counts as two.
    vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) =>
      defer(() => {
        log.events.push(`open ${kind}`);
        const now = (log.open.get(kind) ?? 0) + 1;
        log.open.set(kind, now);
        // Keeps the peak even after streams close. If a screen opens the new stream before closing
        // the old one, this reads 2, while closing first leaves it at 1.
        log.mostOpen.set(kind, Math.max(now, log.mostOpen.get(kind) ?? 0));
        return original(...args).pipe(
          finalize(() => {
            // finalize runs on completion, on an error and on unsubscribing alike, so however a
            // stream ends, its opening is matched by one closing.
            log.events.push(`close ${kind}`);
            log.open.set(kind, (log.open.get(kind) ?? 1) - 1);
          }),
        );
      })) as never);
  }
}

/**
 * Returns new, empty collections on each call, so logs of different tests never mix. Kinds appear
 * in the maps only once a stream of that kind has been opened.
 */
export function streamLog(): StreamLog {
  return { events: [], mostOpen: new Map(), open: new Map() };
}
