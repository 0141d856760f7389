// What the folder filter's tray lists: the rows left by its search and collapsed folders, their
// indent lines and the list's height cap.
import {
  FILTER_TRAY_LINE_OFFSET,
  FOLDER_ROW_HEIGHT,
  folderListHeight,
  type FolderRows,
  folderRows,
  type FolderTree,
} from '../../services/folder_service';
import type { FolderFilterTrees } from './filter_view_model';

/** Five rows show; more scroll. */
export const FOLDER_FILTER_MAX_HEIGHT = 5 * FOLDER_ROW_HEIGHT;

export interface FolderFilterContent extends FolderRows {
  readonly maxHeight: number;
}

export function folderFilterContent(
  trees: FolderFilterTrees,
  tree: FolderTree,
  searchText: string,
  collapsedIds: readonly string[],
): FolderFilterContent {
  const content = folderRows(trees, tree, searchText, collapsedIds, FILTER_TRAY_LINE_OFFSET);
  return { ...content, maxHeight: folderListHeight(content.rows.length, FOLDER_FILTER_MAX_HEIGHT) };
}
