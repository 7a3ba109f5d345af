/** The vertical layout of a grid's rows: fixed row height, fixed gaps, padding above and below. */
export interface RowLayout {
  rowCount: number;
  rowHeight: number;
  gap: number;
  paddingTop: number;
  paddingBottom: number;
}

/** What the scroll element shows: its scroll position, its height, and where the grid starts in it. */
export interface Viewport {
  scrollTop: number;
  height: number;
  /** The grid's top, measured from the top of the scroll element's content. */
  gridTop: number;
}

/** Rows from `first` to `last`, both included; empty when `last` < `first`. */
export interface RowRange {
  first: number;
  last: number;
}

export const emptyRange: RowRange = { first: 0, last: -1 };

export function rowTop(layout: RowLayout, row: number): number {
  return layout.paddingTop + row * (layout.rowHeight + layout.gap);
}

export function gridHeight(layout: RowLayout): number {
  if (layout.rowCount === 0) return layout.paddingTop + layout.paddingBottom;
  return rowTop(layout, layout.rowCount - 1) + layout.rowHeight + layout.paddingBottom;
}

/**
 * The rows that meet the viewport, and `overscan` more on either side: the rows that must exist.
 * Empty when the grid lies wholly outside the viewport by more than the overscan.
 */
export function rowsInView(layout: RowLayout, viewport: Viewport, overscan: number): RowRange {
  const { rowCount, rowHeight, gap } = layout;
  if (rowCount === 0 || rowHeight <= 0 || viewport.height <= 0) return emptyRange;
  const stride = rowHeight + gap;
  // The viewport's edges, measured from the top of the first row.
  const top = viewport.scrollTop - viewport.gridTop - layout.paddingTop;
  const bottom = top + viewport.height;
  // Row i spans [i * stride, i * stride + rowHeight): it is seen when it ends below the top
  // and starts above the bottom.
  const first = Math.max(0, Math.floor((top + gap) / stride) - overscan);
  const last = Math.min(rowCount - 1, Math.ceil(bottom / stride) - 1 + overscan);
  return last < first ? emptyRange : { first, last };
}

/**
 * The overscan worth building after a scroll step of `step` px in a view `height` high: rows beyond
 * the view are there for the next frame's step to uncover, and a step longer than the view jumps
 * past them, so at that pace none are built. A slower step, or the list at rest, takes `overscan`.
 */
export function overscanAfterStep(step: number, height: number, overscan: number): number {
  return Math.abs(step) > height ? 0 : overscan;
}
