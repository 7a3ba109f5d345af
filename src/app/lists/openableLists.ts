import type { CatalogueAddresses } from "../../data/catalogueAddresses.ts";
import { CatalogueList, type CatalogueListDeps } from "./catalogueList.ts";

/** One category's wallpapers: opening it on a category empties the list and starts at offset 0. */
export class CategoryList extends CatalogueList {
  private readonly query: { categoryId: string };

  constructor(addresses: Pick<CatalogueAddresses, "categoryWallpapers">, deps: CatalogueListDeps) {
    const query = { categoryId: "" };
    super(
      {
        key: "category",
        action: "get_category_detail",
        page: (offset) => addresses.categoryWallpapers(query.categoryId, offset),
        logsCounter: false,
        startsAfresh: true,
        openedLine: "init ran",
      },
      deps,
    );
    this.query = query;
  }

  /** The category the list holds. */
  get categoryId(): string {
    return this.query.categoryId;
  }

  openOn(categoryId: string): ReturnType<CatalogueList["open"]> {
    this.query.categoryId = categoryId;
    return this.open();
  }
}

/** The results of one search text: opening it on a text empties the list and asks without an offset. */
export class SearchList extends CatalogueList {
  private readonly query: { text: string };

  constructor(addresses: Pick<CatalogueAddresses, "search">, deps: CatalogueListDeps) {
    const query = { text: "" };
    super(
      {
        key: "search",
        action: "get_search",
        page: (offset) => addresses.search(query.text, offset),
        logsCounter: true,
        startsAfresh: true,
      },
      deps,
    );
    this.query = query;
  }

  /** The search text the list holds the results of. */
  get text(): string {
    return this.query.text;
  }

  /** The first page of a search is on its way. */
  get isSearching(): boolean {
    return this.firstPageLoading;
  }

  openOn(text: string): ReturnType<CatalogueList["open"]> {
    this.query.text = text;
    return this.open();
  }
}
