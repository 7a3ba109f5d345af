/*
 * Drives a LegibilityCheck whose timing the test controls: scheduled steps wait for `frame()`, and
 * measurements stay pending until `reply()`. A case requests a subject, runs a frame and replies
 * before it reads the hint or the measured result.
 */
import { describe, expect, it } from "vitest";
import type { Framing } from "../../data/framing/framing.ts";
import { LegibilityCheck, type LegibilitySubject } from "./legibilityCheck.ts";
import type { TextRegion } from "./legibilitySampling.ts";

/**
 * The ratios a harness answers with follow this order: clock first, then date.
 */
const regions: TextRegion[] = [
  { name: "the clock", rect: { x: 0, y: 0, width: 10, height: 10 } },
  { name: "the date", rect: { x: 0, y: 20, width: 10, height: 10 } },
];

function harness(answer: (framing: Framing) => number[]) {
  const frames: (() => void)[] = [];
  const asked: Framing[] = [];
  const replies: (() => void)[] = [];
  const check = new LegibilityCheck({
    work: {
      // Held open until `reply()`, so a case can make new requests while a measurement is still
      // running.
      ratios: (_key, _blob, _screen, framing) =>
        new Promise((resolve) => {
          asked.push(framing);
          replies.push(() => resolve(answer(framing)));
        }),
      // Offers x 0.9 until the framing is already there, then finds nothing.
      betterSpot: async (_key, _blob, _screen, framing) =>
        framing.x < 0.9 ? { ...framing, x: 0.9 } : undefined,
    },
    blob: async () => new Blob(),
    regions: () => regions,
    screen: () => ({ width: 400, height: 800 }),
    nextFrame: (step) => frames.push(step),
    log: () => {},
  });
  const frame = () => {
    // Emptying the queue first leaves any step scheduled during this frame for the next one.
    for (const step of frames.splice(0)) step();
  };
  const reply = async () => {
    for (const go of replies.splice(0)) go();
    // Resolving only queues the continuations; these microtask turns let them run before the case
    // asserts.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { check, asked, frame, reply };
}

const at = (x: number): LegibilitySubject => ({
  key: "a.jpg",
  wallpaperId: "7",
  framing: { x, y: 0.5, scale: 1 },
});

describe("LegibilityCheck", () => {
  it("measures once a frame, one at a time, always the latest framing", async () => {
    const { check, asked, frame, reply } = harness(() => [5, 5]);
    check.request(at(0.1));
    check.request(at(0.2));
    check.request(at(0.3));
    frame();
    expect(asked.map((f) => f.x)).toEqual([0.3]);
    // While the worker measures, newer asks wait; only the newest is measured after.
    check.request(at(0.4));
    check.request(at(0.5));
    frame();
    expect(asked).toHaveLength(1);
    await reply();
    frame();
    expect(asked.map((f) => f.x)).toEqual([0.3, 0.5]);
    await reply();
    // An extra frame with nothing newly requested shows that 0.4 was dropped, not merely delayed.
    frame();
    expect(asked).toHaveLength(2);
    expect(check.measured?.subject.framing.x).toBe(0.5);
  });

  it("names what is hard to read, can be dismissed for that wallpaper, and says when no spot is better", async () => {
    // At x 0.5 both ratios fall below 3; at 0.9 only the clock's does.
    const { check, frame, reply } = harness((f) => (f.x < 0.9 ? [2, 2.9] : [2, 5]));
    check.request(at(0.5));
    frame();
    await reply();
    expect(check.hint).toBe("Hard to read: the clock and the date");
    expect(await check.findBetterSpot()).toEqual({ x: 0.9, y: 0.5, scale: 1 });
    check.request(at(0.9));
    frame();
    await reply();
    expect(check.hint).toBe("Hard to read: the clock");
    expect(await check.findBetterSpot()).toBeUndefined();
    expect(check.noBetterSpot).toBe(true);
    check.dismiss();
    expect(check.hint).toBeUndefined();
    // Dismissing hides the hint but keeps the measured result.
    expect(check.hardToRead).toEqual(["the clock"]);
  });

  it("shows no hint when everything reads", async () => {
    // A ratio of exactly 3 counts as readable.
    const { check, frame, reply } = harness(() => [3, 21]);
    check.request(at(0.5));
    frame();
    await reply();
    expect(check.hardToRead).toEqual([]);
    expect(check.hint).toBeUndefined();
  });
});
