/**
 * Favourites stores on in-memory SQLite databases, for Node (unit tests): the same engine and
 * store code as the app, with only the file replaced by memory.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { createFavouritesEngine } from "./favouritesEngine.ts";
import { createFavouritesStore, type FavouritesStore, inProcessTransport } from "./favouritesStore.ts";

let engineModule: Promise<Sqlite3Static> | undefined;

/** The SQLite module, loaded once per process. */
export function sqliteModule(): Promise<Sqlite3Static> {
  if (!engineModule) {
    // The library's diagnostics look the console up on every call, so tests can spy on them.
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
      warn: (...args: unknown[]) => console.warn(...args),
      error: (...args: unknown[]) => console.error(...args),
    };
    engineModule = sqlite3InitModule();
  }
  return engineModule;
}

/**
 * A connection to the in-memory database `name`, shared by every connection of this process that
 * opens the same name (until the last one closes). Tests keep one open to look at what the store
 * wrote, or to leave a database there for the store to find.
 */
export async function openSharedMemoryDatabase(name: string): Promise<Database> {
  const sqlite3 = await sqliteModule();
  return new sqlite3.oo1.DB(`file:/${encodeURIComponent(name)}?vfs=memdb`, "c");
}

export interface MemoryFavouritesOptions {
  /** Open the shared in-memory database of this name instead of a private one. */
  readonly sharedName?: string;
  /** Runs on each fresh connection before the store uses it. */
  readonly prepare?: (db: Database, sqlite3: Sqlite3Static) => void;
}

export function createMemoryFavourites(options: MemoryFavouritesOptions = {}): FavouritesStore {
  const openDatabase = async () => {
    const sqlite3 = await sqliteModule();
    const db =
      options.sharedName === undefined
        ? new sqlite3.oo1.DB(":memory:", "c")
        : await openSharedMemoryDatabase(options.sharedName);
    options.prepare?.(db, sqlite3);
    return db;
  };
  return createFavouritesStore(inProcessTransport(createFavouritesEngine(openDatabase)));
}
