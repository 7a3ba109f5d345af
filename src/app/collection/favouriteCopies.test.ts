import { describe, expect, it, vi } from "vitest";
import { createImageAddresses } from "../../data/imageUrls.ts";
import { MemoryCacheStorage } from "../../platform/imageCache/memoryCacheStorage.ts";
import { CacheStorageKeptPictures } from "../../platform/keptPictures/shared.ts";
import { FavouriteCopies } from "./favouriteCopies.ts";

const images = createImageAddresses("http://catalogue.test");
/** The header of a 1 x 1 PNG: what the picture check reads. */
const jpeg = new Blob(
  [
    new Uint8Array([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0,
      0, 1, 8, 6, 0, 0, 0,
    ]),
  ],
  { type: "image/png" },
);
const fox = { id: "17", url: "fox.jpg", imageName: "Fox" };

function setUp(getBlob: (address: string) => Promise<Blob>, online = true) {
  const kept = new CacheStorageKeptPictures({ caches: new MemoryCacheStorage() });
  const fetched = vi.fn(getBlob);
  const copies = new FavouriteCopies({
    kept,
    imageCache: { getBlob: fetched },
    images,
    isOnline: () => online,
  });
  return { kept, copies, fetched };
}

describe("favourite copies", () => {
  it("keeps the thumbnail and the full picture, and drops both when the favourite goes", async () => {
    const { kept, copies, fetched } = setUp(async () => jpeg);
    expect(await copies.keepCopies(fox)).toBe("kept");
    expect(fetched.mock.calls.map(([address]) => address)).toEqual([
      "http://catalogue.test/upload/thumbs/fox.jpg",
      "http://catalogue.test/upload/fox.jpg",
    ]);
    expect(await kept.has("17")).toBe(true);
    await copies.removeCopies(fox);
    expect(await kept.get("17", "thumbnail")).toBeUndefined();
  });

  it("keeps nothing that is not a picture (an error page served as the image)", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { kept, copies } = setUp(async () => new Blob(["<html>gone</html>"], { type: "text/html" }));
    expect(await copies.keepCopies(fox)).toBe("failed");
    expect(await kept.has("17")).toBe(false);
  });

  it("makes a missing copy once when shown online, and none offline", async () => {
    const offline = setUp(async () => jpeg, false);
    offline.copies.ensureCopies(fox);
    expect(offline.fetched).not.toHaveBeenCalled();

    const { kept, copies, fetched } = setUp(async () => jpeg);
    copies.ensureCopies(fox);
    copies.ensureCopies(fox);
    await vi.waitFor(async () => expect(await kept.has("17")).toBe(true));
    expect(fetched).toHaveBeenCalledTimes(2);
  });
});
