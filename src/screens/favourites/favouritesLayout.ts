import type { WallpaperList } from "../../app/lists/wallpaperList.ts";
import { type GridMetrics, gridMetrics, tileAspect } from "../grid/gridMetrics.ts";
import type { RowLayout } from "../grid/rowWindow.ts";
import { favouritesOpening, viewerInputsFor } from "../grid/viewerOpening.ts";
import type { ViewerInputs } from "../viewer/viewerInputs.ts";

/** The favourites grid's sizes: the grid's tiles, with spacing and margins of its own. */
export interface FavouritesMetrics extends GridMetrics {
  /** Left, top and right of the grid. */
  margin: number;
  /** Below the last row: enough to scroll it clear of the banner that lies over the bottom edge. */
  bottomMargin: number;
}

export const favouritesBottomMargin = 100;

/**
 * Columns, spacing and margins follow the column setting (3 columns: spacing 18, margin 18;
 * 2 columns: 15 and 25); badge and name sizes are those of any grid that follows the setting.
 */
export function favouritesMetrics(width: number, isThreeColumn: boolean): FavouritesMetrics {
  const sizes = gridMetrics(width, isThreeColumn, false);
  const columns = sizes.columns;
  const spacing = isThreeColumn ? 18 : 15;
  const margin = isThreeColumn ? 18 : 25;
  const inner = Math.max(0, width - 2 * margin - (columns - 1) * spacing);
  const tileWidth = inner / columns;
  return {
    ...sizes,
    spacing,
    padding: margin,
    margin,
    bottomMargin: favouritesBottomMargin,
    tileWidth,
    tileHeight: tileWidth / tileAspect,
  };
}

export function favouritesRowLayout(metrics: FavouritesMetrics, itemCount: number): RowLayout {
  return {
    rowCount: metrics.tileWidth > 0 ? Math.ceil(itemCount / metrics.columns) : 0,
    rowHeight: metrics.tileHeight,
    gap: metrics.spacing,
    paddingTop: metrics.margin,
    paddingBottom: metrics.bottomMargin,
  };
}

/**
 * The newest favourite is the last row of the table, and it comes first: grid position `p`
 * (0 = top left) shows list position n − 1 − p.
 */
export function listIndexAt(position: number, length: number): number {
  return length - 1 - position;
}

/**
 * What a tap on the favourite at list position `listIndex` opens: the controller's own list at that
 * position, with no way to page on. The viewer runs backwards for favourites, so swiping follows
 * the grid's order.
 */
export function favouritesViewerInputs(list: WallpaperList, listIndex: number): ViewerInputs {
  return viewerInputsFor(list, listIndex, favouritesOpening);
}
