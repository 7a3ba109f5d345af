import { errorText } from "../../../lib/errorText.ts";
import { log } from "../../../lib/log.ts";
import { mediaPermissionFor } from "../../../platform/index.ts";
import { withTask } from "./actionActivity.ts";
import type { ViewerActionContext } from "./actionContext.ts";
import { downloadCompleteNotice, downloadFailedNotice, downloadUnavailableNotice } from "./actionNotices.ts";

/** The SDK level read when the viewer opened, or asked for now when that answer is not in yet. */
export async function sdkLevelOf(context: ViewerActionContext): Promise<number> {
  return context.session.androidSdkLevel ?? context.services.platform.appInfo.androidSdkLevel();
}

/** Asks for the media permission of the phone's SDK level; a failing request counts as refused. */
export async function mediaPermissionGranted(context: ViewerActionContext): Promise<boolean> {
  try {
    const permission = mediaPermissionFor(await sdkLevelOf(context));
    return await context.services.platform.permissions.request(permission);
  } catch (error) {
    log(`Permission request failed: ${errorText(error)}`);
    return false;
  }
}

/**
 * "Download": offers a ready interstitial (its answer arms the viewer's interstitials) and, at the
 * same time, saves the full image to the gallery.
 */
export function downloadWallpaper(context: ViewerActionContext): Promise<void> {
  const { ads } = context.services;
  const { session } = context;
  ads.showInterstitialIfReady(() => session.armInterstitial());
  return saveToGallery(context);
}

/**
 * The download itself, on the wallpaper as it was at the tap. A refused permission ends it without
 * a word. The picture comes from the image cache (downloaded into it when it is not there), with
 * its progress shown while the bytes arrive. Only once the gallery has saved it do the notice, the
 * download counter and the log line follow; a failure anywhere gets one calm notice instead.
 */
export async function saveToGallery(context: ViewerActionContext): Promise<void> {
  const { services, session, item } = context;
  const { platform } = services;
  if (item.url === undefined || item.url === "") {
    log("Download skipped: the wallpaper has no image");
    services.notices.show(downloadUnavailableNotice());
    return;
  }
  if (!(await mediaPermissionGranted(context))) return;
  const address = services.images.full(item.url);
  try {
    await withTask(session, "download", async (task) => {
      const file = await platform.imageCache.getFile(address, (received, total) =>
        task.progress(received, total),
      );
      log(`cachefile ${file.path}`);
      await platform.gallery.saveFile(file);
    });
  } catch (error) {
    log(`Download failed: ${address}: ${errorText(error)}`);
    services.notices.show(downloadFailedNotice());
    return;
  }
  services.notices.show(downloadCompleteNotice(item.categoryName));
  if (item.id !== undefined)
    services.controller.sendCounterRequest(services.addresses.downloadCount(item.id));
  log(`IDz:${item.id ?? ""}`);
}
