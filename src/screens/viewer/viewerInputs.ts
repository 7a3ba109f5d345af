import type { WallpaperList } from "../../app/AppController.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";

/** The fields of the tapped wallpaper that an opener passes along with the list. */
export type ViewerItemFields = Pick<
  WallpaperItem,
  "url" | "categoryName" | "id" | "tags" | "imageResolution" | "imageSize" | "imageName" | "rewarded"
>;

/**
 * What a list screen hands to the wallpaper viewer. The viewer pages through `items` itself (the
 * controller's own list, never a copy) and appends further pages to it through `loadPage`.
 */
export interface ViewerInputs extends ViewerItemFields {
  /** The list the viewer pages through: the opening screen's own list, owned by the controller. */
  items: WallpaperList;
  /** Position in `items` of the tapped wallpaper. */
  startIndex: number;
  /** Fetches one page from a catalogue address and appends it to `items` (a bound controller load). */
  loadPage?: (address: string) => Promise<void>;
  /** Adds 30 to the list's page offset and returns the new offset (a bound controller operation). */
  advanceOffset?: () => number;
  /** The catalogue action of the list's next-page request; for search results, the search text. */
  pageAction?: string;
  /** `items` is one category's list. */
  isCategoryList: boolean;
  /** That category's id; only with `isCategoryList`. */
  categoryId?: string;
  /** `items` is the search results. */
  isSearchList: boolean;
  /** Opened from the favourites: the pager runs in reverse, and closing reloads the favourites. */
  fromFavourites: boolean;
}
