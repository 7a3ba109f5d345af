import type { Framing } from "../../data/framing/framing.ts";
import { clampFraming, fillScale, type Rect, type Size } from "../framing/framingGeometry.ts";
import { legibleRatio, relativeLuminance, whiteTextRatio } from "./contrast.ts";

/** A picture reduced to the luminance of each of its pixels, row by row (a small copy of it). */
export interface LuminanceGrid {
  width: number;
  height: number;
  luminance: Float32Array;
}

/** A place on the screen where white text sits, in screen pixels. */
export interface TextRegion {
  name: string;
  rect: Rect;
}

/** Screen pixels between two samples of a region. */
const sampleStep = 4;

/**
 * The luminance under each sample point of a region as the framing shows the picture; points that
 * fall outside the picture (the bars of a fit) are the dark background.
 */
export function regionSamples(grid: LuminanceGrid, screen: Size, framing: Framing, rect: Rect): Float32Array {
  const picture = { width: grid.width, height: grid.height };
  const shown = clampFraming(picture, screen, framing);
  const perPixel = fillScale(picture, screen) * shown.scale;
  const originX = shown.x * grid.width - screen.width / 2 / perPixel;
  const originY = shown.y * grid.height - screen.height / 2 / perPixel;
  const columns = Math.max(1, Math.floor(rect.width / sampleStep));
  const rows = Math.max(1, Math.floor(rect.height / sampleStep));
  const samples = new Float32Array(columns * rows);
  let n = 0;
  for (let row = 0; row < rows; row++) {
    const screenY = rect.y + (row + 0.5) * (rect.height / rows);
    const py = Math.floor(originY + screenY / perPixel);
    for (let column = 0; column < columns; column++) {
      const screenX = rect.x + (column + 0.5) * (rect.width / columns);
      const px = Math.floor(originX + screenX / perPixel);
      const inside = px >= 0 && py >= 0 && px < grid.width && py < grid.height;
      samples[n++] = inside ? (grid.luminance[py * grid.width + px] as number) : 0;
    }
  }
  return samples;
}

/** The contrast ratio of white text over each region, in the regions' order. */
export function regionRatios(
  grid: LuminanceGrid,
  screen: Size,
  framing: Framing,
  regions: readonly TextRegion[],
): number[] {
  return regions.map((region) => whiteTextRatio(regionSamples(grid, screen, framing, region.rect)));
}

/** Candidate focal points per axis when looking for a better spot. */
const searchSteps = 41;

/**
 * The focal point nearest to the current one (measured on the screen) at which every region
 * reaches the legible ratio at the current zoom, or undefined when no point does.
 */
export function nearestLegibleFraming(
  grid: LuminanceGrid,
  screen: Size,
  framing: Framing,
  regions: readonly TextRegion[],
): Framing | undefined {
  const picture = { width: grid.width, height: grid.height };
  const current = clampFraming(picture, screen, framing);
  const perPixel = fillScale(picture, screen) * current.scale;
  // The focal points that keep the picture covering the screen, per axis.
  const low = clampFraming(picture, screen, { ...current, x: 0, y: 0 });
  const high = clampFraming(picture, screen, { ...current, x: 1, y: 1 });
  let best: { framing: Framing; distance: number } | undefined;
  for (let i = 0; i < searchSteps; i++) {
    const x = low.x + ((high.x - low.x) * i) / (searchSteps - 1);
    for (let j = 0; j < searchSteps; j++) {
      const y = low.y + ((high.y - low.y) * j) / (searchSteps - 1);
      const dx = (x - current.x) * grid.width * perPixel;
      const dy = (y - current.y) * grid.height * perPixel;
      const distance = Math.hypot(dx, dy);
      if (best && distance >= best.distance) continue;
      const candidate = { x, y, scale: current.scale };
      if (regionRatios(grid, screen, candidate, regions).every((ratio) => ratio >= legibleRatio)) {
        best = { framing: candidate, distance };
      }
    }
  }
  return best?.framing;
}

/** The luminance grid of RGBA pixels (as a canvas gives them), alpha ignored. */
export function luminanceGridFromRgba(rgba: ArrayLike<number>, width: number, height: number): LuminanceGrid {
  const table = new Float32Array(256);
  for (let i = 0; i < 256; i++) table[i] = relativeLuminance(i, 0, 0) / 0.2126;
  const luminance = new Float32Array(width * height);
  for (let i = 0; i < luminance.length; i++) {
    const at = i * 4;
    luminance[i] =
      0.2126 * (table[rgba[at] as number] as number) +
      0.7152 * (table[rgba[at + 1] as number] as number) +
      0.0722 * (table[rgba[at + 2] as number] as number);
  }
  return { width, height, luminance };
}
