import { useState } from "react";
import type { WallpaperList } from "../../app/AppController.ts";
import { useServices } from "../../app/services.tsx";
import type { EndReached } from "../grid/endTrigger.ts";
import { TilePalette } from "../grid/tilePalette.ts";
import { type NextPageStep, runNextPage } from "./nextPage.ts";
import { type OpenedGeneration, useOpenedGeneration } from "./useOpenedGeneration.ts";

/** A list's own part of its next-page step (the notices and the generation check are added here). */
export type ListPaging = Omit<NextPageStep, "notices" | "stillOurs">;

/** What a list screen hands its `WallpaperGrid`, besides the viewer source. */
export interface PagedGridProps {
  items: WallpaperList;
  scrollElement: HTMLElement | null;
  palette: TilePalette;
  onEndReached: EndReached;
}

export interface PagedGrid {
  /** The generation the screen opened on (`adopt` after the screen has emptied the list itself). */
  generation: OpenedGeneration;
  /** The ref callback for the page's scroll element, which the grid lies in. */
  setScrollElement: (element: HTMLElement | null) => void;
  grid: PagedGridProps;
}

/**
 * The wiring every list screen gives its grid: the page's scroll element, a palette (the screen's
 * own unless one is given), and the next-page step, skipped once another screen has emptied the
 * list. `paging` is read at the time of each step, so it may close over the current props.
 */
export function usePagedGrid(
  list: WallpaperList,
  paging: ListPaging,
  sharedPalette?: TilePalette,
): PagedGrid {
  const { controller, notices } = useServices();
  const generation = useOpenedGeneration(controller, list);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [ownPalette] = useState(() => sharedPalette ?? new TilePalette());
  const onEndReached: EndReached = () => runNextPage({ ...paging, notices, stillOurs: generation.stillOurs });
  return {
    generation,
    setScrollElement,
    grid: { items: list, scrollElement, palette: sharedPalette ?? ownPalette, onEndReached },
  };
}
