import type { LongFrameDetail } from "../lib/longFrames.ts";

/** What the open probe saw: the tap and the first frame of the viewer with its picture drawn. */
export interface ViewerOpenRecord {
  /** The tap's touchstart, in the page's clock. */
  tap?: number;
  /**
   * The frame after the first one that held the viewer's picture: the tapped picture on its way
   * from the tile, or the picture of the viewer's page once that page is visible.
   */
  shown?: number;
  /** The same for the viewer's own page alone: the frame after the first with its picture, visible. */
  pageShown?: number;
  /** The tap's touchend and click, in the page's clock. */
  touchEnd?: number;
  click?: number;
  /** Long animation frames that ended after the tap and began within a second after `pageShown`. */
  longFrames: number[];
  /** The same frames with what the Long Animation Frames API tells about them. */
  longFrameDetails: LongFrameDetail[];
  /** Every animation frame over the same span: its start (rAF time) and its length until the next. */
  frames: { start: number; duration: number }[];
}

declare global {
  interface Window {
    __benchViewerOpen?: ViewerOpenRecord;
  }
}

/**
 * Installed before the tap on a tile: notes the tap's touchstart, then every animation frame looks
 * for a loaded picture: the opening's flying picture (`openingSelector`), or the thumbnail or the
 * full image inside the viewer (`viewerSelector`) outside a page still invisible; the frame after
 * the first that holds one is the viewer's first frame with its picture, and the same for the
 * viewer's page alone. Its own work in each frame is kept small (it runs inside the frames it
 * times): one look-up of each element until it is there. `readViewerOpen` adds the long frames.
 * Both run in the page (page.evaluate), so neither uses anything from outside itself.
 */
export function watchViewerOpen({
  viewerSelector,
  openingSelector,
}: {
  viewerSelector: string;
  openingSelector: string;
}): void {
  const record: ViewerOpenRecord = { longFrames: [], longFrameDetails: [], frames: [] };
  window.__benchViewerOpen = record;
  document.addEventListener(
    "touchstart",
    () => {
      record.tap ??= performance.now();
    },
    { capture: true, once: true },
  );
  for (const [type, key] of [
    ["touchend", "touchEnd"],
    ["click", "click"],
  ] as const)
    document.addEventListener(
      type,
      () => {
        record[key] ??= performance.now();
      },
      { capture: true, once: true },
    );
  const loaded = (image: HTMLImageElement): boolean => image.complete && image.naturalWidth > 0;
  let viewer: Element | null = null;
  let viewerImages: HTMLCollectionOf<HTMLImageElement> | undefined;
  const pageDrawn = (): boolean => {
    viewer ??= document.querySelector(viewerSelector);
    if (!viewer || viewer.closest(".ion-page-invisible")) return false;
    viewerImages ??= viewer.getElementsByTagName("img");
    for (const image of viewerImages) if (loaded(image)) return true;
    return false;
  };
  const openingDrawn = (): boolean => {
    const opening = document.querySelector<HTMLImageElement>(openingSelector);
    return opening !== null && loaded(opening);
  };
  let last: number | undefined;
  let until = Number.POSITIVE_INFINITY;
  // Set in the frame that holds the picture: the next frame's time is the figure.
  let shownPending = false;
  let pagePending = false;
  const onFrame = (time: number): void => {
    if (time > until) return;
    if (record.tap !== undefined) {
      if (last !== undefined && time > record.tap) record.frames.push({ start: last, duration: time - last });
      if (shownPending) record.shown ??= performance.now();
      if (pagePending && record.pageShown === undefined) {
        record.pageShown = performance.now();
        // Watched for a second more (the same second as `readViewerOpen`'s).
        until = time + 1000;
      }
      if (record.pageShown === undefined) {
        const page = pageDrawn();
        if (record.shown === undefined && !shownPending) shownPending = page || openingDrawn();
        pagePending = page;
      }
    }
    last = time;
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** The open probe's record, with the long frames of the open from the page's log of them. */
export function readViewerOpen(): ViewerOpenRecord | undefined {
  const record = window.__benchViewerOpen;
  if (!record || record.tap === undefined) return record;
  const before = record.pageShown === undefined ? undefined : record.pageShown + 1000;
  const details = window.__benchLongFrames?.details(record.tap, before) ?? [];
  return { ...record, longFrameDetails: details, longFrames: details.map((frame) => frame.duration) };
}
