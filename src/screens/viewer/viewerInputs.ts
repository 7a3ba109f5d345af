import type { WallpaperList } from "../../app/lists/wallpaperList.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";

/** The fields of the tapped wallpaper that an opener passes along with the list. */
export type ViewerItemFields = Pick<
  WallpaperItem,
  "url" | "categoryName" | "id" | "tags" | "imageResolution" | "imageSize" | "imageName" | "rewarded"
>;

/**
 * What a list screen hands to the wallpaper viewer: the list itself (never a copy), which the
 * viewer pages through and asks for more pages near its end.
 */
export interface ViewerInputs extends ViewerItemFields {
  list: WallpaperList;
  /** Position in the list of the tapped wallpaper. */
  startIndex: number;
  /** Five items before the end the viewer asks the list for its next page (not from a discover strip). */
  loadsMore: boolean;
  /** Opened from the favourites: the pager runs in reverse, and closing reloads the favourites. */
  fromFavourites: boolean;
}
