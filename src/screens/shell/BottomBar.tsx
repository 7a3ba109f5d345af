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
        <button
          key={page.testId}
          type="button"
          className={`bottom-bar-item ${index === selectedIndex ? "selected" : ""}`}
          aria-label={page.label}
          aria-current={index === selectedIndex ? "page" : undefined}
          data-testid={`bar-${page.testId}`}
          onClick={() => onTap(index)}
        >
          <InlineIcon icon={page.icon} />
        </button>
      ))}
    </nav>
  );
}
