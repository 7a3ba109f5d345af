import type { WallpaperItem } from "../wallpaperItem.ts";
import type { FavouritesStore } from "./favouritesStore.ts";

/** Operations that change no row: the records read last stay good across them. */
const unchanging: ReadonlySet<string> = new Set(["open", "exists", "readAll"]);

/**
 * The store with its last read kept: `readAll` answers the records read last for as long as no
 * change has gone through this store since that read began (start-up reads them all to check the
 * hearts' markers; the favourites screen reads them again on every visit). Every operation but
 * `open`, `exists` and `readAll` counts as a change, those added to the store later too. For the
 * app's one store, through which every change goes; a failed read is not kept.
 */
export function keepingLastRead(store: FavouritesStore): FavouritesStore {
  let lastRead: Promise<readonly WallpaperItem[]> | undefined;
  const kept = { ...store } as Record<string, unknown>;
  for (const [name, operation] of Object.entries(store)) {
    if (typeof operation !== "function" || unchanging.has(name)) continue;
    kept[name] = async (...args: unknown[]) => {
      lastRead = undefined;
      try {
        return await (operation as (...values: unknown[]) => Promise<unknown>).apply(store, args);
      } finally {
        // A read that began while this was under way may or may not have seen it.
        lastRead = undefined;
      }
    };
  }
  kept.readAll = () => {
    if (lastRead) return lastRead;
    const read = store.readAll();
    lastRead = read;
    read.catch(() => {
      if (lastRead === read) lastRead = undefined;
    });
    return read;
  };
  return kept as unknown as FavouritesStore;
}
