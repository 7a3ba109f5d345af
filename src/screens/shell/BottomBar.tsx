import { memo } from "react";
import { InlineIcon } from "../common/InlineIcon.tsx";
import type { ShellPage } from "./shellPages.tsx";

interface BottomBarProps {
  pages: readonly ShellPage[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

/** The icon-only bottom navigation bar; its colours come from the theme's variables. */
export function BottomBar({ pages, selectedIndex, onTap }: BottomBarProps) {
  return (
    <nav className="bottom-bar" data-testid="bottom-bar">
      <div
        className="bottom-bar-indicator"
        style={{ left: `calc(${(selectedIndex + 0.5) * (100 / pages.length)}% - 28px)` }}
      />
      {pages.map((page, index) => (
        <BarItem
          key={page.testId}
          page={page}
          index={index}
          selected={index === selectedIndex}
          onTap={onTap}
        />
      ))}
    </nav>
  );
}

interface BarItemProps {
  page: ShellPage;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}

/** One item: drawn again only when it is selected or unselected, not on every change of the bar. */
const BarItem = memo(function BarItem({ page, index, selected, onTap }: BarItemProps) {
  return (
    <button
      type="button"
      className={`bottom-bar-item ${selected ? "selected" : ""}`}
      aria-label={page.label}
      aria-current={selected ? "page" : undefined}
      data-testid={`bar-${page.testId}`}
      onClick={() => onTap(index)}
    >
      <InlineIcon icon={page.icon} />
    </button>
  );
});
