/** What the frame monitor has gathered in the page since it started. */
export interface FrameRecord {
  /** rAF-to-rAF intervals, in ms, of the frames that were measured. */
  frames: number[];
  /** Durations of long animation frames (over 50 ms), from PerformanceObserver. */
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

/** A long animation frame: its times (performance.now()'s clock, ms) and the scripts it ran. */
export interface LongFrameDetail {
  start: number;
  duration: number;
  /** Where the frame's rendering began (rAF callbacks, then style and layout); 0 if it did not render. */
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: { invoker: string; duration: number; forcedStyleAndLayout: number; source: string }[];
}

declare global {
  interface Window {
    __benchFrames?: FrameRecord;
  }
}

/**
 * Installed in the page with page.evaluate: every animation frame it notes the interval since the
 * last one and the number of tiles, <img> elements and elements present, and it keeps the long
 * animation frames Chromium reports. The elements inside shadow roots (Ionic's parts) are counted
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
    longFrames: [],
    longFrameDetails: [],
    maxTiles: 0,
    maxImages: 0,
    maxElements: 0,
    measureThisFrame: true,
    markedAt: performance.mark("bench-frames-start").startTime,
    stop: () => {
      running = false;
      observer.disconnect();
    },
  };
  window.__benchFrames = record;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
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
          source: `${script.sourceFunctionName} ${script.sourceURL.replace(/^.*\//, "")}`,
        })),
      });
    }
  });
  observer.observe({ type: "long-animation-frame" });
  let running = true;
  let last: number | undefined;
  let frame = 0;
  const onFrame = (time: number): void => {
    if (!running) return;
    if (last !== undefined && record.measureThisFrame) record.frames.push(time - last);
    last = time;
    if (frame++ % 30 === 0) shadowElements = countShadow();
    record.maxTiles = Math.max(record.maxTiles, document.querySelectorAll(tileSelector).length);
    record.maxImages = Math.max(record.maxImages, document.images.length);
    record.maxElements = Math.max(record.maxElements, elements.length + shadowElements);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}
