/*
 * Pins down how a server's answer becomes records or a failure message, with log lines beside
 * either. The tests pass in their own fetch function and real Response objects, so status, body,
 * redirect and timing can be set without a network. Cases that concern only the text go straight
 * to `decodeAnswer`, which takes a status and a whole body. A failure comes back as a value with
 * `ok: false`, so the tests await an outcome rather than a rejection.
 */
import { describe, expect, it } from "vitest";
import {
  decodeAnswer,
  type FetchFn,
  fetchAndDecode,
  maxAnswerBytes,
  maxRecordsPerPage,
} from "./fetchAndDecode.ts";

/**
 * Builds a new Response on each call, because a Response body can be read only once.
 */
const answering =
  (body: string, status = 200): FetchFn =>
  async () =>
    new Response(body, { status });

const photos = JSON.stringify([{ image_id: "1", image_upload: "a.jpg" }]);

describe("fetchAndDecode", () => {
  it("GETs the address with fetch defaults and decodes the records", async () => {
    const calls: unknown[][] = [];
    const fetchFn = (async (...args: unknown[]) => {
      calls.push(args);
      return new Response(photos);
    }) as FetchFn;
    const outcome = await fetchAndDecode("wallpapers", "http://h/api", fetchFn);
    // The whole argument list is compared, so an added header, method or cache option would fail
    // here; the abort signal is the one option expected.
    expect(calls).toEqual([["http://h/api", { signal: expect.any(AbortSignal) }]]);
    expect(outcome).toEqual({ ok: true, items: [{ id: "1", url: "a.jpg" }], logLines: ["parsedPhotos "] });
  });

  it("logs the decoded categories", async () => {
    const body = JSON.stringify([{ category_id: "3", category_name: "Sky", total_wallpaper: "2" }]);
    const outcome = await fetchAndDecode("categories", "http://h/api", answering(body));
    // The category total is in the body but in neither the record nor the log line. Categories are
    // logged in full, while wallpapers log only the bare prefix with its trailing space.
    expect(outcome).toEqual({
      ok: true,
      items: [{ id: "3", name: "Sky" }],
      logLines: ['parsedCategories [{"id":"3","name":"Sky"}]'],
    });
  });

  it.each(["wallpapers", "categories"] as const)("gives no records for an empty %s array", async (kind) => {
    expect(await fetchAndDecode(kind, "http://h/api", answering("[]"))).toMatchObject({
      ok: true,
      items: [],
    });
  });

  // The last column shows how far each answer got: refused by status, network or JSON syntax, it
  // logs nothing; once parsed, a wallpaper answer has logged its prefix even if the contents are
  // then refused. The status rows carry a valid body, so the status alone must fail them. Elements
  // count from 0, so the bad second record is element 1.
  it.each<[string, FetchFn, RegExp, string[]]>([
    ["404 with an array body", answering(photos, 404), /^status 404$/, []],
    ["500 with an array body", answering(photos, 500), /^status 500$/, []],
    [
      "a network failure",
      () => Promise.reject(new TypeError("fetch failed")),
      /network error.*fetch failed/,
      [],
    ],
    ["a body that is not JSON", answering("<html>"), /not JSON/, []],
    ["an object instead of an array", answering('{"a":[]}'), /not a JSON array/, ["parsedPhotos "]],
    [
      "one unreadable element",
      answering('[{"image_id":"1"},{"image_id":2}]'),
      /element 1.*image_id/,
      ["parsedPhotos "],
    ],
    ["a null element", answering("[null]"), /element 0/, ["parsedPhotos "]],
  ])("fails on %s", async (_, fetchFn, message, logLines) => {
    const outcome = await fetchAndDecode("wallpapers", "http://h/api", fetchFn);
    expect(outcome.ok).toBe(false);
    // Only narrows the type for the lines below; a successful outcome has already failed the test
    // above.
    if (outcome.ok) return;
    expect(outcome.message).toMatch(message);
    expect(outcome.logLines).toEqual(logLines);
  });

  it("fails with a time-out when the answer does not arrive in time", async () => {
    // Never answers by itself: it settles only when the signal aborts, so the 10 ms limit must be
    // what ends the call.
    const slow: FetchFn = (_, { signal }) =>
      new Promise((_resolve, reject) => signal.addEventListener("abort", () => reject(signal.reason)));
    expect(await fetchAndDecode("wallpapers", "http://h/api", slow, 10)).toEqual({
      ok: false,
      message: "timed out after 10 ms",
      logLines: [],
    });
  });

  it("fails a category answer without logging a partial list", async () => {
    // The first category is readable and the second element is not. Category log lines contain the
    // records, so a line here would show a list that was then refused.
    const outcome = await fetchAndDecode("categories", "http://h/api", answering('[{"category_id":"1"},[]]'));
    expect(outcome).toMatchObject({ ok: false, logLines: [] });
  });

  describe("an answer larger than a page can be", () => {
    const record = JSON.stringify({ image_id: "1", image_upload: "a.jpg", image_name: "Fox" });
    // Rounds the count up, so the text is always longer than `bytes`: n records with their commas
    // and brackets take n * (record.length + 1) + 1 characters.
    const arrayOf = (bytes: number) =>
      `[${Array.from({ length: Math.ceil(bytes / (record.length + 1)) }, () => record).join(",")}]`;

    it("reads an answer up to the limit", async () => {
      // Categories come in one answer, bounded by its bytes alone.
      const category = JSON.stringify({ category_id: "1", category_name: "Foxes", category_image: "f.jpg" });
      // Rounds down and leaves 200 bytes spare, so the body stays within the limit. The text is
      // plain ASCII, which makes its length equal to its size in bytes.
      const body = `[${Array.from({ length: Math.floor((maxAnswerBytes - 200) / (category.length + 1)) }, () => category).join(",")}]`;
      expect(body.length).toBeLessThanOrEqual(maxAnswerBytes);
      const outcome = await fetchAndDecode("categories", "http://h/api", answering(body));
      // On a failure the expression is `false`, which fails the comparison too. A category takes
      // 69 bytes with its comma, so 10,000 of them are about 690,000 bytes.
      expect(outcome.ok && outcome.items.length).toBeGreaterThan(10_000);
    });

    it.each([
      [maxRecordsPerPage, true],
      [maxRecordsPerPage + 1, false],
    ])("takes a wallpaper answer of %i records: %s", (count, ok) => {
      // The limit itself is still accepted; one record more refuses the whole answer instead of
      // cutting it short.
      const outcome = decodeAnswer("wallpapers", {
        status: 200,
        text: `[${Array.from({ length: count }, () => record).join(",")}]`,
      });
      expect(outcome.ok).toBe(ok);
      if (!ok)
        expect(outcome).toMatchObject({
          message: `too many records: ${count}, more than ${maxRecordsPerPage}`,
        });
    });

    it("stops reading past the limit and appends nothing", async () => {
      let pulled = 0;
      const endless: FetchFn = async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            // Each pull hands out exactly 64 KiB, one bracket and 65,535 spaces, and the stream
            // never closes. A reader that waited for the end before measuring would never return.
            pull(controller) {
              pulled += 64 * 1024;
              controller.enqueue(new TextEncoder().encode(`[${" ".repeat(64 * 1024 - 1)}`));
            },
          }),
        );
      const outcome = await fetchAndDecode("wallpapers", "http://h/api", endless);
      expect(outcome).toEqual({
        ok: false,
        message: `answer too large: more than ${maxAnswerBytes} bytes`,
        logLines: [],
      });
      // It gave up soon after the limit, not at the end of a stream that never ends.
      expect(pulled).toBeLessThan(maxAnswerBytes + 4 * 64 * 1024);
    });

    it("refuses a whole answer fetched elsewhere that is too large", () => {
      const outcome = decodeAnswer("wallpapers", { status: 200, text: arrayOf(5 * maxAnswerBytes) });
      expect(outcome).toMatchObject({ ok: false, message: /too large/, logLines: [] });
    });
  });

  it("refuses an answer redirected to another origin, unread, and takes one within the origin", async () => {
    let cancelled = false;
    const redirectedTo =
      (url: string): FetchFn =>
      async () => {
        // The one chunk is queued and the stream closed behind it. `cancel` is called only while
        // that chunk is still waiting; had the body been read to its end, cancelling would no
        // longer reach it. The flag therefore shows that the body was dropped unread.
        const response = new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(new TextEncoder().encode(photos));
              controller.close();
            },
            cancel() {
              cancelled = true;
            },
          }),
        );
        // A constructed Response reports no redirect and an empty address, and both are read-only
        // getters on the prototype, so own properties are defined over them.
        Object.defineProperties(response, { redirected: { value: true }, url: { value: url } });
        return response;
      };
    expect(
      await fetchAndDecode("wallpapers", "http://h/api", redirectedTo("http://elsewhere.test/api")),
    ).toEqual({
      ok: false,
      message: "redirected to another origin: http://elsewhere.test",
      logLines: [],
    });
    expect(cancelled).toBe(true);
    // Only the path differs from the requested address; scheme and host are the same, so the
    // origin is too.
    const within = await fetchAndDecode("wallpapers", "http://h/api", redirectedTo("http://h/api/v2"));
    expect(within.ok).toBe(true);
  });
});

describe("answer texts a hostile server writes", () => {
  const deep = (levels: number) => `${"[".repeat(levels)}${"]".repeat(levels)}`;

  it("reads duplicate keys as the last one, and takes no prototype or inherited names as fields", () => {
    // JSON.parse keeps the last of two equal keys and makes `__proto__` an ordinary own property
    // rather than setting the prototype. The names nested inside it must not turn up as fields of
    // the record.
    const text =
      '[{"image_id":"1","image_id":"2","__proto__":{"image_name":"Planted","image_upload":"p.jpg"},' +
      '"constructor":"c","toString":"t","hasOwnProperty":"h","image_name":"Fox"},' +
      '{"__proto__":null,"category_name":"Owls"}]';
    const outcome = decodeAnswer("wallpapers", { status: 200, text });
    expect(outcome).toMatchObject({
      ok: true,
      items: [{ id: "2", imageName: "Fox" }, { categoryName: "Owls" }],
    });
    if (!outcome.ok) return;
    // `toMatchObject` lets extra keys pass, so the exact key lists are compared as well.
    expect(outcome.items.map((item) => Object.keys(item).sort())).toEqual([
      ["id", "imageName"],
      ["categoryName"],
    ]);
    // A fresh object must not have gained the field, which it would if the shared Object prototype
    // had been written to.
    expect(({} as Record<string, unknown>).image_name).toBeUndefined();
    const categories = decodeAnswer("categories", {
      status: 200,
      text: '[{"category_id":"3","__proto__":{"category_image":"x.jpg"},"category_name":"Deer"}]',
    });
    expect(categories).toMatchObject({ ok: true, items: [{ id: "3", name: "Deer" }] });
  });

  // The rows mix text that JSON.parse rejects with valid JSON of the wrong shape. 1e400 belongs to
  // the second kind: it parses, to Infinity, and is then a number where text is needed.
  it.each<[string, string, RegExp]>([
    ["nesting half a million deep", deep(500_000), /element 0: array instead of an object/],
    ["an element nested deep", `[${deep(100_000)}]`, /element 0: array instead of an object/],
    ["a value nested deep", `[{"image_name":${deep(100_000)}}]`, /key "image_name": array instead of text/],
    ["NaN", '[{"image_id":NaN}]', /not JSON/],
    ["Infinity", '[{"image_id":Infinity}]', /not JSON/],
    ["a number as a number", '[{"image_id":1e400}]', /key "image_id": number instead of text/],
    ["single quotes", "[{'image_id':'1'}]", /not JSON/],
    ["a comment", '[/* */{"image_id":"1"}]', /not JSON/],
    ["a trailing comma", '[{"image_id":"1"},]', /not JSON/],
    ["two byte order marks", '\uFEFF\uFEFF[{"image_id":"1"}]', /not JSON/],
    ["two arrays", '[{"image_id":"1"}][]', /not JSON/],
  ])("fails the whole answer on %s, calmly", (_, text, message) => {
    const outcome = decodeAnswer("wallpapers", { status: 200, text });
    expect(outcome).toMatchObject({ ok: false, message });
  });

  it("reads past one byte order mark before the JSON, on either path", async () => {
    // JSON.parse does not count the mark as white space, so it has to be gone before parsing.
    // `decodeAnswer` gets it as a character of the text, the fetch as encoded bytes in the body.
    const text = '\uFEFF[{"image_id":"1"}]';
    expect(decodeAnswer("wallpapers", { status: 200, text })).toMatchObject({
      ok: true,
      items: [{ id: "1" }],
    });
    const fetched = await fetchAndDecode("wallpapers", "http://h/api", answering(text));
    expect(fetched).toMatchObject({ ok: true, items: [{ id: "1" }] });
  });

  it("reads numbers, NaN and Infinity written as text as the text they are", () => {
    // Converting any of these to a number and back would change some of them: "1e0" would become
    // "1" and "-0" would become "0".
    const outcome = decodeAnswer("wallpapers", {
      status: 200,
      text: '[{"image_id":"NaN","image_size":"Infinity","rewarded":"1e0","image_resolution":"-0"}]',
    });
    expect(outcome).toMatchObject({
      ok: true,
      items: [{ id: "NaN", imageSize: "Infinity", rewarded: "1e0", imageResolution: "-0" }],
    });
  });
});
