// The day's progress updates of one task, opened from a card's thumbs: deleting one closes the
// confirmation and the list once the back end has taken it.
import { ChangeNotifier } from '../../../core/change_notifier';
import type { Organisation } from '../../../models/remote/organisation';
import type { ProjectUser } from '../../../models/remote/user';
import type { TaskRedisService } from '../../../services/commands/task_redis_service';

export const PROGRESS_DELETE_ERROR = 'The progress update was not deleted. Try again.';

export interface ProgressReasonsDeps {
  readonly taskRedisService: Pick<TaskRedisService, 'deleteProgress'>;
  /** The task home's organisation and membership: the list is opened from its cards. */
  readonly session: {
    readonly activeOrganisation: Organisation | null;
    readonly activeUserProject: ProjectUser | null;
  };
  readonly reportError: (error: unknown) => void;
}

/** Closes one overlay if it is still open. */
export type CloseOwn = () => void;

export class ProgressReasonsViewModel extends ChangeNotifier {
  isDeleting = false;
  error: string | null = null;

  constructor(private readonly deps: ProgressReasonsDeps) {
    super();
  }

  /** Deletes the update, then closes the confirmation and the list; a failure keeps the list and says so. */
  async onDelete(
    { eventId, taskId }: { eventId: string; taskId: string },
    closeAlert: CloseOwn,
    closeList: CloseOwn,
  ): Promise<void> {
    if (this.isDeleting) return;
    const { activeOrganisation: organisation, activeUserProject: membership } = this.deps.session;
    this.isDeleting = true;
    this.error = null;
    this.notifyListeners();
    try {
      if (organisation === null || membership === null) throw new Error('No open project');
      await this.deps.taskRedisService.deleteProgress(
        {
          organisationId: organisation.organisationId,
          region: organisation.region,
          projectId: membership.projectId,
          taskId,
        },
        eventId,
      );
    } catch (error) {
      this.deps.reportError(error);
      this.error = PROGRESS_DELETE_ERROR;
      this.isDeleting = false;
      this.notifyListeners();
      closeAlert();
      return;
    }
    this.isDeleting = false;
    closeAlert();
    closeList();
  }
}
