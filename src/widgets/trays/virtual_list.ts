// The window of rows a fixed-row-height list draws, so lists of hundreds of rows stay smooth.

/** Lists shorter than this draw every row. */
export const VIRTUALISE_FROM = 60;

export interface RowWindow {
  /** First row drawn. */
  readonly start: number;
  /** One past the last row drawn. */
  readonly end: number;
  /** Space above the first drawn row. */
  readonly offsetTop: number;
  /** Height of every row together. */
  readonly totalHeight: number;
}

export function visibleRows(args: {
  scrollTop: number;
  viewportHeight: number;
  rowHeight: number;
  count: number;
  overscan?: number;
}): RowWindow {
  const { rowHeight, count } = args;
  const overscan = args.overscan ?? 6;
  const totalHeight = rowHeight * count;
  if (count <= 0 || rowHeight <= 0)
    return { start: 0, end: 0, offsetTop: 0, totalHeight: Math.max(0, totalHeight) };
  if (count < VIRTUALISE_FROM) return { start: 0, end: count, offsetTop: 0, totalHeight };
  const maxTop = Math.max(0, totalHeight - args.viewportHeight);
  const top = Math.min(Math.max(0, args.scrollTop), maxTop);
  const first = Math.floor(top / rowHeight);
  const last = Math.ceil((top + Math.max(0, args.viewportHeight)) / rowHeight);
  const start = Math.max(0, first - overscan);
  const end = Math.min(count, last + overscan);
  return { start, end, offsetTop: start * rowHeight, totalHeight };
}
