import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { app } from "./app.ts";
import { expect, test } from "./fixtures.ts";

const fox = {
  id: "17",
  imageId: "17",
  url: "fox.jpg",
  imageName: "Fox",
  categoryName: "Wild",
  tags: "fox, red",
  imageResolution: "1080x1920",
  imageSize: "1 MB",
  rewarded: "1",
};

const createStatement =
  "CREATE TABLE cars(id INTEGER PRIMARY KEY, imageID TEXT, url TEXT, categoryName TEXT, imageName TEXT, imageTags TEXT, imageResolution TEXT, imageSize TEXT, rewarded TEXT)";

/**
 * Runs in the page: the database file's bytes as they lie in the origin's private file system.
 * The pool keeps each file behind a header that starts with the file's name; the SQLite file
 * begins with its magic text after that header.
 */
async function findDatabaseFile(): Promise<number[] | string> {
  const root = await navigator.storage.getDirectory();
  const pool = await (await root.getDirectoryHandle(".opfs-sahpool")).getDirectoryHandle(".opaque");
  const name = new TextEncoder().encode("/Furrowmere_database.db\0");
  const magic = new TextEncoder().encode("SQLite format 3\0");
  for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind !== "file") continue;
    const file = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
    if (!name.every((byte, i) => file[i] === byte)) continue;
    for (let at = name.length; at + magic.length <= file.length; at++) {
      if (magic.every((byte, i) => file[at + i] === byte)) return Array.from(file.subarray(at));
    }
    return "the file has no SQLite header";
  }
  return "no file of that name in the pool";
}

/**
 * Reads the file from a page of the same origin that does not run the app, once the app's page
 * has gone and its worker has let go of the pool's files.
 */
async function exportDatabaseFile(page: Page): Promise<Buffer> {
  await page.goto("/assets/logo.png");
  let file: Buffer | undefined;
  await expect(async () => {
    const last = await page.evaluate(findDatabaseFile).catch((error: unknown) => String(error));
    if (!Array.isArray(last)) throw new Error(`could not read the database file: ${String(last)}`);
    file = Buffer.from(last);
  }).toPass({ timeout: 10_000, intervals: [100, 250] });
  return file as Buffer;
}

/** What a record read back holds: every stored field, and the stored id as text. */
const { imageId: _storedAsText, ...foxRecord } = fox;

test.describe("favourites database", () => {
  test("a favourite survives a reload, kept in a real SQLite file", async ({ openApp, logs }, testInfo) => {
    const page = await openApp();
    await app(page, (api, item) => api.favourites.add(item), fox);
    await page.reload();
    expect(await app(page, (api) => api.favourites.exists("17"))).toBe(true);
    const shown = await app(page, async (api) => {
      await api.favourites.load();
      return api.lists.favourites.items();
    });
    expect(shown).toEqual([foxRecord]);
    // The line is written in a task after the list is filled.
    await expect.poll(() => logs).toContain("Bookamrkss Fox");
    expect(logs.filter((line) => line.startsWith("Favourites database could not be opened"))).toEqual([]);

    const bytes = await exportDatabaseFile(page);
    const path = testInfo.outputPath("Furrowmere_database.db");
    writeFileSync(path, bytes);

    // Opened by SQLite in Node, from the exported bytes.
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(":memory:", "c");
    const copy = sqlite3.wasm.allocFromTypedArray(new Uint8Array(bytes));
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    expect(sqlite3.capi.sqlite3_deserialize(db, "main", copy, bytes.length, bytes.length, flags)).toBe(0);
    try {
      expect(db.selectValue("PRAGMA integrity_check")).toBe("ok");
      expect(db.selectValue("PRAGMA user_version")).toBe(1);
      expect(db.selectArrays("SELECT type, name, sql FROM sqlite_schema")).toEqual([
        ["table", "cars", createStatement],
      ]);
      expect(
        db.selectArrays(
          "SELECT id, imageID, url, categoryName, imageName, imageTags, imageResolution, imageSize, rewarded FROM cars",
        ),
      ).toEqual([[1, "17", "fox.jpg", "Wild", "Fox", "fox, red", "1080x1920", "1 MB", "1"]]);
    } finally {
      db.close();
    }

    // And by the sqlite3 command-line tool from the written file, where it is installed.
    const cli = spawnSync(
      "sqlite3",
      [path, "PRAGMA integrity_check; PRAGMA user_version; SELECT imageID, imageName FROM cars;"],
      {
        encoding: "utf8",
      },
    );
    if (cli.error) {
      testInfo.annotations.push({
        type: "note",
        description: "no sqlite3 command-line tool; checked in Node only",
      });
    } else {
      expect(cli.stdout).toBe("ok\n1\n17|Fox\n");
    }
  });

  test("a second tab cannot open the database: it logs why and its favourites fail softly", async ({
    openApp,
    context,
  }) => {
    const first = await openApp();
    expect(await app(first, (api) => api.favourites.exists("17"))).toBe(false);

    const second = await context.newPage();
    const secondLogs: string[] = [];
    const secondErrors: string[] = [];
    second.on("console", (message) => {
      if (message.type() === "debug") secondLogs.push(message.text());
    });
    second.on("pageerror", (error) => secondErrors.push(error.message));
    await second.goto(first.url());
    await expect
      .poll(() => secondLogs.find((line) => line.startsWith("Favourites database could not be opened")), {
        timeout: 15_000,
      })
      .toMatch(/in use by another tab or window of the app/);

    expect(
      await app(second, async (api) => {
        await api.favourites.load();
        return api.lists.favourites.length();
      }),
    ).toBe(0);
    expect(secondLogs).toContainEqual(
      expect.stringMatching(/^Loading favourites failed: favourites database not open/),
    );
    await expect(app(second, (api, item) => api.favourites.add(item), fox)).rejects.toThrow(
      /favourites database not open/,
    );
    expect(secondErrors).toEqual([]);

    // The tab that holds the database is undisturbed.
    await app(first, (api, item) => api.favourites.add(item), fox);
    expect(await app(first, (api) => api.favourites.exists("17"))).toBe(true);
  });
});
