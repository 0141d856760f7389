// The task header's plain rules: picked days as local midnights, the exclusive end, the progress
// entry of an improvement, the ripple question, the answer of a progress command, and who may
// delete a task.
import { DateTime } from '../../../core/date_time';
import type { JsonMap } from '../../../core/json';
import { ImpactType, MetaStatus, ProgressType, ProjectRole } from '../../../enums/enums';
import { type ClientTask, Impact, Progress, ProgressDetails } from '../../../models/remote/client_task';
import { BaseUser } from '../../../models/remote/task_summary';
import type { VelboUser } from '../../../models/remote/user';

/** Local midnight of the calendar date a value names in its own zone (the calendar hands out UTC). */
export function localDayOf(day: DateTime): DateTime {
  return DateTime.local(day.year, day.month, day.day);
}

/** The stored, exclusive end of a last day: local midnight of the next calendar day. */
export function exclusiveEndOf(lastDay: DateTime): DateTime {
  return DateTime.local(lastDay.year, lastDay.month, lastDay.day + 1);
}

/** Whether two values name the same instant, to the millisecond. */
export function sameInstant(a: DateTime, b: DateTime): boolean {
  return a.millisecondsSinceEpoch === b.millisecondsSinceEpoch;
}

/** The state a status option names: "Done" and "Promised" as such, anything else Planned. */
export function stateOfOption(value: string | null): MetaStatus {
  return value === MetaStatus.Done || value === MetaStatus.Promised ? value : MetaStatus.Planned;
}

/** The impact of a move: later or earlier, of the start or of the last day. */
export function impactTypeOf(isStart: boolean, later: boolean): ImpactType {
  if (isStart) return later ? ImpactType.MoveLater : ImpactType.MoveEarlier;
  return later ? ImpactType.Extend : ImpactType.Shorten;
}

/** The progress entry of an improvement by `days` working days, recorded now by the user. */
export function improvedProgress(
  user: VelboUser,
  impactType: ImpactType,
  days: number,
  now: number = Date.now(),
): Progress {
  const createdBy = new BaseUser({
    id: user.id,
    email: user.email,
    color: user.color,
    userColor: user.userColor,
    displayName: user.displayName,
    avatarUrl: user.avatarUrl,
  });
  const details = new ProgressDetails({
    type: ProgressType.Improved,
    createdAt: now,
    createdBy,
    impact: new Impact({ type: impactType, value: days }),
    reason: '',
    materialId: '',
    quantity: 0,
    unit: '',
  });
  return new Progress({ eventId: '', date: now, details });
}

/** How the server answered a progress command. */
export type ProgressAnswer =
  | { readonly kind: 'done' }
  | { readonly kind: 'ask'; readonly promisedTaskCount: number }
  | { readonly kind: 'failed' };

/** Done only on "success" true; the ripple question only for a positive whole count. */
export function readProgressAnswer(answer: JsonMap): ProgressAnswer {
  if (answer.success === true) return { kind: 'done' };
  if (answer.success === false) {
    const meta = answer.meta;
    const count =
      typeof meta === 'object' && meta !== null ? (meta as Record<string, unknown>).promisedTaskCount : null;
    if (typeof count === 'number' && Number.isInteger(count) && count > 0)
      return { kind: 'ask', promisedTaskCount: count };
  }
  return { kind: 'failed' };
}

/** Who may delete a task: admins always; an assignee who is not the owner and lite users never. */
export function canDeleteTask(
  role: ProjectRole,
  userId: string | null,
  task: Pick<ClientTask, 'owner' | 'assigneeIds'>,
  canEdit: boolean,
): boolean {
  if (role === ProjectRole.admin) return true;
  if (userId !== null && task.owner.id !== userId && (task.assigneeIds ?? []).includes(userId)) return false;
  if (role === ProjectRole.lite) return false;
  return canEdit;
}
