/** A release at this speed or faster (pixels per millisecond) flings to the neighbour. */
export const flingVelocity = 0.3;
/** A fling must also have moved the page this far, so that a twitch is not a page change. */
export const flingDistance = 20;

/**
 * Where the pages settle when the finger lifts: a fling in the direction of the drag moves one page
 * on, a fling against it returns; a slow release moves on once the page was dragged past half of
 * its width. Never past the first or the last page, never more than one page.
 */
export function settleTarget(
  index: number,
  count: number,
  deltaX: number,
  velocityX: number,
  width: number,
): number {
  const direction = deltaX < 0 ? 1 : deltaX > 0 ? -1 : 0;
  let target = index;
  if (Math.abs(velocityX) >= flingVelocity && Math.abs(deltaX) >= flingDistance) {
    const flungForward = velocityX < 0 === deltaX < 0;
    if (flungForward) target = index + direction;
  } else if (Math.abs(deltaX) > width / 2) {
    target = index + direction;
  }
  return Math.min(count - 1, Math.max(0, target));
}

/** The track's offset for a finger offset: past the first or the last page it follows at a quarter. */
export function dragOffset(index: number, count: number, deltaX: number): number {
  if ((index === 0 && deltaX > 0) || (index === count - 1 && deltaX < 0)) return deltaX / 4;
  return deltaX;
}

/** The page drawn beside the current one while the finger drags it by `deltaX`, if there is one. */
export function neighbourFor(index: number, count: number, deltaX: number): number | undefined {
  const neighbour = deltaX < 0 ? index + 1 : deltaX > 0 ? index - 1 : undefined;
  return neighbour !== undefined && neighbour >= 0 && neighbour < count ? neighbour : undefined;
}

/**
 * The finger's horizontal speed at release, measured over its last 100 ms of samples. A finger that
 * rested before lifting has no speed, however fast it moved before.
 */
export class VelocityTracker {
  private samples: { x: number; time: number }[] = [];

  reset(): void {
    this.samples = [];
  }

  add(x: number, time: number): void {
    this.samples.push({ x, time });
    const horizon = time - windowMs;
    while (this.samples.length > 2 && (this.samples[0]?.time ?? time) < horizon) this.samples.shift();
  }

  /** Pixels per millisecond; negative is leftwards. */
  velocity(): number {
    const last = this.samples.at(-1);
    if (!last) return 0;
    const first = this.samples.find((sample) => sample.time >= last.time - windowMs);
    if (!first || last.time <= first.time) return 0;
    return (last.x - first.x) / (last.time - first.time);
  }
}

const windowMs = 100;
