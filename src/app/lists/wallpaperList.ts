import { type IObservableArray, observable } from "mobx";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";

/** The items of a list, shared by reference with whatever draws them. */
export type WallpaperItems = IObservableArray<WallpaperItem>;

/**
 * Where a list is: idle (nothing asked for, or the last page came), loading (a page is on its way),
 * failed (the last page asked for could not be fetched; asking again fetches it again) or ended
 * (the catalogue answered an empty page: nothing more is asked for until the list starts afresh).
 */
export type ListStatus = "idle" | "loading" | "failed" | "ended";

/** Who asks for the next page: the grid's end of list, or the viewer five items before the end. */
export type PageCaller = "end" | "viewer";

/** How one page request ended. */
export type PageOutcome = "appended" | "empty" | "failed" | "dropped";

/** The lists by name. */
export type ListKey = "recent" | "featured" | "popular" | "random" | "category" | "search" | "favourites";

/**
 * One wallpaper list as screens and the viewer see it: the items it holds, where it is, and the
 * operations that page it. Screens draw `items` and never copy it.
 */
export interface WallpaperList {
  readonly key: ListKey;
  readonly items: IObservableArray<WallpaperItem>;
  readonly status: ListStatus;
  /** Moves on each time the list is emptied; a page asked for under an older one is dropped. */
  readonly generation: number;
  /**
   * Asks for the next page, unless the list has ended, or has been emptied since `generation` (the
   * one the caller opened on) because another screen opened it afresh. Settles with the outcome, or
   * gives undefined when nothing was asked for.
   */
  loadNext(caller: PageCaller, generation?: number): Promise<PageOutcome> | undefined;
}

/** An empty list of records; records are immutable, so it observes its membership only. */
export function observableItems(): IObservableArray<WallpaperItem> {
  return observable.array<WallpaperItem>([], { deep: false });
}
