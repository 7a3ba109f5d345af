import { type Services, ServicesProvider } from "../../app/services.tsx";

/** Opens the search results for a tag of the viewer's information panel, as a page of its own. */
export async function openSearchResults(services: Services, text: string): Promise<void> {
  const { SearchResultsStandIn } = await import("./standIns/SearchResultsStandIn.tsx");
  await services.navigator.push(() => (
    <ServicesProvider services={services}>
      <SearchResultsStandIn searchText={text} />
    </ServicesProvider>
  ));
}
