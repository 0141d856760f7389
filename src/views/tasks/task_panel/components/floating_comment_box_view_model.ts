// The task panel's floating comment box: the attachments it holds, its running uploads, and the
// comment of those attachments it sends.
import { ChangeNotifier } from '../../../../core/change_notifier';
import { type ProgressType } from '../../../../enums/enums';
import type { ClientTask } from '../../../../models/remote/client_task';
import type { Attachment } from '../../../../models/remote/notification';
import type { Organisation } from '../../../../models/remote/organisation';
import type { ProjectUser } from '../../../../models/remote/user';
import type { FilePicker, PickedFile } from '../../../../platform/file_picker';
import type { TaskRedisService } from '../../../../services/commands/task_redis_service';
import type { ProgressUpdateTray } from '../../../../services/contracts';
import {
  type AttachmentUploadDeps,
  AttachmentUploader,
  UploadCount,
} from '../../../../widgets/comments/attachment_upload';
import { errorText } from '../../../../widgets/comments/edit_comment_box_view_model';

export interface FloatingCommentBoxDeps extends AttachmentUploadDeps {
  readonly session: AttachmentUploadDeps['session'] & {
    readonly activePanelUserProject: ProjectUser | null;
  };
  readonly taskRedisService: AttachmentUploadDeps['taskRedisService'] &
    Pick<TaskRedisService, 'addComment' | 'deleteTaskDocument'>;
  readonly filePicker: FilePicker;
  readonly reportError?: (error: unknown) => void;
  /** Opens the progress update tray for the attachment menu's thumbs. */
  readonly progressUpdateTray?: ProgressUpdateTray;
}

/** Opens the progress update tray of a panel's task, addressed with the open panel's project. */
export function openPanelProgressTray(
  session: {
    readonly activePanelOrganisation: Organisation | null;
    readonly activePanelUserProject: ProjectUser | null;
  },
  tray: ProgressUpdateTray | undefined,
  task: ClientTask,
  progressType: ProgressType,
): void {
  const { activePanelOrganisation, activePanelUserProject } = session;
  if (activePanelOrganisation === null || activePanelUserProject === null) return;
  tray?.open({
    progressType,
    organisation: activePanelOrganisation,
    membership: activePanelUserProject,
    task,
    isPanel: true,
    showRecordDate: true,
    fixedImpact: false,
  });
}

export class FloatingCommentBoxViewModel extends ChangeNotifier {
  attachments: readonly Attachment[] = [];
  /** True while the comment command runs. */
  isSending = false;
  /** The failure of the last send or removal, until the next one. */
  error: string | null = null;
  readonly uploads = new UploadCount();
  readonly uploader: AttachmentUploader;

  constructor(private readonly deps: FloatingCommentBoxDeps) {
    super();
    this.uploader = new AttachmentUploader(deps);
    this.uploads.subscribe(() => this.notifyListeners());
  }

  get pickers(): FilePicker {
    return this.deps.filePicker;
  }

  get isUploading(): boolean {
    return this.uploads.isUploading;
  }

  /** The failure shown under the box: a send or removal's, else the last upload's. */
  get shownError(): string | null {
    return this.error ?? this.uploads.error;
  }

  /** Send acts while attachments are held, no upload runs and no comment is on its way. */
  get canSubmit(): boolean {
    return this.attachments.length > 0 && !this.isUploading && !this.isSending;
  }

  /** Uploads a picked file to the task and holds its attachment. */
  async uploadTaskFile(projectId: string, taskId: string, file: PickedFile): Promise<void> {
    const attachment = await this.uploads.track(() =>
      this.uploader.handleUploadTaskFile(true, projectId, taskId, file),
    );
    if (attachment !== null) this.addAttachments(attachment);
  }

  addAttachments(attachment: Attachment): void {
    if (this.isDisposed) return;
    this.attachments = [...this.attachments, attachment];
    this.notifyListeners();
  }

  clearAttachments(): void {
    this.attachments = [];
    this.notifyListeners();
  }

  /** Posts the held attachments as a comment; they are cleared once the command succeeded. */
  async handleSubmit(taskId: string): Promise<void> {
    if (!this.canSubmit) return;
    const { organisation, projectId } = this.place();
    const sent = this.attachments;
    this.isSending = true;
    this.error = null;
    this.notifyListeners();
    try {
      await this.deps.taskRedisService.addComment(
        { organisationId: organisation.organisationId, region: organisation.region, projectId, taskId },
        '',
        [],
        sent,
      );
      if (this.isDisposed) return;
      this.attachments = this.attachments.filter((a) => !sent.includes(a));
    } catch (error) {
      this.fail(error);
    } finally {
      this.isSending = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** Drops an attachment and deletes its document record (the stored file stays). */
  async handleRemoveDocument(documentId: string, taskId: string): Promise<void> {
    this.attachments = this.attachments.filter((a) => a.id !== documentId);
    this.notifyListeners();
    const { organisation, projectId } = this.place();
    try {
      await this.deps.taskRedisService.deleteTaskDocument(documentId, projectId, organisation.region, taskId);
    } catch (error) {
      this.fail(error);
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** The menu's thumbs: a new update of the panel's task, dated by its record date. */
  openProgressTray(task: ClientTask, progressType: ProgressType): void {
    openPanelProgressTray(this.deps.session, this.deps.progressUpdateTray, task, progressType);
  }

  private fail(error: unknown): void {
    this.deps.reportError?.(error);
    this.error = errorText(error);
  }

  private place(): { organisation: Organisation; projectId: string } {
    const { activePanelOrganisation, activePanelUserProject } = this.deps.session;
    if (activePanelOrganisation === null || activePanelUserProject === null) {
      throw new Error('No open panel');
    }
    return { organisation: activePanelOrganisation, projectId: activePanelUserProject.projectId };
  }

  override dispose(): void {
    this.uploads.dispose();
    super.dispose();
  }
}
