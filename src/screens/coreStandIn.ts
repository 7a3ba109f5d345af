// STAND-IN until core lands
import type { IObservableArray } from "mobx";
import { observable, runInAction } from "mobx";
import { AppController } from "../app/AppController.ts";
import * as catalogue from "../data/catalogueAddresses.ts";
import { categoryImageUrl, fullImageUrl, thumbnailUrl } from "../data/imageUrls.ts";
import type { WallpaperItem } from "../data/wallpaperItem.ts";

type WallpaperList = IObservableArray<WallpaperItem>;

export interface CatalogueAddresses {
  recent(offset: number | string): string;
  featured(offset: number | string): string;
  popular(offset: number | string): string;
  random(offset?: number | string): string;
  categories(): string;
  categoryWallpapers(categoryId: number | string, offset: number | string): string;
  search(text: string, offset?: number | string): string;
  viewCount(wallpaperId: number | string): string;
  downloadCount(wallpaperId: number | string): string;
}

export interface ImageAddresses {
  full(fileName: string): string;
  thumbnail(fileName: string): string;
  category(fileName: string): string;
}

declare module "../app/AppController.ts" {
  interface AppController {
    resetList(list: WallpaperList): void;
    generationOf(list: WallpaperList): number;
    lastLoadFailed(list: WallpaperList): boolean;
  }
}

declare module "../app/services.tsx" {
  interface Services {
    addresses: CatalogueAddresses;
    images: ImageAddresses;
  }
}

export function createCatalogueAddresses(_origin: string): CatalogueAddresses {
  return {
    recent: catalogue.recentAddress,
    featured: catalogue.featuredAddress,
    popular: catalogue.popularAddress,
    random: catalogue.randomAddress,
    categories: catalogue.categoriesAddress,
    categoryWallpapers: (id, offset) =>
      catalogue.categoryWallpapersAddress(encodeURIComponent(String(id)), offset),
    search: catalogue.searchAddress,
    viewCount: catalogue.viewCountAddress,
    downloadCount: catalogue.downloadCountAddress,
  };
}

export function createImageAddresses(origin: string): ImageAddresses {
  return {
    full: (name) => fullImageUrl(name, origin),
    thumbnail: (name) => thumbnailUrl(name, origin),
    category: (name) => categoryImageUrl(name, origin),
  };
}

const generations = observable.map<WallpaperList, number>([], { deep: false });
const failures = observable.map<WallpaperList, boolean>([], { deep: false });

type Append = (address: string, target: WallpaperList) => Promise<boolean>;
const proto = AppController.prototype as unknown as { appendPage: Append };
const append = proto.appendPage;

proto.appendPage = async function (this: AppController, address, target) {
  const generation = generations.get(target) ?? 0;
  const fetched: WallpaperItem[] = [];
  const ok = await append.call(
    // Collect the page instead of appending it, so that a page for an emptied list is dropped.
    this,
    address,
    { push: (...items: WallpaperItem[]) => fetched.push(...items) } as unknown as WallpaperList,
  );
  runInAction(() => {
    if ((generations.get(target) ?? 0) !== generation) return;
    if (ok) target.push(...fetched);
    failures.set(target, !ok);
    if (target === this.searchResults) this.isSearching = false;
  });
  return ok;
};

AppController.prototype.resetList = function (this: AppController, list) {
  runInAction(() => {
    list.clear();
    generations.set(list, (generations.get(list) ?? 0) + 1);
    failures.set(list, false);
    if (list === this.searchResults) this.isSearching = false;
  });
};

AppController.prototype.generationOf = (list) => generations.get(list) ?? 0;
AppController.prototype.lastLoadFailed = (list) => failures.get(list) ?? false;
