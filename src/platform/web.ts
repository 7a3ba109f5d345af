import { BrowserAppInfo } from "./appInfo/web.ts";
import { CapacitorAppLifecycle } from "./appLifecycle.ts";
import { BrowserSystemBars } from "./browserSystemBars.ts";
import { createCatalogueHttp } from "./catalogueHttp.ts";
import { CapacitorConnectivityMonitor } from "./connectivity.ts";
import { DownloadGallery } from "./gallery/web.ts";
import { fetchDownload } from "./imageCache/fetchDownload.ts";
import { CacheStorageImageCache } from "./imageCache/imageCache.ts";
import type { PlatformServices } from "./index.ts";
import { BrowserUrlOpener } from "./links/web.ts";
import { SimulatedNotificationSettings } from "./notificationSettings/web.ts";
import { SimulatedPermissions } from "./permissions/web.ts";
import { SimulatedInAppReview, SimulatedInAppUpdate } from "./playServices.ts";
import { CapacitorPreferencesStore } from "./preferences.ts";
import { SimulatedPushNotifications } from "./push.ts";
import { ReloadRestart } from "./restart.ts";
import { WebShareSheet } from "./share/web.ts";
import { OriginPrivateTemporaryDirectory } from "./tempDirectory/web.ts";
import { SimulatedWallpaperManager } from "./wallpaper/web.ts";

/** The browser's services: real where the browser has the thing, our simulations where it has not. */
export function createWebPlatformServices(): PlatformServices {
  const temporaryDirectory = new OriginPrivateTemporaryDirectory();
  return {
    preferences: new CapacitorPreferencesStore(),
    connectivity: new CapacitorConnectivityMonitor(),
    systemBars: new BrowserSystemBars(),
    appInfo: new BrowserAppInfo(),
    lifecycle: new CapacitorAppLifecycle(),
    inAppUpdate: new SimulatedInAppUpdate(),
    inAppReview: new SimulatedInAppReview(),
    push: new SimulatedPushNotifications(),
    catalogueHttp: createCatalogueHttp(),
    permissions: new SimulatedPermissions(),
    temporaryDirectory,
    imageCache: new CacheStorageImageCache({
      download: fetchDownload(),
      temporaryDirectory,
      caches: globalThis.caches,
    }),
    gallery: new DownloadGallery(),
    shareSheet: new WebShareSheet(),
    wallpaperManager: new SimulatedWallpaperManager(),
    urlOpener: new BrowserUrlOpener(),
    notificationSettings: new SimulatedNotificationSettings(),
    restart: new ReloadRestart(),
  } satisfies PlatformServices;
}
