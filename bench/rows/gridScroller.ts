/** The scroll driver's state in the page. */
export interface ScrollState {
  /** While set, the driver holds still (and the frame monitor records nothing). */
  paused: boolean;
  /** Frames in which the driver moved the list. */
  moves: number;
  /** The scroll element is at its end (it may grow again when the next page arrives). */
  atEnd: boolean;
  stop(): void;
}

declare global {
  interface Window {
    __benchScroll?: ScrollState;
  }
}

/**
 * Installed in the page after the frame monitor: from the next animation frame on, scrolls the
 * page's scroll element (`getScrollElement()` of the ion-content that `contentSelector` finds)
 * down by `viewports` screen heights per frame, as a very fast fling would, and stays at the end
 * while the list is waiting for its next page. Each frame that moved is marked for the monitor.
 */
export async function startGridScroller({
  contentSelector,
  viewports,
}: {
  contentSelector: string;
  viewports: number;
}): Promise<void> {
  const content = document.querySelector(contentSelector) as
    | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
    | null;
  if (!content?.getScrollElement) throw new Error(`no scrollable content at ${contentSelector}`);
  const scroller = await content.getScrollElement();
  let running = true;
  const state: ScrollState = {
    paused: false,
    moves: 0,
    atEnd: false,
    stop: () => {
      running = false;
    },
  };
  window.__benchScroll = state;
  const frames = window.__benchFrames;
  const step = (): void => {
    if (!running) return;
    let moved = false;
    if (!state.paused) {
      const end = scroller.scrollHeight - scroller.clientHeight;
      const target = Math.min(end, scroller.scrollTop + scroller.clientHeight * viewports);
      if (target > scroller.scrollTop + 0.5) {
        scroller.scrollTop = target;
        moved = true;
        state.moves++;
      }
      state.atEnd = scroller.scrollTop >= end - 1;
    }
    if (frames) {
      frames.paused = state.paused;
      frames.measureThisFrame = moved;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
