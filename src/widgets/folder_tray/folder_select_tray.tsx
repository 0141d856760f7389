// The folder select tray of a task's folder field: the caller's folders as a collapsible tree with
// a search field and a "None" row; the chosen folder (or none) goes to the caller's handler.
import './folder_tray.css';

import type { CSSProperties, ReactElement } from 'react';

import { cssColor } from '../../core/css_color';
import { useNotifier } from '../../core/use_view_model';
import { ButtonShape, Version, WidgetSize } from '../../enums/widget_theming';
import type { Wbs } from '../../models/remote/project_assets';
import {
  FOLDER_INDENT,
  FOLDER_ROW_HEIGHT,
  type FolderIndentTree,
  type FolderNode,
  type FolderTree,
} from '../../services/folder_service';
import { getAssetColor } from '../../theme/palette';
import { VelboColor } from '../../theme/velbo_color';
import { VelboIconButton } from '../buttons/buttons';
import { DropdownOption } from '../dropdown/dropdowns';
import { KitIcon } from '../icons';
import { EmptyState } from '../select/empty_state';
import { NONE_LABEL } from '../select/option_filter';
import { SearchInput } from '../select/search_input';
import { KitText } from '../text';
import { TrayBody } from '../trays/tray_body';
import { TrayListView } from '../trays/tray_list_view';
import type { FolderSelectTrayViewmodel } from './folder_select_tray_viewmodel';
import { useFolderSelectTrayViewModel } from './folder_select_tray_wiring';

/**
 * The row holds no state of its own: collapse and selection come in as props, and both actions go
 * back to the tray. This lets a single-choice tray and a multi-select one share it.
 */
export interface FolderOptionProps {
  readonly node: FolderNode;
  readonly tree: FolderTree;
  readonly isCollapsed: boolean;
  /**
   * False puts an empty spacer in the chevron's place.
   */
  readonly hasChildren: boolean;
  /**
   * Decides how a selection is shown: a multi-select row leaves its highlight off even when
   * `isSelected` is true and relies on `checkbox`, while a single-choice row is highlighted and
   * ignores `checkbox`.
   */
  readonly isMultiSelect: boolean;
  readonly isSelected: boolean;
  readonly onToggle: (id: string) => void;
  /**
   * Gets the tree along with the node, so that a handler can also reach the folders below it, as
   * the filter's `handleSelect` does.
   */
  readonly onSelect: (node: FolderNode, tree: FolderTree) => void;
  /** The multi-select row's checkbox, drawn by the tray that has one. */
  readonly checkbox?: ReactElement;
}

/** One folder row: indent, chevron, folder icon in the folder's colour, name and path. */
export function FolderOption(props: FolderOptionProps): ReactElement {
  const { node } = props;
  // The chevron sits inside a row that is itself tappable. Its wrapper stops clicks and key
  // presses from bubbling, since otherwise expanding a folder would also select it. The indent
  // grows by `FOLDER_INDENT` for each level: a top folder at depth 0 has none, one at depth 2 has
  // twice that width.
  return (
    <DropdownOption
      testId={`folder-${node.id}`}
      isSelected={!props.isMultiSelect && props.isSelected}
      onTap={() => props.onSelect(node, props.tree)}
      label={
        <span className="vk-folder-row">
          {props.isMultiSelect && props.checkbox}
          <span className="vk-folder-indent" style={{ width: node.depth * FOLDER_INDENT }} />
          {props.hasChildren ? (
            <span
              className="vk-folder-toggle"
              onClick={(e) => e.stopPropagation()}
              onKeyDown={(e) => e.stopPropagation()}
            >
              <VelboIconButton
                testId={`folder-toggle-${node.id}`}
                label={props.isCollapsed ? 'Expand' : 'Collapse'}
                version={Version.inline}
                size={WidgetSize.xsmall}
                shape={ButtonShape.rounded}
                icon={<KitIcon name={props.isCollapsed ? 'caretRight' : 'caretDown'} size={12} />}
                onPressed={() => props.onToggle(node.id)}
              />
            </span>
          ) : (
            <span className="vk-folder-no-toggle" />
          )}
          <KitIcon name="folder" size={16} color={getAssetColor(node.assetColor)} />
          <span className="vk-folder-name">
            <KitText role="caption" color={VelboColor.textTitle} ellipsis>
              {node.name}
            </KitText>
          </span>
          <span className="vk-folder-path">
            <KitText role="micro" color={VelboColor.textSupporting}>
              {node.path}
            </KitText>
          </span>
        </span>
      }
    />
  );
}

/** The indent lines over a tray's folder rows, drawn from `top` (where the first folder row is). */
export function FolderIndentLines(props: {
  /**
   * Positions are relative to the first folder row, not to the list, which is why `top` is added
   * to each.
   */
  readonly lines: readonly FolderIndentTree[];
  /**
   * The offset in pixels of the first folder row within the list; with 40, a line whose own top is
   * 20 is drawn at 60.
   */
  readonly top: number;
}): ReactElement {
  // The index serves as the key because the lines carry no state and no id. Position, height and
  // colour are passed as custom properties for the stylesheet, and the cast is needed because
  // `CSSProperties` does not know those names.
  return (
    <>
      {props.lines.map((line, i) => (
        <span
          key={i}
          aria-hidden
          className="vk-folder-line"
          style={
            {
              '--vk-line-top': `${line.top + props.top}px`,
              '--vk-line-left': `${line.left}px`,
              '--vk-line-height': `${line.height}px`,
              '--vk-line-color': cssColor(getAssetColor(line.color)),
            } as CSSProperties
          }
        />
      ))}
    </>
  );
}

export interface FolderSelectTrayProps {
  /** The folders of the task's own project. */
  readonly folders: readonly Wbs[];
  /** The task's folder id; null without one. */
  readonly selectedId: string | null;
  /** The chosen folder, or null for "None". */
  readonly onSelect: (node: FolderNode | null) => void;
}

/**
 * Gets the view model from the wiring hook and passes it on with the caller's props, so the body
 * below depends only on what it is given.
 */
export function FolderSelectTray(props: FolderSelectTrayProps): ReactElement {
  const vm = useFolderSelectTrayViewModel();
  return <FolderSelectTrayBody vm={vm} {...props} />;
}

/**
 * Draws the title, the search field and the list. Searching and toggling go to the view model,
 * while a choice goes straight to the caller: a folder's node, or null for "None". The rows'
 * second argument, the tree, is dropped here because a single choice concerns one folder only.
 */
function FolderSelectTrayBody(
  props: FolderSelectTrayProps & { vm: FolderSelectTrayViewmodel },
): ReactElement {
  const { vm } = props;
  // Redraws the tray when the view model reports a change, as after a search or a toggled folder;
  // the rows are not held in React state.
  useNotifier(vm);
  // Worked out once per render, so the rows, the indent lines, the "None" flag and the height all
  // describe the same search and collapse state. The empty state takes the full `maxHeight`. When
  // "None" is shown it fills the first row, so the lines start one `FOLDER_ROW_HEIGHT` lower;
  // without that shift each would sit a row too high. A null `selectedId` highlights no folder,
  // and "None" is not highlighted either.
  const content = vm.content(props.folders);
  return (
    <div className="vk" data-testid="folder-select-tray">
      <TrayBody>
        <div className="vk-folder-title">
          <KitText role="title" color={VelboColor.textTitle}>
            Folder
          </KitText>
        </div>
        <SearchInput onChanged={(text) => vm.handleSearchChange(text)} />
        <span className="vk-select-gap" />
        <TrayListView maxHeight={content.maxHeight} testId="folder-list">
          {content.isEmpty ? (
            <div style={{ height: content.maxHeight }}>
              <EmptyState />
            </div>
          ) : (
            <div className="vk-folder-list">
              {/* A single choice: "None" is a plain row, with no box that reads as a checkbox. */}
              {content.showNone && (
                <DropdownOption
                  testId={`option-${NONE_LABEL}`}
                  isSelected={false}
                  onTap={() => props.onSelect(null)}
                  label={<KitText color={VelboColor.textBody}>{NONE_LABEL}</KitText>}
                />
              )}
              {content.rows.map((node) => (
                <FolderOption
                  key={node.id}
                  node={node}
                  tree={content.tree}
                  isCollapsed={node.isCollapsed}
                  hasChildren={node.children.length > 0}
                  isMultiSelect={false}
                  isSelected={props.selectedId !== null && node.id === props.selectedId}
                  onToggle={(id) => vm.handleToggle(id)}
                  onSelect={(n) => props.onSelect(n)}
                />
              ))}
              {/* Measured from the first folder row, which comes after "None". */}
              <FolderIndentLines lines={content.lines} top={content.showNone ? FOLDER_ROW_HEIGHT : 0} />
            </div>
          )}
        </TrayListView>
      </TrayBody>
    </div>
  );
}
