import type { FrameRecord } from "./frameMonitor.ts";

/** The scroll driver's state in the page. */
export interface ScrollState {
  /** Frames in which the driver moved the list. */
  moves: number;
  /** The scroll has come to where it was to stop (the end, or the part of the list asked for). */
  done: boolean;
  /**
   * performance.now() in the driver's first animation frame, which moves nothing: the frames that
   * began before it carry the set-up (this driver's own evaluation through DevTools), not the sweep.
   */
  countFrom?: number;
  stop(): void;
}

declare global {
  interface Window {
    __benchScroll?: ScrollState;
  }
}

/**
 * Installed in the page after the frame monitor: puts the page's scroll element
 * (`getScrollElement()` of the ion-content that `contentSelector` finds) at the top, then from the
 * second animation frame on scrolls it down by `viewports` screen heights a frame, until it has come
 * `untilFraction` of the way to the end (1: the end). Each frame that moved is marked for the
 * monitor, so that the interval that draws the move is kept. The first frame only notes the time
 * the sweep's frames count from (`countFrom`; see `sweepRecord`).
 */
export async function startGridScroller({
  contentSelector,
  viewports,
  untilFraction,
}: {
  contentSelector: string;
  viewports: number;
  untilFraction: number;
}): Promise<void> {
  const content = document.querySelector(contentSelector) as
    | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
    | null;
  if (!content?.getScrollElement) throw new Error(`no scrollable content at ${contentSelector}`);
  const scroller = await content.getScrollElement();
  scroller.scrollTop = 0;
  let running = true;
  const state: ScrollState = {
    moves: 0,
    done: false,
    stop: () => {
      running = false;
    },
  };
  window.__benchScroll = state;
  const frames = window.__benchFrames;
  const step = (): void => {
    if (!running) return;
    if (state.countFrom === undefined) {
      state.countFrom = performance.now();
      if (frames) frames.measureThisFrame = false;
      requestAnimationFrame(step);
      return;
    }
    const stopAt = (scroller.scrollHeight - scroller.clientHeight) * untilFraction;
    const target = Math.min(stopAt, scroller.scrollTop + scroller.clientHeight * viewports);
    const moved = !state.done && target > scroller.scrollTop + 0.5;
    if (moved) {
      scroller.scrollTop = target;
      state.moves++;
    }
    state.done = scroller.scrollTop >= stopAt - 1;
    if (frames) frames.measureThisFrame = moved;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Run in the page at a sweep's end: stops the driver and the frame monitor and gives the monitor's
 * record with only the long animation frames that began once the driver's frames had begun.
 */
export function sweepRecord(): FrameRecord | undefined {
  const scroll = window.__benchScroll;
  const record = window.__benchFrames;
  scroll?.stop();
  record?.stop();
  if (!record) return undefined;
  const from = scroll?.countFrom ?? Number.POSITIVE_INFINITY;
  const longFrameDetails = record.longFrameDetails.filter((frame) => frame.start >= from);
  return { ...record, longFrameDetails, longFrames: longFrameDetails.map((frame) => frame.duration) };
}
