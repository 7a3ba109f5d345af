import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { PlatformServices } from "../../platform/index.ts";

/** The name the app goes by in the mail subject. */
export const appDisplayName = "Furrowmere";

/**
 * Opens an address outside the app (browser, store, mail). An address the platform cannot open is
 * only logged, as "Could not launch " and the address; so is a failure of the opening itself.
 */
export async function openOutside(opener: PlatformServices["urlOpener"], address: string): Promise<void> {
  try {
    if (!(await opener.canOpen(address))) {
      log(`Could not launch ${address}`);
      return;
    }
    await opener.open(address);
  } catch (error) {
    log(`Could not launch ${address}: ${errorText(error)}`);
  }
}

/** The developer's mail address with the app's name as the subject, given as one query value. */
export function contactAddress(email: string, displayName: string = appDisplayName): string {
  return `mailto:${email}?subject=${encodeURIComponent(displayName)}`;
}

/**
 * The store's details page of the app with the given package name. The configured link names the
 * build's package; the package the phone reports takes its place.
 */
export function storeListingLink(configured: string, buildPackageName: string, packageName: string): string {
  if (!configured.endsWith(buildPackageName)) return configured;
  return configured.slice(0, configured.length - buildPackageName.length) + encodeURIComponent(packageName);
}

/** The text handed to the share sheet. */
export function shareText(listingLink: string): string {
  return `Download Now: ${listingLink}`;
}
