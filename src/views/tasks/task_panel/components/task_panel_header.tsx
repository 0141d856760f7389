// The task panel's header: the parent line, the name (renamed in place), the overflow menu, then the
// date field with its tray of two calendars and the status tag with its tray.
import '../task_panel.css';

import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';

import { DateTime } from '../../../../core/date_time';
import { useNotifier } from '../../../../core/use_view_model';
import { MetaStatus } from '../../../../enums/enums';
import { dateToString } from '../../../../extensions/format_date_extension';
import type { ClientTask } from '../../../../models/remote/client_task';
import { paletteProperty } from '../../../../theme/stylesheet';
import { VelboColor } from '../../../../theme/velbo_color';
import { Calendar } from '../../../../widgets/calendar/calendar';
import { DropdownOption, FieldDropdown, TagDropdown } from '../../../../widgets/dropdown/dropdowns';
import { KitIcon } from '../../../../widgets/icons';
import { OverflowMenuButton } from '../../../../widgets/menus/overflow_menu';
import { type OverlayScope, useNavigationService } from '../../../../widgets/navigation_context';
import { SingleSelectTray } from '../../../../widgets/select/select_trays';
import { KitText, wholeParts } from '../../../../widgets/text';
import { modalBottomSheet } from '../../../../widgets/trays/modal_bottom_sheet';
import { CopyLinkEntry } from '../../panel_frame';
import { finishNameEdit } from '../../panel_name';
import type { TaskPanelViewModel } from '../task_panel_view_model';
import { useOverflowMenuViewModel } from '../task_panel_wiring';
import { ActivityButton, openActivityPanelTray } from './activity_panel_tray/activity_panel_tray';
import { PanelTextEditor } from './panel_text_editor';

/**
 * Renders a task's header from the task, the edit right and the panel's view model, which the
 * name, date and status parts share. Trays opened from here sit on the navigation stack and call
 * back into that view model, which sends the commands and holds the error shown at the bottom. A
 * picked date takes two steps: the change handler at selection, then handleConfirm when the
 * calendar closes. The name being typed is local state, and the overflow menu has a view model of
 * its own.
 */
export interface TaskHeaderProps {
  readonly task: ClientTask;
  readonly canEdit: boolean;
  readonly vm: TaskPanelViewModel;
}

const STATUS_TINT: Readonly<Record<string, string>> = {
  Planned: 'amber-100',
  Promised: 'indigo-100',
  Done: 'emerald-100',
};
/**
 * A state without an entry gets the Planned tint, so the CSS variable name built from the result
 * is never made from undefined.
 */
const tintOf = (state: string) => STATUS_TINT[state] ?? 'amber-100';

/**
 * Makes no subscription to vm itself, so a changed date, status or error appears when the parent
 * renders this header again.
 */
export function TaskPanelHeader({ task, canEdit, vm }: TaskHeaderProps): ReactElement {
  const nav = useNavigationService();
  return (
    <div data-testid="task-panel-header" data-can-edit={canEdit} className="v-task-panel-header">
      {task.parent && (
        <div className="v-task-panel-parent">
          <KitIcon name="branch" size={14} />
          <KitText role="caption" color={VelboColor.textSupporting} maxLines={2} testId="task-panel-parent">
            {task.parent.name}
          </KitText>
        </div>
      )}
      <div className="v-task-panel-title-row">
        {task.type === 'milestone' && (
          <span className="v-task-panel-milestone">
            <KitIcon name="milestone" size={18} label="Milestone" />
          </span>
        )}
        <div className="v-task-panel-name">
          <TaskName task={task} canEdit={canEdit} vm={vm} />
        </div>
        <OverflowMenu task={task} canEdit={canEdit} />
        <ActivityButton onTap={() => openActivityPanelTray(nav, task)} />
      </div>
      <div className="v-task-panel-header-space" />
      <div className="v-task-panel-date-row">
        <TaskPanelDateField task={task} canEdit={canEdit} vm={vm} />
        <StatusTray vm={vm} />
      </div>
      {vm.headerError !== null && (
        <div role="alert" data-testid="task-header-error" className="v-task-panel-header-error">
          <KitText role="caption" color={VelboColor.danger}>
            {vm.headerError}
          </KitText>
        </div>
      )}
    </div>
  );
}

function TaskName(props: TaskHeaderProps): ReactElement {
  return <TaskNameContent {...props} />;
}

/**
 * Swaps between plain text and an editor. The typed name lives here and not in the editor, so it
 * is still there to show after the editor has been unmounted.
 */
function TaskNameContent({ task, canEdit, vm }: TaskHeaderProps): ReactElement {
  const [editing, setEditing] = useState(false);
  // useState reads task.name on the first render only, which is why the effect below has to copy
  // later names in.
  const [typed, setTyped] = useState(task.name);
  // A new name from the server replaces the typed one.
  useEffect(() => setTyped(task.name), [task.name]);
  // The editor is mounted anew for each edit, which is what gives it the focus and seeds its
  // uncontrolled input with the current text.
  if (editing) {
    return (
      <PanelTextEditor
        testId="task-name-editor"
        initialText={typed}
        onChanged={setTyped}
        onDone={() => {
          // Gives the text to display and the name to send, where null means there is nothing to
          // send. Inside this callback "shown" hides the date helper of the same name. The editor
          // calls onDone once, even when Enter is followed by a blur, so a rename is not sent
          // twice.
          const { send, shown } = finishNameEdit(typed, task.name);
          setTyped(shown);
          if (send !== null) vm.changeTaskName(task.id, send);
          setEditing(false);
        }}
      />
    );
  }
  // Without the edit right the role, tab stop and click handler are all left out, so the name is
  // plain text to the pointer and to assistive technology.
  return (
    <div
      role={canEdit ? 'button' : undefined}
      tabIndex={canEdit ? 0 : undefined}
      onClick={canEdit ? () => setEditing(true) : undefined}
      className="v-task-panel-name-text vk-hit"
      data-page-title
      data-can-edit={canEdit}
    >
      <KitText role="headingHeavy" color={VelboColor.textTitle} maxLines={2} testId="task-panel-name">
        {typed}
      </KitText>
    </div>
  );
}

/**
 * Promised has its own SVG asset, while the others come from the icon kit: a check for Done and
 * the calendar for any remaining state.
 */
function StateIcon({ state }: { readonly state: MetaStatus }): ReactElement {
  if (state === MetaStatus.Promised)
    return <img src="/assets/svg/promised.svg" width={16} height={16} alt="Promised" />;
  return <KitIcon name={state === MetaStatus.Done ? 'check' : 'calendar'} size={16} />;
}

/**
 * A missing date becomes an empty string, so both ends can be handed to wholeParts as text.
 */
const shown = (date: DateTime | null) => (date === null ? '' : dateToString(date));

function TaskPanelDateField({ task, canEdit, vm }: TaskHeaderProps): ReactElement {
  const nav = useNavigationService();
  // A Done task keeps its dates locked even for an editor. A Promised task stays tappable, because
  // its moves are recorded as progress through handleConfirm.
  const tappable = canEdit && task.state !== MetaStatus.Done;
  // The current time stands in where vm has no date yet. Both values are read at the moment of
  // opening and serve the tray as fallbacks only.
  const open = () =>
    modalBottomSheet(nav, (scope) => (
      <TaskDateTray
        scope={scope}
        task={task}
        vm={vm}
        start={vm.startDate ?? DateTime.now()}
        end={vm.endDate ?? DateTime.now()}
      />
    ));
  return (
    <div
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-disabled={tappable ? undefined : true}
      data-testid="task-date-field"
      onClick={tappable ? open : undefined}
      className="v-task-panel-date-field vk-hit"
      data-tappable={tappable}
      data-state={task.state}
    >
      {!vm.busy && (
        <>
          <StateIcon state={task.state} />
          <KitText color={VelboColor.textBody} testId="task-dates">
            {`${wholeParts([shown(vm.startDate), shown(vm.endDate)], ' - ')} `}
          </KitText>
        </>
      )}
    </div>
  );
}

/**
 * start and end are the dates from the moment of opening, used while vm has none; scope is the
 * tray's own overlay, which the items close after a choice.
 */
interface TaskDateTrayProps {
  readonly scope: OverlayScope;
  readonly task: ClientTask;
  readonly vm: TaskPanelViewModel;
  readonly start: DateTime;
  readonly end: DateTime;
}

/** Calendar-date order of two values, each read in its own zone. */
const dayNumber = (d: DateTime) => d.year * 10_000 + d.month * 100 + d.day;

/**
 * Lets each calendar limit the other by comparing whole days as numbers. With 17 to 19 March 2025
 * shown, the limits are 20250317 and 20250319: the start calendar offers days up to the 19th and
 * the end calendar days from the 17th. Equal days pass both checks, so a one-day task is possible.
 */
function TaskDateTray({ scope, task, vm, start, end }: TaskDateTrayProps): ReactElement {
  useNotifier(vm);
  // The live dates win over the ones passed in, so a change in vm while the tray is open also
  // moves the day limits.
  const shownStart = vm.startDate ?? start;
  const shownEnd = vm.endDate ?? end;
  return (
    <div className="vk v-task-panel-date-tray" data-testid="task-date-tray">
      <div className="v-task-panel-date-tray-row">
        <KitText role="title" color={VelboColor.textTitle}>
          Task Dates
        </KitText>
      </div>
      <TaskDateItem
        label="Start"
        date={shownStart}
        task={task}
        vm={vm}
        tray={scope}
        // The start cannot pass the shown last day.
        isDayEnabled={(day) => dayNumber(day) <= dayNumber(shownEnd)}
        onChange={(date, t) => vm.handleStartChange(date, t)}
      />
      <TaskDateItem
        label="End"
        date={shownEnd}
        task={task}
        vm={vm}
        tray={scope}
        isDayEnabled={(day) => dayNumber(day) >= dayNumber(shownStart)}
        onChange={(date, t) => vm.handleEndChange(date, t)}
      />
    </div>
  );
}

interface TaskDateItemProps {
  /**
   * More than a caption: 'Start' is also what tells handleConfirm that the start is being moved
   * and not the end.
   */
  readonly label: 'Start' | 'End';
  readonly date: DateTime;
  readonly task: ClientTask;
  readonly vm: TaskPanelViewModel;
  /** The date tray the item sits in; closed after a confirmed choice. */
  readonly tray: OverlayScope;
  readonly isDayEnabled?: (day: DateTime) => boolean;
  /**
   * Called with the picked day at selection, and also handed to handleConfirm, which can call it
   * again with the earlier date to undo the choice.
   */
  readonly onChange: (date: DateTime, task: ClientTask) => Promise<void>;
}

/**
 * Shows one date and opens its calendar above the tray. The work is split between onSelect, which
 * may not run, and onClose, which handles a dismissed calendar too.
 */
function TaskDateItem({
  label,
  date,
  task,
  vm,
  tray,
  isDayEnabled,
  onChange,
}: TaskDateItemProps): ReactElement {
  const nav = useNavigationService();
  const open = () => {
    // Carries the pick from onSelect to onClose; it stays null when the calendar is dismissed.
    let chosen: DateTime | null = null;
    modalBottomSheet(
      nav,
      <Calendar
        initialDay={date}
        title={`${label} Date`}
        isDayEnabled={isDayEnabled}
        showConfirm
        showJumpToToday={false}
        onSelect={(day) => {
          chosen = day;
          // For a Planned task this sends the new date, while for a Promised one the handler does
          // nothing and the move is left to handleConfirm.
          onChange(day, task).catch(() => undefined);
          // Must be raised before onClose runs, since handleConfirm records no progress without
          // this flag.
          vm.setShowProgressState();
          tray.close();
        }}
      />,
      {
        onClose: () => {
          // Here date is still the value from when the calendar was opened, so the old and new
          // days can be compared after onChange has already run: 18 March shown and 17 March
          // picked arrives as (18, 17). Without a pick both arguments are the same day and nothing
          // is sent.
          vm.handleConfirm(date, chosen ?? date, label === 'Start', onChange, task).catch(() => undefined);
        },
      },
    );
  };
  return (
    <div className="v-task-panel-date-tray-row">
      <FieldDropdown
        testId={`task-date-${label.toLowerCase()}`}
        label={label}
        onTap={open}
        trailing={
          <span className="v-task-panel-date-icon">
            <KitIcon name="calendar" size={16} />
          </span>
        }
        child={<KitText color={VelboColor.textBody}>{dateToString(date)}</KitText>}
      />
    </div>
  );
}

/**
 * Takes its edit right from vm.editTaskPanelStatus and not from the header's canEdit. It shows
 * vm.taskState, which changes as soon as a state is picked and returns to the live state if the
 * command is rejected.
 */
function StatusTray({ vm }: { readonly vm: TaskPanelViewModel }): ReactElement {
  const nav = useNavigationService();
  const { canEdit, statusOptions } = vm.editTaskPanelStatus;
  const state = vm.taskState;
  const open = () =>
    modalBottomSheet(nav, (scope) => (
      <SingleSelectTray
        title="Status"
        optionKind="tag"
        options={statusOptions}
        selectedValue={state}
        onSelect={(option) => {
          // A null option just closes the tray. Closing does not wait for the command; a rejected
          // one shows up in vm.headerError.
          if (option !== null) vm.handleUpdateStatus(option).catch(() => undefined);
          scope.close();
        }}
      />
    ));
  return (
    <div className="v-task-panel-status">
      <TagDropdown
        testId="task-status"
        disabled={!canEdit}
        onTap={canEdit ? open : null}
        trailing={
          canEdit ? (
            <span className="vk-status-caret">
              <KitIcon name="caretDown" size={12} />
            </span>
          ) : undefined
        }
        child={
          <span
            className="v-task-panel-status-tag"
            style={
              { '--v-task-panel-status-tint': `var(${paletteProperty(tintOf(state))})` } as CSSProperties
            }
          >
            {state}
          </span>
        }
      />
    </div>
  );
}

function OverflowMenu({
  task,
  canEdit,
}: {
  readonly task: ClientTask;
  readonly canEdit: boolean;
}): ReactElement {
  const menu = useOverflowMenuViewModel();
  // Worked out on each render, because the menu's role starts as lite and takes its real value in
  // onLoad. The entry only opens the alert; the deletion waits for its "Delete" button.
  const deletable = menu.canDeleteTask(task, canEdit);
  return (
    <OverflowMenuButton
      controller={menu.menuController}
      testId="task-overflow-menu"
      entriesTestId="task-overflow-entries"
      entries={
        <>
          <CopyLinkEntry
            testId="task-copy-link"
            onTap={() => void menu.onCopyLink(task.id).catch(() => undefined)}
          />
          {deletable && (
            <DropdownOption
              testId="task-delete"
              isDanger
              leading={
                <span className="v-task-panel-danger-icon">
                  <KitIcon name="trash" size={16} />
                </span>
              }
              onTap={() => menu.confirmDelete(task)}
              label={<KitText color={VelboColor.danger}>Delete Task</KitText>}
            />
          )}
        </>
      }
    />
  );
}
