import { afterEach, describe, expect, it, vi } from "vitest";
import { CatalogueRequestError, createCatalogueClient, type SpawnWorker } from "./catalogueClient.ts";
import type { WorkerRequest } from "./catalogueProtocol.ts";
import { type FetchFn, fetchAndDecode } from "./fetchAndDecode.ts";

const photos = JSON.stringify([{ image_id: "1", image_upload: "a.jpg" }]);
const serve: FetchFn = async (address) =>
  address.includes("missing") ? new Response("[]", { status: 404 }) : new Response(photos);

/** Workers that answer through structured cloning, as real ones do; `fail(i)` breaks worker i. */
function fakeWorkers() {
  const started: { requests: WorkerRequest[]; terminated: boolean; fail: (reason: string) => void }[] = [];
  const spawn: SpawnWorker = (onReply, onFailure) => {
    const worker = { requests: [] as WorkerRequest[], terminated: false, fail: onFailure };
    started.push(worker);
    return {
      post(request) {
        worker.requests.push(request);
        if (request.address.includes("hang")) return;
        void fetchAndDecode(request.kind, request.address, serve).then((outcome) =>
          onReply(structuredClone({ id: request.id, outcome })),
        );
      },
      terminate() {
        worker.terminated = true;
      },
    };
  };
  return { spawn, started };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("catalogue client over workers", () => {
  it("writes the worker's log lines before resolving with frozen records", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const client = createCatalogueClient({ spawnWorker: fakeWorkers().spawn });
    const items = await client.fetchWallpapers("http://h/photos").then((result) => {
      expect(debug.mock.calls).toEqual([["parsedPhotos "]]);
      return result;
    });
    expect(items).toEqual([{ id: "1", url: "a.jpg" }]);
    expect(Object.isFrozen(items) && items.every(Object.isFrozen)).toBe(true);
  });

  it("rejects with what failed", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const client = createCatalogueClient({ spawnWorker: fakeWorkers().spawn });
    const failure = client.fetchWallpapers("http://h/missing");
    await expect(failure).rejects.toBeInstanceOf(CatalogueRequestError);
    await expect(failure).rejects.toMatchObject({ message: "status 404", address: "http://h/missing" });
  });

  it("starts workers on demand, up to the pool size, and spreads requests over them", async () => {
    const { spawn, started } = fakeWorkers();
    const client = createCatalogueClient({ spawnWorker: spawn, poolSize: 2 });
    expect(started).toHaveLength(0);
    void client.fetchWallpapers("http://h/hang/1");
    void client.fetchWallpapers("http://h/hang/2");
    void client.fetchWallpapers("http://h/hang/3");
    expect(started.map((w) => w.requests.length)).toEqual([2, 1]);
    const ids = started.flatMap((w) => w.requests.map((r) => r.id));
    expect(new Set(ids).size).toBe(3);
  });

  it("fails the open requests of a broken worker and replaces it", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { spawn, started } = fakeWorkers();
    const client = createCatalogueClient({ spawnWorker: spawn, poolSize: 1 });
    const stuck = client.fetchCategories("http://h/hang");
    started[0]?.fail("boom");
    await expect(stuck).rejects.toThrow(/worker failed: boom/);
    expect(started[0]?.terminated).toBe(true);
    await expect(client.fetchWallpapers("http://h/photos")).resolves.toHaveLength(1);
    expect(started).toHaveLength(2);
  });

  it("turns a worker that cannot start into a rejection", async () => {
    const client = createCatalogueClient({
      spawnWorker: () => {
        throw new Error("blocked");
      },
    });
    await expect(client.fetchWallpapers("http://h/photos")).rejects.toThrow(/blocked/);
  });
});

describe("catalogue client without workers", () => {
  it("runs requests in-process when Worker is missing", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(typeof Worker).toBe("undefined");
    const client = createCatalogueClient({ fetchFn: serve });
    await expect(client.fetchWallpapers("http://h/photos")).resolves.toEqual([{ id: "1", url: "a.jpg" }]);
    await expect(client.fetchCategories("http://h/missing")).rejects.toThrow("status 404");
  });

  it.each<[string, FetchFn]>([
    ["a rejected fetch", () => Promise.reject(new TypeError("offline"))],
    [
      "a fetch that throws",
      () => {
        throw new TypeError("bad address");
      },
    ],
  ])("ignores %s for counters", async (_, fetchFn) => {
    const spy = vi.fn(fetchFn);
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const client = createCatalogueClient({ fetchFn: spy });
      expect(() => client.sendCounterRequest("http://h/count")).not.toThrow();
      await new Promise((resolve) => setImmediate(resolve));
      expect(spy).toHaveBeenCalledWith("http://h/count");
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});
