// STAND-IN until platform lands
// The phone services that applying a wallpaper uses, in the shape the platform layer declares
// them, with small browser simulations. When the platform's own services are present they are
// used; otherwise these are installed on the platform object, where the browser tests read them
// (`platform.wallpaperManager.current`) as they will read the real simulation.
import { log } from "../../../lib/log.ts";
import type { PlatformServices } from "../../../platform/index.ts";
import { simulationFlag, simulationNumber, simulationSetting } from "../../../platform/simulation.ts";

export type WallpaperLocation = 1 | 2 | 3;
export type MediaPermission = "storage" | "photos";

export interface WallpaperManager {
  setWallpaperFromFile(filePath: string, location: WallpaperLocation): Promise<number>;
}

export interface RuntimePermissions {
  request(permission: MediaPermission): Promise<boolean>;
}

export interface LocalFile {
  path: string;
  name: string;
  mimeType: string;
  size: number;
  read(): Promise<Blob>;
}

export interface ImageCache {
  getFile(address: string): Promise<LocalFile>;
}

export interface ApplyPlatform {
  permissions: RuntimePermissions;
  imageCache: ImageCache;
  wallpaperManager: WallpaperManager;
  androidSdkLevel(): Promise<number>;
}

/** Storage below Android 13 (SDK 33), photos from 33 on. */
export function mediaPermissionFor(sdkLevel: number): MediaPermission {
  return sdkLevel >= 33 ? "photos" : "storage";
}

class StandInWallpaperManager implements WallpaperManager {
  readonly current: { home?: { filePath: string }; lock?: { filePath: string } } = {};
  private lastId = 0;

  async setWallpaperFromFile(filePath: string, location: WallpaperLocation): Promise<number> {
    if (simulationFlag("wallpaperFails", false)) return 0;
    if (location === 1 || location === 3) this.current.home = { filePath };
    if (location === 2 || location === 3) this.current.lock = { filePath };
    this.lastId += 1;
    log(`Wallpaper (simulated): location ${location} set from ${filePath}`);
    return this.lastId;
  }
}

class StandInPermissions implements RuntimePermissions {
  async request(permission: MediaPermission): Promise<boolean> {
    const refused = simulationSetting("permissionRefused");
    return !(refused === "all" || refused === permission);
  }
}

class StandInImageCache implements ImageCache {
  async getFile(address: string): Promise<LocalFile> {
    const answer = await fetch(address);
    if (!answer.ok) throw new Error(`image download failed with status ${answer.status}`);
    const blob = await answer.blob();
    const name = (address.split("/").pop() ?? "image").replace(/[^\w.-]/g, "_");
    return { path: `tmp/images/${name}`, name, mimeType: blob.type, size: blob.size, read: async () => blob };
  }
}

type WithApplyServices = PlatformServices & Partial<Omit<ApplyPlatform, "androidSdkLevel">>;

export function applyPlatform(platform: PlatformServices): ApplyPlatform {
  const services = platform as WithApplyServices;
  services.permissions ??= new StandInPermissions();
  services.imageCache ??= new StandInImageCache();
  services.wallpaperManager ??= new StandInWallpaperManager();
  return {
    permissions: services.permissions,
    imageCache: services.imageCache,
    wallpaperManager: services.wallpaperManager,
    androidSdkLevel: async () =>
      (await platform.appInfo.androidSdkLevel()) ?? Math.trunc(simulationNumber("sdkLevel", 33)),
  };
}
