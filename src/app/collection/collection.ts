import type { FavouritesStore } from "../../data/favourites/favouritesStore.ts";
import type { ImageAddresses } from "../../data/imageUrls.ts";
import type { PlatformServices } from "../../platform/index.ts";
import { simulationNumber } from "../../platform/simulation.ts";
import type { AppController } from "../AppController.ts";
import { FavouriteCopies } from "./favouriteCopies.ts";
import { FavouritesBackup, type FramingSource } from "./favouritesBackup.ts";

/** The user's collection beyond the favourites list itself: its backup and its offline copies. */
export interface Collection {
  backup: FavouritesBackup;
  copies: FavouriteCopies;
}

export interface CollectionDeps {
  favourites: FavouritesStore;
  controller: AppController;
  platform: Pick<PlatformServices, "preferences" | "keptPictures" | "imageCache" | "connectivity">;
  images: ImageAddresses;
  framings?: FramingSource;
  holdImportOpenMs?: number;
}

export function createCollection(deps: CollectionDeps): Collection {
  const { platform } = deps;
  let online = true;
  platform.connectivity.onChange((kinds) => {
    online = !kinds.includes("none");
  });
  return {
    backup: new FavouritesBackup({
      favourites: deps.favourites,
      preferences: async () => platform.preferences,
      controller: deps.controller,
      ...(deps.framings ? { framings: deps.framings } : {}),
      ...(deps.holdImportOpenMs === undefined ? {} : { holdImportOpenMs: deps.holdImportOpenMs }),
    }),
    copies: new FavouriteCopies({
      kept: platform.keptPictures,
      imageCache: platform.imageCache,
      images: deps.images,
      isOnline: () => online,
    }),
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
