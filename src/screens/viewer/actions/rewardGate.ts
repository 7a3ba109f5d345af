import type { ViewerSession } from "../viewerSession.ts";
import type { ViewerActionContext } from "./actionContext.ts";

// The reward gate of locked wallpapers: the rewarded-video preloading and the dialog that offers
// the video. They come with the reward-gate work; until then neither does anything.

/** Runs when the viewer opens on, or moves to, a rewarded wallpaper. */
export function preloadRewardedVideo(_session: ViewerSession): void {}

/** The main button of a locked wallpaper. */
export function openRewardDialog(_context: ViewerActionContext): void {}
