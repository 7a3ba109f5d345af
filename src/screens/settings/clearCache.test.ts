/*
 * Checks the order and timing of `clearCacheAndRestart` on a fake clock. The stubs write each call
 * into one shared event list, stamped with the milliseconds since the start, so a single
 * comparison covers both what happened and when.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearCacheAndRestart } from "./clearCache.ts";

/** Records when each thing happened on a fake clock the test moves. */
function setUp(clearTakesMs: number, clearFails = false) {
  // Must come before `Date.now()` and the run, so that the stamps and the timeouts use the same
  // fake clock.
  vi.useFakeTimers();
  const events: string[] = [];
  const at = (what: string) => events.push(`${what}@${Date.now() - start}`);
  const start = Date.now();
  const run = clearCacheAndRestart({
    notices: { show: (notice) => at(`notice ${notice.title} ${notice.durationMs}`) },
    imageCache: {
      clear: () =>
        new Promise((resolve, reject) =>
          setTimeout(() => {
            at("cleared");
            if (clearFails) reject(new Error("locked"));
            else resolve();
          }, clearTakesMs),
        ),
    },
    restart: { restart: async () => void at("restart") },
  });
  return { events, run };
}

describe("clearing the cache", () => {
  afterEach(() => vi.useRealTimers());

  // The emptying and the 3000 ms wait run side by side, so the longer one decides: 4500 ms of
  // emptying restarts at 4500, not 7500.
  it.each([
    { clearTakesMs: 100, restartAt: 3000 },
    { clearTakesMs: 4500, restartAt: 4500 },
  ])(
    "restarts at $restartAt ms when the emptying takes $clearTakesMs ms",
    async ({ clearTakesMs, restartAt }) => {
      const test = setUp(clearTakesMs);
      // The clock has to move before `run` is awaited; otherwise its timers would never fire.
      await vi.advanceTimersByTimeAsync(10_000);
      await test.run;
      expect(test.events).toEqual([
        "notice Cache Cleared.! 3000@0",
        `cleared@${clearTakesMs}`,
        `restart@${restartAt}`,
      ]);
    },
  );

  it("a failed emptying is logged and the app still restarts", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const test = setUp(10, true);
    await vi.advanceTimersByTimeAsync(3000);
    await test.run;
    expect(test.events.at(-1)).toBe("restart@3000");
    expect(debug).toHaveBeenCalledWith("Clearing the image cache failed: locked");
  });
});
