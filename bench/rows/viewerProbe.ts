/** What the viewer probe gathers in the page. */
export interface ViewerRecord {
  maxSlides: number;
  maxFullImages: number;
  /** Paint time (element timing) of each full-size image address, when it was first painted. */
  painted: Record<string, number>;
}

declare global {
  interface Window {
    __benchViewer?: ViewerRecord;
  }
}

/** A full-size wallpaper image: under /upload/ itself, not its thumbs/ or category/ folders. */
export const fullImagePattern = "/upload/(?!thumbs/|category/)[^/]+$";

/**
 * Installed in the page with page.evaluate before the viewer opens: counts, every animation
 * frame, the viewer's slides and the full-size images in the document, and names every full-size
 * image for element timing so that the moment it is first painted (on screen or just beside it,
 * as a neighbouring slide) is known.
 */
export function startViewerProbe({ pattern }: { pattern: string }): void {
  const full = new RegExp(pattern);
  const record: ViewerRecord = { maxSlides: 0, maxFullImages: 0, painted: {} };
  window.__benchViewer = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
    })[]) {
      if (entry.identifier.startsWith("full ") && !(entry.identifier in record.painted)) {
        record.painted[entry.identifier.slice(5)] = entry.renderTime;
      }
    }
  }).observe({ type: "element", buffered: true });
  // The viewer shows a full image from the image cache (a blob: address) and names its source in
  // `data-src`.
  const isFull = (image: HTMLImageElement): boolean =>
    full.test(new URL(image.dataset.src || image.currentSrc || image.src, location.href).pathname);
  new MutationObserver(() => {
    for (const image of document.querySelectorAll<HTMLImageElement>("img:not([elementtiming])")) {
      if (isFull(image)) image.setAttribute("elementtiming", `full ${image.src}`);
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["src", "data-src"],
  });
  const onFrame = (): void => {
    record.maxSlides = Math.max(
      record.maxSlides,
      document.querySelectorAll('[data-testid="viewer-pager"] .swiper-slide').length,
    );
    let fullImages = 0;
    for (const image of document.images) if (isFull(image)) fullImages++;
    record.maxFullImages = Math.max(record.maxFullImages, fullImages);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}
