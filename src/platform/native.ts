import { NativeAppInfo } from "./appInfo/native.ts";
import { CapacitorAppLifecycle } from "./appLifecycle.ts";
import { catalogueTimeoutMs, NativeCatalogueHttp } from "./catalogueHttp.ts";
import { CapacitorConnectivityMonitor } from "./connectivity.ts";
import { NativeGallery } from "./gallery/native.ts";
import { CacheStorageImageCache } from "./imageCache/imageCache.ts";
import { nativeDownload } from "./imageCache/nativeDownload.ts";
import type { PlatformServices } from "./index.ts";
import { NativeUrlOpener } from "./links/native.ts";
import { NativeNotificationSettings } from "./notificationSettings/native.ts";
import { NativePermissions } from "./permissions/native.ts";
import { PhoneSystemBars } from "./phoneSystemBars.ts";
import { NativeInAppReview, NativeInAppUpdate } from "./playServicesNative.ts";
import { CapacitorPreferencesStore } from "./preferences.ts";
import { NativePushNotifications } from "./pushNative.ts";
import { ReloadRestart } from "./restart.ts";
import { NativeShareSheet } from "./share/native.ts";
import { NativeTemporaryDirectory } from "./tempDirectory/native.ts";
import { NativeWallpaperManager } from "./wallpaper/native.ts";

/** The phone's services: Capacitor's plugins, the vendors' plugins and the app's own in android/. */
export function createNativePlatformServices(): PlatformServices {
  const temporaryDirectory = new NativeTemporaryDirectory();
  return {
    preferences: new CapacitorPreferencesStore(),
    connectivity: new CapacitorConnectivityMonitor(),
    systemBars: new PhoneSystemBars(),
    appInfo: new NativeAppInfo(),
    lifecycle: new CapacitorAppLifecycle(),
    inAppUpdate: new NativeInAppUpdate(),
    inAppReview: new NativeInAppReview(),
    push: new NativePushNotifications(),
    catalogueHttp: new NativeCatalogueHttp(catalogueTimeoutMs),
    permissions: new NativePermissions(),
    temporaryDirectory,
    // The page's Cache Storage works in the phone's WebView too (the app's origin is https).
    imageCache: new CacheStorageImageCache({
      download: nativeDownload(),
      temporaryDirectory,
      caches: globalThis.caches,
    }),
    gallery: new NativeGallery(),
    shareSheet: new NativeShareSheet(),
    wallpaperManager: new NativeWallpaperManager(),
    urlOpener: new NativeUrlOpener(),
    notificationSettings: new NativeNotificationSettings(),
    restart: new ReloadRestart(),
  } satisfies PlatformServices;
}
