/*
 * Checks the folder tree of the trays, from the flat list to the rows and indent lines drawn for
 * it. Most blocks build on the shared `list`, whose branch under A is three levels deep and whose
 * O names a parent that is not there. Trees come from buildTree, and the other functions then read
 * its roots or its id map. Smaller lists cover repeated ids, cycles and folders that may not be
 * assigned.
 */
import { describe, expect, it } from 'vitest';

import { Status } from '../enums/enums';
import { Wbs } from '../models/remote/project_assets';
import {
  assignableFolders,
  buildTree,
  filterTreeItems,
  folderIndentLines,
  type FolderNode,
  getNestedIds,
  SELECT_TRAY_LINE_OFFSET,
  visibleFolderRows,
} from './folder_service';

type F = Partial<{
  parentId: string | null;
  index: number;
  path: string;
  isDeleted: boolean;
  status: Status;
}>;
/**
 * `extra` is spread last and so overrides the defaults. The default path repeats the id, which
 * means a search can match a folder by name and by path alike.
 */
const wbs = (id: string, extra: F = {}) =>
  Wbs.create({ id, name: id, path: `/${id}`, assetColor: 'red-400', index: 0, parentId: null, ...extra });

const ids = (nodes: readonly FolderNode[]) => nodes.map((n) => n.id);
const depths = (nodes: readonly FolderNode[]) => nodes.map((n) => `${n.id}:${n.depth}`);

// A (index 2) with C1 (D) and C2; B (index 1); O whose parent is gone.
const list = [
  wbs('A', { index: 2 }),
  wbs('B', { index: 1, parentId: '' }),
  wbs('C1', { parentId: 'A', path: '/a/Concrete' }),
  wbs('D', { parentId: 'C1' }),
  wbs('C2', { parentId: 'A' }),
  wbs('O', { index: 3, parentId: 'gone' }),
];

describe('buildTree', () => {
  it.each([
    ['roots by index, orphan as a root', list, ['B', 'A', 'O']],
    [
      'null and empty parent ids are both top-level',
      [wbs('x', { parentId: null }), wbs('y', { parentId: '' })],
      ['x', 'y'],
    ],
    ['a folder naming itself as parent is a root', [wbs('s', { parentId: 's' })], ['s']],
    ['no folders', [], []],
  ])('%s', (_, folders, roots) => {
    expect(ids(buildTree(folders).roots)).toEqual(roots);
  });

  it('gives depths from the tree, keeps children in list order and every folder in the map', () => {
    const tree = buildTree([
      wbs('P'),
      wbs('Z', { parentId: 'P', index: 9 }),
      wbs('Y', { parentId: 'P', index: 1 }),
    ]);
    // Z has index 9 and Y index 1, yet Z stays first: the index sorts the roots, while children
    // keep the order of the list.
    expect(ids(tree.roots[0].children)).toEqual(['Z', 'Y']);
    expect(depths(visibleFolderRows(buildTree(list).roots, []))).toEqual([
      'B:0',
      'A:0',
      'C1:1',
      'D:2',
      'C2:1',
      'O:0',
    ]);
    expect([...buildTree(list).nodes.keys()]).toEqual(['A', 'B', 'C1', 'D', 'C2', 'O']);
  });

  // Both records lead to the same node, the later one, since the map keeps one node per id. The
  // set of placed nodes stops it from being pushed under P a second time.
  it('lets a later folder with the same id replace the earlier one, placed once', () => {
    const tree = buildTree([
      wbs('P'),
      wbs('c', { parentId: 'P' }),
      wbs('c', { parentId: 'P', path: '/new' }),
    ]);
    expect(tree.roots[0].children.map((c) => c.path)).toEqual(['/new']);
  });

  it('leaves deleted and inactive folders out of the assignable ones, their children as roots', () => {
    const folders = [
      wbs('gone', { isDeleted: true }),
      wbs('off', { status: Status.inactive }),
      wbs('kid', { parentId: 'off' }),
      wbs('ok'),
    ];
    // 'kid' still names 'off' as its parent, but that folder was filtered out before the tree was
    // built, so 'kid' moves up to the roots.
    expect(ids(buildTree(assignableFolders(folders)).roots)).toEqual(['kid', 'ok']);
  });
});

describe('getNestedIds', () => {
  const tree = buildTree(list);
  it.each([
    ['A', ['A', 'C1', 'D', 'C2']],
    ['C1', ['C1', 'D']],
    ['O', ['O']],
    ['unknown', []],
  ])('%s', (id, nested) => {
    expect(getNestedIds(id, tree)).toEqual(nested);
  });

  it('ends on a cycle of folders naming each other', () => {
    // Each folder's parent is in the list, so neither becomes a root, and getNestedIds finds 'm'
    // through the id map. Its set of seen nodes ends the walk when 'n' leads back to 'm'.
    const cycle = buildTree([wbs('m', { parentId: 'n' }), wbs('n', { parentId: 'm' })]);
    expect(getNestedIds('m', cycle)).toEqual(['m', 'n']);
  });
});

describe('filterTreeItems', () => {
  const roots = buildTree(list).roots;
  // A is kept for 'd' because of D two levels below it, and for 'concrete' because of the path of
  // C1, whose name doesn't contain the word.
  it.each([
    ['', ['B', 'A', 'O']],
    ['d', ['A']],
    ['concrete', ['A']],
    ['CONCRETE', ['A']],
    ['b', ['B']],
    ['nothing', []],
  ])('"%s"', (text, kept) => {
    expect(ids(filterTreeItems(roots, text))).toEqual(kept);
  });

  it('keeps the whole branch of a kept root', () => {
    const [a] = filterTreeItems(roots, 'd');
    expect(ids(visibleFolderRows([a], []))).toEqual(['A', 'C1', 'D', 'C2']);
  });
});

describe('visible rows and indent lines', () => {
  // `p` is the row's position and `below` the number of visible rows in its branch. A at row 1
  // with three rows below gives top 84, left 24 and height 126; collapsing C1 hides D and shortens
  // it to 84.
  const line = (p: number, depth: number, below: number) => ({
    top: (p + 1) * 42,
    left: depth * 12 + SELECT_TRAY_LINE_OFFSET,
    height: below * 42,
    color: 'red-400',
  });

  it.each([
    [
      'all expanded',
      [],
      ['B', 'A', 'C1', 'D', 'C2', 'O'],
      [line(0, 0, 0), line(1, 0, 3), line(2, 1, 1), line(3, 2, 0), line(4, 1, 0), line(5, 0, 0)],
    ],
    [
      'C1 collapsed',
      ['C1'],
      ['B', 'A', 'C1', 'C2', 'O'],
      [line(0, 0, 0), line(1, 0, 2), line(2, 1, 0), line(3, 1, 0), line(4, 0, 0)],
    ],
    ['A collapsed', ['A'], ['B', 'A', 'O'], [line(0, 0, 0), line(1, 0, 0), line(2, 0, 0)]],
  ])('%s', (_, collapsed, rows, lines) => {
    // visibleFolderRows writes isCollapsed into the nodes, so a new tree per case keeps the flags
    // of one case out of the next.
    const tree = buildTree(list);
    const shown = visibleFolderRows(tree.roots, collapsed);
    expect(ids(shown)).toEqual(rows);
    expect(shown.filter((n) => n.isCollapsed).map((n) => n.id)).toEqual(collapsed);
    expect(folderIndentLines(shown, collapsed, SELECT_TRAY_LINE_OFFSET)).toEqual(lines);
  });
});
