import { useEffect, useState } from "react";

/** One page the shell draws, under a key of its own. */
export interface DrawnPage {
  index: number;
  /** A drawing's own key: a page drawn again after it left gets a new one, and so is made afresh. */
  key: number;
  /** No longer wanted: kept, hidden and inert, only until the frame after the change is drawn. */
  leaving: boolean;
  /**
   * Drawn as the current page (the first wanted one). A leaving page keeps what it was, so that it
   * is not drawn again, only to be taken down, in the frame that shows its successor.
   */
  current: boolean;
}

export interface PageDrawing {
  pages: readonly DrawnPage[];
  nextKey: number;
}

export const noPages: PageDrawing = { pages: [], nextKey: 0 };

/**
 * What to draw for the pages `wanted` after `previous`, the current page first: a wanted page that
 * is drawn keeps its key (a neighbour that becomes the current page stays the same page); one that
 * is not gets a new key; a drawn page no longer wanted is kept as leaving. Leaving pages come first,
 * so that the wanted ones lie over them.
 */
export function nextDrawing(previous: PageDrawing, wanted: readonly number[]): PageDrawing {
  let nextKey = previous.nextKey;
  const kept = new Map<number, DrawnPage>();
  for (const page of previous.pages) if (!page.leaving) kept.set(page.index, page);
  const leaving = [
    ...previous.pages.filter((page) => page.leaving),
    ...[...kept.values()]
      .filter((page) => !wanted.includes(page.index))
      .map((page) => ({ ...page, leaving: true })),
  ];
  const drawn = wanted.map((index, at) => ({
    ...(kept.get(index) ?? { index, key: nextKey++, leaving: false }),
    current: at === 0,
  }));
  return { pages: [...leaving, ...drawn], nextKey };
}

/** The same drawing without its leaving pages. */
export function withoutLeaving(drawing: PageDrawing): PageDrawing {
  return { ...drawing, pages: drawing.pages.filter((page) => !page.leaving) };
}

function drawsExactly(drawing: PageDrawing, wanted: readonly number[]): boolean {
  const drawn = drawing.pages.filter((page) => !page.leaving);
  return drawn.length === wanted.length && drawn.every((page, at) => page.index === wanted[at]);
}

/**
 * The pages to draw for `wanted`. A page that stops being wanted is not taken down in the same
 * task as the page that replaces it: it stays, leaving (the caller hides it), until the frame that
 * shows the change has been drawn, and goes in a task of its own after that frame. The new page's
 * first frame then does not also carry the old page's teardown.
 */
export function useDrawnPages(wanted: readonly number[]): readonly DrawnPage[] {
  const [drawing, setDrawing] = useState(() => nextDrawing(noPages, wanted));
  let current = drawing;
  if (!drawsExactly(drawing, wanted)) {
    current = nextDrawing(drawing, wanted);
    setDrawing(current);
  }
  const leaving = current.pages.some((page) => page.leaving);
  useEffect(() => {
    if (!leaving) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The animation frame that draws the change, then a task after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawing(withoutLeaving));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [leaving]);
  return current.pages;
}
