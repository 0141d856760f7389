// The task header's overflow menu: the user's role in the panel's project, "Copy Link" and the
// "Delete Task" alert, which closes itself and then the panel once the deletion has returned.
import { ChangeNotifier } from '../../../../core/change_notifier';
import { ProjectRole } from '../../../../enums/enums';
import type { ClientTask } from '../../../../models/remote/client_task';
import type { TaskRedisService } from '../../../../services/commands/task_redis_service';
import type { GlobalHandlerService } from '../../../../services/global_handler_service';
import type { MenuController } from '../../../../widgets/menus/menu_controller';
import { ALERT_OVERLAY, type AlertBoxProps } from '../../../../widgets/trays/modal_bottom_sheet';
import { PanelMenu, type PanelMenuDeps } from '../../panel_menu';
import { canDeleteTask } from '../task_header_logic';

export interface OverflowMenuDeps extends PanelMenuDeps {
  readonly session: Pick<
    GlobalHandlerService,
    'currentUser' | 'activePanelOrganisation' | 'activePanelUserProject'
  >;
  readonly taskRedisService: Pick<TaskRedisService, 'deleteTask'>;
  /** Leaves the task panel. */
  readonly router: { back(result?: unknown): unknown };
}

const DELETE_TASK_ALERT = {
  title: 'Delete Task',
  content: 'Are you sure you want to delete this Task? This cannot be undone.',
  cancel: 'Cancel',
  confirm: 'Delete',
} as const;

export class OverflowMenuViewModel extends ChangeNotifier {
  role: ProjectRole = ProjectRole.lite;
  busy = false;
  private readonly menu: PanelMenu;
  /** Opens and closes the menu, an overlay of the navigation stack. */
  readonly menuController: MenuController;
  /** Set when the deletion failed; the alert stays open. */
  deleteFailed = false;

  constructor(private readonly deps: OverflowMenuDeps) {
    super();
    this.menu = new PanelMenu(deps);
    this.menuController = this.menu.controller;
    this.follow(this.menuController);
  }

  get menuOpen(): boolean {
    return this.menuController.isOpen;
  }

  onLoad(): void {
    this.busy = true;
    this.role = this.deps.session.activePanelUserProject?.role ?? ProjectRole.lite;
    this.notifyListeners();
    this.busy = false;
    this.notifyListeners();
  }

  closeMenu(): void {
    this.menuController.close();
  }

  canDeleteTask(task: ClientTask, canEdit: boolean): boolean {
    return canDeleteTask(this.role, this.deps.session.currentUser?.id ?? null, task, canEdit);
  }

  /** The task's deep link into the web application, or null without a panel membership. */
  copyLinkText(taskId: string): string | null {
    return this.menu.linkText({ taskId }, this.role);
  }

  /** Puts the task's link on the clipboard and closes the menu. */
  onCopyLink(taskId: string): Promise<void> {
    return this.menu.copyLink({ taskId }, this.role);
  }

  override dispose(): void {
    this.menu.dispose();
    super.dispose();
  }

  async deleteTask(taskId: string): Promise<void> {
    const { activePanelOrganisation: organisation, activePanelUserProject: membership } = this.deps.session;
    if (!organisation || !membership) throw new Error('No panel project to delete the task from');
    await this.deps.taskRedisService.deleteTask({
      organisationId: organisation.organisationId,
      projectId: membership.projectId,
      region: organisation.region,
      taskId,
    });
  }

  /**
   * Closes the menu and asks first. "Delete" waits for the deletion, then closes this alert by its
   * own entry and then the panel; a failed deletion leaves both open.
   */
  confirmDelete(task: ClientTask): void {
    this.closeMenu();
    this.deleteFailed = false;
    const alert: AlertBoxProps = {
      title: DELETE_TASK_ALERT.title,
      content: DELETE_TASK_ALERT.content,
      actionsAlignment: 'end',
      actions: [
        { label: DELETE_TASK_ALERT.cancel, role: 'cancel' },
        {
          label: DELETE_TASK_ALERT.confirm,
          role: 'destructive',
          keepOpen: true,
          onPressed: () => {
            this.deleteTask(task.id).then(
              () => {
                handle.close();
                this.deps.router.back();
              },
              () => {
                this.deleteFailed = true;
                this.notifyListeners();
              },
            );
          },
        },
      ],
    };
    const handle = this.deps.navigation.openOverlay(ALERT_OVERLAY, alert);
  }
}
