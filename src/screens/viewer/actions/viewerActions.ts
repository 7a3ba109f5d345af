import type { ViewerActionContext } from "./actionContext.ts";

// The six entries of the viewer's action menu. The menu has already closed when one runs. Their
// flows (share sheet, previews and applying, favourites, editor, download) come with the viewer
// actions work; until then each one does nothing.

export function shareWallpaper(_context: ViewerActionContext): void {}

export function openLockScreenPreview(_context: ViewerActionContext): void {}

export function openHomeScreenPreview(_context: ViewerActionContext): void {}

export function toggleFavourite(_context: ViewerActionContext): void {}

export function editWallpaper(_context: ViewerActionContext): void {}

export function downloadWallpaper(_context: ViewerActionContext): void {}
