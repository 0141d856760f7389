// The draft of one progress update of one task and its sending: the entry, the ripple question when
// the back end reports linked Promised tasks, and the notifications once it is recorded. The tray
// and its draft stay until the update is recorded; a failure shows and the draft can be sent again.
import { ChangeNotifier } from '../../core/change_notifier';
import type { DateTime } from '../../core/date_time';
import type { JsonMap } from '../../core/json';
import { log } from '../../core/logger';
import { ImpactType, ProgressType } from '../../enums/enums';
import { parseTextToHtml } from '../../extensions/html_text';
import type { MentionedUser, Option } from '../../models/mutables/option';
import { type ClientTask, Impact, Progress, ProgressDetails } from '../../models/remote/client_task';
import type { Attachment } from '../../models/remote/notification';
import type { Organisation } from '../../models/remote/organisation';
import { ProgressComment, type ProgressImpact, ProgressRipple } from '../../models/remote/progress_commands';
import type { Calendar } from '../../models/remote/project_assets';
import { BaseUser, Tasklet } from '../../models/remote/task_summary';
import type { ProjectUser } from '../../models/remote/user';
import type { FilePicker, PickedFile } from '../../platform/file_picker';
import { saveFailureText } from '../../services/commands/save_failure';
import type { TaskRedisService, TaskTarget } from '../../services/commands/task_redis_service';
import type { NotificationService } from '../../services/notification_service';
import type { ProgressService } from '../../services/progress_service';
import { UploadCount } from '../../widgets/comments/attachment_upload';
import { TextController } from '../../widgets/editor/editor_state';
import type { RippleQuestion } from '../../widgets/progress/confirm_ripple_alert';
import { boundOffset, entryTypeOf, parseTypedOffset, promisedTaskCountOf } from './progress_update_logic';

export const PROGRESS_SEND_ERROR = 'The progress update was not recorded. Try again.';

export interface ProgressUpdateTrayDeps {
  readonly taskRedisService: Pick<
    TaskRedisService,
    'addOnTrackProgress' | 'addImproveProgress' | 'addDelayProgress' | 'deleteTaskDocument'
  >;
  readonly progressService: Pick<ProgressService, 'handleImpactComputation' | 'getOffsetLimit'>;
  readonly notificationService: Pick<NotificationService, 'sendUsersProgressNotifications'>;
  /** Whether a task or package panel has been opened in the session (progress is notified then). */
  readonly hasPanelMembership: () => boolean;
  /** The task list's active day, a UTC midnight in ms. */
  readonly activeDate: () => number;
  readonly now: () => number;
  /** Shows the ripple question; true "Yes", false "No", null dismissed without an answer. */
  readonly askRipple: (question: RippleQuestion) => Promise<boolean | null>;
  /** Closes this tray's own overlay. */
  readonly close: () => void;
  readonly reportError: (error: unknown) => void;
  /** Whether the tray's own overlay is still open; a tray the user closed asks and sends nothing more. */
  readonly isShown?: () => boolean;
  /** The delay reasons of the task's project, and the store that tells when they change. */
  readonly delayReasonOptions?: () => readonly Option[];
  /** The users a comment may mention. */
  readonly mentionCandidates?: () => readonly MentionedUser[];
  readonly lists?: { subscribe(listener: () => void): () => void };
  /** Uploads a picked file to the task; resolves with its attachment. */
  readonly uploadTaskFile?: (projectId: string, taskId: string, file: PickedFile) => Promise<Attachment>;
  /** The attachment menu's pickers. */
  readonly filePicker?: FilePicker;
}

export interface ProgressDraftArgs {
  readonly task: ClientTask;
  readonly progressType: ProgressType;
  /** Opened from a task panel: uploads and mentions follow the panel's project. */
  readonly isPanel?: boolean;
  /** The organisation and membership of the project the task belongs to (the panel's or the home's). */
  readonly organisation: Organisation;
  readonly membership: ProjectUser;
  /** That project's calendars. */
  readonly calendars: readonly Calendar[];
  readonly showRecordDate: boolean;
  /** An impact fixed by the opener, shown and sent instead of the computed one. */
  readonly impact?: ProgressImpact | null;
  /** The draft's starting impact, when the opener sets one. */
  readonly impactType?: ImpactType;
  readonly offset?: number;
}

/** The UTC midnight of a local calendar date. */
function utcMidnightOfLocalDay(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}

export class ProgressUpdateTrayViewModel extends ChangeNotifier {
  selectedDelayReason: Option | null = null;
  draftImpactOffset = 0;
  draftImpactType: ImpactType = ImpactType.OnSchedule;
  mentionedUsers: MentionedUser[] = [];
  attachments: Attachment[] = [];
  isCommentBoxFocused = false;
  readonly uploads = new UploadCount();
  isSubmitting = false;
  commentController = new TextController();
  calendar: Calendar | null = null;
  /** The record day, a UTC midnight in ms. */
  recordDate: number;
  error: string | null = null;
  private open = true;

  constructor(
    private readonly deps: ProgressUpdateTrayDeps,
    readonly args: ProgressDraftArgs,
  ) {
    super();
    this.recordDate = utcMidnightOfLocalDay(new Date(deps.now()));
    this.loadDraft();
    this.uploads.subscribe(() => this.notifyListeners());
    if (deps.lists) this.follow(deps.lists);
  }

  /** Presets the draft; runs as the view model is created, before the tray is drawn. */
  private loadDraft(): void {
    const { task, progressType } = this.args;
    const delayed = progressType === ProgressType.Delayed;
    this.draftImpactType = this.args.impactType ?? (delayed ? ImpactType.Extend : ImpactType.OnSchedule);
    this.draftImpactOffset = this.args.offset ?? (delayed ? 1 : 0);
    this.calendar = this.args.calendars.find((c) => c.id === task.calendar?.id) ?? null;
  }

  get isOpen(): boolean {
    return this.open && (this.deps.isShown?.() ?? true);
  }

  get isUploading(): boolean {
    return this.uploads.isUploading;
  }

  /** The send failure, else the last upload's. */
  get shownError(): string | null {
    return this.error ?? this.uploads.error;
  }

  get pickers(): FilePicker | null {
    return this.deps.filePicker ?? null;
  }

  get mentionCandidates(): readonly MentionedUser[] {
    return this.deps.mentionCandidates?.() ?? [];
  }

  get delayReasonOptions(): readonly Option[] {
    return this.deps.delayReasonOptions?.() ?? [];
  }

  /** The working days from the task's start up to its last day; 0 without its calendar. */
  get offsetLimit(): number {
    if (this.calendar === null) return 0;
    return this.deps.progressService.getOffsetLimit(this.task, this.calendar);
  }

  /** The impact shown and sent; null when the task's calendar is unknown. */
  get impact(): ProgressImpact | null {
    if (this.args.impact) return this.args.impact;
    if (this.calendar === null) return null;
    return this.deps.progressService.handleImpactComputation(
      this.task,
      this.calendar,
      this.draftImpactOffset,
      this.draftImpactType,
    );
  }

  get canConfirm(): boolean {
    if (this.isUploading || this.isSubmitting) return false;
    if (this.args.progressType === ProgressType.Delayed && this.selectedDelayReason === null) return false;
    return this.draftImpactType === ImpactType.OnSchedule || this.impact !== null;
  }

  private get task(): ClientTask {
    return this.args.task;
  }

  private get target(): TaskTarget {
    const { organisation, membership } = this.args;
    return {
      organisationId: organisation.organisationId,
      region: organisation.region,
      projectId: membership.projectId,
      taskId: this.task.id,
    };
  }

  // The draft.

  handleUpdateDraftImpactOffset(text: string, controller: TextController): void {
    const value = parseTypedOffset(text, this.draftImpactType, this.offsetLimit);
    if (value === null) return;
    if (String(value) !== text) controller.text = String(value);
    this.draftImpactOffset = value;
    this.notifyListeners();
  }

  handleAddDraftImpactOffset(): void {
    this.setOffset(this.draftImpactOffset + 1);
  }

  handleSubtractDraftImpactOffset(): void {
    this.setOffset(this.draftImpactOffset - 1);
  }

  private setOffset(value: number): void {
    this.draftImpactOffset = boundOffset(value, this.draftImpactType, this.offsetLimit);
    this.notifyListeners();
  }

  handleChangeImpactType(type: ImpactType): void {
    this.draftImpactType = type;
    this.draftImpactOffset =
      type === ImpactType.OnSchedule ? 0 : boundOffset(this.draftImpactOffset, type, this.offsetLimit);
    this.notifyListeners();
  }

  handleUpdateDelayReason(option: Option): void {
    this.selectedDelayReason = option;
    this.notifyListeners();
  }

  /** Stores the picked day at its UTC midnight. */
  handleUpdateRecordDate(date: DateTime): void {
    this.recordDate = Date.UTC(date.year, date.month - 1, date.day);
    this.notifyListeners();
  }

  handleUpdateCommentBoxFocus(focused: boolean): void {
    this.isCommentBoxFocused = focused;
    this.notifyListeners();
  }

  handleMention(user: MentionedUser): void {
    this.mentionedUsers = [...this.mentionedUsers, user];
    this.notifyListeners();
  }

  /** Uploads a picked file; Confirm waits while any upload runs. */
  async uploadFile(file: PickedFile): Promise<void> {
    const upload = this.deps.uploadTaskFile;
    if (upload === undefined) return;
    const { projectId, taskId } = this.target;
    const attachment = await this.uploads.track(() => upload(projectId, taskId, file));
    if (attachment !== null && !this.isDisposed) this.handleAddAttachment(attachment);
  }

  handleAddAttachment(attachment: Attachment): void {
    this.attachments = [...this.attachments, attachment];
    this.notifyListeners();
  }

  handleRemoveDocument(documentId: string): void {
    this.attachments = this.attachments.filter((a) => a.id !== documentId);
    const { projectId, region, taskId } = this.target;
    this.deps.taskRedisService
      .deleteTaskDocument(documentId, projectId, region, taskId)
      .catch((error: unknown) => this.deps.reportError(error));
    this.notifyListeners();
  }

  // Sending.

  /** Confirm: sends the draft; the tray closes once it is recorded. */
  async handleAddProgressUpdate(): Promise<void> {
    if (!this.isOpen || !this.canConfirm) return;
    const type = entryTypeOf(this.draftImpactType);
    log.debug(
      type === ProgressType.OnTrack
        ? 'add on track progress'
        : type === ProgressType.Improved
          ? 'add improved progress'
          : 'add delayed progress',
    );
    const progress = this.buildProgress(type);
    const comment = this.buildComment();
    const reason = type === ProgressType.Delayed ? this.reasonText() : 'None';
    this.isSubmitting = true;
    this.error = null;
    this.notifyListeners();
    try {
      const recorded =
        type === ProgressType.OnTrack
          ? await this.sendOnTrack(progress, comment)
          : await this.sendWithImpact(type, progress, comment);
      if (!recorded) return this.endSubmitting();
      this.clearData();
      if (type !== ProgressType.OnTrack) await this.notify(progress, reason);
    } catch (error) {
      this.error = saveFailureText(error, PROGRESS_SEND_ERROR);
      this.deps.reportError(error);
      this.endSubmitting();
    }
  }

  private endSubmitting(): void {
    this.isSubmitting = false;
    if (!this.isDisposed) this.notifyListeners();
  }

  private async sendOnTrack(progress: Progress, comment: ProgressComment | null): Promise<boolean> {
    await this.deps.taskRedisService.addOnTrackProgress(this.target, progress, comment);
    return true;
  }

  /** True once recorded; false when the question was dismissed, the tray closed or the session ended. */
  private async sendWithImpact(
    type: ProgressType,
    draftProgress: Progress,
    comment: ProgressComment | null,
  ): Promise<boolean> {
    const impact = this.impact;
    if (impact === null) throw new Error('No calendar for the impact');
    const send = (ripple: ProgressRipple | null, cancelRipple: boolean): Promise<JsonMap | null> => {
      const values = { draftProgress, impact, ripple, cancelRipple, comment };
      return type === ProgressType.Delayed
        ? this.deps.taskRedisService.addDelayProgress(this.target, { ...values, reason: this.reasonText() })
        : this.deps.taskRedisService.addImproveProgress(this.target, values);
    };
    const first = await send(null, false);
    if (first === null) return false;
    const promisedTaskCount = promisedTaskCountOf(first);
    if (promisedTaskCount === null) return true;
    if (!this.isOpen) return false;
    const answer = await this.deps.askRipple({ progressType: type, promisedTaskCount });
    if (answer === null || !this.isOpen) return false;
    const rippleType = type === ProgressType.Delayed ? ProgressType.OnTrack : ProgressType.Improved;
    const ripple = ProgressRipple.of(rippleType, new Tasklet({ id: this.task.id, name: this.task.name }));
    const second = await send(ripple, !answer);
    if (second === null) return false;
    if (second.success !== true) throw new Error('The second progress send was not recorded');
    return true;
  }

  private reasonText(): string {
    return this.selectedDelayReason?.label ?? '';
  }

  private async notify(progress: Progress, reason: string): Promise<void> {
    if (!this.deps.hasPanelMembership()) return;
    try {
      await this.deps.notificationService.sendUsersProgressNotifications(
        progress,
        this.args.membership,
        reason,
        this.args.organisation.region,
        this.task,
      );
    } catch (error) {
      this.deps.reportError(error);
    }
  }

  private buildProgress(type: ProgressType): Progress {
    const m = this.args.membership;
    const createdBy = new BaseUser({
      id: m.id,
      email: m.email,
      color: m.color,
      userColor: m.userColor,
      displayName: m.displayName,
      avatarUrl: m.avatarUrl,
    });
    const day = this.args.showRecordDate ? this.recordDate : this.deps.activeDate();
    return new Progress({
      eventId: '',
      date: Math.floor(day),
      details: ProgressDetails.create({
        type,
        createdAt: this.deps.now(),
        createdBy,
        impact: new Impact({ type: this.draftImpactType, value: this.draftImpactOffset }),
        reason: '',
        materialId: '',
        quantity: 0,
        unit: '',
      }),
    });
  }

  private buildComment(): ProgressComment | null {
    const text = this.commentController.text;
    if (text.trim() === '' && this.attachments.length === 0) return null;
    const parsed = text.trim() === '' ? null : parseTextToHtml(text, this.mentionedUsers);
    return new ProgressComment({
      text: parsed?.html ?? '',
      mentions: this.mentionedUsers.map((u) => u.id),
      attachments: this.attachments,
    });
  }

  /** Resets the draft and closes the tray, once. */
  clearData(): void {
    this.selectedDelayReason = null;
    this.draftImpactOffset = 0;
    this.draftImpactType = ImpactType.OnSchedule;
    this.mentionedUsers = [];
    this.attachments = [];
    this.commentController = new TextController();
    this.isCommentBoxFocused = false;
    if (!this.isOpen) return;
    this.dismiss();
    this.deps.close();
  }

  /** The tray was closed by the user: nothing more is asked or sent. */
  dismiss(): void {
    this.open = false;
  }

  override dispose(): void {
    this.open = false;
    this.uploads.dispose();
    super.dispose();
  }
}
