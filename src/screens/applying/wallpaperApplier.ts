import type { Notice } from "../../app/notices/noticeHost.ts";
import type { Services } from "../../app/services.tsx";
import type { AppliedList } from "../../data/applied/deferredRecentlyApplied.ts";
import { type AppliedEntry, type AppliedLocation, undoPlan } from "../../data/applied/recentlyApplied.ts";
import { isDefaultFraming } from "../../data/framing/framing.ts";
import type { FramingStore } from "../../data/framing/framingStore.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import { type LocalFile, type MediaPermission, mediaPermissionFor } from "../../platform/index.ts";
import type { Size } from "../framing/framingGeometry.ts";
import type { PictureWork } from "../picture/pictureWork.ts";
import {
  wallpaperAppliedNotice,
  wallpaperNotAppliedNotice,
  wallpaperNotRestoredNotice,
  wallpaperRestoredNotice,
} from "./appliedNotices.ts";

/** A file to hand to the wallpaper manager, and its bytes for keeping. */
export interface FileToSet {
  path: string;
  read(): Promise<Blob>;
}

export interface ApplierDeps {
  framings: Pick<FramingStore, "get">;
  recentlyApplied: AppliedList;
  pictureWork: Pick<PictureWork, "crop">;
  /** Writes a framed copy where the wallpaper manager can read it. */
  writeFramedFile(name: string, data: Blob): Promise<LocalFile>;
  setWallpaper(filePath: string, location: AppliedLocation): Promise<number>;
  /** The bytes of a recently applied wallpaper's kept file. */
  readKept(fileName: string): Promise<Blob>;
  androidSdkLevel(): Promise<number>;
  requestPermission(permission: MediaPermission): Promise<boolean>;
  showNotice(notice: Notice): void;
  /** The phone's screen in logical pixels, whose shape the framed file takes. */
  screenSize(): Size;
  log(line: string): void;
}

/**
 * The steps around the wallpaper manager that the previews and the recently applied list share:
 * the framed copy of a file, the record of what was applied (with its own kept file), the success
 * notice with its Undo, Undo itself, and applying a recently applied wallpaper again.
 */
export class WallpaperApplier {
  constructor(private readonly deps: ApplierDeps) {}

  /**
   * The file to set for a wallpaper: the cached file as it is when no framing is saved for it,
   * else its framed part at the screen's aspect ratio, cropped off the main thread.
   */
  async fileToSet(file: FileToSet, item: WallpaperItem | undefined): Promise<FileToSet> {
    const framing = item?.id === undefined ? undefined : await this.deps.framings.get(item.id);
    if (!framing || isDefaultFraming(framing)) return { path: file.path, read: () => file.read() };
    const cropped = await this.deps.pictureWork.crop(await file.read(), this.deps.screenSize(), framing);
    const framed = await this.deps.writeFramedFile(`framed/${safeId(item?.id)}.jpg`, cropped);
    this.deps.log(`framed file ${framed.path}`);
    return { path: framed.path, read: async () => cropped };
  }

  /**
   * After the wallpaper manager took a file: keeps it in the recently applied list and shows the
   * success notice, with Undo when this app had set something before on those screens.
   */
  async applied(file: FileToSet, item: WallpaperItem | undefined, location: AppliedLocation): Promise<void> {
    let undo: (() => void) | undefined;
    try {
      const entry = await this.deps.recentlyApplied.add(await file.read(), {
        location,
        wallpaperId: item?.id ?? "",
        imageName: item?.imageName ?? "",
      });
      if (undoPlan(await this.deps.recentlyApplied.list(), entry).length > 0) {
        undo = once(() => void this.undo(entry));
      }
    } catch (error) {
      this.deps.log(`Keeping the applied wallpaper failed: ${errorText(error)}`);
    }
    this.deps.showNotice(wallpaperAppliedNotice(undo));
  }

  /** Sets again what was on the screens before `entry`, and takes `entry` off the list. */
  async undo(entry: AppliedEntry): Promise<boolean> {
    const plan = undoPlan(await this.deps.recentlyApplied.list(), entry);
    try {
      if (plan.length === 0) throw new Error("nothing to restore");
      for (const step of plan) {
        const answer = await this.deps.setWallpaper(step.entry.path, step.location);
        if (answer < 1) throw new Error(`the wallpaper manager answered ${answer}`);
      }
      await this.deps.recentlyApplied.remove(entry.key);
      this.deps.showNotice(wallpaperRestoredNotice());
      return true;
    } catch (error) {
      this.deps.log(`Undoing the wallpaper failed: ${errorText(error)}`);
      this.deps.showNotice(wallpaperNotRestoredNotice());
      return false;
    }
  }

  /**
   * Applies a recently applied wallpaper again, through the same steps as a preview: the
   * permission, the wallpaper manager with its kept file on its screens, the notice with Undo.
   */
  async reapply(entry: AppliedEntry): Promise<boolean> {
    const { deps } = this;
    try {
      const permission = mediaPermissionFor(await deps.androidSdkLevel());
      const granted = await deps.requestPermission(permission);
      deps.log(`Permission Status ${granted}`);
      if (!granted) return false;
      const answer = await deps.setWallpaper(entry.path, entry.location);
      if (answer < 1) throw new Error(`the wallpaper manager answered ${answer}`);
    } catch (error) {
      deps.log(`Applying the wallpaper failed: ${errorText(error)}`);
      deps.showNotice(wallpaperNotAppliedNotice());
      return false;
    }
    await this.applied(
      { path: entry.path, read: () => deps.readKept(entry.fileName) },
      { id: entry.wallpaperId, imageName: entry.imageName },
      entry.location,
    );
    return true;
  }
}

function once(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}

/** A wallpaper id as a file name part: digits and letters only. */
function safeId(id: string | undefined): string {
  return (id ?? "").replace(/[^A-Za-z0-9]/g, "").slice(0, 40) || "wallpaper";
}

let pictureWork: PictureWork | undefined;

/** The app's applier over its services; the picture worker starts on first use. */
export function createWallpaperApplier(services: Services): WallpaperApplier {
  const { platform } = services;
  return new WallpaperApplier({
    framings: services.framings,
    recentlyApplied: services.recentlyApplied,
    pictureWork: {
      crop: async (blob, screen, framing) => {
        const { createPictureWork } = await import("../picture/pictureWork.ts");
        pictureWork ??= createPictureWork();
        return pictureWork.crop(blob, screen, framing);
      },
    },
    writeFramedFile: (name, data) => platform.temporaryDirectory.writeFile(name, data),
    setWallpaper: (path, location) => platform.wallpaperManager.setWallpaperFromFile(path, location),
    androidSdkLevel: () => platform.appInfo.androidSdkLevel(),
    requestPermission: (permission) => platform.permissions.request(permission),
    showNotice: (notice) => services.notices.show(notice),
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    readKept: async (fileName) => {
      const blob = await platform.keptFiles.read(fileName);
      if (!blob) throw new Error(`the kept file ${fileName} is gone`);
      return blob;
    },
    log,
  });
}
