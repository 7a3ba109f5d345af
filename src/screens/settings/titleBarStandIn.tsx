// STAND-IN until browsing lands
import { useEffect, useRef, useState } from "react";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import { useServices } from "../../app/services.tsx";
import "./titleBarStandIn.css";

const titleBarHeight = 50;

/**
 * A bar that stays at the top of its scrolling page with the circular back button, and a large
 * title below it that scrolls away; once it has gone under the bar, the bar shows the title small.
 */
export function CollapsingTitleBar({
  title,
  scrollElement,
  withBackButton = false,
}: {
  title: string;
  scrollElement: HTMLElement | null;
  withBackButton?: boolean;
}) {
  const { navigator } = useServices();
  const large = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);

  useEffect(() => {
    const target = large.current;
    if (!scrollElement || !target) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) setCollapsed(!entry.isIntersecting);
      },
      { root: scrollElement, rootMargin: `-${titleBarHeight}px 0px 0px 0px`, threshold: 0 },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [scrollElement]);

  return (
    <>
      <div className="standin-title-bar" data-testid="title-bar" data-collapsed={collapsed}>
        {withBackButton && (
          <button
            type="button"
            className="standin-back-button"
            aria-label="Back"
            title="Back"
            data-testid="back-button"
            onClick={() => navigator.pop()}
          >
            <MaterialGlyph name="keyboard_arrow_left" size={35} color="#000000" />
          </button>
        )}
        <div className={`standin-title-bar-title ${collapsed ? "visible" : ""}`} aria-hidden="true">
          {title}
        </div>
      </div>
      <div className="standin-title-bar-large" ref={large}>
        <h1>{title}</h1>
      </div>
    </>
  );
}
