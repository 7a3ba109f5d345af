import type { WallpaperItems } from "../../../app/lists/wallpaperList.ts";
import { type Services, ServicesProvider } from "../../../app/services.tsx";
import { createRewardGate } from "../../reward/rewardGate.ts";
import { openPreview } from "../openPreview.ts";
import type { PreviewOutcome, PreviewScreen } from "../previewInputs.ts";
import { RewardTestPage } from "./RewardTestPage.tsx";

/** The controller's wallpaper lists, by field name. */
export type ListName =
  | "recentWallpapers"
  | "featuredWallpapers"
  | "popularWallpapers"
  | "randomWallpapers"
  | "categoryWallpapers"
  | "searchResults"
  | "favouriteWallpapers";

/**
 * Ways for the browser tests to open the previews and the reward gate as the viewer will, before
 * the viewer calls them itself. Development and test builds only.
 */
export interface ScreenTestHooks {
  /** Opens a preview on a controller list at `index`; the viewer's pager is a recorder. */
  openPreview(screen: PreviewScreen, list: ListName, index: number): Promise<PreviewOutcome>;
  /** Every jump asked of the recording viewer pager: [index, animated]. */
  readonly viewerJumps: [number, boolean][];
  /** Pushes a page that stands for the viewer on the wallpaper at `index`, with its reward gate. */
  openLockedWallpaper(list: ListName, index: number, options?: { preload?: boolean }): void;
}

declare global {
  interface Window {
    __furrowmereScreens?: ScreenTestHooks;
  }
}

export function installScreenTestHooks(services: Services): void {
  const { lists } = services.controller;
  const byName: Record<ListName, WallpaperItems> = {
    recentWallpapers: lists.recent.items,
    featuredWallpapers: lists.featured.items,
    popularWallpapers: lists.popular.items,
    randomWallpapers: lists.random.items,
    categoryWallpapers: lists.category.items,
    searchResults: lists.search.items,
    favouriteWallpapers: lists.favourites.items,
  };
  const listOf = (name: ListName): WallpaperItems => byName[name];
  const viewerJumps: [number, boolean][] = [];
  window.__furrowmereScreens = {
    viewerJumps,
    openPreview(screen, list, index) {
      const items = listOf(list);
      const item = items[index];
      if (!item?.url) throw new Error(`${list} has no wallpaper at ${index}`);
      return openPreview(
        services,
        {
          items,
          index,
          viewerPager: { slideTo: (to, animate) => viewerJumps.push([to, animate]) },
          openingImageUrl: services.images.full(item.url),
        },
        screen,
      );
    },
    openLockedWallpaper(list, index, options = {}) {
      const item = listOf(list)[index];
      if (!item) throw new Error(`${list} has no wallpaper at ${index}`);
      const gate = createRewardGate(services);
      if (options.preload !== false && item.rewarded === "1") gate.preload();
      void services.navigator
        .push(() => (
          <ServicesProvider services={services}>
            <RewardTestPage item={item} gate={gate} />
          </ServicesProvider>
        ))
        .finally(() => gate.dispose());
    },
  };
}
