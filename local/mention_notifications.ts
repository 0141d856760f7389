// The notifications the back end writes after a comment or a note that mentions users: one per
// mentioned member of the project (the sender aside), in the organisation's notifications.
import { expectList, expectMap, expectString, isJsonMap, type JsonMap } from '../src/core/json';
import { type DocumentData, isPathSegment } from '../src/platform/firestore';
import { type CommandContext } from './command_support';

type Holder = 'Task' | 'Package';

interface MentionSource {
  readonly holder: Holder;
  readonly inNote: boolean;
  /** The task or package ids, the text and the mentioned ids of the body; none when it mentions nobody. */
  read(body: JsonMap): { ids: string[]; text: string; attachments: unknown[] } | undefined;
}

const texts = (value: unknown): string[] => expectList(value).map((v) => expectString(v));
const member = (body: JsonMap, key: string): unknown => (Object.hasOwn(body, key) ? body[key] : undefined);

const taskIds = (body: JsonMap, key: 'id' | 'ids'): string[] => {
  const meta = expectMap(member(body, 'meta'));
  return key === 'id' ? [expectString(member(meta, 'id'))] : texts(member(meta, 'ids'));
};

/** The commands that carry mentions, by command path. */
const SOURCES: Readonly<Record<string, MentionSource>> = {
  'tasks/comment': {
    holder: 'Task',
    inNote: false,
    read: (body) =>
      // A change or a deletion of a comment names its comment; only a new one notifies.
      Object.hasOwn(expectMap(member(body, 'meta')), 'commentId')
        ? undefined
        : {
            ids: taskIds(body, 'id'),
            text: expectString(member(body, 'text')),
            attachments: attachments(body),
          },
  },
  'tasks/update': {
    holder: 'Task',
    inNote: true,
    read: (body) =>
      Object.hasOwn(body, 'notes')
        ? { ids: taskIds(body, 'ids'), text: expectString(member(body, 'notes')), attachments: [] }
        : undefined,
  },
  'packages/addPackageComment': {
    holder: 'Package',
    inNote: false,
    read: (body) => ({
      ids: [expectString(member(body, 'packageId'))],
      text: expectString(member(body, 'text')),
      attachments: attachments(body),
    }),
  },
  'packages/changePackageNotes': {
    holder: 'Package',
    inNote: true,
    read: (body) => ({
      ids: [expectString(member(body, 'packageId'))],
      text: expectString(member(body, 'notes')),
      attachments: [],
    }),
  },
};

function attachments(body: JsonMap): unknown[] {
  const list = member(body, 'attachments');
  return list === undefined ? [] : expectList(list).filter(isJsonMap);
}

/** The notification's name for where the mention was made. */
function mentionName(holder: Holder, inNote: boolean): string {
  return inNote
    ? `You have been mentioned in a note on a ${holder}`
    : `You have been mentioned on a ${holder}`;
}

/** Writes the mention notifications of an applied command; commands without mentions write none. */
export async function writeMentionNotifications(
  ctx: CommandContext,
  path: string,
  body: JsonMap,
): Promise<void> {
  const source = Object.hasOwn(SOURCES, path) ? SOURCES[path] : undefined;
  const mentions = member(body, 'mentions');
  if (source === undefined || mentions === undefined) return;
  let read: ReturnType<MentionSource['read']>;
  let listed: string[];
  try {
    read = source.read(body);
    listed = texts(mentions);
  } catch (error) {
    // A body the command took, with mentions of another shape: nobody is notified.
    if (error instanceof TypeError) return;
    throw error;
  }
  if (read === undefined) return;
  const mentioned = [...new Set(listed)].filter((id) => isPathSegment(id) && id !== ctx.actor.id);
  if (mentioned.length === 0) return;
  const collection = source.holder === 'Task' ? 'tasks' : 'packages';
  const batch = ctx.db.writeBatch();
  for (const holderId of read.ids.filter(isPathSegment)) {
    const holder = (await ctx.db.getDoc(ctx.db.doc('projects', ctx.projectId, collection, holderId))).data;
    if (holder === undefined) continue;
    for (const userId of mentioned) {
      const membership = (await ctx.db.getDoc(ctx.db.doc('projects', ctx.projectId, 'users', userId))).data;
      if (membership === undefined) continue;
      const ref = ctx.db.collection('organisations', ctx.organisationId, 'notifications').doc();
      batch.set(ref, mentionDocument(ctx, source, holderId, holder, read, userId, membership));
    }
  }
  await batch.commit();
}

function mentionDocument(
  ctx: CommandContext,
  source: MentionSource,
  holderId: string,
  holder: DocumentData,
  read: { text: string; attachments: unknown[] },
  userId: string,
  membership: JsonMap,
): DocumentData {
  const text = (map: JsonMap, key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
  return {
    name: mentionName(source.holder, source.inNote),
    project: {
      id: ctx.projectId,
      name: text(membership, 'projectName'),
      version: null,
      publicationId: null,
      planId: null,
    },
    user: {
      id: userId,
      email: text(membership, 'email'),
      color: text(membership, 'color') || null,
      userColor: text(membership, 'userColor'),
      displayName: text(membership, 'displayName'),
      avatarUrl: text(membership, 'avatarUrl') || null,
    },
    meta: {
      id: holderId,
      modalType: source.holder,
      comment: read.text,
      commenterName: ctx.actor.displayName,
      commenterColor: ctx.actor.userColor ?? '',
      commenterAvatarUrl: ctx.actor.avatarUrl ?? '',
      taskName: text(holder, 'name'),
      attachments: read.attachments,
    },
    createdAt: ctx.at,
    status: 'new',
  };
}
