// The tasks selected on the map page, and the task list tray that opens on a selection.
import type { HelperOwner } from '../../core/change_notifier';
import type { ClientTask } from '../../models/remote/client_task';

export class MapSelection {
  /** The page's selection, each id once, in the order of its first mention. */
  selectedTaskIds: readonly string[] = [];
  taskListTrayOpen = false;

  /** `dayTasks` gives every cached task of the map day. */
  constructor(
    private readonly owner: HelperOwner,
    private readonly dayTasks: () => readonly ClientTask[],
  ) {}

  updateSelectedTasks(ids: readonly string[]): void {
    this.selectedTaskIds = [...new Set(ids)];
    this.owner.notifyListeners();
  }

  /**
   * The selected tasks of the day in the order of the ids, each task once; ids without a task of
   * the day are skipped.
   */
  get selectedTasks(): ClientTask[] {
    const byId = new Map<string, ClientTask>();
    for (const task of this.dayTasks()) if (!byId.has(task.id)) byId.set(task.id, task);
    const out: ClientTask[] = [];
    for (const id of new Set(this.selectedTaskIds)) {
      const task = byId.get(id);
      if (task !== undefined) out.push(task);
    }
    return out;
  }

  /**
   * The tasks the task list tray opens with, once per selection: none while it is open or when no
   * selected id names a task of the day. Taking them marks the tray open.
   */
  takeSelectionForTray(): ClientTask[] | null {
    if (this.taskListTrayOpen) return null;
    const tasks = this.selectedTasks;
    if (tasks.length === 0) return null;
    this.onTaskListTrayPressed();
    return tasks;
  }

  onTaskListTrayPressed(): void {
    if (this.taskListTrayOpen) this.selectedTaskIds = [];
    this.taskListTrayOpen = !this.taskListTrayOpen;
    this.owner.notifyListeners();
  }
}
