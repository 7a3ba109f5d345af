import { createGesture } from "@ionic/react";
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { startsInHorizontalScroller } from "./horizontalScroller.ts";
import { PagerMotion, type PagerView } from "./pagerMotion.ts";

export interface PageSwipe {
  view: PagerView;
  /** The element that clips the pages and receives the drags. */
  viewportRef: RefObject<HTMLDivElement | null>;
  /** The element that carries the drawn pages; only the motion sets its transform. */
  trackRef: RefObject<HTMLDivElement | null>;
  /** Shows a page at once, ending any drag or glide. */
  jumpTo: (index: number) => void;
}

/**
 * Horizontal paging by finger over `count` pages, on Ionic's gesture recogniser: it locks to the
 * horizontal direction (a mostly vertical drag stays a scroll of the page), tracks the speed, and
 * leaves drags that start inside a horizontal scroller to that scroller. React redraws only when the
 * drawn pages change (a neighbour appears, a page becomes current), never per frame.
 */
export function usePageSwipe(count: number): PageSwipe {
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState<PagerView>({ index: 0, neighbour: undefined });
  const [motion] = useState(
    () =>
      new PagerMotion({
        count,
        track: () => trackRef.current,
        width: () => viewportRef.current?.clientWidth || 1,
        show: (next, now) => {
          if (now) flushSync(() => setView(next));
          else setView(next);
        },
      }),
  );

  useLayoutEffect(() => motion.drawn(view), [motion, view]);

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return undefined;
    const gesture = createGesture({
      el: viewport,
      gestureName: "shell-page-swipe",
      direction: "x",
      threshold: 10,
      maxAngle: 40,
      canStart: ({ event }) => {
        if (event instanceof MouseEvent && event.button !== 0) return false;
        return !startsInHorizontalScroller(event, viewport);
      },
      onStart: (detail) => motion.dragStart(detail.currentX, detail.currentTime),
      onMove: (detail) => motion.dragMove(detail.deltaX, detail.currentX, detail.currentTime),
      onEnd: (detail) =>
        motion.dragEnd(
          detail.deltaX,
          detail.currentX,
          detail.currentTime,
          detail.event instanceof MouseEvent,
        ),
    });
    gesture.enable(true);
    const swallowStrayClick = (event: MouseEvent) => {
      if (!motion.isStrayClick(event.timeStamp)) return;
      event.stopPropagation();
      event.preventDefault();
    };
    viewport.addEventListener("click", swallowStrayClick, true);
    return () => {
      gesture.destroy();
      viewport.removeEventListener("click", swallowStrayClick, true);
      motion.dispose();
    };
  }, [motion]);

  return { view, viewportRef, trackRef, jumpTo: motion.jumpTo };
}
