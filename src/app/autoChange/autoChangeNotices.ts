import { appNotice } from "../notices/appNotice.ts";
import type { Notice } from "../notices/noticeHost.ts";

/** Said once, when removing the last favourite turned the schedule off. */
export const autoChangeOffNotice = (): Notice =>
  appNotice({
    title: "Auto Change Off",
    message: "There are no favourites left to change the wallpaper with.",
    icon: "assets/remove.png",
    durationMs: 2500,
  });
