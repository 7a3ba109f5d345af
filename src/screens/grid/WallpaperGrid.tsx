import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useCallback, useLayoutEffect, useMemo, useRef } from "react";
import type { WallpaperList } from "../../app/AppController.ts";
import { LoadingBox } from "../../app/LoadingBox.tsx";
import { useServices } from "../../app/services.tsx";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { openViewer } from "../viewer/openViewer.ts";
import type { EndReached } from "./endTrigger.ts";
import { gridMetrics } from "./gridMetrics.ts";
import type { TilePalette } from "./tilePalette.ts";
import { useEndTrigger } from "./useEndTrigger.ts";
import { useGridPlacement } from "./useGridPlacement.ts";
import { sharedElementKey, type ViewerSource, viewerInputsFor } from "./viewerSource.ts";
import { WallpaperTile } from "./WallpaperTile.tsx";
import "../common/browsing.css";
import "./WallpaperGrid.css";

export interface WallpaperGridProps {
  /** One of the controller's lists; the grid observes it. */
  items: WallpaperList;
  /** How the viewer pages through this list further. */
  source: ViewerSource;
  /** The page's own scroll element, which the grid lies in (below whatever comes before it). */
  scrollElement: HTMLElement | null;
  /** The owning screen's palette. */
  palette: TilePalette;
  /** Keeps spacing, badge and name at their two-column sizes (the home tab's "All"). */
  fixedSizing?: boolean;
  /** The screen's next-page step, run when the user comes near the end. */
  onEndReached?: EndReached;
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
  items,
  source,
  scrollElement,
  palette,
  fixedSizing = false,
  onEndReached,
  bottomInset = 0,
}: WallpaperGridProps) {
  const services = useServices();
  const { controller } = services;
  const container = useRef<HTMLDivElement>(null);
  const length = items.length;
  const placement = useGridPlacement(container, scrollElement, length > 0);
  const { isThreeColumn } = controller;
  const metrics = useMemo(
    () => gridMetrics(placement.width, isThreeColumn, fixedSizing),
    [placement.width, isThreeColumn, fixedSizing],
  );
  const rowCount = placement.width > 0 ? Math.ceil(length / metrics.columns) : 0;

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => metrics.tileHeight,
    gap: metrics.spacing,
    paddingStart: metrics.padding,
    paddingEnd: metrics.padding + bottomInset,
    scrollMargin: placement.offsetTop,
    overscan: overscanRows,
  });
  // Sizes are known, not measured: when they change every row moves.
  const sizeKey = `${metrics.tileHeight}:${metrics.spacing}:${bottomInset}`;
  useLayoutEffect(() => {
    void sizeKey;
    virtualizer.measure();
  }, [virtualizer, sizeKey]);

  useEndTrigger(scrollElement, length, onEndReached, () => controller.lastLoadFailed(items));

  const open = useCallback(
    (index: number) => void openViewer(services, viewerInputsFor(items, index, source)),
    [services, items, source],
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
      style={{ height: rowCount > 0 ? virtualizer.getTotalSize() : undefined }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * metrics.columns;
        const cells: WallpaperItem[] = items.slice(first, Math.min(length, first + metrics.columns));
        return (
          <div
            key={row.key}
            className="wallpaper-grid-row"
            style={{
              transform: `translateY(${row.start - placement.offsetTop}px)`,
              height: metrics.tileHeight,
              gap: metrics.spacing,
              paddingLeft: metrics.padding,
              paddingRight: metrics.padding,
            }}
          >
            {cells.map((item, column) => {
              const index = first + column;
              return (
                <WallpaperTile
                  key={index}
                  item={item}
                  index={index}
                  metrics={metrics}
                  palette={palette}
                  sharedKey={sharedElementKey(source, index)}
                  onOpen={open}
                />
              );
            })}
          </div>
        );
      })}
    </div>
  );
});
