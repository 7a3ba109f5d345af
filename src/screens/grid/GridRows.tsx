import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, useState } from "react";
import { RowSlots } from "./rowSlots.ts";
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
  /** Draws the tile at a grid position (0 is the top left); its key is given here. */
  renderTile: (position: number) => ReactNode;
}

/**
 * The rows of a windowed grid: each row placed at its own offset, holding its columns' tiles. An
 * observer, since `renderTile` reads the grid's observable list while this draws.
 *
 * Rows are keyed by slot (`RowSlots`: a row keeps its slot while it stays drawn, a row coming in
 * takes one that a row going out freed) and tiles by column, so a row that scrolls out is reused for
 * the one that scrolls in: its elements and components stay and only take the new tiles' props,
 * instead of a row being torn down and another built in the same frame.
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
  const last = Math.min(range.last, layout.rowCount - 1);
  const [slots] = useState(() => new RowSlots());
  const slotOf = slots.assign(range.first, last);
  for (let row = range.first; row <= last; row++) {
    const first = row * columns;
    const tiles: ReactNode[] = [];
    for (let position = first; position < Math.min(length, first + columns); position++) {
      tiles.push(<Fragment key={position - first}>{renderTile(position)}</Fragment>);
    }
    rows.push(
      <div
        key={slotOf[row - range.first]}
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
