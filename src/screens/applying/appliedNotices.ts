import { appNotice } from "../../app/notices/appNotice.ts";
import type { Notice } from "../../app/notices/noticeHost.ts";

/** How long the "Wallpaper Applied" notice offers Undo. */
export const undoOfferedMs = 5000;

/** The success notice; with an undo it carries the "Undo" button and stays for its 5 s. */
export function wallpaperAppliedNotice(undo?: () => void): Notice {
  const notice = appNotice({
    title: "Wallpaper Applied",
    message: "wallpaper Applied successfully.",
    icon: "assets/check-3.png",
    durationMs: undo ? undoOfferedMs : 1000,
    position: "top",
  });
  return undo ? { ...notice, action: { label: "Undo", run: undo } } : notice;
}

export const wallpaperNotAppliedNotice = (): Notice =>
  appNotice({
    title: "Wallpaper Not Applied",
    message: "The wallpaper could not be set. Please try again.",
    icon: "assets/remove.png",
    durationMs: 2500,
    position: "top",
  });

export const wallpaperRestoredNotice = (): Notice =>
  appNotice({
    title: "Wallpaper Restored",
    message: "The previous wallpaper is back.",
    icon: "assets/check-3.png",
    durationMs: 1500,
    position: "top",
  });

export const wallpaperNotRestoredNotice = (): Notice =>
  appNotice({
    title: "Wallpaper Not Restored",
    message: "The previous wallpaper could not be set again.",
    icon: "assets/remove.png",
    durationMs: 2500,
    position: "top",
  });
