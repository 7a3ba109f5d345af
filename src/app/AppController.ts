import { makeAutoObservable, observable, runInAction } from "mobx";
import type { CatalogueAddresses } from "../data/catalogueAddresses.ts";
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
import { DisplayFlags } from "./displayFlags.ts";
import { readUnlockMarks, rebuildFavouriteMarkers, unlockedKey } from "./favouriteMarks.ts";
import { type AppLists, createAppLists } from "./lists/appLists.ts";
import { loadingMoreNotice } from "./notices/loadingMoreNotice.ts";
import { type NoticeHost, noInternetNotice } from "./notices/noticeHost.ts";

export interface AppControllerDeps {
  catalogue: CatalogueClient;
  addresses: CatalogueAddresses;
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

/**
 * The app's shared state: the wallpaper lists (each pages itself), the categories, the display
 * flags, the unlocked rewarded wallpapers, the No Internet notice and the favourites database.
 * Screens read its fields while drawing (they are observable) and never copy its lists. Every
 * operation is bound, so screens can hand them on as values.
 */
export class AppController {
  /** Dark theme, three columns and the swipe tutorial, with their stored keys. */
  readonly display: DisplayFlags;
  readonly lists: AppLists;
  readonly categories = observable.array<CategoryItem>([], { deep: false });
  readonly unlockedItems = observable.map<string, boolean>();

  private preferencesStore: PreferencesStore | undefined;
  private initialized = false;
  /** The tail of the queue of favourite toggles. */
  private favouriteToggleQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: AppControllerDeps) {
    this.display = new DisplayFlags(deps.preferences);
    this.lists = createAppLists({
      addresses: deps.addresses,
      fetchWallpapers: (address) => deps.catalogue.fetchWallpapers(address),
      readFavourites: () => deps.favourites.readAll(),
      announceLoadingMore: () => deps.notices.show(loadingMoreNotice()),
    });
    // Operations become bound auto-actions: actions when called from a handler, plain tracked
    // reads when an observer calls them (`isUnlocked`). The services stay as they are.
    makeAutoObservable<AppController, "deps" | "preferencesStore">(
      this,
      { deps: false, preferencesStore: false },
      { autoBind: true },
    );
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

  /** Replaces the categories with the catalogue's; a failure keeps them and is logged. */
  async loadCategories(): Promise<void> {
    const address = this.deps.addresses.categories();
    try {
      const categories = await this.deps.catalogue.fetchCategories(address);
      runInAction(() => this.categories.replace([...categories]));
    } catch (error) {
      log(`Catalogue request failed: ${address}: ${errorText(error)}`);
    }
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

  // Favourites. The store opens the database once; every operation waits for that open, and when
  // the database cannot be opened each operation fails with the reason (logged here) while
  // `favouriteWallpapers` stays empty.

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

  /** Reads the favourites again from the database (the favourites list empties at once). */
  async loadFavourites(): Promise<void> {
    await this.lists.favourites.open();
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

  /** Deletes every row of the wallpaper, given in its stored form; settles after the delete. */
  async removeFavourite(imageId: string): Promise<void> {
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
    const preferences = await this.deps.preferences();
    if (await this.favouriteExists(id)) {
      await this.removeFavourite(id);
      await preferences
        .remove(id)
        .catch((error: unknown) => log(`Removing the favourite marker failed: ${errorText(error)}`));
      return "removed";
    }
    await this.addFavourite({ ...item, imageId: id });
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
