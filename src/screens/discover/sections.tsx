import type { ReactNode } from "react";
import type { AppLists } from "../../app/lists/appLists.ts";
import type { CatalogueList } from "../../app/lists/catalogueList.ts";
import { HomeTab } from "../home/HomeTab.tsx";
import { RecommendedScreen } from "../lists/RecommendedScreen.tsx";
import { TopPicksScreen } from "../lists/TopPicksScreen.tsx";
import { TrendingScreen } from "../lists/TrendingScreen.tsx";

/** One section of the discover screen: its header, its strip's list and its full-list page. */
export interface DiscoverSection {
  title: string;
  picture: string;
  listKey: "1" | "2" | "3" | "4";
  list(lists: AppLists): CatalogueList;
}

export const discoverSections: readonly DiscoverSection[] = [
  { title: "Newest", picture: "assets/newest.png", listKey: "1", list: (l) => l.recent },
  { title: "Popular", picture: "assets/popluar.png", listKey: "3", list: (l) => l.popular },
  { title: "Featured", picture: "assets/star.png", listKey: "2", list: (l) => l.featured },
  { title: "Random Pick", picture: "assets/photos.png", listKey: "4", list: (l) => l.random },
];

/** The page that "See More" and the header's arrow open for a list key. */
export function fullListPage(listKey: DiscoverSection["listKey"]): ReactNode {
  switch (listKey) {
    case "1":
      return <HomeTab standalone={false} asPage />;
    case "2":
      return <RecommendedScreen standalone />;
    case "3":
      return <TrendingScreen standalone />;
    case "4":
      return <TopPicksScreen standalone />;
  }
}
