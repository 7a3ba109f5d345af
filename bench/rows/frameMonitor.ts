import type { LongFrameDetail } from "../lib/longFrames.ts";

/** What the frame monitor has gathered in the page since it started. */
export interface FrameRecord {
  /** rAF-to-rAF intervals, in ms, of the frames that were measured. */
  frames: number[];
  /** When each of those intervals ended (the later frame's rAF time, performance.now()'s clock). */
  frameEnds: number[];
  /** Durations of long animation frames (over 50 ms) since the start, filled in by `stop`. */
  longFrames: number[];
  /** The same frames with what the Long Animation Frames API tells about them. */
  longFrameDetails: LongFrameDetail[];
  maxTiles: number;
  maxImages: number;
  /** Elements in the document, open shadow roots included. */
  maxElements: number;
  /**
   * Whether the frame now being drawn is one to measure: the driver sets it when it has moved
   * something, so that the next interval (the frame that draws the move) is kept.
   */
  measureThisFrame: boolean;
  /** performance.now() at the mark "bench-frames-start", which a trace shows in its own clock. */
  markedAt: number;
  stop(): void;
}

declare global {
  interface Window {
    __benchFrames?: FrameRecord;
  }
}

/**
 * Installed in the page with page.evaluate: every animation frame it notes the interval since the
 * last one and the number of tiles, <img> elements and elements present; `stop` adds the long
 * animation frames Chromium reported meanwhile. The elements inside shadow roots (Ionic's parts) are counted
 * every 30th frame and added in between, to keep the monitor's own work per frame small.
 */
export function startFrameMonitor(tileSelector: string): void {
  const elements = document.getElementsByTagName("*");
  let shadowElements = 0;
  const countShadow = (): number => {
    let count = 0;
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll("*")) {
        if (element.shadowRoot) {
          count += element.shadowRoot.querySelectorAll("*").length;
          visit(element.shadowRoot);
        }
      }
    };
    visit(document);
    return count;
  };
  const record: FrameRecord = {
    frames: [],
    frameEnds: [],
    longFrames: [],
    longFrameDetails: [],
    maxTiles: 0,
    maxImages: 0,
    maxElements: 0,
    measureThisFrame: true,
    markedAt: performance.mark("bench-frames-start").startTime,
    stop: () => {
      running = false;
      // The page's long frames since the start, as its init script kept them (`recordLongFrames`).
      record.longFrameDetails = window.__benchLongFrames?.details(record.markedAt) ?? [];
      record.longFrames = record.longFrameDetails.map((frame) => frame.duration);
    },
  };
  window.__benchFrames = record;
  let running = true;
  let last: number | undefined;
  let frame = 0;
  const onFrame = (time: number): void => {
    if (!running) return;
    if (last !== undefined && record.measureThisFrame) {
      record.frames.push(time - last);
      record.frameEnds.push(time);
    }
    last = time;
    if (frame++ % 30 === 0) shadowElements = countShadow();
    record.maxTiles = Math.max(record.maxTiles, document.querySelectorAll(tileSelector).length);
    record.maxImages = Math.max(record.maxImages, document.images.length);
    record.maxElements = Math.max(record.maxElements, elements.length + shadowElements);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}
