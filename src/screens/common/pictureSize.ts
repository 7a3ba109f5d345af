import { useEffect, useState } from "react";
import { maxPicturePixels } from "../../lib/pictureLimits.ts";
import { simulationNumber } from "../../platform/simulation.ts";

/**
 * Pictures the page shows straight from the catalogue (thumbnails, covers) rather than through the
 * image cache's checks. A few kilobytes of PNG can declare 20000 x 20000 pixels, 1.6 GB once
 * decoded. The browser reads the size from the header when the image loads, but decodes the bitmap
 * only when it paints it, so an image refused before it is ever painted costs nothing. And a body
 * that never ends gathers in the page until the page is killed: an image that has been on screen
 * for `pictureLoadLimitMs()` without loading is given up, its address taken away, which cancels its
 * request (an image left out of the document loads on otherwise); one off screen that long is
 * paused until it comes on screen.
 */

let loadLimitMs: number | undefined;

/**
 * How long a picture shown straight from the catalogue may take to load: 20 s (the switch
 * pictureLoadLimitMs shortens it for tests).
 */
export function pictureLoadLimitMs(): number {
  loadLimitMs ??= simulationNumber("pictureLoadLimitMs", 20_000);
  return loadLimitMs;
}

const watched = new Map<Element, (onScreen: boolean) => void>();
let watcher: IntersectionObserver | undefined;

/**
 * Tells `onChange` whether `element` is on screen, now and at every change (one observer for all
 * the page's pictures); where there is no IntersectionObserver it counts as on screen. Gives the
 * function that stops watching.
 */
function watchOnScreen(element: Element, onChange: (onScreen: boolean) => void): () => void {
  if (typeof IntersectionObserver === "undefined") {
    onChange(true);
    return () => {};
  }
  watcher ??= new IntersectionObserver((entries) => {
    for (const entry of entries) watched.get(entry.target)?.(entry.isIntersecting);
  });
  watched.set(element, onChange);
  watcher.observe(element);
  return () => {
    watched.delete(element);
    watcher?.unobserve(element);
  };
}

interface Loading {
  /** When its clock started: when it was first watched, and again each time it comes on screen. */
  since: number;
  onScreen: boolean;
  /** Off screen past the limit: its address taken away until it comes on screen. */
  paused: boolean;
  readonly src: string;
  readonly onGivenUp: () => void;
}

const loading = new Map<HTMLImageElement, Loading>();
/** One timer for all the images loading, due when the first of them passes the limit. */
let sweep: ReturnType<typeof setTimeout> | undefined;

function scheduleSweep(): void {
  if (sweep !== undefined) return;
  let due = Number.POSITIVE_INFINITY;
  for (const entry of loading.values())
    if (!entry.paused) due = Math.min(due, entry.since + pictureLoadLimitMs());
  if (due === Number.POSITIVE_INFINITY) return;
  sweep = setTimeout(
    () => {
      sweep = undefined;
      const now = performance.now();
      for (const [image, entry] of loading) {
        if (entry.paused || now - entry.since < pictureLoadLimitMs()) continue;
        giveUp(image);
        if (entry.onScreen) {
          loading.delete(image);
          entry.onGivenUp();
        } else entry.paused = true;
      }
      scheduleSweep();
    },
    Math.max(0, due - performance.now()),
  );
}

/**
 * Holds an image from the catalogue to the load limit while it loads: once it has been on screen
 * that long without loading, its request is cancelled and `onGivenUp` is told. Off screen (a row
 * drawn ahead, or a lazy image not yet asked for) it may load that long too; then its address is
 * taken away until it comes on screen, where it is asked for afresh. Gives the function to call
 * when it has loaded, failed or gone; an image gone before it loaded is let go too.
 */
export function limitLoading(image: HTMLImageElement, onGivenUp: () => void): () => void {
  const entry: Loading = {
    since: performance.now(),
    onScreen: false,
    paused: false,
    src: image.getAttribute("src") ?? "",
    onGivenUp,
  };
  loading.set(image, entry);
  scheduleSweep();
  const stopWatching = watchOnScreen(image, (onScreen) => {
    if (onScreen && !entry.onScreen) {
      entry.since = performance.now();
      if (entry.paused) image.setAttribute("src", entry.src);
      entry.paused = false;
    }
    entry.onScreen = onScreen;
    scheduleSweep();
  });
  return () => {
    stopWatching();
    loading.delete(image);
    if (!image.complete) giveUp(image);
    if (loading.size === 0 && sweep !== undefined) {
      clearTimeout(sweep);
      sweep = undefined;
    }
  };
}

/** Whether a loaded image declares more pixels than a picture may have. */
export function isOversized(image: HTMLImageElement): boolean {
  return image.naturalWidth * image.naturalHeight > maxPicturePixels;
}

/**
 * For an image's load handler: hides an oversized image at once, in the load event's own task and
 * so before the next frame could paint it. True when it did.
 */
export function hideIfOversized(image: HTMLImageElement): boolean {
  if (!isOversized(image)) return false;
  image.style.display = "none";
  return true;
}

/** Stops an image's load: without an address it lets go of its request. */
export function giveUp(image: HTMLImageElement | null): void {
  image?.removeAttribute("src");
}

type Probe = { address: string; fits: boolean };

/**
 * `address` once an image outside the document (never painted, so never decoded) has read the
 * picture's size: undefined while it loads, and for good when the picture declares more pixels
 * than a picture may have or has not loaded within `pictureLoadLimitMs()`. An address that fails
 * to load is given all the same, so the image in the document fails as it would have.
 */
export function useSizeCheckedPicture(address: string | undefined): string | undefined {
  const [probed, setProbed] = useState<Probe | undefined>(undefined);
  const settled = probed?.address === address;
  useEffect(() => {
    if (address === undefined || settled) return;
    const probe = new Image();
    let done = false;
    const settle = (fits: boolean) => {
      done = true;
      clearTimeout(limit);
      setProbed({ address, fits });
    };
    const limit = setTimeout(() => {
      giveUp(probe);
      settle(false);
    }, pictureLoadLimitMs());
    probe.onload = () => settle(!isOversized(probe));
    probe.onerror = () => settle(true);
    probe.src = address;
    return () => {
      clearTimeout(limit);
      probe.onload = null;
      probe.onerror = null;
      if (!done) giveUp(probe);
    };
  }, [address, settled]);
  return settled && probed?.fits ? address : undefined;
}
