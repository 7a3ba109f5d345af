import { action, makeObservable, observable, runInAction } from "mobx";
import type { CatalogueClient } from "../data/catalogueClient.ts";
import type { CategoryItem } from "../data/categoryItem.ts";
import type { FavouritesStore } from "../data/favourites/favouritesStore.ts";
import type { WallpaperItem } from "../data/wallpaperItem.ts";
import type { ConnectionKind, ConnectivityMonitor } from "../platform/connectivity.ts";
import type { PreferencesStore } from "../platform/preferences.ts";
import { log } from "./log.ts";
import { type NoticeHost, noInternetNotice } from "./notices/noticeHost.ts";

/** The page size of every catalogue list: offsets advance by this much. */
export const pageSize = 30;

const unlockedKeyPrefix = "item_";

export interface AppControllerDeps {
  catalogue: CatalogueClient;
  preferences: () => Promise<PreferencesStore>;
  connectivity: ConnectivityMonitor;
  notices: NoticeHost;
  favourites: FavouritesStore;
}

type WallpaperList = ReturnType<typeof observable.array<WallpaperItem>>;

function wallpaperList(): WallpaperList {
  // Records are immutable, so the list observes its membership only.
  return observable.array<WallpaperItem>([], { deep: false });
}

/**
 * The app's shared state: the catalogue lists the screens show, their page offsets, the display
 * flags, the unlocked rewarded wallpapers, and the No Internet notice. Screens read its fields while
 * drawing (they are observable) and never copy its lists.
 */
export class AppController {
  isDark = false;
  isThreeColumn = false;
  showSlideTutorial = false;
  isSearching = false;

  readonly recentWallpapers = wallpaperList();
  readonly featuredWallpapers = wallpaperList();
  readonly popularWallpapers = wallpaperList();
  readonly randomWallpapers = wallpaperList();
  readonly categoryWallpapers = wallpaperList();
  readonly searchResults = wallpaperList();
  readonly favouriteWallpapers = wallpaperList();
  readonly categories = observable.array<CategoryItem>([], { deep: false });

  pageCount = 0;
  searchPageCount = 0;
  categoryPageCount = 0;

  readonly unlockedItems = observable.map<string, boolean>();

  private preferencesStore: PreferencesStore | undefined;
  private initialized = false;

  constructor(private readonly deps: AppControllerDeps) {
    makeObservable(this, {
      isDark: observable,
      isThreeColumn: observable,
      showSlideTutorial: observable,
      isSearching: observable,
      pageCount: observable,
      searchPageCount: observable,
      categoryPageCount: observable,
      setDark: action,
      setThreeColumn: action,
      setShowSlideTutorial: action,
      nextPage: action,
      nextSearchPage: action,
      nextCategoryPage: action,
      setSearchPageCount: action,
      setCategoryPageCount: action,
      toggleUnlocked: action,
    });
  }

  /** Runs once, when start-up registers the controller. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    let last: readonly ConnectionKind[] | undefined;
    this.deps.connectivity.onChange((kinds) => {
      if (last && sameKinds(last, kinds)) return;
      last = [...kinds];
      this.onConnectivityChanged(kinds);
    });
    void this.loadUnlockedItems();
  }

  setDark(value: boolean): boolean {
    this.isDark = value;
    return value;
  }

  setThreeColumn(value: boolean): boolean {
    this.isThreeColumn = value;
    return value;
  }

  setShowSlideTutorial(value: boolean): boolean {
    this.showSlideTutorial = value;
    return value;
  }

  // List loads. Each settles once its page has been appended or its failure logged; callers
  // usually do not wait.

  async loadRecent(address: string): Promise<void> {
    await this.appendPage(address, this.recentWallpapers);
  }

  async loadFeatured(address: string): Promise<void> {
    await this.appendPage(address, this.featuredWallpapers);
  }

  async loadPopular(address: string): Promise<void> {
    await this.appendPage(address, this.popularWallpapers);
  }

  async loadRandom(address: string): Promise<void> {
    await this.appendPage(address, this.randomWallpapers);
  }

  async loadCategoryWallpapers(address: string): Promise<void> {
    await this.appendPage(address, this.categoryWallpapers);
  }

  /** The first page of a search: `isSearching` stays up until an answer has been appended. */
  async searchWallpapers(address: string): Promise<void> {
    runInAction(() => {
      this.isSearching = true;
    });
    if (await this.appendPage(address, this.searchResults)) {
      runInAction(() => {
        this.isSearching = false;
      });
    }
  }

  async loadMoreSearchResults(address: string): Promise<void> {
    await this.appendPage(address, this.searchResults);
  }

  async loadCategories(address: string): Promise<void> {
    try {
      const categories = await this.deps.catalogue.fetchCategories(address);
      runInAction(() => this.categories.replace([...categories]));
    } catch (error) {
      logFailure(address, error);
    }
  }

  nextPage(): number {
    this.pageCount += pageSize;
    return this.pageCount;
  }

  nextSearchPage(): number {
    this.searchPageCount += pageSize;
    return this.searchPageCount;
  }

  nextCategoryPage(): number {
    this.categoryPageCount += pageSize;
    return this.categoryPageCount;
  }

  /** Set by the search results and category screens when they open a new list. */
  setSearchPageCount(value: number): void {
    this.searchPageCount = value;
  }

  setCategoryPageCount(value: number): void {
    this.categoryPageCount = value;
  }

  async loadUnlockedItems(): Promise<void> {
    const store = await this.deps.preferences();
    this.preferencesStore = store;
    const entries: [string, boolean][] = [];
    for (const key of await store.keys()) {
      if (!key.startsWith(unlockedKeyPrefix)) continue;
      const value = await store.getBool(key);
      if (value !== undefined) entries.push([key.slice(unlockedKeyPrefix.length), value]);
    }
    runInAction(() => this.unlockedItems.replace(entries));
  }

  isUnlocked(id: string): boolean {
    return this.unlockedItems.get(id) ?? false;
  }

  /** Inverts the mark: an unlocked wallpaper is locked again. Settles after the write. */
  async toggleUnlocked(id: string): Promise<void> {
    const value = !this.isUnlocked(id);
    this.unlockedItems.set(id, value);
    const store = this.preferencesStore ?? (await this.deps.preferences());
    await store.setBool(unlockedKeyPrefix + id, value);
  }

  onConnectivityChanged(kinds: readonly ConnectionKind[]): void {
    if (kinds.includes("none")) {
      this.deps.notices.show(noInternetNotice);
    } else if (this.deps.notices.isOpen) {
      this.deps.notices.closeCurrent();
    }
  }

  /** Appends one fetched page to the list; a failure leaves the list as it was. */
  private async appendPage(address: string, target: WallpaperList): Promise<boolean> {
    try {
      const page = await this.deps.catalogue.fetchWallpapers(address);
      runInAction(() => target.push(...page));
      return true;
    } catch (error) {
      logFailure(address, error);
      return false;
    }
  }

  // Favourites. The store opens the database once; every operation waits for that open, and when
  // the database cannot be opened each operation fails with the reason (logged here) while
  // `favouriteWallpapers` stays empty. Operations are arrow-function fields, so they work detached.

  /** Counts `loadFavourites` calls: only the latest one may fill the list. */
  private favouritesLoads = 0;
  /** The tail of the queue of favourite toggles. */
  private favouriteToggleQueue: Promise<unknown> = Promise.resolve();

  /** Starts opening the database and returns at once; a failure is logged with its reason. */
  readonly openFavouritesDatabase = async (): Promise<void> => {
    this.deps.favourites
      .open()
      .catch((error: unknown) =>
        log(`Favourites database could not be opened: ${this.favouritesError(error)}`),
      );
  };

  /**
   * Empties `favouriteWallpapers` at once and refills it from the database. Of overlapping calls
   * only the latest fills the list, in one action, so rows never appear twice. A failure leaves
   * the list empty and is logged.
   */
  readonly loadFavourites = async (): Promise<void> => {
    const load = ++this.favouritesLoads;
    runInAction(() => this.favouriteWallpapers.clear());
    let records: readonly WallpaperItem[];
    try {
      records = await this.deps.favourites.readAll();
    } catch (error) {
      if (load === this.favouritesLoads) log(`Loading favourites failed: ${this.favouritesError(error)}`);
      return;
    }
    if (load !== this.favouritesLoads) return;
    runInAction(() => this.favouriteWallpapers.push(...records));
    const first = records[0];
    if (first) log(`Bookamrkss ${first.imageName ?? ""}`);
  };

  /** Inserts a row for the record (its `imageId` is the stored id); settles after the insert. */
  readonly addFavourite = async (item: WallpaperItem): Promise<void> => {
    try {
      await this.deps.favourites.add(item);
    } catch (error) {
      log(`Adding a favourite failed: ${this.favouritesError(error)}`);
      throw error;
    }
  };

  /** Deletes every row of the wallpaper; settles after the delete. */
  readonly removeFavourite = async (imageId: number): Promise<void> => {
    try {
      await this.deps.favourites.remove(imageId);
    } catch (error) {
      log(`Removing a favourite failed: ${this.favouritesError(error)}`);
      throw error;
    }
  };

  readonly favouriteExists = async (imageId: string): Promise<boolean> => {
    try {
      return await this.deps.favourites.exists(imageId);
    } catch (error) {
      log(`Looking up a favourite failed: ${this.favouritesError(error)}`);
      throw error;
    }
  };

  /**
   * The heart button: adds the wallpaper when the database has no row for it, else removes its
   * rows, and then sets or removes its preference marker (the bare id), only once the database
   * has answered. Toggles run one at a time in the order they were asked for, each deciding on
   * what the one before left, so rapid taps end in the state of the last tap with one row or none.
   * Settles with what this toggle did; rejects (logged) when it could not, for example because the
   * id is not a whole number or the database is unavailable, and then nothing has changed.
   */
  readonly toggleFavourite = (item: WallpaperItem): Promise<"added" | "removed"> => {
    const turn = this.favouriteToggleQueue.then(() => this.runFavouriteToggle(item));
    this.favouriteToggleQueue = turn.catch(() => {});
    return turn;
  };

  private async runFavouriteToggle(item: WallpaperItem): Promise<"added" | "removed"> {
    const id = item.id;
    const imageId = id === undefined || !/^[+-]?\d+$/.test(id) ? Number.NaN : Number(id);
    if (id === undefined || !Number.isSafeInteger(imageId)) {
      log(`Favourite not stored: the wallpaper id ${id ?? "(none)"} is not a whole number`);
      throw new Error(`wallpaper id ${id ?? "(none)"} is not a whole number`);
    }
    const preferences = await this.deps.preferences();
    // Rows hold the id as the decimal text of the integer, so that is what is looked up.
    if (await this.favouriteExists(String(imageId))) {
      await this.removeFavourite(imageId);
      await preferences
        .remove(id)
        .catch((error: unknown) =>
          log(`Removing the favourite marker failed: ${this.favouritesError(error)}`),
        );
      return "removed";
    }
    await this.addFavourite({ ...item, imageId });
    await preferences
      .setBool(id, true)
      .catch((error: unknown) => log(`Writing the favourite marker failed: ${this.favouritesError(error)}`));
    return "added";
  }

  private favouritesError(error: unknown): string {
    return error instanceof Error ? error.message : String(error);
  }
}

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

function logFailure(address: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  log(`Catalogue request failed: ${address}: ${reason}`);
}
