// The resource cards: the resource lines of a change (a quantity updated, added or deleted) and a
// logged actual against its resource's plan.
import '../../task_panel.css';

import type { ReactElement } from 'react';

import { DateTime } from '../../../../../core/date_time';
import { WidgetSize } from '../../../../../enums/widget_theming';
import type { ActualUpdatedEvent, ResourceUpdatedEvent } from '../../../../../models/remote/change_records';
import { VelboColor } from '../../../../../theme/velbo_color';
import { EventCard } from '../../../../../widgets/cards/cards';
import { MinimalistTag } from '../../../../../widgets/tags/tags';
import { KitText } from '../../../../../widgets/text';
import { numericDay, shareText } from './event_card_logic';
import type { CardProps } from './event_items';

/**
 * Draws resource quantities as tag lines, for changes to a plan and for logged actuals.
 * ResourceCard maps each line of a record to this component, which shows one quantity, or an old
 * and a new one when newQuantity is given. ActualCard uses it once for the planned quantity and
 * puts the logged amount and its share of the plan below. Both cards return null when their record
 * has nothing to draw.
 */
function ResourceContainer({
  name,
  colorName,
  quantity,
  newQuantity,
  deleted,
  unit,
}: {
  readonly name: string;
  readonly colorName: string;
  readonly quantity: number;
  readonly newQuantity?: number | null;
  readonly deleted: boolean;
  readonly unit: string;
}): ReactElement {
  // Undefined (ActualCard leaves the prop out) and null (ResourceCard passes it) both mean no new
  // quantity. Zero is a real one: a change from 5 to 0 shows both numbers.
  const updated = newQuantity !== undefined && newQuantity !== null;
  return (
    <span data-testid="resource-line" className="v-task-panel-resource" data-deleted={deleted}>
      <MinimalistTag
        colorName={colorName}
        size={WidgetSize.small}
        label={
          <KitText role="caption" color={VelboColor.textBody}>
            <span className="v-task-panel-resource-old" data-updated={updated}>
              {`${name} -`} <b>{quantity}</b>
            </span>
            {updated && (
              <>
                {' '}
                <b>{newQuantity}</b>
              </>
            )}{' '}
            <span className="v-task-panel-resource-unit">{unit}</span>
          </KitText>
        }
      />
    </span>
  );
}

export function ResourceCard({ record }: CardProps<ResourceUpdatedEvent>): ReactElement | null {
  if (record.content.length === 0) return null;
  return (
    <EventCard
      kind="activity"
      child={
        <div className="v-task-panel-column" data-gap="4">
          {record.content.map((line, i) => {
            const q = line.quantity;
            // A quantity is either a plain number or a from/to pair; change holds the pair, or
            // null for a number.
            const change = typeof q === 'number' ? null : q;
            // An 'Updated' line with the pair 4 to 6 shows 4 and then 6; a line of another type
            // with that pair shows only 4. The index in the key keeps it unique when a record
            // lists the same resource twice.
            return (
              <ResourceContainer
                key={`${line.id}-${i}`}
                name={line.name}
                colorName={line.color}
                quantity={change === null ? (q as number) : change.from}
                newQuantity={line.type === 'Updated' && change !== null ? change.to : null}
                deleted={line.type === 'Deleted'}
                unit={line.suffix}
              />
            );
          })}
        </div>
      }
    />
  );
}

export function ActualCard({ record }: CardProps<ActualUpdatedEvent>): ReactElement | null {
  // A null content and a null resource both end up as null here, so the check below covers every
  // incomplete record.
  const resource = record.content?.resource ?? null;
  const actual = record.content?.actual ?? null;
  if (resource === null || actual === null) return null;
  // A missing date falls back to the epoch so that numericDay still gets a value. The share text
  // follows the suffix with no space added here, so any separator has to come from shareText.
  return (
    <EventCard
      kind="activity"
      child={
        <div className="v-task-panel-column" data-gap="2">
          <ResourceContainer
            name={resource.name}
            colorName={resource.color}
            quantity={resource.quantity}
            deleted={false}
            unit={resource.suffix}
          />
          <div data-testid="actual-box" className="v-task-panel-actual">
            <KitText role="caption" color={VelboColor.textBody}>
              {numericDay(actual.date ?? DateTime.fromMillisecondsSinceEpoch(0))}
            </KitText>
            <KitText role="caption" color={VelboColor.textDisabled} testId="actual-quantity">
              <b>{actual.quantity}</b>
              {` ${actual.suffix}${shareText(actual.quantity, resource.quantity)}`}
            </KitText>
          </div>
        </div>
      }
    />
  );
}
