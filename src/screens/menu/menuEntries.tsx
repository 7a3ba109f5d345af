import type { Services } from "../../app/services.tsx";
import { HomeTab } from "../home/HomeTab.tsx";
import { RecommendedScreen } from "../lists/RecommendedScreen.tsx";
import { TopPicksScreen } from "../lists/TopPicksScreen.tsx";
import { TrendingScreen } from "../lists/TrendingScreen.tsx";
import { LazyPage } from "../pages/pageRegistry.tsx";

export interface MenuEntry {
  title: string;
  /** An app asset, shown square at `pictureSize`. */
  picture: string;
  pictureSize: number;
  testId: string;
  open(services: Pick<Services, "ads" | "navigator">): void;
}

/** The menu's entries in order. The lists open through the interstitial; the last two are plain pushes. */
export const menuEntries: readonly MenuEntry[] = [
  {
    title: "Newest Wallpapers",
    picture: "assets/newest.png",
    pictureSize: 35,
    testId: "menu-newest",
    open: ({ ads }) => ads.openWithInterstitial(() => <HomeTab standalone />),
  },
  {
    title: "Trending Wallpapers",
    picture: "assets/fire.png",
    pictureSize: 35,
    testId: "menu-trending",
    open: ({ ads }) => ads.openWithInterstitial(() => <TrendingScreen standalone />),
  },
  {
    title: "Recommended Wallpapers",
    picture: "assets/stars.png",
    pictureSize: 35,
    testId: "menu-recommended",
    open: ({ ads }) => ads.openWithInterstitial(() => <RecommendedScreen standalone />),
  },
  {
    title: "Top Picks Wallpapers",
    picture: "assets/photos.png",
    pictureSize: 30,
    testId: "menu-top-picks",
    open: ({ ads }) => ads.openWithInterstitial(() => <TopPicksScreen standalone />),
  },
  {
    title: "Favourite Wallpapers",
    picture: "assets/heartt.png",
    pictureSize: 30,
    testId: "menu-favourites",
    open: ({ ads }) => ads.openWithInterstitial(() => <LazyPage name="favourites" props={{}} />),
  },
  {
    title: "All Categories",
    picture: "assets/categories.png",
    pictureSize: 30,
    testId: "menu-categories",
    open: ({ ads }) =>
      ads.openWithInterstitial(() => <LazyPage name="categories" props={{ standalone: true }} />),
  },
  {
    title: "Settings",
    picture: "assets/settings.png",
    pictureSize: 30,
    testId: "menu-settings",
    open: ({ navigator }) => void navigator.push(() => <LazyPage name="settings" props={{}} />),
  },
  {
    title: "Recently Applied",
    picture: "assets/recently-applied.png",
    pictureSize: 30,
    testId: "menu-recently-applied",
    open: ({ navigator }) => void navigator.push(() => <LazyPage name="recentlyApplied" props={{}} />),
  },
];
