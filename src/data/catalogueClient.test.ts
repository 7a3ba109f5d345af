import { afterEach, describe, expect, it, vi } from "vitest";
import type { CatalogueHttp, HttpText } from "../platform/catalogueHttp/definitions.ts";
import { CatalogueRequestError, createCatalogueClient, type SpawnWorker } from "./catalogueClient.ts";
import type { WorkerRequest } from "./catalogueProtocol.ts";
import { decodeAnswer, type FetchFn, fetchAndDecode } from "./fetchAndDecode.ts";

const origin = "http://h";
const photos = JSON.stringify([{ image_id: "1", image_upload: "a.jpg" }]);
const serve: FetchFn = async (address) =>
  address.includes("missing") ? new Response("[]", { status: 404 }) : new Response(photos);

/** A transport of the given kind whose page-side GETs are recorded and answered by `answer`. */
function transport(
  fetchIn: CatalogueHttp["fetchIn"],
  answer: (address: string) => Promise<HttpText> = async (address) => ({
    status: address.includes("missing") ? 404 : 200,
    text: photos,
  }),
) {
  const gets: string[] = [];
  const http: CatalogueHttp = {
    fetchIn,
    timeoutMs: 30_000,
    get: (address) => {
      gets.push(address);
      return answer(address);
    },
  };
  return { http, gets };
}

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
        const outcome =
          "answer" in request
            ? Promise.resolve(decodeAnswer(request.kind, request.answer))
            : fetchAndDecode(request.kind, request.address, serve);
        void outcome.then((result) => onReply(structuredClone({ id: request.id, outcome: result })));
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
  const http = transport("worker").http;

  it("writes the worker's log lines before resolving with frozen records", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const client = createCatalogueClient({ origin, http, spawnWorker: fakeWorkers().spawn });
    const items = await client.fetchWallpapers("http://h/photos").then((result) => {
      expect(debug.mock.calls).toEqual([["parsedPhotos "]]);
      return result;
    });
    expect(items).toEqual([{ id: "1", url: "a.jpg" }]);
    expect(Object.isFrozen(items) && items.every(Object.isFrozen)).toBe(true);
  });

  it("rejects with what failed", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const client = createCatalogueClient({ origin, http, spawnWorker: fakeWorkers().spawn });
    const failure = client.fetchWallpapers("http://h/missing");
    await expect(failure).rejects.toBeInstanceOf(CatalogueRequestError);
    await expect(failure).rejects.toMatchObject({ message: "status 404", address: "http://h/missing" });
  });

  it("starts workers on demand, up to the pool size, and spreads requests over them", async () => {
    const { spawn, started } = fakeWorkers();
    const client = createCatalogueClient({ origin, http, spawnWorker: spawn, poolSize: 2 });
    expect(started).toHaveLength(0);
    void client.fetchWallpapers("http://h/hang/1");
    void client.fetchWallpapers("http://h/hang/2");
    void client.fetchWallpapers("http://h/hang/3");
    expect(started.map((w) => w.requests.length)).toEqual([2, 1]);
    const ids = started.flatMap((w) => w.requests.map((r) => r.id));
    expect(new Set(ids).size).toBe(3);
    expect(started[0]?.requests[0]).toMatchObject({ address: "http://h/hang/1", timeoutMs: 30_000 });
  });

  it("fails the open requests of a broken worker and replaces it", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { spawn, started } = fakeWorkers();
    const client = createCatalogueClient({ origin, http, spawnWorker: spawn, poolSize: 1 });
    const stuck = client.fetchCategories("http://h/hang");
    started[0]?.fail("boom");
    await expect(stuck).rejects.toThrow(/worker failed: boom/);
    expect(started[0]?.terminated).toBe(true);
    await expect(client.fetchWallpapers("http://h/photos")).resolves.toHaveLength(1);
    expect(started).toHaveLength(2);
  });

  it("turns a worker that cannot start into a rejection", async () => {
    const client = createCatalogueClient({
      origin,
      http,
      spawnWorker: () => {
        throw new Error("blocked");
      },
    });
    await expect(client.fetchWallpapers("http://h/photos")).rejects.toThrow(/blocked/);
  });
});

describe("catalogue client fetching on the page", () => {
  it("fetches the text on the page and has the worker decode it", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { http, gets } = transport("page");
    const { spawn, started } = fakeWorkers();
    const client = createCatalogueClient({ origin, http, spawnWorker: spawn });
    await expect(client.fetchWallpapers("http://h/photos")).resolves.toEqual([{ id: "1", url: "a.jpg" }]);
    await expect(client.fetchCategories("http://h/missing")).rejects.toThrow("status 404");
    expect(gets).toEqual(["http://h/photos", "http://h/missing"]);
    expect(started[0]?.requests[0]).toEqual({
      id: 1,
      kind: "wallpapers",
      address: "http://h/photos",
      answer: { status: 200, text: photos },
    });
  });

  it.each([
    ["a network failure", new TypeError("Failed to fetch"), "network error: Failed to fetch"],
    ["a time-out", new DOMException("signal timed out", "TimeoutError"), "timed out after 30000 ms"],
  ])("fails on %s without troubling a worker", async (_, error, message) => {
    const { http } = transport("page", () => Promise.reject(error));
    const { spawn, started } = fakeWorkers();
    const client = createCatalogueClient({ origin, http, spawnWorker: spawn });
    await expect(client.fetchWallpapers("http://h/photos")).rejects.toMatchObject({ message });
    expect(started).toHaveLength(0);
  });
});

describe("catalogue client without workers", () => {
  it("runs requests in-process when Worker is missing, for either transport", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(typeof Worker).toBe("undefined");
    for (const http of [transport("worker").http, transport("page").http]) {
      const client = createCatalogueClient({ origin, http, fetchFn: serve });
      await expect(client.fetchWallpapers("http://h/photos")).resolves.toEqual([{ id: "1", url: "a.jpg" }]);
      await expect(client.fetchCategories("http://h/missing")).rejects.toThrow("status 404");
    }
  });

  it("gives up on a server that never answers after the time-out", async () => {
    const neverAnswers: FetchFn = (_, { signal }) =>
      new Promise((_resolve, reject) => signal.addEventListener("abort", () => reject(signal.reason)));
    const http: CatalogueHttp = { ...transport("worker").http, timeoutMs: 20 };
    const client = createCatalogueClient({ origin, http, fetchFn: neverAnswers });
    await expect(client.fetchWallpapers("http://h/photos")).rejects.toThrow("timed out after 20 ms");
  });
});

describe("catalogue client addresses and counters", () => {
  it("refuses an address outside its origin without sending it", async () => {
    const { http, gets } = transport("page");
    const client = createCatalogueClient({ origin, http, fetchFn: serve });
    await expect(client.fetchWallpapers("http://elsewhere/photos")).rejects.toThrow(
      "not an address of the catalogue at http://h",
    );
    await expect(client.fetchWallpapers("http://h.evil/photos")).rejects.toThrow(/not an address/);
    client.sendCounterRequest("http://elsewhere/count");
    expect(gets).toEqual([]);
  });

  it.each<[string, () => Promise<HttpText>]>([
    ["a rejected request", () => Promise.reject(new TypeError("offline"))],
    [
      "a request that throws",
      () => {
        throw new TypeError("bad address");
      },
    ],
  ])("sends counters from the page and ignores %s", async (_, answer) => {
    const { http, gets } = transport("worker", answer);
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const client = createCatalogueClient({ origin, http, spawnWorker: fakeWorkers().spawn });
      expect(() => client.sendCounterRequest("http://h/count")).not.toThrow();
      await new Promise((resolve) => setImmediate(resolve));
      expect(gets).toEqual(["http://h/count"]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});
