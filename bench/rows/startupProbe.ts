/** What the start-up probe has seen, in milliseconds since the navigation began. */
export interface StartupMarks {
  /**
   * Element timing's paint time of the first tile's thumbnail of the grid on screen. Chromium
   * leaves out paints at opacity 0, so with the tiles' 0.5 s fade-in this is when it has faded in.
   */
  firstTilePainted?: number;
  /** The frame after that thumbnail had loaded and decoded on screen: its first frame, fading in. */
  firstTileShown?: number;
  /** The frame after the home shell was first in the document. */
  shellShown?: number;
}

/** Element timing's entry (not in TypeScript's DOM library yet). */
interface ElementTimingEntry extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  loadTime: number;
  intersectionRect: DOMRectReadOnly;
}

declare global {
  interface Window {
    __benchStartup?: StartupMarks;
  }
}

/**
 * Runs in the page before the app (an init script). It notes the first frame after the first tile's
 * (index 0) thumbnail of a grid on screen has loaded and decoded, and names every tile's
 * thumbnail for element timing as the grid adds it, for its paint time too; while no grid exists
 * it notes the home shell's first frame instead. Serialised on its own, so it uses nothing from
 * outside.
 */
export function startupProbe(): void {
  const marks: StartupMarks = {};
  window.__benchStartup = marks;
  const tileSelector = '[data-testid="wallpaper-tile"]';
  const afterNextFrame = (done: (time: number) => void): void => {
    // The first callback runs before the next frame is painted, the second after it.
    requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())));
  };
  const onScreen = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementTimingEntry[]) {
      const box = entry.intersectionRect;
      if (entry.identifier !== "tile-0" || box.width * box.height === 0) continue;
      const time = entry.renderTime || entry.loadTime;
      if (marks.firstTilePainted === undefined || time < marks.firstTilePainted)
        marks.firstTilePainted = time;
    }
  }).observe({ type: "element", buffered: true });

  let shellSeen = false;
  const watched = new WeakSet<HTMLImageElement>();
  const watchFirstTile = (image: HTMLImageElement): void => {
    if (watched.has(image)) return;
    watched.add(image);
    const shown = (): void => {
      void image
        .decode()
        .catch(() => {})
        .then(() =>
          afterNextFrame((time) => {
            if (marks.firstTileShown === undefined && onScreen(image)) marks.firstTileShown = time;
          }),
        );
    };
    if (image.complete && image.naturalWidth > 0) shown();
    else image.addEventListener("load", shown, { once: true });
  };

  const observer = new MutationObserver(() => {
    if (!shellSeen && document.querySelector('[data-testid="home-shell"]')) {
      shellSeen = true;
      afterNextFrame((time) => {
        marks.shellShown = time;
      });
    }
    for (const image of document.querySelectorAll<HTMLImageElement>(
      `${tileSelector} img:not([elementtiming])`,
    )) {
      const index = image.closest<HTMLElement>(tileSelector)?.dataset.index ?? "x";
      image.setAttribute("elementtiming", `tile-${index}`);
      if (index === "0") watchFirstTile(image);
    }
    if (marks.firstTilePainted !== undefined || marks.firstTileShown !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}
