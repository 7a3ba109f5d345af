import type { ViewerActionContext } from "./actionContext.ts";
import { downloadWallpaper as download } from "./download.ts";
import { editWallpaper as edit } from "./edit.ts";
import { toggleFavourite as favourite } from "./favourite.ts";
import { openScreenPreview } from "./previews.ts";
import { shareWallpaper as share } from "./share.ts";

// The six entries of the viewer's action menu. The menu has already closed when one runs, and each
// acts on the copy of the wallpaper taken at the tap. None blocks the viewer.

export function shareWallpaper(context: ViewerActionContext): void {
  void share(context);
}

export function openLockScreenPreview(context: ViewerActionContext): void {
  void openScreenPreview(context, "lock");
}

export function openHomeScreenPreview(context: ViewerActionContext): void {
  void openScreenPreview(context, "home");
}

export function toggleFavourite(context: ViewerActionContext): void {
  void favourite(context);
}

export function editWallpaper(context: ViewerActionContext): void {
  void edit(context);
}

export function downloadWallpaper(context: ViewerActionContext): void {
  void download(context);
}
