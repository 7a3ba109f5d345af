import type { Page } from "@playwright/test";
import type { PhonePage } from "../lib/phone.ts";
import { appAddress, type BenchServers } from "../lib/servers.ts";

export const tileSelector = '[data-testid="wallpaper-tile"]';
/** The home tab's "All": the newest wallpapers, paged from the catalogue as the user scrolls. */
export const recentContent = '[data-testid="recent-grid"]';

/** Opens the app at the home tab (no splash) and waits for the first tiles of "All". */
export async function openHome(phone: PhonePage, servers: BenchServers): Promise<boolean> {
  await phone.page.goto(appAddress(servers, { splashMs: "0" }));
  try {
    await phone.page.locator(`${recentContent} ${tileSelector}`).first().waitFor({ timeout: 20_000 });
    return true;
  } catch {
    return false;
  }
}

/** Saved flags that keep one-time overlays (the viewer's swipe hint) out of the way. */
export async function skipFirstTimeHints(phone: PhonePage): Promise<void> {
  await phone.context.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.shouldItShowSlideTutorial", "true");
  });
}

/**
 * Pages the newest wallpapers in from the local server through the app's own operations (the
 * controller's page counter and its load), until the list holds at least `count`.
 */
export async function feedRecent(page: Page, count: number): Promise<number> {
  return page.evaluate(async (wanted) => {
    const api = window.__furrowmere;
    if (!api) throw new Error("the app's test handle is not exposed (a release build?)");
    const recent = api.lists.recent;
    let stalled = 0;
    while (recent.length() < wanted && stalled < 3) {
      const before = recent.length();
      await recent.load(api.addresses.recent(api.paging.nextPage()));
      stalled = recent.length() === before ? stalled + 1 : 0;
    }
    return recent.length();
  }, count);
}
