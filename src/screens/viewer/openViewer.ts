// STAND-IN until viewer lands
import type { IObservableArray } from "mobx";
import type { Services } from "../../app/services.tsx";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";

/** What a list screen hands the viewer: the list itself, where to start, how to page on. */
export interface ViewerInputs {
  items: IObservableArray<WallpaperItem>;
  startIndex: number;
  loadPage?: (address: string) => Promise<void>;
  advanceOffset?: () => number;
  pageAction?: string;
  isCategoryList: boolean;
  categoryId?: string;
  isSearchList: boolean;
  fromFavourites: boolean;
  url?: string;
  categoryName?: string;
  id?: string;
  tags?: string;
  imageResolution?: string;
  imageSize?: string;
  imageName?: string;
  rewarded?: string;
}

/** Opens nothing yet: the viewer is not part of the app. */
export async function openViewer(_services: Services, _inputs: ViewerInputs): Promise<void> {}
