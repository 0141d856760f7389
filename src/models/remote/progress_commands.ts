// Parts of the progress and comment-edit commands the app sends; built by the app, never read back.
import { deepEquals, deepHash, hashCombine, stringHash } from '../../core/values';
import { type ProgressType, ProgressTypeConverter } from '../../enums/enums';
import { alwaysEncoded, recordList } from './field_kinds';
import { Attachment } from './notification';
import { defineRecord, field, kinds } from './record';
import { Tasklet } from './task_summary';
import { Dates, emptyDates } from './transition';

/** The task's dates before and after a progress update. */
export class ProgressImpact extends defineRecord('ProgressImpact', {
  before: field('before', kinds.record(Dates, emptyDates)),
  after: field('after', kinds.record(Dates, emptyDates)),
}) {}

/** The comment written with a progress update: stored HTML, mentioned user ids, attachments. */
export class ProgressComment extends defineRecord('ProgressComment', {
  text: field('text', kinds.text()),
  mentions: field('mentions', kinds.list(kinds.text())),
  attachments: field('attachments', recordList(Attachment)),
}) {}

const emptyTasklet = new Tasklet({ id: '', name: '' });

/** The ripple of a progress update to the linked tasks, from the task it starts at. */
export class ProgressRipple extends defineRecord('ProgressRipple', {
  // An absent type is written as "OnTrack".
  type: field('type', alwaysEncoded(ProgressTypeConverter, null as ProgressType | null)),
  source: field('source', kinds.record(Tasklet, emptyTasklet)),
  // Never set by the app; always written as null.
  comment: field('comment', kinds.record(ProgressComment, null)),
}) {
  static of(type: ProgressType, source: Tasklet): ProgressRipple {
    return new ProgressRipple({ type, source, comment: null });
  }

  // The comment takes no part in equality.
  override equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ProgressRipple && this.type === other.type && deepEquals(this.source, other.source)
    );
  }

  override hashCode(): number {
    return hashCombine(hashCombine(stringHash(this.recordName), deepHash(this.type)), deepHash(this.source));
  }
}

/** An edit of an existing comment of a task, a package or a progress update. */
export class UpdateComment extends defineRecord('UpdateComment', {
  progressComment: field('progressComment', kinds.bool()),
  commentId: field('commentId', kinds.text()),
  taskId: field('taskId', kinds.optText()),
  packageId: field('packageId', kinds.optText()),
  eventId: field('eventId', kinds.optText()),
  text: field('text', kinds.text()),
  attachments: field('attachments', recordList(Attachment)),
}) {}
