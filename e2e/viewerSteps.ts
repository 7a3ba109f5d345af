import { expect, type Page } from "@playwright/test";
import type { ViewerOpening } from "../src/app/testing/testApi.ts";
import type { WallpaperItem } from "../src/data/wallpaperItem.ts";
import { animationsDone } from "./animations.ts";
import { app } from "./app.ts";

export interface OpenViewerOptions extends ViewerOpening {
  /** Fills the list before the viewer opens on it, from a copy of the newest wallpapers. */
  fill?: (newest: WallpaperItem[]) => WallpaperItem[];
  /** Return as soon as the viewer is on screen, before its first image and its entrance are done. */
  noSettling?: boolean;
}

/** The newest wallpapers as start-up (or a test) left them, as plain copies. */
export function newestItems(page: Page): Promise<WallpaperItem[]> {
  return app(page, (api) => api.lists.recent.items());
}

/**
 * Opens the viewer on one of the app's lists, as a tapped tile does, without waiting for it to
 * close (`viewerClosed` tells when it has), and waits until it has settled.
 */
export async function openViewer(page: Page, options: OpenViewerOptions): Promise<void> {
  const { fill, noSettling, ...opening } = options;
  const items = fill ? fill(await newestItems(page)) : undefined;
  await app(
    page,
    (api, { opening, items }) => {
      if (items) api.lists[opening.list].replace(items);
      api.viewer.open(opening);
    },
    { opening, items },
  );
  if (noSettling) {
    await expect(page.getByTestId("wallpaper-viewer")).toBeVisible();
    return;
  }
  await settleViewer(page);
}

/** Waits for the viewer, its first full image and the end of its entrance, as a finger would. */
export async function settleViewer(page: Page): Promise<void> {
  await expect(page.getByTestId("wallpaper-viewer")).toBeVisible();
  await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
  await animationsDone(page, "the viewer's entrance");
}

/** The viewer opened last by `openViewer` has closed. */
export function viewerClosed(page: Page): Promise<boolean | undefined> {
  return app(page, (api) => api.viewer.closed());
}
