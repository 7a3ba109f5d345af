import { useLayoutEffect, useState } from "react";
import { emptyRange, type RowLayout, type RowRange, rowsInView } from "./rowWindow.ts";

/**
 * The rows of a grid that must exist for the scroll element's current position, kept up to date
 * as it scrolls or changes size. Redraws only when the range itself changes.
 */
export function useRowWindow(
  scrollElement: HTMLElement | null,
  layout: RowLayout,
  gridTop: number,
  overscan: number,
): RowRange {
  const [range, setRange] = useState<RowRange>(emptyRange);
  const { rowCount, rowHeight, gap, paddingTop, paddingBottom } = layout;

  useLayoutEffect(() => {
    const element = scrollElement;
    if (!element) return;
    const rows = { rowCount, rowHeight, gap, paddingTop, paddingBottom };
    const update = () => {
      // A page hidden under another one (the viewer over a list) keeps its rows, so that they are
      // there, loaded, the moment it shows again.
      if (element.getClientRects().length === 0) return;
      const next = rowsInView(
        rows,
        { scrollTop: element.scrollTop, height: element.clientHeight, gridTop },
        overscan,
      );
      setRange((old) => (old.first === next.first && old.last === next.last ? old : next));
    };
    update();
    element.addEventListener("scroll", update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(element);
    return () => {
      element.removeEventListener("scroll", update);
      resize.disconnect();
    };
  }, [scrollElement, rowCount, rowHeight, gap, paddingTop, paddingBottom, gridTop, overscan]);

  return range;
}
