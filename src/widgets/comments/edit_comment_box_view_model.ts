// The comment composer of an activity tray: a new comment (text with mentions, and attachments) or
// an edit of an existing one. The activity tray's view model owns one and passes its changes on to
// the tray's listeners.
import { ChangeNotifier } from '../../core/change_notifier';
import { parseTextToHtml } from '../../extensions/html_text';
import type { MentionedUser } from '../../models/mutables/option';
import type { Attachment } from '../../models/remote/notification';
import { UpdateComment } from '../../models/remote/progress_commands';
import type { ProjectUser } from '../../models/remote/user';
import type { PickedFile } from '../../platform/file_picker';
import type { PackageRedisService } from '../../services/commands/package_redis_service';
import type { TaskRedisService } from '../../services/commands/task_redis_service';
import { TextController } from '../editor/editor_state';
import { type AttachmentUploadDeps, AttachmentUploader, UploadCount } from './attachment_upload';

export interface EditCommentBoxDeps extends AttachmentUploadDeps {
  readonly session: AttachmentUploadDeps['session'] & {
    readonly activePanelUserProject: ProjectUser | null;
  };
  readonly taskRedisService: AttachmentUploadDeps['taskRedisService'] &
    Pick<TaskRedisService, 'addComment' | 'updateComment'>;
  readonly packageRedisService: AttachmentUploadDeps['packageRedisService'] &
    Pick<PackageRedisService, 'addComment' | 'updateComment'>;
  readonly panelService: { getMentionedUsers(): readonly MentionedUser[] };
  readonly reportError?: (error: unknown) => void;
}

/** What a failed send or removal says. */
export function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Something went wrong.';
}

/** The task or package a comment belongs to. */
export interface CommentOwner {
  readonly projectId: string;
  readonly taskId?: string | null;
  readonly packageId?: string | null;
}

export class EditCommentBoxViewModel extends ChangeNotifier {
  commentController = new TextController();
  isFocused = false;
  commentToUpdate: UpdateComment | null = null;
  mentionableUsers: readonly MentionedUser[] = [];
  mentionedUsers: readonly MentionedUser[] = [];
  attachments: readonly Attachment[] = [];
  /** True while a comment command runs. */
  isSending = false;
  /** The failure of the last command, until the next one. */
  error: string | null = null;
  readonly uploads = new UploadCount();
  private readonly uploader: AttachmentUploader;

  constructor(private readonly deps: EditCommentBoxDeps) {
    super();
    this.uploader = new AttachmentUploader(deps);
    this.uploads.subscribe(() => this.notifyListeners());
  }

  get isUploading(): boolean {
    return this.uploads.isUploading;
  }

  get shownError(): string | null {
    return this.error ?? this.uploads.error;
  }

  /** Send and confirm act with a text or an attachment, while no upload runs and nothing is sent. */
  get canSubmit(): boolean {
    const hasContent = this.commentController.text.trim() !== '' || this.attachments.length > 0;
    return hasContent && !this.isUploading && !this.isSending;
  }

  get isUpdate(): boolean {
    return this.commentToUpdate !== null;
  }

  updateCommentText(text: string): void {
    this.commentController.text = text;
    this.notifyListeners();
  }

  setFocused(value: boolean): void {
    if (this.isFocused === value) return;
    this.isFocused = value;
    // A new comment colours its mentions of the panel's users, as an edit does.
    if (value) this.mentionableUsers = this.deps.panelService.getMentionedUsers();
    this.notifyListeners();
  }

  handleAddAttachment(attachment: Attachment): void {
    this.attachments = [...this.attachments, attachment];
    this.notifyListeners();
  }

  /** Uploads a picked file to the task, else the package, of the open panel and attaches it. */
  async uploadFile(owner: CommentOwner, file: PickedFile): Promise<void> {
    const attachment = await this.uploads.track(() =>
      owner.taskId
        ? this.uploader.handleUploadTaskFile(true, owner.projectId, owner.taskId, file)
        : this.uploader.handleUploadPackageFile(true, owner.projectId, owner.packageId ?? '', file),
    );
    if (attachment !== null && !this.isDisposed) this.handleAddAttachment(attachment);
  }

  /** Drops the attachment from the comment; its record and file stay. */
  handleRemoveDocument(documentId: string): void {
    this.attachments = this.attachments.filter((a) => a.id !== documentId);
    this.notifyListeners();
  }

  addMentionedUser(user: MentionedUser): void {
    this.mentionedUsers = [...this.mentionedUsers, user];
    this.notifyListeners();
  }

  /** Starts editing a comment (a new controller, so a draft is never sent as the edit). */
  handleSetUpdateComment(update: UpdateComment | null): void {
    this.commentToUpdate = update;
    if (update !== null) {
      this.commentController = new TextController(update.text);
      this.attachments = update.attachments;
      this.isFocused = true;
    }
    this.mentionableUsers = this.deps.panelService.getMentionedUsers();
    this.notifyListeners();
  }

  handleClear(): void {
    this.mentionedUsers = [];
    this.attachments = [];
    this.commentController.text = '';
    this.isFocused = false;
    this.commentToUpdate = null;
    this.error = null;
    this.notifyListeners();
  }

  /** Sends a new comment of the task, else of the package; cleared once the command succeeded. */
  handleAddComment(packageId: string | null, taskId: string | null): Promise<void> {
    return this.send(async () => {
      const { html, mentionIds } = parseTextToHtml(this.commentController.text, this.mentionedUsers);
      const address = this.address();
      if (taskId) {
        await this.deps.taskRedisService.addComment(
          { ...address, taskId },
          html,
          mentionIds,
          this.attachments,
        );
      } else if (packageId) {
        await this.deps.packageRedisService.addComment(
          { ...address, packageId },
          html,
          mentionIds,
          this.attachments,
        );
      } else {
        return false;
      }
      return true;
    });
  }

  /** Sends the edit of `commentToUpdate`; without one nothing is sent. */
  handleUpdateComment(packageId: string | null, taskId: string | null): Promise<void> {
    const toUpdate = this.commentToUpdate;
    if (toUpdate === null) return Promise.resolve();
    return this.send(async () => {
      const { html, mentionIds } = parseTextToHtml(this.commentController.text, this.mentionedUsers);
      const update = UpdateComment.create({
        progressComment: toUpdate.progressComment,
        commentId: toUpdate.commentId,
        eventId: toUpdate.eventId,
        text: this.commentController.text,
        attachments: [...this.attachments],
      });
      return this.onUpdateComment(update, mentionIds, packageId, taskId, html);
    });
  }

  /** The comment of a progress update goes to its task; any other to its task or package. */
  async onUpdateComment(
    update: UpdateComment,
    mentions: readonly string[],
    packageId: string | null,
    taskId: string | null,
    html: string,
  ): Promise<boolean> {
    const eventId = update.eventId ?? '';
    const address = this.address();
    if (taskId) {
      await this.deps.taskRedisService.updateComment(
        { ...address, taskId },
        update.commentId,
        eventId,
        html,
        mentions,
        update.attachments,
      );
      return true;
    }
    if (packageId && !update.progressComment) {
      await this.deps.packageRedisService.updateComment(
        { ...address, packageId },
        update.commentId,
        eventId,
        html,
        mentions,
        update.attachments,
      );
      return true;
    }
    return false;
  }

  /** Runs a command with send and confirm off; clears the composer only when it was sent. */
  private async send(command: () => Promise<boolean>): Promise<void> {
    if (!this.canSubmit) return;
    this.isSending = true;
    this.error = null;
    this.notifyListeners();
    let sent = false;
    try {
      sent = await command();
    } catch (error) {
      this.deps.reportError?.(error);
      this.error = errorText(error);
    } finally {
      this.isSending = false;
    }
    if (sent) this.handleClear();
    else this.notifyListeners();
  }

  private address(): { organisationId: string; region: string; projectId: string } {
    const { activePanelOrganisation, activePanelUserProject } = this.deps.session;
    if (activePanelOrganisation === null || activePanelUserProject === null) {
      throw new Error('No open panel');
    }
    return {
      organisationId: activePanelOrganisation.organisationId,
      region: activePanelOrganisation.region,
      projectId: activePanelUserProject.projectId,
    };
  }

  override dispose(): void {
    this.uploads.dispose();
    super.dispose();
  }
}
