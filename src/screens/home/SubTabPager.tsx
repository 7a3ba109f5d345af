import { type ReactNode, useEffect, useRef, useState } from "react";
import { PagerGlide } from "./pagerGlide.ts";

interface SubTabPagerProps {
  /** The page to show; when it changes the pager glides there. */
  index: number;
  count: number;
  /** Told when a swipe has settled on a page. */
  onSettled: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}

/**
 * Pages side by side in a horizontally snapping scroller, swiped by the finger (the shell's own swipe
 * leaves it alone). Only the pages in view, or passing through it, are drawn.
 */
export function SubTabPager({ index, count, onSettled, renderPage }: SubTabPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState<readonly [number, number]>([index, index]);
  const settled = useRef(onSettled);
  settled.current = onSettled;
  const [glide] = useState(() => new PagerGlide());

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const width = element.clientWidth;
    if (width > 0 && Math.abs(element.scrollLeft - index * width) > 1) {
      glide.glideTo(index);
      element.scrollTo({ left: index * width, behavior: "smooth" });
    }
  }, [index, glide]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const position = () => element.scrollLeft / Math.max(1, element.clientWidth);
    const onScroll = () => {
      const at = position();
      const range = [Math.floor(at), Math.ceil(at)] as const;
      setInView((old) => (old[0] === range[0] && old[1] === range[1] ? old : range));
    };
    const onScrollEnd = () => {
      onScroll();
      const rest = glide.rested(position(), count);
      if ("settle" in rest) settled.current(rest.settle);
      else element.scrollTo({ left: rest.resume * element.clientWidth, behavior: "smooth" });
    };
    const takenOver = () => glide.takenOver();
    const userInput = ["touchstart", "wheel", "keydown"] as const;
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", onScrollEnd);
    for (const type of userInput) element.addEventListener(type, takenOver, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", onScrollEnd);
      for (const type of userInput) element.removeEventListener(type, takenOver);
    };
  }, [count, glide]);

  return (
    <div className="sub-tab-pager" ref={scroller} data-horizontal-scroller="" data-testid="sub-tab-pager">
      {Array.from({ length: count }, (_, page) => {
        const drawn = page === index || (page >= inView[0] && page <= inView[1]);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed positions.
            key={page}
            className="sub-tab-page"
            role="tabpanel"
            id={`home-sub-page-${page}`}
            aria-labelledby={`home-sub-tab-${page}`}
            // The shown panel takes the focus, as tab panels do; the scroller therefore always has
            // something to focus, also while its list is still loading.
            tabIndex={page === index ? 0 : -1}
          >
            {drawn && renderPage(page)}
          </div>
        );
      })}
    </div>
  );
}
