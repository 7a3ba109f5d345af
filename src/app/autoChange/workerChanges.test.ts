import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppliedEntry } from "../../data/applied/recentlyApplied.ts";
import { MemoryPreferencesStore } from "../../platform/preferences/memory.ts";
import { autoChangeKeys } from "./autoChangeSettings.ts";
import { takeWorkerChanges, workerRecordsIn } from "./workerChanges.ts";

/** A change as the phone's worker records it. */
const record = (key: string, at: number): AppliedEntry => ({
  key,
  fileName: `applied-${key}.jpg`,
  path: `file:///data/files/kept/applied-${key}.jpg`,
  location: 3,
  appliedAt: at,
  wallpaperId: "12",
  imageName: "Fox",
  size: 2048,
});

const key = autoChangeKeys.workerChanges;

function setUp(stored: string | undefined) {
  const preferences = new MemoryPreferencesStore();
  if (stored !== undefined) preferences.values.set(key, stored);
  const merged: AppliedEntry[][] = [];
  const list = {
    merge: vi.fn(async (entries: readonly AppliedEntry[]) => {
      merged.push([...entries]);
      return entries.length;
    }),
  };
  return { preferences, list, merged };
}

afterEach(() => {
  vi.restoreAllMocks();
});

/** A list as AutoChangeWorker writes it (org.json escapes the slashes). */
const fromTheWorker =
  '[{"key":"wmpq3xp0g","fileName":"applied-wmpq3xp0g.jpg","path":"file:\\/\\/\\/data\\/user\\/0\\/com.furrowmere.wallpapers\\/files\\/kept\\/applied-wmpq3xp0g.jpg","location":2,"appliedAt":1780009900000,"wallpaperId":"12","imageName":"Fox","size":111}]';

describe("workerRecordsIn", () => {
  it("reads a record as the phone's worker writes it", () => {
    expect(workerRecordsIn(fromTheWorker)).toEqual({
      records: [
        {
          key: "wmpq3xp0g",
          fileName: "applied-wmpq3xp0g.jpg",
          path: "file:///data/user/0/com.furrowmere.wallpapers/files/kept/applied-wmpq3xp0g.jpg",
          location: 2,
          appliedAt: 1780009900000,
          wallpaperId: "12",
          imageName: "Fox",
          size: 111,
        },
      ],
      unreadable: 0,
    });
  });

  it.each<[string, string | undefined, string[], number]>([
    ["nothing stored", undefined, [], 0],
    ["two records", JSON.stringify([record("w1", 1), record("w2", 2)]), ["w1", "w2"], 0],
    ["text that is not JSON", "[{", [], 1],
    ["a record instead of a list", JSON.stringify(record("w1", 1)), [], 1],
    [
      "one good, one without a file, one not a record",
      JSON.stringify([record("w1", 1), { key: "w2" }, "w3"]),
      ["w1"],
      2,
    ],
  ])("%s", (_name, text, keys, unreadable) => {
    const found = workerRecordsIn(text);
    expect(found.records.map((r) => r.key)).toEqual(keys);
    expect(found.unreadable).toBe(unreadable);
  });
});

describe("takeWorkerChanges", () => {
  it("hands the records to the list, then clears them, and logs what it took", async () => {
    const logged = vi.spyOn(console, "debug").mockImplementation(() => {});
    const t = setUp(JSON.stringify([record("w1", 1), { key: "broken" }, record("w2", 2)]));
    await takeWorkerChanges(t.preferences, t.list);
    expect(t.merged.map((entries) => entries.map((e) => e.key))).toEqual([["w1", "w2"]]);
    expect(t.preferences.values.has(key)).toBe(false);
    expect(logged).toHaveBeenCalledWith(
      "Auto change: 2 background changes read, 2 new among the recently applied, 1 unreadable dropped",
    );
  });

  it("leaves a change the worker records during the merge for the next time", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const t = setUp(JSON.stringify([record("w1", 1)]));
    t.list.merge.mockImplementationOnce(async () => {
      t.preferences.values.set(key, JSON.stringify([record("w1", 1), record("w2", 2)]));
      return 1;
    });
    await takeWorkerChanges(t.preferences, t.list);
    expect(workerRecordsIn(t.preferences.values.get(key)).records.map((r) => r.key)).toEqual(["w2"]);
    await takeWorkerChanges(t.preferences, t.list);
    expect(t.list.merge).toHaveBeenLastCalledWith([record("w2", 2)]);
    expect(t.preferences.values.has(key)).toBe(false);
  });

  it("keeps the records when the list cannot take them", async () => {
    const stored = JSON.stringify([record("w1", 1)]);
    const t = setUp(stored);
    t.list.merge.mockRejectedValueOnce(new Error("disk full"));
    await expect(takeWorkerChanges(t.preferences, t.list)).rejects.toThrow("disk full");
    expect(t.preferences.values.get(key)).toBe(stored);
  });

  it("with nothing stored asks nothing of the list; unreadable text alone is cleared", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const empty = setUp(undefined);
    await takeWorkerChanges(empty.preferences, empty.list);
    const junk = setUp("not json");
    await takeWorkerChanges(junk.preferences, junk.list);
    expect([empty.list.merge, junk.list.merge].map((merge) => merge.mock.calls.length)).toEqual([0, 0]);
    expect(junk.preferences.values.has(key)).toBe(false);
  });
});
