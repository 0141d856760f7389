// The day's grouped rows in a virtualised list: only the rows in view (and a few around them) are
// mounted, each measured as it is drawn, so a day of thousands of tasks costs the cards on screen.
import '../task_home.css';

import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactElement, useCallback, useRef } from 'react';

import type { DateTime } from '../../../../core/date_time';
import { ClientTask } from '../../../../models/remote/client_task';
import type { TaskRow } from '../task_grouping';
import type { ProgressThumbsActions } from './progress_thumbs';
import { GroupHeading, TaskCard } from './task_cards';

/** The gap below a row: 4 between items, 10 more after the last card of a group. */
export function gapBelow(rows: readonly TaskRow[], index: number): number {
  const isTask = rows[index] instanceof ClientTask;
  const next = rows[index + 1];
  return isTask && !(next instanceof ClientTask) ? 14 : 4;
}

const rowKey = (row: TaskRow, index: number): string =>
  typeof row === 'string' ? `h:${row}` : row instanceof ClientTask ? `t:${row.id}` : `g:${row.id}:${index}`;

/** Whether two lists of rows have the same keys in the same order. */
function sameKeys(a: readonly TaskRow[], b: readonly TaskRow[]): boolean {
  return a.length === b.length && a.every((row, i) => row === b[i] || rowKey(row, i) === rowKey(b[i], i));
}

export interface GroupedTaskListProps {
  readonly rows: readonly TaskRow[];
  readonly day: DateTime;
  readonly overlay: string;
  readonly showThumbs: boolean;
  readonly canEdit: (task: ClientTask) => boolean;
  readonly onOpen: (task: ClientTask) => void;
  readonly thumbActions?: ProgressThumbsActions | null;
}

export function GroupedTaskList(props: GroupedTaskListProps): ReactElement {
  const { rows } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // Rows with the same keys in the same order are laid out as before (a changed card is measured
  // again when it is drawn); only other rows lay the list out again.
  const laidOut = useRef(rows);
  const before = useRef(rows);
  if (before.current !== rows) {
    if (!sameKeys(before.current, rows)) laidOut.current = rows;
    before.current = rows;
  }
  const layout = laidOut.current;
  const estimateSize = useCallback(
    (i: number) => (layout[i] instanceof ClientTask ? 76 : 32) + gapBelow(layout, i),
    [layout],
  );
  const getItemKey = useCallback((i: number) => rowKey(layout[i], i), [layout]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    paddingStart: 10,
    paddingEnd: 10,
    overscan: 4,
  });
  return (
    <div ref={scroller} data-testid="grouped-task-list" className="v-task-home-list">
      <div className="v-task-home-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="v-task-home-list-row"
              style={
                {
                  '--row-start': `${item.start}px`,
                  paddingBottom: gapBelow(rows, item.index),
                } as CSSProperties
              }
            >
              {row instanceof ClientTask ? (
                <TaskCard
                  day={props.day}
                  task={row}
                  disabled={!props.canEdit(row)}
                  showThumbs={props.showThumbs}
                  overlay={props.overlay}
                  onOpen={props.onOpen}
                  thumbActions={props.thumbActions}
                />
              ) : (
                <div className="v-task-home-heading-row">
                  <GroupHeading row={row} />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
