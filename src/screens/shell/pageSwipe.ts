import { type PointerEvent as ReactPointerEvent, useRef, useState } from "react";

export interface PageSwipe {
  /** Horizontal offset of the page on screen while a finger drags it, or 0. */
  offset: number;
  /** True while the pages glide to their resting place after the finger lifts. */
  settling: boolean;
  handlers: {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => void;
  };
  /** To be called when the settling transition of the page on screen has ended. */
  onSettled: () => void;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  horizontal: boolean | undefined;
}

const slop = 10;

/**
 * Horizontal paging by finger: the page follows the finger, and on release it moves on to the
 * neighbour when it was dragged past a quarter of the width or flung; otherwise it returns.
 */
export function usePageSwipe(index: number, count: number, onPage: (index: number) => void): PageSwipe {
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const target = useRef<number | null>(null);

  const clampOffset = (dx: number) => {
    if ((index === 0 && dx > 0) || (index === count - 1 && dx < 0)) return dx / 4;
    return dx;
  };

  const finish = (event: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const current = drag.current;
    drag.current = null;
    if (!current || current.pointerId !== event.pointerId || !current.horizontal) return;
    const width = event.currentTarget.clientWidth || 1;
    const dx = event.clientX - current.startX;
    const velocity = dx / Math.max(1, performance.now() - current.startTime);
    const far = Math.abs(dx) > width / 4 || Math.abs(velocity) > 0.5;
    const next = !cancelled && far ? index + (dx < 0 ? 1 : -1) : index;
    const settled = Math.min(count - 1, Math.max(0, next));
    const restingOffset = settled === index ? 0 : (index - settled) * width;
    target.current = settled;
    if (restingOffset === offset) {
      settle();
      return;
    }
    setSettling(true);
    setOffset(restingOffset);
  };

  const settle = () => {
    const settled = target.current;
    target.current = null;
    setSettling(false);
    setOffset(0);
    if (settled !== null && settled !== index) onPage(settled);
  };

  return {
    offset,
    settling,
    handlers: {
      onPointerDown: (event) => {
        if (event.pointerType === "mouse" && event.button !== 0) return;
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          startTime: performance.now(),
          horizontal: undefined,
        };
      },
      onPointerMove: (event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.startX;
        const dy = event.clientY - current.startY;
        if (current.horizontal === undefined) {
          if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
          current.horizontal = Math.abs(dx) > Math.abs(dy);
          if (current.horizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        if (current.horizontal) setOffset(clampOffset(dx));
      },
      onPointerUp: (event) => finish(event, false),
      onPointerCancel: (event) => finish(event, true),
    },
    onSettled: settle,
  };
}
