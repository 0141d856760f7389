// The task list's rows: the task card with its parent line, name and overlay line, the group
// headings (owner, tag and folder blocks) and the schedule heading text.
import '../task_home.css';

import { format } from 'date-fns';
import { type CSSProperties, memo, type ReactElement } from 'react';

import { cssColor } from '../../../../core/css_color';
import type { DateTime } from '../../../../core/date_time';
import { MetaStatus } from '../../../../enums/enums';
import { WidgetSize } from '../../../../enums/widget_theming';
import { ClientAsset } from '../../../../models/mutables/option';
import { type ClientTask } from '../../../../models/remote/client_task';
import { getShiftColor, getShiftLabel } from '../../../../models/shifts';
import { getAssetColor } from '../../../../theme/palette';
import { VelboColor } from '../../../../theme/velbo_color';
import { Avatar } from '../../../../widgets/avatars/avatars';
import { ParentName, VelboCard } from '../../../../widgets/cards/cards';
import { KitIcon } from '../../../../widgets/icons';
import { ScreenIcon } from '../../../../widgets/screen/screen_icons';
import { Tag } from '../../../../widgets/tags/tags';
import { KitText, wholeParts } from '../../../../widgets/text';
import { lastDayOf } from '../../task_panel/task_panel_view_model';
import type { TaskRow } from '../task_grouping';
import { ProgressThumbs, type ProgressThumbsActions } from './progress_thumbs';

const DAY_PATTERN = 'EEE d MMM';

function OwnerBlock({ name, color, avatarUrl }: { name: string; color: string; avatarUrl: string }) {
  return (
    <span className="v-task-home-owner" data-testid="owner-block">
      <Avatar size={WidgetSize.regular} imageUrl={avatarUrl} displayName={name} colorName={color} />
      <KitText role="caption" color={VelboColor.textTitle} ellipsis>
        {name}
      </KitText>
    </span>
  );
}

function TagBlock({ name, color }: { name: string; color: string }): ReactElement {
  return (
    <span className="v-task-home-tag" data-testid="tag-block">
      <Tag
        colorName={color}
        label={
          <span className="v-task-home-tag-ink">
            <KitText ellipsis>{name}</KitText>
          </span>
        }
      />
    </span>
  );
}

/** The id of the group of tasks without a folder. */
const NO_FOLDER_ID = 'no_wbs';

/** A folder icon in the folder's own colour (the disabled grey for the no-folder group). */
function FolderIcon({ color, size, none = false }: { color: string; size: number; none?: boolean }) {
  return (
    <span
      className="v-task-home-folder-icon"
      data-none={none}
      style={none ? undefined : ({ '--folder-color': cssColor(getAssetColor(color)) } as CSSProperties)}
    >
      <ScreenIcon name="folder" size={size} weight="fill" />
    </span>
  );
}

function FolderBlock(props: { id: string; name: string; color: string; path: string }) {
  const none = props.id === NO_FOLDER_ID;
  return (
    <span className="v-task-home-folder" data-testid="folder-block">
      <FolderIcon color={props.color} size={14} none={none} />
      <span className="vk-ellipsis v-task-home-folder-name">
        <KitText role={none ? 'caption' : 'captionBold'} color={VelboColor.textTitle}>
          {props.name}
        </KitText>
        {props.path !== '' && (
          <span className="v-task-home-folder-path">
            {'  '}
            {props.path}
          </span>
        )}
      </span>
    </span>
  );
}

/** The overlay line of a card for the saved view's overlay property; null draws nothing. */
function TaskOverlay({ task, overlay }: { task: ClientTask; overlay: string }): ReactElement | null {
  switch (overlay) {
    case 'Owner':
      return (
        <OwnerBlock
          name={task.owner.displayName}
          color={task.owner.userColor ?? ''}
          avatarUrl={task.owner.avatarUrl ?? ''}
        />
      );
    case 'Dates':
      return (
        <KitText role="caption" color={VelboColor.textSupporting}>
          {wholeParts(datesOf(task), ' - ')}
        </KitText>
      );
    case 'Subcontractor':
      return task.contractor ? (
        <TagBlock name={task.contractor.name} color={task.contractor.color ?? ''} />
      ) : null;
    case 'Shift': {
      const { name, color } = shiftTag(task.shift);
      return <TagBlock name={name} color={color} />;
    }
    case 'Location':
      return task.location ? (
        <TagBlock name={task.location.name} color={task.location.assetColor ?? ''} />
      ) : null;
    case 'Package':
      return task.package ? (
        <TagBlock name={task.package.name} color={task.package.assetColor || task.package.color || ''} />
      ) : null;
    case 'Folder':
      return task.wbs ? (
        <span className="v-task-home-folder">
          <FolderIcon color={task.wbs.assetColor ?? ''} size={12} />
          <KitText role="captionBold" color={VelboColor.textTitle} ellipsis>
            {`${task.wbs.name} : ${task.wbs.path}`}
          </KitText>
        </span>
      ) : null;
    default:
      return null;
  }
}

/** The start and the last day, "Mon 3 Mar" and "Tue 4 Mar" (the stored end is exclusive). */
function datesOf(task: Pick<ClientTask, 'start' | 'end'>): [string, string] {
  const start = format(task.start.toDate(), DAY_PATTERN);
  // The calendar day before the end, not 24 hours before it: a clock change keeps the right day.
  const last = format(lastDayOf(task.end).toDate(), DAY_PATTERN);
  return [start, last];
}

/** "Mon 3 Mar - Tue 4 Mar". */
export function datesLine(task: Pick<ClientTask, 'start' | 'end'>): string {
  return datesOf(task).join(' - ');
}

/** The shift's tag: "All" for round the clock, else the shift capitalised. */
export function shiftTag(shift: string): { name: string; color: string } {
  return { name: getShiftLabel(shift), color: getShiftColor(shift) };
}

export interface TaskCardProps {
  readonly day: DateTime;
  readonly task: ClientTask;
  readonly disabled: boolean;
  readonly showThumbs: boolean;
  readonly overlay: string;
  readonly onOpen: (task: ClientTask) => void;
  /** What the thumbs open; none leaves them without taps. */
  readonly thumbActions?: ProgressThumbsActions | null;
}

/** A task of the day; redrawn only when one of its properties changes. */
export const TaskCard = memo(function TaskCard(props: TaskCardProps): ReactElement {
  const { task } = props;
  return (
    <VelboCard
      testId="task-card"
      label={task.name}
      onTap={() => props.onOpen(task)}
      padding={{ top: 10, bottom: 10, left: 12, right: 8 }}
      child={
        <span className="v-task-home-card-row" data-task-id={task.id}>
          <span className="v-task-home-card-text">
            <ParentName name={task.parent?.name ?? ''} />
            <span className="v-task-home-card-name">
              {task.type === 'milestone' && (
                <span className="v-task-home-milestone">
                  <KitIcon name="milestone" size={14} weight="fill" label="Milestone" />
                </span>
              )}
              <KitText role="bodyBold" color={VelboColor.textTitle} maxLines={2}>
                {task.name}
              </KitText>
            </span>
            <span className="v-task-home-card-gap" />
            <TaskOverlay task={task} overlay={props.overlay} />
          </span>
          {task.state !== MetaStatus.Done && (
            <ProgressThumbs
              day={props.day.millisecondsSinceEpoch}
              show={props.showThumbs}
              disabled={props.disabled}
              task={task}
              actions={props.thumbActions ?? null}
            />
          )}
        </span>
      }
    />
  );
});

/** A row of the grouped list: a heading of a group, a schedule heading, or a task card. */
export function GroupHeading({ row }: { row: Exclude<TaskRow, ClientTask> }): ReactElement | null {
  if (typeof row === 'string') {
    return (
      <KitText color={VelboColor.textTitle} maxLines={2} testId="schedule-heading">
        {row}
      </KitText>
    );
  }
  if (!(row instanceof ClientAsset)) return null;
  if (row.isUser) return <OwnerBlock name={row.name} color={row.color} avatarUrl={row.avatarUrl ?? ''} />;
  if (row.path === undefined || row.path === null) return <TagBlock name={row.name} color={row.color} />;
  return <FolderBlock id={row.id} name={row.name} color={row.color} path={row.path} />;
}
