import { useEffect, useState } from "react";
import { maxPicturePixels } from "../../lib/pictureLimits.ts";

/**
 * Pictures the page shows straight from the catalogue (thumbnails, covers) rather than through the
 * image cache's check. A few kilobytes of PNG can declare 20000 x 20000 pixels, 1.6 GB once
 * decoded. The browser reads the size from the header when the image loads, but decodes the bitmap
 * only when it paints it, so an image refused before it is ever painted costs nothing.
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

type Probe = { address: string; fits: boolean };

/** What an image outside the document already knows of `address`: a picture in the memory cache loads at once. */
function probedAtOnce(address: string | undefined): Probe | undefined {
  if (address === undefined || typeof Image === "undefined") return undefined;
  const probe = new Image();
  probe.src = address;
  return probe.complete && probe.naturalWidth > 0 ? { address, fits: !isOversized(probe) } : undefined;
}

/**
 * `address` once an image outside the document (never painted, so never decoded) has read the
 * picture's size: undefined while it loads, and for good when the picture declares more pixels
 * than a picture may have. A picture already in the browser's memory cache is given at once. An
 * address that fails to load is given all the same, so the image in the document fails as it
 * would have.
 */
export function useSizeCheckedPicture(address: string | undefined): string | undefined {
  const [probed, setProbed] = useState<Probe | undefined>(() => probedAtOnce(address));
  const settled = probed?.address === address;
  useEffect(() => {
    if (address === undefined || settled) return;
    const probe = new Image();
    const settle = (fits: boolean) => setProbed({ address, fits });
    probe.onload = () => settle(!isOversized(probe));
    probe.onerror = () => settle(true);
    probe.src = address;
    return () => {
      probe.onload = null;
      probe.onerror = null;
    };
  }, [address, settled]);
  return settled && probed?.fits ? address : undefined;
}
