import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { errorText } from "../../lib/errorText.ts";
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

/**
 * The favourites' own kept copies before the image cache: a favourite with its picture kept counts
 * as on the phone (the cache's `getFile` falls back to that copy when there is no network).
 */
export function withKeptCopies(
  kept: { has(id: string): Promise<boolean> },
  pictures: ChangePictures,
): ChangePictures {
  return {
    async isOnPhone(item) {
      if (item.id && (await kept.has(item.id).catch(() => false))) return true;
      return pictures.isOnPhone(item);
    },
    file: (item) => pictures.file(item),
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

/** A file for the wallpaper manager, with its bytes. */
export interface FileToSet {
  path: string;
  read(): Promise<Blob>;
}

export interface FramedApplierDeps {
  /** The file to set for a favourite: cropped to its saved framing, or the file as it is. */
  fileToSet(file: FileToSet, item: WallpaperItem): Promise<FileToSet>;
  setWallpaper(filePath: string, location: WallpaperLocation): Promise<number>;
  /** Where a change is recorded among the recently applied. */
  recentlyApplied: {
    add(
      data: Blob,
      facts: { location: WallpaperLocation; wallpaperId: string; imageName: string },
    ): Promise<unknown>;
  };
  log(line: string): void;
}

/**
 * Applies as a preview does, with the favourite's saved framing, and records the change among the
 * recently applied; unlike a preview it shows no notice, since nobody asked for this one just now.
 * A record that cannot be kept does not undo the change.
 */
export function framedApplier(deps: FramedApplierDeps): ChangeApplier {
  return {
    async apply(item, file, location) {
      const toSet = await deps.fileToSet({ path: file.path, read: () => file.read() }, item);
      if ((await deps.setWallpaper(toSet.path, location)) < 1) return false;
      try {
        await deps.recentlyApplied.add(await toSet.read(), {
          location,
          wallpaperId: item.id ?? "",
          imageName: item.imageName ?? "",
        });
      } catch (error) {
        deps.log(`Keeping the changed wallpaper failed: ${errorText(error)}`);
      }
      return true;
    },
  };
}
