import { runInAction } from "mobx";
import type { CategoryItem } from "../../data/categoryItem.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import type { CatalogueList } from "../lists/catalogueList.ts";
import type { ListKey, ListStatus, WallpaperList } from "../lists/wallpaperList.ts";
import type { Services } from "../services.tsx";

export type { ListKey };

/** The catalogue lists, which load a page from an address. */
export type CatalogueListKey = Exclude<ListKey, "favourites">;

/** What a browser test may read and do with one wallpaper list. Reads return plain copies. */
export interface ListView {
  length(): number;
  at(index: number): WallpaperItem | undefined;
  items(): WallpaperItem[];
  ids(): (string | undefined)[];
  replace(items: readonly WallpaperItem[]): void;
  append(items: readonly WallpaperItem[]): void;
  /** Empties the list and forgets its paging, as a new search does. */
  reset(): void;
  /** The list's last page load failed (the next ask fetches that page again). */
  lastLoadFailed(): boolean;
  /** Idle, loading, failed or ended (an empty page came). */
  status(): ListStatus;
  /** Counts the list's reloads (the favourites grid redraws on each). */
  generation(): number;
}

export interface CatalogueListView extends ListView {
  /** Fetches one page from a catalogue address and appends it, as the list's screen does. */
  load(address: string): Promise<void>;
}

/** How a test opens the wallpaper viewer: on one of the app's own lists. */
export interface ViewerOpening {
  list: "recent" | "favourites";
  startIndex: number;
  /** Let the viewer ask the list for more pages, as it does when opened from a grid. */
  paged?: boolean;
  fromFavourites?: boolean;
}

/** The inputs the viewer's opener takes; main.tsx hands in the real opener. */
export interface ViewerOpenerInputs {
  list: WallpaperList;
  startIndex: number;
  /** The viewer asks the list for its next page near the end. */
  loadsMore: boolean;
  fromFavourites: boolean;
}

/** What the web build's wallpaper manager has set, by screen (the file path of each). */
export interface SetWallpapers {
  home: string | null;
  lock: string | null;
}

/**
 * The browser tests' handle on the app, exposed as `window.__furrowmere` by development and test
 * builds. Tests reach the app only through this, so that a rename in the app fails the type check
 * of the tests rather than a test at run time. Services whose own interfaces are the contract
 * (platform, ads, navigator, addresses) are handed out as they are.
 */
export interface TestApi {
  readonly lists: Readonly<Record<CatalogueListKey, CatalogueListView> & Record<"favourites", ListView>>;
  readonly categories: {
    items(): CategoryItem[];
    replace(items: readonly CategoryItem[]): void;
  };
  readonly paging: {
    /** Advances the newest list's page offset and returns it. */
    nextPage(): number;
    /** The newest list's page offset. */
    pageCount(): number;
    /** Sets the newest list's page offset. */
    setPageCount(value: number): void;
    categoryPageCount(): number;
  };
  readonly favourites: {
    load(): Promise<void>;
    add(item: WallpaperItem): Promise<void>;
    exists(id: string): Promise<boolean>;
    toggle(item: WallpaperItem): Promise<"added" | "removed">;
  };
  readonly unlocks: {
    isUnlocked(id: string): boolean;
    toggle(id: string): Promise<void>;
    /** Unlocks for good, as a watched reward does. */
    set(id: string): Promise<void>;
  };
  /** The display flags the settings keep. */
  readonly display: {
    setDark(value: boolean): void;
    setThreeColumn(value: boolean): void;
    isThreeColumn(): boolean;
    showSlideTutorial(): boolean;
  };
  readonly pages: {
    /**
     * Fetches every page's code. On the phone the app's files come from the device itself, so no
     * loss of network ever stops a page's code; a browser test that cuts the network calls this first.
     */
    preloadAll(): Promise<void>;
  };
  readonly viewer: {
    /** Opens the viewer without waiting for it to close. */
    open(opening: ViewerOpening): void;
    /** The viewer opened last has closed (false while it shows, undefined before any opening). */
    closed(): boolean | undefined;
  };
  /** What the simulated phone services have done. */
  readonly simulations: {
    wallpapers(): SetWallpapers;
  };
  readonly platform: Services["platform"];
  readonly ads: Services["ads"];
  readonly videoAds: Services["videoAds"];
  readonly navigator: Services["navigator"];
  readonly addresses: Services["addresses"];
  readonly images: Services["images"];
  readonly framings: Services["framings"];
  readonly recentlyApplied: Services["recentlyApplied"];
}

declare global {
  interface Window {
    /** The browser tests' handle on the app (development and test builds only). */
    __furrowmere?: TestApi;
  }
}

export interface TestApiDeps {
  openViewer: (inputs: ViewerOpenerInputs) => Promise<void>;
  preloadPages: () => Promise<void>;
}

export function createTestApi(services: Services, deps: TestApiDeps): TestApi {
  const { controller } = services;
  const { lists } = controller;
  const view = (list: WallpaperList & { reset(): void }): ListView => {
    const { items } = list;
    return {
      length: () => items.length,
      at: (index) => items[index],
      items: () => items.slice(),
      ids: () => items.map((item) => item.id),
      replace: (given) => runInAction(() => items.replace([...given])),
      append: (given) => runInAction(() => items.push(...given)),
      reset: () => list.reset(),
      lastLoadFailed: () => list.status === "failed",
      status: () => list.status,
      generation: () => list.generation,
    };
  };
  const catalogueView = (list: CatalogueList): CatalogueListView => ({
    ...view(list),
    load: async (address) => void (await list.fetchPage(address)),
  });
  let viewerClosed: boolean | undefined;

  return {
    lists: {
      recent: catalogueView(lists.recent),
      featured: catalogueView(lists.featured),
      popular: catalogueView(lists.popular),
      random: catalogueView(lists.random),
      category: catalogueView(lists.category),
      search: catalogueView(lists.search),
      favourites: view(lists.favourites),
    },
    categories: {
      items: () => controller.categories.slice(),
      replace: (items) => runInAction(() => controller.categories.replace([...items])),
    },
    paging: {
      nextPage: () => lists.pageCount.advance(),
      pageCount: () => lists.pageCount.value,
      setPageCount: (value) =>
        runInAction(() => {
          lists.pageCount.value = value;
        }),
      categoryPageCount: () => lists.category.counter.value,
    },
    favourites: {
      load: () => controller.loadFavourites(),
      add: (item) => controller.addFavourite(item),
      exists: (id) => controller.favouriteExists(id),
      toggle: (item) => controller.toggleFavourite(item),
    },
    unlocks: {
      isUnlocked: (id) => controller.isUnlocked(id),
      toggle: (id) => controller.toggleUnlocked(id),
      set: (id) => controller.setUnlocked(id),
    },
    display: {
      setDark: (value) => void controller.display.setDark(value),
      setThreeColumn: (value) => void controller.display.setThreeColumn(value),
      isThreeColumn: () => controller.display.isThreeColumn,
      showSlideTutorial: () => controller.display.showSlideTutorial,
    },
    pages: { preloadAll: () => deps.preloadPages() },
    viewer: {
      open(opening) {
        viewerClosed = false;
        void deps
          .openViewer({
            list: lists[opening.list],
            startIndex: opening.startIndex,
            loadsMore: opening.paged ?? false,
            fromFavourites: opening.fromFavourites ?? false,
          })
          .then(() => {
            viewerClosed = true;
          });
      },
      closed: () => viewerClosed,
    },
    simulations: {
      wallpapers() {
        const manager = services.platform.wallpaperManager as unknown as {
          current?: { home?: { filePath: string }; lock?: { filePath: string } };
        };
        return {
          home: manager.current?.home?.filePath ?? null,
          lock: manager.current?.lock?.filePath ?? null,
        };
      },
    },
    platform: services.platform,
    ads: services.ads,
    videoAds: services.videoAds,
    navigator: services.navigator,
    addresses: services.addresses,
    images: services.images,
    framings: services.framings,
    recentlyApplied: services.recentlyApplied,
  };
}
