import { observer } from "mobx-react-lite";
import { useCallback, useMemo, useRef } from "react";
import { LoadingBox } from "../../app/LoadingBox.tsx";
import type { WallpaperList } from "../../app/lists/wallpaperList.ts";
import { useServices } from "../../app/services.tsx";
import { useSingleOpen } from "../common/useSingleOpen.ts";
import { openViewer } from "../viewer/openViewer.ts";
import { GridRows } from "./GridRows.tsx";
import { gridMetrics } from "./gridMetrics.ts";
import { gridHeight, type RowLayout } from "./rowWindow.ts";
import type { TilePalette } from "./tilePalette.ts";
import { useEndTrigger } from "./useEndTrigger.ts";
import { useFlingPictureGate } from "./useFlingPictureGate.ts";
import { useGridPlacement } from "./useGridPlacement.ts";
import { useRowWindow } from "./useRowWindow.ts";
import { gridOpening, sharedElementKey, viewerInputsFor } from "./viewerOpening.ts";
import { WallpaperTile } from "./WallpaperTile.tsx";
import "../common/browsing.css";
import "./WallpaperGrid.css";

export interface WallpaperGridProps {
  /** The list drawn; the grid observes its items and asks it for its next page near the end. */
  list: WallpaperList;
  /**
   * The list's generation the screen opened it on: once another screen has opened the list
   * afresh, this grid asks it for nothing more. Undefined for a list no other screen empties.
   */
  generation?: number | undefined;
  /** The page's own scroll element, which the grid lies in (below whatever comes before it). */
  scrollElement: HTMLElement | null;
  /** The owning screen's palette. */
  palette: TilePalette;
  /** Keeps spacing, badge and name at their two-column sizes (the home tab's "All"). */
  fixedSizing?: boolean;
  /** Room kept below the last row for whatever lies over the page's bottom edge. */
  bottomInset?: number;
}

/** Rows built beyond the visible ones, above and below. */
const overscanRows = 1;

/**
 * The thumbnail grid of a wallpaper list, in two or three columns. Only the rows near the visible
 * part of the scroll element exist; while the list is empty it shows the loading box.
 */
export const WallpaperGrid = observer(function WallpaperGrid({
  list,
  generation,
  scrollElement,
  palette,
  fixedSizing = false,
  bottomInset = 0,
}: WallpaperGridProps) {
  const services = useServices();
  const { controller } = services;
  const container = useRef<HTMLDivElement>(null);
  const { items } = list;
  const length = items.length;
  const placement = useGridPlacement(container, scrollElement, length > 0);
  const { isThreeColumn } = controller.display;
  const metrics = useMemo(
    () => gridMetrics(placement.width, isThreeColumn, fixedSizing),
    [placement.width, isThreeColumn, fixedSizing],
  );
  const rowCount = placement.width > 0 ? Math.ceil(length / metrics.columns) : 0;

  const layout: RowLayout = {
    rowCount,
    rowHeight: metrics.tileHeight,
    gap: metrics.spacing,
    paddingTop: metrics.padding,
    paddingBottom: metrics.padding + bottomInset,
  };
  const range = useRowWindow(scrollElement, layout, placement.offsetTop, overscanRows);

  useEndTrigger(scrollElement, length, () => list.loadNext("end", generation));
  const pictureGate = useFlingPictureGate(scrollElement, metrics.tileHeight);

  const openOnce = useSingleOpen();
  const open = useCallback(
    (index: number) => openOnce(() => openViewer(services, viewerInputsFor(list, index, gridOpening))),
    [services, list, openOnce],
  );

  if (length === 0) {
    return (
      <div className="wallpaper-grid-empty" data-testid="wallpaper-grid-loading">
        <LoadingBox />
      </div>
    );
  }

  return (
    <div
      ref={container}
      className="wallpaper-grid"
      data-testid="wallpaper-grid"
      data-columns={metrics.columns}
      style={{ height: rowCount > 0 ? gridHeight(layout) : undefined }}
    >
      <GridRows
        layout={layout}
        range={range}
        columns={metrics.columns}
        length={length}
        sideSpace={metrics.padding}
        renderTile={(index) => {
          const item = items[index];
          return item ? (
            <WallpaperTile
              item={item}
              index={index}
              metrics={metrics}
              palette={palette}
              sharedKey={sharedElementKey(list, index, gridOpening)}
              onOpen={open}
              pictureGate={pictureGate}
            />
          ) : null;
        }}
      />
    </div>
  );
});
