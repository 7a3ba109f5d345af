import { gridOutline, heartOutline, homeOutline, searchOutline, settingsOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { LazyMenuPage } from "../menu/lazyTargets.tsx";

export interface ShellPage {
  /** The bar item's name: carried with the item, never displayed. */
  itemName: string;
  icon: string;
  /** Draws the page; each call makes it afresh, so its opening actions run again. */
  render: () => ReactNode;
  testId: string;
}

/** An empty page, for the positions whose screen is not part of the app yet. */
function EmptyPage() {
  return null;
}

/** The five pages of the home shell, in bar order. */
export const shellPages: readonly ShellPage[] = [
  { itemName: "Home", icon: homeOutline, render: () => <EmptyPage />, testId: "page-home" },
  { itemName: "Discover", icon: searchOutline, render: () => <EmptyPage />, testId: "page-discover" },
  { itemName: "Discover", icon: gridOutline, render: () => <EmptyPage />, testId: "page-categories" },
  { itemName: "Favorite", icon: heartOutline, render: () => <EmptyPage />, testId: "page-favourites" },
  { itemName: "Settings", icon: settingsOutline, render: () => <LazyMenuPage />, testId: "page-menu" },
];
