import type { KeptPictures } from "../keptPictures/definitions.ts";
import { withKeptPictures } from "../keptPictures/withKeptPictures.ts";
import { simulationNumber } from "../simulation.ts";
import type { TemporaryDirectory } from "../tempDirectory/definitions.ts";
import type { ImageCache, ImageDownload } from "./definitions.ts";
import { type DownloadLimits, defaultDownloadLimits } from "./downloadLimits.ts";
import { CacheStorageImageCache } from "./imageCache.ts";
import { pictureCheck } from "./pictureCheck.ts";
import { workerDecodeCheck } from "./workerDecodeCheck.ts";

/**
 * The picture download limits; the switches imageIdleTimeoutMs and imageWholeTimeoutMs shorten the
 * time-outs for tests.
 */
export function downloadLimits(): DownloadLimits {
  return {
    ...defaultDownloadLimits,
    idleTimeoutMs: simulationNumber("imageIdleTimeoutMs", defaultDownloadLimits.idleTimeoutMs),
    wholeTimeoutMs: simulationNumber("imageWholeTimeoutMs", defaultDownloadLimits.wholeTimeoutMs),
  };
}

/**
 * The image cache: pictures are checked before they are kept, and a favourite's kept copy answers
 * when the network cannot. The page's Cache Storage works in the phone's WebView too (the app's
 * origin is https).
 */
export function checkedImageCache(
  download: ImageDownload,
  temporaryDirectory: TemporaryDirectory,
  keptPictures: KeptPictures,
): ImageCache {
  return withKeptPictures(
    new CacheStorageImageCache({
      download,
      check: pictureCheck(workerDecodeCheck()),
      temporaryDirectory,
      caches: globalThis.caches,
    }),
    keptPictures,
    temporaryDirectory,
  );
}
