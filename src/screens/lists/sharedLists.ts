import type { AppController, WallpaperList } from "../../app/AppController.ts";
import type { Services } from "../../app/services.tsx";
import type { ViewerSource } from "../grid/viewerSource.ts";

/**
 * One of the three lists that page on the shared `pageCount` and share a layout: Recommended,
 * Trending and Top Picks.
 */
export interface SharedListVariant {
  title: string;
  testId: string;
  list(controller: AppController): WallpaperList;
  /** The list's loader. */
  load(controller: AppController, address: string): Promise<void>;
  /** The next-page request at the counter's new value. */
  nextAddress(addresses: Services["addresses"], offset: number): string;
  source(controller: AppController): ViewerSource;
  /** Writes "onCollapsed " whenever its title bar collapses or expands. */
  logsCollapse: boolean;
}

function sharedSource(
  loadPage: (address: string) => Promise<void>,
  controller: AppController,
  pageAction: string,
): ViewerSource {
  return {
    loadPage,
    advanceOffset: controller.nextPage,
    pageAction,
    isCategoryList: false,
    isSearchList: false,
    fromFavourites: false,
  };
}

export const recommendedList: SharedListVariant = {
  title: "Recommended",
  testId: "recommended-screen",
  list: (controller) => controller.featuredWallpapers,
  load: (controller, address) => controller.loadFeatured(address),
  nextAddress: (addresses, offset) => addresses.featured(offset),
  source: (controller) => sharedSource(controller.loadFeatured, controller, "get_featured"),
  logsCollapse: true,
};

export const trendingList: SharedListVariant = {
  title: "Trending",
  testId: "trending-screen",
  list: (controller) => controller.popularWallpapers,
  load: (controller, address) => controller.loadPopular(address),
  nextAddress: (addresses, offset) => addresses.popular(offset),
  source: (controller) => sharedSource(controller.loadPopular, controller, "get_popular"),
  logsCollapse: false,
};

export const topPicksList: SharedListVariant = {
  title: "Top Picks",
  testId: "top-picks-screen",
  list: (controller) => controller.randomWallpapers,
  load: (controller, address) => controller.loadRandom(address),
  // Top Picks asks without an offset; its counter advances all the same.
  nextAddress: (addresses) => addresses.random(),
  source: (controller) => sharedSource(controller.loadRandom, controller, "get_random"),
  logsCollapse: false,
};
