import type { AttemptCounter } from "../../ads/AdService.ts";
import type { Notice } from "../../app/notices/noticeHost.ts";
import type { Services } from "../../app/services.tsx";
import type { FramingStore } from "../../data/framing/framingStore.ts";
import type { ImageAddresses } from "../../data/imageUrls.ts";
import { log } from "../../lib/log.ts";
import type { MediaPermission, WallpaperLocation } from "../../platform/index.ts";
import { createWallpaperApplier, type WallpaperApplier } from "../applying/wallpaperApplier.ts";
import type { Size } from "../framing/framingGeometry.ts";

export type { MediaPermission, WallpaperLocation };

/** Exactly what one preview uses of the app's services; unit tests hand in fakes. */
export interface PreviewDeps {
  images: ImageAddresses;
  androidSdkLevel(): Promise<number>;
  requestPermission(permission: MediaPermission): Promise<boolean>;
  /** The image as a local file from the image cache, downloaded into it when needed. */
  imageFile(address: string): Promise<{ path: string; read(): Promise<Blob> }>;
  /** The image's bytes from the image cache (for measuring it). */
  imageBlob(address: string): Promise<Blob>;
  /** The framed copy to set, and the record and notice after it was set. */
  applier: Pick<WallpaperApplier, "fileToSet" | "applied">;
  framings: FramingStore;
  /** The phone's screen in logical pixels. */
  screenSize(): Size;
  /** The wallpaper manager: 1 or more means the wallpaper was set. */
  setWallpaper(filePath: string, location: WallpaperLocation): Promise<number>;
  prepareInterstitial(counter: AttemptCounter): void;
  showInterstitialIfReady(followUp: () => void): void;
  showNotice(notice: Notice): void;
  /** Takes the preview's page off the stack. */
  closePage(): void;
  log(line: string): void;
}

export function createPreviewDeps(services: Services): PreviewDeps {
  const { ads, notices, navigator, platform } = services;
  return {
    images: services.images,
    androidSdkLevel: () => platform.appInfo.androidSdkLevel(),
    requestPermission: (permission) => platform.permissions.request(permission),
    imageFile: (address) => platform.imageCache.getFile(address),
    imageBlob: (address) => platform.imageCache.getBlob(address),
    applier: createWallpaperApplier(services),
    framings: services.framings,
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    setWallpaper: (filePath, location) => platform.wallpaperManager.setWallpaperFromFile(filePath, location),
    prepareInterstitial: (counter) => ads.prepareInterstitial(counter),
    showInterstitialIfReady: (followUp) => ads.showInterstitialIfReady(followUp),
    showNotice: (notice) => notices.show(notice),
    closePage: () => navigator.pop(),
    log,
  };
}
