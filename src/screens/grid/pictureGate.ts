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

export interface PictureGateOptions {
  /** The most waiting pictures started in one frame. */
  perFrame?: number;
  /**
   * A frame that comes more than this after the one before (ms) is late: the main thread is still
   * busy with the pictures started before (their responses, bytes and loads), so only one more
   * starts in it.
   */
  lateFrameMs?: number;
  now?: () => number;
  frames?: AnimationFrames;
}

/**
 * Holds back pictures while `mayStart` says no, looking again every animation frame. Once it says
 * yes the waiting ones start in the order they came, `perFrame` a frame, and one a frame while the
 * frames come late, so that a screenful let go at once (a fling coming to rest) does not request,
 * read and lay out all its pictures in the same few frames. One frame loop serves every waiting
 * picture, and it runs only while some are waiting.
 */
export class PictureGate {
  private readonly waiting = new Set<() => void>();
  private frame: number | undefined;
  /** The frame loop's last frame time, while it runs. */
  private lastFrame: number | undefined;

  private readonly perFrame: number;
  private readonly lateFrameMs: number;
  private readonly now: () => number;
  private readonly frames: AnimationFrames;

  constructor(
    private readonly mayStart: (time: number) => boolean,
    options: PictureGateOptions = {},
  ) {
    this.perFrame = options.perFrame ?? Number.POSITIVE_INFINITY;
    this.lateFrameMs = options.lateFrameMs ?? Number.POSITIVE_INFINITY;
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
        this.lastFrame = undefined;
      }
    };
  };

  private readonly tick = (time: number): void => {
    this.frame = undefined;
    const late = this.lastFrame !== undefined && time - this.lastFrame > this.lateFrameMs;
    this.lastFrame = time;
    if (this.waiting.size === 0) {
      this.lastFrame = undefined;
      return;
    }
    if (!this.mayStart(time)) {
      this.frame = this.frames.request(this.tick);
      return;
    }
    const most = late ? 1 : this.perFrame;
    const starts: (() => void)[] = [];
    for (const start of this.waiting) {
      if (starts.length >= most) break;
      starts.push(start);
    }
    for (const start of starts) this.waiting.delete(start);
    if (this.waiting.size > 0) this.frame = this.frames.request(this.tick);
    else this.lastFrame = undefined;
    for (const start of starts) start();
  };
}

function noop(): void {}
