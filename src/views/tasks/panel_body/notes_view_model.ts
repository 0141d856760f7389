// The notes box of the task and package panels: the rendered notes, the mention editor while
// editing, and the save. A save that fails brings the editor back with the text and an error.
import { ChangeNotifier } from '../../../core/change_notifier';
import { parseTextToHtml } from '../../../extensions/html_text';
import type { MentionedUser } from '../../../models/mutables/option';
import type { CrashReporter } from '../../../platform/crash_reporter';
import type { PackageRedisService } from '../../../services/commands/package_redis_service';
import { saveFailureText } from '../../../services/commands/save_failure';
import type { TaskRedisService } from '../../../services/commands/task_redis_service';
import type { GlobalHandlerService } from '../../../services/global_handler_service';
import { TextService } from '../../../services/text_service';
import { TextController } from '../../../widgets/editor/editor_state';

/** Saves stored HTML with the ids of the users it mentions. */
export type NotesSave = (html: string, mentions: readonly string[], text: string) => Promise<void>;

export const NOTES_SAVE_ERROR = 'The notes could not be saved. Try again.';

export class NotesBoxViewmodel extends ChangeNotifier {
  textController = new TextController();
  editing = false;
  /** The notes as last shown or saved. */
  notes = '';
  mentionedUsers: MentionedUser[] = [];
  /** Set when the last save failed; cleared by the next one. */
  error: string | null = null;

  constructor(
    /** The stored notes the box was made with. */
    private readonly storedNotes = '',
    private readonly textService: Pick<TextService, 'hasValue'> = new TextService(),
  ) {
    super();
  }

  get hasValue(): boolean {
    return this.textService.hasValue(this.notes);
  }

  /** After the first frame: the stored notes. */
  onLoad(): void {
    this.notes = this.storedNotes;
    this.editing = false;
    this.notifyListeners();
  }

  /** Whether the editor shows instead of the rendered notes. */
  showsEditor(canEdit: boolean): boolean {
    return canEdit && (this.editing || this.textController.text !== '');
  }

  changeFocusState(editing: boolean): void {
    this.editing = editing;
    this.notifyListeners();
  }

  /** A tap on the rendered notes: the editor opens on the notes the box was given. */
  startEditing(storedNotes: string, canEdit: boolean): void {
    if (!canEdit) return;
    this.textController = new TextController(storedNotes);
    this.mentionedUsers = [];
    this.changeFocusState(true);
  }

  addMention(user: MentionedUser): void {
    if (!this.mentionedUsers.some((u) => u.id === user.id)) this.mentionedUsers.push(user);
  }

  /**
   * Shows the new notes at once and saves them; when the save fails the previous notes show again
   * and the editor reopens on what was written, with the error.
   */
  async handleSubmit(save: NotesSave): Promise<void> {
    const parsed = parseTextToHtml(this.textController.text, this.mentionedUsers);
    const mentions = parsed.mentionIds;
    const text = this.textController.text;
    const previous = this.notes;
    this.notes = parsed.html;
    this.mentionedUsers = [];
    this.editing = false;
    this.error = null;
    this.textController = new TextController();
    this.notifyListeners();
    try {
      await save(parsed.html, mentions, text);
    } catch (error) {
      if (this.isDisposed) return;
      this.notes = previous;
      this.error = saveFailureText(error, NOTES_SAVE_ERROR);
      // The editor reads the mention spans back and reports each mentioned user again; it stays
      // closed when the record is gone, as no save can succeed.
      this.editing = this.error === NOTES_SAVE_ERROR;
      this.textController = new TextController(this.editing ? parsed.html : '');
      this.notifyListeners();
    }
  }
}

export interface PanelCommandDeps {
  readonly session: Pick<GlobalHandlerService, 'activePanelOrganisation' | 'activePanelUserProject'>;
  readonly taskRedisService: Pick<TaskRedisService, 'changeTaskNotes' | 'changeTaskExternalId'>;
  readonly packageRedisService: Pick<PackageRedisService, 'changePackageNotes'>;
  readonly reporter: Pick<CrashReporter, 'recordError'>;
}

/** The open panel's organisation and project, which every panel command goes to. */
export function panelAddress(session: PanelCommandDeps['session'], region?: string) {
  const organisation = session.activePanelOrganisation;
  const membership = session.activePanelUserProject;
  if (organisation === null || membership === null) throw new Error('No open panel');
  return {
    organisationId: organisation.organisationId,
    projectId: membership.projectId,
    region: region ?? organisation.region,
  };
}

export class TaskNotesViewmodel {
  constructor(private readonly deps: PanelCommandDeps) {}

  changeTaskNotes(mentions: readonly string[], taskId: string, notes: string): Promise<void> {
    const to = { ...panelAddress(this.deps.session), taskId };
    return this.deps.taskRedisService.changeTaskNotes(to, notes, mentions);
  }
}

export class PackageNotesViewModel {
  constructor(private readonly deps: PanelCommandDeps) {}

  /** `region`: the panel organisation's, as for every other panel command. */
  changePackageNotes(mentions: readonly string[], packageId: string, region: string, notes: string) {
    const to = { ...panelAddress(this.deps.session, region), packageId };
    return this.deps.packageRedisService.changePackageNotes(to, notes, mentions);
  }
}
