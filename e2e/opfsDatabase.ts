import { expect, type Page } from "@playwright/test";
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";

/**
 * The favourites database file as it lies in the origin's private file system. SQLite's pool VFS
 * keeps each file behind a header that starts with the file's name; the database itself begins
 * with SQLite's magic text after that header.
 */
export interface PooledFile {
  /** The whole pool file, header included. */
  bytes: number[];
  /** Where the database's own bytes begin (the header's length). */
  dataOffset: number;
}

/** A page of the app's origin that does not run the app. */
const outsideTheApp = "/assets/logo.png";

/**
 * Runs `inPage` in a same-origin page without the app, once the app's page has gone and its
 * database worker has let go of the pool's files (it may hold them for a moment).
 */
async function withoutTheApp<T>(page: Page, inPage: () => Promise<T | string>): Promise<T> {
  // The same origin as the app's page (the tests' build, or a store build served elsewhere).
  if (!page.url().endsWith(outsideTheApp)) await page.goto(new URL(outsideTheApp, page.url()).href);
  let found: T | undefined;
  await expect(async () => {
    const last = await inPage().catch((error: unknown) => String(error));
    if (typeof last === "string") throw new Error(`the database file could not be reached: ${last}`);
    found = last;
  }).toPass({ timeout: 10_000, intervals: [100, 250] });
  return found as T;
}

/** The pool file that holds the favourites database, read in the page as it is now. */
function poolFileIn(page: Page): Promise<PooledFile | string> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle(".opfs-sahpool")).getDirectoryHandle(".opaque");
    const name = new TextEncoder().encode("/Furrowmere_database.db\0");
    for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== "file") continue;
      const file = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      if (!name.every((byte, i) => file[i] === byte)) continue;
      // The pool's header has a fixed size; the database's bytes follow it.
      return { bytes: Array.from(file), dataOffset: 4096 };
    }
    return "no file of that name in the pool";
  });
}

/** Reads the pool file that holds the favourites database, once the app has let go of it. */
export function readPooledFile(page: Page): Promise<PooledFile> {
  return withoutTheApp(page, () => poolFileIn(page));
}

/**
 * The tables the favourites database holds while the app runs (its worker keeps the file open,
 * and a read sees what the worker has written so far), or why they could not be read yet.
 */
export async function tablesWritten(page: Page): Promise<string[] | string> {
  const file = await poolFileIn(page).catch((error: unknown) => String(error));
  if (typeof file === "string") return file;
  let db: Database | undefined;
  try {
    db = await openCopy(file);
    return db.selectValues("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").map(String);
  } catch (error) {
    return String(error);
  } finally {
    db?.close();
  }
}

/** Overwrites `length` bytes of the database (not of the pool's header) from `at` with garbage. */
export function damagePooledFile(page: Page, at: number, length: number): Promise<true> {
  return withoutTheApp(page, () =>
    page.evaluate(
      async ({ at, length }) => {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle(".opfs-sahpool")).getDirectoryHandle(".opaque");
        const name = new TextEncoder().encode("/Furrowmere_database.db\0");
        for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (handle.kind !== "file") continue;
          const fileHandle = handle as FileSystemFileHandle;
          const file = new Uint8Array(await (await fileHandle.getFile()).arrayBuffer());
          if (!name.every((byte, i) => file[i] === byte)) continue;
          // Fails while the app's worker still holds the file; the caller tries again.
          const writable = await fileHandle.createWritable({ keepExistingData: true });
          await writable.write({
            type: "write",
            position: 4096 + at,
            data: new TextEncoder().encode(
              "this is not a database ".repeat(Math.ceil(length / 23)).slice(0, length),
            ),
          });
          await writable.close();
          return true as const;
        }
        return "no file of that name in the pool";
      },
      { at, length },
    ),
  );
}

/** Opens the database's bytes with SQLite in Node, in memory; the caller closes it. */
export async function openCopy(file: PooledFile): Promise<Database> {
  const bytes = new Uint8Array(file.bytes.slice(file.dataOffset));
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  const copy = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = sqlite3.capi.sqlite3_deserialize(db, "main", copy, bytes.length, bytes.length, flags);
  if (rc !== 0) throw new Error(`sqlite3_deserialize answered ${rc}`);
  return db;
}

/** The files at the top of the origin's private file system whose names start with `prefix`. */
export function readTopLevelFiles(page: Page, prefix: string): Promise<Record<string, number[]>> {
  return withoutTheApp(page, () =>
    page.evaluate(async (prefix) => {
      const root = await navigator.storage.getDirectory();
      const found: Record<string, number[]> = {};
      for await (const [name, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind !== "file" || !name.startsWith(prefix)) continue;
        found[name] = Array.from(
          new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()),
        );
      }
      return found;
    }, prefix),
  );
}
