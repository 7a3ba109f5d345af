import { type Framing, maxFramingScale, minFramingScale } from "../../data/framing/framing.ts";

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Screen pixels per picture pixel when the picture just covers the screen ("fill"). */
export function fillScale(picture: Size, screen: Size): number {
  return Math.max(screen.width / picture.width, screen.height / picture.height);
}

/** The zoom, relative to fill, at which the whole picture just fits the screen ("fit"). */
export function fitScale(picture: Size, screen: Size): number {
  const fit = Math.min(screen.width / picture.width, screen.height / picture.height);
  return Math.max(minFramingScale, fit / fillScale(picture, screen));
}

/** One axis: the centre of a span inside a length, or the length's middle when the span is wider. */
function clampCentre(centre: number, span: number, length: number): number {
  if (span >= length) return length / 2;
  return Math.min(Math.max(centre, span / 2), length - span / 2);
}

/**
 * The framing as it can be shown: the zoom between fit and the maximum, and the focal point moved
 * just far enough that the screen shows no edge of a picture that covers it.
 */
export function clampFraming(picture: Size, screen: Size, framing: Framing): Framing {
  const scale = Math.min(Math.max(framing.scale, fitScale(picture, screen)), maxFramingScale);
  const perPixel = fillScale(picture, screen) * scale;
  const x = clampCentre(framing.x * picture.width, screen.width / perPixel, picture.width) / picture.width;
  const y =
    clampCentre(framing.y * picture.height, screen.height / perPixel, picture.height) / picture.height;
  return { x, y, scale };
}

/**
 * The part of the picture (in its own pixels) that the screen shows. With a zoom below fill it is
 * larger than the picture on one axis (the bars), centred on it.
 */
export function visibleRegion(picture: Size, screen: Size, framing: Framing): Rect {
  const shown = clampFraming(picture, screen, framing);
  const perPixel = fillScale(picture, screen) * shown.scale;
  const width = screen.width / perPixel;
  const height = screen.height / perPixel;
  return {
    x: shown.x * picture.width - width / 2,
    y: shown.y * picture.height - height / 2,
    width,
    height,
  };
}

/**
 * The size of the cropped file: the visible region at the picture's own resolution, its longer
 * side at most `maxSide`, always the screen's aspect ratio.
 */
export function cropSize(region: Rect, maxSide = 4096): Size {
  const shrink = Math.min(1, maxSide / Math.max(region.width, region.height));
  return {
    width: Math.max(1, Math.round(region.width * shrink)),
    height: Math.max(1, Math.round(region.height * shrink)),
  };
}

/**
 * The CSS transform that shows the framing on an element the size of the screen whose picture is
 * drawn "cover", centred (object-fit: cover). Only the picture's aspect ratio matters.
 */
export function framedTransform(aspect: number, screen: Size, framing: Framing): string {
  const picture = { width: aspect, height: 1 };
  const shown = clampFraming(picture, screen, framing);
  const cover = fillScale(picture, screen);
  const drawnWidth = aspect * cover;
  const drawnHeight = cover;
  const dx = -(shown.x - 0.5) * drawnWidth * shown.scale;
  const dy = -(shown.y - 0.5) * drawnHeight * shown.scale;
  return `translate(${round(dx)}px, ${round(dy)}px) scale(${round(shown.scale)})`;
}

/** The framing after the finger moved the picture by (dx, dy) screen pixels. */
export function dragFraming(picture: Size, screen: Size, framing: Framing, dx: number, dy: number): Framing {
  const perPixel = fillScale(picture, screen) * framing.scale;
  return clampFraming(picture, screen, {
    x: framing.x - dx / perPixel / picture.width,
    y: framing.y - dy / perPixel / picture.height,
    scale: framing.scale,
  });
}

/** The framing after a pinch changed the fingers' distance by `ratio` (the focal point stays). */
export function pinchFraming(picture: Size, screen: Size, framing: Framing, ratio: number): Framing {
  return clampFraming(picture, screen, { ...framing, scale: framing.scale * ratio });
}

/**
 * A double tap: fit when the picture is at fill (or larger), fill again otherwise. The focal point
 * is kept as it was (a fit centres the picture only as it is shown), so fill comes back to it.
 */
export function toggleFillFit(picture: Size, screen: Size, framing: Framing): Framing {
  const fit = fitScale(picture, screen);
  // Between fit and fill (a pinch rarely lands exactly on fill, so a hair below it counts as fill).
  const belowFill = framing.scale < 1 - 1e-2;
  const scale = belowFill ? 1 : fit;
  return { ...framing, scale: clampFraming(picture, screen, { ...framing, scale }).scale };
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
