import { registerPlugin } from "@capacitor/core";
import type { WallpaperLocation, WallpaperManager } from "./definitions.ts";

/** The app's own plugin over Android's WallpaperManager (android/.../WallpaperPlugin.java). */
export interface WallpaperPlugin {
  /** Decodes and sets the file off the main thread; answers the manager's wallpaper id (0 on failure). */
  setFromFile(options: { filePath: string; location: WallpaperLocation }): Promise<{ wallpaperId: number }>;
}

const Wallpaper = registerPlugin<WallpaperPlugin>("Wallpaper");

export class NativeWallpaperManager implements WallpaperManager {
  constructor(private readonly plugin: WallpaperPlugin = Wallpaper) {}

  async setWallpaperFromFile(filePath: string, location: WallpaperLocation): Promise<number> {
    const { wallpaperId } = await this.plugin.setFromFile({ filePath, location });
    return typeof wallpaperId === "number" && Number.isFinite(wallpaperId) ? wallpaperId : 0;
  }
}
