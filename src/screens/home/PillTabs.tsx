interface PillTabsProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The row of pill-shaped sub-tab buttons under the home tab's bar. */
export function PillTabs({ labels, selected, onSelect }: PillTabsProps) {
  return (
    <div className="pill-tabs" role="tablist" aria-label="Wallpaper lists">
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
