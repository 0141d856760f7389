// The mention suggestions: the candidates of the open panel's or the task home's project, those
// matching the query, and the list's height.
import { ChangeNotifier } from '../../core/change_notifier';
import type { MentionedUser } from '../../models/mutables/option';
import { filterMentionUsers, mentionListHeight } from './mention_logic';

interface MentionUserSource {
  getMentionedUsers(): readonly MentionedUser[];
}

export interface EditorDeps {
  /** The open panel's project. */
  readonly panelService: MentionUserSource;
  /** The task home's project. */
  readonly assetsService: MentionUserSource;
}

export class EditorViewModel extends ChangeNotifier {
  candidates: readonly MentionedUser[] = [];
  users: readonly MentionedUser[] = [];
  height = 0;

  constructor(private readonly deps: EditorDeps) {
    super();
  }

  /** Reads the candidates once for this opening of the list. */
  onLoad(isPanel: boolean, query: string): void {
    this.candidates = (isPanel ? this.deps.panelService : this.deps.assetsService).getMentionedUsers();
    this.filterUsers(query);
  }

  filterUsers(query: string): void {
    this.users = filterMentionUsers(this.candidates, query);
    this.getHeight();
    this.notifyListeners();
  }

  getHeight(): number {
    this.height = mentionListHeight(this.users.length);
    return this.height;
  }
}
