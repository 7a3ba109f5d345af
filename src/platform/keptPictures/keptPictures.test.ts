import { describe, expect, it } from "vitest";
import { CacheStorageImageCache } from "../imageCache/imageCache.ts";
import { MemoryCacheStorage } from "../imageCache/memoryCacheStorage.ts";
import { MemoryTemporaryDirectory } from "../tempDirectory/memory.ts";
import { CacheStorageKeptPictures } from "./shared.ts";
import { withKeptPictures } from "./withKeptPictures.ts";

/** A PNG header of a 1 x 1 picture, padded to `size` bytes: enough for the image cache's check. */
const picture = (size: number) => {
  const head = [
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0,
    1, 8, 6, 0, 0, 0,
  ];
  return new Blob([new Uint8Array(head), new Uint8Array(size - head.length)], { type: "image/png" });
};
const thumb = "http://catalogue.test/upload/thumbs/fox.jpg";
const full = "http://catalogue.test/upload/fox.jpg";
const foxPictures = [
  { kind: "thumbnail" as const, address: thumb, blob: picture(40) },
  { kind: "full" as const, address: full, blob: picture(100) },
];

describe("kept pictures", () => {
  it("keeps a favourite's pictures by id and by address, across a new instance, until removed", async () => {
    const caches = new MemoryCacheStorage();
    const kept = new CacheStorageKeptPictures({ caches });
    expect(await kept.keep("17", foxPictures)).toBe("kept");
    const later = new CacheStorageKeptPictures({ caches });
    expect(await later.has("17")).toBe(true);
    expect((await later.get("17"))?.size).toBe(100);
    expect((await later.get("17", "thumbnail"))?.type).toBe("image/png");
    expect((await later.byAddress(thumb))?.size).toBe(40);
    expect(await later.usedBytes()).toBe(140);
    await later.remove("17");
    expect(await later.has("17")).toBe(false);
    expect(await later.byAddress(full)).toBeUndefined();
    expect(await later.usedBytes()).toBe(0);
  });

  it("keeps nothing of a favourite that would pass the bound, and counts a replaced copy once", async () => {
    const kept = new CacheStorageKeptPictures({ caches: new MemoryCacheStorage(), maxBytes: 300 });
    expect(await kept.keep("17", foxPictures)).toBe("kept");
    // Keeping the same favourite again replaces its 140 bytes.
    expect(await kept.keep("17", foxPictures)).toBe("kept");
    expect(await kept.keep("18", foxPictures)).toBe("kept");
    expect(await kept.keep("19", foxPictures)).toBe("full");
    expect(await kept.has("19")).toBe(false);
    expect(await kept.get("19", "thumbnail")).toBeUndefined();
    expect(await kept.usedBytes()).toBe(280);
  });
});

describe("the image cache with kept pictures behind it", () => {
  function setUp(download: (address: string) => Promise<Blob>) {
    const temporaryDirectory = new MemoryTemporaryDirectory();
    const kept = new CacheStorageKeptPictures({ caches: new MemoryCacheStorage() });
    const inner = new CacheStorageImageCache({
      download,
      temporaryDirectory,
      caches: new MemoryCacheStorage(),
    });
    return { kept, cache: withKeptPictures(inner, kept, temporaryDirectory) };
  }

  it("uses a favourite's copy when the picture can be neither found nor downloaded", async () => {
    const { kept, cache } = setUp(async () => {
      throw new TypeError("Failed to fetch");
    });
    await kept.keep("17", foxPictures);
    expect((await cache.getBlob(full)).size).toBe(100);
    const file = await cache.getFile(full);
    expect([file.name, file.size, (await file.read()).size]).toEqual(["fox.png", 100, 100]);
    expect((await cache.peek(thumb))?.size).toBe(40);
    // A picture no favourite keeps fails as before.
    await expect(cache.getBlob("http://catalogue.test/upload/owl.jpg")).rejects.toThrow("Failed to fetch");
  });

  it("prefers the network's picture, and emptying the cache leaves the copies", async () => {
    const { kept, cache } = setUp(async () => picture(300));
    await kept.keep("17", foxPictures);
    expect((await cache.getBlob(full)).size).toBe(300);
    await cache.clear();
    expect(await kept.has("17")).toBe(true);
  });
});
