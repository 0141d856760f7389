// The package commands of the local back end: the package document changes with a new "updatedAt"
// and an activity event of the package; a new name is also written into the package summary of the
// package's tasks, as the tasks carry it.
import { expectMap, type JsonMap, readKey } from '../src/core/json';
import { Attachment } from '../src/models/remote/notification';
import { Package } from '../src/models/remote/project_assets';
import { BaseUser, MentionedAtConverter } from '../src/models/remote/task_summary';
import type { DocRef, DocumentData, WriteBatch } from '../src/platform/firestore';
import {
  assigneeItem,
  type ChangeItem,
  type CommandContext,
  type CommandRun,
  commentItem,
  commitCommand,
  conflict,
  decoded,
  eventDocument,
  eventRef,
  forbidden,
  has,
  notFound,
  plain,
  readList,
  readRecord,
  readText,
  readTexts,
  stampOf,
  transition,
} from './command_support';

/**
 * A package as it was before the command: the edits take their old values from `pkg`, and the
 * writes go to `ref`.
 */
interface LoadedPackage {
  readonly ref: DocRef;
  readonly pkg: Package;
}

/**
 * Each command here starts with this step, so a missing package and one marked deleted are both
 * refused as not found before anything is written.
 */
async function loadPackage(ctx: CommandContext, body: JsonMap): Promise<LoadedPackage> {
  const packageId = readText(body, 'packageId');
  const ref = decoded('"packageId"', () => ctx.db.doc('projects', ctx.projectId, 'packages', packageId));
  const { data } = await ctx.db.getDoc(ref);
  if (data === undefined || data.isDeleted === true) throw notFound(`No package ${packageId}`);
  // The reference's id comes after the spread, so it wins over an `id` field stored in the
  // document.
  return { ref, pkg: Package.fromJson({ ...data, id: ref.id }) };
}

/** Writes the package's changed fields, its activity event and any further writes together. */
async function commitPackageChange(
  ctx: CommandContext,
  loaded: LoadedPackage,
  patch: DocumentData,
  event: {
    readonly id?: string;
    readonly subject: string;
    readonly type: string;
    readonly items: readonly ChangeItem[];
  },
  more: (batch: WriteBatch) => void = () => undefined,
): Promise<void> {
  // The package update, the activity event and whatever `more` adds share one batch, so a failed
  // commit leaves none of them behind.
  const batch = ctx.db.writeBatch();
  // The stamp follows the spread, so a patch can't set its own `updatedAt`.
  batch.update(loaded.ref, { ...patch, updatedAt: stampOf(ctx) });
  const holder = { packageId: loaded.pkg.id };
  // A new comment brings the event id the app chose, and the comment document refers to it; other
  // changes get a fresh id.
  const eventId = event.id ?? ctx.newId();
  batch.set(
    eventRef(ctx, holder, eventId),
    eventDocument(ctx, holder, eventId, event.subject, event.type, event.items),
  );
  // Must run before the commit, or the extra writes would miss the batch.
  more(batch);
  await commitCommand(batch);
}

/**
 * Absent fields become an empty list and an empty map rather than being left out. Since the result
 * is spread into updates, changing notes or a comment without mentions clears those stored
 * earlier.
 */
function readMentions(body: JsonMap): DocumentData {
  return {
    mentions: has(body, 'mentions') ? readTexts(body, 'mentions') : [],
    mentionedAt: has(body, 'mentionedAt')
      ? plain(
          MentionedAtConverter.toJson(
            decoded('"mentionedAt"', () => MentionedAtConverter.fromJson(readKey(body, 'mentionedAt'))),
          ),
        )
      : {},
  };
}

/**
 * An absent list reads as empty, so a comment update that leaves out `attachments` removes the
 * ones the comment had.
 */
function readAttachments(body: JsonMap): unknown[] {
  if (!has(body, 'attachments')) return [];
  return plain(
    decoded('"attachments"', () => readList(body, 'attachments').map((a) => Attachment.fromJson(a))),
  );
}

/** A field change of a package: the fields written and the change told. */
type PackageEdit = (
  ctx: CommandContext,
  body: JsonMap,
  pkg: Package,
) => { patch: DocumentData; item: ChangeItem };

/**
 * Turns a field edit into a full command: load, edit, then commit. The edit runs before the batch
 * is made, so one that throws writes nothing. `alsoTasks` is only for edits whose patch has a
 * `name`, because that value is copied into the tasks.
 */
function packageEdit(edit: PackageEdit, alsoTasks = false): CommandRun {
  return async (ctx, body) => {
    const loaded = await loadPackage(ctx, body);
    const { patch, item } = edit(ctx, body, loaded.pkg);
    // Tasks are found by the package's id, not its name, so the old name plays no part in finding
    // them.
    const tasks = alsoTasks
      ? await ctx.db.getDocs(
          ctx.db.collection('projects', ctx.projectId, 'tasks').where('package.id', '==', loaded.pkg.id),
        )
      : [];
    await commitPackageChange(
      ctx,
      loaded,
      patch,
      { subject: item.subject, type: 'Updated', items: [item] },
      (batch) => {
        for (const t of tasks) {
          // The dotted key changes only the name inside the task's `package` map; writing a whole
          // `package` object would drop its other fields.
          batch.update(ctx.db.doc('projects', ctx.projectId, 'tasks', t.id), {
            'package.name': patch.name,
            updatedAt: stampOf(ctx),
          });
        }
      },
    );
    return { success: true };
  };
}

const changeName = packageEdit((_ctx, body, pkg) => {
  const name = readText(body, 'name');
  return { patch: { name }, item: transition('Name', pkg.name, name) };
}, true);

const changeOwner = packageEdit((_ctx, body, pkg) => {
  const owner = readRecord(body, 'owner', (j) => BaseUser.fromJson(j));
  return { patch: { owner: plain(owner) }, item: transition('Owner', pkg.owner, owner) };
});

const changeAssignees = packageEdit((_ctx, body, pkg) => {
  const assignees = decoded('"assignees"', () =>
    readList(body, 'assignees').map((u) => BaseUser.fromJson(expectMap(u))),
  );
  // Both fields come from the same list and must change together: assignees with ids "a" and "b"
  // give `assigneeIds` ["a", "b"], and an empty list empties both.
  return {
    patch: { assignees: plain(assignees), assigneeIds: assignees.map((u) => u.id) },
    item: assigneeItem(pkg.assignees, assignees),
  };
});

const changeNotes = packageEdit((_ctx, body, pkg) => {
  const notes = readText(body, 'notes');
  return { patch: { notes, ...readMentions(body) }, item: transition('Notes', pkg.notes, notes) };
});

/** The ids a new package comment comes with: made by the app, so never one already in use. */
async function newCommentRefs(ctx: CommandContext, loaded: LoadedPackage, body: JsonMap) {
  const commentId = readText(body, 'commentId');
  const eventId = readText(body, 'eventId');
  const holder = { packageId: loaded.pkg.id };
  const commentRef = decoded('"commentId"', () =>
    ctx.db.doc('projects', ctx.projectId, 'packages', loaded.pkg.id, 'comments', commentId),
  );
  const event = decoded('"eventId"', () => eventRef(ctx, holder, eventId));
  // Both ids are looked up because both documents are later written with `set`, which would
  // replace an existing one. A clash on either id refuses the command.
  const [c, e] = await Promise.all([ctx.db.getDoc(commentRef), ctx.db.getDoc(event)]);
  if (c.data !== undefined || e.data !== undefined) throw conflict('The comment already exists');
  return { commentId, eventId, commentRef };
}

const addComment: CommandRun = async (ctx, body) => {
  const loaded = await loadPackage(ctx, body);
  const text = readText(body, 'text');
  const attachments = readAttachments(body);
  const { commentId, eventId, commentRef } = await newCommentRefs(ctx, loaded, body);
  // Keeping `eventId` in the comment is what lets the cleanup of deleted comments find the
  // matching activity event.
  const comment = {
    id: commentId,
    eventId,
    content: text,
    attachments,
    ...readMentions(body),
    author: plain(ctx.actor),
    createdAt: ctx.at,
    updatedAt: ctx.at,
  };
  // The count goes up from the loaded value, so a package with 4 comments is written with 5. The
  // event takes the id just checked, and the comment document joins the same batch.
  await commitPackageChange(
    ctx,
    loaded,
    { commentCount: loaded.pkg.commentCount + 1 },
    {
      id: eventId,
      subject: 'Comment',
      type: 'Created',
      items: [commentItem(ctx, commentId, text, attachments)],
    },
    (batch) => batch.set(commentRef, comment),
  );
  return { success: true };
};

/**
 * Rewrites the comment inside its existing activity event instead of adding a new event. It
 * doesn't go through `commitPackageChange`, so the package's `updatedAt` and `commentCount` stay
 * as they are.
 */
const updateComment: CommandRun = async (ctx, body) => {
  const loaded = await loadPackage(ctx, body);
  const commentId = readText(body, 'commentId');
  const eventId = readText(body, 'eventId');
  const text = readText(body, 'text');
  const attachments = readAttachments(body);
  const ref = decoded('"eventId"', () => eventRef(ctx, { packageId: loaded.pkg.id }, eventId));
  const { data } = await ctx.db.getDoc(ref);
  // A missing event, or one whose content isn't a list, gives an empty list and so ends in the
  // not-found answer below.
  const items = Array.isArray(data?.content) ? (data.content as Record<string, unknown>[]) : [];
  // The item must carry this comment's id, so an event id belonging to another comment is refused.
  const index = items.findIndex(
    (i) => i?.subject === 'Comment' && (i.content as JsonMap | null)?.id === commentId,
  );
  if (index < 0) throw notFound(`No comment ${commentId}`);
  // The author is read from the stored event, not from the request. An item without an author is
  // refused as well.
  const author = (items[index].content as JsonMap).author as JsonMap | undefined;
  if (author?.id !== ctx.actor.id) throw forbidden('Only the author changes a comment');
  const item = commentItem(ctx, commentId, text, attachments, 'Updated');
  const batch = ctx.db.writeBatch();
  // A new creation stamp, so that the changed event comes back through the app's event query.
  batch.update(ref, {
    content: items.map((it, i) =>
      i === index ? { ...it, type: item.type, content: plain(item.content) } : it,
    ),
    createdAt: ctx.at,
  });
  const commentRef = decoded('"commentId"', () =>
    ctx.db.doc('projects', ctx.projectId, 'packages', loaded.pkg.id, 'comments', commentId),
  );
  // The event is enough for the change to go through; the comment document is updated only if it
  // exists, because an update of a missing document would fail the whole batch.
  if ((await ctx.db.getDoc(commentRef)).data !== undefined) {
    batch.update(commentRef, { content: text, attachments, ...readMentions(body), updatedAt: ctx.at });
  }
  await commitCommand(batch);
  return { success: true };
};

/** The package commands the local back end applies, by command path. */
export const PACKAGE_COMMANDS: Readonly<Record<string, CommandRun>> = Object.freeze({
  'packages/changePackageName': changeName,
  'packages/changePackageOwner': changeOwner,
  'packages/changePackageAssignees': changeAssignees,
  'packages/changePackageNotes': changeNotes,
  'packages/addPackageComment': addComment,
  'packages/updatePackageComment': updateComment,
});
