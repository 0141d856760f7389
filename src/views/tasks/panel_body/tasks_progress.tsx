// The package's progress summary as a ring of its Planned, Promised and Done tasks, and the
// placeholder card of an empty list.
import './panel_body.css';

import type { ReactElement } from 'react';

import { cssColor } from '../../../core/css_color';
import { getAssetColor } from '../../../theme/palette';
import { VelboColor } from '../../../theme/velbo_color';
import { KitText } from '../../../widgets/text';

/**
 * `planned`, `promised` and `done` set the ring's shares, while `taskCount` is used only in the
 * text. The ring therefore closes fully as soon as one of the three is above zero, even when their
 * sum is less than `taskCount`.
 */
export interface TasksProgressProps {
  readonly planned: number;
  readonly promised: number;
  readonly done: number;
  readonly delayDays: number;
  readonly taskCount: number;
}

const RING = 28;
const STROKE = 4;

/** The ring's arcs as [colour, dash length, offset] along a circle of circumference `c`. */
function ringArcs(counts: readonly [number, number][], c: number): [number, number, number][] {
  // With no tasks the division below would give NaN lengths, so no arcs are returned and only the
  // grey-free track circle is drawn.
  const total = counts.reduce((sum, [, n]) => sum + n, 0);
  if (total === 0) return [];
  let offset = 0;
  return counts
    .filter(([, n]) => n > 0)
    .map(([color, n]) => {
      // Each arc starts where the one before ended, so the order of `counts` matters. Counts 1, 1
      // and 2 with `c` about 75.4 give lengths 18.85, 18.85 and 37.7 at offsets 0, 18.85 and 37.7.
      const length = (n / total) * c;
      const arc: [number, number, number] = [color, length, offset];
      offset += length;
      return arc;
    });
}

function tasksDoneText(done: number, taskCount: number): string {
  return `${done} of ${taskCount} Tasks Done`;
}

export function TasksProgress(props: TasksProgressProps): ReactElement {
  // A stroke is centred on its circle, so half its width lies outside the radius: 12 plus 2 gives
  // 14, half of the 28 box, and nothing is cut off.
  const r = (RING - STROKE) / 2;
  const c = 2 * Math.PI * r;
  const arcs = ringArcs(
    [
      [getAssetColor('amber-400'), props.planned],
      [getAssetColor('indigo-400'), props.promised],
      [getAssetColor('emerald-400'), props.done],
    ],
    c,
  );
  // Each arc is a whole circle with one dash as long as its share and a gap for the rest. The
  // negative dash offset moves the dash forward to its start, and the turn by -90 degrees puts the
  // first arc at the top instead of at three o'clock. The delay chip appears from one day on; zero
  // or a negative delay shows none.
  return (
    <div data-testid="tasks-progress" className="v-panel-body-progress">
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} data-testid="tasks-ring" aria-hidden>
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          fill="none"
          className="v-panel-body-ring-track"
          strokeWidth={STROKE}
        />
        {arcs.map(([color, length, offset]) => (
          <circle
            key={color}
            cx={RING / 2}
            cy={RING / 2}
            r={r}
            fill="none"
            stroke={cssColor(color)}
            strokeWidth={STROKE}
            strokeDasharray={`${length} ${c - length}`}
            strokeDashoffset={-offset}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        ))}
      </svg>
      <div className="v-panel-body-progress-text">
        <KitText role="bodyBold" color={VelboColor.textTitle} testId="tasks-done">
          {tasksDoneText(props.done, props.taskCount)}
        </KitText>
      </div>
      {props.delayDays >= 1 && (
        <span data-testid="delay-chip" className="v-panel-body-delay-chip">
          <KitText role="captionBold" color={VelboColor.danger}>
            {`+${props.delayDays}`}
          </KitText>
        </span>
      )}
    </div>
  );
}

export function EmptyLinkCard(): ReactElement {
  return (
    <div data-testid="empty-link-card" className="v-panel-body-empty-link">
      <KitText role="caption" color={VelboColor.textDisabled}>
        None
      </KitText>
    </div>
  );
}
