import type { Services } from "../../app/services.tsx";
import { LazySearchResultsScreen } from "../common/lazyScreens.tsx";

/** Opens the search results for a tag of the viewer's information panel, as a page of its own. */
export function openSearchResults(services: Services, text: string): Promise<void> {
  return services.navigator.push(() => <LazySearchResultsScreen text={text} />);
}
