import { DownloadDocumentExport } from "../documentExport/web.ts";
import { DownloadGallery } from "../gallery/web.ts";
import { checkedImageCache, downloadLimits } from "../imageCache/checkedImageCache.ts";
import { fetchDownload } from "../imageCache/web.ts";
import { OriginPrivateKeptFiles } from "../keptFiles/web.ts";
import { CacheStorageKeptPictures } from "../keptPictures/shared.ts";
import { WebUrlOpener } from "../links/web.ts";
import { SimulatedPermissions } from "../permissions/web.ts";
import { WebShareSheet } from "../share/web.ts";
import { OriginPrivateTemporaryDirectory } from "../tempDirectory/web.ts";
import type { OnDemandServices } from "./definitions.ts";

/** The browser's on-demand services: real where the browser has the thing, simulated where not. */
export function createOnDemandServices(): OnDemandServices {
  const temporaryDirectory = new OriginPrivateTemporaryDirectory();
  const keptPictures = new CacheStorageKeptPictures({ caches: globalThis.caches });
  return {
    imageCache: checkedImageCache(
      fetchDownload(undefined, downloadLimits()),
      temporaryDirectory,
      keptPictures,
    ),
    keptPictures,
    temporaryDirectory,
    documentExport: new DownloadDocumentExport(),
    keptFiles: new OriginPrivateKeptFiles(),
    gallery: new DownloadGallery(),
    shareSheet: new WebShareSheet(),
    urlOpener: new WebUrlOpener(),
    permissions: new SimulatedPermissions(),
  };
}
