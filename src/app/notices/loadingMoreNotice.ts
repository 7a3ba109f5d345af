import { appNotice } from "./appNotice.ts";
import type { Notice } from "./noticeHost.ts";

/** Shown each time a list asks for its next page. */
export function loadingMoreNotice(): Notice {
  return appNotice({
    title: "Loading more",
    message: "Fetching more wallpapers",
    icon: "assets/sand-clock.png",
    durationMs: 1000,
  });
}
