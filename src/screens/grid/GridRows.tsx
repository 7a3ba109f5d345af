import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { type RowLayout, type RowRange, rowTop } from "./rowWindow.ts";

export interface GridRowsProps {
  layout: RowLayout;
  /** The rows to draw: those in and near the view. */
  range: RowRange;
  columns: number;
  /** Number of tiles in the grid. */
  length: number;
  /** Space left and right of each row. */
  sideSpace: number;
  /** Draws the tile at a grid position (0 is the top left), with its own key. */
  renderTile: (position: number) => ReactNode;
}

/**
 * The rows of a windowed grid: each row placed at its own offset, holding its columns' tiles. An
 * observer, since `renderTile` reads the grid's observable list while this draws.
 */
export const GridRows = observer(function GridRows({
  layout,
  range,
  columns,
  length,
  sideSpace,
  renderTile,
}: GridRowsProps) {
  const rows: ReactNode[] = [];
  // The range may still be that of a longer list, for the one draw before it is worked out anew.
  for (let row = range.first; row <= Math.min(range.last, layout.rowCount - 1); row++) {
    const first = row * columns;
    const tiles: ReactNode[] = [];
    for (let position = first; position < Math.min(length, first + columns); position++) {
      tiles.push(renderTile(position));
    }
    rows.push(
      <div
        key={row}
        className="wallpaper-grid-row"
        style={{
          transform: `translateY(${rowTop(layout, row)}px)`,
          height: layout.rowHeight,
          gap: layout.gap,
          paddingLeft: sideSpace,
          paddingRight: sideSpace,
        }}
      >
        {tiles}
      </div>,
    );
  }
  return rows;
});
