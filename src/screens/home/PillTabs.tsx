import { useEffect, useRef } from "react";

interface PillTabsProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The row's own padding at either end, kept clear beside a pill brought into view. */
const rowPadding = 20;

/**
 * Scrolls the row sideways, and only it, until the whole pill is in view with the row's padding
 * beside it (when the pills are wider than the screen).
 */
function scrollWhollyIntoView(strip: HTMLElement, pill: Element): void {
  const rowBox = strip.getBoundingClientRect();
  const pillBox = pill.getBoundingClientRect();
  const start = pillBox.left - rowBox.left + strip.scrollLeft - rowPadding;
  const end = pillBox.right - rowBox.left + strip.scrollLeft + rowPadding;
  let left = strip.scrollLeft;
  if (start < left) left = start;
  else if (end > left + strip.clientWidth) left = end - strip.clientWidth;
  if (left !== strip.scrollLeft) strip.scrollTo({ left: Math.max(0, left), behavior: "smooth" });
}

/**
 * The row of pill-shaped sub-tab buttons under the home tab's bar. When the pills are wider than
 * the screen the row scrolls sideways, and the selected pill is brought into view.
 */
export function PillTabs({ labels, selected, onSelect }: PillTabsProps) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const strip = row.current;
    const pill = strip?.children[selected];
    if (strip && pill) scrollWhollyIntoView(strip, pill);
  }, [selected]);

  return (
    <div
      className="pill-tabs"
      ref={row}
      role="tablist"
      aria-label="Wallpaper lists"
      data-horizontal-scroller=""
    >
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={`home-sub-tab-${index}`}
          aria-selected={index === selected}
          aria-controls={`home-sub-page-${index}`}
          className={`pill-tab ${index === selected ? "selected" : ""}`}
          data-testid={`pill-${label}`}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
