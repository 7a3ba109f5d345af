import type { CatalogueAddresses } from "../../data/catalogueAddresses.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { CatalogueList, type CatalogueListDeps } from "./catalogueList.ts";
import { FavouritesList } from "./favouritesList.ts";
import { CategoryList, SearchList } from "./openableLists.ts";
import { PageCounter } from "./pageCounter.ts";

/** Every wallpaper list of the app, each the one owner of its items and its paging. */
export interface AppLists {
  /** The newest wallpapers (the home tab's "All"). */
  readonly recent: CatalogueList;
  /** Recommended. */
  readonly featured: CatalogueList;
  /** Trending. */
  readonly popular: CatalogueList;
  /** Top Picks. */
  readonly random: CatalogueList;
  readonly category: CategoryList;
  readonly search: SearchList;
  readonly favourites: FavouritesList;
  /** The offset shared by the newest, recommended, trending and top-picks lists. */
  readonly pageCount: PageCounter;
}

export interface AppListsDeps {
  addresses: CatalogueAddresses;
  fetchWallpapers(address: string): Promise<readonly WallpaperItem[]>;
  readFavourites(): Promise<readonly WallpaperItem[]>;
  announceLoadingMore(): void;
}

export function createAppLists(deps: AppListsDeps): AppLists {
  const { addresses } = deps;
  const pageCount = new PageCounter();
  const on = (counter: PageCounter): CatalogueListDeps => ({
    fetchWallpapers: deps.fetchWallpapers,
    announceLoadingMore: deps.announceLoadingMore,
    counter,
  });
  const shared = on(pageCount);
  const main = { logsCounter: true, startsAfresh: false } as const;
  return {
    recent: new CatalogueList({ key: "recent", page: (n) => addresses.recent(n), ...main }, shared),
    featured: new CatalogueList({ key: "featured", page: (n) => addresses.featured(n), ...main }, shared),
    popular: new CatalogueList({ key: "popular", page: (n) => addresses.popular(n), ...main }, shared),
    // Top Picks asks without an offset (its counter moves on all the same); the viewer asks with one.
    random: new CatalogueList(
      {
        key: "random",

        page: (n, caller) => (caller === "viewer" ? addresses.random(n) : addresses.random()),
        ...main,
      },
      shared,
    ),
    category: new CategoryList(
      {
        key: "category",

        page: (n, _caller, id) => addresses.categoryWallpapers(id, n),
        logsCounter: false,
        startsAfresh: true,
        openedLine: "init ran",
      },
      on(new PageCounter()),
    ),
    search: new SearchList(
      {
        key: "search",

        page: (n, _caller, text) => addresses.search(text, n),
        logsCounter: true,
        startsAfresh: true,
      },
      on(new PageCounter()),
    ),
    favourites: new FavouritesList(deps.readFavourites),
    pageCount,
  };
}
