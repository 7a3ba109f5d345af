import { describe, expect, it, vi } from "vitest";
import { MemoryTemporaryDirectory } from "../tempDirectory/memory.ts";
import { CacheStorageImageCache, type ImageCacheOptions, localName } from "./imageCache.ts";
import { MemoryCacheStorage } from "./memoryCacheStorage.ts";
import { jpegBytes } from "./testing/pictureBytes.ts";
import { fetchDownload } from "./web.ts";

const origin = "http://catalogue.test";
const address = (name: string) => `${origin}/upload/${name}.jpg`;

/**
 * A catalogue that answers every image with a JPEG of `size` bytes (a header, then the request's
 * number as filler), counting the requests per address.
 */
function setUp(overrides: Partial<ImageCacheOptions> = {}, size = 20) {
  const requests: string[] = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    // Recorded before the 404 branch, so failed requests count too.
    requests.push(url);
    if (url.includes("missing")) return new Response("not here", { status: 404 });
    return new Response(jpegBytes(size, requests.length), {
      headers: { "content-type": "image/jpeg", "content-length": String(size) },
    });
  });
  let clock = 1_000;
  const caches = new MemoryCacheStorage();
  const temporaryDirectory = new MemoryTemporaryDirectory();
  // The overrides are spread last, so even an explicit undefined wins: passing caches as undefined
  // takes the store away instead of leaving the default.
  const options: ImageCacheOptions = {
    download: fetchDownload(fetchImpl as typeof fetch),
    temporaryDirectory,
    caches,
    now: () => clock,
    ...overrides,
  };
  return {
    requests,
    caches,
    temporaryDirectory,
    options,
    cache: new CacheStorageImageCache(options),
    advance: (ms: number) => {
      clock += ms;
    },
    // Reads the memory store directly under the cache's default name, so looking neither drops an
    // entry nor touches the index. A store that does not exist gives an empty list.
    storedAddresses: () => [...(caches.stores.get("furrowmere-images")?.entries.keys() ?? [])],
  };
}

describe("CacheStorageImageCache lookups", () => {
  it("downloads once and then answers from the store, also for a new page", async () => {
    const { cache, requests, options } = setUp();
    const [first, second] = await Promise.all([cache.getBlob(address("cat")), cache.getBlob(address("cat"))]);
    expect(requests).toEqual([address("cat")]);
    expect(first.size).toBe(20);
    // The very same Blob object, because the second call was given the first one's promise.
    expect(second).toBe(first);

    // This instance has no running downloads and no index, so its answer can only come from the
    // store.
    const afterReload = new CacheStorageImageCache(options);
    const again = await afterReload.getBlob(address("cat"));
    expect(requests).toHaveLength(1);
    expect(again.type).toBe("image/jpeg");
    expect(await afterReload.peek(address("cat"))).toBeDefined();
  });

  it("downloads again once the stored copy is too old", async () => {
    const { cache, requests, advance } = setUp({ maxAgeMs: 60_000 });
    await cache.getBlob(address("cat"));
    // The copy was stored at 1000 and is now 59999 ms old, just under the limit. One more
    // millisecond makes 60000, which no longer counts as younger than the limit. The read in
    // between does not renew the age.
    advance(59_999);
    await cache.getBlob(address("cat"));
    expect(requests).toHaveLength(1);
    advance(1);
    expect(await cache.peek(address("cat"))).toBeUndefined();
    await cache.getBlob(address("cat"));
    expect(requests).toHaveLength(2);
  });

  it("stores nothing for a failed download; prefetch swallows the failure", async () => {
    const { cache, storedAddresses } = setUp();
    await expect(cache.getBlob(address("missing"))).rejects.toThrow(/status 404/);
    // The failed lookup above was forgotten, so this asks the server again, fails again and still
    // resolves.
    await expect(cache.prefetch(address("missing"))).resolves.toBeUndefined();
    expect(storedAddresses()).toEqual([]);
  });

  it("reports progress as the bytes arrive, and at once for a stored copy", async () => {
    const { cache } = setUp({}, 4096);
    const progress: [number, number | undefined][] = [];
    await cache.getBlob(address("cat"), (received, total) => progress.push([received, total]));
    // The total comes from the content-length header, and a report of zero bytes precedes the
    // first chunk.
    expect(progress[0]).toEqual([0, 4096]);
    expect(progress.at(-1)).toEqual([4096, 4096]);
    const stored: [number, number | undefined][] = [];
    await cache.getBlob(address("cat"), (received, total) => stored.push([received, total]));
    // A stored copy gives one report with its size as both numbers, so a progress bar goes
    // straight to full.
    expect(stored).toEqual([[4096, 4096]]);
  });

  it("downloads every time where the page has no Cache Storage", async () => {
    const { cache, requests } = setUp({ caches: undefined });
    // Awaited one after the other on purpose: two calls at the same time would share a download
    // even without a store.
    await cache.getBlob(address("cat"));
    await cache.getBlob(address("cat"));
    expect(requests).toHaveLength(2);
    expect(await cache.peek(address("cat"))).toBeUndefined();
  });
});

describe("CacheStorageImageCache bounds", () => {
  it("evicts the oldest entries first when there are too many, counting what earlier pages stored", async () => {
    const { options, storedAddresses, advance } = setUp({ maxEntries: 2 });
    const earlier = new CacheStorageImageCache(options);
    await earlier.getBlob(address("a"));
    // Distinct storage times matter here, because a new instance rebuilds its index by sorting on
    // them.
    advance(1);
    await earlier.getBlob(address("b"));
    advance(1);
    const later = new CacheStorageImageCache(options);
    // This instance reads its index only after c is stored, finds a, b and c, and drops a to get
    // back to two.
    await later.getBlob(address("c"));
    expect(storedAddresses()).toEqual([address("b"), address("c")]);
  });

  it("evicts until the byte total fits, taking the entry's local file with it", async () => {
    const { cache, storedAddresses, temporaryDirectory, advance } = setUp({ maxBytes: 50 });
    const fileOfA = await cache.getFile(address("a"));
    advance(1);
    await cache.getBlob(address("b"));
    // Only a has a directory; getBlob alone writes no local file.
    expect(await temporaryDirectory.list("tmp/images")).toHaveLength(1);
    advance(1);
    await cache.getBlob(address("c")); // 60 bytes: a goes
    expect(storedAddresses()).toEqual([address("b"), address("c")]);
    // Eviction removes the whole directory named by the address's tag, so not even an empty one
    // stays behind.
    expect(await temporaryDirectory.list("tmp/images")).toEqual([]);
    expect(fileOfA.path).toBe(`tmp/images/${localName(address("a"), "image/jpeg")}`);
  });

  it("counts a refreshed entry as young", async () => {
    const { cache, storedAddresses, advance } = setUp({ maxEntries: 2, maxAgeMs: 100 });
    await cache.getBlob(address("a"));
    advance(50);
    await cache.getBlob(address("b"));
    advance(60); // a is stale now, b is not
    // At 1110, a (stored at 1000) is 110 ms old and past the limit of 100, while b (stored at
    // 1050) is 60 ms old. Storing a again moves it behind b in the index, so b is the oldest when
    // c arrives.
    await cache.getBlob(address("a"));
    advance(1);
    await cache.getBlob(address("c"));
    expect(storedAddresses()).toEqual([address("a"), address("c")]);
  });
});

describe("CacheStorageImageCache with the origin's storage full", () => {
  /** Cache Storage whose puts fail, as a browser's do, once the stored bytes would pass `quota`. */
  function withQuota(caches: MemoryCacheStorage, quota: number): void {
    // The original method is bound before it is replaced; calling caches.open inside the new one
    // would recurse without end.
    const open = caches.open.bind(caches);
    caches.open = async (name) => {
      const cache = await open(name);
      const memory = caches.stores.get(name);
      const put = cache.put.bind(cache);
      cache.put = async (request, response) => {
        // Measured on a clone, since a body can be read only once and the real put still needs it.
        const body = await response.clone().blob();
        let used = 0;
        for (const stored of memory?.entries.values() ?? []) used += stored.body.size;
        // The cache recognises a full storage by this error's name alone; under another name it
        // would log the failure without evicting anything.
        if (used + body.size > quota) throw new DOMException("Quota exceeded.", "QuotaExceededError");
        return put(request, response);
      };
      return cache;
    };
  }

  it("makes room by evicting the oldest pictures, so the newest are kept", async () => {
    const { cache, caches, storedAddresses, advance } = setUp();
    // Four pictures of 20 bytes make 80; a fifth would make 100 and pass the quota. Freeing 40 at
    // a time lets the next two pictures in without another eviction.
    withQuota(caches, 90);
    for (const name of ["a", "b", "c", "d", "e", "f", "g"]) {
      expect((await cache.getBlob(address(name))).size).toBe(20);
      advance(1);
    }
    // e found four stored and made room for twice itself (a and b); g then did the same (c and d).
    expect(storedAddresses()).toEqual([address("e"), address("f"), address("g")]);
    expect(await cache.peek(address("g"))).toBeDefined();
  });

  it("still hands out a picture it cannot store at all, and logs why", async () => {
    const logged = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { cache, caches, storedAddresses } = setUp();
    // The quota is smaller than one picture and the index is empty, so there is nothing to evict
    // and the put is not tried again.
    withQuota(caches, 10);
    expect((await cache.getBlob(address("a"))).size).toBe(20);
    expect(storedAddresses()).toEqual([]);
    expect(logged).toHaveBeenCalledWith(`Image cache could not store ${address("a")}: Quota exceeded.`);
    logged.mockRestore();
  });
});

describe("CacheStorageImageCache local files and clearing", () => {
  it("writes one local file per address into the temporary directory", async () => {
    const { cache, temporaryDirectory, requests } = setUp();
    const [file, same] = await Promise.all([cache.getFile(address("cat")), cache.getFile(address("cat"))]);
    const again = await cache.getFile(address("cat"));
    const thumbnail = await cache.getFile(`${origin}/upload/thumbs/cat.jpg`);
    expect(same).toBe(file);
    // Only the paths are compared: once the first write has settled, a later call writes the file
    // afresh and may return another object.
    expect(again.path).toBe(file.path);
    // Both addresses end in cat.jpg, so the tag directory is what keeps the thumbnail from
    // overwriting the picture.
    expect(thumbnail.path).not.toBe(file.path);
    expect(file.path).toMatch(/^tmp\/images\/[0-9a-f]{8}\/cat\.jpg$/);
    expect(file.name).toBe("cat.jpg");
    expect(file).toMatchObject({ mimeType: "image/jpeg", size: 20 });
    expect((await file.read()).size).toBe(20);
    const directories = await temporaryDirectory.list("tmp/images");
    const files = await Promise.all(directories.map((entry) => temporaryDirectory.list(entry.path)));
    expect(files.flat().map((entry) => [entry.name, entry.size])).toEqual([
      ["cat.jpg", 20],
      ["cat.jpg", 20],
    ]);
    // One request for the picture, shared or answered from the store in its three calls, and one
    // for the thumbnail.
    expect(requests).toHaveLength(2);
  });

  it("clear empties the store and its files and leaves other temporary files", async () => {
    const { cache, temporaryDirectory, storedAddresses, requests } = setUp();
    temporaryDirectory.addFile("notes/keep.txt", "keep");
    await cache.getFile(address("cat"));
    await cache.clear();
    expect(storedAddresses()).toEqual([]);
    // The images directory itself is gone, not just emptied, while its neighbour stays.
    expect((await temporaryDirectory.list("tmp")).map((entry) => entry.name)).toEqual(["notes"]);
    await cache.getFile(address("cat"));
    // The second request shows that neither the store nor anything in memory still answers for the
    // cleared picture.
    expect(requests).toHaveLength(2);
  });
});

describe("CacheStorageImageCache keeps only pictures", () => {
  // Builds a new response for each request, because a body that has been read cannot be read
  // again.
  const portal = () =>
    new Response("<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>", {
      headers: { "content-type": "text/html" },
    });

  it("refuses an HTML page sent as the picture, stores nothing, and takes the picture once it comes", async () => {
    let captive = true;
    const { cache, storedAddresses } = setUp({
      download: fetchDownload(async () =>
        captive ? portal() : new Response(jpegBytes(30), { headers: { "content-type": "image/jpeg" } }),
      ),
    });
    await expect(cache.getBlob(address("cat"))).rejects.toThrow("not a picture");
    // getFile gets its bytes through getBlob, so the refusal comes before any file is written.
    await expect(cache.getFile(address("cat"))).rejects.toThrow("not a picture");
    expect(storedAddresses()).toEqual([]);
    captive = false;
    expect((await cache.getBlob(address("cat"))).size).toBe(30);
    expect(storedAddresses()).toEqual([address("cat")]);
  });

  it("stores nothing its check refuses (a picture that does not decode)", async () => {
    // The bytes carry a JPEG header, so the default check would let them pass; the refusal comes
    // from this option, which replaces that check for downloads.
    const check = vi.fn(async () => {
      throw new Error("not a picture: it cannot be decoded");
    });
    const { cache, storedAddresses } = setUp({ check });
    await expect(cache.getBlob(address("cat"))).rejects.toThrow("cannot be decoded");
    expect(check).toHaveBeenCalledTimes(1);
    expect(storedAddresses()).toEqual([]);
  });

  // Columns: the content type the server sends, the name in the address, and the name the local
  // file must get. The last row shows that even a plausible picture type gives way to the bytes.
  it.each([
    ["text/html", "fox.jpg", "fox.jpg"],
    ["application/octet-stream", "fox", "fox.jpg"],
    ["", "fox.png", "fox.jpg"],
    ["image/png", "fox.png", "fox.jpg"],
  ])(
    "types a JPEG sent as %j by its bytes: the file %s is written as %s",
    async (sentType, name, written) => {
      const { cache, caches } = setUp({
        download: fetchDownload(
          async () => new Response(jpegBytes(30), { headers: { "content-type": sentType } }),
        ),
      });
      const picture = `${origin}/upload/${name}`;
      expect((await cache.getBlob(picture)).type).toBe("image/jpeg");
      const file = await cache.getFile(picture);
      expect([file.name, file.mimeType]).toEqual([written, "image/jpeg"]);
      // A copy stored under the server's type before is handed out by its bytes as well.
      const store = await caches.open("furrowmere-images");
      // Put past the cache, so the wrong type really lands in the store. The time equals the test
      // clock, which makes the copy fresh, so peek gets as far as looking at its bytes.
      await store.put(
        picture,
        new Response(jpegBytes(30), {
          headers: { "content-type": sentType || "text/plain", "x-furrowmere-stored-at": "1000" },
        }),
      );
      expect((await cache.peek(picture))?.type).toBe("image/jpeg");
    },
  );

  it("drops an entry stored before pictures were checked and downloads the picture again", async () => {
    const { cache, caches, requests, storedAddresses } = setUp();
    // The page is planted before the cache has read its index, and its time matches the clock, so
    // it is dropped for its bytes and not for its age.
    const store = await caches.open("furrowmere-images");
    await store.put(
      address("cat"),
      new Response("<html>portal</html>", {
        headers: { "content-type": "text/html", "x-furrowmere-stored-at": "1000", "content-length": "19" },
      }),
    );
    expect(await cache.peek(address("cat"))).toBeUndefined();
    expect(storedAddresses()).toEqual([]);
    expect((await cache.getBlob(address("cat"))).type).toBe("image/jpeg");
    // One request in all: peek removed the bad entry without downloading, and only getBlob went to
    // the server.
    expect(requests).toEqual([address("cat")]);
  });
});
