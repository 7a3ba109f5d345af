/*
 * Shows the shared paged list screen over the popular list, passing its props through.
 */
import { PagedListScreen, type PagedListScreenProps } from "./PagedListScreen.tsx";
import { trendingList } from "./sharedLists.ts";

export function TrendingScreen(props: PagedListScreenProps) {
  return <PagedListScreen variant={trendingList} {...props} />;
}
