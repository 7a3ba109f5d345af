import { simulationNumber } from "../simulation.ts";

let loadLimitMs: number | undefined;

/**
 * How long a picture shown straight from the catalogue may take to load: 20 s (the switch
 * pictureLoadLimitMs shortens it for tests).
 */
export function pictureLoadLimitMs(): number {
  loadLimitMs ??= simulationNumber("pictureLoadLimitMs", 20_000);
  return loadLimitMs;
}

/**
 * The most bytes a thumbnail or cover may have: 2 MiB. A tile's picture is some tens of
 * kilobytes; a body past this is refused and its request cancelled.
 */
export const maxShownPictureBytes = 2 * 1024 * 1024;

/** Released pictures kept for a tile that shows one again: 16 MiB, some hundreds of thumbnails. */
export const keptShownPictureBytes = 16 * 1024 * 1024;
