import { action, makeObservable, observable, runInAction } from "mobx";
import type { CatalogueClient } from "../data/catalogueClient.ts";
import type { CategoryItem } from "../data/categoryItem.ts";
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
}

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

function logFailure(address: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  log(`Catalogue request failed: ${address}: ${reason}`);
}
