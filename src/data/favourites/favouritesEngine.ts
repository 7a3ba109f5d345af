/**
 * The database side of the favourites store: opens the database once and runs each command on it.
 * It runs inside the database worker in the browser and in-process in Node tests, on the same
 * SQLite engine either way; only `openDatabase` differs.
 */
import type { Database } from "@sqlite.org/sqlite-wasm";
import { errorText } from "../../lib/errorText.ts";
import type { FavouritesCommand, FavouritesOutcome, FavouritesResults } from "./favouritesProtocol.ts";
import {
  deleteFavourites,
  favouriteExists,
  insertFavourite,
  prepareFavouritesDatabase,
  readFavourites,
} from "./favouritesTable.ts";
import { describeOpenFailure } from "./openFailure.ts";

export interface FavouritesEngine {
  /** Never rejects: a failure comes back as an outcome saying why. */
  run<C extends FavouritesCommand>(command: C): Promise<FavouritesOutcome<C["op"]>>;
}

/**
 * Every command waits for the one open; commands issued before it has finished run after it. An
 * open that failed is forgotten, so the next command tries again (another tab may have closed
 * meanwhile); commands waiting on the failed one fail with its reason.
 */
export function createFavouritesEngine(openDatabase: () => Promise<Database>): FavouritesEngine {
  let opening: Promise<Database> | undefined;

  function database(): Promise<Database> {
    if (!opening) {
      const attempt = openDatabase().then((db) => {
        try {
          prepareFavouritesDatabase(db);
        } catch (error) {
          // Closing writes nothing: the file stays exactly as it was found.
          db.close();
          throw error;
        }
        return db;
      });
      opening = attempt;
      attempt.catch(() => {
        if (opening === attempt) opening = undefined;
      });
    }
    return opening;
  }

  return {
    async run<C extends FavouritesCommand>(command: C): Promise<FavouritesOutcome<C["op"]>> {
      let db: Database;
      try {
        db = await database();
      } catch (error) {
        return { ok: false, failure: "unavailable", message: describeOpenFailure(error) };
      }
      try {
        return { ok: true, result: execute(db, command) as FavouritesResults[C["op"]] };
      } catch (error) {
        return { ok: false, failure: "failed", message: errorText(error) };
      }
    },
  };
}

function execute(db: Database, command: FavouritesCommand): FavouritesResults[FavouritesCommand["op"]] {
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
  }
}
