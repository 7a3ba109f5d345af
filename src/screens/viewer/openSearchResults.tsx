import type { Services } from "../../app/services.tsx";
import { LazyPage } from "../pages/pageRegistry.tsx";

/** Opens the search results for a tag of the viewer's information panel, as a page of its own. */
export function openSearchResults(services: Services, text: string): Promise<void> {
  return services.navigator.push(() => <LazyPage name="searchResults" props={{ text }} />);
}
