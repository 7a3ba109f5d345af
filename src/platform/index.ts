import { Capacitor } from "@capacitor/core";
import { log } from "../lib/log.ts";
import type { AppInfoService } from "./appInfo/definitions.ts";
import type { AppLifecycle } from "./appLifecycle.ts";
import type { CatalogueHttp } from "./catalogueHttp.ts";
import type { ConnectivityMonitor } from "./connectivity.ts";
import type { Gallery } from "./gallery/definitions.ts";
import type { ImageCache } from "./imageCache/definitions.ts";
import type { UrlOpener } from "./links/definitions.ts";
import { createNativePlatformServices } from "./native.ts";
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
import { createWebPlatformServices } from "./web.ts";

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
 * True in the phone's build (`vite build --mode android`). The build replaces the mode test with a
 * constant and drops the branch not taken, so a phone build holds no simulation (the phone-build
 * check, tools/check-phone-bundle.ts, proves it on every `npm run build:android`). A browser build
 * still carries the small phone bindings, because the choice is made synchronously at start.
 */
export const isPhoneBuild: boolean = import.meta.env.MODE === "android";

/** The one place that picks the implementation of every service, by the build's platform. */
export function createPlatformServices(): PlatformServices {
  if (import.meta.env.MODE === "android") return createNativePlatformServices();
  if (Capacitor.isNativePlatform())
    log("A browser build is running on the phone: its phone services are simulated");
  return createWebPlatformServices();
}

/** The services this build simulates; empty for the phone. A release guard reads it. */
export function simulatedServices(): string[] {
  return simulatedServicesFor(isPhoneBuild ? "android" : "web");
}
