/** The scroll driver's state in the page. */
export interface ScrollState {
  /** Frames in which the driver moved the list. */
  moves: number;
  /** The scroll has come to where it was to stop (the end, or the part of the list asked for). */
  done: boolean;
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
 * next animation frame on scrolls it down by `viewports` screen heights a frame, until it has come
 * `untilFraction` of the way to the end (1: the end). Each frame that moved is marked for the
 * monitor, so that the interval that draws the move is kept.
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
