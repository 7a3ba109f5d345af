import { expect, type Page } from "@playwright/test";
import { app } from "./app.ts";

/** The few fields of a catalogue wallpaper the tests look at. */
export interface ListedWallpaper {
  index: number;
  id: string;
  url: string;
  rewarded: string | undefined;
}

/** Waits until the newest wallpapers have arrived, and lists them. */
export async function newestWallpapers(page: Page, atLeast = 6): Promise<ListedWallpaper[]> {
  await expect
    .poll(() => app(page, (api) => api.lists.recent.length()), {
      timeout: 10_000,
    })
    .toBeGreaterThanOrEqual(atLeast);
  await expect.poll(() => page.evaluate(() => window.__furrowmereScreens !== undefined)).toBe(true);
  return app(page, (api) =>
    api.lists.recent.items().map((item, index) => ({
      index,
      id: item.id ?? "",
      url: item.url ?? "",
      rewarded: item.rewarded,
    })),
  );
}

/** The first free wallpaper whose next neighbour is free too (or rewarded, when asked). */
export function freeWallpaperBefore(list: ListedWallpaper[], next: "free" | "rewarded"): ListedWallpaper {
  const found = list.find((item, i) => {
    const after = list[i + 1];
    return item.rewarded !== "1" && after !== undefined && (after.rewarded === "1") === (next === "rewarded");
  });
  if (!found) throw new Error(`no free wallpaper followed by a ${next} one`);
  return found;
}
