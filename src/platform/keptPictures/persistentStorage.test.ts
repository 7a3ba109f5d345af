import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryCacheStorage } from "../imageCache/memoryCacheStorage.ts";
import { askForPersistentStorage, type PersistentStorage } from "./persistentStorage.ts";
import { CacheStorageKeptPictures } from "./shared.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

function logged(): string[] {
  return vi.mocked(console.debug).mock.calls.map((call) => String(call[0]));
}

describe("asking for persistent storage", () => {
  it.each<[string, PersistentStorage | undefined, string, RegExp]>([
    ["granted", { persist: async () => true }, "granted", /^Persistent storage granted/],
    ["refused", { persist: async () => false }, "refused", /^Persistent storage refused/],
    ["no storage manager", undefined, "unavailable", /^Persistent storage cannot be asked for here/],
    ["a storage manager without persist", {}, "unavailable", /^Persistent storage cannot be asked for here/],
    [
      "a persist that rejects",
      { persist: () => Promise.reject(new DOMException("not allowed", "InvalidStateError")) },
      "failed",
      /^Asking for persistent storage failed: not allowed$/,
    ],
    [
      "a persist that throws",
      {
        persist: () => {
          throw new TypeError("Illegal invocation");
        },
      },
      "failed",
      /^Asking for persistent storage failed: Illegal invocation$/,
    ],
  ])("%s: answers %s and logs it in one line", async (_name, storage, outcome, line) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await expect(askForPersistentStorage(storage)).resolves.toBe(outcome);
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(line);
  });
});

describe("the kept pictures ask for it", () => {
  const pictures = [
    { kind: "thumbnail" as const, address: "http://catalogue.test/t.png", blob: new Blob(["t"]) },
    { kind: "full" as const, address: "http://catalogue.test/f.png", blob: new Blob(["full"]) },
  ];

  it("once, at the first keep, and not before", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const persist = vi.fn(async () => true);
    const kept = new CacheStorageKeptPictures({ caches: new MemoryCacheStorage(), storage: { persist } });
    await kept.has("1");
    await kept.get("1");
    expect(persist).not.toHaveBeenCalled();
    expect(await kept.keep("1", pictures)).toBe("kept");
    expect(await kept.keep("2", pictures)).toBe("kept");
    await kept.remove("1");
    expect(await kept.keep("1", pictures)).toBe("kept");
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each<[string, PersistentStorage | undefined]>([
    ["refused", { persist: async () => false }],
    ["missing", undefined],
    ["rejected", { persist: () => Promise.reject(new Error("gone")) }],
    // A browser that asks the user may leave the promise open for as long as the user waits.
    ["never answered", { persist: () => new Promise<boolean>(() => {}) }],
  ])("keeps the pictures all the same when persistence is %s", async (_name, storage) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const kept = new CacheStorageKeptPictures({ caches: new MemoryCacheStorage(), storage });
    expect(await kept.keep("1", pictures)).toBe("kept");
    expect((await kept.get("1"))?.size).toBe(4);
    expect(logged().filter((line) => line.startsWith("Keeping the pictures"))).toEqual([]);
  });
});
