/*
 * Tests the catalogue server over real HTTP connections, from paging, search and counters to
 * injected faults, fixtures, images and CORS. One server on a port of the system's choosing, with
 * a small catalogue in a temporary directory, is shared by nearly the whole suite. Requests mostly
 * go through a raw sender that accepts any status, and a thin layer on top of it insists on a 200
 * JSON answer and parses it. Faults, the request log and the fixture are state on that shared
 * server, so they are reset after each test. Counters are not part of that reset, which is why the
 * counter tests compare against a reading taken beforehand.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { sizeText } from "./catalogue.ts";
import { drawFixturePicture, rawJson } from "./fixture.ts";
import { hostileFiles, hostileFixture, hostileIds, hostileNesting } from "./hostileFixture.ts";
import { type CatalogueServer, type FaultRule, startCatalogueServer } from "./server.ts";

/**
 * More than one page of 30 and less than two, so the second page holds 40 - 30 = 10 and offset 60
 * is past the end. Above 60 the paging test breaks, and the search for penguins expects COUNT /
 * 10, so this also has to stay a multiple of ten.
 */
const COUNT = 40;
let server: CatalogueServer;
let dataDir: string;

// Port 0 lets the system pick a free port, and the tests learn it from server.origin. The
// directory starts out empty, so the pictures have to be rendered first, hence the minute allowed
// instead of the runner's default.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "catalogue-server-"));
  server = await startCatalogueServer({ port: 0, dataDir, count: COUNT, log: () => {} });
}, 60_000);

// Closes the server before its directory is removed. The optional call covers a setup that failed
// before the server was assigned.
afterAll(async () => {
  await server?.close();
  await rm(dataDir, { recursive: true, force: true });
});

// A rule with infinite times, or a fixture left in place, would otherwise spoil the tests that
// follow. Several tests also expect the request log to hold just their own requests.
afterEach(() => {
  server.clearFaults();
  server.clearRequests();
  server.setFixture(undefined);
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/** A request with the path sent exactly as written (no normalisation of "..", unlike fetch). */
function send(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  // Resolves for any HTTP status, so callers check the status themselves. It rejects when the
  // connection breaks, which the tests for dropped and truncated answers rely on.
  return new Promise<Reply>((done, failed) => {
    const url = new URL(server.origin);
    // With agent set to false each request opens a connection of its own, so one that a fault has
    // broken is not reused by the next request.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: options.method ?? "GET",
        headers: options.headers,
        agent: false,
        // Past Node's 16 KB: the answers with huge headers are read too.
        maxHeaderSize: 1024 * 1024,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const body = Buffer.concat(chunks);
          // The bytes are kept beside the text because decoding a picture as UTF-8 would damage
          // it. Buffer's toString keeps a leading byte order mark, which the raw text tests
          // compare.
          done({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString("utf8") });
        });
        // A body cut off after the headers fails here, while a connection that breaks before any
        // answer fails on the request's own error event.
        res.on("error", failed);
      },
    );
    req.on("error", failed);
    req.end(options.body);
  });
}

type Json = Record<string, unknown>;

/**
 * The query is appended as it stands, so callers encode it themselves. The reply's text is passed
 * as the assertion message, so a failure shows what the server said. Requests that should fail
 * need send instead, since anything but 200 is refused here.
 */
async function api(query: string): Promise<Json[]> {
  const reply = await send(`/api/api.php?action=${query}`);
  expect(reply.status, reply.text).toBe(200);
  expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
  return JSON.parse(reply.text) as Json[];
}

const ids = (list: Json[]): string[] => list.map((w) => w.image_id as string);

describe("paging", () => {
  it("serves pages of 30, newest first, and an empty array past the end", async () => {
    const first = await api("get_recent&offset=0");
    const second = await api("get_recent&offset=30");
    const past = await api("get_recent&offset=60");
    expect(first).toHaveLength(30);
    expect(second).toHaveLength(COUNT - 30);
    expect(past).toEqual([]);
    // Compared as numbers, because as text "9" would sort above "40". A descending sort still
    // accepts an id repeated across the page border, so the set below must also count 40 different
    // ids.
    const all = [...ids(first), ...ids(second)].map(Number);
    expect(all).toEqual([...all].sort((a, b) => b - a));
    expect(new Set(all).size).toBe(COUNT);
  });

  // "1e3" tells a strict reading from a lenient one: Number would make it 1000, which is past the
  // end of 40 wallpapers and would give an empty page.
  it.each(["", "&offset=", "&offset=abc", "&offset=-30", "&offset=1e3"])(
    "treats offset %j as 0",
    async (offset) => {
      expect(ids(await api(`get_recent${offset}`))).toEqual(ids(await api("get_recent&offset=0")));
    },
  );

  it("answers an unknown action with 400 and a JSON error", async () => {
    const reply = await send("/api/api.php?action=get_everything");
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toHaveProperty("error");
  });
});

describe("answers", () => {
  // The exact set of keys: both sides are sorted before the comparison, so order does not matter,
  // but an extra key fails just as a missing one does.
  const wallpaperKeys = [
    "image_id",
    "image_name",
    "image_upload",
    "image_size",
    "image_resolution",
    "category_name",
    "tags",
    "rewarded",
    "view_count",
    "download_count",
  ];

  it.each([
    "get_recent&offset=0",
    "get_featured&offset=0",
    "get_popular&offset=0",
    "get_random",
    "get_category_detail&id=2&offset=0",
    "get_search&search=fox",
  ])("%s gives wallpapers whose every value is a string", async (query) => {
    const list = await api(query);
    // Without this an empty list would skip the loop and pass unchecked.
    expect(list.length).toBeGreaterThan(0);
    for (const wallpaper of list) {
      expect(Object.keys(wallpaper).sort()).toEqual([...wallpaperKeys].sort());
      for (const value of Object.values(wallpaper)) expect(typeof value).toBe("string");
      expect(wallpaper.image_id).toMatch(/^\d+$/);
      expect(wallpaper.view_count).toMatch(/^\d+$/);
      expect(wallpaper.rewarded).toMatch(/^[01]$/);
      expect(wallpaper.image_resolution).toBe("1080x1920");
      // Tags are separated by single commas with none empty: "fox,snow" passes, while "fox,,snow"
      // and "fox," do not.
      expect(wallpaper.tags).toMatch(/^[^,]+(,[^,]+)*$/);
    }
  });

  it("gives categories as strings whose totals match their wallpapers", async () => {
    const categories = await api("get_category");
    expect(categories.length).toBeGreaterThanOrEqual(8);
    let total = 0;
    for (const category of categories) {
      for (const value of Object.values(category)) expect(typeof value).toBe("string");
      expect(Object.keys(category).sort()).toEqual([
        "category_id",
        "category_image",
        "category_name",
        "total_wallpaper",
      ]);
      // One request at offset 0 has to bring the whole category, because its length is compared
      // with the stated total.
      const detail = await api(`get_category_detail&id=${category.category_id}&offset=0`);
      expect(detail.length).toBe(Number(category.total_wallpaper));
      for (const wallpaper of detail) expect(wallpaper.category_name).toBe(category.category_name);
      total += Number(category.total_wallpaper);
    }
    // Adding the totals up to 40 ties the categories to the catalogue as a whole, beyond each one
    // agreeing with its own list.
    expect(total).toBe(COUNT);
    // An unknown category is an empty list with status 200, unlike an unknown wallpaper id in
    // view_count, which is a 404.
    expect(await api("get_category_detail&id=999&offset=0")).toEqual([]);
  });

  it("states the real byte size of the full image", async () => {
    const [wallpaper] = await api("get_recent&offset=0");
    const image = await send(`/upload/${encodeURIComponent(wallpaper?.image_upload as string)}`);
    // The bytes actually received are formatted with sizeText, so the comparison is between two
    // texts, rounding included.
    expect(wallpaper?.image_size).toBe(sizeText(image.body.length));
  });

  it("orders popular wallpapers by view count and features a subset", async () => {
    const popular = (await api("get_popular&offset=0")).map((w) => Number(w.view_count));
    // Sorts the counts alone and not the wallpapers, so those with equal counts may come in any
    // order.
    expect(popular).toEqual([...popular].sort((a, b) => b - a));
    const featured = await api("get_featured&offset=0");
    expect(featured.length).toBeGreaterThan(0);
    expect(featured.length).toBeLessThan(COUNT);
  });

  it("picks 30 different wallpapers at random, ignoring the offset", async () => {
    // Offset 90 lies past the end of 40 wallpapers, so an action that honoured it would return
    // nothing.
    const picked = ids(await api("get_random&offset=90"));
    expect(picked).toHaveLength(30);
    expect(new Set(picked).size).toBe(30);
  });
});

describe("search", () => {
  // Takes text that is already encoded, so that the cases below control exactly which escapes
  // reach the server.
  const names = async (query: string): Promise<string[]> =>
    (await api(`get_search&search=${query}`)).map((w) => w.image_name as string);

  // An unescaped & would end the parameter, so %26 has to be decoded after the query is split. The
  // other rows cover + as a space, a mix of escapes, and matching without regard to case.
  it.each([
    ["%26", ["Fox & Fern", "Salt & Pepper Cat"]],
    ["salt%20%26%20pepper", ["Salt & Pepper Cat"]],
    ["snow+owl", ["Snow Owl"]],
    ["SNOW%20OWL", ["Snow Owl"]],
  ])("decodes %s like a form value", async (query, expected) => {
    expect((await names(query)).sort()).toEqual(expected);
  });

  it("matches tags and category names as well as names", async () => {
    // "snowy owl" is not contained in the name "Snow Owl", so the name alone cannot produce this
    // match.
    const byTag = await api("get_search&search=snowy%20owl");
    expect(byTag.map((w) => w.image_name)).toEqual(["Snow Owl"]);
    const byCategory = await api("get_search&search=penguins");
    // With 40 wallpapers this expects 4 hits.
    expect(byCategory.length).toBe(COUNT / 10);
    expect(byCategory.every((w) => w.category_name === "Penguins")).toBe(true);
    expect(await api("get_search&search=zebra")).toEqual([]);
  });

  it("pages search results", async () => {
    // A single letter is broad enough to fill a page of 30, which a narrow search such as
    // penguins, with 4 hits, cannot do.
    const all = await api("get_search&search=a");
    const second = await api("get_search&search=a&offset=30");
    expect(all).toHaveLength(30);
    expect(ids(second).some((id) => ids(all).includes(id))).toBe(false);
  });
});

describe("counters", () => {
  // Looks at the newest page only, so the ids used with it must be among the newest 30 of the 40;
  // others give undefined.
  const find = async (id: string): Promise<Json | undefined> =>
    (await api("get_recent&offset=0")).find((w) => w.image_id === id);

  it.each([
    ["view_count", "view_count"],
    ["download_count", "download_count"],
  ])("%s adds one to the wallpaper's %s", async (action, field) => {
    // Two requests are sent between the readings, so a counter that stood at 120 must then show
    // 122. The difference is checked because earlier tests may already have raised the counter.
    const before = Number((await find("35"))?.[field]);
    expect(await api(`${action}&id=35`)).toEqual([]);
    await api(`${action}&id=35`);
    expect(Number((await find("35"))?.[field])).toBe(before + 2);
  });

  it("refuses an unknown wallpaper id", async () => {
    expect((await send("/api/api.php?action=view_count&id=9999")).status).toBe(404);
  });

  it("does not count a request whose answer was spoilt", async () => {
    const before = Number((await find("36"))?.view_count);
    // The rule is tied to view_count, so the get_recent requests made by find neither use it up
    // nor get spoilt by it.
    server.addFault({ action: "view_count", kind: "malformed" });
    await send("/api/api.php?action=view_count&id=36");
    expect(Number((await find("36"))?.view_count)).toBe(before);
  });
});

describe("faults", () => {
  const recent = "/api/api.php?action=get_recent&offset=0";

  it.each<[FaultRule, (reply: Reply) => void]>([
    [
      { kind: "status", status: 503 },
      (reply) => {
        // This fault changes the status and leaves the body whole: a 503 that still carries 30
        // wallpapers.
        expect(reply.status).toBe(503);
        expect(JSON.parse(reply.text)).toHaveLength(30);
      },
    ],
    [{ kind: "malformed" }, (reply) => expect(() => JSON.parse(reply.text)).toThrow()],
    [
      { kind: "wrongType" },
      (reply) => {
        const list = JSON.parse(reply.text) as Json[];
        expect(typeof list[0]?.image_id).toBe("number");
      },
    ],
    [
      { kind: "notArray" },
      (reply) => {
        const body: unknown = JSON.parse(reply.text);
        expect(typeof body).toBe("object");
        expect(Array.isArray(body)).toBe(false);
      },
    ],
  ])("%o spoils the next answer only", async (rule, check) => {
    // The rules in this table set no times, and such a rule applies once: the first request is
    // spoilt and the second gets a full page again.
    server.addFault(rule);
    check(await send(recent));
    expect(JSON.parse((await send(recent)).text)).toHaveLength(30);
  });

  it("drops the connection without an answer", async () => {
    server.addFault({ kind: "drop" });
    await expect(send(recent)).rejects.toThrow();
    expect((await send(recent)).status).toBe(200);
  });

  it("hangs: takes the request and never answers, and the next one is answered", async () => {
    server.addFault({ kind: "hang", action: "get_recent" });
    // Both outcomes are turned into plain values, so that a connection closed later, for instance
    // when the server shuts down, does not surface as an unhandled rejection.
    const hanging = send(recent).then(
      () => "answered",
      () => "closed",
    );
    expect((await send(recent)).status).toBe(200);
    // "open" wins only if the hanging request has neither been answered nor closed within 300 ms.
    // The log checked next must hold both requests, the unanswered one included.
    const outcome = await Promise.race([hanging, new Promise((done) => setTimeout(() => done("open"), 300))]);
    expect(outcome).toBe("open");
    expect(server.requests().map((r) => r.action)).toEqual(["get_recent", "get_recent"]);
  });

  it.each<[string, FaultRule | undefined, "answered" | "abandoned"]>([
    ["a plain answer", undefined, "answered"],
    ["a delayed answer the client waits for", { kind: "delay", ms: 100 }, "answered"],
    ["a slow answer the client waits for", { kind: "slow", ms: 100 }, "answered"],
    ["a dropped connection", { kind: "drop" }, "abandoned"],
    ["a cut-off body", { kind: "truncated" }, "abandoned"],
  ])("records how the exchange ended: %s", async (_name, rule, ended) => {
    if (rule) server.addFault({ ...rule, action: "get_recent" });
    // The dropped and cut-off cases reject here, which is expected: what counts is how the server
    // recorded them.
    await send(recent).catch(() => "closed");
    // Polled because the server notes the end of an exchange on its own side, possibly after the
    // client has finished. Comparing with a list of one also shows that a single request was
    // recorded.
    await expect.poll(() => server.requests().map((r) => r.ended)).toEqual([ended]);
  });

  it("records the bytes an answer took, headers included, also of one given up part-way", async () => {
    const reply = await send(recent);
    // The count includes the headers, so it must exceed the body, though by less than 1024 bytes:
    // for a body of 9,000 bytes, 9,001 to 10,023 passes.
    await expect.poll(() => server.requests()[0]?.sentBytes).toBeGreaterThan(reply.body.length);
    expect(server.requests()[0]?.sentBytes).toBeLessThan(reply.body.length + 1024);
    server.clearRequests();
    server.addFault({ action: "get_recent", kind: "truncated" });
    await send(recent).catch(() => "closed");
    await expect.poll(() => server.requests()[0]?.ended).toBe("abandoned");
    // A truncated answer stays below the length of the whole body, even with its headers counted.
    expect(server.requests()[0]?.sentBytes).toBeLessThan(reply.body.length);
  });

  it.each<FaultRule>([{ kind: "delay", ms: 5000 }, { kind: "slow", ms: 5000 }, { kind: "hang" }])(
    "records a request the client gave up on as abandoned: %o",
    async (rule) => {
      server.addFault({ ...rule, action: "get_recent" });
      const url = new URL(server.origin);
      // Made by hand because send does not hand out its request object, and the test has to
      // destroy it part-way.
      const req = request({ host: url.hostname, port: url.port, path: recent, agent: false });
      // Destroying a request before its answer raises an error event, which Node would throw if
      // nobody listened.
      req.on("error", () => {});
      req.end();
      // The request must have reached the server before it is destroyed, or there might be nothing
      // to record. While it is open, its ended field is still undefined.
      await expect.poll(() => server.requests().length).toBe(1);
      expect(server.requests()[0]?.ended).toBeUndefined();
      req.destroy();
      await expect.poll(() => server.requests().map((r) => r.ended)).toEqual(["abandoned"]);
    },
  );

  it("holds the second half of an answer until released, then it arrives intact", async () => {
    const featured = "/api/api.php?action=get_featured&offset=0";
    // Fetched before the fault is added, as the reference for the length of the half and for the
    // final text.
    const whole = (await send(featured)).text;
    expect(server.releaseHeld()).toBe(0);
    server.addFault({ kind: "held", action: "get_featured" });
    const url = new URL(server.origin);
    // Kept as buffers and decoded after joining, so that a character of several bytes split at the
    // halfway point survives.
    const received: Buffer[] = [];
    let ended = false;
    const req = request({ host: url.hostname, port: url.port, path: featured, agent: false }, (res) => {
      res.on("data", (chunk: Buffer) => received.push(chunk));
      res.on("end", () => {
        ended = true;
      });
    });
    req.end();
    // Counted in bytes and rounded down: an answer of 9,001 bytes stops after 4,500 until it is
    // released.
    const half = Math.floor(Buffer.byteLength(whole) / 2);
    await expect.poll(() => Buffer.concat(received).length).toBe(half);
    expect(ended).toBe(false);
    // The return value is the number of answers let go: 0 earlier, when nothing was held, and 1
    // now.
    expect(server.releaseHeld()).toBe(1);
    await expect.poll(() => ended).toBe(true);
    expect(Buffer.concat(received).toString("utf8")).toBe(whole);
    expect(server.requests().map((r) => r.ended)).toEqual(["answered", "answered"]);
  });

  it("delays an answer, which then arrives intact", async () => {
    server.addFault({ kind: "delay", ms: 200, action: "get_featured" });
    const order: string[] = [];
    // Started first but awaited last, so the order list shows which answer arrived first. The
    // fault names get_featured, so the plain request overtakes it.
    const slow = send("/api/api.php?action=get_featured&offset=0").then((reply) => {
      order.push("delayed");
      return reply;
    });
    await send(recent).then(() => order.push("plain"));
    const reply = await slow;
    expect(order).toEqual(["plain", "delayed"]);
    expect(JSON.parse(reply.text).length).toBeGreaterThan(0);
  });

  it("gives a wrongly typed object even when the real answer is empty", async () => {
    server.addFault({ kind: "wrongType", action: "view_count" });
    // view_count normally answers with an empty array, so the fault has to supply an element of
    // its own to carry the wrong type.
    const list = JSON.parse((await send("/api/api.php?action=view_count&id=1")).text) as Json[];
    expect(typeof list[0]?.image_id).toBe("number");
  });

  it("targets requests by action, text and number of times", async () => {
    server.addFault({ action: "get_category", kind: "status", status: 500, times: 2 });
    server.addFault({ match: "offset=30", kind: "status", status: 502, times: Number.POSITIVE_INFINITY });
    const statuses = [];
    for (const query of [
      "get_recent&offset=0",
      "get_category",
      "get_recent&offset=30",
      "get_category",
      "get_category",
    ]) {
      statuses.push((await send(`/api/api.php?action=${query}`)).status);
    }
    statuses.push((await send("/api/api.php?action=get_popular&offset=30")).status);
    // The category rule covers two requests, giving 500 twice and then 200. The offset=30 rule has
    // no end and no action, so it hits get_recent and later get_popular alike with 502.
    expect(statuses).toEqual([200, 500, 502, 500, 200, 502]);
    server.clearFaults();
    expect((await send("/api/api.php?action=get_popular&offset=30")).status).toBe(200);
  });

  it("reaches images only through a match", async () => {
    // This rule has neither an action nor a match and never runs out, yet the category cover still
    // arrives with 200. The thumbnail is spoilt because the second rule names its path.
    server.addFault({ kind: "status", status: 500, times: Number.POSITIVE_INFINITY });
    server.addFault({ match: "/upload/thumbs/", kind: "malformed" });
    expect((await send("/upload/category/cat-cover.jpg")).status).toBe(200);
    const spoilt = await send("/upload/thumbs/snow%20owl%2003.jpg");
    await expect(sharp(spoilt.body).metadata()).rejects.toThrow();
  });
});

describe("extra headers", () => {
  it("adds them to an API answer and to a picture, whose bodies stay as they are", async () => {
    // The padding is far above Node's default header limit, which send raises to 1 MiB for this
    // reason. Set-Cookie is given as a list here and as a single text for the picture, and Node's
    // client reports both as arrays.
    const headers = { "Set-Cookie": ["a=1; Path=/", "b=2"], "X-Padding": "x".repeat(300_000) };
    server.addFault({ action: "get_recent", kind: "headers", headers });
    server.addFault({ match: "/upload/thumbs/", kind: "headers", headers: { "Set-Cookie": "c=3" } });
    const answer = await send("/api/api.php?action=get_recent&offset=0");
    expect(answer.headers["set-cookie"]).toEqual(["a=1; Path=/", "b=2"]);
    expect(answer.headers["x-padding"]).toHaveLength(300_000);
    expect(JSON.parse(answer.text)).toHaveLength(30);
    const [first] = (await api("get_recent&offset=0")) as { image_upload: string }[];
    const thumb = await send(`/upload/thumbs/${encodeURIComponent(first?.image_upload ?? "")}`);
    // The bytes FF D8 open every JPEG, so the picture's body is still a picture behind the added
    // header.
    expect([thumb.status, thumb.headers["set-cookie"], thumb.body.subarray(0, 2)]).toEqual([
      200,
      ["c=3"],
      Buffer.from([0xff, 0xd8]),
    ]);
    // Empty because each of the two rules has met a request; a mistyped action or path would leave
    // its rule listed here.
    expect(server.unmatchedFaults()).toEqual([]);
  });
});

describe("control over HTTP", () => {
  it("adds faults, lists requests and clears both", async () => {
    // Infinity is sent as text because JSON has no such number, and JSON.stringify would turn it
    // into null. The two 500 answers below show that the rule outlasts its first request.
    const added = await send("/__control/faults", {
      method: "POST",
      headers: { "Content-Type": "application/json", Origin: "http://127.0.0.1:5173" },
      body: JSON.stringify([{ action: "get_popular", kind: "status", status: 500, times: "Infinity" }]),
    });
    expect(added.status).toBe(200);
    expect(added.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:5173");
    expect((await send("/api/api.php?action=get_popular&offset=0")).status).toBe(500);
    expect((await send("/api/api.php?action=get_popular&offset=30")).status).toBe(500);

    const recorded = JSON.parse((await send("/__control/requests")).text) as Json[];
    // The POST that added the fault does not appear: calls to the control paths stay out of the
    // log.
    expect(recorded.map((r) => [r.action, r.path])).toEqual([
      ["get_popular", "/api/api.php?action=get_popular&offset=0"],
      ["get_popular", "/api/api.php?action=get_popular&offset=30"],
    ]);
    expect(server.requests().map((r) => r.path)).toEqual(recorded.map((r) => r.path));
    expect(typeof recorded[0]?.time).toBe("number");

    await send("/__control/faults", { method: "DELETE" });
    await send("/__control/requests", { method: "DELETE" });
    expect((await send("/api/api.php?action=get_popular&offset=0")).status).toBe(200);
    // One entry, the request just made: the earlier ones were deleted, and the DELETE calls
    // themselves are not logged.
    expect(server.requests()).toHaveLength(1);
  });

  it.each([
    "not json",
    JSON.stringify({ kind: "explode" }),
    JSON.stringify({ kind: "status" }),
    JSON.stringify({ kind: "delay", ms: 10, times: 0 }),
    JSON.stringify([{ kind: "drop" }, { kind: "status", status: "500" }]),
  ])("refuses the fault body %s and adds nothing", async (body) => {
    expect((await send("/__control/faults", { method: "POST", body })).status).toBe(400);
    // Matters most for the last body, whose first rule is valid: had it been added before the
    // second was refused, this request would be dropped.
    expect((await send("/api/api.php?action=get_recent&offset=0")).status).toBe(200);
  });
});

describe("images", () => {
  it.each([
    ["/upload/snow%20owl%2003.jpg", 1080, 1920],
    ["/upload/thumbs/snow%20owl%2003.jpg", 360, 640],
    ["/upload/category/owl-cover.jpg", 600, 400],
  ])("serves %s as a %ix%i JPEG with caching headers", async (path, width, height) => {
    const reply = await send(path, { headers: { Origin: "http://127.0.0.1:4173" } });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe("image/jpeg");
    expect(reply.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:4173");
    // Six digits mean at least 100,000 seconds, a little over a day.
    expect(reply.headers["cache-control"]).toMatch(/max-age=\d{6,}/);
    const meta = await sharp(reply.body).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", width, height]);
    // Sends back the ETag of the first answer, so the server can reply 304 instead of sending the
    // picture again.
    const again = await send(path, { headers: { "If-None-Match": reply.headers.etag as string } });
    expect(again.status).toBe(304);
  });

  it.each([
    "/upload/../catalogue.json",
    "/upload/..%2Fcatalogue.json",
    "/upload/%2e%2e%2fcatalogue.json",
    "/upload/thumbs/..%2F..%2Fcatalogue.json",
    "/upload/category/../../catalogue.json",
    "/upload/thumbs",
    "/upload/%E0%A4%A",
    "/upload/fox-9999.jpg",
  ])("refuses %s", async (path) => {
    // Needs send, because fetch would resolve the ".." before the request left. "%E0%A4%A" ends in
    // an incomplete escape that cannot be decoded, and it must still get a proper answer.
    const reply = await send(path);
    expect([400, 404]).toContain(reply.status);
    // "wallpapers" is a key in catalogue.json, so finding it would mean the metadata file had been
    // served.
    expect(reply.text).not.toContain("wallpapers");
  });
});

describe("a fixture catalogue", () => {
  // Values that code tends to tidy up: an id with leading zeros, markup in a name, a literal %20
  // in a file name and a null. The fixture must return them unchanged.
  const odd = {
    image_id: "007",
    image_name: "<b>&amp;</b>",
    image_upload: "fox%20den é.png",
    rewarded: null,
  };

  it("answers its pages as given, [] between and past them, and the sample again once unset", async () => {
    // A full page of 30, so that the fixture's second page is the one at offset 30. Offset 15
    // falls between the two and gives an empty list, not a slice.
    const thirty = Array.from({ length: 30 }, (_, i) => ({ image_id: String(900_000_000 + i * 7) }));
    server.setFixture({
      pages: { get_recent: [thirty, [odd]] },
      categories: [{ category_id: "3", category_name: "   " }],
      categoryPages: { "3": [[]] },
      random: [odd],
    });
    expect(ids(await api("get_recent&offset=0"))).toEqual(thirty.map((w) => w.image_id));
    expect(await api("get_recent&offset=30")).toEqual([odd]);
    expect(await api("get_recent&offset=15")).toEqual([]);
    expect(await api("get_recent&offset=60")).toEqual([]);
    // A list the fixture does not mention is empty, with no fall back to the sample catalogue.
    expect(await api("get_featured&offset=0")).toEqual([]);
    expect(await api("get_random&offset=90")).toEqual([odd]);
    expect(await api("get_category")).toEqual([{ category_id: "3", category_name: "   " }]);
    expect(await api("get_category_detail&id=3&offset=0")).toEqual([]);
    expect(await api("view_count&id=007")).toEqual([]);
    server.setFixture(undefined);
    expect(await api("get_recent&offset=0")).toHaveLength(30);
  });

  it("serves its pictures under their decoded names only, with faults applied", async () => {
    const png = await drawFixturePicture("png", 3, 7);
    const gif = await drawFixturePicture("gif", 1, 1);
    server.setFixture({ pictures: { "thumbs/fox%20den é.png": png, "category/c.gif": gif } });
    // The name contains the characters %20 themselves, so encoding makes them %2520 and one
    // decoding restores the key. The unencoded form requested below decodes to a name with a
    // space, which the fixture does not have.
    const thumb = await send(`/upload/thumbs/${encodeURIComponent("fox%20den é.png")}`);
    expect([thumb.status, thumb.headers["content-type"]]).toEqual([200, "image/png"]);
    const meta = await sharp(thumb.body).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["png", 3, 7]);
    expect((await send("/upload/thumbs/fox%20den%20%C3%A9.png")).status).toBe(404);
    expect((await send(`/upload/${encodeURIComponent("fox%20den é.png")}`)).status).toBe(404);
    expect((await send("/upload/snow%20owl%2003.jpg")).status).toBe(404);
    expect((await send("/upload/category/c.gif")).headers["content-type"]).toBe("image/gif");
    server.addFault({ match: "/upload/category/c.gif", kind: "drop", times: 1 });
    await expect(send("/upload/category/c.gif")).rejects.toThrow();
  });

  it("sends an answer given as raw text exactly, with faults applied", async () => {
    // Repeated keys, a __proto__ key, a byte order mark and NaN: parsing and serialising again
    // would lose or reject them, so the text has to be passed through untouched.
    const text = '\uFEFF[{"image_id":"1","image_id":"2","__proto__":{"image_name":"x"}},NaN]';
    server.setFixture({ pages: { get_recent: [rawJson(text)] }, categories: rawJson("[[[[]]]]") });
    expect((await send("/api/api.php?action=get_recent&offset=0")).text).toBe(text);
    expect((await send("/api/api.php?action=get_category")).text).toBe("[[[[]]]]");
    server.addFault({ action: "get_recent", kind: "truncated" });
    await expect(send("/api/api.php?action=get_recent&offset=0")).rejects.toThrow();
  });

  it("serves the hostile catalogue's texts and pictures as they are", async () => {
    server.setFixture(await hostileFixture());
    const newest = (await send("/api/api.php?action=get_recent&offset=0")).text;
    // The first element repeats its image_id and ten more follow with one each: 2 + 10 = 12.
    expect(newest.match(/"image_id"/g)?.length).toBe(12);
    expect(newest).toContain('"__proto__":{');
    expect((await send("/api/api.php?action=get_featured&offset=0")).text).toHaveLength(2 * hostileNesting);
    expect((await send("/api/api.php?action=get_category")).text.startsWith("\uFEFF[")).toBe(true);
    // URLSearchParams escapes the & in "3&offset=90", so it arrives as one id. Unescaped, it would
    // be read as id 3 with a second offset.
    const query = new URLSearchParams({
      action: "get_category_detail",
      id: hostileIds.category,
      offset: "0",
    });
    expect(JSON.parse((await send(`/api/api.php?${query}`)).text)).toHaveLength(1);
    const untyped = await send(`/upload/thumbs/${hostileFiles.untyped}`);
    // Bytes 1 to 3 of a PNG signature spell "PNG", so this is a real picture sent under an HTML
    // type.
    expect([untyped.headers["content-type"], untyped.body.subarray(1, 4).toString()]).toEqual([
      "text/html; charset=utf-8",
      "PNG",
    ]);
    expect((await send(`/upload/${hostileFiles.svg}`)).text).toContain("<script>");
    expect((await send("/upload/carriagereturn.png")).status).toBe(200);
  });

  it.each([
    ["png", "image/png"],
    ["webp", "image/webp"],
    ["gif", "image/gif"],
    ["jpeg", "image/jpeg"],
  ] as const)("draws a %s picture of the size asked", async (format, type) => {
    const picture = await drawFixturePicture(format, 40, 9);
    const meta = await sharp(picture.body).metadata();
    // Unequal sides would reveal a swapped width and height.
    expect([picture.type, meta.format, meta.width, meta.height]).toEqual([type, format, 40, 9]);
  });
});

describe("CORS", () => {
  it("answers a preflight for any origin and marks API answers", async () => {
    const origin = "http://127.0.0.1:61234";
    const preflight = await send("/__control/faults", {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers["access-control-allow-origin"]).toBe(origin);
    expect(preflight.headers["access-control-allow-methods"]).toContain("POST");
    expect(preflight.headers["access-control-allow-headers"]).toBe("content-type");
    const answer = await send("/api/api.php?action=get_category", { headers: { Origin: origin } });
    expect(answer.headers["access-control-allow-origin"]).toBe(origin);
    // Without an Origin header there is nothing to echo, so the answer allows any origin with "*".
    expect((await send("/api/api.php?action=get_category")).headers["access-control-allow-origin"]).toBe("*");
  });

  it("sends no CORS headers at all when switched off", async () => {
    // CORS is chosen when a server starts, so this needs a second one beside the shared server, on
    // its own free port but with the same directory and count.
    const plain = await startCatalogueServer({ port: 0, dataDir, count: COUNT, cors: false, log: () => {} });
    try {
      const origin = "http://127.0.0.1:61234";
      const headersOf = async (path: string, method = "GET") => {
        const url = new URL(path, plain.origin);
        const reply = await fetch(url, {
          method,
          headers: { Origin: origin, "Access-Control-Request-Method": "GET" },
        });
        await reply.arrayBuffer();
        return [...reply.headers.keys()].filter((name) => name.startsWith("access-control-"));
      };
      expect(await headersOf("/api/api.php?action=get_category")).toEqual([]);
      expect(await headersOf("/api/api.php?action=get_category", "OPTIONS")).toEqual([]);
      expect(await headersOf("/__control/faults")).toEqual([]);
      const answer = await fetch(`${plain.origin}/api/api.php?action=get_recent&offset=0`);
      // Shows that the server does answer normally, so the empty header lists above are not the
      // result of failed requests.
      expect(((await answer.json()) as unknown[]).length).toBe(30);
    } finally {
      // Closed here even when an assertion fails, because the suite's own clean-up knows only the
      // shared server.
      await plain.close();
    }
  });
});
