import { appNotice } from "../../app/notices/appNotice.ts";
import type { Notice } from "../../app/notices/noticeHost.ts";

/** Shown when a list asks for its next page. */
export function loadingMoreNotice(): Notice {
  return appNotice({
    title: "Loading more",
    message: "Fetching more wallpapers",
    icon: "assets/sand-clock.png",
    durationMs: 1000,
  });
}
