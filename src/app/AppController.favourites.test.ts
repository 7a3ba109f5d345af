/*
 * Runs the app controller on in-memory stores and checks that favourite rows, heart markers in the
 * preferences and the favourites list agree. The usual path is to open the database, wait for the
 * markers to be rebuilt from the rows, act through the controller, then look at the rows over a
 * second connection. Wrapped stores delay or fail single operations to reach overlapping loads,
 * refused inserts and a database that will not open. The last group checks unlocks, which are held
 * in both the preferences and a ledger. A name counter and a list of open connections are shared
 * by the tests.
 */
import type { Database } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFavouritesEngine } from "../data/favourites/favouritesEngine.ts";
import {
  createFavouritesStore,
  type FavouritesStore,
  inProcessTransport,
} from "../data/favourites/favouritesStore.ts";
import { createMemoryFavourites, openSharedMemoryDatabase } from "../data/favourites/memoryFavourites.ts";
import { MemoryUnlockLedger } from "../data/unlocks/unlockLedger.ts";
import type { WallpaperItem } from "../data/wallpaperItem.ts";
import { MemoryPreferencesStore } from "../platform/preferences/memory.ts";
import type { AppController } from "./AppController.ts";
import { createFakeController, fakePlatform } from "./testing/fakeServices.ts";

/**
 * Goes into every shared database name, so no test opens a database that still holds another
 * test's rows.
 */
let names = 0;
/**
 * Connections opened by the tests. A shared in-memory database lasts only while some connection to
 * it is open, so these are held until the test ends.
 */
const keepers: Database[] = [];

/**
 * A controller on a real SQLite database in memory, with a second connection (`table`) to look
 * at the rows it wrote. `wrap` may stand between the controller and the store.
 */
async function build(wrap: (store: FavouritesStore) => FavouritesStore = (store) => store) {
  const name = `controller-favourites-${++names}`;
  const table = await openSharedMemoryDatabase(name);
  keepers.push(table);
  const preferences = new MemoryPreferencesStore();
  const controller = createFakeController({
    platform: fakePlatform({ preferences }),
    favourites: wrap(createMemoryFavourites({ sharedName: name })),
  });
  // Opening is started without a result to await. Waiting for the rebuild on the next line keeps
  // its marker writes from mixing with those the test is about to check.
  controller.openFavouritesDatabase();
  await controller.favouriteMarkersRebuilt;
  return { controller, table, preferences };
}

/** The wallpaper as the viewer hands it to be stored: its fields plus the id in its stored form. */
function wallpaper(id: number, name = `Animal ${id}`): WallpaperItem {
  return { id: String(id), imageId: String(id), url: `${id}.jpg`, imageName: name, tags: "a, b" };
}

function shownNames(controller: AppController): (string | undefined)[] {
  return controller.lists.favourites.items.map((item) => item.imageName);
}

beforeEach(() => {
  // Log lines end up in console.debug; the spy keeps them off the output and records them for the
  // assertions.
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(async () => {
  // splice(0) empties the list as it hands the connections over, so the next test's cleanup does
  // not close them a second time.
  for (const keeper of keepers.splice(0)) keeper.close();
  // A load's line is written in a task after it: it lands within the test that made it.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe("AppController favourites", () => {
  it("adds 17, finds it by the text 17, removes it by its stored form 17, and then finds nothing", async () => {
    const { controller, table } = await build();
    await controller.addFavourite(wallpaper(17));
    expect(await controller.favouriteExists("17")).toBe(true);
    // The id is stored as text: the query gives back the string 17, not a number.
    expect(table.selectValue("SELECT imageID FROM cars")).toBe("17");
    await controller.removeFavourite("17");
    expect(await controller.favouriteExists("17")).toBe(false);
    expect(table.selectValue("SELECT count(*) FROM cars")).toBe(0);
  });

  it("keeps two rows for two adds of one wallpaper, and one remove deletes both", async () => {
    const { controller, table } = await build();
    // The methods are taken off the controller and called bare, so they have to work without a
    // receiver, as when they are passed on as callbacks.
    const { removeFavourite, addFavourite, loadFavourites } = controller;
    await addFavourite(wallpaper(17));
    await addFavourite(wallpaper(17));
    await loadFavourites();
    // Adding does not look for an existing row, so the id is not unique in the table. Removal goes
    // by that id and therefore takes both rows.
    expect(controller.lists.favourites.items.map((item) => item.id)).toEqual(["17", "17"]);
    await removeFavourite("17");
    expect(table.selectValue("SELECT count(*) FROM cars")).toBe(0);
  });

  it("fills the list in row order and logs the first favourite's name; nothing logged when empty", async () => {
    const { controller } = await build();
    await controller.loadFavourites();
    expect(controller.lists.favourites.items).toHaveLength(0);
    // The line is written in a task after the fill: let such a task run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(console.debug).not.toHaveBeenCalledWith(expect.stringContaining("Bookamrkss"));

    await controller.addFavourite(wallpaper(1, "Fox"));
    await controller.addFavourite(wallpaper(2, "Owl"));
    await controller.loadFavourites();
    expect(shownNames(controller)).toEqual(["Fox", "Owl"]);
    // The load has already resolved, but its line comes in a later task, hence the polling.
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalledWith("Bookamrkss Fox"));
  });

  describe("overlapping loads leave one copy of the rows", () => {
    it("when both answers arrive in the order asked", async () => {
      const { controller } = await build();
      await controller.addFavourite(wallpaper(1));
      await controller.addFavourite(wallpaper(2));
      // Both loads start before either has its rows. If each simply appended its answer, the list
      // would hold four items.
      await Promise.all([controller.loadFavourites(), controller.loadFavourites()]);
      expect(shownNames(controller)).toEqual(["Animal 1", "Animal 2"]);
    });

    it("when the earlier answer arrives last: only the latest load's rows are shown", async () => {
      let releaseFirst = () => {};
      let reads = 0;
      let counting = false; // the read that rebuilds the markers at open is not one of the loads
      const { controller } = await build((store) => ({
        ...store,
        // The first counted read fetches its rows and then waits, so its answer is already out of
        // date when it is let go. releaseFirst gets its real function only at that point; before
        // that it does nothing.
        async readAll() {
          const rows = await store.readAll();
          if (counting && ++reads === 1) await new Promise<void>((resolve) => (releaseFirst = resolve));
          return rows;
        },
      }));
      // The rebuild's read finished inside build, so from here the first read counted belongs to
      // the first load.
      counting = true;
      await controller.addFavourite(wallpaper(1));
      const first = controller.loadFavourites();
      // The first load must have its rows before wallpaper 2 is added. Otherwise its late answer
      // would hold both rows and the test could not tell it from the newer one.
      await vi.waitFor(() => expect(reads).toBe(1));
      await controller.addFavourite(wallpaper(2));
      await controller.loadFavourites();
      // Lets the stale answer through with its single row, after the second load has already shown
      // two. The list must not shrink back to Animal 1.
      releaseFirst();
      await first;
      expect(shownNames(controller)).toEqual(["Animal 1", "Animal 2"]);
    });
  });

  it("empties the list and fails the load when a row holds a value that is not text", async () => {
    const { controller, table } = await build();
    await controller.addFavourite(wallpaper(1));
    await controller.loadFavourites();
    expect(controller.lists.favourites.items).toHaveLength(1);

    // Written over the second connection, past the controller. A blob comes back as a byte array,
    // whose typeof is object, which explains the wording of the logged reason. Rows are counted
    // from 0 there, so this second row is row 1.
    table.exec("INSERT INTO cars (imageID, url) VALUES ('2', X'89504e47')");
    const load = controller.loadFavourites();
    // Checked before the load is awaited: the old items are dropped as soon as a load starts, not
    // when its answer comes.
    expect(controller.lists.favourites.items).toHaveLength(0);
    // The load resolves even though it failed; the failure shows in the status and the log.
    await load;
    expect(controller.lists.favourites.items).toHaveLength(0);
    expect(console.debug).toHaveBeenCalledWith(
      'Loading favourites failed: row 1, column "url": object instead of text',
    );
    expect(controller.lists.favourites.status).toBe("failed");

    // With the bad row gone, the next load must clear the failed status by itself, without
    // reopening the database.
    table.exec("DELETE FROM cars WHERE imageID = '2'");
    await controller.loadFavourites();
    expect(controller.lists.favourites.items).toHaveLength(1);
    expect(controller.lists.favourites.status).toBe("idle");
  });

  it("fails every operation softly, with the reason logged, when the database cannot be opened", async () => {
    // The storage handles are held by another tab for as long as this test runs.
    const held = Object.assign(new Error("Access Handles cannot be created"), {
      name: "NoModificationAllowedError",
    });
    // A real store and engine, with just the function that opens the database failing, so the
    // error takes the same way through the transport as any other opening failure.
    const heldStore = createFavouritesStore(
      inProcessTransport(
        createFavouritesEngine(async () => {
          throw held;
        }),
      ),
    );
    const { controller } = await build(() => heldStore);
    await controller.loadFavourites();
    expect(controller.lists.favourites.items).toHaveLength(0);
    // Adding and looking up reject, so the caller learns of the failure, whereas the load above
    // resolves with an empty list.
    await expect(controller.addFavourite(wallpaper(1))).rejects.toThrow("favourites database not open");
    await expect(controller.favouriteExists("1")).rejects.toThrow("favourites database not open");
    const lines = vi.mocked(console.debug).mock.calls.map(([line]) => String(line));
    // The whole log is compared: one line per failed operation, in the order of the calls. The
    // marker rebuild adds no line of its own.
    expect(lines).toEqual([
      expect.stringMatching(/^Favourites database could not be opened: .*another tab/),
      expect.stringMatching(/^Loading favourites failed: .*another tab/),
      expect.stringMatching(/^Adding a favourite failed: .*another tab/),
      expect.stringMatching(/^Looking up a favourite failed: .*another tab/),
    ]);
  });
});

describe("AppController.toggleFavourite", () => {
  it.each([
    [20, 0, false],
    [21, 1, true],
  ])("%i rapid taps end in the last tap's state: %i rows, marker %s", async (taps, rows, marked) => {
    const { controller, table, preferences } = await build();
    const { toggleFavourite } = controller;
    // All taps start before the first has finished. Strictly alternating outcomes show that they
    // are handled one after another: 20 taps end on a removal and leave 0 rows, 21 end on an add
    // and leave 1.
    const outcomes = await Promise.all(Array.from({ length: taps }, () => toggleFavourite(wallpaper(17))));
    expect(outcomes).toEqual(Array.from({ length: taps }, (_, i) => (i % 2 === 0 ? "added" : "removed")));
    expect(table.selectValue("SELECT count(*) FROM cars")).toBe(rows);
    expect(await preferences.containsKey("17")).toBe(marked);
  });

  it("writes the marker only after the row is stored, and nothing when the insert fails", async () => {
    let failInsert = true;
    const { controller, preferences } = await build((store) => ({
      ...store,
      // This runs inside the toggle, so a marker written too early would make the expectation
      // throw and the toggle reject with a different error.
      async add(item) {
        // The marker must not be there yet while the insert is under way.
        expect(await preferences.containsKey("17")).toBe(false);
        if (failInsert) throw new Error("disk I/O error");
        await store.add(item);
      },
    }));
    // A failed insert must reject and leave no marker; otherwise the heart would be filled for a
    // wallpaper that has no row.
    await expect(controller.toggleFavourite(wallpaper(17))).rejects.toThrow("disk I/O error");
    expect(await preferences.containsKey("17")).toBe(false);

    failInsert = false;
    expect(await controller.toggleFavourite(wallpaper(17))).toBe("added");
    expect(await preferences.getBool("17")).toBe(true);
  });

  it("adds the row when only the marker is left, and keeps going after a failed toggle", async () => {
    const { controller, table, preferences } = await build();
    // A marker without a row. The toggle answers added, so the row decides the direction and not
    // the marker.
    await preferences.setBool("17", true);
    expect(await controller.toggleFavourite(wallpaper(17))).toBe("added");
    // This toggle fails on its id. The next one must still run and find the row stored before it,
    // so a rejection may not block the toggles that follow.
    await expect(controller.toggleFavourite({ id: "17a", url: "x.jpg" })).rejects.toThrow(
      "not a whole number",
    );
    expect(await controller.toggleFavourite(wallpaper(17))).toBe("removed");
    expect(table.selectValue("SELECT count(*) FROM cars")).toBe(0);
    expect(await preferences.containsKey("17")).toBe(false);
  });
});

describe("AppController favourites with the storage full", () => {
  /** A controller whose store refuses the first `refusals` inserts with `error`. */
  function fullStore(error: Error, refusals: number) {
    const store = createMemoryFavourites();
    let refused = 0;
    const freeStorage = vi.fn(async () => {});
    const controller = createFakeController({
      favourites: {
        ...store,
        async add(item) {
          // The counter goes up on every attempt, so with refusals at 1 the first insert throws
          // and the second goes through to the real store.
          if (refused++ < refusals) throw error;
          await store.add(item);
        },
      },
      freeStorage,
    });
    controller.openFavouritesDatabase();
    return { controller, freeStorage };
  }

  // Three different shapes of a storage failure that have to be recognised alike: two SQLite
  // messages, one of them a plain I/O error that says nothing of space, and a DOMException known
  // by its name.
  it.each([
    ["SQLite's refused write", new Error("SQLITE_IOERR: sqlite3 result code 10: disk I/O error")],
    ["a full database", new Error("SQLITE_FULL: sqlite3 result code 13: database or disk is full")],
    ["the browser's quota", new DOMException("Quota exceeded.", "QuotaExceededError")],
  ])("empties the image cache and stores the favourite after all (%s)", async (_, error) => {
    const { controller, freeStorage } = fullStore(error, 1);
    expect(await controller.toggleFavourite(wallpaper(17))).toBe("added");
    // One refusal, one emptying of the cache, then the repeated insert succeeds; the caller sees
    // just the outcome added.
    expect(freeStorage).toHaveBeenCalledTimes(1);
    expect(await controller.favouriteExists("17")).toBe(true);
  });

  it("tries only once more, and fails with the reason when the storage stays full", async () => {
    const logged = vi.mocked(console.debug);
    // Two refusals use up the first try and the repeat. A third try would succeed, so the missing
    // row at the end proves that none was made.
    const { controller, freeStorage } = fullStore(new Error("SQLITE_IOERR: disk I/O error"), 2);
    await expect(controller.addFavourite(wallpaper(17))).rejects.toThrow("disk I/O error");
    expect(freeStorage).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith("Adding a favourite failed: SQLITE_IOERR: disk I/O error");
    expect(await controller.favouriteExists("17")).toBe(false);
  });

  it("leaves the image cache alone for any other failure", async () => {
    // The store would accept a second insert, so the rejection also shows that this error is not
    // retried.
    const { controller, freeStorage } = fullStore(new Error("favourites database not open: in use"), 1);
    await expect(controller.addFavourite(wallpaper(17))).rejects.toThrow("not open");
    expect(freeStorage).not.toHaveBeenCalled();
  });
});

describe("one form of a wallpaper id for the row, the marker and the lookup", () => {
  // Ids are handled as digit strings. 9007199254740993 is 2^53 + 1, which a JavaScript number
  // cannot hold: converted and back it would read 9007199254740992, another wallpaper's id.
  // Leading zeros are dropped, so 007 becomes 7, while 000 keeps one digit and becomes 0.
  it.each([
    ["17", "17"],
    ["9007199254740991", "9007199254740991"],
    ["9007199254740993", "9007199254740993"],
    ["12345678901234567890", "12345678901234567890"],
    ["007", "7"],
    ["0042", "42"],
    ["000", "0"],
  ])("keeps the id %s as %s through the heart, a restart and the removal", async (given, stored) => {
    const name = `controller-favourites-${++names}`;
    const table = await openSharedMemoryDatabase(name);
    keepers.push(table);
    const preferences = new MemoryPreferencesStore();
    // A new controller on the same database name and the same preferences stands for an app
    // restart. The table connection keeps the rows alive between the two.
    const start = async () => {
      const controller = createFakeController({
        platform: fakePlatform({ preferences }),
        favourites: createMemoryFavourites({ sharedName: name }),
      });
      controller.openFavouritesDatabase();
      await controller.favouriteMarkersRebuilt;
      return controller;
    };

    const first = await start();
    expect(await first.toggleFavourite({ id: given, url: "a.jpg", imageName: "Fox" })).toBe("added");
    expect(table.selectValues("SELECT imageID FROM cars")).toEqual([stored]);
    // The marker's key is the stored form, not the form given; with 007 as a key, the rebuild and
    // the lookup would miss it.
    expect(await preferences.keys()).toEqual([stored]);

    // After a restart the favourites list holds the stored id, and its heart marker is still set.
    const second = await start();
    await second.loadFavourites();
    const [favourite] = second.lists.favourites.items;
    expect(favourite).toEqual({ id: stored, url: "a.jpg", imageName: "Fox" });
    expect(await second.favouriteExists(stored)).toBe(true);
    expect(await preferences.containsKey(stored)).toBe(true);

    // Its heart, tapped on the record the favourites list hands over, removes it.
    expect(await second.toggleFavourite(favourite as WallpaperItem)).toBe("removed");
    expect(table.selectValue("SELECT count(*) FROM cars")).toBe(0);
    expect(await preferences.keys()).toEqual([]);
  });

  // Number() would turn many of these into 7 or 0, for example 0x7 and 7.0 into 7 and the empty
  // string into 0. A lenient parser would then toggle a favourite that was not tapped.
  it.each(["+7", "-0", "-7", "7.0", " 7", "7 ", "", "0x7", "1e3", "٧", "9007199254740993.0"])(
    "refuses the id %j: no row, no marker, and a stored 7 or 0 is left alone",
    async (id) => {
      const { controller, table, preferences } = await build();
      // Stores 7 and 0 first, so that an id wrongly read as either would remove a row and be
      // noticed.
      await controller.toggleFavourite(wallpaper(7));
      await controller.toggleFavourite(wallpaper(0));
      await expect(controller.toggleFavourite({ id, url: "a.jpg" })).rejects.toThrow("not a whole number");
      // Ordered by the table's own row id, which gives the order of adding: 7 before 0.
      expect(table.selectValues("SELECT imageID FROM cars ORDER BY id")).toEqual(["7", "0"]);
      expect((await preferences.keys()).sort()).toEqual(["0", "7"]);
    },
  );
});

describe("heart markers rebuilt from the rows when the database opens", () => {
  it("adds the markers a killed app lost, removes those without a row, and keeps every other key", async () => {
    const name = `controller-favourites-${++names}`;
    const table = await openSharedMemoryDatabase(name);
    keepers.push(table);
    // The rows of an earlier run whose markers were lost, or never written.
    const earlier = createMemoryFavourites({ sharedName: name });
    await earlier.add(wallpaper(1));
    await earlier.add(wallpaper(2));
    const preferences = new MemoryPreferencesStore();
    // Of these, 2 has a row and stays, while 3 has none and goes. 01 goes too, because a row's id
    // is never stored with a leading zero. The last two are not made of digits alone, so they are
    // not markers and must survive.
    for (const key of ["2", "3", "01", "item_5", "shouldItShowSlideTutorial"])
      await preferences.setBool(key, true);
    const controller = createFakeController({
      platform: fakePlatform({ preferences }),
      favourites: createMemoryFavourites({ sharedName: name }),
    });
    controller.openFavouritesDatabase();
    await controller.favouriteMarkersRebuilt;
    // 1 is new here: its row existed without a marker, and the rebuild wrote it.
    expect((await preferences.keys()).sort()).toEqual(["1", "2", "item_5", "shouldItShowSlideTutorial"]);
    // A tap on the stored favourite 1 now removes it, as its filled heart says it would.
    expect(await controller.toggleFavourite(wallpaper(1))).toBe("removed");
  });

  it("leaves the markers alone when the database cannot be opened", async () => {
    const preferences = new MemoryPreferencesStore();
    await preferences.setBool("4", true);
    const store = createMemoryFavourites();
    // Opening rejects while reading would still work on an empty store. Taking that for a table
    // without favourites would wipe marker 4.
    const controller = createFakeController({
      platform: fakePlatform({ preferences }),
      favourites: { ...store, open: () => Promise.reject(new Error("in use by another tab")) },
    });
    controller.openFavouritesDatabase();
    // The promise must settle without rejecting even when opening fails, or anything waiting for
    // the rebuild would fail with it.
    await controller.favouriteMarkersRebuilt;
    expect(await preferences.keys()).toEqual(["4"]);
  });
});

describe("unlocks kept in the durable ledger as well", () => {
  it("reads the union at start and writes both on an unlock", async () => {
    const preferences = new MemoryPreferencesStore();
    // The two stores name an unlock differently: item_1 in the preferences, the bare id in the
    // ledger.
    await preferences.setBool("item_1", true);
    const ledger = new MemoryUnlockLedger();
    // Unlocked in an earlier run whose preference write was lost.
    await ledger.set("2", true);
    const controller = createFakeController({
      platform: fakePlatform({ preferences }),
      unlockLedger: ledger,
    });
    await controller.loadUnlockedItems();
    // 1 is known from the preferences alone, 2 from the ledger alone, and 3 from neither.
    expect([controller.isUnlocked("1"), controller.isUnlocked("2"), controller.isUnlocked("3")]).toEqual([
      true,
      true,
      false,
    ]);
    // Loading also repairs the preferences: the unlock found only in the ledger is written back
    // under its item_ key.
    expect(await preferences.getBool("item_2")).toBe(true);

    await controller.setUnlocked("3");
    // 1 is not in the ledger, so loading copies from the ledger to the preferences and not the
    // other way.
    expect([...ledger.ids].sort()).toEqual(["2", "3"]);
    expect(await preferences.getBool("item_3")).toBe(true);
    // Toggling an unlocked item locks it again in both places: the id leaves the ledger and the
    // preference reads false.
    await controller.toggleUnlocked("3");
    expect([...ledger.ids]).toEqual(["2"]);
    expect(await preferences.getBool("item_3")).toBe(false);
  });
});
