import { gridOutline, heartOutline, homeOutline, searchOutline, settingsOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { HomeTab } from "../home/HomeTab.tsx";
import { LazyPage } from "../pages/pageRegistry.tsx";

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
    render: () => <LazyPage name="discover" props={{ standalone: false }} />,
    testId: "page-discover",
  },
  {
    label: "Categories",
    icon: gridOutline,
    render: () => <LazyPage name="categories" props={{ standalone: false }} />,
    testId: "page-categories",
  },
  {
    label: "Favourites",
    icon: heartOutline,
    render: () => <LazyPage name="favourites" props={{}} />,
    testId: "page-favourites",
  },
  {
    label: "Menu",
    icon: settingsOutline,
    render: () => <LazyPage name="menu" props={{}} />,
    testId: "page-menu",
  },
];
