/**
 * Lets an image set its source: calls `start` at once or later (never after the returned cancel
 * has been called), and answers that cancel.
 */
export type StartGate = (start: () => void) => () => void;

export interface AnimationFrames {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const windowFrames: AnimationFrames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Holds back pictures while `mayStart` says no, looking again every animation frame: the waiting
 * ones all start in the first frame it says yes. One frame loop serves every waiting picture, and
 * it runs only while some are waiting.
 */
export class PictureGate {
  private readonly waiting = new Set<() => void>();
  private frame: number | undefined;

  constructor(
    private readonly mayStart: (time: number) => boolean,
    private readonly now: () => number = () => performance.now(),
    private readonly frames: AnimationFrames = windowFrames,
  ) {}

  readonly wait: StartGate = (start) => {
    if (this.mayStart(this.now())) {
      start();
      return noop;
    }
    this.waiting.add(start);
    this.frame ??= this.frames.request(this.tick);
    return () => {
      this.waiting.delete(start);
      if (this.waiting.size === 0 && this.frame !== undefined) {
        this.frames.cancel(this.frame);
        this.frame = undefined;
      }
    };
  };

  private readonly tick = (time: number): void => {
    this.frame = undefined;
    if (this.waiting.size === 0) return;
    if (!this.mayStart(time)) {
      this.frame = this.frames.request(this.tick);
      return;
    }
    const starts = [...this.waiting];
    this.waiting.clear();
    for (const start of starts) start();
  };
}

function noop(): void {}
