import { describe, expect, it } from "vitest";
import { gridHeight, overscanAfterStep, type RowLayout, rowsInView, rowTop } from "./rowWindow.ts";

// Rows 300 high with 15 between them, 15 above and 75 below: row i starts at 15 + 315 i.
const layout: RowLayout = { rowCount: 5000, rowHeight: 300, gap: 15, paddingTop: 15, paddingBottom: 75 };

describe("rowsInView", () => {
  it.each([
    // scroll top, viewport height, grid top, overscan, first, last
    ["the top", 0, 800, 0, 0, 0, 2],
    ["a row's last pixel", 314, 800, 0, 0, 0, 3],
    ["the gap after row 0 only", 315, 800, 0, 0, 1, 3],
    ["with overscan", 3150, 800, 0, 1, 9, 13],
    ["below a header", 0, 800, 500, 0, 0, 0],
    ["header still on screen, overscan", 0, 400, 500, 1, 0, 0],
    ["the very end", gridHeight(layout) - 800, 800, 0, 1, 4996, 4999],
  ])("at %s", (_, scrollTop, height, gridTop, overscan, first, last) => {
    expect(rowsInView(layout, { scrollTop, height, gridTop }, overscan)).toEqual({ first, last });
  });

  it("every row that meets the viewport exists, and only one row more on either side", () => {
    for (let scrollTop = 0; scrollTop < 20_000; scrollTop += 37) {
      const { first, last } = rowsInView(layout, { scrollTop, height: 865, gridTop: 106 }, 1);
      for (let row = 0; row < 80; row++) {
        const top = 106 + rowTop(layout, row);
        const seen = top + layout.rowHeight > scrollTop && top < scrollTop + 865;
        if (seen) expect(row >= first && row <= last, `row ${row} at ${scrollTop}`).toBe(true);
      }
      expect(last - first + 1).toBeLessThanOrEqual(Math.ceil(865 / 315) + 1 + 2);
    }
  });

  it("is empty for an empty grid, before the sizes are known, and far outside the viewport", () => {
    const view = { scrollTop: 0, height: 800, gridTop: 0 };
    expect(rowsInView({ ...layout, rowCount: 0 }, view, 1).last).toBe(-1);
    expect(rowsInView({ ...layout, rowHeight: 0 }, view, 1).last).toBe(-1);
    expect(rowsInView(layout, { ...view, gridTop: 5000 }, 1).last).toBe(-1);
    expect(rowsInView({ ...layout, rowCount: 3 }, { ...view, scrollTop: 5000 }, 1).last).toBe(-1);
  });

  it("measures the whole grid from its padding, rows and gaps", () => {
    expect(gridHeight({ ...layout, rowCount: 2 })).toBe(15 + 300 + 15 + 300 + 75);
    expect(gridHeight({ ...layout, rowCount: 0 })).toBe(90);
  });
});

describe("overscanAfterStep", () => {
  it.each([
    // step, view height, overscan asked for, overscan built
    ["at rest", 0, 800, 1, 1],
    ["a finger's step", 40, 800, 1, 1],
    ["a step of exactly the view", 800, 800, 1, 1],
    ["a step past the view", 801, 800, 1, 0],
    ["two screens upwards", -1600, 800, 2, 0],
  ])("%s", (_, step, height, overscan, built) => {
    expect(overscanAfterStep(step, height, overscan)).toBe(built);
  });
});
