// What a task card's thumbs show for the list's day, where a tap on one leads, and what the progress
// update tray opens with from a card.
import { ProgressType } from '../../../enums/enums';
import { StringInitialsExtension } from '../../../extensions/string_extensions';
import type { ClientTask, Progress } from '../../../models/remote/client_task';
import { ProjectUser } from '../../../models/remote/user';
import type { ProgressUpdateTrayArgs } from '../../../services/contracts';
import type { GlobalHandlerService } from '../../../services/global_handler_service';

export type ThumbState = 'up' | 'down' | 'none';

export interface DayProgress {
  /** The entries dated exactly the day, in the task's order. */
  readonly entries: readonly Progress[];
  readonly delayCount: number;
  readonly state: ThumbState;
}

const isPositive = (p: Progress) =>
  p.details.type === ProgressType.Improved || p.details.type === ProgressType.OnTrack;
const isDelay = (p: Progress) => p.details.type === ProgressType.Delayed;

/** The day's entries (a UTC midnight in ms, matched exactly) and the thumb state they make. */
export function dayProgress(progress: readonly Progress[], day: number): DayProgress {
  const entries = progress.filter((p) => p.date === day);
  const delayCount = entries.filter(isDelay).length;
  const state: ThumbState = delayCount > 0 ? 'down' : entries.some(isPositive) ? 'up' : 'none';
  return { entries, delayCount, state };
}

/** Where a tap leads: the day's list, or a new update of the type. */
export type ThumbTap = { readonly kind: 'list' } | { readonly kind: 'tray'; readonly type: ProgressType };

export function thumbTap(thumb: 'up' | 'down', day: DayProgress): ThumbTap {
  if (thumb === 'up') {
    return day.state === 'up' ? { kind: 'list' } : { kind: 'tray', type: ProgressType.OnTrack };
  }
  return day.delayCount === 0 ? { kind: 'tray', type: ProgressType.Delayed } : { kind: 'list' };
}

/** The looks of the up and the down button. */
export function thumbLooks(state: ThumbState): { up: ThumbLook; down: ThumbLook } {
  if (state === 'up') return { up: 'pressed', down: 'disabled' };
  if (state === 'down') return { up: 'disabled', down: 'pressed' };
  return { up: 'normal', down: 'normal' };
}

export type ThumbLook = 'normal' | 'pressed' | 'disabled';

/** A row of the day's list: its text and its day chip, or null for an entry that gets no row. */
export function progressRow(
  entry: Progress,
): { kind: 'positive' | 'delay'; text: string; chip: string | null } | null {
  const value = entry.details.impact?.value ?? 0;
  switch (entry.details.type) {
    case ProgressType.Delayed:
      return {
        kind: 'delay',
        text: entry.details.reason ?? '',
        chip: value > 0 ? StringInitialsExtension.pluralize('+Day', value) : null,
      };
    case ProgressType.OnTrack:
    case ProgressType.Improved:
      return {
        kind: 'positive',
        text: entry.details.type === ProgressType.OnTrack ? 'On Schedule' : 'Improved',
        chip: value > 0 ? StringInitialsExtension.pluralize('-Day', value) : null,
      };
    default:
      return null;
  }
}

/** What a card's opening of the progress update tray reads of the session. */
export type TrayOpenerSession = Pick<
  GlobalHandlerService,
  'activeOrganisation' | 'activeUserProject' | 'currentUser'
>;

/** The updater: the membership of the task's project, else the signed-in user. */
function updaterOf(
  membership: ProjectUser | null,
  session: TrayOpenerSession,
  task: ClientTask,
): ProjectUser {
  if (membership !== null) return membership;
  const user = session.currentUser;
  return ProjectUser.create({
    id: user?.id ?? '',
    email: user?.email ?? '',
    displayName: user?.displayName ?? '',
    userColor: user?.userColor ?? '',
    avatarUrl: user?.avatarUrl ?? '',
    projectId: task.projectId,
  });
}

/** The tray's opening from a card: the task home's project, no record date, the impact controls. */
export function cardTrayArgs(
  session: TrayOpenerSession,
  task: ClientTask,
  progressType: ProgressType,
): ProgressUpdateTrayArgs | null {
  const organisation = session.activeOrganisation;
  if (organisation === null) return null;
  return {
    progressType,
    organisation,
    membership: updaterOf(session.activeUserProject, session, task),
    task,
    isPanel: false,
    showRecordDate: false,
    fixedImpact: false,
  };
}
