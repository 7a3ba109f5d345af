import type { FavouritesStore } from "../../data/favourites/favouritesStore.ts";
import type { FramingStore } from "../../data/framing/framingStore.ts";
import type { ImageAddresses } from "../../data/imageUrls.ts";
import { errorText } from "../../lib/errorText.ts";
import { loadOnce } from "../../lib/loadOnce.ts";
import { log } from "../../lib/log.ts";
import type { PlatformServices } from "../../platform/index.ts";
import { simulationNumber } from "../../platform/simulation.ts";
import type { AppController } from "../AppController.ts";
import type { FavouriteCopies } from "./favouriteCopies.ts";
import type { FavouritesBackup } from "./favouritesBackup.ts";

/** What the settings' backup rows ask of the backup. */
export type Backup = Pick<FavouritesBackup, "exportBackup" | "readImport" | "applyImport">;

/** What the favourites' screens and the heart ask of the offline copies. */
export type Copies = Pick<FavouriteCopies, "keepCopies" | "ensureCopies" | "removeCopies">;

/** The user's collection beyond the favourites list itself: its backup and its offline copies. */
export interface Collection {
  backup: Backup;
  copies: Copies;
}

export interface CollectionDeps {
  favourites: FavouritesStore;
  controller: AppController;
  platform: Pick<PlatformServices, "preferences" | "keptPictures" | "imageCache" | "connectivity">;
  images: ImageAddresses;
  /** The saved framings, which a backup carries; none when absent. */
  framings?: Pick<FramingStore, "readAll" | "set">;
  holdImportOpenMs?: number;
}

export function createCollection(deps: CollectionDeps): Collection {
  const { platform } = deps;
  let online = true;
  platform.connectivity.onChange((kinds) => {
    online = !kinds.includes("none");
  });
  return {
    backup: deferredBackup(() =>
      import("./favouritesBackup.ts").then(
        ({ FavouritesBackup, framingsForBackup }) =>
          new FavouritesBackup({
            favourites: deps.favourites,
            preferences: async () => platform.preferences,
            controller: deps.controller,
            ...(deps.framings ? { framings: framingsForBackup(deps.framings) } : {}),
            ...(deps.holdImportOpenMs === undefined ? {} : { holdImportOpenMs: deps.holdImportOpenMs }),
          }),
      ),
    ),
    copies: deferredCopies(() =>
      import("./favouriteCopies.ts").then(
        ({ FavouriteCopies }) =>
          new FavouriteCopies({
            kept: platform.keptPictures,
            imageCache: platform.imageCache,
            images: deps.images,
            isOnline: () => online,
          }),
      ),
    ),
  };
}

/** The backup, whose code (the file format, the import) is loaded with its first use. */
export function deferredBackup(load: () => Promise<Backup>): Backup {
  const loaded = loadOnce(load);
  return {
    exportBackup: async () => (await loaded()).exportBackup(),
    readImport: async (file) => (await loaded()).readImport(file),
    applyImport: async (preview, options) => (await loaded()).applyImport(preview, options),
  };
}

/** The offline copies, whose code is loaded with the first favourite shown, added or removed. */
export function deferredCopies(load: () => Promise<Copies>): Copies {
  const loaded = loadOnce(load);
  return {
    keepCopies: async (item) => (await loaded()).keepCopies(item),
    ensureCopies(item) {
      void loaded().then(
        (loadedCopies) => loadedCopies.ensureCopies(item),
        (error: unknown) => log(`Keeping a favourite's pictures failed: ${errorText(error)}`),
      );
    },
    removeCopies: async (item) => (await loaded()).removeCopies(item),
  };
}

/**
 * Non-release builds only: `importHoldOpenMs` keeps an import's transaction open that long after
 * its first row, so a browser test can close the page in the middle of it.
 */
export function collectionTestSwitches(isRelease: boolean): Pick<CollectionDeps, "holdImportOpenMs"> {
  if (isRelease) return {};
  const holdImportOpenMs = simulationNumber("importHoldOpenMs", 0);
  return holdImportOpenMs > 0 ? { holdImportOpenMs } : {};
}
