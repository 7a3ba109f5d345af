import type { FavouriteRow, WallpaperItem } from "../wallpaperItem.ts";
import type { MergeResult, StoredRow } from "./favouritesTable.ts";

/** What the UI side asks of the database side; `id` pairs a reply with its request. */
export type FavouritesCommand =
  | { readonly op: "open" }
  | { readonly op: "insert"; readonly row: FavouriteRow }
  | { readonly op: "delete"; readonly imageId: string }
  | { readonly op: "exists"; readonly imageId: string }
  | { readonly op: "readAll" }
  | { readonly op: "readRowsNewestFirst" }
  /**
   * Adds the rows (oldest first) whose wallpaper has none yet, in one transaction. `holdOpenMs`
   * (test builds only) keeps the transaction open that long after the first insert.
   */
  | { readonly op: "merge"; readonly rows: readonly StoredRow[]; readonly holdOpenMs?: number };

export type FavouritesRequest = FavouritesCommand & { readonly id: number };

/** The result of each command when it succeeds. */
export interface FavouritesResults {
  readonly open: null;
  readonly insert: null;
  /** Rows deleted. */
  readonly delete: number;
  readonly exists: boolean;
  /** The rows as finished records, in row order. */
  readonly readAll: readonly WallpaperItem[];
  readonly readRowsNewestFirst: readonly StoredRow[];
  readonly merge: MergeResult;
}

export type FavouritesOutcome<Op extends FavouritesCommand["op"] = FavouritesCommand["op"]> = (
  | { readonly ok: true; readonly result: FavouritesResults[Op] }
  | {
      readonly ok: false;
      /** "unavailable": the database could not be opened; "failed": this command failed. */
      readonly failure: "unavailable" | "failed";
      readonly message: string;
    }
) & {
  /** A line for the log about the opening, carried by the first outcome after it. */
  readonly notice?: string;
};

export type FavouritesReply = FavouritesOutcome & { readonly id: number };
