import { describe, expect, it } from "vitest";
import { gridMetrics } from "./gridMetrics.ts";

describe("gridMetrics", () => {
  it.each([
    // three columns, fixed sizing, columns, spacing, badge, icon, name
    [false, false, 2, 15, 40, 25, 16],
    [true, false, 3, 10, 30, 20, 14],
    [false, true, 2, 15, 40, 25, 16],
    [true, true, 3, 15, 40, 25, 16],
  ] as const)("three columns %s, fixed sizing %s", (three, fixed, columns, spacing, badge, icon, name) => {
    const metrics = gridMetrics(412, three, fixed);
    expect(metrics).toMatchObject({
      columns,
      spacing,
      padding: 15,
      badgeSize: badge,
      badgeIconSize: icon,
      nameSize: name,
    });
    // The tiles and the gaps between them fill the width inside the padding exactly.
    expect(metrics.tileWidth * columns + spacing * (columns - 1) + 30).toBeCloseTo(412);
    expect(metrics.tileWidth / metrics.tileHeight).toBeCloseTo(0.6);
  });

  it("gives empty tiles rather than negative ones before the width is known", () => {
    expect(gridMetrics(0, false, false).tileWidth).toBe(0);
  });
});
