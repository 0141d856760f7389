// The field tests' panel: the session of an open panel in the "au" organisation (the task home's in
// "gb"), and the real command services on the in-process command API.
import { Organisation } from '../../../models/remote/organisation';
import { ProjectUser, VelboUser } from '../../../models/remote/user';
import { type CommandRig, commandRig } from '../../../services/commands/command_testing';
import type { DirectDocuments } from '../../../services/commands/direct_documents';
import { PackageRedisService } from '../../../services/commands/package_redis_service';
import { TaskRedisService } from '../../../services/commands/task_redis_service';
import { GlobalHandlerService } from '../../../services/global_handler_service';
import { mentionUser } from '../../../widgets/editor/mention_testing';
import type { PanelCommandDeps } from './notes_view_model';

export const ANN = mentionUser('Ann Lee');
export const BOB = mentionUser('Bob Stone');

/**
 * One bed serves one test. `rig` takes the commands, `session` says which organisation they go to,
 * and `errors` is the very array the reporter in `deps` pushes to, so a test can read it at any
 * time.
 */
export interface FieldBed {
  readonly rig: CommandRig;
  readonly session: GlobalHandlerService;
  readonly deps: PanelCommandDeps & {
    readonly taskRedisService: TaskRedisService;
    readonly packageRedisService: PackageRedisService;
  };
  readonly errors: unknown[];
  /** The path and parsed body of each command sent. */
  sent(): { path: string; region: string | null; json: Record<string, unknown> }[];
}

/**
 * An empty object cast to the type: it has no methods, so a test whose command tries to call one
 * on it fails instead of passing unnoticed.
 */
const noDocuments = {} as DirectDocuments;

export function fieldBed(): FieldBed {
  const rig = commandRig();
  const session = new GlobalHandlerService();
  session.currentUser = VelboUser.create({ id: 'u1' });
  // The two organisations differ in region on purpose: a command addressed from this one instead
  // of the panel's would show "gb" in `sent()`.
  session.activeOrganisation = Organisation.create({ organisationId: 'home', region: 'gb' });
  session.setPanelContext(
    Organisation.create({ organisationId: 'o1', region: 'au' }),
    ProjectUser.create({ id: 'u1', projectId: 'p1', organisationId: 'o1' }),
    null,
  );
  const errors: unknown[] = [];
  const deps: FieldBed['deps'] = {
    session,
    taskRedisService: new TaskRedisService(rig.envelope, noDocuments),
    packageRedisService: new PackageRedisService(rig.envelope, noDocuments),
    reporter: {
      // Returns a resolved promise because callers chain `.catch` on the result; the error is kept
      // for the test to count.
      recordError: (error) => {
        errors.push(error);
        return Promise.resolve();
      },
    },
  };
  return {
    rig,
    session,
    deps,
    errors,
    // Mapped anew from the rig's requests on each call, so read it after the commands have
    // settled.
    sent: () =>
      rig.requests.map((r) => {
        // The path starts with a slash, so its first part is empty; `slice(6)` drops that and five
        // segments: "/a/b/c/d/e/tasks/update" gives "tasks/update".
        const url = new URL(r.url);
        return {
          path: url.pathname.split('/').slice(6).join('/'),
          region: url.searchParams.get('region'),
          json: r.json as Record<string, unknown>,
        };
      }),
  };
}
