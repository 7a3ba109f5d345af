import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import type { LocalFile, WallpaperLocation } from "../../platform/index.ts";

/** Where a change finds a favourite's picture. */
export interface ChangePictures {
  /** True when the favourite's full picture is on the phone, so a change needs no network. */
  isOnPhone(item: WallpaperItem): Promise<boolean>;
  /** The favourite's full picture as a local file: the phone's copy, else a download. */
  file(item: WallpaperItem): Promise<LocalFile>;
}

/** Sets a favourite's picture as the wallpaper; answers whether the wallpaper manager took it. */
export interface ChangeApplier {
  apply(item: WallpaperItem, file: LocalFile, location: WallpaperLocation): Promise<boolean>;
}

/** The image cache as the picture source: its valid copy when there is one, else a download. */
export function imageCachePictures(
  cache: {
    peek(address: string): Promise<Blob | undefined>;
    getFile(address: string): Promise<LocalFile>;
  },
  fullImageAddress: (fileName: string) => string,
): ChangePictures {
  const address = (item: WallpaperItem) => fullImageAddress(item.url ?? "");
  return {
    async isOnPhone(item) {
      if (!item.url) return false;
      return (await cache.peek(address(item)).catch(() => undefined)) !== undefined;
    },
    async file(item) {
      if (!item.url) throw new Error(`favourite ${item.id ?? "(no id)"} names no picture`);
      return cache.getFile(address(item));
    },
  };
}

/** Applies through the wallpaper manager alone, as a preview's apply does without a framing. */
export function managerApplier(manager: {
  setWallpaperFromFile(filePath: string, location: WallpaperLocation): Promise<number>;
}): ChangeApplier {
  return {
    async apply(_item, file, location) {
      return (await manager.setWallpaperFromFile(file.path, location)) >= 1;
    },
  };
}
