import { config } from "../../../config.ts";
import { errorText } from "../../../lib/errorText.ts";
import { log } from "../../../lib/log.ts";
import { withTask } from "./actionActivity.ts";
import type { ViewerActionContext } from "./actionContext.ts";

const invitation = "Checkout this awesome wallpapers, Download Now: ";

/** The store's app-details address for a package. */
export function storeListingLink(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

export function shareText(packageName: string): string {
  return invitation + storeListingLink(packageName);
}

/** The package name read when the viewer opened, waited for when that answer is not in yet. */
async function packageNameOf({ session, services }: ViewerActionContext): Promise<string> {
  if (session.packageName !== undefined) return session.packageName;
  try {
    return (await services.platform.appInfo.packageInfo()).packageName;
  } catch (error) {
    log(`Package information failed: ${errorText(error)}; the build's package name is used`);
    return config.packageName;
  }
}

/**
 * "Share": the full image as a file from the image cache and the invitation with the store link go
 * to the share sheet. Only a share the sheet reports as done offers the interstitial; a dismissed
 * or failed one, or a picture that could not be had, ends quietly (logged).
 */
export async function shareWallpaper(context: ViewerActionContext): Promise<void> {
  const { services, session, item } = context;
  const { ads, platform } = services;
  ads.preloadInterstitial();
  if (item.url === undefined || item.url === "") {
    log("Share skipped: the wallpaper has no image");
    return;
  }
  const address = services.images.full(item.url);
  try {
    const file = await withTask(session, "share", (task) =>
      platform.imageCache.getFile(address, (received, total) => task.progress(received, total)),
    );
    const text = shareText(await packageNameOf(context));
    const status = await platform.shareSheet.share({ text, files: [file] });
    if (status === "success") ads.showInterstitialIfReady();
    else log(`Share ${status}`);
  } catch (error) {
    log(`Share failed: ${address}: ${errorText(error)}`);
  }
}
