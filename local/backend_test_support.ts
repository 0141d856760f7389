// A local back end for tests: its own Firebase apps, sessions in memory, a clock the test moves, and
// the app's own command services signed in as one of the demo users.
import { ClientTask } from '../src/models/remote/client_task';
import { dataWithId, type DocumentData } from '../src/platform/firestore';
import { MemoryStorage } from '../src/platform/key_value_storage';
import { CommandEnvelope } from '../src/services/commands/command_envelope';
import { FirestoreDirectDocuments } from '../src/services/commands/firestore_direct_documents';
import { PackageRedisService } from '../src/services/commands/package_redis_service';
import { TaskRedisService, type TaskTarget } from '../src/services/commands/task_redis_service';
import type { DemoUser } from './demo_users';
import { type LocalBackend, startLocalBackend } from './local_backend';

/** A Wednesday morning. */
export const TEST_NOW = Date.UTC(2025, 2, 12, 10, 30);
export const TEST_BASE_URL = 'http://local.test';

export interface SignedIn {
  readonly session: string;
  readonly envelope: CommandEnvelope;
  readonly tasks: TaskRedisService;
  readonly packages: PackageRedisService;
  readonly sessionsEnded: () => number;
}

export interface TestBackend {
  readonly backend: LocalBackend;
  /** The clock of the handler's stamps; tests move it. */
  readonly clock: { now: number };
  /** The app's command services with a session of the user. */
  as(user: DemoUser, session?: string): Promise<SignedIn>;
  /** The task's data as stored, decoded as the app decodes it. */
  task(projectId: string, taskId: string, region?: string): Promise<ClientTask>;
  data(path: string, region?: string): Promise<DocumentData | undefined>;
  stop(): Promise<void>;
}

let started = 0;

export async function startTestBackend(): Promise<TestBackend> {
  const clock = { now: TEST_NOW + 60_000 };
  const backend = await startLocalBackend({
    now: TEST_NOW,
    clock: () => clock.now,
    storage: new MemoryStorage(),
    baseUrl: TEST_BASE_URL,
    namespace: `local-backend-${++started}-${Math.random().toString(36).slice(2, 8)}`,
  });
  const documents = new FirestoreDirectDocuments(backend.regions);
  const data = async (path: string, region = 'gb') => {
    const db = backend.regions.forRegion(region);
    return (await db.getDoc(db.doc(path))).data;
  };
  return {
    backend,
    clock,
    async as(user, session) {
      const token = session ?? (await backend.sessions.open({ uid: user.id, email: user.email })).session;
      let ended = 0;
      const envelope = new CommandEnvelope({
        http: backend.http,
        settings: {
          commandBaseUrl: () => backend.settings.velboUrl,
          tokenApiBaseUrl: () => backend.settings.velboApi,
          regions: () => backend.settings.regions,
        },
        sessionToken: () => token,
        onSessionEnded: () => ended++,
        now: () => clock.now,
      });
      return {
        session: token,
        envelope,
        tasks: new TaskRedisService(envelope, documents),
        packages: new PackageRedisService(envelope, documents),
        sessionsEnded: () => ended,
      };
    },
    async task(projectId, taskId, region = 'gb') {
      const stored = await data(`projects/${projectId}/tasks/${taskId}`, region);
      if (stored === undefined) throw new Error(`No task ${taskId}`);
      return ClientTask.fromJson(dataWithId({ id: taskId, data: stored }));
    },
    data,
    stop: () => backend.stop(),
  };
}

/** The address of a task of a demo project for the command services. */
export function taskTarget(
  backend: LocalBackend,
  taskId: string,
  projectIndex = 0,
  orgIndex = 0,
): TaskTarget {
  const org = backend.dataset.organisations[orgIndex];
  return { organisationId: org.id, projectId: org.projects[projectIndex].id, region: org.region, taskId };
}
