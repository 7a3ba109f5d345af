import { actionBound, type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import type { CatalogueClient } from "../data/catalogueClient.ts";
import type { CategoryItem } from "../data/categoryItem.ts";
import type { FavouritesStore } from "../data/favourites/favouritesStore.ts";
import type { UnlockLedger } from "../data/unlocks/unlockLedger.ts";
import { canonicalWallpaperId } from "../data/wallpaperId.ts";
import type { WallpaperItem } from "../data/wallpaperItem.ts";
import { errorText } from "../lib/errorText.ts";
import { log } from "../lib/log.ts";

import type { ConnectionKind, ConnectivityMonitor } from "../platform/connectivity/definitions.ts";
import type { PreferencesStore } from "../platform/preferences/definitions.ts";
import { readUnlockMarks, rebuildFavouriteMarkers, unlockedKey } from "./favouriteMarks.ts";

import { type NoticeHost, noInternetNotice } from "./notices/noticeHost.ts";

/** The page size of every catalogue list: offsets advance by this much. */
export const pageSize = 30;

export interface AppControllerDeps {
  catalogue: CatalogueClient;
  preferences: () => Promise<PreferencesStore>;
  connectivity: ConnectivityMonitor;
  notices: NoticeHost;
  favourites: FavouritesStore;
  /**
   * Frees the storage the app can do without (the image cache: pictures come again from the
   * catalogue), when a favourite could not be written because the origin's storage is full.
   */
  freeStorage?: () => Promise<void>;
  /** A durable second record of unlocks, read with the preferences at start. */
  unlockLedger?: UnlockLedger;
}

/** One of the controller's wallpaper lists; screens and the viewer share the very same object. */
export type WallpaperList = IObservableArray<WallpaperItem>;

/** What the controller knows about one list beyond its items. */
interface ListState {
  /** Moves on each time the list is emptied; a page asked for under another generation is dropped. */
  generation: number;
  /** The latest finished request of this generation failed. */
  failed: boolean;
}

function wallpaperList(): WallpaperList {
  // Records are immutable, so the list observes its membership only.
  return observable.array<WallpaperItem>([], { deep: false });
}

/**
 * The app's shared state: the catalogue lists the screens show, their page offsets, the display
 * flags, the unlocked rewarded wallpapers, and the No Internet notice. Screens read its fields while
 * drawing (they are observable) and never copy its lists. Every operation is bound, so screens can
 * hand them on as values (`const { loadRecent, nextPage } = controller`).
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

  private readonly listStates = new Map<WallpaperList, ListState>();
  /** Numbers the first-page searches, so that only the latest one lowers `isSearching`. */
  private searchSerial = 0;
  private preferencesStore: PreferencesStore | undefined;
  private initialized = false;

  constructor(private readonly deps: AppControllerDeps) {
    for (const list of [
      this.recentWallpapers,
      this.featuredWallpapers,
      this.popularWallpapers,
      this.randomWallpapers,
      this.categoryWallpapers,
      this.searchResults,
      this.favouriteWallpapers,
    ]) {
      this.listStates.set(list, observable({ generation: 0, failed: false }));
    }
    makeObservable(this, {
      isDark: observable,
      isThreeColumn: observable,
      showSlideTutorial: observable,
      isSearching: observable,
      pageCount: observable,
      searchPageCount: observable,
      categoryPageCount: observable,
      initialize: actionBound,
      setDark: actionBound,
      setThreeColumn: actionBound,
      setShowSlideTutorial: actionBound,
      loadRecent: actionBound,
      loadFeatured: actionBound,
      loadPopular: actionBound,
      loadRandom: actionBound,
      loadCategoryWallpapers: actionBound,
      searchWallpapers: actionBound,
      loadMoreSearchResults: actionBound,
      loadCategories: actionBound,
      resetList: actionBound,
      nextPage: actionBound,
      nextSearchPage: actionBound,
      nextCategoryPage: actionBound,
      setSearchPageCount: actionBound,
      setCategoryPageCount: actionBound,
      loadUnlockedItems: actionBound,
      toggleUnlocked: actionBound,
      setUnlocked: actionBound,
      sendCounterRequest: actionBound,
      onConnectivityChanged: actionBound,
      openFavouritesDatabase: actionBound,
      loadFavourites: actionBound,
      addFavourite: actionBound,
      removeFavourite: actionBound,
      favouriteExists: actionBound,
      toggleFavourite: actionBound,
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

  // List loads. Each settles once its page has been appended (or dropped as late) or its failure
  // logged; callers usually do not wait.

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

  /**
   * The first page of a search. `isSearching` stays up until the latest search of the current
   * generation has ended, whether it brought a page or failed.
   */
  async searchWallpapers(address: string): Promise<void> {
    this.isSearching = true;
    const serial = ++this.searchSerial;
    const generation = this.generationOf(this.searchResults);
    await this.appendPage(address, this.searchResults);
    runInAction(() => {
      if (serial === this.searchSerial && generation === this.generationOf(this.searchResults)) {
        this.isSearching = false;
      }
    });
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

  /**
   * Empties a list for a fresh start (the home tab's refresh, a category or a search being
   * opened): its generation moves on, so pages still on their way for the old contents are
   * dropped when they arrive, and its failure mark is cleared.
   */
  resetList(list: WallpaperList): void {
    const state = this.stateOf(list);
    list.clear();
    state.generation += 1;
    state.failed = false;
    if (list === this.searchResults) this.isSearching = false;
  }

  // Readers are bound arrow fields rather than actions: an action does not let an observer track
  // what it reads.

  /** Observable; changes on every `resetList`. Openers compare it with the one they opened on. */
  readonly generationOf = (list: WallpaperList): number => this.stateOf(list).generation;

  /** Observable: the latest finished request for the list's current generation failed. */
  readonly lastLoadFailed = (list: WallpaperList): boolean => this.stateOf(list).failed;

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

  /** Reads the unlock marks. Never rejects: a store that cannot be read is logged. */
  async loadUnlockedItems(): Promise<void> {
    try {
      const store = await this.deps.preferences();
      this.preferencesStore = store;
      const entries = await readUnlockMarks(store, this.deps.unlockLedger);
      runInAction(() => this.unlockedItems.replace(entries));
    } catch (error) {
      log(`Reading the unlocked wallpapers failed: ${errorText(error)}`);
    }
  }

  /** Observable: the mark for the id, false when it has none. */
  readonly isUnlocked = (id: string): boolean => this.unlockedItems.get(id) ?? false;

  /** Inverts the mark: an unlocked wallpaper is locked again. Settles after the write. */
  async toggleUnlocked(id: string): Promise<void> {
    const value = !this.isUnlocked(id);
    this.unlockedItems.set(id, value);
    await this.writeUnlock(id, value);
  }

  /**
   * Marks the wallpaper unlocked for good (a watched reward). Unlike the toggle, repeating it
   * changes nothing. The map changes at once; settles after the write, and rejects if it failed
   * (the unlock then lasts for this run only).
   */
  async setUnlocked(id: string): Promise<void> {
    this.unlockedItems.set(id, true);
    await this.writeUnlock(id, true);
  }

  /** The durable ledger first (a failure there is logged), then the preference mark. */
  private async writeUnlock(id: string, value: boolean): Promise<void> {
    await this.deps.unlockLedger
      ?.set(id, value)
      .catch((error: unknown) => log(`Recording the unlock failed: ${errorText(error)}`));
    const store = this.preferencesStore ?? (await this.deps.preferences());
    await store.setBool(unlockedKey(id), value);
  }

  /** Fire and forget (view_count, download_count): the answer and any failure are ignored. */
  sendCounterRequest(address: string): void {
    this.deps.catalogue.sendCounterRequest(address);
  }

  onConnectivityChanged(kinds: readonly ConnectionKind[]): void {
    if (kinds.includes("none")) {
      this.deps.notices.show(noInternetNotice);
    } else if (this.deps.notices.isOpen) {
      this.deps.notices.closeCurrent();
    }
  }

  private stateOf(list: WallpaperList): ListState {
    const state = this.listStates.get(list);
    if (!state) throw new Error("not a list of this controller");
    return state;
  }

  /**
   * Appends one fetched page to the list, unless the list has been emptied since the request was
   * made; a failure leaves the list as it was and marks it failed.
   */
  private async appendPage(address: string, target: WallpaperList): Promise<void> {
    const state = this.stateOf(target);
    const generation = state.generation;
    try {
      const page = await this.deps.catalogue.fetchWallpapers(address);
      runInAction(() => {
        if (state.generation !== generation) {
          log(`Catalogue answer dropped, its list was emptied meanwhile: ${address}`);
          return;
        }
        target.push(...page);
        state.failed = false;
      });
    } catch (error) {
      logFailure(address, error);
      runInAction(() => {
        if (state.generation === generation) state.failed = true;
      });
    }
  }

  // Favourites. The store opens the database once; every operation waits for that open, and when
  // the database cannot be opened each operation fails with the reason (logged here) while
  // `favouriteWallpapers` stays empty.

  /** The tail of the queue of favourite toggles. */
  private favouriteToggleQueue: Promise<unknown> = Promise.resolve();

  /** Starts opening the database and returns at once; a failure is logged with its reason. */
  async openFavouritesDatabase(): Promise<void> {
    this.favouriteMarkersRebuilt = this.deps.favourites.open().then(
      () => this.rebuildFavouriteMarkers(),
      (error: unknown) => log(`Favourites database could not be opened: ${errorText(error)}`),
    );
  }

  /** Settles once the heart markers have been made to agree with the rows (or that failed). */
  favouriteMarkersRebuilt: Promise<void> = Promise.resolve();

  /** Runs in the queue of toggles, so no toggle writes a marker while they are rebuilt. */
  private rebuildFavouriteMarkers(): Promise<void> {
    const turn = this.favouriteToggleQueue.then(async () => {
      try {
        const { added, removed } = await rebuildFavouriteMarkers(
          this.deps.favourites,
          await this.deps.preferences(),
        );
        if (added.length + removed.length > 0) {
          log(
            `Favourite markers rebuilt from the database: ${added.length} added, ${removed.length} removed`,
          );
        }
      } catch (error) {
        log(`Rebuilding the favourite markers failed: ${errorText(error)}`);
      }
    });
    this.favouriteToggleQueue = turn;
    return turn;
  }

  /**
   * Empties `favouriteWallpapers` at once (a new generation) and refills it from the database. Of
   * overlapping calls only the latest fills the list, in one action, so rows never appear twice.
   * A failure leaves the list empty, marks it failed and is logged.
   */
  async loadFavourites(): Promise<void> {
    const list = this.favouriteWallpapers;
    this.resetList(list);
    const generation = this.generationOf(list);
    let records: readonly WallpaperItem[];
    try {
      records = await this.deps.favourites.readAll();
    } catch (error) {
      if (generation !== this.generationOf(list)) return;
      log(`Loading favourites failed: ${errorText(error)}`);
      runInAction(() => {
        this.stateOf(list).failed = true;
      });
      return;
    }
    if (generation !== this.generationOf(list)) return;
    runInAction(() => list.push(...records));
    const first = records[0];
    if (first) log(`Bookamrkss ${first.imageName ?? ""}`);
  }

  /**
   * Inserts a row for the record (its `imageId` is the stored id); settles after the insert. When
   * the storage is full, the image cache is emptied and the insert tried once more: a favourite is
   * worth more than cached pictures.
   */
  async addFavourite(item: WallpaperItem): Promise<void> {
    try {
      await this.deps.favourites.add(item);
      return;
    } catch (error) {
      const { freeStorage } = this.deps;
      if (!freeStorage || !isStorageFull(error)) {
        log(`Adding a favourite failed: ${errorText(error)}`);
        throw error;
      }
      log(`Adding a favourite found the storage full (${errorText(error)}); emptying the image cache`);
    }
    try {
      await this.deps.freeStorage?.();
      await this.deps.favourites.add(item);
    } catch (error) {
      log(`Adding a favourite failed: ${errorText(error)}`);
      throw error;
    }
  }

  /** Deletes every row of the wallpaper; settles after the delete. */
  async removeFavourite(imageId: number): Promise<void> {
    try {
      await this.deps.favourites.remove(imageId);
    } catch (error) {
      log(`Removing a favourite failed: ${errorText(error)}`);
      throw error;
    }
  }

  async favouriteExists(imageId: string): Promise<boolean> {
    try {
      return await this.deps.favourites.exists(imageId);
    } catch (error) {
      log(`Looking up a favourite failed: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * The heart button: adds the wallpaper when the database has no row for it, else removes its
   * rows, and then sets or removes its preference marker (the bare id), only once the database
   * has answered. Toggles run one at a time in the order they were asked for, each deciding on
   * what the one before left, so rapid taps end in the state of the last tap with one row or none.
   * Settles with what this toggle did; rejects (logged) when it could not, for example because the
   * id is not a whole number or the database is unavailable, and then nothing has changed.
   */
  toggleFavourite(item: WallpaperItem): Promise<"added" | "removed"> {
    const turn = this.favouriteToggleQueue.then(() => this.runFavouriteToggle(item));
    this.favouriteToggleQueue = turn.catch(() => {});
    return turn;
  }

  private async runFavouriteToggle(item: WallpaperItem): Promise<"added" | "removed"> {
    // One form of the id for the row, the marker and the lookup; no other form is stored.
    const id = canonicalWallpaperId(item.id);
    if (id === undefined) {
      log(`Favourite not stored: the wallpaper id ${item.id ?? "(none)"} is not a whole number`);
      throw new RefusedWallpaperIdError(item.id);
    }
    const imageId = Number(id);
    const preferences = await this.deps.preferences();
    // Rows hold the id as the decimal text of the integer, so that is what is looked up.
    if (await this.favouriteExists(id)) {
      await this.removeFavourite(imageId);
      await preferences
        .remove(id)
        .catch((error: unknown) => log(`Removing the favourite marker failed: ${errorText(error)}`));
      return "removed";
    }
    await this.addFavourite({ ...item, imageId });
    await preferences
      .setBool(id, true)
      .catch((error: unknown) => log(`Writing the favourite marker failed: ${errorText(error)}`));
    return "added";
  }
}

/** A wallpaper id that is not plain decimal digits: no favourite can be stored under it. */
export class RefusedWallpaperIdError extends Error {
  override readonly name = "RefusedWallpaperIdError";

  constructor(id: string | undefined) {
    super(`wallpaper id ${id ?? "(none)"} is not a whole number`);
  }
}

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/**
 * A write that failed for want of space. SQLite on the origin's file system reports a refused
 * write as a disk I/O error (or "database or disk is full"); the browser as QuotaExceededError.
 */
function isStorageFull(error: unknown): boolean {
  return /SQLITE_FULL|SQLITE_IOERR|QuotaExceededError|quota|storage is full/i.test(errorText(error));
}

function logFailure(address: string, error: unknown): void {
  log(`Catalogue request failed: ${address}: ${errorText(error)}`);
}
