// Two tasks of a project that clash with each other.
import type { DateTime } from '../../core/date_time';
import { UpdatedAtConverter } from '../converters/timestamp_converters';
import { defineRecord, field, type FieldKind, kinds } from './record';
import { BaseUser, emptyBaseUser } from './task_summary';

/** One side of a clash. */
export class ClashTask extends defineRecord('ClashTask', {
  taskId: field('taskId', kinds.text()),
  name: field('name', kinds.text()),
  owner: field('owner', kinds.record(BaseUser, emptyBaseUser)),
  end: field('end', kinds.int()),
}) {}

/** Stands in for a missing side. */
export const emptyClashTask = new ClashTask({ taskId: '', name: '', owner: emptyBaseUser, end: 0 });

export class Clash extends defineRecord('Clash', {
  id: field('id', kinds.text()),
  v1: field('v1', kinds.record(ClashTask, emptyClashTask)),
  v2: field('v2', kinds.record(ClashTask, emptyClashTask)),
  updatedAt: field('updatedAt', kinds.direct(UpdatedAtConverter) as FieldKind<DateTime | null>),
}) {
  /** The side that is not the given task, or null when neither side is it. */
  otherSide(taskId: string): ClashTask | null {
    if (this.v1.taskId === taskId) return this.v2;
    if (this.v2.taskId === taskId) return this.v1;
    return null;
  }
}
