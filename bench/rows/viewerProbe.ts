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
 * as a neighbouring slide) is known. Its own work runs inside the frames of the swipes it
 * measures, on the page's slowed main thread, so it is kept small: each image is looked at when it
 * is added or its address changes (not the whole document at every change), and each frame only
 * reads the pager's live list of slides and goes over the full-size images already found.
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
  const isFull = (image: HTMLImageElement): boolean => {
    const address = image.dataset.src || image.getAttribute("src");
    return address ? full.test(new URL(address, location.href).pathname) : false;
  };
  const fullImages = new Set<HTMLImageElement>();
  const look = (image: HTMLImageElement): void => {
    if (!isFull(image)) return;
    if (!image.hasAttribute("elementtiming")) image.setAttribute("elementtiming", `full ${image.src}`);
    fullImages.add(image);
  };
  const lookUnder = (node: Node): void => {
    if (node instanceof HTMLImageElement) look(node);
    else if (node instanceof Element) for (const image of node.getElementsByTagName("img")) look(image);
  };
  for (const image of document.images) look(image);
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === "attributes") lookUnder(mutation.target);
      else for (const node of mutation.addedNodes) lookUnder(node);
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["src", "data-src"],
  });
  let pager: Element | null = null;
  let slides: HTMLCollection | undefined;
  const onFrame = (): void => {
    if (!pager?.isConnected) {
      pager = document.querySelector('[data-testid="viewer-pager"]');
      slides = pager?.getElementsByClassName("swiper-slide");
    }
    record.maxSlides = Math.max(record.maxSlides, slides?.length ?? 0);
    for (const image of fullImages) if (!image.isConnected) fullImages.delete(image);
    record.maxFullImages = Math.max(record.maxFullImages, fullImages.size);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}
