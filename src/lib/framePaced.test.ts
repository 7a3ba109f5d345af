import { describe, expect, it } from "vitest";
import { framePaced } from "./framePaced.ts";

/** Frames the test runs by hand; counts the requests made. */
function manualFrames() {
  let pending: (() => void)[] = [];
  let requests = 0;
  return {
    frames: {
      request: (callback: () => void) => {
        requests++;
        pending.push(callback);
      },
    },
    runFrame: async () => {
      const callbacks = pending;
      pending = [];
      for (const callback of callbacks) callback();
      // The answers' handlers.
      await Promise.resolve();
    },
    requests: () => requests,
    waiting: () => pending.length,
  };
}

describe("framePaced", () => {
  it("runs a burst a few a frame, in the order it came, with one frame request at a time", async () => {
    const { frames, runFrame, requests, waiting } = manualFrames();
    const paced = framePaced(2, frames);
    const ran: string[] = [];
    const answers = ["a", "b", "c", "d", "e"].map((name) =>
      paced(() => {
        ran.push(name);
        return name.toUpperCase();
      }),
    );
    expect(ran).toEqual([]);
    expect(requests()).toBe(1);
    await runFrame();
    expect(ran).toEqual(["a", "b"]);
    await runFrame();
    expect(ran).toEqual(["a", "b", "c", "d"]);
    await runFrame();
    expect(ran).toEqual(["a", "b", "c", "d", "e"]);
    expect(await Promise.all(answers)).toEqual(["A", "B", "C", "D", "E"]);
    // Empty: no frame is asked for until more work comes.
    expect(waiting()).toBe(0);
    expect(requests()).toBe(3);
    const late = paced(() => "f");
    expect(requests()).toBe(4);
    await runFrame();
    expect(await late).toBe("f");
  });

  it("answers a failed work with its error and goes on with the rest", async () => {
    const { frames, runFrame } = manualFrames();
    const paced = framePaced(1, frames);
    const failing = paced(() => {
      throw new Error("gone");
    });
    const next = paced(() => 2);
    await runFrame();
    await expect(failing).rejects.toThrow("gone");
    await runFrame();
    expect(await next).toBe(2);
  });
});
