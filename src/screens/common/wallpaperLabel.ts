import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { isRewarded } from "../grid/LockBadge.tsx";

/**
 * What a screen reader says for one wallpaper: its name, its category and, for a rewarded
 * wallpaper not yet unlocked, "locked" ("Dusk Fox II, Foxes, locked").
 */
export function wallpaperLabel(item: WallpaperItem, isUnlocked: (id: string) => boolean): string {
  const parts = [item.imageName || "Wallpaper"];
  if (item.categoryName) parts.push(item.categoryName);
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
