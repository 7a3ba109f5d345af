/*
 * Exercises the two steps that a row's runs go through: runsOf executes them in parallel lanes and
 * turns a throw into data, and sortOutcomes then splits such outcomes into results and a reason or
 * failure note.
 */
import { describe, expect, it } from "vitest";
import { runsOf, sortOutcomes, type Unavailable } from "./runs.ts";

describe("runsOf", () => {
  it("keeps no more than `concurrency` runs going, and the results in run order", async () => {
    let going = 0;
    let most = 0;
    const results = await runsOf(5, 2, async (index) => {
      going++;
      most = Math.max(most, going);
      // Run 0 waits 15 ms and run 1 only 12, so runs finish out of index order and the results
      // must be placed by index, not by completion.
      await new Promise((done) => setTimeout(done, (5 - index) * 3));
      going--;
      return { index };
    });
    expect(most).toBe(2);
    expect(results).toEqual([0, 1, 2, 3, 4].map((index) => ({ index })));
  });

  it("turns a run that throws into a failed outcome and goes on with the others", async () => {
    const results = await runsOf(3, 3, async (index) => {
      if (index === 1) throw new Error("the pager did not move\n    at swipe");
      return { index };
    });
    expect(results).toEqual([{ index: 0 }, { reason: "the pager did not move", failed: true }, { index: 2 }]);
  });
});

describe("sortOutcomes", () => {
  const ok = { value: 1 };
  const failed: Unavailable = { reason: "timeout", failed: true };
  const missing: Unavailable = { reason: "no viewer in this build" };

  // An unavailable outcome without the failed flag outweighs good results: one such run empties
  // the list, while a failed run beside good ones is only counted in the note.
  it.each<[string, ({ value: number } | Unavailable)[], ReturnType<typeof sortOutcomes>]>([
    ["all good", [ok, ok], { results: [ok, ok] }],
    ["one failed", [ok, failed, ok], { results: [ok, ok], failures: "1 of 3 runs failed: timeout" }],
    ["all failed", [failed, failed], { results: [], unavailable: "every run failed: timeout" }],
    ["the build lacks the screen", [ok, missing], { results: [], unavailable: "no viewer in this build" }],
  ])("%s", (_, outcomes, expected) => {
    expect(sortOutcomes(outcomes)).toEqual(expected);
  });
});
