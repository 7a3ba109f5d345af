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
  /** Long animation frames that ended after the tap, until a second after `pageShown`. */
  longFrames: number[];
  /** The same frames with what the Long Animation Frames API tells about them. */
  longFrameDetails: LongFrameDetail[];
  /** Every animation frame over the same span: its start (rAF time) and its length until the next. */
  frames: { start: number; duration: number }[];
}

import type { LongFrameDetail } from "./frameMonitor.ts";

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
 * viewer's page alone. Long animation frames are kept from the tap until a second after the page's.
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
  let watching = true;
  const frames = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (record.tap === undefined || entry.startTime + entry.duration <= record.tap) continue;
      record.longFrames.push(entry.duration);
      const frame = entry as PerformanceEntry & {
        renderStart: number;
        styleAndLayoutStart: number;
        scripts: {
          invoker: string;
          duration: number;
          forcedStyleAndLayoutDuration: number;
          sourceURL: string;
          sourceFunctionName: string;
          sourceCharPosition: number;
        }[];
      };
      record.longFrameDetails.push({
        start: frame.startTime,
        duration: frame.duration,
        renderStart: frame.renderStart,
        styleAndLayoutStart: frame.styleAndLayoutStart,
        scripts: frame.scripts.map((script) => ({
          invoker: script.invoker,
          duration: script.duration,
          forcedStyleAndLayout: script.forcedStyleAndLayoutDuration,
          source: `${script.sourceFunctionName} ${script.sourceURL.replace(/^.*\//, "")}:${script.sourceCharPosition}`,
        })),
      });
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
  const drawn = (selector: string): boolean =>
    [...document.querySelectorAll<HTMLImageElement>(selector)].some(
      (image) => image.complete && image.naturalWidth > 0 && !image.closest(".ion-page-invisible"),
    );
  const look = (): void => {
    if (record.tap !== undefined) {
      const page = drawn(`${viewerSelector} img`);
      if (record.shown === undefined && (page || drawn(openingSelector)))
        requestAnimationFrame(() => {
          record.shown ??= performance.now();
        });
      if (page) {
        requestAnimationFrame(() => {
          record.pageShown = performance.now();
          setTimeout(() => {
            frames.disconnect();
            watching = false;
          }, 1000);
        });
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  let last: number | undefined;
  const everyFrame = (time: number): void => {
    if (!watching) return;
    if (last !== undefined && record.tap !== undefined && time > record.tap)
      record.frames.push({ start: last, duration: time - last });
    last = time;
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}
