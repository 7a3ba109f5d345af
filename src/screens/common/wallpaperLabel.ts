import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { isRewarded } from "../grid/LockBadge.tsx";

/**
 * What a screen reader says for one wallpaper: its name, its category and, for a rewarded
 * wallpaper not yet unlocked, "locked" ("Dusk Fox II, Foxes, locked"). A name of blanks only says
 * "Wallpaper", a category of blanks nothing.
 */
export function wallpaperLabel(item: WallpaperItem, isUnlocked: (id: string) => boolean): string {
  const parts = [spoken(item.imageName) ?? "Wallpaper"];
  const category = spoken(item.categoryName);
  if (category) parts.push(category);
  if (isRewarded(item.rewarded) && !(item.id !== undefined && isUnlocked(item.id))) parts.push("locked");
  return parts.join(", ");
}

/** The same with its place in the list as the user pages through it ("…, 3 of 30"). */
export function pageLabel(
  item: WallpaperItem,
  isUnlocked: (id: string) => boolean,
  position: number,
  count: number,
): string {
  return `${wallpaperLabel(item, isUnlocked)}, ${position} of ${count}`;
}

/** The text as it is, or undefined when it has nothing to say (absent, empty or blanks only). */
export function spoken(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === "" ? undefined : text;
}

/** A picture's text alternative from a name: empty (a decorative picture) when it has nothing to say. */
export function pictureAlt(name: string | undefined): string {
  return spoken(name) ?? "";
}
