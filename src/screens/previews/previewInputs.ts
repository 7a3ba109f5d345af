import type { WallpaperItems } from "../../app/lists/wallpaperList.ts";

/** Moves the viewer's pager from code; the viewer's own pager control has this shape. */
export interface ViewerPagerControl {
  slideTo(index: number, animate: boolean): void;
}

/** What the viewer hands to the home-screen and the lock-screen preview alike. */
export interface PreviewInputs {
  /** The viewer's shared list (the controller's own list, never a copy). */
  items: WallpaperItems;
  /** The viewer's current index at opening; the preview writes the index of each page it settles on. */
  index: number;
  /** The viewer's pager, jumped to `index` when the preview is closed by a tap on the picture. */
  viewerPager: ViewerPagerControl;
  /** The full image address of `items[index]` at opening. */
  openingImageUrl: string;
}

/** Which preview: the home screen (wallpaper location 1) or the lock screen (location 2). */
export type PreviewScreen = "home" | "lock";

/** How a preview ended, for the viewer. */
export interface PreviewOutcome {
  /** The index of the wallpaper previewed last. */
  index: number;
  /**
   * Closed by a tap on the picture (or on the locked apply button): the viewer's pager has been
   * jumped to `index`. False when the system back closed it, which leaves the viewer where it was.
   */
  jumped: boolean;
}
