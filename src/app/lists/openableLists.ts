import { CatalogueList } from "./catalogueList.ts";

/** One category's wallpapers: opening it on a category empties the list and starts at offset 0. */
export class CategoryList extends CatalogueList {
  /** The category the list holds. */
  get categoryId(): string {
    return this.query;
  }
}

/** The results of one search text: opening it on a text empties the list and asks without an offset. */
export class SearchList extends CatalogueList {
  /** The search text the list holds the results of. */
  get text(): string {
    return this.query;
  }

  /** The first page of a search is on its way. */
  get isSearching(): boolean {
    return this.firstPageLoading;
  }
}
