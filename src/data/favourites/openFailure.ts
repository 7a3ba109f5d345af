/**
 * Why the favourites database could not be opened, in words for the log, and the retry of the
 * one failure that passes by itself: the storage handles still held by another page of the app
 * (a reload's previous page, for a moment) or by another tab (for as long as it stays open).
 */
import { errorText } from "../../lib/errorText.ts";

/** How long to wait before each further attempt; about three seconds in all. */
export const openRetryDelaysMs: readonly number[] = [100, 200, 400, 800, 1600];

// SQLite's primary result codes for a file that is not a database, or a damaged one.
const sqliteCorrupt = 11;
const sqliteNotADatabase = 26;

function errorName(error: unknown): string | undefined {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : undefined;
}

function resultCode(error: unknown): number | undefined {
  if (typeof error !== "object" || error === null || !("resultCode" in error)) return undefined;
  return typeof error.resultCode === "number" ? error.resultCode & 0xff : undefined;
}

/** The storage is held by another page of the app: its exclusive file handles are taken. */
export function isHeldElsewhere(error: unknown): boolean {
  return errorName(error) === "NoModificationAllowedError";
}

/** SQLite found the file damaged, or not a database at all. */
export function isDamaged(error: unknown): boolean {
  const code = resultCode(error);
  return code === sqliteCorrupt || code === sqliteNotADatabase;
}

export function describeOpenFailure(error: unknown): string {
  const text = errorText(error);
  const name = errorName(error);
  if (isHeldElsewhere(error)) return `the database is in use by another tab or window of the app (${text})`;
  if (name === "SecurityError" || name === "NotAllowedError" || /Missing required OPFS APIs/.test(text)) {
    return `the browser refused storage to the app (${text})`;
  }
  if (name === "QuotaExceededError") return `the storage is full (${text})`;
  if (isDamaged(error)) return `the database file is damaged (${text})`;
  if (name === "UnusableDatabaseError") return `the database file is not one this app can use (${text})`;
  return text;
}

/**
 * Runs `attempt`, and again after each delay while it fails with an error `shouldRetry` accepts;
 * the last failure is passed on.
 */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  shouldRetry: (error: unknown) => boolean,
  delaysMs: readonly number[] = openRetryDelaysMs,
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<T> {
  for (let tries = 0; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      const delay = delaysMs[tries];
      if (delay === undefined || !shouldRetry(error)) throw error;
      await sleep(delay);
    }
  }
}
