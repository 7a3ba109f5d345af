/** Runs work in animation frames; the page's own by default. */
export interface FrameRequests {
  request(callback: () => void): void;
}

const pageFrames: FrameRequests = { request: (callback) => void requestAnimationFrame(callback) };

/** Runs `work` in its turn and answers what it returned (or rejects with what it threw). */
export type Paced = <T>(work: () => T) => Promise<T>;

/**
 * Runs the work handed to it in the next animation frames, `perFrame` a frame, in the order it
 * came: a burst of such work (pictures whose bytes all came in the same few milliseconds) is spread
 * over the frames rather than run back to back before the next one is drawn. One frame request
 * serves the whole queue, and none is made while it is empty.
 */
export function framePaced(perFrame: number, frames: FrameRequests = pageFrames): Paced {
  const queue: (() => void)[] = [];
  let requested = false;
  const frame = (): void => {
    requested = false;
    for (const run of queue.splice(0, perFrame)) run();
    if (queue.length > 0) {
      requested = true;
      frames.request(frame);
    }
  };
  return (work) =>
    new Promise((resolve, reject) => {
      queue.push(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      });
      if (!requested) {
        requested = true;
        frames.request(frame);
      }
    });
}

/** Runs the work at once (in the microtask after): no pacing. */
export const unpaced: Paced = async (work) => work();
