import { describe, expect, it } from "vitest";
import { pagerLength } from "./pagerLength.ts";

describe("pagerLength", () => {
  it.each([
    // list length, page, pages held
    [5000, 0, 50],
    [5000, 38, 50],
    [5000, 39, 50],
    [5000, 40, 100],
    [5000, 2000, 2050],
    [5000, 4999, 5000],
    [30, 0, 30],
    [30, 29, 30],
    [0, 0, 0],
  ])("a list of %i on page %i holds %i", (length, page, held) => {
    expect(pagerLength(length, page)).toBe(held);
  });

  it("always holds the page it is on and ten beyond it, while the list has them", () => {
    for (const length of [1, 11, 49, 50, 51, 137, 5000])
      for (let page = 0; page < length; page++) {
        const held = pagerLength(length, page);
        expect(held).toBeGreaterThan(page);
        expect(held).toBeGreaterThanOrEqual(Math.min(length, page + 11));
        expect(held).toBeLessThanOrEqual(length);
      }
  });
});
