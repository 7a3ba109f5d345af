import { describe, expect, it } from "vitest";
import { containBox, flightFrames } from "./flightGeometry.ts";

const screen = { x: 0, y: 0, width: 412, height: 915 };

describe("containBox", () => {
  it.each([
    {
      name: "a tall picture on a taller screen",
      w: 1080,
      h: 1920,
      box: { x: 0, y: (915 - (1920 * 412) / 1080) / 2, width: 412, height: (1920 * 412) / 1080 },
    },
    { name: "a square picture", w: 500, h: 500, box: { x: 0, y: 251.5, width: 412, height: 412 } },
    {
      name: "a picture taller than the screen",
      w: 100,
      h: 400,
      box: { x: 91.625, y: 0, width: 228.75, height: 915 },
    },
    { name: "a picture with no size", w: 0, h: 0, box: screen },
  ])("fits $name", ({ w, h, box }) => {
    expect(containBox(w, h, screen)).toEqual(box);
  });
});

describe("flightFrames", () => {
  it("starts as the tile crops the picture and ends as the viewer lays it out", () => {
    // A 0.6 tile of 182 x 303.33 at (15, 117); the viewer shows the 9:16 picture at 412 x 732.
    const tile = { x: 15, y: 117, width: 182, height: 303.3333 };
    const large = { x: 0, y: 91.5, width: 412, height: 732.4444 };
    const { atTile, atLarge } = flightFrames(tile, large, 10, 10);
    // Cover: the tile's width decides (182 / 412 > 303.33 / 732.44), the height is cropped.
    const scale = 182 / 412;
    expect(atTile.transform).toBe(
      `translate(${round(15 + 91 - 206)}px, ${round(117 + 151.6667 - 457.7222)}px) scale(${round(scale)})`,
    );
    const insetY = (732.4444 - 303.3333 / scale) / 2;
    expect(atTile.clipPath).toBe(`inset(${round(insetY)}px 0px round ${round(10 / scale)}px)`);
    expect(atLarge).toEqual({
      transform: "translate(0px, 0px) scale(1)",
      clipPath: "inset(0px 0px round 10px)",
    });
  });

  it("crops the sides of a picture wider than the tile's shape", () => {
    const tile = { x: 0, y: 0, width: 120, height: 200 };
    const large = { x: 0, y: 251.5, width: 412, height: 412 };
    const { atTile } = flightFrames(tile, large, 10, 10);
    const scale = 200 / 412;
    expect(atTile.clipPath).toBe(
      `inset(0px ${round((412 - 120 / scale) / 2)}px round ${round(10 / scale)}px)`,
    );
  });
});

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}
