// A project's folders as a tree for the folder trays: building it from the flat list, searching it,
// the ids of a branch, the rows left visible by collapsing and the indent lines joining them.
//
// Everything here is a plain function of its inputs; `FolderService` only gathers them so that the
// locator can hand one instance to the trays.
import { Status } from '../enums/enums';
import type { Wbs } from '../models/remote/project_assets';

/** One folder of the tree. */
export interface FolderNode {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly path: string;
  /** Order among the top-level folders. */
  readonly index: number;
  /** Palette name of the folder's colour; "" when it has none. */
  readonly assetColor: string;
  /** The parent folder's id as the record names it; "" for a top-level folder. */
  readonly parentId: string;
  /** Levels above the folder in the tree: 0 for a root. */
  depth: number;
  /** Set each time the visible rows are computed. */
  isCollapsed: boolean;
  /** The folders directly below, in list order. */
  readonly children: FolderNode[];
}

export interface FolderTree {
  /** The top-level folders, and those whose parent is not in the list, by `index`. */
  readonly roots: readonly FolderNode[];
  /** Every folder of the list by id. */
  readonly nodes: ReadonlyMap<string, FolderNode>;
}

/** One vertical indent line, in the trays' layout units. */
export interface FolderIndentTree {
  readonly top: number;
  readonly left: number;
  readonly height: number;
  /** A palette name. */
  readonly color: string;
}

export const FOLDER_ROW_HEIGHT = 42;
export const FOLDER_INDENT = 12;
/** Left offset of the indent lines: the filter tray has a checkbox column, the select tray not. */
export const FILTER_TRAY_LINE_OFFSET = 48;
export const SELECT_TRAY_LINE_OFFSET = 24;

function nodeOf(folder: Wbs): FolderNode {
  return {
    id: folder.id,
    name: folder.name,
    code: folder.code,
    path: folder.path,
    index: folder.index,
    assetColor: folder.assetColor ?? '',
    parentId: folder.parentId ?? '',
    depth: 0,
    isCollapsed: false,
    children: [],
  };
}

/** Gives the node `depth` and each folder below it one more per level. */
function assignDepth(node: FolderNode, depth: number): void {
  const visit = (n: FolderNode, d: number, path: Set<FolderNode>) => {
    if (path.has(n)) return;
    path.add(n);
    n.depth = d;
    for (const child of n.children) visit(child, d + 1, path);
  };
  visit(node, depth, new Set());
}

/**
 * The tree of a flat folder list, every folder in it whatever its status. A folder whose parent is
 * not in the list is a root; a later folder with an id already seen replaces the earlier one.
 */
export function buildTree(folders: readonly Wbs[]): FolderTree {
  const nodes = new Map<string, FolderNode>();
  for (const folder of folders) nodes.set(folder.id, nodeOf(folder));
  const placed = new Set<FolderNode>();
  for (const folder of folders) {
    const node = nodes.get(folder.id);
    if (node === undefined || placed.has(node)) continue;
    placed.add(node);
    const parent = node.parentId === '' ? undefined : nodes.get(node.parentId);
    if (parent !== undefined && parent !== node) parent.children.push(node);
  }
  const roots = [...nodes.values()].filter(
    (n) => n.parentId === '' || n.parentId === n.id || !nodes.has(n.parentId),
  );
  for (const root of roots) assignDepth(root, 0);
  roots.sort((a, b) => a.index - b.index);
  return { roots, nodes };
}

/** The folders a task may be put in: neither deleted nor inactive. */
export function assignableFolders(folders: readonly Wbs[]): Wbs[] {
  return folders.filter((f) => !f.isDeleted && f.status === Status.active);
}

/** The folder's id and those of every folder below it, depth first; [] for an unknown id. */
export function getNestedIds(id: string, tree: FolderTree): string[] {
  const node = tree.roots.find((r) => r.id === id) ?? tree.nodes.get(id);
  if (node === undefined) return [];
  const ids: string[] = [];
  const seen = new Set<FolderNode>();
  const visit = (n: FolderNode) => {
    if (seen.has(n)) return;
    seen.add(n);
    ids.push(n.id);
    for (const child of n.children) visit(child);
  };
  visit(node);
  return ids;
}

function branchMatches(node: FolderNode, text: string, seen: Set<FolderNode>): boolean {
  if (seen.has(node)) return false;
  seen.add(node);
  if (node.name.toLowerCase().includes(text) || node.path.toLowerCase().includes(text)) return true;
  return node.children.some((c) => branchMatches(c, text, seen));
}

/** The roots whose branch holds a folder whose name or path contains the text, ignoring case. */
export function filterTreeItems(roots: readonly FolderNode[], text: string): readonly FolderNode[] {
  if (text === '') return roots;
  const lower = text.toLowerCase();
  return roots.filter((root) => branchMatches(root, lower, new Set()));
}

/** The rows shown: each root, then its branch unless collapsed; sets every visited `isCollapsed`. */
export function visibleFolderRows(
  roots: readonly FolderNode[],
  collapsedIds: readonly string[],
): FolderNode[] {
  const collapsed = new Set(collapsedIds);
  const rows: FolderNode[] = [];
  const seen = new Set<FolderNode>();
  const visit = (node: FolderNode) => {
    if (seen.has(node)) return;
    seen.add(node);
    rows.push(node);
    node.isCollapsed = collapsed.has(node.id);
    if (!node.isCollapsed) for (const child of node.children) visit(child);
  };
  for (const root of roots) visit(root);
  return rows;
}

/** Rows shown below an expanded node inside its branch; 0 for a collapsed one. */
function visibleBelow(node: FolderNode, collapsed: ReadonlySet<string>, seen: Set<FolderNode>): number {
  if (collapsed.has(node.id) || seen.has(node)) return 0;
  seen.add(node);
  let count = 0;
  for (const child of node.children) count += 1 + visibleBelow(child, collapsed, seen);
  return count;
}

/** One line per row, from just under it down through its visible branch. */
export function folderIndentLines(
  rows: readonly FolderNode[],
  collapsedIds: readonly string[],
  offset: number,
): FolderIndentTree[] {
  const collapsed = new Set(collapsedIds);
  return rows.map((node, p) => ({
    top: (p + 1) * FOLDER_ROW_HEIGHT,
    left: node.depth * FOLDER_INDENT + offset,
    height: visibleBelow(node, collapsed, new Set()) * FOLDER_ROW_HEIGHT,
    color: node.assetColor,
  }));
}

/** What a folder tray lists: the rows its search and collapsed folders leave, and their lines. */
export interface FolderRows {
  readonly rows: FolderNode[];
  readonly lines: FolderIndentTree[];
}

export function folderRows(
  ops: Pick<FolderService, 'filterTreeItems' | 'visibleRows' | 'indentLines'>,
  tree: FolderTree,
  searchText: string,
  collapsedIds: readonly string[],
  lineOffset: number,
): FolderRows {
  const rows = ops.visibleRows(ops.filterTreeItems(tree.roots, searchText), collapsedIds);
  return { rows, lines: ops.indentLines(rows, collapsedIds, lineOffset) };
}

/** A folder list's height: one row each up to the cap, and the cap for the empty state. */
export function folderListHeight(rowCount: number, cap: number): number {
  return rowCount === 0 ? cap : Math.min(cap, rowCount * FOLDER_ROW_HEIGHT);
}

/** The folder trees of the trays; holds no state. */
export class FolderService {
  buildTree(folders: readonly Wbs[]): FolderTree {
    return buildTree(folders);
  }
  assignDepth(node: FolderNode, depth: number): void {
    assignDepth(node, depth);
  }
  getNestedIds(id: string, tree: FolderTree): string[] {
    return getNestedIds(id, tree);
  }
  filterTreeItems(roots: readonly FolderNode[], text: string): readonly FolderNode[] {
    return filterTreeItems(roots, text);
  }
  visibleRows(roots: readonly FolderNode[], collapsedIds: readonly string[]): FolderNode[] {
    return visibleFolderRows(roots, collapsedIds);
  }
  indentLines(
    rows: readonly FolderNode[],
    collapsedIds: readonly string[],
    offset: number,
  ): FolderIndentTree[] {
    return folderIndentLines(rows, collapsedIds, offset);
  }
}
