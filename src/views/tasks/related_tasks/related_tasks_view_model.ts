// The task panel's related tasks: the task's clashes, read through the panel project's clash loop
// (cache watch, remote stream written into the cache), and the cards of clashing and linked tasks,
// which open a task only when it is in the local task cache.
import { ChangeNotifier } from '../../../core/change_notifier';
import { SubscriptionSlot } from '../../../core/subscription_slot';
import type { Clash, ClashTask } from '../../../models/remote/clash';
import type { ClientTask } from '../../../models/remote/client_task';
import type { BaseUser } from '../../../models/remote/task_summary';
import type { UserAvatarValues } from '../../../models/remote/user';
import type { CrashReporter } from '../../../platform/crash_reporter';
import { reportSkipped } from '../../../repositories/delta_sync';
import type { TaskCacheRepository } from '../../../repositories/local/task_cache_repository';
import type { ClashRepository } from '../../../repositories/remote/clash_repository';
import type { FilterService } from '../../../services/filter_service';
import type { GlobalHandlerService } from '../../../services/global_handler_service';
import { TaskPanelViewArgs } from '../../../services/navigation/route_args';
import { type AppRoute, appRoute } from '../../../services/navigation/routes';

export interface RelatedTasksDeps {
  readonly session: Pick<GlobalHandlerService, 'activePanelOrganisation' | 'activePanelUserProject'>;
  readonly clashRepository: Pick<ClashRepository, 'syncClashes'>;
  readonly filterService: Pick<FilterService, 'filterClashes'>;
  readonly taskCacheRepository: Pick<TaskCacheRepository, 'fetchTaskCache'>;
  readonly router: { push(route: AppRoute): Promise<unknown> };
  readonly reporter: Pick<CrashReporter, 'recordError'>;
}

/** The avatar of a task's owner as a card draws it. */
export const avatarOf = (user: BaseUser): UserAvatarValues => ({
  displayName: user.displayName,
  url: user.avatarUrl ?? '',
  color: user.userColor ?? '',
  removed: false,
});

export class RelatedTaskViewModel extends ChangeNotifier {
  /** The clashes of the task, ordered by the end of their first side. */
  clashes: readonly Clash[] = [];

  private readonly clashSlot = new SubscriptionSlot();

  constructor(
    private readonly deps: RelatedTasksDeps,
    private readonly task: Pick<ClientTask, 'id'>,
  ) {
    super();
  }

  get followsClashes(): boolean {
    return this.clashSlot.isOpen;
  }

  /** Follows the clashes of the panel's project in its organisation's region. */
  onLoad(): void {
    const { session, clashRepository, filterService, reporter } = this.deps;
    const organisation = session.activePanelOrganisation;
    const membership = session.activePanelUserProject;
    if (!organisation || !membership) return;
    this.clashSlot.open(
      clashRepository.syncClashes(membership.projectId, organisation.region),
      (list) => {
        this.clashes = filterService.filterClashes(list, this.task);
        this.notifyListeners();
      },
      (error) => reportSkipped(reporter, error),
    );
  }

  override dispose(): void {
    this.clashSlot.close();
    super.dispose();
  }
}

/** A card of another task: that task as the local task cache holds it, opened from the card. */
export class PredecessorLinkCardViewmodel extends ChangeNotifier {
  busy = false;
  cachedTask: ClientTask | null = null;

  constructor(
    protected readonly deps: Pick<RelatedTasksDeps, 'taskCacheRepository' | 'router' | 'reporter'>,
    /** The id of the task the card shows. */
    readonly taskId: string,
  ) {
    super();
  }

  async onLoad(): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      const task = await this.deps.taskCacheRepository.fetchTaskCache(this.taskId);
      if (this.isDisposed) return;
      this.cachedTask = task ?? null;
    } catch (error) {
      reportSkipped(this.deps.reporter, error);
    }
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  }

  /** Opens the cached task's panel above this one; a task not in the cache opens nothing. */
  goToTaskPanelView(): void {
    const task = this.cachedTask;
    if (task === null) return;
    void this.deps.router.push(
      appRoute('TaskPanelView', new TaskPanelViewArgs({ fromTaskView: true, task })),
    );
  }
}

/** The successor card reads and opens its task as the predecessor card does. */
export class SuccessorLinkCardViewmodel extends PredecessorLinkCardViewmodel {}

/** A clash's card shows the side that is not the panel's task. */
export class ClashCardViewmodel extends PredecessorLinkCardViewmodel {
  readonly otherSide: ClashTask;

  constructor(
    deps: Pick<RelatedTasksDeps, 'taskCacheRepository' | 'router' | 'reporter'>,
    clash: Clash,
    taskId: string,
  ) {
    const otherSide = clash.v1.taskId === taskId ? clash.v2 : clash.v1;
    super(deps, otherSide.taskId);
    this.otherSide = otherSide;
  }
}
