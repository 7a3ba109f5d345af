import { asRecord, freezeDefined, ownValue, readText } from "./decoding.ts";

/** One wallpaper, as the catalogue lists it or as a favourites row stores it. Plain and frozen. */
export interface WallpaperItem {
  readonly url?: string;
  readonly id?: string;
  /**
   * The id in the one form it is stored under (`canonicalWallpaperId`), only set on a record built
   * to be saved as a favourite; never read from JSON or rows.
   */
  readonly imageId?: string;
  readonly imageName?: string;
  readonly imageSize?: string;
  readonly rewarded?: string;
  readonly imageResolution?: string;
  readonly categoryName?: string;
  readonly tags?: string;
}

/** The favourites table's columns, except its own "id" key, which the database assigns. */
export type FavouriteRow = {
  readonly imageID: string | null;
  readonly url: string | null;
  readonly categoryName: string | null;
  readonly imageName: string | null;
  readonly imageTags: string | null;
  readonly imageResolution: string | null;
  readonly imageSize: string | null;
  readonly rewarded: string | null;
};

export const WallpaperItem = {
  /** A frozen record with exactly the given fields (undefined ones left out). */
  create(fields: WallpaperItem): WallpaperItem {
    return freezeDefined({ ...fields });
  },

  /**
   * Reads one element of a catalogue answer. `index` names the element in error messages; the
   * signature fits `array.map(WallpaperItem.fromJson)`.
   */
  fromJson(obj: unknown, index?: number): WallpaperItem {
    const json = asRecord(obj, "element", index);
    const text = (key: string) => readText(json, key, "element", index);
    // Counters are checked like every other value but not kept.
    text("view_count");
    text("download_count");
    return freezeDefined<WallpaperItem>({
      url: text("image_upload"),
      id: text("image_id"),
      imageName: text("image_name"),
      imageSize: text("image_size"),
      rewarded: text("rewarded"),
      imageResolution: text("image_resolution"),
      categoryName: text("category_name"),
      tags: text("tags"),
    });
  },

  /** Reads one favourites row; fits `rows.map(WallpaperItem.fromRow)`. */
  fromRow(row: Record<string, unknown>, index?: number): WallpaperItem {
    const record = asRecord(row, "row", index);
    const text = (key: string) => readText(record, key, "row", index);
    return freezeDefined<WallpaperItem>({
      url: text("url"),
      id: imageIdText(record, index),
      imageName: text("imageName"),
      imageSize: text("imageSize"),
      rewarded: text("rewarded"),
      imageResolution: text("imageResolution"),
      categoryName: text("categoryName"),
      tags: text("imageTags"),
    });
  },

  /** The favourites row for a record; absent fields become NULL. */
  toRow(item: WallpaperItem): FavouriteRow {
    return {
      imageID: item.imageId ?? null,
      url: item.url ?? null,
      categoryName: item.categoryName ?? null,
      imageName: item.imageName ?? null,
      imageTags: item.tags ?? null,
      imageResolution: item.imageResolution ?? null,
      imageSize: item.imageSize ?? null,
      rewarded: item.rewarded ?? null,
    };
  },
};

/** "imageID" is declared text; a driver that hands a stored integer back gets its decimal text. */
function imageIdText(row: Record<string, unknown>, index: number | undefined): string | undefined {
  const value = ownValue(row, "imageID");
  if (typeof value === "number" || typeof value === "bigint") return value.toString();
  return readText(row, "imageID", "row", index);
}
