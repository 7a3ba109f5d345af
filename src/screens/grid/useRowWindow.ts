import { useLayoutEffect, useState } from "react";
import { emptyRange, overscanAfterStep, type RowLayout, type RowRange, rowsInView } from "./rowWindow.ts";

/** A list with no scroll event for this long has come to rest, and gets its overscan back. */
const restMs = 100;

/**
 * The rows of a grid that must exist for the scroll element's current position, kept up to date
 * as it scrolls or changes size. Redraws only when the range itself changes. While a scroll moves by
 * more than the view in one step, no rows beyond the view are built (see `overscanAfterStep`).
 */
export function useRowWindow(
  scrollElement: HTMLElement | null,
  layout: RowLayout,
  gridTop: number,
  overscan: number,
): RowRange {
  const { rowCount, rowHeight, gap, paddingTop, paddingBottom } = layout;
  // A grid whose rows are known when it is first drawn draws them at once.
  const [range, setRange] = useState<RowRange>(() =>
    scrollElement && rowCount > 0 ? rowsNow(scrollElement, layout, gridTop, overscan) : emptyRange,
  );

  useLayoutEffect(() => {
    const element = scrollElement;
    if (!element) return;
    const rows = { rowCount, rowHeight, gap, paddingTop, paddingBottom };
    let lastTop = element.scrollTop;
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    const update = (step = 0) => {
      // A page hidden under another one (the viewer over a list) keeps its rows, so that they are
      // there, loaded, the moment it shows again.
      if (element.getClientRects().length === 0) return;
      const { scrollTop, clientHeight: height } = element;
      const next = rowsInView(
        rows,
        { scrollTop, height, gridTop },
        overscanAfterStep(step, height, overscan),
      );
      setRange((old) => (old.first === next.first && old.last === next.last ? old : next));
    };
    const onScroll = () => {
      const top = element.scrollTop;
      const step = top - lastTop;
      lastTop = top;
      update(step);
      clearTimeout(restTimer);
      if (overscanAfterStep(step, element.clientHeight, overscan) < overscan)
        restTimer = setTimeout(() => update(), restMs);
    };
    const onResize = () => update();
    update();
    element.addEventListener("scroll", onScroll, { passive: true });
    const resize = new ResizeObserver(onResize);
    resize.observe(element);
    return () => {
      clearTimeout(restTimer);
      element.removeEventListener("scroll", onScroll);
      resize.disconnect();
    };
  }, [scrollElement, rowCount, rowHeight, gap, paddingTop, paddingBottom, gridTop, overscan]);

  return range;
}

/** The rows the scroll element's position and height call for now. */
function rowsNow(element: HTMLElement, layout: RowLayout, gridTop: number, overscan: number): RowRange {
  if (element.getClientRects().length === 0) return emptyRange;
  return rowsInView(
    layout,
    { scrollTop: element.scrollTop, height: element.clientHeight, gridTop },
    overscan,
  );
}
