// The six drop zones over the folded field list in reorder mode, each with its insertion mark.
import './panel_body.css';

import { useDroppable } from '@dnd-kit/core';
import type { ReactElement } from 'react';

import { DROP_ZONE_HEIGHTS } from './panel_layout';

export function DropZones(): ReactElement {
  return (
    <div data-testid="drop-zones" className="v-panel-body-drop-zones">
      {DROP_ZONE_HEIGHTS.map((height, index) => (
        <DropZone
          key={index}
          index={index}
          height={height}
          isFirst={index === 0}
          isLast={index === DROP_ZONE_HEIGHTS.length - 1}
        />
      ))}
    </div>
  );
}

interface DropZoneProps {
  readonly index: number;
  readonly height: number;
  readonly isFirst: boolean;
  readonly isLast: boolean;
}

function DropZone({ index, height, isFirst, isLast }: DropZoneProps): ReactElement {
  const { setNodeRef, isOver } = useDroppable({ id: `zone-${index}`, data: { index } });
  // The stylesheet places the mark by the zone's place: first, last, or centred in the others.
  const place = isFirst ? 'first' : isLast ? 'last' : undefined;
  return (
    <div
      ref={setNodeRef}
      data-testid={`drop-zone-${index}`}
      data-hovered={isOver}
      className="v-panel-body-drop-zone"
      style={{ height }}
    >
      {isOver && (
        <div data-testid="drop-mark" className="v-panel-body-drop-mark" data-place={place}>
          <div className="v-panel-body-drop-dot" />
        </div>
      )}
    </div>
  );
}
