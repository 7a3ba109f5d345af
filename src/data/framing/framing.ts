/**
 * The part of a wallpaper that shows on the phone's screen: the point of the picture at the
 * screen's centre (as fractions of its width and height) and a zoom relative to "fill" (the
 * picture just covering the screen). A zoom below 1 shows the picture smaller than the screen
 * ("fit" leaves bars); above 1 it is enlarged.
 */
export interface Framing {
  x: number;
  y: number;
  scale: number;
}

export const defaultFraming: Framing = Object.freeze({ x: 0.5, y: 0.5, scale: 1 });

/** The zoom range a framing may have: the smallest fit of a very wide picture up to 4x fill. */
export const minFramingScale = 0.2;
export const maxFramingScale = 4;

/**
 * A stored or received value as a framing, or undefined when it is not one: each field a finite
 * number, the focal point inside the picture, the zoom within its range.
 */
export function parseFraming(value: unknown): Framing | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { x, y, scale } = value as Record<string, unknown>;
  if (!isNumberIn(x, 0, 1) || !isNumberIn(y, 0, 1) || !isNumberIn(scale, minFramingScale, maxFramingScale)) {
    return undefined;
  }
  return { x, y, scale };
}

export function isDefaultFraming(framing: Framing): boolean {
  return (
    Math.abs(framing.x - 0.5) < 1e-6 && Math.abs(framing.y - 0.5) < 1e-6 && Math.abs(framing.scale - 1) < 1e-6
  );
}

function isNumberIn(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= low && value <= high;
}
