// The app's vector animations, by their file name under public/assets/.
import { empty } from "./empty.ts";
import type { Animation } from "./lottie.ts";
import { noWallpaper } from "./noWallpaper.ts";
import { swipeLeftToRight } from "./swipeLeftToRight.ts";

export const animations: Record<string, () => Animation> = {
  "empty.json": empty,
  "no-wallpaper.json": noWallpaper,
  "swipe-left-to-right.json": swipeLeftToRight,
};
