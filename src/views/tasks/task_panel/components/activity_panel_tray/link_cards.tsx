// The cards of what a task is tied to: its assignees' avatars and its related tasks, each of
// which opens on a tap.
import '../../task_panel.css';

import type { ReactElement } from 'react';

import { WidgetSize } from '../../../../../enums/widget_theming';
import type {
  AssigneeUpdatedEvent,
  Relationship,
  RelationshipUpdatedEvent,
} from '../../../../../models/remote/change_records';
import { VelboColor } from '../../../../../theme/velbo_color';
import { AvatarGroup } from '../../../../../widgets/avatars/avatars';
import { EventCard, VelboCard } from '../../../../../widgets/cards/cards';
import { KitIcon } from '../../../../../widgets/icons';
import { KitText } from '../../../../../widgets/text';
import type { CardProps } from './event_items';

/**
 * Shows the changed assignees as avatars. The change record supplies only ids and the removed
 * flag; names, pictures and colours are looked up among the current project users.
 */
export function AssigneeCard({ record, actions }: CardProps<AssigneeUpdatedEvent>): ReactElement | null {
  // An assignee who is no longer a project user maps to an empty list and drops out, while a
  // removed one stays and is flagged. Ann, an unknown user and a removed Bob give two avatars,
  // Bob's marked as removed.
  const users = record.content.flatMap((a) => {
    const member = actions.projectUsers.find((u) => u.id === a.id);
    return member === undefined
      ? []
      : [
          {
            displayName: member.displayName,
            url: member.avatarUrl,
            color: member.userColor ?? '',
            removed: a.removed,
          },
        ];
  });
  // With nobody left to show, the card is omitted instead of drawing an empty frame.
  if (users.length === 0) return null;
  return (
    <EventCard
      kind="activity"
      child={
        <AvatarGroup
          testId="assignee-avatars"
          users={users}
          max={5}
          size={WidgetSize.small}
          hasRing
          ringColor={VelboColor.panelBg}
        />
      }
    />
  );
}

/**
 * One titled group of related tasks. Row keys join id and position, so the same task listed twice
 * still gets distinct keys. Removed relations stay in the list, marked by data-removed, and can be
 * tapped like the others.
 */
function RelationList({
  title,
  icon,
  items,
  onTap,
}: {
  readonly title: string;
  readonly icon: 'predecessor' | 'successor';
  readonly items: readonly Relationship[];
  readonly onTap: (id: string) => void;
}): ReactElement | null {
  // An empty group leaves out its title too, so the card can pass both lists without checking
  // them.
  if (items.length === 0) return null;
  return (
    <div data-testid={`relations-${icon}`} className="v-task-panel-column" data-gap="4">
      <span className="v-task-panel-relations-title">
        <KitIcon name={icon} size={12} />
        <KitText role="caption" color={VelboColor.textSupporting}>
          {title}
        </KitText>
      </span>
      {items.map((r, i) => (
        <div
          key={`${r.id}-${i}`}
          data-testid="relation"
          className="v-task-panel-relation"
          data-removed={r.removed}
        >
          <VelboCard
            onTap={() => onTap(r.id)}
            padding={{ top: 6, right: 8, bottom: 6, left: 8 }}
            child={
              <span className="v-task-panel-relation-name">
                <KitText role="captionBold" color={VelboColor.textTitle}>
                  {r.name}
                </KitText>
              </span>
            }
          />
        </div>
      ))}
    </div>
  );
}

export function RelationshipCard({
  record,
  actions,
}: CardProps<RelationshipUpdatedEvent>): ReactElement | null {
  const links = record.content;
  // The record may hold no links at all, and the lists below can't be read then.
  if (links === null) return null;
  // The 12 gap is meant to part two visible groups; with one group empty there is nothing to
  // separate, so it falls to 0.
  const both = links.predecessors.length > 0 && links.successors.length > 0;
  // Takes the id of the tapped row, not that of the tray's task.
  const open = (id: string) => actions.openTask(id);
  return (
    <EventCard
      kind="activity"
      child={
        <div className="v-task-panel-column" data-gap={both ? '12' : '0'}>
          <RelationList title="Predecessors" icon="predecessor" items={links.predecessors} onTap={open} />
          <RelationList title="Successors" icon="successor" items={links.successors} onTap={open} />
        </div>
      }
    />
  );
}
