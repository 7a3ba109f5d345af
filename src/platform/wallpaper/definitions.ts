/** Where a wallpaper goes: 1 the home screen, 2 the lock screen, 3 both. */
export type WallpaperLocation = 1 | 2 | 3;

/** Android's wallpaper manager. */
export interface WallpaperManager {
  /**
   * Sets the wallpaper from a local file (a path the image cache gave). Answers 1 or more on
   * success, 0 or less on failure; rejects when the file cannot be read at all.
   */
  setWallpaperFromFile(filePath: string, location: WallpaperLocation): Promise<number>;
}
