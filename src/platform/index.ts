import { Capacitor } from "@capacitor/core";
import { log } from "../lib/log.ts";
import type { AppInfoService } from "./appInfo/definitions.ts";
import type { AppLifecycle } from "./appLifecycle.ts";
import type { CatalogueHttp } from "./catalogueHttp.ts";
import type { ConnectivityMonitor } from "./connectivity.ts";
import type { Gallery } from "./gallery/definitions.ts";
import type { ImageCache } from "./imageCache/definitions.ts";
import type { UrlOpener } from "./links/definitions.ts";
import type { NotificationSettings } from "./notificationSettings/definitions.ts";
import type { RuntimePermissions } from "./permissions/definitions.ts";
import type { InAppReview, InAppUpdate } from "./playServices.ts";
import type { PreferencesStore } from "./preferences.ts";
import type { PushNotifications } from "./push.ts";
import type { AppRestart } from "./restart.ts";
import type { ShareSheet } from "./share/definitions.ts";
import { simulatedServicesFor } from "./simulatedServices.ts";
import type { SystemBars } from "./systemBars.ts";
import type { TemporaryDirectory } from "./tempDirectory/definitions.ts";
import type { WallpaperManager } from "./wallpaper/definitions.ts";

export type { PackageInfo } from "./appInfo/definitions.ts";
export type { DownloadProgress } from "./imageCache/definitions.ts";
export type { MediaPermission } from "./permissions/definitions.ts";
export { mediaPermissionFor } from "./permissions/definitions.ts";
export type { ShareContent, ShareStatus } from "./share/definitions.ts";
export type { DirectoryEntry, LocalFile } from "./tempDirectory/definitions.ts";
export type { WallpaperLocation } from "./wallpaper/definitions.ts";

/** Every phone service the app uses, each behind an interface of ours. */
export interface PlatformServices {
  preferences: PreferencesStore;
  connectivity: ConnectivityMonitor;
  systemBars: SystemBars;
  appInfo: AppInfoService;
  lifecycle: AppLifecycle;
  inAppUpdate: InAppUpdate;
  inAppReview: InAppReview;
  push: PushNotifications;
  catalogueHttp: CatalogueHttp;
  permissions: RuntimePermissions;
  imageCache: ImageCache;
  temporaryDirectory: TemporaryDirectory;
  gallery: Gallery;
  shareSheet: ShareSheet;
  wallpaperManager: WallpaperManager;
  urlOpener: UrlOpener;
  notificationSettings: NotificationSettings;
  restart: AppRestart;
}

/**
 * True in the phone's build (`vite build --mode android`). The build replaces the test with a
 * constant, so each build keeps only its own branch of the imports below: a phone build holds no
 * simulation, and a browser build no phone plugin.
 */
export const isPhoneBuild: boolean = import.meta.env.MODE === "android";

/** The one place that picks the implementation of every service, by the build's platform. */
export async function createPlatformServices(): Promise<PlatformServices> {
  if (import.meta.env.MODE === "android") {
    return (await import("./native.ts")).createNativePlatformServices();
  }
  if (Capacitor.isNativePlatform())
    log("A browser build is running on the phone: its phone services are simulated");
  return (await import("./web.ts")).createWebPlatformServices();
}

/** The services this build simulates; empty for the phone. A release guard reads it. */
export function simulatedServices(): string[] {
  return simulatedServicesFor(isPhoneBuild ? "android" : "web");
}
