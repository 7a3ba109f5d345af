/*
 * Replays glides and takeovers on a PagerGlide with no scroller or DOM, then hands `rested` a
 * fractional position among four pages. The answer is either a page to settle on or a page to
 * glide to again.
 */
import { describe, expect, it } from "vitest";
import { PagerGlide, type PagerRest } from "./pagerGlide.ts";

describe("PagerGlide", () => {
  // Each case: what happened before the scroll came to rest at `position` (of four pages).
  const cases: {
    name: string;
    steps: ("glide to 0" | "glide to 1" | "glide to 3" | "taken over")[];
    position: number;
    rest: PagerRest;
  }[] = [
    { name: "a swipe, no glide asked for", steps: [], position: 2.02, rest: { settle: 2 } },
    { name: "a glide that lands on its page", steps: ["glide to 1"], position: 0.998, rest: { settle: 1 } },
    {
      name: "the end of a glide to 3 heard after a tap asked for 0",
      steps: ["glide to 3", "glide to 0"],
      position: 3,
      rest: { resume: 0 },
    },
    { name: "a glide cut short", steps: ["glide to 1"], position: 0, rest: { resume: 1 } },
    {
      name: "a finger takes over a glide",
      steps: ["glide to 1", "taken over"],
      position: 0,
      rest: { settle: 0 },
    },
    { name: "a position past either end", steps: [], position: 3.6, rest: { settle: 3 } },
  ];
  it.each(cases)("$name", ({ steps, position, rest }) => {
    const glide = new PagerGlide();
    for (const step of steps) {
      // The page is the step's last character, so "glide to 3" gives 3; this holds for
      // single-digit pages only.
      if (step === "taken over") glide.takenOver();
      else glide.glideTo(Number(step.slice(-1)));
    }
    // Positions round, then clamp to the last page: 3.6 rounds to 4 and settles on 3.
    expect(glide.rested(position, 4)).toEqual(rest);
  });

  it("forgets a glide once it has landed: a later swipe settles where it stops", () => {
    const glide = new PagerGlide();
    glide.glideTo(2);
    // Settling clears the target; if it stayed at 2, the next rest at 1 would answer with a
    // resume.
    expect(glide.rested(2, 4)).toEqual({ settle: 2 });
    expect(glide.rested(1, 4)).toEqual({ settle: 1 });
  });

  it("keeps asking for the tapped page until the pager gets there", () => {
    const glide = new PagerGlide();
    glide.glideTo(0);
    expect(glide.rested(3, 4)).toEqual({ resume: 0 });
    // 1.4 rounds to page 1, not 0, so the target stays pending.
    expect(glide.rested(1.4, 4)).toEqual({ resume: 0 });
    expect(glide.rested(0, 4)).toEqual({ settle: 0 });
  });
});
