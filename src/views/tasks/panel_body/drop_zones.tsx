// The six drop zones over the folded field list in reorder mode, each with its insertion mark.
import { useDroppable } from '@dnd-kit/core';
import type { CSSProperties, ReactElement } from 'react';

import { DROP_ZONE_HEIGHTS } from './panel_layout';

export function DropZones(): ReactElement {
  return (
    <div
      data-testid="drop-zones"
      style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', flexDirection: 'column' }}
    >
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

const BLUE = '#2196F3';

function DropZone({ index, height, isFirst, isLast }: DropZoneProps): ReactElement {
  const { setNodeRef, isOver } = useDroppable({ id: `zone-${index}`, data: { index } });
  // Centred 15 above the bottom of the first zone, 20 down in the last, centred in the others.
  const place: CSSProperties = isFirst ? { bottom: 15 - 1 } : isLast ? { top: 20 } : { top: '50%' };
  return (
    <div
      ref={setNodeRef}
      data-testid={`drop-zone-${index}`}
      data-hovered={isOver}
      style={{ position: 'relative', height, flex: 'none' }}
    >
      {isOver && (
        <div
          data-testid="drop-mark"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: 2,
            background: BLUE,
            transform: isLast ? undefined : 'translateY(-50%)',
            ...place,
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: -5,
              top: -4,
              width: 6,
              height: 6,
              borderRadius: '50%',
              border: `2px solid ${BLUE}`,
              background: '#FFFFFF',
            }}
          />
        </div>
      )}
    </div>
  );
}
