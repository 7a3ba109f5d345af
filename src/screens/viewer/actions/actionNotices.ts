import { appNotice } from "../../../app/notices/appNotice.ts";
import type { Notice } from "../../../app/notices/noticeHost.ts";

const check = "assets/check-3.png";
const cross = "assets/remove.png";

export const favouriteAddedNotice = (): Notice =>
  appNotice({
    title: "Favourite Added!",
    message: "Favourite Added Wallpaper Successfully",
    icon: check,
    durationMs: 1000,
  });

export const favouriteRemovedNotice = (): Notice =>
  appNotice({
    title: "Favourite Removed!",
    message: "Favourite Removed Wallpaper Successfully",
    icon: cross,
    durationMs: 1000,
  });

/** A heart tap on a wallpaper whose id no favourite can be stored under. */
export const favouriteRefusedNotice = (): Notice =>
  appNotice({
    title: "Not Saved",
    message: "This wallpaper cannot be kept as a favourite.",
    icon: cross,
    durationMs: 2500,
  });

/** A Download on a wallpaper that names no picture file. */
export const downloadUnavailableNotice = (): Notice =>
  appNotice({
    title: "Download Unavailable",
    message: "This wallpaper has no picture to download.",
    icon: cross,
    durationMs: 2500,
  });

/** The message names the wallpaper's category ("Cats wallpaper downloaded successfully"). */
export const downloadCompleteNotice = (categoryName: string | undefined): Notice =>
  appNotice({
    title: "Download Complete",
    message: `${categoryName ?? ""} wallpaper downloaded successfully`,
    icon: check,
    durationMs: 1000,
  });

export const editingDoneNotice = (): Notice =>
  appNotice({
    title: "Editing Done",
    message: "Wallpaper Downloaded on your Phone Photos Successfully",
    icon: check,
    durationMs: 2500,
  });

/** A download that did not reach the gallery: said once, calmly, and the viewer carries on. */
export const downloadFailedNotice = (): Notice =>
  appNotice({
    title: "Download Failed",
    message: "The wallpaper could not be saved. Please try again.",
    icon: cross,
    durationMs: 2500,
  });

/** The edited picture did not reach the gallery; the editor stays open with the edits. */
export const editNotSavedNotice = (): Notice =>
  appNotice({
    title: "Not Saved",
    message: "The edited wallpaper could not be saved. Please try again.",
    icon: cross,
    durationMs: 2500,
  });

/** The favourite is stored; its offline copy is not, for want of room. */
export const noRoomForCopyNotice = (): Notice =>
  appNotice({
    title: "Favourite Added",
    message: "The offline space for favourites is full, so this one needs the network to show.",
    icon: "assets/sand-clock.png",
    durationMs: 2500,
  });
