/**
 * Catalogue API addresses, built on the origin they are given. Every query value (search text,
 * ids, offsets) goes through `queryValue`, so each stays one value whatever it holds; decimal ids
 * and offsets come out as they went in.
 */

export type Offset = number | string;
export type CatalogueId = number | string;

export interface CatalogueAddresses {
  recent(offset: Offset): string;
  featured(offset: Offset): string;
  popular(offset: Offset): string;
  /** Without an offset for the random grid; the viewer's loader passes one. */
  random(offset?: Offset): string;
  categories(): string;
  categoryWallpapers(categoryId: CatalogueId, offset: Offset): string;
  /** The first page (offset undefined or 0) carries no offset parameter. */
  search(text: string, offset?: Offset): string;
  viewCount(wallpaperId: CatalogueId): string;
  downloadCount(wallpaperId: CatalogueId): string;
}

/** A high surrogate with no low one after it, or a low one with no high one before it. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes one query value. A lone surrogate (half of a pasted emoji) cannot be encoded as
 * UTF-8 and would make encodeURIComponent throw, so it is sent as U+FFFD instead.
 */
export function queryValue(value: number | string): string {
  return encodeURIComponent(String(value).replace(loneSurrogate, "\uFFFD"));
}

export function createCatalogueAddresses(origin: string): CatalogueAddresses {
  const api = (action: string, params: Record<string, Offset | undefined> = {}): string => {
    let address = `${origin}/api/api.php?action=${action}`;
    for (const [name, value] of Object.entries(params)) {
      if (value !== undefined) address += `&${name}=${queryValue(value)}`;
    }
    return address;
  };
  return {
    recent: (offset) => api("get_recent", { offset }),
    featured: (offset) => api("get_featured", { offset }),
    popular: (offset) => api("get_popular", { offset }),
    random: (offset) => api("get_random", { offset }),
    categories: () => api("get_category"),
    categoryWallpapers: (categoryId, offset) => api("get_category_detail", { id: categoryId, offset }),
    search: (text, offset) =>
      api("get_search", { search: text, offset: offset === 0 || offset === "0" ? undefined : offset }),
    viewCount: (wallpaperId) => api("view_count", { id: wallpaperId }),
    downloadCount: (wallpaperId) => api("download_count", { id: wallpaperId }),
  };
}
