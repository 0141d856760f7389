/*
 * Checks what the folder tray's view model lists for a given folder list, search text and set of
 * collapsed folders, running against a real FolderService instead of a stub. One shared fixture
 * feeds the table of searches, the collapse test and the parent id test. Each case builds its own
 * view model, so search text, collapsed ids and the kept tree do not carry over between cases.
 */
import { describe, expect, it } from 'vitest';

import { Status } from '../../enums/enums';
import { Wbs } from '../../models/remote/project_assets';
import { FolderService } from '../../services/folder_service';
import { FOLDER_SELECT_MAX_HEIGHT, FolderSelectTrayViewmodel } from './folder_select_tray_viewmodel';

const wbs = (
  id: string,
  extra: Partial<{ parentId: string; index: number; isDeleted: boolean; status: Status }> = {},
) => Wbs.create({ id, name: `Folder ${id}`, path: `/${id}`, index: 0, ...extra });

/**
 * "gone" and "off" must never reach the rows; the parent of "orphan" is not in the list, yet it is
 * still listed, after A's branch.
 */
const folders = [
  wbs('A', { index: 1 }),
  wbs('A1', { parentId: 'A' }),
  wbs('A2', { parentId: 'A' }),
  wbs('gone', { index: 2, isDeleted: true }),
  wbs('off', { index: 3, status: Status.inactive }),
  wbs('orphan', { index: 4, parentId: 'missing' }),
];

describe('FolderSelectTrayViewmodel', () => {
  // Heights count "None" as a row: four folders plus "None" give 5 * 42 = 210. Searching "a1" also
  // keeps its parent A and its sibling A2. With nothing listed, the full cap is expected instead
  // of zero.
  it.each([
    ['no search', folders, '', true, ['A', 'A1', 'A2', 'orphan'], 5 * 42],
    ['no folders: "None" still clears', [], '', true, [], 42],
    ['a search matching "None" only', folders, 'no', true, [], 42],
    ['a search matching a folder', folders, 'a1', false, ['A', 'A1', 'A2'], 3 * 42],
    ['a search matching nothing', folders, 'zzz', false, [], FOLDER_SELECT_MAX_HEIGHT],
    ['deleted and inactive are not offered', folders, 'gone', false, [], FOLDER_SELECT_MAX_HEIGHT],
  ])('%s', (_, list, search, showNone, rows, maxHeight) => {
    const vm = new FolderSelectTrayViewmodel(new FolderService());
    vm.handleSearchChange(search);
    const content = vm.content(list);
    expect(content.showNone).toBe(showNone);
    expect(content.rows.map((n) => n.id)).toEqual(rows);
    expect(content.isEmpty).toBe(!showNone && rows.length === 0);
    expect(content.maxHeight).toBe(maxHeight);
  });

  it('caps the list at seven rows', () => {
    const many = Array.from({ length: 9 }, (_, i) => wbs(`f${i}`));
    // Nine folders plus "None" are ten rows, 420 high, cut to 7 * 42 = 294.
    expect(new FolderSelectTrayViewmodel(new FolderService()).content(many).maxHeight).toBe(294);
  });

  it('collapses and expands a branch, notifying each time, and keeps the tree until the list is replaced', () => {
    const vm = new FolderSelectTrayViewmodel(new FolderService());
    let notices = 0;
    vm.subscribe(() => notices++);
    const tree = vm.content(folders).tree;
    vm.handleToggle('A');
    expect(vm.content(folders).rows.map((n) => n.id)).toEqual(['A', 'orphan']);
    expect(vm.content(folders).lines[0].height).toBe(0);
    vm.handleToggle('A');
    expect(vm.collapsedIds).toEqual([]);
    expect(notices).toBe(2);
    // Identity matters here: the same array gives the same tree even after toggling, while a copy
    // with equal contents builds a new one.
    expect(vm.content(folders).tree).toBe(tree);
    expect(vm.content([...folders]).tree).not.toBe(tree);
  });

  it('hands over a top-level folder with an empty parent id and an orphan with its own', () => {
    const rows = new FolderSelectTrayViewmodel(new FolderService()).content(folders).rows;
    expect(rows.find((n) => n.id === 'A')?.parentId).toBe('');
    expect(rows.find((n) => n.id === 'orphan')?.parentId).toBe('missing');
  });
});
