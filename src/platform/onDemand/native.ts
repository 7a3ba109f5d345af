import { boundedNativeHttp } from "../boundedHttp/native.ts";
import { ShareSheetDocumentExport } from "../documentExport/native.ts";
import { NativeGallery } from "../gallery/native.ts";
import { checkedImageCache, downloadLimits } from "../imageCache/checkedImageCache.ts";
import { nativeDownload } from "../imageCache/native.ts";
import { NativeKeptFiles } from "../keptFiles/native.ts";
import { CacheStorageKeptPictures } from "../keptPictures/shared.ts";
import { NativeUrlOpener } from "../links/native.ts";
import { NativePermissions } from "../permissions/native.ts";
import { NativeShareSheet } from "../share/native.ts";
import { NativeTemporaryDirectory } from "../tempDirectory/native.ts";
import type { OnDemandServices } from "./definitions.ts";

/** The phone's on-demand services: Capacitor's plugins and the app's own in android/. */
export function createOnDemandServices(): OnDemandServices {
  const temporaryDirectory = new NativeTemporaryDirectory();
  // The WebView's Cache Storage, like the image cache: it lasts until the app's data is cleared.
  const keptPictures = new CacheStorageKeptPictures({ caches: globalThis.caches });
  const shareSheet = new NativeShareSheet();
  const limits = downloadLimits();
  return {
    imageCache: checkedImageCache(
      nativeDownload(boundedNativeHttp(limits.maxBytes), limits),
      temporaryDirectory,
      keptPictures,
    ),
    keptPictures,
    temporaryDirectory,
    documentExport: new ShareSheetDocumentExport(temporaryDirectory, shareSheet),
    keptFiles: new NativeKeptFiles(),
    gallery: new NativeGallery(),
    shareSheet,
    urlOpener: new NativeUrlOpener(),
    permissions: new NativePermissions(),
  };
}
