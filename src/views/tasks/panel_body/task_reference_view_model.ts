// The task's reference field: the activity id and the external id edited in place. An external id
// is sent only when it differs from the one the task holds (or the one last sent).
import { ChangeNotifier } from '../../../core/change_notifier';
import type { ClientTask } from '../../../models/remote/client_task';
import { panelAddress, type PanelCommandDeps } from './notes_view_model';

export class TaskReferenceViewmodel extends ChangeNotifier {
  editedExternalId: string | null = null;
  isEditing = false;
  /** The external id the server holds or was last sent. */
  private known: string | null = null;

  constructor(
    private readonly deps: PanelCommandDeps,
    /** The task the field was made with. */
    private readonly task: ClientTask,
  ) {
    super();
  }

  onLoad(): void {
    this.editedExternalId = this.task.externalId;
    this.known = this.task.externalId;
    this.notifyListeners();
  }

  /** A new version of the task: its external id is what a later edit compares with. */
  taskChanged(task: ClientTask): void {
    this.known = task.externalId;
  }

  setDraftExternalId(text: string): void {
    this.editedExternalId = text;
    this.notifyListeners();
  }

  setFocusState(value: boolean): void {
    this.isEditing = value;
    this.notifyListeners();
  }

  /** Submit or a tap outside: sends the edited id when it changed; the editor stays open. */
  changeTaskExternalId(taskId: string): void {
    const edited = this.editedExternalId;
    if (edited === null || edited === (this.known ?? '')) return;
    const previous = this.known;
    this.known = edited;
    const to = { ...panelAddress(this.deps.session), taskId };
    this.deps.taskRedisService.changeTaskExternalId(to, edited).catch((error: unknown) => {
      // Not delivered: the same text may be sent again.
      if (this.known === edited) this.known = previous;
      this.deps.reporter.recordError(error, { fatal: false }).catch(() => undefined);
    });
  }
}
