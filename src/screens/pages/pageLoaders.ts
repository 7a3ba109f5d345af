import type { PageLoaders } from "./pageRegistry.tsx";

/** The module of each page fetched on demand; the composition root registers these. */
export const pageLoaders: PageLoaders = {
  discover: async () => (await import("../discover/DiscoverScreen.tsx")).DiscoverScreen,
  categories: async () => (await import("../categories/CategoriesScreen.tsx")).CategoriesScreen,
  categoryWallpapers: async () =>
    (await import("../lists/CategoryWallpapersScreen.tsx")).CategoryWallpapersScreen,
  searchResults: async () => (await import("../lists/SearchResultsScreen.tsx")).SearchResultsScreen,
  favourites: async () => (await import("../favourites/FavouritesScreen.tsx")).FavouritesScreen,
  settings: async () => (await import("../settings/SettingsScreen.tsx")).SettingsScreen,
  menu: async () => (await import("../menu/MenuPage.tsx")).MenuPage,
  recentlyApplied: async () => (await import("../applying/RecentlyAppliedScreen.tsx")).RecentlyAppliedScreen,
  viewer: () => import("../viewer/viewerCode.ts"),
};
