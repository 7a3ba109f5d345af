import { describe, expect, it } from "vitest";
import { MemoryKeptFiles } from "../../platform/keptFiles/memory.ts";
import { parseFraming } from "./framing.ts";
import { FileFramingStore, framingsFileName } from "./framingStore.ts";

const stored = (files: MemoryKeptFiles, framings: unknown) =>
  files.files.set(framingsFileName, new Blob([JSON.stringify({ framings })]));

describe("parseFraming", () => {
  it.each([
    [
      { x: 0.2, y: 0.9, scale: 1.5 },
      { x: 0.2, y: 0.9, scale: 1.5 },
    ],
    [
      { x: 0, y: 1, scale: 0.2 },
      { x: 0, y: 1, scale: 0.2 },
    ],
    [{ x: -0.1, y: 0.5, scale: 1 }, undefined],
    [{ x: 0.5, y: 1.01, scale: 1 }, undefined],
    [{ x: 0.5, y: 0.5, scale: 5 }, undefined],
    [{ x: 0.5, y: 0.5, scale: 0 }, undefined],
    [{ x: "0.5", y: 0.5, scale: 1 }, undefined],
    [{ x: Number.NaN, y: 0.5, scale: 1 }, undefined],
    [{ x: 0.5, y: 0.5 }, undefined],
    [null, undefined],
    [7, undefined],
  ])("%j gives %j", (value, expected) => {
    expect(parseFraming(value)).toEqual(expected);
  });
});

describe("FileFramingStore", () => {
  it("keeps a framing per wallpaper in its own file, and a fresh store reads it back", async () => {
    const files = new MemoryKeptFiles();
    const store = new FileFramingStore(files);
    await store.set("17", { x: 0.25, y: 0.4, scale: 2 });
    await store.set("18", { x: 0.7, y: 0.5, scale: 1 });
    const again = new FileFramingStore(files);
    expect(await again.get("17")).toEqual({ x: 0.25, y: 0.4, scale: 2 });
    expect(await again.readAll()).toEqual({
      "17": { x: 0.25, y: 0.4, scale: 2 },
      "18": { x: 0.7, y: 0.5, scale: 1 },
    });
    expect(await again.get("19")).toBeUndefined();
  });

  it("forgets a framing on reset and when the default one is saved", async () => {
    const files = new MemoryKeptFiles();
    const store = new FileFramingStore(files);
    await store.set("1", { x: 0.1, y: 0.1, scale: 1 });
    await store.set("2", { x: 0.9, y: 0.9, scale: 3 });
    await store.reset("1");
    await store.set("2", { x: 0.5, y: 0.5, scale: 1 });
    expect(await new FileFramingStore(files).readAll()).toEqual({});
  });

  it("ignores stored values that are not framings and keeps the valid ones", async () => {
    const files = new MemoryKeptFiles();
    stored(files, {
      good: { x: 0.3, y: 0.6, scale: 1.2 },
      outside: { x: 4, y: 0.5, scale: 1 },
      texts: { x: "a", y: "b", scale: "c" },
      missing: {},
    });
    const store = new FileFramingStore(files);
    expect(await store.readAll()).toEqual({ good: { x: 0.3, y: 0.6, scale: 1.2 } });
    expect(await store.get("outside")).toBeUndefined();
  });

  it("starts empty from a file that is not JSON, and refuses to save a bad framing", async () => {
    const files = new MemoryKeptFiles();
    files.files.set(framingsFileName, new Blob(["{not json"]));
    const store = new FileFramingStore(files);
    expect(await store.readAll()).toEqual({});
    await expect(store.set("1", { x: 2, y: 0.5, scale: 1 })).rejects.toThrow("Not a framing");
  });
});
