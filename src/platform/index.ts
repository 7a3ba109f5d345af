import { Capacitor, CapacitorHttp } from "@capacitor/core";
import type { BackInterceptor } from "../lib/backInterceptor.ts";
import { loadOnce } from "../lib/loadOnce.ts";
import { log } from "../lib/log.ts";
import type { AdNetwork } from "./adNetwork/definitions.ts";
import { NativeAdNetwork } from "./adNetwork/native.ts";
import { SimulatedAdNetwork } from "./adNetwork/web.ts";
import type { AppInfoService } from "./appInfo/definitions.ts";
import { NativeAppInfo } from "./appInfo/native.ts";
import { WebAppInfo } from "./appInfo/web.ts";
import type { AppLifecycle } from "./appLifecycle/definitions.ts";
import { NativeAppLifecycle } from "./appLifecycle/native.ts";
import { WebAppLifecycle } from "./appLifecycle/web.ts";
import type { AutoChangeScheduler } from "./autoChange/definitions.ts";
import { NativeAutoChangeScheduler } from "./autoChange/native.ts";
import { SimulatedAutoChangeScheduler } from "./autoChange/web.ts";
import { boundedNativeHttp } from "./boundedHttp/native.ts";
import { DeferredPageHttp } from "./catalogueHttp/deferredPageHttp.ts";
import { type CatalogueHttp, catalogueTimeoutMs, maxAnswerBytes } from "./catalogueHttp/definitions.ts";
import { NativeCatalogueHttp } from "./catalogueHttp/native.ts";
import { throughNativeHttpRelay, WebCatalogueHttp } from "./catalogueHttp/web.ts";
import { createCatalogueImages } from "./catalogueImages/create.ts";
import type { CatalogueImages } from "./catalogueImages/definitions.ts";
import type { ConnectivityMonitor } from "./connectivity/definitions.ts";
import { CapacitorConnectivityMonitor } from "./connectivity/shared.ts";
import type { DocumentExport } from "./documentExport/definitions.ts";
import type { Gallery } from "./gallery/definitions.ts";
import type { ImageCache } from "./imageCache/definitions.ts";
import type { KeptFiles } from "./keptFiles/definitions.ts";
import type { KeptPictures } from "./keptPictures/definitions.ts";
import type { UrlOpener } from "./links/definitions.ts";
import type { NotificationSettings } from "./notificationSettings/definitions.ts";
import { NativeNotificationSettings } from "./notificationSettings/native.ts";
import { SimulatedNotificationSettings } from "./notificationSettings/web.ts";
import { deferredService } from "./onDemand/deferredService.ts";
import { type OnDemandServices, onDemandMethods } from "./onDemand/definitions.ts";
import type { RuntimePermissions } from "./permissions/definitions.ts";
import type { InAppReview, InAppUpdate } from "./playServices/definitions.ts";
import { NativeInAppReview, NativeInAppUpdate } from "./playServices/native.ts";
import { SimulatedInAppReview, SimulatedInAppUpdate } from "./playServices/web.ts";
import type { PreferencesStore } from "./preferences/definitions.ts";
import { CapacitorPreferencesStore } from "./preferences/shared.ts";
import type { PushNotifications } from "./push/definitions.ts";
import { NativePushNotifications } from "./push/native.ts";
import { SimulatedPushNotifications } from "./push/web.ts";
import type { AppRestart } from "./restart/definitions.ts";
import { ReloadRestart } from "./restart/shared.ts";
import type { ShareSheet } from "./share/definitions.ts";
import { simulatedServicesFor } from "./simulatedServices.ts";
import { simulationNumber, simulationSetting } from "./simulation.ts";
import type { SystemBars } from "./systemBars/definitions.ts";
import { NativeSystemBars } from "./systemBars/native.ts";
import { WebSystemBars } from "./systemBars/web.ts";
import type { TemporaryDirectory } from "./tempDirectory/definitions.ts";
import type { VideoAdNetwork } from "./videoAdNetwork/definitions.ts";
import { NativeVideoAdNetwork } from "./videoAdNetwork/native.ts";
import { SimulatedVideoAdNetwork } from "./videoAdNetwork/web.ts";
import type { WallpaperManager } from "./wallpaper/definitions.ts";
import { NativeWallpaperManager } from "./wallpaper/native.ts";
import { SimulatedWallpaperManager } from "./wallpaper/web.ts";

export type { PackageInfo } from "./appInfo/definitions.ts";
export type { DocumentExportStatus } from "./documentExport/definitions.ts";
export type { DownloadProgress } from "./imageCache/definitions.ts";
export type { KeptFiles } from "./keptFiles/definitions.ts";
export type { KeepOutcome, PictureKind } from "./keptPictures/definitions.ts";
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
  /** Thumbnails and covers as the page shows them, fetched within a byte and a time bound. */
  catalogueImages: CatalogueImages;
  permissions: RuntimePermissions;
  /** The image cache; a favourite's kept copy stands in for a picture it cannot get. */
  imageCache: ImageCache;
  /** The favourites' own copies of their pictures (not emptied with the image cache). */
  keptPictures: KeptPictures;
  temporaryDirectory: TemporaryDirectory;
  /** Hands an exported document (a favourites backup) to the user. */
  documentExport: DocumentExport;
  /** Files the app keeps apart from its temporary directory (framings, applied wallpapers). */
  keptFiles: KeptFiles;
  gallery: Gallery;
  shareSheet: ShareSheet;
  wallpaperManager: WallpaperManager;
  urlOpener: UrlOpener;
  notificationSettings: NotificationSettings;
  restart: AppRestart;
  autoChange: AutoChangeScheduler;
  /**
   * Loads the code of the services that neither start-up nor the first screen calls (image cache,
   * kept pictures and files, temporary directory, document export, gallery, share sheet, links,
   * permissions), which until then are stand-ins that load it at their first call. The app calls it
   * once its first screen has been drawn, so that a first use waits for nothing and, in a browser,
   * works after the network has gone. Rejects if the code could not be fetched; a later call or
   * use tries again.
   */
  loadOnDemand(): Promise<void>;
}

/**
 * True in the phone's build (`vite build --mode android`). The build replaces the mode test with a
 * constant and drops the branch not taken, so a phone build holds no simulation (the phone-build
 * check, tools/check-phone-bundle.ts, proves it on every `npm run build:android`). A web build
 * carries of the phone's bindings only the back button, which a web build run in the phone's
 * WebView takes from the start; its native catalogue transport loads with the first request (the
 * build marks the bindings side-effect free, vite.config.ts, so the unused ones are dropped).
 */
export const isNativeBuild: boolean = import.meta.env.MODE === "android";

// This module is the one place that picks an implementation: every service folder holds its
// interface (definitions.ts), its browser implementation (web.ts) and its phone one (native.ts),
// or one implementation for both (shared.ts). The services that neither start-up nor the first
// screen calls are made in onDemand/, a chunk of their own per platform.

/** Picks the implementation of every service, by the build's platform. */
export function createPlatformServices(): PlatformServices {
  if (import.meta.env.MODE === "android") return nativeServices();
  if (Capacitor.isNativePlatform())
    log("A browser build is running on the phone: its phone services are simulated");
  return webServices();
}

/** The phone's services: Capacitor's plugins, the vendors' plugins and the app's own in android/. */
function nativeServices(): PlatformServices {
  return {
    preferences: new CapacitorPreferencesStore(),
    connectivity: new CapacitorConnectivityMonitor(),
    systemBars: new NativeSystemBars(),
    appInfo: new NativeAppInfo(),
    lifecycle: new NativeAppLifecycle(),
    inAppUpdate: new NativeInAppUpdate(),
    inAppReview: new NativeInAppReview(),
    push: new NativePushNotifications(),
    // Bounded natively: an answer over the limit is refused while it is read, before the page.
    catalogueHttp: new NativeCatalogueHttp(catalogueTimeoutMs, boundedNativeHttp(maxAnswerBytes)),
    // The app's own files are installed on the phone: fetching this chunk reads a local file.
    ...onDemandStandIns(() => import("./onDemand/native.ts")),
    wallpaperManager: new NativeWallpaperManager(),
    notificationSettings: new NativeNotificationSettings(),
    restart: new ReloadRestart(),
    catalogueImages: createCatalogueImages(),
    autoChange: new NativeAutoChangeScheduler(),
  } satisfies PlatformServices;
}

/**
 * The browser's services: real where the browser has the thing, our simulations where it has not.
 * A web build that runs inside the phone's WebView still takes the phone's back button and its
 * native HTTP (the catalogue sends no CORS headers to the app's origin there).
 */
function webServices(): PlatformServices {
  const insidePhone = Capacitor.isNativePlatform();
  return {
    preferences: new CapacitorPreferencesStore(),
    connectivity: new CapacitorConnectivityMonitor(),
    systemBars: new WebSystemBars(),
    appInfo: new WebAppInfo(),
    lifecycle: insidePhone ? new NativeAppLifecycle() : new WebAppLifecycle(),
    inAppUpdate: new SimulatedInAppUpdate(),
    inAppReview: new SimulatedInAppReview(),
    push: new SimulatedPushNotifications(),
    catalogueHttp: webCatalogueHttp(insidePhone),
    ...onDemandStandIns(() => import("./onDemand/web.ts")),
    wallpaperManager: new SimulatedWallpaperManager(),
    notificationSettings: new SimulatedNotificationSettings(),
    restart: new ReloadRestart(),
    catalogueImages: createCatalogueImages(),
    autoChange: new SimulatedAutoChangeScheduler(),
  } satisfies PlatformServices;
}

/**
 * Stand-ins for the services that neither start-up nor the first screen calls, their code a chunk
 * loaded at the first call or by `loadOnDemand`, whichever comes first; the stand-ins then call the
 * real ones, which share one temporary directory and one store of kept pictures.
 */
function onDemandStandIns(
  load: () => Promise<{ createOnDemandServices(): OnDemandServices }>,
): OnDemandServices & Pick<PlatformServices, "loadOnDemand"> {
  const services = loadOnce(() => load().then((module) => module.createOnDemandServices()));
  return {
    imageCache: deferredService(() => services().then((real) => real.imageCache), onDemandMethods.imageCache),
    keptPictures: deferredService(
      () => services().then((real) => real.keptPictures),
      onDemandMethods.keptPictures,
    ),
    temporaryDirectory: deferredService(
      () => services().then((real) => real.temporaryDirectory),
      onDemandMethods.temporaryDirectory,
    ),
    documentExport: deferredService(
      () => services().then((real) => real.documentExport),
      onDemandMethods.documentExport,
    ),
    keptFiles: deferredService(() => services().then((real) => real.keptFiles), onDemandMethods.keptFiles),
    gallery: deferredService(() => services().then((real) => real.gallery), onDemandMethods.gallery),
    shareSheet: deferredService(() => services().then((real) => real.shareSheet), onDemandMethods.shareSheet),
    urlOpener: deferredService(() => services().then((real) => real.urlOpener), onDemandMethods.urlOpener),
    permissions: deferredService(
      () => services().then((real) => real.permissions),
      onDemandMethods.permissions,
    ),
    loadOnDemand: () => services().then(() => {}),
  };
}

/**
 * In the browser the decoding worker fetches, unless the switch catalogueTransport=page asks for
 * the phone's path (through the dev and preview servers' relay), which is how the browser tests
 * prove that path against a server without CORS headers. The switch catalogueTimeoutMs shortens
 * the time-out for tests.
 */
function webCatalogueHttp(insidePhone: boolean): CatalogueHttp {
  const timeoutMs = simulationNumber("catalogueTimeoutMs", catalogueTimeoutMs);
  if (insidePhone) {
    return new DeferredPageHttp(timeoutMs, async () => {
      const [{ NativeCatalogueHttp }, { boundedNativeHttp }] = await Promise.all([
        import("./catalogueHttp/native.ts"),
        import("./boundedHttp/native.ts"),
      ]);
      return new NativeCatalogueHttp(timeoutMs, boundedNativeHttp(maxAnswerBytes));
    });
  }
  if (simulationSetting("catalogueTransport") === "page") {
    return new DeferredPageHttp(timeoutMs, () =>
      import("./catalogueHttp/native.ts").then(
        ({ NativeCatalogueHttp }) =>
          new NativeCatalogueHttp(timeoutMs, CapacitorHttp, throughNativeHttpRelay),
      ),
    );
  }
  return new WebCatalogueHttp(timeoutMs);
}

/**
 * The ad network: the vendor SDK's plugin in the phone's build, our simulation in the browser's
 * (and every test's). `back` is the app's Back handling, which the simulated full-screen ads take
 * while they are up (an SDK's own ad screen handles Back by itself).
 */
export function createAdNetwork(back: BackInterceptor): AdNetwork {
  if (import.meta.env.MODE === "android") return new NativeAdNetwork();
  return new SimulatedAdNetwork(back);
}

/**
 * The video-ad network, chosen as the ad network is. `back` is taken by the simulated video while
 * it plays (the SDK's own player handles Back by itself).
 */
export function createVideoAdNetwork(back: BackInterceptor): VideoAdNetwork {
  if (import.meta.env.MODE === "android") return new NativeVideoAdNetwork();
  return new SimulatedVideoAdNetwork(back);
}

/** The services this build simulates; empty for the phone. A release guard reads it. */
export function simulatedServices(): string[] {
  return simulatedServicesFor(isNativeBuild ? "android" : "web");
}
