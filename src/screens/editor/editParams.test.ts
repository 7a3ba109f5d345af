import { describe, expect, it } from "vitest";
import { aspectRatio, defaultEditParams, filterCss, rotatedSize } from "./editParams.ts";

describe("edit parameters", () => {
  it("turn looks and adjustments into one CSS filter, leaving out what changes nothing", () => {
    const cases: [Partial<typeof defaultEditParams>, string][] = [
      [{}, "none"],
      [{ filter: "mono" }, "grayscale(1)"],
      [{ brightness: 120 }, "brightness(1.2)"],
      [{ filter: "sepia", contrast: 80, saturation: 0 }, "sepia(0.8) contrast(0.8) saturate(0)"],
    ];
    for (const [change, css] of cases) expect(filterCss({ ...defaultEditParams, ...change })).toBe(css);
  });

  it("give the box a picture fills once turned", () => {
    expect(rotatedSize(1080, 1920, 0)).toEqual({ width: 1080, height: 1920 });
    expect(rotatedSize(1080, 1920, 90)).toEqual({ width: 1920, height: 1080 });
    expect(rotatedSize(1080, 1920, 270)).toEqual({ width: 1920, height: 1080 });
    const turned = rotatedSize(100, 100, 45);
    expect(turned.width).toBeCloseTo(141.421356, 5);
    expect(turned.height).toBeCloseTo(141.421356, 5);
  });

  it("keep the picture's own shape for Original, turning it with the picture, and the screen's for Screen", () => {
    const picture = { width: 1080, height: 1920 };
    const screen = { width: 412, height: 915 };
    expect(aspectRatio("original", picture, 0, screen)).toBeCloseTo(1080 / 1920);
    expect(aspectRatio("original", picture, 1, screen)).toBeCloseTo(1920 / 1080);
    expect(aspectRatio("original", picture, 2, screen)).toBeCloseTo(1080 / 1920);
    expect(aspectRatio("screen", picture, 1, screen)).toBeCloseTo(412 / 915);
    expect(aspectRatio("square", picture, 0, screen)).toBe(1);
  });
});
