// The folder filter's tray: every folder of the project as a tree with checkboxes, a search field and
// collapsible branches. Ticking a folder ticks its whole branch; the tray redraws itself after each
// change, since a folder change sends no change notice.
import './filters.css';

import { type ReactElement, useMemo, useReducer } from 'react';

import { useViewModel } from '../../core/use_view_model';
import { WidgetSize } from '../../enums/widget_theming';
import type { FolderNode } from '../../services/folder_service';
import { FolderIndentLines, FolderOption } from '../folder_tray/folder_select_tray';
import { FolderSelectTrayViewmodel } from '../folder_tray/folder_select_tray_viewmodel';
import { EmptyState } from '../select/empty_state';
import { SearchInput } from '../select/search_input';
import { VelboCheckbox } from '../small/small';
import { TrayBody } from '../trays/tray_body';
import { TrayListView } from '../trays/tray_list_view';
import { folderFilterContent } from './filter_folder_content';
import { FilterTrayHeader } from './filter_tray';
import type { FilterViewModel } from './filter_view_model';

export function FilterFolderTray({ viewModel }: { readonly viewModel: FilterViewModel }): ReactElement {
  const trees = viewModel.folderService;
  // The search text and the collapsed folders live while the tray is open.
  const state = useViewModel(() => new FolderSelectTrayViewmodel(trees));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const folders = viewModel.folders;
  const tree = useMemo(() => trees.buildTree(folders), [trees, folders]);
  const content = folderFilterContent(trees, tree, state.searchText, state.collapsedIds);
  const selected = new Set(viewModel.folderFilters);
  const select = (node: FolderNode) => {
    void viewModel.handleSelect(node, tree, 'wbs');
    redraw();
  };
  return (
    <div className="vk" data-testid="filter-folder-tray">
      <TrayBody>
        <FilterTrayHeader
          title="Folders"
          onClear={() => {
            void viewModel.handleUpdate([], 'wbs');
            redraw();
          }}
        />
        <SearchInput onChanged={(text) => state.handleSearchChange(text)} />
        <span className="vk-select-gap" />
        <TrayListView maxHeight={content.maxHeight} role="group" label="Folders" testId="filter-folder-list">
          {content.rows.length === 0 ? (
            <div style={{ height: content.maxHeight }}>
              <EmptyState />
            </div>
          ) : (
            <div className="vk-filter-folders">
              {content.rows.map((node) => (
                <FolderOption
                  key={node.id}
                  node={node}
                  tree={tree}
                  isCollapsed={node.isCollapsed}
                  hasChildren={node.children.length > 0}
                  isMultiSelect
                  isSelected={selected.has(node.id)}
                  // No tap of its own: the tap reaches the row, which selects once.
                  checkbox={<VelboCheckbox value={selected.has(node.id)} size={WidgetSize.regular} />}
                  onToggle={(id) => state.handleToggle(id)}
                  onSelect={select}
                />
              ))}
              <FolderIndentLines lines={content.lines} top={0} />
            </div>
          )}
        </TrayListView>
      </TrayBody>
    </div>
  );
}
