/*
 * Drives the favourites store from its public calls down to real SQLite statements, so the store,
 * the engine's command queue and the table code are tested together without a worker. Many tests
 * use a named in-memory database through two connections: the store under test, and a keeper that
 * looks at the raw table or plants rows the store would not write. Other tests give the engine
 * their own open function, to delay the open, make it fail or hand it damaged bytes. The groups
 * cover stored rows and ids, opening and refusing files, and reading rows out and merging them
 * back. Open keepers are collected in one list and closed after each test.
 */
import type { Database } from "@sqlite.org/sqlite-wasm";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WallpaperItem } from "../wallpaperItem.ts";
import { createFavouritesEngine } from "./favouritesEngine.ts";
import { createFavouritesStore, FavouritesError, inProcessTransport } from "./favouritesStore.ts";
import { createMemoryFavourites, openSharedMemoryDatabase, sqliteModule } from "./memoryFavourites.ts";

// Written out here rather than imported: the file must keep this exact table.
const expectedCreateStatement =
  "CREATE TABLE cars(id INTEGER PRIMARY KEY, imageID TEXT, url TEXT, categoryName TEXT, imageName TEXT, imageTags TEXT, imageResolution TEXT, imageSize TEXT, rewarded TEXT)";

/** A favourite as read back: every field, and no `imageId`. */
const foxRecord: WallpaperItem = {
  id: "17",
  url: "fox.jpg",
  imageName: "Fox",
  categoryName: "Wild",
  tags: "fox, red",
  imageResolution: "1080x1920",
  imageSize: "1 MB",
  rewarded: "1",
};
/** The record the viewer builds to store it. */
const fox: WallpaperItem = { ...foxRecord, imageId: "17" };

/**
 * Raised before use, so the first database is "favourites-1". A distinct name for each call keeps
 * one test from finding another's rows.
 */
let names = 0;
const keepers: Database[] = [];

/** A store on a shared in-memory database, and a second connection to look at what it wrote. */
async function sharedStore() {
  const name = `favourites-${++names}`;
  // The keeper writes nothing here, so the store still meets an empty file on its first command
  // unless the test puts something in through the keeper first.
  const keeper = await openSharedMemoryDatabase(name);
  keepers.push(keeper);
  return { store: createMemoryFavourites({ sharedName: name }), keeper, name };
}

afterEach(() => {
  // `splice(0)` empties the list while handing back what it held, so a connection is closed once
  // and the next test starts with an empty list.
  for (const keeper of keepers.splice(0)) keeper.close();
});

/**
 * Exports the whole database as one byte array. Comparing two exports therefore also catches a
 * changed header, version or schema, which comparing rows would miss.
 */
function bytesOf(db: Database, sqlite3: Awaited<ReturnType<typeof sqliteModule>>): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

describe("favourites store on the SQLite engine", () => {
  it("creates exactly the one table at schema version 1 on first open, and reuses it after", async () => {
    const { store, keeper, name } = await sharedStore();
    await store.open();
    // The full list of schema objects is compared, so an extra index or table fails here as much
    // as a changed column does.
    expect(keeper.selectArrays("SELECT type, name, sql FROM sqlite_schema")).toEqual([
      ["table", "cars", expectedCreateStatement],
    ]);
    expect(keeper.selectValue("PRAGMA user_version")).toBe(1);
    expect(keeper.selectValue("SELECT count(*) FROM cars")).toBe(0);

    await store.add(fox);
    // A second store prepares the same database again. It finds version 1 and returns early;
    // running the create statement again would fail because the table exists.
    const again = createMemoryFavourites({ sharedName: name });
    expect(await again.readAll()).toEqual([foxRecord]);
  });

  // The ids sit around the points where a number type would lose digits: 9007199254740993 is 2^53
  // + 1 and becomes 9007199254740992 as a double, and the 20-digit one does not fit SQLite's
  // 64-bit integer. They survive because they stay text all the way.
  it.each([
    ["a small id", "17"],
    ["the largest integer a double holds exactly", "9007199254740991"],
    ["the first id past it", "9007199254740993"],
    ["the largest 64-bit integer", "9223372036854775807"],
    ["20 digits, past any 64-bit integer", "98765432109876543210"],
  ])("stores %s (%s) as its exact decimal text, finds it and removes it", async (_, id) => {
    const { store, keeper } = await sharedStore();
    // `id` and `imageId` differ on purpose: the column check below fails if the row takes its id
    // from the wrong field.
    await store.add({ ...fox, id: "ignored", imageId: id });
    expect(keeper.selectArrays("SELECT imageID, typeof(imageID) FROM cars")).toEqual([[id, "text"]]);
    const [record] = await store.readAll();
    // The record's own imageId is never read back; the stored id comes back as text in `id`.
    expect(record).toEqual({ ...foxRecord, id });
    // `structuredClone` in the transport drops frozenness, so this proves that the store freezes
    // the records again on its own side.
    expect(Object.isFrozen(record)).toBe(true);
    expect(await store.exists(id)).toBe(true);
    expect(await store.remove(id)).toBe(1);
    expect(await store.exists(id)).toBe(false);
  });

  it("finds and removes rows written with the id bound as an integer, as earlier versions wrote them", async () => {
    const { store, keeper } = await sharedStore();
    // The inserts below bypass the store and need the table, which the first open creates.
    await store.open();
    // Text affinity turns the bound integer into its decimal text: the same bytes as text binding.
    keeper.exec({ sql: "INSERT INTO cars (imageID, url) VALUES (?, 'a.jpg')", bind: [17] });
    keeper.exec({ sql: "INSERT INTO cars (imageID, url) VALUES (?, 'b.jpg')", bind: [9007199254740991] });
    // Gives id 17 a second row, this time bound as text, so the remove below has to match both
    // kinds and report 2.
    await store.add({ id: "17", imageId: "17", url: "c.jpg" });
    expect(keeper.selectArrays("SELECT imageID, typeof(imageID) FROM cars ORDER BY id")).toEqual([
      ["17", "text"],
      ["9007199254740991", "text"],
      ["17", "text"],
    ]);
    expect((await store.readAll()).map((record) => record.id)).toEqual(["17", "9007199254740991", "17"]);
    expect(await store.exists("9007199254740991")).toBe(true);
    expect(await store.remove("17")).toBe(2);
    expect(await store.remove("9007199254740991")).toBe(1);
  });

  it("adds a row per call and removes every row of the id with one delete", async () => {
    const { store, keeper } = await sharedStore();
    await store.add(fox);
    await store.add(fox);
    await store.add({ id: "18", imageId: "18", url: "owl.jpg" });
    // Keys 1 and 2 both belong to the fox. The insert statement says OR REPLACE, but it leaves out
    // the key and `imageID` has no unique constraint, so a repeated id conflicts with nothing.
    expect(keeper.selectValues("SELECT id FROM cars ORDER BY id")).toEqual([1, 2, 3]);
    expect(await store.remove("17")).toBe(2);
    expect(await store.exists("17")).toBe(false);
    expect(await store.exists("18")).toBe(true);
  });

  it("binds values as values: quotes and SQL in them are stored as text", async () => {
    const { store } = await sharedStore();
    const sly = { id: "19", imageId: "19", imageName: "'); DROP TABLE cars; --", tags: "a'b" };
    await store.add(sly);
    // `exists` does not check the form of the id as `remove` does, so this text really reaches
    // SQLite. Bound as one value, it is compared whole and matches no row.
    expect(await store.exists("19' OR '1'='1")).toBe(false);
    // Columns that were stored as NULL, such as `url` here, are absent from the record rather than
    // null.
    expect(await store.readAll()).toEqual([{ id: "19", imageName: sly.imageName, tags: "a'b" }]);
  });

  // Text affinity converts numbers but leaves blobs alone, so a blob stays in the column and comes
  // back as bytes, neither text nor null.
  it.each([
    [
      "a blob in a read column",
      "INSERT INTO cars (imageID, imageName) VALUES ('20', X'00ff')",
      'column "imageName"',
    ],
    ["a blob in the id column", "INSERT INTO cars (imageID) VALUES (X'01')", 'column "imageID"'],
  ])("fails the whole read for %s", async (_, insert, where) => {
    const { store, keeper } = await sharedStore();
    // A readable row comes first, so the rejection shows that no partial list is returned.
    await store.add(fox);
    keeper.exec(insert);
    await expect(store.readAll()).rejects.toThrow(where);
  });

  it.each(["17.5", "017", "+17", " 17", "", "1e3"])(
    "rejects a remove by %j, which is no id in its stored form, without touching the table",
    async (id) => {
      const { store } = await sharedStore();
      await store.add(fox);
      // The store makes this check before it calls the transport, so no delete is sent to the
      // engine.
      await expect(store.remove(id)).rejects.toThrow("not a wallpaper id in its stored form");
      expect(await store.exists("17")).toBe(true);
    },
  );
});

describe("opening", () => {
  it("runs commands issued before the open has finished once it has, in order", async () => {
    const sqlite3 = await sqliteModule();
    // The promise executor runs synchronously, so the real resolver has replaced this empty
    // function before anything calls it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const store = createFavouritesStore(
      inProcessTransport(
        createFavouritesEngine(async () => {
          await gate;
          return new sqlite3.oo1.DB(":memory:", "c");
        }),
      ),
    );
    // Neither call is awaited before the gate opens, so both wait in the engine's queue. `found`
    // is true only if the insert ran before the lookup.
    const added = store.add(fox);
    const found = store.exists("17");
    release();
    await added;
    expect(await found).toBe(true);
  });

  it("tries the open again on the next command after a failure", async () => {
    const sqlite3 = await sqliteModule();
    const held = Object.assign(new Error("Access Handles cannot be created"), {
      name: "NoModificationAllowedError",
    });
    let attempts = 0;
    const store = createFavouritesStore(
      inProcessTransport(
        createFavouritesEngine(async () => {
          attempts++;
          if (attempts === 1) throw held;
          return new sqlite3.oo1.DB(":memory:", "c");
        }),
      ),
    );
    // Turning the rejection into a value lets several properties of one failure be checked. A
    // second call would start another open and succeed.
    const failure = await store.exists("17").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FavouritesError);
    expect((failure as FavouritesError).unavailable).toBe(true);
    expect((failure as Error).message).toContain("in use by another tab");
    expect(await store.exists("17")).toBe(false);
    // One attempt per command: the engine forgets the failed open, so the second command starts a
    // new one instead of getting the old rejection.
    expect(attempts).toBe(2);
  });

  it("refuses a file that is not a database, saying it is damaged", async () => {
    // The library warns about the failed statement on the console.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // 15 characters repeated 300 times give 4500 bytes, longer than SQLite's 100-byte file header
    // but without its signature.
    const garbage = new TextEncoder().encode("not a database ".repeat(300));
    const store = createMemoryFavourites({
      prepare: (db, sqlite3) => {
        const bytes = sqlite3.wasm.allocFromTypedArray(garbage);
        // FREEONCLOSE hands the allocated bytes over to SQLite, which frees them when the
        // connection closes; freeing them here as well would be a double free.
        const flags =
          sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
        sqlite3.capi.sqlite3_deserialize(db, "main", bytes, garbage.length, garbage.length, flags);
      },
    });
    await expect(store.open()).rejects.toThrow(/database file is damaged.*not a database/);
    await expect(store.add(fox)).rejects.toThrow("favourites database not open");
    await expect(store.readAll()).rejects.toThrow("favourites database not open");
  });

  describe("a damaged file, when the database side can set it aside", () => {
    const garbage = new TextEncoder().encode("not a database ".repeat(300));

    /** An engine whose file holds garbage until `setAside` has moved it away. */
    async function damagedEngine(setAside: () => Promise<string>) {
      const sqlite3 = await sqliteModule();
      // Stands for the state of the file on disk, shared by the open function and the set-aside
      // callback.
      let damaged = true;
      const open = async () => {
        const db = new sqlite3.oo1.DB(":memory:", "c");
        if (damaged) {
          const bytes = sqlite3.wasm.allocFromTypedArray(garbage);
          const flags =
            sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
          sqlite3.capi.sqlite3_deserialize(db, "main", bytes, garbage.length, garbage.length, flags);
        }
        return db;
      };
      const engine = createFavouritesEngine(open, async () => {
        const keptAs = await setAside();
        // Reached only when `setAside` has settled well. If it throws, the file stays damaged and
        // later opens fail again.
        damaged = false;
        return keptAs;
      });
      return createFavouritesStore(inProcessTransport(engine));
    }

    it("keeps it aside, starts an empty database in its place and logs why, once", async () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const logged = vi.spyOn(console, "debug").mockImplementation(() => {});
      const setAside = vi.fn(async () => "Furrowmere_database.db.damaged-1");
      const store = await damagedEngine(setAside);
      await store.open();
      expect(setAside).toHaveBeenCalledTimes(1);
      expect(await store.readAll()).toEqual([]);
      await store.add(fox);
      expect(await store.exists("17")).toBe(true);
      const lines = logged.mock.calls.map(([line]) => String(line));
      // A list of exactly one line proves the notice is told once: the engine clears it after
      // attaching it to the first outcome, although three more commands follow.
      expect(lines.filter((line) => line.startsWith("Favourites database was damaged"))).toEqual([
        expect.stringMatching(
          /^Favourites database was damaged; kept aside as Furrowmere_database\.db\.damaged-1, starting with no favourites: the database file is damaged \(.*not a database/,
        ),
      ]);
    });

    it("refuses the file as before when its bytes cannot be kept", async () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const store = await damagedEngine(async () => {
        throw new Error("the storage is full");
      });
      // The engine rethrows the error of the open, not that of the failed move, so the reason
      // given is the damage and not the full storage.
      await expect(store.open()).rejects.toThrow(/database file is damaged/);
      await expect(store.add(fox)).rejects.toThrow("favourites database not open");
    });

    it("never sets aside a file that is sound but not its own", async () => {
      const { keeper, name } = await sharedStore();
      // The table is exactly right and only the version differs, so the refusal comes from the
      // version check and does not count as damage.
      keeper.exec(`${expectedCreateStatement}; PRAGMA user_version = 2`);
      const setAside = vi.fn(async () => "kept");
      const store = createFavouritesStore(
        inProcessTransport(createFavouritesEngine(() => openSharedMemoryDatabase(name), setAside)),
      );
      await expect(store.open()).rejects.toThrow(/version 2/);
      expect(setAside).not.toHaveBeenCalled();
    });
  });

  it.each([
    [
      "an unversioned file that already has tables",
      "CREATE TABLE notes(body TEXT)",
      /holds 1 schema objects/,
    ],
    ["a file of a later schema version", `${expectedCreateStatement}; PRAGMA user_version = 2`, /version 2/],
  ])("leaves %s exactly as it was and refuses it", async (_, setUp, reason) => {
    const sqlite3 = await sqliteModule();
    const { store, keeper } = await sharedStore();
    keeper.exec(setUp);
    const before = bytesOf(keeper, sqlite3);
    await expect(store.open()).rejects.toThrow(reason);
    // The refused open is tried again for this command and refused again, so the byte comparison
    // below covers two attempts.
    await expect(store.add(fox)).rejects.toThrow("favourites database not open");
    expect(bytesOf(keeper, sqlite3)).toEqual(before);
  });
});

describe("reading rows for a backup and merging them back", () => {
  const row = (id: string, name: string) => ({
    imageID: id,
    url: `${name}.jpg`,
    categoryName: "Wild",
    imageName: name,
    imageTags: null,
    imageResolution: null,
    imageSize: null,
    rewarded: null,
  });

  it("reads the rows newest first, as the table holds them", async () => {
    const { store } = await sharedStore();
    await store.add(fox);
    await store.add({ id: "18", imageId: "18", url: "owl.jpg" });
    expect((await store.readRowsNewestFirst()).map((r) => r.imageID)).toEqual(["18", "17"]);
    // Index 1 is the older row, the fox, since the higher key comes first. All eight columns are
    // compared, with the id under its column name `imageID`.
    expect((await store.readRowsNewestFirst())[1]).toEqual({
      imageID: "17",
      url: "fox.jpg",
      categoryName: "Wild",
      imageName: "Fox",
      imageTags: "fox, red",
      imageResolution: "1080x1920",
      imageSize: "1 MB",
      rewarded: "1",
    });
  });

  it("adds only wallpapers that have no row yet, once each, after the rows already there", async () => {
    const { store, keeper } = await sharedStore();
    await store.add(fox);
    const result = await store.merge([
      row("17", "Fox again"),
      row("20", "Hare"),
      row("21", "Lynx"),
      row("20", "Hare"),
    ]);
    // Of the four rows, the first 20 and 21 are added. 17 was in the table and the second 20
    // repeats a row of this same merge, so both count as present.
    expect(result).toEqual({ added: 2, present: 2 });
    expect(keeper.selectArrays("SELECT imageID, imageName FROM cars ORDER BY id")).toEqual([
      ["17", "Fox"],
      ["20", "Hare"],
      ["21", "Lynx"],
    ]);
    // Stored like the heart's rows: found by the text id, removed by the integer.
    expect(await store.exists("21")).toBe(true);
    expect(await store.remove("21")).toBe(1);
  });

  it("writes nothing when a row fails in the middle of the merge", async () => {
    const { store, keeper } = await sharedStore();
    await store.add(fox);
    // The trigger belongs to the shared database, so it also fires for the store's connection. It
    // refuses the second of three rows, when 20 has already been inserted inside the transaction.
    keeper.exec(
      "CREATE TRIGGER refuse_lynx BEFORE INSERT ON cars WHEN NEW.imageID = '21' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(store.merge([row("20", "Hare"), row("21", "Lynx"), row("22", "Vole")])).rejects.toThrow(
      "refused",
    );
    expect(keeper.selectValues("SELECT imageID FROM cars")).toEqual(["17"]);
    // The database is usable afterwards: the transaction was rolled back, not left open.
    await store.add({ id: "30", imageId: "30" });
    expect(await store.exists("30")).toBe(true);
  });

  it("runs other commands only after a merge whose transaction is held open", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { store, keeper } = await sharedStore();
    // Holds the transaction open for 50 ms after row 20 is inserted, which leaves time for the add
    // below to slip in if commands were not queued.
    const merging = store.merge([row("20", "Hare"), row("21", "Lynx")], 50);
    const added = store.add(fox);
    await Promise.all([merging, added]);
    // Keys grow in insertion order, so 17 coming last shows that the add waited for the commit.
    // Run during the pause, it would have given 20, 17, 21.
    expect(keeper.selectValues("SELECT imageID FROM cars ORDER BY id")).toEqual(["20", "21", "17"]);
  });
});
