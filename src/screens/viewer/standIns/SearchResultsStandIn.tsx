// STAND-IN until browsing lands
import { MaterialGlyph } from "../../../app/MaterialGlyph.tsx";
import { useServices } from "../../../app/services.tsx";

/** Marks where the search results screen opens, with the text it was given. */
export function SearchResultsStandIn({ searchText }: { searchText: string }) {
  const { navigator } = useServices();
  return (
    <main
      className="search-results-stand-in"
      data-testid="search-results-stand-in"
      data-search-text={searchText}
    >
      <button type="button" aria-label="Back" onClick={() => navigator.pop()}>
        <MaterialGlyph name="arrow_back" size={28} />
      </button>
      <h1 style={{ whiteSpace: "pre" }}>Search results for “{searchText}”</h1>
    </main>
  );
}
