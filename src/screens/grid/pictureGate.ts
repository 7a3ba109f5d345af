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
 * Holds back pictures while `mayStart` says no, looking again every animation frame. Once it says
 * yes the waiting ones start in the order they came, `perFrame` a frame, so that a screenful let
 * go at once (a fling coming to rest) does not request and lay out all its pictures in one frame.
 * One frame loop serves every waiting picture, and it runs only while some are waiting.
 */
export class PictureGate {
  private readonly waiting = new Set<() => void>();
  private frame: number | undefined;

  private readonly perFrame: number;
  private readonly now: () => number;
  private readonly frames: AnimationFrames;

  constructor(
    private readonly mayStart: (time: number) => boolean,
    options: { perFrame?: number; now?: () => number; frames?: AnimationFrames } = {},
  ) {
    this.perFrame = options.perFrame ?? Number.POSITIVE_INFINITY;
    this.now = options.now ?? (() => performance.now());
    this.frames = options.frames ?? windowFrames;
  }

  readonly wait: StartGate = (start) => {
    // Those that came before go first.
    if (this.waiting.size === 0 && this.mayStart(this.now())) {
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
    const starts: (() => void)[] = [];
    for (const start of this.waiting) {
      if (starts.length >= this.perFrame) break;
      starts.push(start);
    }
    for (const start of starts) this.waiting.delete(start);
    if (this.waiting.size > 0) this.frame = this.frames.request(this.tick);
    for (const start of starts) start();
  };
}

function noop(): void {}
