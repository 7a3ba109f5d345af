import { runInAction } from "mobx";
import type { CategoryItem } from "../../data/categoryItem.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import type { WallpaperList } from "../AppController.ts";
import type { Services } from "../services.tsx";

/** The wallpaper lists the app keeps, by short name. */
export type ListKey = "recent" | "featured" | "popular" | "random" | "category" | "search" | "favourites";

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
  /** Give the viewer the newest list's page loader and the shared page counter. */
  paged?: boolean;
  fromFavourites?: boolean;
}

/** The inputs the viewer's opener takes; main.tsx hands in the real opener. */
export interface ViewerOpenerInputs {
  items: WallpaperList;
  startIndex: number;
  loadPage?: (address: string) => Promise<void>;
  advanceOffset?: () => number;
  pageAction?: string;
  isCategoryList: boolean;
  isSearchList: boolean;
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
}

export function createTestApi(services: Services, deps: TestApiDeps): TestApi {
  const { controller } = services;
  const listOf: Record<ListKey, WallpaperList> = {
    recent: controller.recentWallpapers,
    featured: controller.featuredWallpapers,
    popular: controller.popularWallpapers,
    random: controller.randomWallpapers,
    category: controller.categoryWallpapers,
    search: controller.searchResults,
    favourites: controller.favouriteWallpapers,
  };
  const view = (list: WallpaperList): ListView => ({
    length: () => list.length,
    at: (index) => list[index],
    items: () => list.slice(),
    ids: () => list.map((item) => item.id),
    replace: (items) => runInAction(() => list.replace([...items])),
    append: (items) => runInAction(() => list.push(...items)),
    reset: () => controller.resetList(list),
    lastLoadFailed: () => controller.lastLoadFailed(list),
    generation: () => controller.generationOf(list),
  });
  const catalogueView = (list: WallpaperList, load: (address: string) => Promise<void>) => ({
    ...view(list),
    load,
  });
  let viewerClosed: boolean | undefined;

  return {
    lists: {
      recent: catalogueView(listOf.recent, (address) => controller.loadRecent(address)),
      featured: catalogueView(listOf.featured, (address) => controller.loadFeatured(address)),
      popular: catalogueView(listOf.popular, (address) => controller.loadPopular(address)),
      random: catalogueView(listOf.random, (address) => controller.loadRandom(address)),
      category: catalogueView(listOf.category, (address) => controller.loadCategoryWallpapers(address)),
      search: catalogueView(listOf.search, (address) => controller.searchWallpapers(address)),
      favourites: view(listOf.favourites),
    },
    categories: {
      items: () => controller.categories.slice(),
      replace: (items) => runInAction(() => controller.categories.replace([...items])),
    },
    paging: {
      nextPage: () => controller.nextPage(),
      pageCount: () => controller.pageCount,
      setPageCount: (value) =>
        runInAction(() => {
          controller.pageCount = value;
        }),
      categoryPageCount: () => controller.categoryPageCount,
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
      setDark: (value) => void controller.setDark(value),
      setThreeColumn: (value) => void controller.setThreeColumn(value),
      isThreeColumn: () => controller.isThreeColumn,
      showSlideTutorial: () => controller.showSlideTutorial,
    },
    viewer: {
      open(opening) {
        const paged = opening.paged ?? false;
        viewerClosed = false;
        void deps
          .openViewer({
            items: listOf[opening.list],
            startIndex: opening.startIndex,
            ...(paged
              ? {
                  loadPage: controller.loadRecent,
                  advanceOffset: controller.nextPage,
                  pageAction: "get_recent",
                }
              : {}),
            isCategoryList: false,
            isSearchList: false,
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
