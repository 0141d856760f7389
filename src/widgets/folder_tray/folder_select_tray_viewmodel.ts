// The folder select tray's state (search text, collapsed folders) and what it lists from a
// caller's folder list: the tree, the shown rows with their indent lines, "None", the height cap.
import { ChangeNotifier } from '../../core/change_notifier';
import type { Wbs } from '../../models/remote/project_assets';
import {
  assignableFolders,
  FOLDER_ROW_HEIGHT,
  type FolderIndentTree,
  folderListHeight,
  type FolderNode,
  folderRows,
  type FolderService,
  type FolderTree,
  SELECT_TRAY_LINE_OFFSET,
} from '../../services/folder_service';
import { matchesSearch, NONE_LABEL } from '../select/option_filter';

/** Seven rows show; more scroll. */
export const FOLDER_SELECT_MAX_HEIGHT = 7 * FOLDER_ROW_HEIGHT;

export interface FolderSelectContent {
  readonly tree: FolderTree;
  /** "None" is listed whenever the search is empty or matches it, so a folder can always be cleared. */
  readonly showNone: boolean;
  readonly rows: readonly FolderNode[];
  readonly lines: readonly FolderIndentTree[];
  /** Nothing to list: the tray shows its empty state. */
  readonly isEmpty: boolean;
  readonly maxHeight: number;
}

export type FolderTreeOps = Pick<
  FolderService,
  'buildTree' | 'filterTreeItems' | 'visibleRows' | 'indentLines'
>;

export class FolderSelectTrayViewmodel extends ChangeNotifier {
  searchText = '';
  collapsedIds: readonly string[] = [];

  private builtFrom: readonly Wbs[] | null = null;
  private tree: FolderTree | null = null;

  constructor(private readonly folders: FolderTreeOps) {
    super();
  }

  handleToggle(id: string): void {
    this.collapsedIds = this.collapsedIds.includes(id)
      ? this.collapsedIds.filter((c) => c !== id)
      : [...this.collapsedIds, id];
    this.notifyListeners();
  }

  handleSearchChange(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  /** The tray's content; the tree is built again only when the folder list is replaced. */
  content(folders: readonly Wbs[]): FolderSelectContent {
    if (this.tree === null || this.builtFrom !== folders) {
      this.tree = this.folders.buildTree(assignableFolders(folders));
      this.builtFrom = folders;
    }
    const tree = this.tree;
    const { rows, lines } = folderRows(
      this.folders,
      tree,
      this.searchText,
      this.collapsedIds,
      SELECT_TRAY_LINE_OFFSET,
    );
    const showNone = matchesSearch(NONE_LABEL, this.searchText);
    const count = rows.length + (showNone ? 1 : 0);
    return {
      tree,
      showNone,
      rows,
      lines,
      isEmpty: count === 0,
      maxHeight: folderListHeight(count, FOLDER_SELECT_MAX_HEIGHT),
    };
  }
}
