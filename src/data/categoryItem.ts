import { asRecord, freezeDefined, readText } from "./decoding.ts";

/** One catalogue category. Plain and frozen. */
export interface CategoryItem {
  readonly id?: string;
  readonly name?: string;
  readonly image?: string;
}

export const CategoryItem = {
  /** Reads one element of a category answer; fits `array.map(CategoryItem.fromJson)`. */
  fromJson(obj: unknown, index?: number): CategoryItem {
    const json = asRecord(obj, "element", index);
    const text = (key: string) => readText(json, key, "element", index);
    // Checked like every other value but not kept.
    text("total_wallpaper");
    return freezeDefined<CategoryItem>({
      id: text("category_id"),
      name: text("category_name"),
      image: text("category_image"),
    });
  },
};
