/**
 * The favourites table and every statement run on it. Values only ever reach SQLite as bound
 * arguments; the statement texts are fixed. Runs where the database lives (the database worker in
 * the browser, the test process in Node), so reading rows into records happens there too.
 */
import type { Database } from "@sqlite.org/sqlite-wasm";
import { canonicalWallpaperId } from "../wallpaperId.ts";
import { type FavouriteRow, WallpaperItem } from "../wallpaperItem.ts";

export const databaseFileName = "Furrowmere_database.db";
export const schemaVersion = 1;

/** Kept exactly as the app has always created it, table name included. */
export const createTableStatement =
  "CREATE TABLE cars(id INTEGER PRIMARY KEY, imageID TEXT, url TEXT, categoryName TEXT, imageName TEXT, imageTags TEXT, imageResolution TEXT, imageSize TEXT, rewarded TEXT)";

/** The columns written from a record and read back into one, in a fixed order. */
const rowColumns = [
  "imageID",
  "url",
  "categoryName",
  "imageName",
  "imageTags",
  "imageResolution",
  "imageSize",
  "rewarded",
] as const satisfies readonly (keyof FavouriteRow)[];

const columnList = rowColumns.join(", ");
const insertStatement = `INSERT OR REPLACE INTO cars (${columnList}) VALUES (${rowColumns.map(() => "?").join(", ")})`;
// Only the columns a record is read from: the row's own INTEGER key is never part of a record.
const selectAllStatement = `SELECT ${columnList} FROM cars`;
const selectNewestFirstStatement = `SELECT ${columnList} FROM cars ORDER BY id DESC`;
const storedIdsStatement = "SELECT DISTINCT imageID FROM cars";
const deleteStatement = "DELETE FROM cars WHERE imageID = ?";
const existsStatement = "SELECT 1 FROM cars WHERE imageID = ? LIMIT 1";

/** The file exists but is not one this app can use as it is; it is left untouched. */
export class UnusableDatabaseError extends Error {
  override readonly name = "UnusableDatabaseError";
}

/**
 * Brings a freshly opened database to schema version 1: a new (empty) file gets the table and the
 * version in one transaction. A file that already has version 1 is used as it is. Anything else
 * (another version, or an unversioned file that already holds tables) is refused without writing.
 */
export function prepareFavouritesDatabase(db: Database): void {
  const version = Number(db.selectValue("PRAGMA user_version"));
  if (version === schemaVersion) return;
  if (version !== 0) {
    throw new UnusableDatabaseError(`schema version ${version}; this app knows version ${schemaVersion}`);
  }
  const objects = Number(db.selectValue("SELECT count(*) FROM sqlite_schema"));
  if (objects !== 0) {
    throw new UnusableDatabaseError(
      `no schema version, but the file already holds ${objects} schema objects`,
    );
  }
  db.transaction((tx) => {
    tx.exec(createTableStatement);
    tx.exec(`PRAGMA user_version = ${schemaVersion}`);
  });
}

/** Inserts one row; the key is left to SQLite, so every call adds a row. */
export function insertFavourite(db: Database, row: FavouriteRow): void {
  db.exec({ sql: insertStatement, bind: rowColumns.map((column) => row[column]) });
}

/**
 * Deletes every row of the wallpaper, given in its stored form. The column has text affinity: a
 * row written with the id bound as an integer holds the same decimal text, so it matches too.
 * Returns the number of rows deleted.
 */
export function deleteFavourites(db: Database, imageId: string): number {
  db.exec({ sql: deleteStatement, bind: [imageId] });
  return Number(db.changes());
}

export function favouriteExists(db: Database, imageId: string): boolean {
  return db.selectValue(existsStatement, [imageId]) !== undefined;
}

/**
 * Every row as a record, in the order SQLite returns them. A value that is neither text nor null
 * in any of the columns read makes the whole read fail.
 */
export function readFavourites(db: Database): WallpaperItem[] {
  return db.selectObjects(selectAllStatement).map(WallpaperItem.fromRow);
}

/** A row as the table holds it: the eight record columns, each text or NULL. */
export type StoredRow = { readonly [Column in (typeof rowColumns)[number]]: string | null };

/** The stored row of a record read back from the table (or from a backup): the id as its text. */
export function storedRowOf(item: WallpaperItem): StoredRow {
  return { ...WallpaperItem.toRow(item), imageID: item.id ?? null };
}

/**
 * Every row, newest first (the row key grows with each insert), read through the records' own
 * rules, so a value that is neither text nor null fails the whole read as `readFavourites` does.
 */
export function readRowsNewestFirst(db: Database): StoredRow[] {
  return db
    .selectObjects(selectNewestFirstStatement)
    .map((row, index) => storedRowOf(WallpaperItem.fromRow(row, index)));
}

/** What a merge wrote: rows added, and rows left out because their wallpaper was already there. */
export interface MergeResult {
  readonly added: number;
  readonly present: number;
}

/**
 * Adds the rows, oldest first, whose wallpaper id has no row yet (nor an earlier row of the same
 * merge), all in one transaction: either every new row is written or, when anything fails or the
 * process ends before the commit, none is. `pause` runs once after the first insert, inside the
 * transaction (tests hold it open there).
 */
export async function mergeFavourites(
  db: Database,
  rows: readonly StoredRow[],
  pause?: (written: number, total: number) => Promise<void>,
): Promise<MergeResult> {
  // "007" and "7" are the same wallpaper: compared in the one form ids take.
  const stored = new Set(
    db.selectValues(storedIdsStatement).map((id) => canonicalWallpaperId(String(id)) ?? String(id)),
  );
  let added = 0;
  let present = 0;
  db.exec("BEGIN IMMEDIATE");
  try {
    for (const row of rows) {
      if (row.imageID === null || stored.has(row.imageID)) {
        present++;
        continue;
      }
      db.exec({ sql: insertStatement, bind: rowColumns.map((column) => row[column]) });
      stored.add(row.imageID);
      added++;
      if (added === 1 && pause) await pause(added, rows.length);
    }
    db.exec("COMMIT");
  } catch (error) {
    db.exec("ROLLBACK");
    throw error;
  }
  return { added, present };
}
