import type { ViewerActionContext } from "./actions/actionContext.ts";
import {
  downloadWallpaper,
  editWallpaper,
  openHomeScreenPreview,
  openLockScreenPreview,
  shareWallpaper,
  toggleFavourite,
} from "./actions/viewerActions.ts";

export interface Bubble {
  label: string;
  /** Material glyph name; the favourite bubble swaps it for the filled heart. */
  glyph: string;
  run: (context: ViewerActionContext) => void;
  /** The favourite bubble, whose heart shows the favourite mark. */
  isFavourite?: true;
}

/** The action menu's bubbles, top to bottom. */
export const bubbles: readonly Bubble[] = [
  { label: "Share", glyph: "share", run: shareWallpaper },
  { label: "Apply Lock Screen", glyph: "screen_lock_portrait", run: openLockScreenPreview },
  { label: "Apply Home Screen", glyph: "home", run: openHomeScreenPreview },
  { label: "Favouite", glyph: "favorite_border", run: toggleFavourite, isFavourite: true },
  { label: "Edit Wallpaper", glyph: "edit", run: editWallpaper },
  { label: "Download", glyph: "download", run: downloadWallpaper },
];
