import { gridOutline, heartOutline, homeOutline, searchOutline, settingsOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { LazyCategoriesScreen, LazyDiscoverScreen } from "../common/lazyScreens.tsx";
import { LazyFavouritesScreen } from "../favourites/LazyFavouritesScreen.tsx";
import { HomeTab } from "../home/HomeTab.tsx";
import { LazyMenuPage } from "../menu/lazyTargets.tsx";

export interface ShellPage {
  /**
   * The bar item's name: never displayed, but what a screen reader says for the item, so each
   * names the page it opens.
   */
  label: string;
  icon: string;
  /**
   * Draws the page afresh. The page may be drawn as a neighbour while a finger drags, before it is
   * the current page: its opening actions go in `useBecameCurrent` (pageActivation.ts).
   */
  render: () => ReactNode;
  testId: string;
}

/** The five pages of the home shell, in bar order. */
export const shellPages: readonly ShellPage[] = [
  { label: "Home", icon: homeOutline, render: () => <HomeTab standalone={false} />, testId: "page-home" },
  {
    label: "Discover",
    icon: searchOutline,
    render: () => <LazyDiscoverScreen standalone={false} />,
    testId: "page-discover",
  },
  {
    label: "Categories",
    icon: gridOutline,
    render: () => <LazyCategoriesScreen standalone={false} />,
    testId: "page-categories",
  },
  {
    label: "Favourites",
    icon: heartOutline,
    render: () => <LazyFavouritesScreen />,
    testId: "page-favourites",
  },
  { label: "Menu", icon: settingsOutline, render: () => <LazyMenuPage />, testId: "page-menu" },
];
