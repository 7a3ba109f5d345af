/*
 * Pins down the framing arithmetic with pictures whose numbers can be worked out by hand, all
 * against one screen of 400 by 800. A framing is a focal point in fractions of the picture plus a
 * zoom relative to fill. The tests follow it through the region it shows, its limits, and its
 * changes by drag and double tap, and end with the crop size and the CSS transform. The functions
 * keep no state, so each case stands alone.
 */
import { describe, expect, it } from "vitest";
import { defaultFraming, type Framing } from "../../data/framing/framing.ts";
import {
  clampFraming,
  cropSize,
  dragFraming,
  fitScale,
  framedTransform,
  type Rect,
  type Size,
  toggleFillFit,
  visibleRegion,
} from "./framingGeometry.ts";

const phone: Size = { width: 400, height: 800 };

describe("visibleRegion", () => {
  // For the 2000 by 1000 picture, fill is max(0.2, 0.8) = 0.8 screen pixels per picture pixel, so
  // the screen shows 500 by 1000 and a centred view starts at 1000 - 250 = 750. At zoom 0.25 the
  // scale is 0.2 and the region 2000 by 4000. It is then at least as large as the picture on both
  // axes, so the focal point 0.9, 0.1 gives way to the middle and y becomes 500 - 2000 = -1500.
  const cases: { name: string; picture: Size; framing: Framing; region: Rect }[] = [
    {
      name: "a picture of the screen's shape, centred at fill, shows whole",
      picture: { width: 1000, height: 2000 },
      framing: defaultFraming,
      region: { x: 0, y: 0, width: 1000, height: 2000 },
    },
    {
      name: "a wide picture at fill shows its middle strip",
      picture: { width: 2000, height: 1000 },
      framing: defaultFraming,
      region: { x: 750, y: 0, width: 500, height: 1000 },
    },
    {
      name: "a focal point past the edge stops at the edge",
      picture: { width: 2000, height: 1000 },
      framing: { x: 0, y: 0.5, scale: 1 },
      region: { x: 0, y: 0, width: 500, height: 1000 },
    },
    {
      name: "twice fill around a quarter point",
      picture: { width: 1000, height: 2000 },
      framing: { x: 0.25, y: 0.25, scale: 2 },
      region: { x: 0, y: 0, width: 500, height: 1000 },
    },
    {
      name: "twice fill around the middle of the right half",
      picture: { width: 1000, height: 2000 },
      framing: { x: 0.75, y: 0.5, scale: 2 },
      region: { x: 500, y: 500, width: 500, height: 1000 },
    },
    {
      name: "fit of a wide picture: bars above and below, centred",
      picture: { width: 2000, height: 1000 },
      framing: { x: 0.9, y: 0.1, scale: 0.25 },
      region: { x: 0, y: -1500, width: 2000, height: 4000 },
    },
  ];
  it.each(cases)("$name", ({ picture, framing, region }) => {
    const got = visibleRegion(picture, phone, framing);
    expect(got.x).toBeCloseTo(region.x, 6);
    expect(got.y).toBeCloseTo(region.y, 6);
    expect(got.width).toBeCloseTo(region.width, 6);
    expect(got.height).toBeCloseTo(region.height, 6);
    // Whatever the framing, the region has the screen's aspect ratio.
    expect(got.width / got.height).toBeCloseTo(phone.width / phone.height, 6);
  });
});

describe("the framing's limits", () => {
  // The first row is 0.2 / 0.8 = 0.25. The very tall picture would need 0.08 / 4 = 0.02, which is
  // raised to the smallest zoom, so at that limit it still doesn't fit whole.
  it.each([
    [{ width: 2000, height: 1000 }, 0.25],
    [{ width: 1000, height: 2000 }, 1],
    [{ width: 100, height: 10000 }, 0.2],
  ])("fit of %j is %d of fill (never below the smallest zoom)", (picture, fit) => {
    expect(fitScale(picture, phone)).toBeCloseTo(fit, 6);
  });

  it("zoom is kept between fit and 4x, and a drag never shows past the picture's edge", () => {
    const picture = { width: 2000, height: 1000 };
    expect(clampFraming(picture, phone, { x: 0.5, y: 0.5, scale: 9 }).scale).toBe(4);
    expect(clampFraming(picture, phone, { x: 0.5, y: 0.5, scale: 0.01 }).scale).toBeCloseTo(0.25, 6);
    // At fill 800 screen pixels show 1000 picture pixels: a 100 px drag moves 125 picture pixels.
    const moved = dragFraming(picture, phone, defaultFraming, -100, 0);
    // Dragging the picture left moves the focal point right, so the sign flips: 1000 + 100 / 0.8 =
    // 1125.
    expect(moved.x * 2000).toBeCloseTo(1000 + 125, 6);
    // A drag this long would put the centre far left of the picture; it stops at 250, half of the
    // 500 picture pixels shown.
    expect(dragFraming(picture, phone, defaultFraming, 5000, 0).x).toBeCloseTo(250 / 2000, 6);
    // At fill the screen shows exactly the picture's full height, so there is no room to move up
    // or down and y stays in the middle.
    expect(dragFraming(picture, phone, defaultFraming, 0, 300).y).toBe(0.5);
  });

  it("a double tap goes from fill to fit and back to the same focal point", () => {
    const picture = { width: 2000, height: 1000 };
    const fit = toggleFillFit(picture, phone, defaultFraming);
    expect(fit.scale).toBeCloseTo(0.25, 6);
    expect(toggleFillFit(picture, phone, fit).scale).toBe(1);
    // Fit shows the picture centred, and fill comes back to where it was.
    const aside = { x: 0.2, y: 0.5, scale: 1 };
    // Only the zoom changes in the returned framing: x is still 0.2 although the picture is shown
    // centred. Storing the centred point instead would lose the place that the next double tap has
    // to restore.
    const aFit = toggleFillFit(picture, phone, aside);
    expect(visibleRegion(picture, phone, aFit).x).toBeCloseTo(0, 6);
    expect(toggleFillFit(picture, phone, aFit)).toEqual(aside);
    // A zoom above fill goes straight to fit, without stopping at fill.
    expect(toggleFillFit(picture, phone, { x: 0.5, y: 0.5, scale: 2.5 }).scale).toBeCloseTo(0.25, 6);
    // A pinch that came back to a hair under fill is at fill: the next double tap fits.
    expect(toggleFillFit(picture, phone, { x: 0.5, y: 0.5, scale: 0.9999 }).scale).toBeCloseTo(0.25, 6);
    // Anything under 0.99 counts as below fill, so 0.6 goes up to fill, not down to fit.
    expect(toggleFillFit(picture, phone, { x: 0.5, y: 0.5, scale: 0.6 }).scale).toBe(1);
  });
});

describe("cropSize and framedTransform", () => {
  // The second row keeps its bars, as 4000 is within the limit. The third shrinks by 4096 / 6000
  // on both sides. In the last, both sides round to 0 and are raised to 1, so a crop is never
  // empty, even at the cost of its aspect ratio.
  it.each([
    [{ x: 0, y: 0, width: 500, height: 1000 }, 4096, { width: 500, height: 1000 }],
    [{ x: 0, y: -1500, width: 2000, height: 4000 }, 4096, { width: 2000, height: 4000 }],
    [{ x: 0, y: 0, width: 3000, height: 6000 }, 4096, { width: 2048, height: 4096 }],
    [{ x: 0, y: 0, width: 0.2, height: 0.4 }, 4096, { width: 1, height: 1 }],
  ])("%j at most %d gives %j", (region, maxSide, size) => {
    expect(cropSize(region, maxSide)).toEqual(size);
  });

  // The last row is drawn 400 wide, and its focal point lies a quarter of the width right of the
  // middle: -0.25 * 400 * 2 = -200. The shift includes the zoom because translate comes before
  // scale in the transform.
  it.each([
    [1000 / 2000, defaultFraming, "translate(0px, 0px) scale(1)"],
    // A wide picture drawn cover is 1600 wide; its left edge at the screen's left moves it 600 right.
    [2, { x: 0, y: 0.5, scale: 1 }, "translate(600px, 0px) scale(1)"],
    [0.5, { x: 0.75, y: 0.5, scale: 2 }, "translate(-200px, 0px) scale(2)"],
  ])("aspect %d with %j moves the picture by %s", (aspect, framing, transform) => {
    // The strings must match exactly. A centred axis works out as negative zero, which a template
    // string prints as 0.
    expect(framedTransform(aspect, phone, framing)).toBe(transform);
  });
});
