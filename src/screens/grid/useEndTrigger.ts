import { useEffect, useRef, useState } from "react";
import { type EndReached, EndTrigger } from "./endTrigger.ts";

/** A finger that moves up this far at the end of the list pulls past the end. */
const overscrollSlop = 10;

/**
 * Watches the scroll element for the end of the list: scroll updates, the wheel and a finger
 * pulling past the end. `length` is the list's length; a change makes the trigger stable again.
 */
export function useEndTrigger(
  scrollElement: HTMLElement | null,
  length: number,
  onEndReached: EndReached | undefined,
): EndTrigger {
  const latest = useRef(onEndReached);
  latest.current = onEndReached;
  const [trigger] = useState(() => new EndTrigger(() => latest.current?.()));

  useEffect(() => {
    // The list changed: a new page arrived (or the list was emptied).
    void length;
    trigger.listChanged();
  }, [trigger, length]);

  const enabled = length > 0 && onEndReached !== undefined;
  useEffect(() => {
    const element = scrollElement;
    if (!element || !enabled) return;
    const maxExtent = () => element.scrollHeight - element.clientHeight;
    const atEnd = () => element.scrollTop >= maxExtent() - 1;
    let touchY: number | undefined;
    const onScroll = () => trigger.scrolled(element.scrollTop, maxExtent());
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0 && atEnd()) trigger.overscrolled();
    };
    const onTouchStart = (event: TouchEvent) => {
      touchY = event.touches[0]?.clientY;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchY === undefined || y === undefined) return;
      if (touchY - y > overscrollSlop && atEnd()) trigger.overscrolled();
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("wheel", onWheel, { passive: true });
    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchmove", onTouchMove, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("wheel", onWheel);
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
    };
  }, [scrollElement, enabled, trigger]);

  return trigger;
}
