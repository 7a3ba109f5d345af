import { config } from "../config.ts";

/**
 * Catalogue API addresses. Ids and offsets go out as they are; only the search text is encoded,
 * so that it stays a single query value whatever it contains.
 */

export type Offset = number | string;
export type CatalogueId = number | string;

function apiAddress(action: string, params = ""): string {
  return `${config.catalogueOrigin}/api/api.php?action=${action}${params}`;
}

export function recentAddress(offset: Offset): string {
  return apiAddress("get_recent", `&offset=${offset}`);
}

export function featuredAddress(offset: Offset): string {
  return apiAddress("get_featured", `&offset=${offset}`);
}

export function popularAddress(offset: Offset): string {
  return apiAddress("get_popular", `&offset=${offset}`);
}

/** Without an offset for the random grid; the viewer's loader passes one. */
export function randomAddress(offset?: Offset): string {
  return apiAddress("get_random", offset === undefined ? "" : `&offset=${offset}`);
}

export function categoriesAddress(): string {
  return apiAddress("get_category");
}

export function categoryWallpapersAddress(categoryId: CatalogueId, offset: Offset): string {
  return apiAddress("get_category_detail", `&id=${categoryId}&offset=${offset}`);
}

/** The first page (offset undefined or 0) carries no offset parameter. */
export function searchAddress(text: string, offset?: Offset): string {
  const page = offset === undefined || offset === 0 || offset === "0" ? "" : `&offset=${offset}`;
  return apiAddress("get_search", `&search=${encodeURIComponent(text)}${page}`);
}

export function viewCountAddress(wallpaperId: CatalogueId): string {
  return apiAddress("view_count", `&id=${wallpaperId}`);
}

export function downloadCountAddress(wallpaperId: CatalogueId): string {
  return apiAddress("download_count", `&id=${wallpaperId}`);
}
