import { describe, expect, it, vi } from "vitest";
import { type AnimationFrames, PictureGate } from "./pictureGate.ts";
import { ScrollPace } from "./scrollPace.ts";

describe("ScrollPace", () => {
  const settleMs = 80;
  const fastSpeed = 4; // px per ms
  // Each case: scroll events as [top, time], then whether the list counts as fast at `at`.
  const cases: { name: string; events: [number, number][]; at: number; fast: boolean }[] = [
    { name: "no scroll yet", events: [], at: 0, fast: false },
    { name: "the first event alone", events: [[500, 100]], at: 101, fast: false },
    {
      name: "a fling, 250 px a 16 ms frame",
      events: [
        [0, 0],
        [250, 16],
        [500, 32],
      ],
      at: 40,
      fast: true,
    },
    {
      name: "a finger's pace, 40 px a frame",
      events: [
        [0, 0],
        [40, 16],
        [80, 32],
      ],
      at: 40,
      fast: false,
    },
    {
      name: "the same fling upwards",
      events: [
        [1000, 0],
        [750, 16],
        [500, 32],
      ],
      at: 40,
      fast: true,
    },
    {
      name: "a fling that stopped 80 ms ago",
      events: [
        [0, 0],
        [250, 16],
        [500, 32],
      ],
      at: 112,
      fast: false,
    },
    {
      name: "a fling slowing below the speed",
      events: [
        [0, 0],
        [250, 16],
        [300, 32],
      ],
      at: 40,
      fast: false,
    },
    {
      name: "a jump within one instant",
      events: [
        [0, 50],
        [9000, 50],
      ],
      at: 60,
      fast: true,
    },
  ];
  it.each(cases)("$name", ({ events, at, fast }) => {
    const pace = new ScrollPace(settleMs);
    for (const [top, time] of events) pace.note(top, time);
    expect(pace.isFaster(fastSpeed, at)).toBe(fast);
  });
});

describe("PictureGate", () => {
  function fakeFrames() {
    let next = 1;
    const pending = new Map<number, (time: number) => void>();
    const frames: AnimationFrames = {
      request: vi.fn((callback: (time: number) => void) => {
        pending.set(next, callback);
        return next++;
      }),
      cancel: vi.fn((handle: number) => void pending.delete(handle)),
    };
    const runFrame = (time: number) => {
      const callbacks = [...pending.values()];
      pending.clear();
      for (const callback of callbacks) callback(time);
    };
    return { frames, runFrame, pending };
  }

  it("starts at once while it may, and otherwise all the waiting ones in the first frame it may", () => {
    let open = true;
    const { frames, runFrame, pending } = fakeFrames();
    const gate = new PictureGate(() => open, { now: () => 0, frames });
    const started: string[] = [];
    gate.wait(() => started.push("a"));
    expect(started).toEqual(["a"]);
    expect(pending.size).toBe(0);

    open = false;
    gate.wait(() => started.push("b"));
    gate.wait(() => started.push("c"));
    // One frame loop for all of them.
    expect(frames.request).toHaveBeenCalledTimes(1);
    runFrame(16);
    runFrame(32);
    expect(started).toEqual(["a"]);
    open = true;
    runFrame(48);
    expect(started).toEqual(["a", "b", "c"]);
    // Nobody waits: the loop has stopped.
    expect(pending.size).toBe(0);
  });

  it("never starts a cancelled wait, and stops its frame loop when the last one is cancelled", () => {
    let open = false;
    const { frames, runFrame, pending } = fakeFrames();
    const gate = new PictureGate(() => open, { now: () => 0, frames });
    const started: string[] = [];
    const cancelA = gate.wait(() => started.push("a"));
    const cancelB = gate.wait(() => started.push("b"));
    cancelA();
    runFrame(16);
    expect(pending.size).toBe(1);
    cancelB();
    expect(pending.size).toBe(0);
    expect(frames.cancel).toHaveBeenCalledTimes(1);
    open = true;
    runFrame(32);
    expect(started).toEqual([]);
  });

  it("asks with the frame's time", () => {
    const asked: number[] = [];
    const { frames, runFrame } = fakeFrames();
    const gate = new PictureGate(
      (time) => {
        asked.push(time);
        return time >= 100;
      },
      { now: () => 5, frames },
    );
    const start = vi.fn();
    gate.wait(start);
    runFrame(50);
    runFrame(100);
    expect(asked).toEqual([5, 50, 100]);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("lets the waiting ones go a few a frame, first come first, and newcomers queue behind them", () => {
    let open = false;
    const { frames, runFrame, pending } = fakeFrames();
    const gate = new PictureGate(() => open, { perFrame: 2, now: () => 0, frames });
    const started: string[] = [];
    for (const name of ["a", "b", "c", "d", "e"]) gate.wait(() => started.push(name));
    open = true;
    runFrame(16);
    expect(started).toEqual(["a", "b"]);
    gate.wait(() => started.push("f"));
    runFrame(32);
    expect(started).toEqual(["a", "b", "c", "d"]);
    runFrame(48);
    expect(started).toEqual(["a", "b", "c", "d", "e", "f"]);
    expect(pending.size).toBe(0);
    // Nobody waits any more: a newcomer starts at once.
    gate.wait(() => started.push("g"));
    expect(started.at(-1)).toBe("g");
  });

  it("starts one a frame while the frames come late, and a few again once they are on time", () => {
    let open = false;
    const { frames, runFrame } = fakeFrames();
    const gate = new PictureGate(() => open, { perFrame: 3, lateFrameMs: 25, now: () => 0, frames });
    let started = 0;
    for (let i = 0; i < 12; i++) gate.wait(() => started++);
    // Each case: the frame's time, then how many have started after it.
    const frameTimes: [number, number][] = [
      [40, 0], // still held: the first frame of the loop, whatever came before it
      [90, 0], // held, and late
      [100, 3], // let go, on time
      [150, 4], // late: one
      [200, 5], // late again: one, never none
      [216, 8], // on time
      [232, 11],
      [300, 12], // late: the last one
    ];
    for (const [time, expected] of frameTimes) {
      if (time === 100) open = true;
      runFrame(time);
      expect([time, started]).toEqual([time, expected]);
    }
  });

  it("counts a loop started afresh as on time, not late from the last frame of the one before", () => {
    let open = false;
    const { frames, runFrame, pending } = fakeFrames();
    const gate = new PictureGate(() => open, { perFrame: 2, lateFrameMs: 25, now: () => 0, frames });
    let started = 0;
    gate.wait(() => started++);
    runFrame(16);
    open = true;
    runFrame(32);
    expect(pending.size).toBe(0);
    open = false;
    for (let i = 0; i < 3; i++) gate.wait(() => started++);
    open = true;
    // Seconds after the last loop's frame: a fresh loop, so two start, not one.
    runFrame(5_000);
    expect(started).toBe(3);
  });
});
