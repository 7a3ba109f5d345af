import type { CatalogueAddresses } from "./viewerDeps.ts";
import type { ViewerInputs } from "./viewerInputs.ts";

type ListSource = Pick<ViewerInputs, "pageAction" | "isCategoryList" | "categoryId" | "isSearchList">;

const byAction = new Map<string, (addresses: CatalogueAddresses, offset: number) => string>([
  ["get_recent", (a, n) => a.recent(n)],
  ["get_featured", (a, n) => a.featured(n)],
  ["get_popular", (a, n) => a.popular(n)],
  ["get_random", (a, n) => a.random(n)],
]);

/**
 * The address of the page at `offset` for the list the viewer was opened on: the search text or the
 * category id goes through the address builders, which encode every query value. Undefined for an
 * action without a next-page form.
 */
export function nextPageAddress(
  source: ListSource,
  offset: number,
  addresses: CatalogueAddresses,
): string | undefined {
  if (source.isSearchList) return addresses.search(source.pageAction ?? "", offset);
  if (source.isCategoryList) return addresses.categoryWallpapers(source.categoryId ?? "", offset);
  const build = source.pageAction === undefined ? undefined : byAction.get(source.pageAction);
  return build?.(addresses, offset);
}
