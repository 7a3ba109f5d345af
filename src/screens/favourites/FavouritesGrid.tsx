import { observer } from "mobx-react-lite";
import { Fragment, useMemo, useRef } from "react";
import type { WallpaperItems } from "../../app/lists/wallpaperList.ts";
import { useFrameStage } from "../common/useFrameStage.ts";
import { GridRows } from "../grid/GridRows.tsx";
import { gridHeight, type RowRange } from "../grid/rowWindow.ts";
import type { TilePalette } from "../grid/tilePalette.ts";
import { useGridPlacement } from "../grid/useGridPlacement.ts";
import { useRowWindow } from "../grid/useRowWindow.ts";
import { WallpaperTile } from "../grid/WallpaperTile.tsx";
import { favouritesMetrics, favouritesRowLayout, listIndexAt } from "./favouritesLayout.ts";
import { KeepCopyWhenShown } from "./KeepCopyWhenShown.tsx";
import "../grid/WallpaperGrid.css";

interface FavouritesGridProps {
  items: WallpaperItems;
  scrollElement: HTMLElement | null;
  isThreeColumn: boolean;
  palette: TilePalette;
  /** A tap on a tile, with the tapped item's position in `items`. */
  onOpen: (listIndex: number) => void;
}

/** Rows built beyond the visible ones, above and below. */
const overscanRows = 1;

/**
 * As the grid first draws, it adds about this many tiles a frame (whole rows, top first) until
 * the visible rows and the overscan are all there: a screenful of new tiles in one frame is more
 * work than one frame holds on a slow phone.
 */
const tilesPerFrame = 4;

/**
 * The favourites in the wallpaper grid's tiles, newest first: grid position p shows the item at
 * list position n − 1 − p. Only the rows near the visible part of the scroll element exist; in its
 * first frames it draws them a few at a time, from the top; given a scroll element already laid out,
 * its first drawing holds its first rows. It has no end trigger, since favourites are never paged.
 */
export const FavouritesGrid = observer(function FavouritesGrid({
  items,
  scrollElement,
  isThreeColumn,
  palette,
  onOpen,
}: FavouritesGridProps) {
  const container = useRef<HTMLDivElement>(null);
  const length = items.length;
  const placement = useGridPlacement(container, scrollElement, length > 0, atTopOf);
  const metrics = useMemo(
    () => favouritesMetrics(placement.width, isThreeColumn),
    [placement.width, isThreeColumn],
  );
  const layout = favouritesRowLayout(metrics, length);
  const wanted = useRowWindow(scrollElement, layout, placement.offsetTop, overscanRows);
  const perFrame = rowsPerFrame(metrics.columns);
  const lastStage = Math.max(0, Math.ceil((wanted.last - wanted.first + 1) / perFrame) - 1);
  const stage = useFrameStage(lastStage);
  // Once whole, the grid stays whole: rows that scroll in later come at once.
  const whole = useRef(false);
  if (stage >= lastStage && wanted.last >= wanted.first) whole.current = true;
  const range = whole.current ? wanted : firstRows(wanted, perFrame * (stage + 1));

  return (
    <div
      ref={container}
      className="wallpaper-grid"
      data-testid="favourites-grid"
      data-columns={metrics.columns}
      style={{ height: gridHeight(layout) }}
    >
      <GridRows
        layout={layout}
        range={range}
        columns={metrics.columns}
        length={length}
        sideSpace={metrics.margin}
        renderTile={(position) => {
          const index = listIndexAt(position, length);
          const item = items[index];
          return item ? (
            <Fragment key={index}>
              <WallpaperTile
                item={item}
                index={index}
                metrics={metrics}
                palette={palette}
                sharedKey={`favourites:${index}`}
                onOpen={onOpen}
              />
              <KeepCopyWhenShown item={item} />
            </Fragment>
          ) : null;
        }}
      />
    </div>
  );
});

/** The grid is the only content of its scroll element. */
function atTopOf(scrollElement: HTMLElement) {
  return { width: scrollElement.clientWidth, offsetTop: 0 };
}

function rowsPerFrame(columns: number): number {
  return Math.max(1, Math.floor(tilesPerFrame / Math.max(1, columns)));
}

/** The first `count` rows of `range`. */
function firstRows(range: RowRange, count: number): RowRange {
  return { first: range.first, last: Math.min(range.last, range.first + count - 1) };
}
