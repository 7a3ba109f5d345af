import { makeObservable, observable, runInAction } from "mobx";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import { type ListStatus, observableItems, type PageOutcome, type WallpaperList } from "./wallpaperList.ts";

/**
 * The favourites, read whole from the database: `open()` empties the list and fills it again with
 * every row. It never pages. Of overlapping openings only the latest fills the list, in one step,
 * so rows never appear twice.
 */
export class FavouritesList implements WallpaperList {
  readonly key = "favourites";
  readonly items = observableItems();
  generation = 0;
  status: ListStatus = "idle";

  constructor(private readonly readAll: () => Promise<readonly WallpaperItem[]>) {
    makeObservable(this, { generation: observable, status: observable });
  }

  /**
   * Empties the list at once and refills it, then logs the first row's name soon after; a failure
   * leaves it empty, marked failed, and is logged.
   */
  async open(): Promise<PageOutcome> {
    this.reset();
    const generation = this.generation;
    runInAction(() => {
      this.status = "loading";
    });
    let records: readonly WallpaperItem[];
    try {
      records = await this.readAll();
    } catch (error) {
      if (generation !== this.generation) return "dropped";
      log(`Loading favourites failed: ${errorText(error)}`);
      runInAction(() => {
        this.status = "failed";
      });
      return "failed";
    }
    if (generation !== this.generation) return "dropped";
    runInAction(() => {
      this.items.push(...records);
      this.status = "idle";
    });
    const first = records[0];
    // Written in a task of its own: the list is often filled in the task of the tap that showed the
    // favourites, and a console line is not cheap there (the WebView hands each one to the app's
    // log; with DevTools attached, it takes a stack trace too).
    if (first) setTimeout(() => log(`Bookamrkss ${first.imageName ?? ""}`), 0);
    return records.length > 0 ? "appended" : "empty";
  }

  /** Favourites are never paged. */
  loadNext(): undefined {
    return undefined;
  }

  reset(): void {
    runInAction(() => {
      this.items.clear();
      this.generation += 1;
      this.status = "idle";
    });
  }
}
