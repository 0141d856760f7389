// The command API of the local back end, answered in-process: the address names the region,
// organisation and project; the web session cookie names the sender, who must be an active member
// of the project. Task and package commands that change a field, progress and comments are applied
// to the region's documents; every other command path is answered with success.
import type { JsonMap } from '../src/core/json';
import { type Firestore, InvalidPathSegmentError } from '../src/platform/firestore';
import type { HttpCookies, InProcessAnswer } from '../src/platform/http';
import { SESSION_COOKIE } from '../src/services/commands/command_envelope';
import type { FirestoreByRegion } from '../src/services/commands/firestore_direct_documents';
import {
  bodyMap,
  type CommandContext,
  CommandFailure,
  type CommandRun,
  StampClock,
  userOfMembership,
} from './command_support';
import { writeMentionNotifications } from './mention_notifications';
import { PACKAGE_COMMANDS } from './package_commands';
import type { LocalSessionStore } from './session_store';
import { TASK_COMMANDS } from './task_commands';

/** One part of the local back end: an answer for the addresses it serves, undefined for others. */
export type LocalRoute = (
  method: string,
  url: string,
  json: unknown,
  cookies: HttpCookies,
) => Promise<InProcessAnswer | undefined>;

export interface CommandHandlerOptions {
  /** "VELBO_URL": the base address of the command API. */
  readonly baseUrl: string;
  readonly regions: readonly string[];
  readonly firestore: FirestoreByRegion;
  readonly sessions: LocalSessionStore;
  /** Epoch milliseconds of the stamps. */
  readonly now?: () => number;
  /** Ids of new events, comments and change items. */
  readonly newId?: () => string;
}

/** The commands applied to the documents, by command path. */
const APPLIED: ReadonlyMap<string, CommandRun> = new Map(
  Object.entries({ ...TASK_COMMANDS, ...PACKAGE_COMMANDS }),
);

/** The path segments of an address below a base address, or undefined when it is not below it. */
export function segmentsBelow(base: string, url: URL): string[] | undefined {
  const root = new URL(base);
  const prefix = root.pathname.replace(/\/+$/, '') + '/';
  if (url.origin !== root.origin || !url.pathname.startsWith(prefix)) return undefined;
  try {
    return url.pathname.slice(prefix.length).split('/').map(decodeURIComponent);
  } catch {
    throw new CommandFailure(400, 'The address is not well formed');
  }
}

export const answer = (status: number, json: unknown = {}): InProcessAnswer => ({ status, json });

/** Runs a route step, answering its failures with their status and anything else with 500. */
export async function answering(
  run: () => Promise<InProcessAnswer | undefined>,
): Promise<InProcessAnswer | undefined> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof CommandFailure) return answer(error.status, { error: error.message });
    console.error('Local back end:', error);
    return answer(500, { error: 'The local back end failed' });
  }
}

/** Whether a membership document lets its user act in the project of the organisation. */
export function activeMembership(data: JsonMap | undefined, organisationId?: string): data is JsonMap {
  if (data === undefined) return false;
  if (data.status !== undefined && data.status !== 'active') return false;
  if (data.isDeleted === true || data.pending === true) return false;
  return (
    organisationId === undefined ||
    data.organisationId === undefined ||
    data.organisationId === organisationId
  );
}

export function createCommandHandler(options: CommandHandlerOptions): LocalRoute {
  const clock = new StampClock(options.now ?? Date.now);
  const newId = options.newId ?? (() => crypto.randomUUID());
  // One command at a time: each reads the documents it changes, so two at once could lose a change.
  let queue: Promise<unknown> = Promise.resolve();

  async function handle(url: URL, json: unknown, cookies: HttpCookies): Promise<InProcessAnswer | undefined> {
    const segments = segmentsBelow(options.baseUrl, url);
    if (segments === undefined || segments.length < 6 || segments[1] !== 'o' || segments[3] !== 'p')
      return undefined;
    const [region, , organisationId, , projectId, ...rest] = segments;
    const user = await options.sessions.userOfSession(
      Object.hasOwn(cookies, SESSION_COOKIE) ? cookies[SESSION_COOKIE] : '',
    );
    if (user === undefined) return answer(401, { error: 'Unknown session' });
    if (!options.regions.includes(region)) return answer(404, { error: `Unknown region ${region}` });
    const query = url.searchParams;
    if (
      query.get('region') !== region ||
      query.get('organisationId') !== organisationId ||
      query.get('projectId') !== projectId
    ) {
      return answer(400, { error: 'The query does not match the address' });
    }
    const db = options.firestore.forRegion(region);
    const membership = await getMembership(db, projectId, user.uid);
    if (!activeMembership(membership, organisationId))
      return answer(403, { error: 'Not a member of the project' });
    const run = APPLIED.get(rest.join('/'));
    if (run === undefined) return answer(200, {});
    const ctx: CommandContext = {
      db,
      region,
      organisationId,
      projectId,
      actor: userOfMembership({ ...membership, id: user.uid }),
      actorRole: typeof membership.role === 'string' ? membership.role : 'standard',
      at: clock.next(),
      newId,
    };
    const body = bodyMap(json);
    const result = await run(ctx, body);
    await writeMentionNotifications(ctx, rest.join('/'), body);
    return answer(200, result);
  }

  return (method, url, json, cookies) => {
    if (method !== 'POST') return Promise.resolve(undefined);
    const result = queue.then(() => answering(() => handle(new URL(url), json, cookies)));
    queue = result.catch(() => undefined);
    return result;
  };
}

/** The user's membership document of the project; none for an id that is no path segment. */
export async function getMembership(
  db: Firestore,
  projectId: string,
  uid: string,
): Promise<JsonMap | undefined> {
  try {
    return (await db.getDoc(db.doc('projects', projectId, 'users', uid))).data;
  } catch (error) {
    if (error instanceof InvalidPathSegmentError) return undefined;
    throw error;
  }
}
