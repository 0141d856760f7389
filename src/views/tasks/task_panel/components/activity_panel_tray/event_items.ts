// What an event's cards are drawn from: its change items decoded by their subjects' records, and
// what the cards call and read besides their item.
import type { ClientTask } from '../../../../../models/remote/client_task';
import type { ChangeRecord, Events } from '../../../../../models/remote/events';
import { decodeChangeItem } from '../../../../../models/remote/events';
import type { Attachment } from '../../../../../models/remote/notification';
import type { UpdateComment } from '../../../../../models/remote/progress_commands';
import type { Package } from '../../../../../models/remote/project_assets';
import type { ProjectUser } from '../../../../../models/remote/user';

/** One change item of an event: its subject and the record its subject decodes it into. */
export interface EventItemRecord {
  readonly subject: string;
  readonly record: ChangeRecord;
}

const subjectOf = (entry: unknown): string | null => {
  if (typeof entry !== 'object' || entry === null) return null;
  const subject = (entry as { subject?: unknown }).subject;
  return typeof subject === 'string' ? subject : null;
};

/** The item as stored, decoded; an item of no known subject, or one that does not decode, gives null. */
export function decodeEventItem(entry: unknown): EventItemRecord | null {
  const subject = subjectOf(entry);
  if (subject === null) return null;
  try {
    const record = decodeChangeItem(entry);
    return record === null ? null : { subject, record };
  } catch {
    return null;
  }
}

/** The event's items as stored; content that is no list holds none. */
function storedItemsOf(event: Pick<Events, 'content'>): readonly unknown[] {
  try {
    const items: unknown = JSON.parse(event.content === '' ? '[]' : event.content);
    return Array.isArray(items) ? items : [];
  } catch {
    return [];
  }
}

/** The event's items that decode, in order. */
export function eventItemsOf(event: Pick<Events, 'content'>): readonly EventItemRecord[] {
  return storedItemsOf(event).flatMap((entry) => decodeEventItem(entry) ?? []);
}

/** What the cards call and read besides their item. */
export interface EventActions {
  readonly currentUserId: string;
  readonly projectUsers: readonly ProjectUser[];
  deleteProgress(taskId: string, eventId: string): void;
  /** Reads the task and opens its panel. */
  openTask(taskId: string): void;
  openAttachments(attachments: readonly Attachment[], index: number): void;
  editComment(update: UpdateComment): void;
  deleteComment(commentId: string, eventId: string): void;
}

/** What every card is drawn with besides its record. */
export interface EventCardContext {
  /** The event's own subject and id. */
  readonly eventSubject: string;
  readonly eventId: string;
  readonly task: ClientTask | null;
  readonly pkg: Package | null;
  readonly canEdit: boolean;
  readonly actions: EventActions;
}

/** A card's props: its item's record and the context. */
export interface CardProps<R> extends EventCardContext {
  readonly record: R;
}
