import { type RefObject, useLayoutEffect, useState } from "react";

export interface GridPlacement {
  /** The grid's own width. */
  width: number;
  /** How far below the top of the scroll element's content the grid starts. */
  offsetTop: number;
}

/**
 * Where the grid sits in its scroll element, kept up to date as either changes size. A grid that
 * knows where it will sit (`expected`, read from a scroll element already laid out) starts from
 * that, so that its first drawing already holds its rows; it is measured after each drawing all
 * the same.
 */
export function useGridPlacement(
  container: RefObject<HTMLElement | null>,
  scrollElement: HTMLElement | null,
  active: boolean,
  expected?: (scrollElement: HTMLElement) => GridPlacement,
): GridPlacement {
  const [placement, setPlacement] = useState<GridPlacement>(() =>
    scrollElement && expected ? expected(scrollElement) : { width: 0, offsetTop: 0 },
  );

  useLayoutEffect(() => {
    const element = container.current;
    if (!active || !element || !scrollElement) return;
    const measure = () => {
      // Not laid out (its page is hidden under another): the last placement stands.
      if (element.getClientRects().length === 0) return;
      const width = element.clientWidth;
      const offsetTop = Math.round(
        element.getBoundingClientRect().top -
          scrollElement.getBoundingClientRect().top +
          scrollElement.scrollTop,
      );
      setPlacement((old) =>
        old.width === width && old.offsetTop === offsetTop ? old : { width, offsetTop },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [container, scrollElement, active]);

  return placement;
}
