import { describe, expect, it } from "vitest";
import { defaultFraming } from "../../data/framing/framing.ts";
import { contrastRatio, lightestTenthLuminance, relativeLuminance, whiteTextRatio } from "./contrast.ts";
import {
  type LuminanceGrid,
  nearestLegibleFraming,
  regionRatios,
  type TextRegion,
} from "./legibilitySampling.ts";

describe("contrast maths", () => {
  it.each([
    [0, 0, 0, 0],
    [255, 255, 255, 1],
    [255, 0, 0, 0.2126],
    [0, 255, 0, 0.7152],
    [0, 0, 255, 0.0722],
    [0x77, 0x77, 0x77, 0.1845],
  ])("the luminance of (%d, %d, %d) is %d", (r, g, b, luminance) => {
    expect(relativeLuminance(r, g, b)).toBeCloseTo(luminance, 3);
  });

  it.each([
    [1, 0, 21],
    [0, 1, 21],
    [1, 1, 1],
    [relativeLuminance(0x76, 0x76, 0x76), 1, 4.54],
    [relativeLuminance(0x95, 0x95, 0x95), 1, 3.0],
  ])("the ratio of %d and %d is %d", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it.each([
    { name: "no samples count as black", samples: [], luminance: 0 },
    { name: "one sample is its own tenth", samples: [0.4], luminance: 0.4 },
    { name: "ten samples: the lightest one", samples: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0.9], luminance: 0.9 },
    {
      name: "twenty samples: the mean of the two lightest",
      samples: [...Array(18).fill(0.1), 0.6, 1],
      luminance: 0.8,
    },
    {
      name: "eleven samples round the tenth up to two",
      samples: [...Array(9).fill(0), 0.2, 0.4],
      luminance: 0.3,
    },
  ])("lightest tenth: $name", ({ samples, luminance }) => {
    expect(lightestTenthLuminance(samples)).toBeCloseTo(luminance, 6);
  });

  it("white text over a dark region with a few bright pixels still reads; over a light tenth it does not", () => {
    expect(whiteTextRatio([...Array(98).fill(0), ...Array(2).fill(1)])).toBeGreaterThan(3);
    expect(whiteTextRatio([...Array(85).fill(0), ...Array(15).fill(1)])).toBeLessThan(3);
  });
});

/** A picture of `width` x `height` whose luminance is given per pixel by `at(x, y)`. */
function grid(width: number, height: number, at: (x: number, y: number) => number): LuminanceGrid {
  const luminance = new Float32Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) luminance[y * width + x] = at(x, y);
  return { width, height, luminance };
}

const screen = { width: 400, height: 800 };
const clock: TextRegion = { name: "the clock", rect: { x: 100, y: 120, width: 200, height: 100 } };

describe("regionRatios and nearestLegibleFraming", () => {
  it("measures the picture under the region as framed", () => {
    // A wide picture, white in its left half and black in its right half.
    const halves = grid(200, 100, (x) => (x < 100 ? 1 : 0));
    const [centred] = regionRatios(halves, screen, defaultFraming, [clock]);
    const [right] = regionRatios(halves, screen, { x: 1, y: 0.5, scale: 1 }, [clock]);
    const [left] = regionRatios(halves, screen, { x: 0, y: 0.5, scale: 1 }, [clock]);
    expect(centred).toBeLessThan(3);
    expect(right).toBeCloseTo(21, 0);
    expect(left).toBeCloseTo(1, 1);
  });

  it("finds the nearest focal point where the text reads, or none", () => {
    // White in the middle fifth of a wide picture, black elsewhere; the clock starts over white.
    const stripe = grid(400, 100, (x) => (x >= 160 && x < 240 ? 1 : 0));
    const found = nearestLegibleFraming(stripe, screen, defaultFraming, [clock]);
    expect(found).toBeDefined();
    expect(regionRatios(stripe, screen, found ?? defaultFraming, [clock])[0]).toBeGreaterThanOrEqual(3);
    // The nearest such point: just past the stripe's edge on one side, not the far end of the picture.
    expect(Math.abs((found?.x ?? 0) - 0.5)).toBeLessThan(0.25);
    expect(found?.scale).toBe(1);

    const white = grid(400, 100, () => 1);
    expect(nearestLegibleFraming(white, screen, defaultFraming, [clock])).toBeUndefined();
  });

  it("takes every region into account", () => {
    // Black at the top, white below: a clock at the top reads, a label lower down does not.
    const topDark = grid(100, 200, (_x, y) => (y < 60 ? 0 : 1));
    const label: TextRegion = { name: "the app icons", rect: { x: 20, y: 600, width: 360, height: 60 } };
    expect(regionRatios(topDark, screen, defaultFraming, [clock, label]).map((r) => r >= 3)).toEqual([
      true,
      false,
    ]);
    expect(nearestLegibleFraming(topDark, screen, defaultFraming, [clock, label])).toBeUndefined();
  });
});
