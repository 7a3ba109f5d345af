import type { AppLists } from "../../app/lists/appLists.ts";
import type { CatalogueList } from "../../app/lists/catalogueList.ts";

/** One of the three lists that page on the shared counter and share a layout. */
export interface SharedListVariant {
  title: string;
  testId: string;
  list(lists: AppLists): CatalogueList;
  /** Writes "onCollapsed " whenever its title bar collapses or expands. */
  logsCollapse: boolean;
}

export const recommendedList: SharedListVariant = {
  title: "Recommended",
  testId: "recommended-screen",
  list: (lists) => lists.featured,
  logsCollapse: true,
};

export const trendingList: SharedListVariant = {
  title: "Trending",
  testId: "trending-screen",
  list: (lists) => lists.popular,
  logsCollapse: false,
};

export const topPicksList: SharedListVariant = {
  title: "Top Picks",
  testId: "top-picks-screen",
  list: (lists) => lists.random,
  logsCollapse: false,
};
