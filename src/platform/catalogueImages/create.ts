import { fetchBoundedPicture } from "./boundedFetch.ts";
import type { CatalogueImages } from "./definitions.ts";
import { keptShownPictureBytes, maxShownPictureBytes, pictureLoadLimitMs } from "./limits.ts";
import { ObjectUrlImages } from "./shared.ts";

/** The catalogue's pictures for the page, each fetched within the byte and time bounds. */
export function createCatalogueImages(): CatalogueImages {
  return new ObjectUrlImages(
    (address, signal) =>
      fetchBoundedPicture(
        address,
        { maxBytes: maxShownPictureBytes, timeoutMs: pictureLoadLimitMs() },
        signal,
      ),
    keptShownPictureBytes,
  );
}
