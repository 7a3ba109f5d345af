import { describe, expect, it } from "vitest";
import { TilePalette, tileColours } from "./tilePalette.ts";

/** A repeatable sequence in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe("TilePalette", () => {
  it("starts in the table's order with the 19 opaque colours", () => {
    const palette = new TilePalette();
    expect(palette.colours).toEqual(tileColours);
    expect(new Set(tileColours).size).toBe(19);
    for (const colour of tileColours) expect(colour >>> 24).toBe(0xff);
  });

  it("shuffles its own copy in place, keeping every colour once, and gives the new first one", () => {
    const palette = new TilePalette(seeded(7));
    const firsts = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const tint = palette.next();
      expect(tint).toBe(palette.colours[0]);
      firsts.add(tint);
      expect([...palette.colours].sort()).toEqual([...tileColours].sort());
    }
    // Over many tiles the tints spread over the palette rather than sticking to a few.
    expect(firsts.size).toBeGreaterThan(15);
    // Another screen's palette is untouched.
    expect(new TilePalette().colours).toEqual(tileColours);
  });
});
