import { describe, expect, it } from "vitest";
import { MemoryKeptFiles } from "../../platform/keptFiles/memory.ts";
import {
  type AppliedEntry,
  type AppliedLocation,
  appliedEntriesIn,
  appliedIndexName,
  mergeAppliedEntries,
  RecentlyApplied,
  undoPlan,
} from "./recentlyApplied.ts";

const picture = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: "image/jpeg" });

function store(files = new MemoryKeptFiles(), options: { maxEntries?: number; maxBytes?: number } = {}) {
  let clock = Date.UTC(2026, 0, 5, 9, 0);
  return new RecentlyApplied(files, { ...options, now: () => (clock += 60_000) });
}

const add = (applied: RecentlyApplied, location: AppliedLocation, id: string, bytes = 10) =>
  applied.add(picture(bytes), { location, wallpaperId: id, imageName: `Wallpaper ${id}` });

describe("RecentlyApplied", () => {
  it("lists the applied wallpapers newest first with their kept files, and a fresh store reads them back", async () => {
    const files = new MemoryKeptFiles();
    const applied = store(files);
    const first = await add(applied, 1, "7");
    await add(applied, 3, "8");
    const again = await new RecentlyApplied(files).list();
    expect(again.map((e) => [e.wallpaperId, e.location])).toEqual([
      ["8", 3],
      ["7", 1],
    ]);
    expect(first.path).toBe(`kept/${first.fileName}`);
    expect(await files.read(first.fileName)).toBeDefined();
  });

  it("keeps the last ten, dropping the oldest and its file", async () => {
    const files = new MemoryKeptFiles();
    const applied = store(files);
    const oldest = await add(applied, 1, "0");
    for (let i = 1; i <= 10; i++) await add(applied, 2, String(i));
    const entries = await applied.list();
    expect(entries).toHaveLength(10);
    expect(entries.map((e) => e.wallpaperId)).toEqual(["10", "9", "8", "7", "6", "5", "4", "3", "2", "1"]);
    expect(await files.read(oldest.fileName)).toBeUndefined();
    expect(files.files.size).toBe(11); // ten pictures and the list
  });

  it("keeps within its bytes, but always keeps the newest", async () => {
    const applied = store(new MemoryKeptFiles(), { maxBytes: 100 });
    await add(applied, 1, "a", 40);
    await add(applied, 1, "b", 40);
    await add(applied, 1, "c", 40);
    expect((await applied.list()).map((e) => e.wallpaperId)).toEqual(["c", "b"]);
    await add(applied, 1, "huge", 500);
    expect((await applied.list()).map((e) => e.wallpaperId)).toEqual(["huge"]);
  });

  it("removes an entry with its file and tells its listeners", async () => {
    const files = new MemoryKeptFiles();
    const applied = store(files);
    const entry = await add(applied, 2, "5");
    let changes = 0;
    applied.subscribe(() => changes++);
    await applied.remove(entry.key);
    await applied.remove("not there");
    expect(await applied.list()).toEqual([]);
    expect(await files.read(entry.fileName)).toBeUndefined();
    expect(changes).toBe(2);
  });

  it("ignores a list file whose entries are broken", async () => {
    const files = new MemoryKeptFiles();
    const good = {
      key: "k",
      fileName: "applied-k.jpg",
      path: "kept/applied-k.jpg",
      location: 1,
      appliedAt: 1,
      wallpaperId: "1",
      imageName: "A",
      size: 3,
    };
    const entries = [
      good,
      { ...good, key: "x", location: 4 },
      { ...good, key: "y", fileName: "../escape" },
      "junk",
    ];
    files.files.set(appliedIndexName, new Blob([JSON.stringify({ entries })]));
    expect((await new RecentlyApplied(files).list()).map((e) => e.key)).toEqual(["k"]);
    files.files.set(appliedIndexName, new Blob(["not json"]));
    expect(await new RecentlyApplied(files).list()).toEqual([]);
  });
});

describe("undoPlan", () => {
  const entry = (key: string, location: AppliedLocation): AppliedEntry => ({
    key,
    fileName: `${key}.jpg`,
    path: `kept/${key}.jpg`,
    location,
    appliedAt: 0,
    wallpaperId: key,
    imageName: key,
    size: 1,
  });
  const cases: { name: string; list: AppliedEntry[]; plan: [string, AppliedLocation][] }[] = [
    { name: "nothing set before: no undo", list: [entry("new", 1)], plan: [] },
    { name: "only the other screen set before: no undo", list: [entry("new", 1), entry("a", 2)], plan: [] },
    { name: "home over home", list: [entry("new", 1), entry("b", 2), entry("a", 1)], plan: [["a", 1]] },
    { name: "lock over both", list: [entry("new", 2), entry("a", 3)], plan: [["a", 2]] },
    { name: "both over both: one call", list: [entry("new", 3), entry("a", 3)], plan: [["a", 3]] },
    {
      name: "both over two different ones: one call per screen",
      list: [entry("new", 3), entry("h", 1), entry("l", 2), entry("old", 3)],
      plan: [
        ["h", 1],
        ["l", 2],
      ],
    },
    {
      name: "both over home only: the home screen alone",
      list: [entry("new", 3), entry("h", 1)],
      plan: [["h", 1]],
    },
  ];
  it.each(cases)("$name", ({ list, plan }) => {
    const first = list[0] as AppliedEntry;
    expect(undoPlan(list, first).map((step) => [step.entry.key, step.location])).toEqual(plan);
  });

  it("an entry no longer listed has nothing to undo", () => {
    expect(undoPlan([entry("a", 1)], entry("gone", 1))).toEqual([]);
  });
});

/** An entry as the phone's worker records one: key "w…", applied at `at` minutes. */
const recorded = (key: string, at: number, size = 10): AppliedEntry => ({
  key,
  fileName: `applied-${key}.jpg`,
  path: `file:///data/files/kept/applied-${key}.jpg`,
  location: 2,
  appliedAt: at * 60_000,
  wallpaperId: key.replace(/\D/g, "") || "1",
  imageName: `Wallpaper ${key}`,
  size,
});

describe("mergeAppliedEntries", () => {
  const bounds = { maxEntries: 4, maxBytes: 100 };
  const cases: {
    name: string;
    list: AppliedEntry[];
    incoming: AppliedEntry[];
    merged: string[];
    dropped: string[];
    bounds?: { maxEntries: number; maxBytes: number };
  }[] = [
    {
      name: "newer changes go on top, newest first, whatever order they come in",
      list: [recorded("a3", 3), recorded("a1", 1)],
      incoming: [recorded("w2", 2), recorded("w5", 5), recorded("w4", 4)],
      merged: ["w5", "w4", "a3", "w2"],
      dropped: ["a1"],
    },
    {
      name: "a record read twice, or already on the list, counts once",
      list: [recorded("w2", 2)],
      incoming: [recorded("w3", 3), recorded("w2", 2), recorded("w3", 3)],
      merged: ["w3", "w2"],
      dropped: [],
    },
    {
      name: "another key over a file already listed is left out, not dropped (its file is the list's)",
      list: [recorded("a1", 1)],
      incoming: [{ ...recorded("w9", 9), fileName: "applied-a1.jpg" }],
      merged: ["a1"],
      dropped: [],
    },
    {
      name: "past the count the oldest go, incoming ones too",
      list: [recorded("a9", 9), recorded("a8", 8), recorded("a7", 7)],
      incoming: [recorded("w1", 1), recorded("w2", 2)],
      merged: ["a9", "a8", "a7", "w2"],
      dropped: ["w1"],
    },
    {
      name: "past the bytes the oldest go, but the newest always stays",
      list: [recorded("a1", 1, 60)],
      incoming: [recorded("w2", 2, 500)],
      merged: ["w2"],
      dropped: ["a1"],
    },
    {
      name: "nothing incoming leaves the list as it is",
      list: [recorded("a2", 2), recorded("a1", 1)],
      incoming: [],
      merged: ["a2", "a1"],
      dropped: [],
    },
    {
      name: "changes at the same moment keep the list's entry first",
      list: [recorded("a5", 5)],
      incoming: [recorded("w5", 5)],
      merged: ["a5", "w5"],
      dropped: [],
    },
  ];
  it.each(cases)("$name", ({ list, incoming, merged, dropped, bounds: given }) => {
    const result = mergeAppliedEntries(list, incoming, given ?? bounds);
    expect(result.merged.map((e) => e.key)).toEqual(merged);
    expect(result.dropped.map((e) => e.key)).toEqual(dropped);
  });
});

describe("appliedEntriesIn", () => {
  const good = recorded("w1", 1);
  it.each<[string, unknown, string[]]>([
    ["a list of good records", [good, recorded("w2", 2)], ["w1", "w2"]],
    ["not a list", { entries: [good] }, []],
    ["null", null, []],
    ["a record without a key", [{ ...good, key: undefined }, recorded("w2", 2)], ["w2"]],
    ["a location that is not a screen", [{ ...good, location: 0 }], []],
    ["a time that is text", [{ ...good, appliedAt: "1700000000000" }], []],
    ["a time that is not finite", [{ ...good, appliedAt: null }], []],
    ["a size that is missing", [{ ...good, size: undefined }], []],
    ["a file name that leaves the folder", [{ ...good, fileName: "../../shared_prefs/x.xml" }], []],
    ["a number instead of a record", [7, good], ["w1"]],
  ])("%s", (_name, stored, keys) => {
    expect(appliedEntriesIn(stored).map((e) => e.key)).toEqual(keys);
  });
});

describe("RecentlyApplied.merge", () => {
  it("takes in recorded entries with their files, removes the files the bound leaves out, and tells its listeners", async () => {
    const files = new MemoryKeptFiles();
    const applied = store(files, { maxEntries: 3 });
    const own = await add(applied, 1, "7");
    const incoming = [recorded("w1", 1), recorded("w2", 2), recorded("w3", 3)];
    for (const entry of incoming) files.files.set(entry.fileName, picture(entry.size));
    let changes = 0;
    applied.subscribe(() => changes++);
    // The list's own entry is the newest (its clock is in 2026): the oldest record goes.
    expect(await applied.merge(incoming)).toBe(2);
    expect((await applied.list()).map((e) => e.key)).toEqual([own.key, "w3", "w2"]);
    expect(await files.read("applied-w1.jpg")).toBeUndefined();
    expect(await files.read("applied-w2.jpg")).toBeDefined();
    expect(changes).toBe(1);
    // Merged again (the worker's list was not cleared): nothing new, nothing lost.
    expect(await applied.merge(incoming.slice(1))).toBe(0);
    expect((await new RecentlyApplied(files).list()).map((e) => e.key)).toEqual([own.key, "w3", "w2"]);
    expect(await files.read(own.fileName)).toBeDefined();
  });
});
