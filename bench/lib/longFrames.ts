/** A long animation frame: its times (performance.now()'s clock, ms) and the scripts it ran. */
export interface LongFrameDetail {
  start: number;
  duration: number;
  /** Where the frame's rendering began (rAF callbacks, then style and layout); 0 if it did not render. */
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: {
    invoker: string;
    start: number;
    duration: number;
    forcedStyleAndLayout: number;
    source: string;
  }[];
}

/** The long animation frames a page has had, kept by `recordLongFrames`. */
export interface LongFrameLog {
  /** The frames that ended after `after` and began before `before` (ms, the page's clock). */
  details(after: number, before?: number): LongFrameDetail[];
}

declare global {
  interface Window {
    __benchLongFrames?: LongFrameLog;
  }
}

/**
 * A page's init script (every bench phone has it, `openPhone`): keeps every long animation frame
 * Chromium reports, from the page's start. The observer only keeps the entries, so that its own
 * work inside the frames being measured stays as small as it can be; they are read out when asked.
 */
export function recordLongFrames(): void {
  type Script = PerformanceEntry & {
    invoker: string;
    forcedStyleAndLayoutDuration: number;
    sourceURL: string;
    sourceFunctionName: string;
    sourceCharPosition: number;
  };
  type Frame = PerformanceEntry & { renderStart: number; styleAndLayoutStart: number; scripts: Script[] };
  if (typeof PerformanceObserver === "undefined") return;
  const entries: Frame[] = [];
  new PerformanceObserver((list) => {
    entries.push(...(list.getEntries() as Frame[]));
  }).observe({ type: "long-animation-frame" });
  window.__benchLongFrames = {
    details: (after, before = Number.POSITIVE_INFINITY) =>
      entries
        .filter((frame) => frame.startTime + frame.duration > after && frame.startTime < before)
        .map((frame) => ({
          start: frame.startTime,
          duration: frame.duration,
          renderStart: frame.renderStart,
          styleAndLayoutStart: frame.styleAndLayoutStart,
          scripts: frame.scripts.map((script) => ({
            invoker: script.invoker,
            start: script.startTime,
            duration: script.duration,
            forcedStyleAndLayout: script.forcedStyleAndLayoutDuration,
            source: `${script.sourceFunctionName} ${script.sourceURL.replace(/^.*\//, "")}:${script.sourceCharPosition}`,
          })),
        })),
  };
}
