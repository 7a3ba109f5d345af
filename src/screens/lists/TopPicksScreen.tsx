/*
 * Shows the shared paged list screen over the random list, without collapse logging.
 */
import { PagedListScreen, type PagedListScreenProps } from "./PagedListScreen.tsx";
import { topPicksList } from "./sharedLists.ts";

export function TopPicksScreen(props: PagedListScreenProps) {
  return <PagedListScreen variant={topPicksList} {...props} />;
}
