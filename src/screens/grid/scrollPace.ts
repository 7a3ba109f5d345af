/**
 * How fast a scroll element moves, from the positions its scroll events report. A list that has
 * had no scroll event for `settleMs` is at rest, whatever its last speed was.
 */
export class ScrollPace {
  private top = 0;
  private time = Number.NEGATIVE_INFINITY;
  /** CSS px per ms between the last two scroll events. */
  private speed = 0;

  constructor(private readonly settleMs: number) {}

  /** A scroll event: the element's scroll position at `time` (ms). */
  note(top: number, time: number): void {
    const elapsed = time - this.time;
    if (elapsed > 0) this.speed = Math.abs(top - this.top) / elapsed;
    else if (top !== this.top) this.speed = Number.POSITIVE_INFINITY;
    this.top = top;
    this.time = time;
  }

  /** Whether the element is still moving at more than `fastSpeed` (px per ms) at `time`. */
  isFaster(fastSpeed: number, time: number): boolean {
    return time - this.time < this.settleMs && this.speed > fastSpeed;
  }
}
