import type { Notice } from "../../app/notices/noticeHost.ts";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { PlatformServices } from "../../platform/index.ts";

/** How long after the tap the app restarts at the earliest; the notice shows as long. */
export const restartDelayMs = 3000;

export const cacheClearedNotice: Notice = {
  variant: "snackbar",
  title: "Cache Cleared.!",
  message: "Application will restart shortly",
  icon: { kind: "glyph", name: "clear_all", color: "#ffffff" },
  position: "bottom",
  durationMs: restartDelayMs,
  background: 0xff303030,
  dismissible: true,
  boldTitle: true,
};

export interface ClearCacheDeps {
  notices: { show(notice: Notice): void };
  imageCache: Pick<PlatformServices["imageCache"], "clear">;
  restart: PlatformServices["restart"];
  wait?: (ms: number) => Promise<void>;
}

/**
 * Empties the image cache (only it: the preferences and the favourites database stay) and restarts
 * the app 3 s after the tap, or once the emptying has finished if that takes longer, so that the
 * restarted app never finds a half-emptied cache. A failed emptying is logged; the restart follows.
 */
export async function clearCacheAndRestart(deps: ClearCacheDeps): Promise<void> {
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  deps.notices.show(cacheClearedNotice);
  const emptied = deps.imageCache.clear().catch((error: unknown) => {
    log(`Clearing the image cache failed: ${errorText(error)}`);
  });
  await Promise.all([emptied, wait(restartDelayMs)]);
  try {
    await deps.restart.restart();
  } catch (error) {
    log(`Restarting failed: ${errorText(error)}`);
  }
}
