import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchBoundedPicture, PictureRefusedError } from "./boundedFetch.ts";
import { ObjectUrlImages } from "./shared.ts";

const address = "http://catalogue.test/upload/thumbs/fox.jpg";
const bounds = { maxBytes: 64 * 1024, timeoutMs: 2_000 };

/**
 * A fetch whose body is `head` and then `piece` again and again for as long as it is read (a body
 * that never ends), or `head` alone; it counts the bytes it handed out and whether it was cancelled.
 */
function serving(options: {
  head?: number;
  piece?: number;
  status?: number;
  headers?: HeadersInit;
  url?: string;
}) {
  const seen = { bytes: 0, cancelled: false, calls: 0 };
  const fetchImpl = vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
    seen.calls++;
    let sentHead = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const size = !sentHead ? (options.head ?? 1000) : options.piece;
        sentHead = true;
        if (size === undefined) return controller.close();
        seen.bytes += size;
        controller.enqueue(new Uint8Array(size));
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    init?.signal?.addEventListener("abort", () => void body.cancel().catch(() => {}));
    const response = new Response(body, {
      status: options.status ?? 200,
      headers: options.headers ?? { "content-type": "image/jpeg" },
    });
    if (options.url) {
      Object.defineProperty(response, "redirected", { value: true });
      Object.defineProperty(response, "url", { value: options.url });
    }
    return response;
  });
  return { fetchImpl: fetchImpl as unknown as typeof fetch, seen };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("a picture fetched within its bounds", () => {
  it("gives the whole body, typed as the server said", async () => {
    const { fetchImpl } = serving({ head: 30_000 });
    const blob = await fetchBoundedPicture(address, bounds, undefined, fetchImpl);
    expect([blob.size, blob.type]).toEqual([30_000, "image/jpeg"]);
  });

  it.each([
    {
      name: "a body that never ends",
      serve: { head: 1000, piece: 16 * 1024 },
      reason: /larger than 65536 bytes/,
    },
    {
      name: "an announced length over the bound",
      serve: { head: 10, headers: { "content-length": "70000" } },
      reason: /larger than 65536 bytes/,
    },
    { name: "status 404", serve: { status: 404 }, reason: /status 404/ },
    {
      name: "a redirect to another origin",
      serve: { url: "http://elsewhere.test/fox.jpg" },
      reason: /redirected to another origin \(http:\/\/elsewhere\.test\)/,
    },
  ])(
    "refuses $name, reading no further than the bound and cancelling the body",
    async ({ serve, reason }) => {
      const { fetchImpl, seen } = serving(serve);
      const refused = fetchBoundedPicture(address, bounds, undefined, fetchImpl);
      await expect(refused).rejects.toThrow(PictureRefusedError);
      await expect(refused).rejects.toThrow(reason);
      // No more than the bound and the stream's read-ahead was ever pulled from the server.
      expect(seen.bytes).toBeLessThan(bounds.maxBytes + 3 * 16 * 1024);
      if (serve.piece !== undefined) expect(seen.cancelled).toBe(true);
    },
  );

  it("makes the Blob in its turn, and none for a caller that let go while it waited", async () => {
    const turns: (() => void)[] = [];
    const assemble = <T>(work: () => T) =>
      new Promise<T>((resolve, reject) =>
        turns.push(() => {
          try {
            resolve(work());
          } catch (error) {
            reject(error);
          }
        }),
      );
    const waitForTurn = async () => {
      while (turns.length === 0) await new Promise((done) => setTimeout(done, 0));
    };
    const { fetchImpl } = serving({ head: 5_000 });
    const kept = fetchBoundedPicture(address, bounds, undefined, fetchImpl, assemble);
    await waitForTurn();
    turns.shift()?.();
    expect((await kept).size).toBe(5_000);

    const caller = new AbortController();
    const dropped = fetchBoundedPicture(address, bounds, caller.signal, fetchImpl, assemble);
    await waitForTurn();
    caller.abort(new Error("gone"));
    turns.shift()?.();
    await expect(dropped).rejects.toThrow("gone");
  });

  it("gives up a body still coming at the time bound, and when the caller lets go", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // One byte now and then: never over the byte bound.
    const slow = (signal?: AbortSignal) =>
      fetchBoundedPicture(address, bounds, signal, (async (_input: RequestInfo | URL, init?: RequestInit) => {
        let cancelled = false;
        const body = new ReadableStream<Uint8Array>({
          pull: (controller) =>
            new Promise<void>((done) =>
              setTimeout(() => {
                if (!cancelled) controller.enqueue(new Uint8Array(1));
                done();
              }, 500),
            ),
          cancel: () => {
            cancelled = true;
          },
        });
        init?.signal?.addEventListener("abort", () => void body.cancel().catch(() => {}));
        return new Response(body);
      }) as typeof fetch);
    const late = slow();
    const lateCheck = expect(late).rejects.toThrow(/not loaded within 2000 ms/);
    await vi.advanceTimersByTimeAsync(2_000);
    await lateCheck;

    const caller = new AbortController();
    const dropped = slow(caller.signal);
    const droppedCheck = expect(dropped).rejects.toThrow("gone");
    await vi.advanceTimersByTimeAsync(700);
    caller.abort(new Error("gone"));
    await droppedCheck;
  });
});

/** Object addresses counted as they are made and revoked. */
function objectUrls() {
  let made = 0;
  const live = new Set<string>();
  return {
    live,
    urls: {
      createObjectURL: () => {
        const url = `blob:test/${++made}`;
        live.add(url);
        return url;
      },
      revokeObjectURL: (url: string) => void live.delete(url),
    },
  };
}

/** A load per address that the test settles by hand. */
function manualLoads() {
  const pending = new Map<
    string,
    { resolve: (blob: Blob) => void; reject: (error: Error) => void; signal: AbortSignal }
  >();
  const load = vi.fn(
    (address: string, signal: AbortSignal) =>
      new Promise<Blob>((resolve, reject) => {
        pending.set(address, { resolve, reject, signal });
        signal.addEventListener("abort", () => reject(new Error("cancelled")));
      }),
  );
  return { pending, load };
}

const flush = () => new Promise<void>((done) => setTimeout(done, 0));

describe("the page's store of catalogue pictures", () => {
  it("fetches a picture once for every user, and hands it out at once while kept", async () => {
    const { pending, load } = manualLoads();
    const { urls } = objectUrls();
    const images = new ObjectUrlImages(load, 1000, urls);
    const first = images.lease("a");
    const second = images.lease("a");
    expect(images.peek("a")).toBeUndefined();
    pending.get("a")?.resolve(new Blob([new Uint8Array(100)]));
    expect(await first.ready).toBe("blob:test/1");
    expect(await second.ready).toBe("blob:test/1");
    first.release();
    second.release();
    await flush();
    // Released but kept: a tile showing it again has it without a fetch.
    expect(images.peek("a")).toBe("blob:test/1");
    expect(await images.lease("a").ready).toBe("blob:test/1");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("cancels a fetch once its last user lets go, and asks afresh after a failure", async () => {
    const { pending, load } = manualLoads();
    const images = new ObjectUrlImages(load, 1000, objectUrls().urls);
    const first = images.lease("a");
    const second = images.lease("a");
    first.release();
    expect(pending.get("a")?.signal.aborted).toBe(false);
    second.release();
    expect(pending.get("a")?.signal.aborted).toBe(true);
    await expect(first.ready).rejects.toThrow("cancelled");

    const failing = images.lease("b");
    pending.get("b")?.reject(new Error("status 404"));
    await expect(failing.ready).rejects.toThrow("status 404");
    failing.release();
    images.lease("b");
    expect(load.mock.calls.map(([address]) => address)).toEqual(["a", "b", "b"]);
  });

  it("drops the oldest released pictures past its budget, never one in use, and revokes their addresses", async () => {
    const { pending, load } = manualLoads();
    const { urls, live } = objectUrls();
    const images = new ObjectUrlImages(load, 250, urls);
    const leases = ["a", "b", "c", "d"].map((address) => {
      const lease = images.lease(address);
      pending.get(address)?.resolve(new Blob([new Uint8Array(100)]));
      return lease;
    });
    await Promise.all(leases.map((lease) => lease.ready));
    // "a" stays in use; "b", "c" and "d" are released in that order, and "b" is looked at again.
    for (const lease of leases.slice(1)) lease.release();
    images.peek("b");
    await flush();
    expect(["a", "b", "c", "d"].map((address) => images.peek(address))).toEqual([
      "blob:test/1",
      "blob:test/2",
      undefined,
      "blob:test/4",
    ]);
    expect([...live].sort()).toEqual(["blob:test/1", "blob:test/2", "blob:test/4"]);
  });
});
