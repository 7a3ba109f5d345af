/*
 * Shows the shared paged list screen over the featured list, with title-bar collapses logged.
 */
import { PagedListScreen, type PagedListScreenProps } from "./PagedListScreen.tsx";
import { recommendedList } from "./sharedLists.ts";

export function RecommendedScreen(props: PagedListScreenProps) {
  return <PagedListScreen variant={recommendedList} {...props} />;
}
