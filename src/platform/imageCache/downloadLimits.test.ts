/*
 * Drives the two picture downloaders, one over fetch and one over a native HTTP client, into their
 * time, size and origin limits. The transports are stubs: scripted streams or ready responses
 * stand behind fetch, canned or pending answers behind the native get. The time-out tests switch
 * to a fake clock, so minutes pass at once and the last millisecond before a limit can be told
 * from the limit itself. One test goes through the whole image cache, to show that a refused
 * download leaves nothing behind for the next caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryTemporaryDirectory } from "../tempDirectory/memory.ts";
import { DownloadRefusedError } from "./downloadLimits.ts";
import { CacheStorageImageCache } from "./imageCache.ts";
import { MemoryCacheStorage } from "./memoryCacheStorage.ts";
import { nativeDownload } from "./native.ts";
import { jpegBytes } from "./testing/pictureBytes.ts";
import { fetchDownload } from "./web.ts";

const address = "http://catalogue.test/upload/fox.jpg";
/**
 * The expected messages below spell these numbers out (20000 ms, 300000 ms, 65536 bytes), so both
 * must change together.
 */
const limits = { idleTimeoutMs: 20_000, wholeTimeoutMs: 300_000, maxBytes: 64 * 1024 };

/** A response whose body sends `first` and then whatever `more` gives (now or later), until it gives nothing. */
function streamed(
  first: Uint8Array,
  more: () => Uint8Array | Promise<Uint8Array> | "stall" | undefined,
  signal?: AbortSignal,
) {
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(first);
    },
    pull(controller) {
      const next = more();
      // A pull whose promise never settles is not followed by another, so the reader waits without
      // seeing an end or an error.
      if (next === "stall") return new Promise(() => {}); // never another byte
      // The stream does not pull again until this promise settles, so delayed chunks arrive one at
      // a time, each after its own wait.
      if (next instanceof Promise) return next.then((bytes) => controller.enqueue(bytes));
      if (next === undefined) controller.close();
      else controller.enqueue(next);
    },
    cancel() {
      cancelled = true;
    },
  });
  // cancel() rejects while a reader holds the stream locked; the catch keeps that from surfacing
  // as an unhandled rejection.
  signal?.addEventListener("abort", () => void body.cancel().catch(() => {}));
  return {
    response: new Response(body, { headers: { "content-type": "image/jpeg" } }),
    // A function, since the flag changes after this object is returned; a plain value would stay
    // false.
    cancelled: () => cancelled,
  };
}

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
});

describe("picture downloads with the page's fetch", () => {
  it("gives up on a body that stalls half-way after the idle time-out, and the next try starts afresh", async () => {
    vi.useFakeTimers();
    let calls = 0;
    const fetchImpl = vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
      calls++;
      if (calls > 1) return new Response(jpegBytes(40), { headers: { "content-type": "image/jpeg" } });
      return streamed(jpegBytes(100), () => "stall", init?.signal ?? undefined).response;
    });
    const cache = new CacheStorageImageCache({
      download: fetchDownload(fetchImpl as typeof fetch, limits),
      temporaryDirectory: new MemoryTemporaryDirectory(),
      caches: new MemoryCacheStorage(),
    });
    const first = cache.getBlob(address);
    const joined = cache.getBlob(address); // a second caller joins the running download
    // Attached before the clock moves, so both rejections have a handler by the time they happen.
    const failures = Promise.allSettled([first, joined]);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    const [a, b] = await failures;
    expect(a).toMatchObject({
      status: "rejected",
      reason: new DownloadRefusedError(`no data for 20000 ms: ${address}`),
    });
    expect(b.status).toBe("rejected");
    expect(await cache.peek(address)).toBeUndefined();
    // The stuck request was let go: the next try asks again and gets the picture.
    expect((await cache.getBlob(address)).size).toBe(40);
    // One request for the two joined callers and one for the retry: getBlob forgets a download
    // once it settles, even when it fails.
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it("gives up on a body that drips a byte now and then once the whole time-out passes, and cancels it", async () => {
    vi.useFakeTimers();
    let dripped = 0;
    const drip = streamed(jpegBytes(100), () => {
      dripped++;
      // A byte every 10 s stays under the 20 s idle limit, so only the whole time-out is left to
      // end this download.
      return new Promise<Uint8Array>((resolve) => setTimeout(() => resolve(new Uint8Array(1)), 10_000));
    });
    const download = fetchDownload(async () => drip.response, limits);
    const outcome = download(address).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(299_999);
    expect(drip.cancelled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new DownloadRefusedError(`not complete after 300000 ms: ${address}`));
    expect(drip.cancelled()).toBe(true);
    // About 30 drips fit into 300 s; more than 25 shows the body was still being read until near
    // the end.
    expect(dripped).toBeGreaterThan(25);
  });

  it("stops an endless body at the size limit (bytes as they come, after any decoding) and cancels it", async () => {
    // No length is announced, so only counting can stop this body: 64 chunks of 1024 make exactly
    // 65536 bytes, and the 65th is the first to pass the limit.
    const endless = streamed(jpegBytes(1024), () => new Uint8Array(1024));
    const download = fetchDownload(async () => endless.response, limits);
    await expect(download(address)).rejects.toThrow(
      new DownloadRefusedError(`larger than 65536 bytes: ${address}`),
    );
    expect(endless.cancelled()).toBe(true);
  });

  it("refuses an answer that was redirected to another origin, and takes one within the origin", async () => {
    const redirected = (url: string) => {
      const response = new Response(jpegBytes(40), { headers: { "content-type": "image/jpeg" } });
      // A constructed Response has read-only getters for these two on its prototype; own
      // properties shadow them.
      Object.defineProperties(response, { redirected: { value: true }, url: { value: url } });
      return response;
    };
    await expect(
      fetchDownload(async () => redirected("http://elsewhere.test/fox.jpg"), limits)(address),
    ).rejects.toThrow("redirected to another origin (http://elsewhere.test)");
    const within = await fetchDownload(
      async () => redirected("http://catalogue.test/upload/v2/fox.jpg"),
      limits,
    )(address);
    expect(within.size).toBe(40);
  });
});

describe("picture downloads with the phone's native HTTP", () => {
  const answer = (status: number, headers: Record<string, string>, data = "") => ({
    status,
    headers,
    data,
    url: "",
  });

  it("follows redirects itself, only within the origin", async () => {
    // The first Location is relative and has to be resolved against the requested address; the
    // header's spelling also differs from the lower-case one used further down.
    const get = vi
      .fn()
      .mockResolvedValueOnce(answer(302, { Location: "/upload/v2/fox.jpg" }))
      .mockResolvedValueOnce(answer(200, { "Content-Type": "image/jpeg" }, btoa("jpeg")));
    const blob = await nativeDownload({ get }, limits)(address);
    expect(await blob.text()).toBe("jpeg");
    // Redirects are switched off on each hop, so the downloader sees the 302 itself and can check
    // the target before asking for it.
    expect(get.mock.calls.map(([options]) => [options.url, options.disableRedirects])).toEqual([
      [address, true],
      ["http://catalogue.test/upload/v2/fox.jpg", true],
    ]);

    const away = vi.fn().mockResolvedValue(answer(301, { location: "https://elsewhere.test/fox.jpg" }));
    await expect(nativeDownload({ get: away }, limits)(address)).rejects.toThrow(
      "redirected to another origin (https://elsewhere.test)",
    );
    // A single call means the other origin was refused before any request went there.
    expect(away).toHaveBeenCalledTimes(1);

    // An address that redirects to itself would go round for ever; the fifth answer is the last
    // one asked for.
    const loop = vi.fn().mockResolvedValue(answer(302, { location: address }));
    await expect(nativeDownload({ get: loop }, limits)(address)).rejects.toThrow("too many redirects");
    expect(loop).toHaveBeenCalledTimes(5);
  });

  it("gives up on an answer that is not in after the whole time-out", async () => {
    vi.useFakeTimers();
    const get = vi.fn(() => new Promise<never>(() => {}));
    const outcome = nativeDownload({ get }, limits)(address).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(await outcome).toEqual(new DownloadRefusedError(`not complete after 300000 ms: ${address}`));
  });

  // Each row trips one check alone: the first announces 65537 bytes but sends a small body, the
  // second sends 65537 bytes and announces nothing.
  it.each([
    ["by its announced length", { "Content-Length": String(limits.maxBytes + 1) }, btoa("small")],
    ["by the body it sent", {}, btoa("x".repeat(limits.maxBytes + 1))],
  ])("refuses a body over the size limit %s", async (_, headers, data) => {
    const get = vi.fn().mockResolvedValue(answer(200, { "Content-Type": "image/jpeg", ...headers }, data));
    await expect(nativeDownload({ get }, limits)(address)).rejects.toBeInstanceOf(DownloadRefusedError);
  });
});
