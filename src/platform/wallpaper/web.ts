import { log } from "../../lib/log.ts";
import { simulationFlag } from "../simulation.ts";
import type { WallpaperLocation, WallpaperManager } from "./definitions.ts";

export interface SimulatedWallpaper {
  filePath: string;
  setAt: Date;
}

/**
 * A simulated phone that remembers its home and lock wallpapers (`current`, readable by tests and
 * by anything that wants to show them). It answers a new wallpaper id, counting from 1, for each
 * set. The switch wallpaperFails=1 makes it answer 0, the manager's failure.
 */
export class SimulatedWallpaperManager implements WallpaperManager {
  readonly current: { home?: SimulatedWallpaper; lock?: SimulatedWallpaper } = {};
  private lastId = 0;

  async setWallpaperFromFile(filePath: string, location: WallpaperLocation): Promise<number> {
    if (simulationFlag("wallpaperFails", false)) {
      log(`Wallpaper (simulated): setting location ${location} failed`);
      return 0;
    }
    const wallpaper = { filePath, setAt: new Date() };
    if (location === 1 || location === 3) this.current.home = wallpaper;
    if (location === 2 || location === 3) this.current.lock = wallpaper;
    this.lastId += 1;
    log(`Wallpaper (simulated): location ${location} set from ${filePath}`);
    return this.lastId;
  }
}
