import { RefusedWallpaperIdError } from "../../../app/AppController.ts";
import { WallpaperItem } from "../../../data/wallpaperItem.ts";
import type { ViewerItemFields } from "../viewerInputs.ts";
import type { ViewerActionContext } from "./actionContext.ts";
import {
  favouriteAddedNotice,
  favouriteRefusedNotice,
  favouriteRemovedNotice,
  noRoomForCopyNotice,
} from "./actionNotices.ts";

/** The record a favourite is stored as: the wallpaper's fields as they were at the tap. */
export function favouriteRecord(item: ViewerItemFields): WallpaperItem {
  const { id, url, categoryName, imageName, imageSize, rewarded, tags, imageResolution } = item;
  return WallpaperItem.create({
    id,
    url,
    categoryName,
    imageName,
    imageSize,
    rewarded,
    tags,
    imageResolution,
  });
}

/**
 * "Favouite": the database decides (the controller runs one toggle at a time, each on what the one
 * before left, and writes the preference marker after the row), then the heart and the notice
 * follow. The heart is set only while the same wallpaper is still shown; a toggle that changed
 * nothing has been logged by the controller: for an id no favourite can be stored under it says so
 * calmly, for a database that is not there it ends without a notice.
 */
export async function toggleFavourite({ services, session, item }: ViewerActionContext): Promise<void> {
  let outcome: "added" | "removed";
  const record = favouriteRecord(item);
  try {
    outcome = await services.controller.toggleFavourite(record);
  } catch (error) {
    if (error instanceof RefusedWallpaperIdError) services.notices.show(favouriteRefusedNotice());
    return;
  }
  if (session.current.id === item.id) session.setFavourite(outcome === "added");
  services.notices.show(outcome === "added" ? favouriteAddedNotice() : favouriteRemovedNotice());
  const { copies } = services.collection;
  if (outcome === "removed") {
    await copies.removeCopies(record);
    return;
  }
  // The copy is made in the background; only a full store is worth a word, after the first one.
  if ((await copies.keepCopies(record)) === "full") services.notices.show(noRoomForCopyNotice());
}
