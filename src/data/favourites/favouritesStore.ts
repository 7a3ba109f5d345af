/**
 * The favourites store as the UI thread sees it: promises over a transport to the database side.
 * In the browser the transport is the database worker; in Node tests it runs the same engine in
 * the same process.
 */
import { log } from "../../lib/log.ts";
import { isCanonicalWallpaperId } from "../wallpaperId.ts";
import { WallpaperItem } from "../wallpaperItem.ts";
import type { FavouritesEngine } from "./favouritesEngine.ts";
import type { FavouritesCommand, FavouritesOutcome, FavouritesResults } from "./favouritesProtocol.ts";
import type { MergeResult, StoredRow } from "./favouritesTable.ts";

export interface FavouritesStore {
  /** Starts opening the database (once) and settles when it is open; rejects with the reason. */
  open(): Promise<void>;
  /** Inserts the record's row; settles after the insert. */
  add(item: WallpaperItem): Promise<void>;
  /**
   * Deletes every row of the wallpaper, given in its stored form (`canonicalWallpaperId`); settles
   * after the delete with the number of rows.
   */
  remove(imageId: string): Promise<number>;
  exists(imageId: string): Promise<boolean>;
  /** Every row as a frozen record, in the order SQLite returns them. */
  readAll(): Promise<readonly WallpaperItem[]>;
  /** Every row as the table holds it, newest first. */
  readRowsNewestFirst(): Promise<readonly StoredRow[]>;
  /**
   * Adds, in one transaction, the rows (oldest first) whose wallpaper has no row yet; a failure
   * writes none of them. `holdOpenMs` is for tests only (see the protocol).
   */
  merge(rows: readonly StoredRow[], holdOpenMs?: number): Promise<MergeResult>;
}

/** Carries one command to the database side and its outcome back. */
export type FavouritesTransport = <C extends FavouritesCommand>(
  command: C,
) => Promise<FavouritesOutcome<C["op"]>>;

/** A command the database side could not carry out; `unavailable` when it could not be opened. */
export class FavouritesError extends Error {
  override readonly name = "FavouritesError";
  readonly unavailable: boolean;

  constructor(message: string, unavailable: boolean) {
    super(message);
    this.unavailable = unavailable;
  }
}

export function createFavouritesStore(transport: FavouritesTransport): FavouritesStore {
  async function run<C extends FavouritesCommand>(command: C): Promise<FavouritesResults[C["op"]]> {
    const outcome = await transport(command);
    if (outcome.notice !== undefined) log(outcome.notice);
    if (outcome.ok) return outcome.result;
    const unavailable = outcome.failure === "unavailable";
    throw new FavouritesError(
      unavailable ? `favourites database not open: ${outcome.message}` : outcome.message,
      unavailable,
    );
  }

  return {
    async open() {
      await run({ op: "open" });
    },
    async add(item) {
      await run({ op: "insert", row: WallpaperItem.toRow(item) });
    },
    async remove(imageId) {
      // Another form of the id ("007", "7.0") would match no row and delete nothing, silently.
      if (!isCanonicalWallpaperId(imageId)) {
        throw new FavouritesError(`not a wallpaper id in its stored form: ${imageId}`, false);
      }
      return run({ op: "delete", imageId });
    },
    exists: (imageId) => run({ op: "exists", imageId }),
    async readAll() {
      const records = await run({ op: "readAll" });
      // Records arrive as plain clones; they are immutable on this side too.
      return Object.freeze(records.map((record) => Object.freeze(record)));
    },
    readRowsNewestFirst: () => run({ op: "readRowsNewestFirst" }),
    merge: (rows, holdOpenMs) =>
      run(holdOpenMs === undefined ? { op: "merge", rows } : { op: "merge", rows, holdOpenMs }),
  };
}

/** Runs the engine in this process, with the same copying of messages a worker would do. */
export function inProcessTransport(engine: FavouritesEngine): FavouritesTransport {
  return async (command) => structuredClone(await engine.run(structuredClone(command)));
}
