import type { WallpaperList } from "../../app/lists/wallpaperList.ts";
import type { ViewerInputs } from "../viewer/viewerInputs.ts";

/** How a tapped list hands itself to the viewer. */
export interface ViewerOpening {
  /** The viewer asks the list for more pages near its end (every grid; not a discover strip). */
  loadsMore: boolean;
  /** The favourites: the viewer runs backwards and reads them again when it closes. */
  fromFavourites: boolean;
}

export const gridOpening: ViewerOpening = { loadsMore: true, fromFavourites: false };
/** A discover strip: the viewer only pages through what the list holds. */
export const stripOpening: ViewerOpening = { loadsMore: false, fromFavourites: false };
export const favouritesOpening: ViewerOpening = { loadsMore: false, fromFavourites: true };

/** The viewer's inputs for a tap on the item at `index`: the list itself and the item's fields. */
export function viewerInputsFor(list: WallpaperList, index: number, opening: ViewerOpening): ViewerInputs {
  const { items } = list;
  const item = index < items.length ? items[index] : undefined;
  return {
    ...opening,
    list,
    startIndex: index,
    url: item?.url,
    categoryName: item?.categoryName,
    id: item?.id,
    tags: item?.tags,
    imageResolution: item?.imageResolution,
    imageSize: item?.imageSize,
    imageName: item?.imageName,
    rewarded: item?.rewarded,
  };
}

/**
 * Names a tile's image for the shared-element transition into the viewer. The list and the
 * position are both part of it, since a list can hold the same wallpaper twice.
 */
export function sharedElementKey(list: WallpaperList, index: number, opening: ViewerOpening): string {
  return `${opening.loadsMore || opening.fromFavourites ? list.key : "strip"}:${index}`;
}
