// The editor's own state: its styled text controller, the users found in its initial content, its
// focus, and the mention trigger that decides when the suggestions show and for which query.
import { ChangeNotifier } from '../../core/change_notifier';
import type { MentionedUser } from '../../models/mutables/option';
import { TextService } from '../../services/text_service';
import { parseHtmlToText } from './html_reader';
import { findMentionQuery, insertMention, MENTION_DELAY_MS, type TextEdit } from './mention_logic';
import { StyleableTextFieldController, TextStyleDefinitions, TextStyleSingleDefinition } from './text_style';

/** A text owned by the editor's caller: read when the editor is made, written on a tap outside. */
export class TextController {
  constructor(public text = '') {}
}

export interface EditorCallbacks {
  readonly onMention: (user: MentionedUser) => void;
  readonly onInitialMention?: (id: string) => void;
  readonly onChanged?: (text: string) => void;
  readonly onBlur: () => void;
}

const NO_STYLES = new TextStyleDefinitions([]);

export class EditorState extends ChangeNotifier {
  controller = new StyleableTextFieldController('', NO_STYLES);
  mentionedUsers: MentionedUser[] = [];
  cursor = 0;
  hasFocus = false;
  /** The query of the open suggestions; null while they are closed. */
  query: string | null = null;
  /** Set when the field loses the focus; the suggestions stay hidden until the text changes. */
  hidden = false;
  /** Where the view puts the cursor after the editor changed the text itself. */
  selectionRequest: TextEdit | null = null;

  private lastFiredText: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    public callbacks: EditorCallbacks,
    private readonly textService = new TextService(),
  ) {
    super();
  }

  get showsSuggestions(): boolean {
    return this.hasFocus && !this.hidden && this.query !== null;
  }

  /** Builds the colouring from the candidates and reads the caller's text (stored HTML or plain). */
  readContent(textController: TextController, mentionableUsers: readonly MentionedUser[]): void {
    const def = this.textService.generateTextStyleDefinition(mentionableUsers);
    const definitions = new TextStyleDefinitions([new TextStyleSingleDefinition(def.pattern, def.style)]);
    const text = parseHtmlToText(textController.text, mentionableUsers, (user) => {
      this.mentionedUsers.push(user);
      this.callbacks.onMention(user);
      this.callbacks.onInitialMention?.(user.id);
    });
    this.controller = new StyleableTextFieldController(text, definitions);
    this.cursor = text.length;
    this.selectionRequest = { text, cursor: text.length };
    this.notifyListeners();
  }

  /** An edit by the user. */
  edit(text: string, cursor: number): void {
    this.setText(text, cursor);
    this.callbacks.onChanged?.(text);
  }

  moveCursor(cursor: number): void {
    this.cursor = cursor;
  }

  focus(): void {
    if (this.hasFocus) return;
    this.hasFocus = true;
    this.notifyListeners();
  }

  blur(): void {
    if (!this.hasFocus) return;
    this.hasFocus = false;
    this.hidden = true;
    this.notifyListeners();
  }

  /** A tap outside the field: the caller gets the text, then hears of the blur. */
  tapOutside(textController: TextController): void {
    textController.text = this.controller.text;
    this.callbacks.onBlur();
  }

  /** A suggestion picked: reported, then the query replaced by the name; false when nothing went in. */
  pick(user: MentionedUser): boolean {
    this.callbacks.onMention(user);
    const edit = insertMention(this.controller.text, this.cursor, user.displayName);
    if (!edit) return false;
    this.query = null;
    this.selectionRequest = edit;
    this.setText(edit.text, edit.cursor);
    return true;
  }

  /** Stops the mention timer (the editor is removed). */
  cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private setText(text: string, cursor: number): void {
    this.controller.text = text;
    this.cursor = cursor;
    this.cancelTimer();
    this.timer = setTimeout(() => this.fire(), MENTION_DELAY_MS);
    this.notifyListeners();
  }

  private fire(): void {
    this.timer = null;
    const text = this.controller.text;
    if (text === this.lastFiredText) return;
    this.lastFiredText = text;
    this.hidden = false;
    this.query = text === '' ? null : findMentionQuery(text, this.cursor);
    this.notifyListeners();
  }
}
