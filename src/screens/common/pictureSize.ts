import { useEffect, useState } from "react";
import { maxPicturePixels } from "../../lib/pictureLimits.ts";
import { useCatalogueImage } from "./useCatalogueImage.ts";

/**
 * Pictures the page shows straight from the catalogue (thumbnails, covers) rather than through the
 * image cache's checks. Their bytes are bounded when they are fetched (`useCatalogueImage`), but a
 * few kilobytes of PNG can declare 20000 x 20000 pixels, 1.6 GB once decoded. The browser reads the
 * size from the header when the image loads, but decodes the bitmap only when it paints it, so an
 * image refused before it is ever painted costs nothing.
 */

/** Whether a loaded image declares more pixels than a picture may have. */
export function isOversized(image: HTMLImageElement): boolean {
  return image.naturalWidth * image.naturalHeight > maxPicturePixels;
}

/**
 * For an image's load handler: hides an oversized image at once, in the load event's own task and
 * so before the next frame could paint it. True when it did.
 */
export function hideIfOversized(image: HTMLImageElement): boolean {
  if (!isOversized(image)) return false;
  image.style.display = "none";
  return true;
}

/** Stops an image's load: without an address it lets go of its request. */
export function giveUp(image: HTMLImageElement | null): void {
  image?.removeAttribute("src");
}

type Probe = { url: string; fits: boolean };

/**
 * A catalogue picture's object address (see `useCatalogueImage`) once an image outside the
 * document (never painted, so never decoded) has read its size: undefined while it loads, and for
 * good when it could not be had within its bounds, is no picture, or declares more pixels than a
 * picture may have.
 */
export function useSizeCheckedPicture(address: string | undefined): string | undefined {
  const picture = useCatalogueImage(address);
  const url = picture.status === "ready" ? picture.url : undefined;
  const [probed, setProbed] = useState<Probe | undefined>(undefined);
  const settled = url !== undefined && probed?.url === url;
  useEffect(() => {
    if (url === undefined || settled) return;
    const probe = new Image();
    const settle = (fits: boolean) => setProbed({ url, fits });
    probe.onload = () => settle(!isOversized(probe));
    probe.onerror = () => settle(false);
    probe.src = url;
    return () => {
      probe.onload = null;
      probe.onerror = null;
    };
  }, [url, settled]);
  return settled && probed?.fits ? url : undefined;
}
