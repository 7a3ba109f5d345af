// STAND-IN until core lands
// The address builders, the list generation and the counter request that the foundations bring;
// the viewer reads them from the services and the controller once they are there.
import type { IObservableArray } from "mobx";
import type { AppController } from "../../../app/AppController.ts";
import type { Services } from "../../../app/services.tsx";
import { config } from "../../../config.ts";
import type { WallpaperItem } from "../../../data/wallpaperItem.ts";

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

function encode(value: number | string): string {
  return encodeURIComponent(String(value).toWellFormed());
}

export function createCatalogueAddresses(origin: string): CatalogueAddresses {
  const api = (action: string, params = "") => `${origin}/api/api.php?action=${action}${params}`;
  return {
    recent: (offset) => api("get_recent", `&offset=${encode(offset)}`),
    featured: (offset) => api("get_featured", `&offset=${encode(offset)}`),
    popular: (offset) => api("get_popular", `&offset=${encode(offset)}`),
    random: (offset) => api("get_random", offset === undefined ? "" : `&offset=${encode(offset)}`),
    categories: () => api("get_category"),
    categoryWallpapers: (id, offset) =>
      api("get_category_detail", `&id=${encode(id)}&offset=${encode(offset)}`),
    search: (text, offset) =>
      api(
        "get_search",
        `&search=${encode(text)}${offset === undefined || String(offset) === "0" ? "" : `&offset=${encode(offset)}`}`,
      ),
    viewCount: (id) => api("view_count", `&id=${encode(id)}`),
    downloadCount: (id) => api("download_count", `&id=${encode(id)}`),
  };
}

export function createImageAddresses(origin: string): ImageAddresses {
  return {
    full: (file) => `${origin}/upload/${file}`,
    thumbnail: (file) => `${origin}/upload/thumbs/${file}`,
    category: (file) => `${origin}/upload/category/${file}`,
  };
}

type Later = Partial<{ addresses: CatalogueAddresses; images: ImageAddresses }>;

export function catalogueAddressesOf(services: Services): CatalogueAddresses {
  return (services as Later).addresses ?? createCatalogueAddresses(config.catalogueOrigin);
}

export function imageAddressesOf(services: Services): ImageAddresses {
  return (services as Later).images ?? createImageAddresses(config.catalogueOrigin);
}

type LaterController = Partial<{
  generationOf(list: IObservableArray<WallpaperItem>): number;
  sendCounterRequest(address: string): void;
}>;

export function generationOf(controller: AppController, list: IObservableArray<WallpaperItem>): number {
  return (controller as LaterController).generationOf?.(list) ?? 0;
}

export function sendCounterRequest(controller: AppController, address: string): void {
  const later = (controller as LaterController).sendCounterRequest;
  if (later) {
    later.call(controller, address);
    return;
  }
  void fetch(address).catch(() => {});
}
