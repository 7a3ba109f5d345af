import { useEffect, useRef, useState } from "react";
import { CircularBackButton } from "./CircularBackButton.tsx";

/** Height of the bar that stays at the top. */
export const titleBarHeight = 50;

interface CollapsingTitleBarProps {
  title: string;
  /** The element the page scrolls in; the bar and its large title are its first children. */
  scrollElement: HTMLElement | null;
  /** Shows the circular back button at the bar's left. */
  withBackButton?: boolean;
  /** Told each time the large title scrolls under the bar (true) or comes back (false). */
  onCollapsedChange?: (collapsed: boolean) => void;
}

/**
 * A bar that stays at the top of its scrolling page, with a large title below it that scrolls
 * away; once the large title has gone under the bar, the bar shows the title in its smaller size.
 */
export function CollapsingTitleBar({
  title,
  scrollElement,
  withBackButton = false,
  onCollapsedChange,
}: CollapsingTitleBarProps) {
  const large = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  const report = useRef(onCollapsedChange);
  report.current = onCollapsedChange;

  useEffect(() => {
    const target = large.current;
    if (!scrollElement || !target) return;
    let last: boolean | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const now = !entry.isIntersecting;
        if (now === last) return;
        const first = last === undefined;
        last = now;
        setCollapsed(now);
        if (!first) report.current?.(now);
      },
      { root: scrollElement, rootMargin: `-${titleBarHeight}px 0px 0px 0px`, threshold: 0 },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [scrollElement]);

  return (
    <>
      <div className="title-bar" data-testid="title-bar" data-collapsed={collapsed}>
        {withBackButton && <CircularBackButton />}
        <div className={`title-bar-title ${collapsed ? "visible" : ""}`} aria-hidden="true">
          {title}
        </div>
      </div>
      <div className="title-bar-large" ref={large}>
        <h1>{title}</h1>
      </div>
    </>
  );
}
