// The height-capped scrolling list of a tray, and its virtualised form for long option lists.
import './trays.css';

import { type CSSProperties, type ReactElement, type ReactNode, useState } from 'react';

import { visibleRows } from './virtual_list';

/** The class that tells the sheet's drag gesture that a scrolled list scrolls instead. */
const SCROLL_HOST_CLASS = 'ion-content-scroll-host';

export interface TrayListViewProps {
  readonly children: ReactNode;
  /** The most height the list takes; 75 % of the screen height when absent. */
  readonly maxHeight?: number;
  /** A list of options (named by its tray), or a group of other rows (named by `label`). */
  readonly role?: 'listbox' | 'group';
  readonly label?: string;
  readonly testId?: string;
}

export function TrayListView({
  children,
  maxHeight,
  role = 'listbox',
  label,
  testId,
}: TrayListViewProps): ReactElement {
  return (
    <div
      role={role}
      aria-label={label}
      className={`${SCROLL_HOST_CLASS} vk-tray-list`}
      data-testid={testId}
      style={maxHeight === undefined ? undefined : { maxHeight }}
    >
      {children}
    </div>
  );
}

export interface VirtualTrayListProps {
  readonly count: number;
  readonly rowHeight: number;
  readonly maxHeight: number;
  readonly renderRow: (index: number) => ReactNode;
  /** Changes of this key scroll the list back to the top (a new search). */
  readonly resetKey?: string;
  /** A list of options (named by its tray), or a group of other rows (named by `label`). */
  readonly role?: 'listbox' | 'group';
  readonly label?: string;
  readonly testId?: string;
}

/** A tray list that draws only the rows in view when it holds many. */
export function VirtualTrayList(props: VirtualTrayListProps): ReactElement {
  const [scroll, setScroll] = useState({ top: 0, key: props.resetKey });
  const scrollTop = scroll.key === props.resetKey ? scroll.top : 0;
  const height = Math.min(props.maxHeight, props.count * props.rowHeight);
  const win = visibleRows({
    scrollTop,
    viewportHeight: height,
    rowHeight: props.rowHeight,
    count: props.count,
  });
  const rows: ReactNode[] = [];
  for (let i = win.start; i < win.end; i++) rows.push(<div key={i}>{props.renderRow(i)}</div>);
  return (
    <div
      role={props.role ?? 'listbox'}
      aria-label={props.label}
      className={`${SCROLL_HOST_CLASS} vk-virtual-list`}
      data-testid={props.testId}
      data-count={props.count}
      ref={(el) => {
        if (el && scroll.key !== props.resetKey) el.scrollTop = 0;
      }}
      onScroll={(e) => setScroll({ top: e.currentTarget.scrollTop, key: props.resetKey })}
      style={
        { '--vk-list-max-height': `${props.maxHeight}px`, '--vk-list-height': `${height}px` } as CSSProperties
      }
    >
      <div className="vk-virtual-list-track" style={{ height: win.totalHeight }}>
        <div className="vk-virtual-list-window" style={{ top: win.offsetTop }}>
          {rows}
        </div>
      </div>
    </div>
  );
}
