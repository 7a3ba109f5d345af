/**
 * The database side of the favourites store: opens the database once and runs each command on it.
 * It runs inside the database worker in the browser and in-process in Node tests, on the same
 * SQLite engine either way; only `openDatabase` differs.
 */
import type { Database } from "@sqlite.org/sqlite-wasm";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { FavouritesCommand, FavouritesOutcome, FavouritesResults } from "./favouritesProtocol.ts";
import {
  deleteFavourites,
  favouriteExists,
  insertFavourite,
  mergeFavourites,
  prepareFavouritesDatabase,
  readFavourites,
  readRowsNewestFirst,
} from "./favouritesTable.ts";
import { describeOpenFailure, isDamaged } from "./openFailure.ts";

export interface FavouritesEngine {
  /** Never rejects: a failure comes back as an outcome saying why. */
  run<C extends FavouritesCommand>(command: C): Promise<FavouritesOutcome<C["op"]>>;
}

/**
 * Moves a damaged database file out of the way, keeping its bytes exactly as they are, so that a
 * fresh database can take its name. Settles with where the bytes are kept; rejects, having moved
 * nothing, when they could not be kept.
 */
export type SetAsideDamagedFile = () => Promise<string>;

/**
 * Every command waits for the one open; commands issued before it has finished run after it. An
 * open that failed is forgotten, so the next command tries again (another tab may have closed
 * meanwhile); commands waiting on the failed one fail with its reason.
 *
 * A file SQLite finds damaged is set aside by `setAsideDamaged` (when given) and a new, empty
 * database is made in its place; the first outcome after that carries a notice saying so. Any other
 * file the app cannot use (another schema version, foreign tables) is refused and left in place.
 */
export function createFavouritesEngine(
  openDatabase: () => Promise<Database>,
  setAsideDamaged?: SetAsideDamagedFile,
): FavouritesEngine {
  let opening: Promise<Database> | undefined;
  let notice: string | undefined;

  async function openPrepared(): Promise<Database> {
    const db = await openDatabase();
    try {
      prepareFavouritesDatabase(db);
    } catch (error) {
      // Closing writes nothing: the file stays exactly as it was found.
      db.close();
      throw error;
    }
    return db;
  }

  async function openOrSetAside(): Promise<Database> {
    try {
      return await openPrepared();
    } catch (error) {
      if (!setAsideDamaged || !isDamaged(error)) throw error;
      let keptAs: string;
      try {
        keptAs = await setAsideDamaged();
      } catch {
        // The bytes could not be kept elsewhere (full storage, say): the file stays where it is.
        throw error;
      }
      const db = await openPrepared();
      notice = `Favourites database was damaged; kept aside as ${keptAs}, starting with no favourites: ${describeOpenFailure(error)}`;
      return db;
    }
  }

  function database(): Promise<Database> {
    if (!opening) {
      const attempt = openOrSetAside();
      opening = attempt;
      attempt.catch(() => {
        if (opening === attempt) opening = undefined;
      });
    }
    return opening;
  }

  function withNotice<T extends FavouritesOutcome>(outcome: T): T {
    if (notice === undefined) return outcome;
    const told = { ...outcome, notice };
    notice = undefined;
    return told;
  }

  async function runNow<C extends FavouritesCommand>(command: C): Promise<FavouritesOutcome<C["op"]>> {
    let db: Database;
    try {
      db = await database();
    } catch (error) {
      return { ok: false, failure: "unavailable", message: describeOpenFailure(error) };
    }
    try {
      return withNotice({ ok: true, result: (await execute(db, command)) as FavouritesResults[C["op"]] });
    } catch (error) {
      return withNotice({ ok: false, failure: "failed", message: errorText(error) });
    }
  }

  // Commands run one after another: a merge's transaction spans awaits, and no other statement may
  // land inside it.
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<C extends FavouritesCommand>(command: C): Promise<FavouritesOutcome<C["op"]>> {
      const turn = tail.then(() => runNow(command));
      tail = turn;
      return turn;
    },
  };
}

async function execute(
  db: Database,
  command: FavouritesCommand,
): Promise<FavouritesResults[FavouritesCommand["op"]]> {
  switch (command.op) {
    case "open":
      return null;
    case "insert":
      insertFavourite(db, command.row);
      return null;
    case "delete":
      return deleteFavourites(db, command.imageId);
    case "exists":
      return favouriteExists(db, command.imageId);
    case "readAll":
      return readFavourites(db);
    case "readRowsNewestFirst":
      return readRowsNewestFirst(db);
    case "merge": {
      const holdOpenMs = command.holdOpenMs;
      return mergeFavourites(
        db,
        command.rows,
        holdOpenMs === undefined
          ? undefined
          : async (written, total) => {
              log(`Importing favourites: holding the transaction open after ${written} of ${total} rows`);
              await new Promise((resolve) => setTimeout(resolve, holdOpenMs));
            },
      );
    }
  }
}
