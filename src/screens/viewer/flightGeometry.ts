/** A box on the screen, in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The largest box of the picture's shape that fits `within`, centred in it (object-fit: contain). */
export function containBox(pictureWidth: number, pictureHeight: number, within: Box): Box {
  if (pictureWidth <= 0 || pictureHeight <= 0) return within;
  const scale = Math.min(within.width / pictureWidth, within.height / pictureHeight);
  const width = pictureWidth * scale;
  const height = pictureHeight * scale;
  return {
    x: within.x + (within.width - width) / 2,
    y: within.y + (within.height - height) / 2,
    width,
    height,
  };
}

/** One end of the flight, as the styles of a picture laid out at the large box. */
export interface FlightFrame {
  transform: string;
  clipPath: string;
}

/**
 * The two ends of a picture's flight between a tile and the viewer, for a picture element laid out
 * at `large` (the whole picture, as the viewer shows it) with its transform origin at its centre.
 * At the tile's end it is scaled and moved so that it covers `tile` as the tile crops it (cover),
 * and clipped to the tile's rounded box; at the viewer's end it is as laid out, with the viewer's
 * corners. Only transform and clip-path change, so no frame lays anything out again.
 */
export function flightFrames(
  tile: Box,
  large: Box,
  tileRadius: number,
  largeRadius: number,
): { atTile: FlightFrame; atLarge: FlightFrame } {
  const scale = Math.max(tile.width / large.width, tile.height / large.height);
  const dx = tile.x + tile.width / 2 - (large.x + large.width / 2);
  const dy = tile.y + tile.height / 2 - (large.y + large.height / 2);
  const insetX = (large.width - tile.width / scale) / 2;
  const insetY = (large.height - tile.height / scale) / 2;
  return {
    atTile: {
      transform: `translate(${px(dx)}, ${px(dy)}) scale(${round(scale)})`,
      clipPath: `inset(${px(insetY)} ${px(insetX)} round ${px(tileRadius / scale)})`,
    },
    atLarge: {
      transform: "translate(0px, 0px) scale(1)",
      clipPath: `inset(0px 0px round ${px(largeRadius)})`,
    },
  };
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}

function px(value: number): string {
  return `${round(value)}px`;
}
