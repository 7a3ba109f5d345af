/**
 * The backup file: one JSON document holding the favourites rows (newest first), the unlocked
 * rewarded wallpapers, the two display flags and the saved framings. Reading one checks everything
 * before anything is used: a file is either read whole or refused with the reason.
 */
import { errorText } from "../../lib/errorText.ts";
import { type StoredRow, storedRowOf } from "../favourites/favouritesTable.ts";
import { canonicalWallpaperId } from "../wallpaperId.ts";
import { WallpaperItem } from "../wallpaperItem.ts";

export const backupFormatName = "furrowmere-backup";
export const backupFormatVersion = 1;
/** Larger files are refused unread: thousands of favourites take a few hundred kilobytes. */
export const maxBackupBytes = 5 * 1024 * 1024;

export interface DisplayFlagValues {
  readonly isDark: boolean;
  readonly isThreeColumn: boolean;
}

export interface BackupContents {
  /** Newest first, as the favourites screen shows them. */
  readonly favourites: readonly StoredRow[];
  /** Ids of the rewarded wallpapers a watched video has unlocked. */
  readonly unlocked: readonly string[];
  readonly displayFlags: DisplayFlagValues;
  /** Saved framings, kept as their store wrote them. */
  readonly framings: readonly unknown[];
}

export type BackupReading =
  { readonly ok: true; readonly contents: BackupContents } | { readonly ok: false; readonly reason: string };

/** "furrowmere-backup-2026-12-21.json", by the local date. */
export function backupFileName(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${backupFormatName}-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.json`;
}

export function encodeBackup(contents: BackupContents, exportedAt: Date): string {
  return `${JSON.stringify(
    {
      format: backupFormatName,
      version: backupFormatVersion,
      exportedAt: exportedAt.toISOString(),
      favourites: contents.favourites,
      unlocked: contents.unlocked,
      displayFlags: contents.displayFlags,
      framings: contents.framings,
    },
    null,
    1,
  )}\n`;
}

class Refusal extends Error {}

/** Reads a backup's text; `size` is the file's length in bytes, checked before anything else. */
export function readBackup(text: string, size: number = new Blob([text]).size): BackupReading {
  if (size > maxBackupBytes) {
    return refused(`The file is larger than 5 MiB (${(size / 1024 / 1024).toFixed(1)} MiB).`);
  }
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return refused("The file is not JSON.");
  }
  try {
    return { ok: true, contents: readDocument(document) };
  } catch (error) {
    if (error instanceof Refusal) return refused(error.message);
    throw error;
  }
}

function refused(reason: string): BackupReading {
  return { ok: false, reason };
}

function readDocument(document: unknown): BackupContents {
  if (!isObject(document) || document.format !== backupFormatName) {
    throw new Refusal("The file is not a Furrowmere favourites backup.");
  }
  const version = document.version;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) {
    throw new Refusal("The file is not a Furrowmere favourites backup (it has no format version).");
  }
  if (version > backupFormatVersion) {
    throw new Refusal(
      `The backup was made by a newer version of the app (format ${version}); this app reads format ${backupFormatVersion}.`,
    );
  }
  return {
    favourites: readFavourites(document.favourites),
    unlocked: readUnlocked(document.unlocked),
    displayFlags: readFlags(document.displayFlags),
    framings: readFramings(document.framings),
  };
}

function readFavourites(value: unknown): StoredRow[] {
  if (!Array.isArray(value)) throw new Refusal("The backup has no list of favourites.");
  return value.map((row: unknown, index) => {
    const position = index + 1;
    let item: WallpaperItem;
    try {
      // The same reading as a row of the database: every value text or null.
      item = WallpaperItem.fromRow(row as Record<string, unknown>, index);
    } catch (error) {
      throw new Refusal(`Favourite ${position} cannot be read: ${errorText(error)}.`);
    }
    // Ids become preference keys and are looked up as the heart stores them: one form only.
    const id = canonicalWallpaperId(item.id);
    if (id === undefined) throw new Refusal(`Favourite ${position} has no valid wallpaper id.`);
    return storedRowOf({ ...item, id });
  });
}

function readUnlocked(value: unknown): string[] {
  if (value === undefined) return [];
  const ids = Array.isArray(value)
    ? value.map((id) => (typeof id === "string" ? canonicalWallpaperId(id) : undefined))
    : [];
  if (!Array.isArray(value) || ids.includes(undefined)) {
    throw new Refusal("The backup's unlocked wallpapers are not a list of wallpaper ids.");
  }
  return [...new Set(ids as string[])];
}

function readFlags(value: unknown): DisplayFlagValues {
  if (value === undefined) return { isDark: false, isThreeColumn: false };
  if (!isObject(value) || typeof value.isDark !== "boolean" || typeof value.isThreeColumn !== "boolean") {
    throw new Refusal("The backup's display settings cannot be read.");
  }
  return { isDark: value.isDark, isThreeColumn: value.isThreeColumn };
}

function readFramings(value: unknown): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Refusal("The backup's saved framings cannot be read.");
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
