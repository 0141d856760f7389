// The activity trays of a task and of a package, the task tray's filter tray, and the opening of
// either from a panel.
import '../../task_panel.css';

import type { ReactElement, ReactNode } from 'react';

import { useNotifier } from '../../../../../core/use_view_model';
import { MetaStatus } from '../../../../../enums/enums';
import { WidgetSize } from '../../../../../enums/widget_theming';
import type { ClientTask } from '../../../../../models/remote/client_task';
import type { Package } from '../../../../../models/remote/project_assets';
import { EventFilter, eventFilterIcon, eventFilterLabel } from '../../../../../services/filter_service';
import type { NavigationService } from '../../../../../services/navigation/navigation_service';
import { VelboColor } from '../../../../../theme/velbo_color';
import { VelboIconButton, VelboTextButton } from '../../../../../widgets/buttons/buttons';
import { ProgressShortcuts } from '../../../../../widgets/comments/comment_buttons';
import { EditCommentBox } from '../../../../../widgets/comments/comment_views';
import { DropdownOption, OptionList } from '../../../../../widgets/dropdown/dropdowns';
import { KitIcon } from '../../../../../widgets/icons';
import { type OverlayScope, useNavigationService } from '../../../../../widgets/navigation_context';
import { KitText } from '../../../../../widgets/text';
import { modalBottomSheet } from '../../../../../widgets/trays/modal_bottom_sheet';
import { ZERO_INSETS } from '../../../../../widgets/trays/tray_logic';
import { type ActivityOwner, type ActivityPanelTrayViewModel } from './activity_panel_tray_view_model';
import { useActivityPanelTrayViewModel } from './activity_panel_tray_wiring';
import type { EventActions } from './event_items';
import { EventList } from './event_list';

/**
 * Shared by both trays: it gets the view model for the opened task or package and gives it the
 * means to close the sheet it is shown in.
 */
function useActivityTray(opened: ActivityOwner, scope: OverlayScope): ActivityPanelTrayViewModel {
  const vm = useActivityPanelTrayViewModel(opened);
  // Set on each render, so the view model holds the close of the scope last rendered. Opening the
  // document viewer does not use it: the tray stays open beneath the viewer.
  vm.beforeLeaving = () => scope.close();
  return vm;
}

/**
 * Builds what the rows of either tray can do. Deleting a comment is passed in, because a task's
 * and a package's comments go through different view model methods and need the id of their owner,
 * which a row does not hand over.
 */
function actionsOf(
  vm: ActivityPanelTrayViewModel,
  onDeleteComment: EventActions['deleteComment'],
): EventActions {
  // Made anew on each render, so the user id and the project's users are the view model's values
  // at that moment.
  return {
    currentUserId: vm.currentUserId,
    projectUsers: vm.projectUsers,
    // The promise is dropped because a row has nothing to wait for. A failed delete ends up in the
    // composer's `error`, not as a rejection.
    deleteProgress: (taskId, eventId) => void vm.onDeleteTaskProgress(taskId, eventId),
    openTask: (taskId) => void vm.getQueryTask(taskId),
    openAttachments: (attachments, index) => vm.goToDocumentViewer(attachments, index),
    editComment: (update) => vm.handleSetUpdateComment(update),
    deleteComment: onDeleteComment,
  };
}

/**
 * The common layout of both trays. The footer may be `false`, as in a package tray without edit
 * rights; React draws nothing for it, and the foot's element stays in place, empty.
 */
function TrayFrame({
  testId,
  header,
  children,
  footer,
}: {
  readonly testId: string;
  readonly header: ReactNode;
  readonly children: ReactNode;
  readonly footer: ReactNode;
}): ReactElement {
  return (
    <div className="vk v-task-panel-tray" data-testid={testId}>
      <div className="v-task-panel-tray-head">{header}</div>
      <div className="v-task-panel-tray-body">{children}</div>
      <div className="v-task-panel-tray-foot">{footer}</div>
    </div>
  );
}

/**
 * Closes the sheet whose scope it is given, so each tray must pass its own.
 */
function CloseButton({ scope }: { readonly scope: OverlayScope }): ReactElement {
  return (
    <VelboIconButton
      testId="activity-close"
      label="Close"
      size={WidgetSize.small}
      shape="circle"
      icon={<KitIcon name="close" size={14} />}
      onPressed={() => scope.close()}
    />
  );
}

/**
 * The tray works on the task object it was opened with: the opener's render function captures it,
 * so `task.state` and `task.id` below do not change while the tray is open.
 */
function ActivityPanelTray({
  task,
  scope,
}: {
  readonly task: ClientTask;
  readonly scope: OverlayScope;
}): ReactElement {
  const vm = useActivityTray({ task }, scope);
  const nav = useNavigationService();
  // Governs the progress shortcuts and is passed on to the list. The comment box itself is shown
  // either way; its thumbs also need a task that is not Done, so an editor of a Done task can
  // still comment but gets no shortcuts.
  const canEdit = vm.canEditTask(task);
  const filter = vm.eventFilter;
  const icon = eventFilterIcon(filter);
  // The same call without an argument marks both the opening and the closing of the filter tray,
  // so the two must stay paired: once before the sheet opens and once when it closes, however it
  // is closed. Dropping either would leave the caret and the label's colour showing the wrong
  // state.
  const openFilter = () => {
    vm.setTaskActivityPanelState();
    // The filter tray gets this tray's view model, so a choice made there re-filters the list
    // below it. It has a scope of its own, and closing it leaves the activity tray open.
    modalBottomSheet(nav, (filterScope) => <ActivityPanelFilterTray vm={vm} scope={filterScope} />, {
      onClose: () => vm.setTaskActivityPanelState(),
    });
  };
  const open = vm.filterTrayOpen;
  return (
    <TrayFrame
      testId="activity-panel-tray"
      header={
        <>
          <VelboTextButton
            testId="activity-filter"
            icon={
              <span className="v-task-panel-filter-ink" data-open={open}>
                <KitIcon name={icon.glyph} weight={icon.weight} size={16} />
              </span>
            }
            label={
              <KitText role="bodyBold" color={open ? VelboColor.primary : VelboColor.textTitle}>
                {eventFilterLabel(filter)}
              </KitText>
            }
            trailing={
              <span className="v-task-panel-filter-ink" data-open={open}>
                <KitIcon name={open ? 'caretUp' : 'caretDown'} size={12} />
              </span>
            }
            onPressed={openFilter}
          />
          <CloseButton scope={scope} />
        </>
      }
      footer={
        <EditCommentBox
          vm={vm.composer}
          owner={{ projectId: task.projectId, taskId: task.id }}
          showThumbs={canEdit && task.state !== MetaStatus.Done}
          thumbs={<ProgressShortcuts onOpen={(type) => vm.openProgressTray(task, type)} />}
          pickers={vm.pickers}
        />
      }
    >
      <EventList
        task={task}
        pkg={null}
        canEdit={canEdit}
        filter={filter}
        events={vm.taskEvents}
        currentUserId={vm.currentUserId}
        itemsOf={(event) => vm.itemsOf(event)}
        actions={actionsOf(
          vm,
          (commentId, eventId) => void vm.onDeleteTaskComment(commentId, eventId, task.id),
        )}
      />
    </TrayFrame>
  );
}

/**
 * Two rights are at work here: the `canEditPackage` handed in by the opener decides whether there
 * is a comment box, while the view model's own answer for the package goes to the list. There is
 * no filter button, and the title is fixed.
 */
function PackageActivityPanelTray({
  pkg,
  canEditPackage,
  scope,
}: {
  readonly pkg: Package;
  readonly canEditPackage: boolean;
  readonly scope: OverlayScope;
}): ReactElement {
  const vm = useActivityTray({ pkg }, scope);
  return (
    <TrayFrame
      testId="package-activity-panel-tray"
      header={
        <>
          <span className="v-task-panel-tray-title">
            <KitIcon name="comments" weight="light" size={16} />
            <KitText role="bodyBold" color={VelboColor.textTitle}>
              Comments & Documents
            </KitText>
          </span>
          <CloseButton scope={scope} />
        </>
      }
      footer={
        canEditPackage && (
          <EditCommentBox
            vm={vm.composer}
            owner={{ projectId: pkg.projectId, packageId: pkg.id }}
            showThumbs={false}
            pickers={vm.pickers}
          />
        )
      }
    >
      <EventList
        task={null}
        pkg={pkg}
        canEdit={vm.canEditPackage(pkg)}
        filter={vm.eventFilter}
        events={vm.packageEvents}
        currentUserId={vm.currentUserId}
        itemsOf={(event) => vm.itemsOf(event)}
        actions={actionsOf(
          vm,
          (commentId, eventId) => void vm.onDeletePackageComment(commentId, eventId, pkg.id),
        )}
      />
    </TrayFrame>
  );
}

/**
 * The rows in the order shown. The list is written out, so a filter added to `EventFilter` appears
 * in the tray only once it is added here.
 */
const FILTER_ROWS: readonly EventFilter[] = [
  EventFilter.all,
  EventFilter.commentsAndDocuments,
  EventFilter.datesAndProgress,
];

/**
 * Takes its glyph and label from the same helpers as the header's filter button, so the chosen row
 * and the button agree. Selection shows in the bold text, the darker ink and the icon's
 * `data-selected`.
 */
function ActivityPanelFilterOption({
  filter,
  isSelected,
  onTap,
}: {
  readonly filter: EventFilter;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}): ReactElement {
  const icon = eventFilterIcon(filter);
  const ink = isSelected ? VelboColor.textTitle : VelboColor.textBody;
  return (
    <DropdownOption
      testId={`activity-filter-${filter}`}
      isSelected={isSelected}
      onTap={onTap}
      leading={
        <span className="v-task-panel-filter-icon" data-selected={isSelected}>
          <KitIcon name={icon.glyph} weight={icon.weight} size={16} />
        </span>
      }
      label={
        <KitText role={isSelected ? 'bodyBold' : 'body'} color={ink}>
          {eventFilterLabel(filter)}
        </KitText>
      }
    />
  );
}

/**
 * Reads the current filter from the view model rather than keeping a selection of its own, so the
 * marked row cannot drift from what the list shows.
 */
function ActivityPanelFilterTray({
  vm,
  scope,
}: {
  readonly vm: ActivityPanelTrayViewModel;
  readonly scope: OverlayScope;
}): ReactElement {
  // This tray is rendered by its own sheet and not as a child of the activity tray, so it has to
  // listen to the view model itself to be redrawn when the filter changes.
  useNotifier(vm);
  return (
    <div className="vk v-task-panel-filter-tray" data-testid="activity-filter-tray">
      <div className="v-task-panel-filter-tray-title">
        <KitText role="title" color={VelboColor.textTitle}>
          Activity Panel
        </KitText>
      </div>
      <OptionList>
        {FILTER_ROWS.map((filter) => (
          <ActivityPanelFilterOption
            key={filter}
            filter={filter}
            isSelected={filter === vm.eventFilter}
            onTap={() => {
              // The filter is applied before the sheet closes, so the list underneath is already
              // narrowed when it comes into view. Tapping the row already selected takes the same
              // path and simply closes the tray.
              vm.handleTaskEventFilterChange(filter);
              scope.close();
            }}
          />
        ))}
      </OptionList>
    </div>
  );
}

/**
 * Shared by both openers so that the two trays look alike: `TrayFrame` brings its own head, body
 * and foot, and the sheet adds no inset around them.
 */
const TRAY_OPTIONS = { hideDragHandle: true, padding: ZERO_INSETS } as const;

/** Opens a task's activity tray; `onClose` runs once it has closed. */
export function openActivityPanelTray(nav: NavigationService, task: ClientTask, onClose?: () => void): void {
  // The sheet supplies the scope, and through it the close button and the view model can close
  // this very sheet. Without an `onClose` the option is passed as undefined.
  modalBottomSheet(nav, (scope) => <ActivityPanelTray task={task} scope={scope} />, {
    ...TRAY_OPTIONS,
    onClose,
  });
}

/**
 * `canEditPackage` is captured at opening, so a right that changes later does not add or remove
 * the comment box of a tray already open.
 */
export function openPackageActivityPanelTray(
  nav: NavigationService,
  pkg: Package,
  canEditPackage: boolean,
): void {
  modalBottomSheet(
    nav,
    (scope) => <PackageActivityPanelTray pkg={pkg} canEditPackage={canEditPackage} scope={scope} />,
    TRAY_OPTIONS,
  );
}

/** The activity button of a panel's header. */
export function ActivityButton({ onTap }: { readonly onTap: () => void }): ReactElement {
  return (
    <VelboIconButton
      testId="activity-button"
      label="Activity"
      size={WidgetSize.small}
      icon={
        <span className="v-task-panel-title-icon">
          <KitIcon name="comments" size={20} />
        </span>
      }
      onPressed={onTap}
    />
  );
}
