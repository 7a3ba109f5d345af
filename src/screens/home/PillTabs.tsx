import { useEffect, useRef } from "react";

interface PillTabsProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

/**
 * The row of pill-shaped sub-tab buttons under the home tab's bar. When the pills are wider than
 * the screen the row scrolls sideways, and the selected pill is brought into view.
 */
export function PillTabs({ labels, selected, onSelect }: PillTabsProps) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const pill = row.current?.children[selected];
    pill?.scrollIntoView?.({ behavior: "smooth", block: "nearest", inline: "nearest" });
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
