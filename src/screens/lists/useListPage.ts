import { useState } from "react";
import { TilePalette } from "../grid/tilePalette.ts";

/** What every list page keeps for its grid: the page's scroll element and the page's own palette. */
export function useListPage(sharedPalette?: TilePalette) {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [ownPalette] = useState(() => sharedPalette ?? new TilePalette());
  return { scrollElement, setScrollElement, palette: sharedPalette ?? ownPalette };
}
