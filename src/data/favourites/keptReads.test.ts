/*
 * Runs the read-keeping wrapper over a small array-backed store and checks which calls share a
 * kept read and which force a new one. Each test wraps a fresh store, drives it through the
 * wrapper, and then compares the store's read counter with the number of reads that should have
 * got through. Writes can be held open, so that a read can be placed in the middle of a change.
 */
import { describe, expect, it, vi } from "vitest";
import type { WallpaperItem } from "../wallpaperItem.ts";
import type { FavouritesStore } from "./favouritesStore.ts";
import { keepingLastRead } from "./keptReads.ts";

/** A store over an array, counting its reads; `failNext` makes the next read reject. */
function arrayStore() {
  const rows: WallpaperItem[] = [];
  const calls = { reads: 0, failNext: false };
  let release: (() => void) | undefined;
  const store: FavouritesStore = {
    open: async () => {},
    add: async (item) => {
      // The first `release` is only a marker that writes are held; the waiting add swaps in its
      // own resolver. It is never cleared, so a further add would wait for another release.
      if (release) await new Promise<void>((resolve) => (release = resolve));
      rows.push({ id: item.id });
    },
    remove: async (imageId) => {
      const before = rows.length;
      rows.splice(0, rows.length, ...rows.filter((row) => row.id !== imageId));
      return before - rows.length;
    },
    exists: async (id) => rows.some((row) => row.id === id),
    readRowsNewestFirst: async () => [],
    merge: async () => ({ added: 0, present: 0 }),
    readAll: async () => {
      calls.reads++;
      if (calls.failNext) {
        calls.failNext = false;
        throw new Error("read failed");
      }
      return Object.freeze(rows.map((row) => Object.freeze({ ...row })));
    },
  };
  return { store, rows, calls, holdWrites: () => (release = () => {}), releaseWrite: () => release?.() };
}

describe("keepingLastRead", () => {
  it("answers the last read again until a change goes through it", async () => {
    const { store, calls } = arrayStore();
    const kept = keepingLastRead(store);
    await kept.add({ id: "1", imageId: "1" });
    const first = await kept.readAll();
    expect(await kept.exists("1")).toBe(true);
    await kept.open();
    // Identity, not equality, is checked: a second read would build a new, equal array.
    expect(await kept.readAll()).toBe(first);
    expect(calls.reads).toBe(1);

    await kept.add({ id: "2", imageId: "2" });
    const afterAdd = await kept.readAll();
    expect(afterAdd).not.toBe(first);
    expect(afterAdd.map((row) => row.id)).toEqual(["1", "2"]);
    await kept.remove("1");
    expect((await kept.readAll()).map((row) => row.id)).toEqual(["2"]);
    expect(calls.reads).toBe(3);
  });

  it("does not keep a read that began while a change was under way, nor a failed read", async () => {
    const { store, calls, holdWrites, releaseWrite } = arrayStore();
    const kept = keepingLastRead(store);
    holdWrites();
    const adding = kept.add({ id: "1", imageId: "1" });
    // The held add has not pushed its row yet, so this read is truthfully empty. If it stayed kept
    // once the add finished, the next read would miss row 1.
    const during = await kept.readAll();
    expect(during).toEqual([]);
    releaseWrite();
    await adding;
    expect((await kept.readAll()).map((row) => row.id)).toEqual(["1"]);

    calls.failNext = true;
    // A second wrapper starts with nothing kept. `kept` would answer from its last read, never
    // reaching the store, and `failNext` would stay set.
    const kept2 = keepingLastRead(store);
    await expect(kept2.readAll()).rejects.toThrow("read failed");
    expect((await kept2.readAll()).map((row) => row.id)).toEqual(["1"]);
    // Two reads through `kept`, then the failed one and its repeat through `kept2`.
    expect(calls.reads).toBe(4);
  });

  it("counts an operation the store gains later as a change", async () => {
    const { store, calls } = arrayStore();
    const importRows = vi.fn(async () => {});
    const kept = keepingLastRead({ ...store, importRows } as FavouritesStore) as FavouritesStore & {
      importRows: () => Promise<void>;
    };
    await kept.readAll();
    await kept.importRows();
    await kept.readAll();
    expect(importRows).toHaveBeenCalledTimes(1);
    expect(calls.reads).toBe(2);
  });
});
