/** What the open probe saw: the tap and the first frame of the viewer with its picture drawn. */
export interface ViewerOpenRecord {
  /** The tap's touchstart, in the page's clock. */
  tap?: number;
  /** The frame after the first one in which the viewer held a loaded picture. */
  shown?: number;
  /** Long animation frames that ended after the tap, until a second after `shown`. */
  longFrames: number[];
}

declare global {
  interface Window {
    __benchViewerOpen?: ViewerOpenRecord;
  }
}

/**
 * Installed before the tap on a tile: notes the tap's touchstart, then every animation frame looks
 * for a loaded picture (the thumbnail or the full image) inside the viewer (`viewerSelector`);
 * the frame after the first that holds one is the viewer's first frame with its picture. Long
 * animation frames are kept from the tap until a second after that.
 */
export function watchViewerOpen(viewerSelector: string): void {
  const record: ViewerOpenRecord = { longFrames: [] };
  window.__benchViewerOpen = record;
  const frames = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (record.tap !== undefined && entry.startTime + entry.duration > record.tap)
        record.longFrames.push(entry.duration);
    }
  });
  frames.observe({ type: "long-animation-frame" });
  document.addEventListener(
    "touchstart",
    () => {
      record.tap ??= performance.now();
    },
    { capture: true, once: true },
  );
  const look = (): void => {
    const pictures = document.querySelectorAll<HTMLImageElement>(`${viewerSelector} img`);
    const drawn = [...pictures].some((image) => image.complete && image.naturalWidth > 0);
    if (record.tap !== undefined && drawn) {
      requestAnimationFrame(() => {
        record.shown = performance.now();
        setTimeout(() => frames.disconnect(), 1000);
      });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}
