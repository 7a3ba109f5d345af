import type { FavouritesStore } from "../../data/favourites/favouritesStore.ts";
import type { ImageAddresses } from "../../data/imageUrls.ts";
import type { PlatformServices } from "../../platform/index.ts";
import type { NoticeHost } from "../notices/noticeHost.ts";
import { AutoChange, type PictureStaging } from "./AutoChange.ts";
import {
  type ChangeApplier,
  type ChangePictures,
  imageCachePictures,
  managerApplier,
  withKeptCopies,
} from "./changeSteps.ts";
import type { WorkerChangesTarget } from "./workerChanges.ts";

export interface AutoChangeWiring {
  platform: PlatformServices;
  favourites: Pick<FavouritesStore, "readAll">;
  images: ImageAddresses;
  notices: Pick<NoticeHost, "show">;
  /** Where the pictures come from; the favourites' kept copies and the image cache unless given. */
  pictures?: ChangePictures;
  /** How a picture is set; the wallpaper manager alone unless given. */
  applier?: ChangeApplier;
  /** The recently applied list, which takes in the changes the phone's worker made. */
  workerChanges?: WorkerChangesTarget;
}

/** The scheduled change over the app's services, as the composition root and the tests build it. */
export function createAutoChange(wiring: AutoChangeWiring): AutoChange {
  const { platform, images } = wiring;
  return new AutoChange({
    preferences: async () => platform.preferences,
    scheduler: platform.autoChange,
    connectivity: platform.connectivity,
    readFavourites: () => wiring.favourites.readAll(),
    pictures:
      wiring.pictures ??
      withKeptCopies(platform.keptPictures, imageCachePictures(platform.imageCache, images.full)),
    applier: wiring.applier ?? managerApplier(platform.wallpaperManager),
    fullImageAddress: images.full,
    showNotice: (notice) => wiring.notices.show(notice),
    staging: keptFilesStaging(platform.keptFiles),
    ...(wiring.workerChanges ? { workerChanges: wiring.workerChanges } : {}),
    onResume: (listener) => platform.lifecycle.onResume(listener),
  });
}

/** The next pictures for the phone's worker, among the app's kept files (its private data directory). */
export function keptFilesStaging(files: PlatformServices["keptFiles"]): PictureStaging {
  const name = (id: string) => {
    if (!/^\d{1,19}$/.test(id)) throw new Error(`not a favourite id: ${id}`);
    return `auto-change-${id}.jpg`;
  };
  return {
    keep: async (id, picture) => (await files.write(name(id), picture)).path,
    drop: (id) => files.remove(name(id)),
  };
}
