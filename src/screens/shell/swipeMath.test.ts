/*
 * Checks the paging arithmetic as plain functions, with tables of cases for a pager of five pages,
 * each 400 pixels wide where width matters. Negative distances and speeds are leftwards, towards
 * the next page. The first two groups pass numbers straight in, while the last feeds timed samples
 * to a `VelocityTracker` and reads the speed back.
 */
import { describe, expect, it } from "vitest";
import { dragOffset, neighbourFor, settleTarget, VelocityTracker } from "./swipeMath.ts";

describe("settleTarget", () => {
  const width = 400;
  // A slow release needs more than 200 pixels; a flick needs a speed of at least 0.3 and 20
  // pixels. So -300 at 0.8 stays, because the flick rule is tried first and the signs differ,
  // while -5 at -2 falls through to the distance rule and stays too.
  it.each([
    { case: "slow, short of half", index: 1, deltaX: -150, velocityX: 0, expected: 1 },
    { case: "slow, past half", index: 1, deltaX: -250, velocityX: 0, expected: 2 },
    { case: "slow, past half to the right", index: 1, deltaX: 250, velocityX: 0, expected: 0 },
    { case: "flick on, short", index: 1, deltaX: -40, velocityX: -0.8, expected: 2 },
    { case: "flick back against a long drag", index: 1, deltaX: -300, velocityX: 0.8, expected: 1 },
    { case: "a twitch is no flick", index: 1, deltaX: -5, velocityX: -2, expected: 1 },
    { case: "just under the flick speed", index: 1, deltaX: -60, velocityX: -0.29, expected: 1 },
    { case: "no page before the first", index: 0, deltaX: 300, velocityX: 1, expected: 0 },
    { case: "no page after the last", index: 4, deltaX: -300, velocityX: -1, expected: 4 },
    { case: "one page at most", index: 1, deltaX: -1200, velocityX: -5, expected: 2 },
  ])("$case", ({ index, deltaX, velocityX, expected }) => {
    expect(settleTarget(index, 5, deltaX, velocityX, width)).toBe(expected);
  });
});

describe("dragOffset and neighbourFor", () => {
  // At either end the drag is quartered, 100 becoming 25, and there is no neighbour to draw.
  it.each([
    { index: 0, deltaX: 100, offset: 25, neighbour: undefined },
    { index: 0, deltaX: -100, offset: -100, neighbour: 1 },
    { index: 2, deltaX: 100, offset: 100, neighbour: 1 },
    { index: 2, deltaX: 0, offset: 0, neighbour: undefined },
    { index: 4, deltaX: -100, offset: -25, neighbour: undefined },
    { index: 4, deltaX: 100, offset: 100, neighbour: 3 },
  ])("page $index dragged by $deltaX", ({ index, deltaX, offset, neighbour }) => {
    expect(dragOffset(index, 5, deltaX)).toBe(offset);
    expect(neighbourFor(index, 5, deltaX)).toBe(neighbour);
  });
});

describe("VelocityTracker", () => {
  function track(samples: [x: number, time: number][]): number {
    const tracker = new VelocityTracker();
    // Samples must go in by time, since each `add` drops old ones relative to its own time.
    for (const [x, time] of samples) tracker.add(x, time);
    return tracker.velocity();
  }

  // In the second moving case the window opens at 300 and includes that sample: (175 - 295) / 100
  // = -1.2. In the rested case just the last sample is inside, which gives 0.
  it.each([
    { case: "no samples", samples: [], expected: 0 },
    { case: "one sample", samples: [[100, 0]], expected: 0 },
    {
      case: "steady leftwards",
      samples: [
        [300, 0],
        [280, 16],
        [260, 32],
        [240, 48],
        [240, 50],
      ],
      expected: -1.2,
    },
    // Only the last 100 ms count: the slow start does not dilute the fast finish.
    {
      case: "slow, then fast",
      samples: [
        [300, 0],
        [299, 200],
        [295, 300],
        [255, 340],
        [215, 380],
        [175, 400],
      ],
      expected: -1.2,
    },
    {
      case: "rested before lifting",
      samples: [
        [300, 0],
        [200, 40],
        [200, 300],
      ],
      expected: 0,
    },
  ] as { case: string; samples: [number, number][]; expected: number }[])(
    "$case",
    ({ samples, expected }) => {
      // The speed is a floating-point quotient, so it is compared to five decimals.
      expect(track(samples)).toBeCloseTo(expected, 5);
    },
  );
});
