// What the command handlers of the local back end share: the context of one command, failures
// with their HTTP status, the body readers, the stamps of updates and events, and the activity
// event documents.
import { ArgumentError } from '../src/core/errors';
import { expectList, expectMap, expectString, isJsonMap, type JsonMap, readKey } from '../src/core/json';
import { BaseUser } from '../src/models/remote/task_summary';
import {
  type DocRef,
  type DocumentData,
  type Firestore,
  InvalidPathSegmentError,
  type Timestamp,
  type WriteBatch,
} from '../src/platform/firestore';
import { timestampOf } from './days';

/** The user timing mark of the last command write handed to the SDK (the bench times a change from it). */
const COMMAND_WRITE_MARK = 'velbo:command-write';

/** Commits a command's batch, marking when it is handed to the SDK. */
export function commitCommand(batch: WriteBatch): Promise<void> {
  return batch.commit(() => {
    performance.clearMarks(COMMAND_WRITE_MARK);
    performance.mark(COMMAND_WRITE_MARK);
  });
}

/** A command that cannot be applied, with the status it is answered with. */
export class CommandFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'CommandFailure';
  }
}

export const badRequest = (message: string) => new CommandFailure(400, message);
export const forbidden = (message: string) => new CommandFailure(403, message);
export const notFound = (message: string) => new CommandFailure(404, message);
export const conflict = (message: string) => new CommandFailure(409, message);

/**
 * Runs a decoding step of a body value: a wrong JSON kind, an unknown enumeration text or an id that
 * is no path segment is a bad request, not a failure of the handler.
 */
export function decoded<T>(what: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (
      error instanceof TypeError ||
      error instanceof ArgumentError ||
      error instanceof InvalidPathSegmentError
    ) {
      throw badRequest(`Invalid ${what}: ${error.message}`);
    }
    throw error;
  }
}

/** Whether the body has the member (own keys only). */
export function has(body: JsonMap, key: string): boolean {
  return Object.hasOwn(body, key);
}

/** A member that must be present. */
function required(body: JsonMap, key: string): unknown {
  if (!has(body, key)) throw badRequest(`Missing "${key}"`);
  return readKey(body, key);
}

export const readText = (body: JsonMap, key: string): string =>
  decoded(`"${key}"`, () => expectString(required(body, key), key));

export const readMap = (body: JsonMap, key: string): JsonMap =>
  decoded(`"${key}"`, () => expectMap(required(body, key), key));

export const readList = (body: JsonMap, key: string): readonly unknown[] =>
  decoded(`"${key}"`, () => expectList(required(body, key), key));

export const readTexts = (body: JsonMap, key: string): string[] =>
  decoded(`"${key}"`, () => expectList(required(body, key), key).map((v) => expectString(v, key)));

/** A member holding a record's map, decoded by the record. */
export function readRecord<T>(body: JsonMap, key: string, decode: (json: unknown) => T): T {
  return decoded(`"${key}"`, () => decode(expectMap(required(body, key), key)));
}

/** Like `readRecord`, with null meaning "none". */
export function readOptionalRecord<T>(body: JsonMap, key: string, decode: (json: unknown) => T): T | null {
  const value = required(body, key);
  return value === null ? null : decoded(`"${key}"`, () => decode(expectMap(value, key)));
}

/** The body as a map. */
export function bodyMap(json: unknown): JsonMap {
  if (!isJsonMap(json)) throw badRequest('The body must be a JSON object');
  return json;
}

/**
 * Update stamps: the current time, never earlier than the stamp before (a clock set back keeps the
 * order of the changes). Two changes within one second keep their own milliseconds; the app's read
 * loop bounds its next read inclusively, so both come back to it.
 */
export class StampClock {
  private last = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number) {}

  next(): number {
    this.last = Math.max(this.now(), this.last);
    return this.last;
  }
}

/** The command being applied: where it goes, who sends it and when. */
export interface CommandContext {
  readonly db: Firestore;
  readonly region: string;
  readonly organisationId: string;
  readonly projectId: string;
  /** The sender, as the documents name users. */
  readonly actor: BaseUser;
  /** The sender's project role ("admin", "standard" or "lite"). */
  readonly actorRole: string;
  /** The stamp of every change the command makes, epoch milliseconds. */
  readonly at: number;
  readonly newId: () => string;
}

/** The stamp as a Firestore timestamp. */
export function stampOf(ctx: CommandContext): Timestamp {
  return timestampOf(ctx.at);
}

/** The user summary of a membership document. */
export function userOfMembership(data: DocumentData): BaseUser {
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
  return new BaseUser({
    id: text('id'),
    email: text('email'),
    color: text('color') || null,
    userColor: text('userColor'),
    displayName: text('displayName'),
    avatarUrl: text('avatarUrl') || null,
  });
}

/** The plain JSON form of a value holding records. */
export function plain<T = Record<string, unknown>>(value: unknown): T {
  return JSON.parse(JSON.stringify(value ?? null)) as T;
}

/** One change of an event: the item's subject selects the card that shows it. */
export interface ChangeItem {
  readonly subject: string;
  readonly type: string;
  readonly content: unknown;
}

/** An asset as an event tells it. */
export interface EventAsset {
  readonly id: string;
  readonly name: string;
  readonly color: string;
}

export const NO_ASSET: EventAsset = Object.freeze({ id: '', name: '', color: '' });

/** The events collection of a task or of a package. */
export type EventHolder = { readonly taskId: string } | { readonly packageId: string };

function eventsPath(ctx: CommandContext, holder: EventHolder): [string, ...string[]] {
  return 'taskId' in holder
    ? ['projects', ctx.projectId, 'tasks', holder.taskId, 'events']
    : ['projects', ctx.projectId, 'packages', holder.packageId, 'events'];
}

export function eventRef(ctx: CommandContext, holder: EventHolder, eventId: string): DocRef {
  const [first, ...rest] = eventsPath(ctx, holder);
  return ctx.db.doc(first, ...rest, eventId);
}

/** An activity event document: the changes made by the sender at the command's stamp. */
export function eventDocument(
  ctx: CommandContext,
  holder: EventHolder,
  eventId: string,
  subject: string,
  type: string,
  items: readonly ChangeItem[],
): DocumentData {
  return {
    id: eventId,
    type,
    subject,
    content: items.map((item) => ({ id: ctx.newId(), ...plain<object>(item) })),
    projectId: ctx.projectId,
    taskId: 'taskId' in holder ? holder.taskId : '',
    packageId: 'packageId' in holder ? holder.packageId : '',
    createdAt: ctx.at,
    createdBy: plain(ctx.actor),
  };
}

/** The comment change of an event. */
export function commentItem(
  ctx: CommandContext,
  commentId: string,
  text: string,
  attachments: readonly unknown[],
  type = 'Created',
): ChangeItem {
  return {
    subject: 'Comment',
    type,
    content: { id: commentId, content: text, attachments, author: ctx.actor, updatedAt: ctx.at },
  };
}

/** A command: applies the body and gives the answer's JSON. */
export type CommandRun = (ctx: CommandContext, body: JsonMap) => Promise<unknown>;

/** A change from one value to another. */
export const transition = (subject: string, from: unknown, to: unknown): ChangeItem => ({
  subject,
  type: 'Updated',
  content: { from, to },
});

/** The assignee change: the users added and the users removed. */
export function assigneeItem(before: readonly BaseUser[], after: readonly BaseUser[]): ChangeItem {
  const ids = (list: readonly BaseUser[]) => new Set(list.map((u) => u.id));
  const [was, now] = [ids(before), ids(after)];
  const entry = (u: BaseUser, removed: boolean) => ({
    id: u.id,
    displayName: u.displayName,
    url: u.avatarUrl ?? '',
    color: u.userColor ?? '',
    removed,
  });
  return {
    subject: 'Assignee',
    type: 'Updated',
    content: [
      ...after.filter((u) => !was.has(u.id)).map((u) => entry(u, false)),
      ...before.filter((u) => !now.has(u.id)).map((u) => entry(u, true)),
    ],
  };
}
