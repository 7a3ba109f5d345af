import { framePaced } from "../../lib/framePaced.ts";
import { fetchBoundedPicture } from "./boundedFetch.ts";
import type { CatalogueImages } from "./definitions.ts";
import { keptShownPictureBytes, maxShownPictureBytes, pictureLoadLimitMs } from "./limits.ts";
import { ObjectUrlImages } from "./shared.ts";

/**
 * Pictures whose bytes are all in are made into Blobs (and so handed to their images) this many an
 * animation frame: a screenful of thumbnails that all come at once (a fling at rest, on a fast
 * network) is drawn over some frames, not crowded into one.
 */
const finishedPerFrame = 2;
const assembleInTurn = framePaced(finishedPerFrame);

/** The catalogue's pictures for the page, each fetched within the byte and time bounds. */
export function createCatalogueImages(): CatalogueImages {
  return new ObjectUrlImages(
    (address, signal) =>
      fetchBoundedPicture(
        address,
        { maxBytes: maxShownPictureBytes, timeoutMs: pictureLoadLimitMs() },
        signal,
        undefined,
        assembleInTurn,
      ),
    keptShownPictureBytes,
  );
}
