import type { WallpaperList } from "../../app/AppController.ts";
import type { openViewer } from "../viewer/openViewer.ts";

export type ViewerInputs = Parameters<typeof openViewer>[1];

/** What the viewer needs, besides the list and the position, to page through a list further. */
export type ViewerSource = Pick<
  ViewerInputs,
  | "loadPage"
  | "advanceOffset"
  | "pageAction"
  | "isCategoryList"
  | "categoryId"
  | "isSearchList"
  | "fromFavourites"
>;

/** A list the viewer only pages through: a discover strip. */
export const plainSource: ViewerSource = {
  isCategoryList: false,
  isSearchList: false,
  fromFavourites: false,
};

/** The viewer's inputs for a tap on the item at `index`: the list itself and the item's fields. */
export function viewerInputsFor(items: WallpaperList, index: number, source: ViewerSource): ViewerInputs {
  const item = index < items.length ? items[index] : undefined;
  return {
    ...source,
    items,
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
export function sharedElementKey(source: ViewerSource, index: number): string {
  const list = source.fromFavourites
    ? "favourites"
    : source.isSearchList
      ? "search"
      : source.isCategoryList
        ? "category"
        : (source.pageAction ?? "strip");
  return `${list}:${index}`;
}
