/*
 * Checks over real HTTP what a client receives while a fault rule is in force, and which raw rules
 * parseFaultRule accepts or refuses. One catalogue server is shared by the tests: a test adds a
 * rule, sends a request and inspects the status, headers and bytes that came back. Answers that
 * close are collected whole by receive, while those that stall or run on are sampled for a fixed
 * time by receiveFor. Rules and recorded requests are cleared after each test, so no test depends
 * on what an earlier one left behind.
 */
import { request } from "node:http";
import { gunzipSync } from "node:zlib";
import sharp from "sharp";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { HUGE_DEFAULT_BYTES, parseFaultRule } from "./faults.ts";
import { type CatalogueServer, type FaultRule, startCatalogueServer } from "./server.ts";

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the describe
 * blocks and their tables are being built.
 */
let server: CatalogueServer;

beforeAll(async () => {
  // Forty wallpapers are four blocks of ten, so each category has four. That is enough for the
  // pinned third owl, whose file name contains blanks, and it makes 40 the newest id.
  server = await startCatalogueServer({ port: 0, count: 40, log: () => {} });
}, 60_000);

afterAll(async () => {
  // The optional call covers a failed start, where server was never assigned; without it a second
  // error would be reported on top of the first.
  await server?.close();
});

afterEach(() => {
  // A rule can outlive its test, for instance one with infinite times or one that met no request,
  // and would then spoil an answer in the next test.
  server.clearFaults();
  server.clearRequests();
});

interface Received {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The bytes as they came over the wire. Node's http client does not undo a content encoding,
   * which lets the gzipBomb test measure the compressed size.
   */
  body: Buffer;
  /** Whether every byte the answer announced arrived before the connection ended. */
  complete: boolean;
  /** Pieces the body arrived in. */
  pieces: number;
  elapsedMs: number;
}

/** GETs a path and reports what arrived, also when the connection breaks off mid-answer. */
function receive(path: string): Promise<Received> {
  // Settles when the response closes, not when it ends, because an answer cut off midway closes
  // without an end event. The promise is rejected if the request itself fails, for example when no
  // connection can be made.
  return new Promise((done, failed) => {
    const started = Date.now();
    const url = new URL(server.origin);
    // With agent set to false each request opens its own connection, so one that a fault broke off
    // is not reused by the next request.
    const req = request({ host: url.hostname, port: url.port, path, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let finished = false;
      const report = () =>
        done({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete: finished && res.complete,
          pieces: chunks.length,
          elapsedMs: Date.now() - started,
        });
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        finished = true;
      });
      res.on("close", report);
      // A connection that breaks off raises an error here, which would be thrown if nobody
      // listened. It needs no handling, as the close event that follows delivers the report.
      res.on("error", () => {});
    });
    req.on("error", failed);
    req.end();
  });
}

/**
 * The first page of the newest wallpapers; unspoilt it is an array of 30 records.
 */
const recent = "/api/api.php?action=get_recent&offset=0";
/**
 * The thumbnail of the pinned owl, with the blanks of its file name percent-encoded. Rules that
 * target it match the encoded spelling, snow%20owl.
 */
const thumb = "/upload/thumbs/snow%20owl%2003.jpg";
type Json = Record<string, unknown>;

describe("answers spoilt in their content", () => {
  // Each row holds a title, the rule to add and a check of the spoilt answer. The shared body
  // below also proves that the answer arrived complete, so these faults lie in the content and not
  // in the transfer.
  it.each<[string, FaultRule, (reply: Received) => void]>([
    [
      "an HTML page with status 200",
      { kind: "html" },
      (reply) => {
        expect(reply.status).toBe(200);
        expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
        expect(reply.body.toString()).toMatch(/^<!DOCTYPE html>/);
        expect(() => JSON.parse(reply.body.toString())).toThrow();
      },
    ],
    [
      "an HTML page with another status",
      { kind: "html", status: 502 },
      (reply) => {
        expect(reply.status).toBe(502);
        expect(reply.body.toString()).toContain("502 Error");
      },
    ],
    [
      "a 404 as for a script that is not there",
      { kind: "missing" },
      (reply) => {
        expect(reply.status).toBe(404);
        // The message names the path without its query string.
        expect(JSON.parse(reply.body.toString())).toEqual({ error: "nothing at /api/api.php" });
      },
    ],
    [
      "an element that is not an object",
      { kind: "notObject" },
      (reply) => {
        const list = JSON.parse(reply.body.toString()) as unknown[];
        expect(typeof list[0]).toBe("string");
        // Just the first element is replaced: the other 29 remain objects and the length stays 30.
        expect(list.slice(1).every((element) => typeof element === "object")).toBe(true);
        expect(list).toHaveLength(30);
      },
    ],
    [
      "bytes that are not text",
      { kind: "corrupt" },
      (reply) => {
        expect(reply.status).toBe(200);
        // The fatal option makes the decoder throw on invalid UTF-8; by default it would put
        // replacement characters in and the check would prove nothing.
        expect(() => new TextDecoder("utf-8", { fatal: true }).decode(reply.body)).toThrow();
      },
    ],
  ])("%s, for the next answer only", async (_, rule, check) => {
    server.addFault(rule);
    const reply = await receive(recent);
    expect(reply.complete).toBe(true);
    check(reply);
    // A rule without times serves one answer, so the same request must now get the ordinary page
    // again.
    const next = await receive(recent);
    expect(JSON.parse(next.body.toString())).toHaveLength(30);
  });

  it("gives a valid array of about 5 MB whose every element reads as a wallpaper", async () => {
    server.addFault({ kind: "huge" });
    const reply = await receive(recent);
    expect(reply.complete).toBe(true);
    expect(reply.body.length).toBeGreaterThanOrEqual(HUGE_DEFAULT_BYTES);
    // The size asked for is a lower bound; the answer may exceed it, but by less than 2048 bytes.
    expect(reply.body.length).toBeLessThan(HUGE_DEFAULT_BYTES + 2048);
    const list = JSON.parse(reply.body.toString()) as Json[];
    expect(list.length).toBeGreaterThan(1000);
    expect(list.every((element) => typeof element.image_id === "string")).toBe(true);
  });

  it("makes a huge answer of the size asked for, also where the real answer is empty", async () => {
    server.addFault({ kind: "huge", bytes: 20_000, action: "get_search" });
    // The search text matches no wallpaper, so the records of the huge answer cannot come from the
    // real result.
    const reply = await receive("/api/api.php?action=get_search&search=zzzz-nothing");
    const list = JSON.parse(reply.body.toString()) as Json[];
    expect(reply.body.length).toBeGreaterThanOrEqual(20_000);
    expect(list.length).toBeGreaterThan(10);
  });
});

describe("answers spoilt in transit", () => {
  it("truncates: announces the whole length, sends about half and closes", async () => {
    // Fetched before the rule is added, to serve as the reference for the announced length and for
    // the bytes of the cut answer.
    const whole = await receive(recent);
    server.addFault({ kind: "truncated" });
    const cut = await receive(recent);
    expect(cut.status).toBe(200);
    expect(cut.complete).toBe(false);
    expect(Number(cut.headers["content-length"])).toBe(whole.body.length);
    // Half is rounded down: of 9001 bytes, 4500 would be sent.
    expect(cut.body.length).toBe(Math.floor(whole.body.length / 2));
    expect(whole.body.subarray(0, cut.body.length).equals(cut.body)).toBe(true);
  });

  it("trickles a slow answer in pieces, which then arrives intact", async () => {
    server.addFault({ kind: "slow", ms: 600 });
    const slow = await receive(recent);
    expect(slow.complete).toBe(true);
    // Counts data events, which shows that the body was spread over time and not sent in one go.
    expect(slow.pieces).toBeGreaterThan(5);
    // Timers never fire early: the last piece cannot come before most of the time has passed.
    expect(slow.elapsedMs).toBeGreaterThanOrEqual(500);
    expect(JSON.parse(slow.body.toString())).toHaveLength(30);
  });

  it("counts a view whose answer came slowly, not one whose answer was cut", async () => {
    // Reads the count from the recent list, where id 40, the newest, is on the first page. The
    // rules below name the view_count action, so these reads do not use them up.
    const views = async () => {
      const page = JSON.parse((await receive("/api/api.php?action=get_recent&offset=0")).body.toString());
      return Number((page as Json[]).find((w) => w.image_id === "40")?.view_count);
    };
    const before = await views();
    server.addFault({ action: "view_count", kind: "truncated" });
    await receive("/api/api.php?action=view_count&id=40");
    // The client did not get the whole answer, so the view must not have been counted.
    expect(await views()).toBe(before);
    server.addFault({ action: "view_count", kind: "slow", ms: 50 });
    await receive("/api/api.php?action=view_count&id=40");
    expect(await views()).toBe(before + 1);
  });
});

describe("images", () => {
  it.each<[FaultRule["kind"], (reply: Received) => Promise<void>]>([
    [
      "missing",
      async (reply) => {
        expect(reply.status).toBe(404);
        expect(reply.headers["content-type"]).toMatch(/^application\/json/);
      },
    ],
    [
      "corrupt",
      async (reply) => {
        expect(reply.status).toBe(200);
        expect(reply.headers["content-type"]).toBe("image/jpeg");
        // The status and content type still promise a JPEG; the damage shows when the bytes are
        // read.
        await expect(sharp(reply.body).metadata()).rejects.toThrow();
      },
    ],
    [
      "html",
      async (reply) => {
        expect(reply.status).toBe(200);
        expect(reply.headers["content-type"]).toMatch(/^text\/html/);
      },
    ],
    [
      "truncated",
      async (reply) => {
        expect(reply.complete).toBe(false);
        expect(reply.body.length).toBe(Math.floor(Number(reply.headers["content-length"]) / 2));
      },
    ],
    [
      "slow",
      async (reply) => {
        expect(reply.complete).toBe(true);
        // 360 is the width of THUMB_SIZE, so the slow answer carried the real thumbnail.
        expect((await sharp(reply.body).metadata()).width).toBe(360);
      },
    ],
  ])("%s: spoils the one image it matches", async (kind, check) => {
    // A slow rule is refused without ms, so that kind gets one and the others go bare. The cast is
    // needed because the compiler cannot tie a kind known only as a union to its own rule shape.
    const rule = (kind === "slow" ? { kind, ms: 100 } : { kind }) as FaultRule;
    server.addFault({ ...rule, match: "snow%20owl" });
    await check(await receive(thumb));
    // The rule was used up; the next request gets the real picture.
    const next = await receive(thumb);
    expect((await sharp(next.body).metadata()).format).toBe("jpeg");
  });

  it("leaves other images alone", async () => {
    // Infinite times keeps the rule in force for all three requests, so the cover's 200 is due to
    // the match and not to a used-up rule.
    server.addFault({ kind: "missing", match: "snow%20owl", times: Number.POSITIVE_INFINITY });
    expect((await receive("/upload/category/owl-cover.jpg")).status).toBe(200);
    expect((await receive(thumb)).status).toBe(404);
    // Without /thumbs the address is that of the full picture, which contains the matched text
    // too.
    expect((await receive(thumb.replace("/thumbs", ""))).status).toBe(404);
  });
});

describe("fault rules over HTTP", () => {
  // Pairs of raw input and expected rule. JSON has no infinity, so times may be given as the
  // string "Infinity" and must come out as the number.
  it.each([
    [
      { kind: "slow", ms: 100 },
      { kind: "slow", ms: 100 },
    ],
    [{ kind: "html" }, { kind: "html" }],
    [
      { kind: "html", status: 404 },
      { kind: "html", status: 404 },
    ],
    [
      { kind: "huge", bytes: 1000, times: "Infinity" },
      { kind: "huge", bytes: 1000, times: Infinity },
    ],
    [
      { kind: "truncated", match: "/upload/" },
      { kind: "truncated", match: "/upload/" },
    ],
    [
      { kind: "redirect", location: "file:///etc/passwd" },
      { kind: "redirect", location: "file:///etc/passwd" },
    ],
    [
      { kind: "headers", headers: { "Set-Cookie": ["a=1", "b=2"], "X-A": "b" } },
      { kind: "headers", headers: { "Set-Cookie": ["a=1", "b=2"], "X-A": "b" } },
    ],
  ])("reads %j", (raw, rule) => {
    expect(parseFaultRule(raw)).toEqual(rule);
  });

  // Each pattern looks for the offending field in the error message. A status of "404" is refused
  // for being a string, and bytes has an upper limit as well as a lower one.
  it.each([
    [{ kind: "slow" }, /ms >= 0/],
    [{ kind: "slow", ms: -1 }, /ms >= 0/],
    [{ kind: "html", status: "404" }, /status/],
    [{ kind: "huge", bytes: 0 }, /bytes/],
    [{ kind: "huge", bytes: 1e12 }, /bytes/],
  ])("refuses %j", (raw, reason) => {
    expect(() => parseFaultRule(raw)).toThrow(reason);
  });
});

/** GETs a path for `ms` and reports what came by then; the request is then given up. */
function receiveFor(
  path: string,
  ms: number,
): Promise<{ status: number; headers: Json; bytes: number; ended: boolean }> {
  // Meant for answers that may never close, on which receive would wait for ever. It adds up chunk
  // lengths without keeping the data, so an endless body does not fill memory.
  return new Promise((done, failed) => {
    const url = new URL(server.origin);
    const req = request({ host: url.hostname, port: url.port, path, agent: false }, (res) => {
      let bytes = 0;
      let ended = false;
      res.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on("end", () => {
        ended = true;
      });
      res.on("error", () => {});
      // The time runs from the arrival of the headers, not from the sending of the request.
      setTimeout(() => {
        req.destroy();
        done({ status: res.statusCode ?? 0, headers: res.headers as Json, bytes, ended });
      }, ms);
    });
    req.on("error", (error) => {
      // Destroying the request can raise an error of its own; that one is expected and must not
      // count as a failure.
      if (!req.destroyed) failed(error);
    });
    req.end();
  });
}

describe("hostile answers", () => {
  const picture = "/upload/snow%20owl%2003.jpg";

  it.each([recent, picture])("stall: %s announces its length, sends half and then nothing", async (path) => {
    // The first 20 characters are "/api/api.php?action=" for the list and "/upload/snow%20owl%2"
    // for the picture, enough to select either path.
    server.addFault({ kind: "stall", match: path.slice(0, 20) });
    const reply = await receiveFor(path, 400);
    expect(reply.ended).toBe(false);
    expect(reply.bytes).toBe(Math.floor(Number(reply.headers["content-length"]) / 2));
    // Without this check, an announced length of 0 or 1 would satisfy the line above with nothing
    // sent.
    expect(reply.bytes).toBeGreaterThan(0);
  });

  it.each([recent, picture])("endless: %s sends without a length and never ends", async (path) => {
    server.addFault({ kind: "endless", match: path.slice(0, 20) });
    const reply = await receiveFor(path, 400);
    expect(reply.ended).toBe(false);
    // With no length announced, the client cannot tell from the headers that the body will not
    // end.
    expect(reply.headers["content-length"]).toBeUndefined();
    expect(reply.bytes).toBeGreaterThan(1024 * 1024);
  });

  it("endless: each body is reported open while it is sent, closed once the client lets go, and paced when asked", async () => {
    server.addFault({ kind: "endless", paceMs: 100, match: picture.slice(0, 20) });
    // Deliberately not awaited yet: the poll below has to look at the server while the body is
    // still being sent.
    const paced = receiveFor(picture, 450);
    // The array must match in length too, so bodies from earlier tests may not be listed here.
    await expect.poll(() => server.endlessBodies()).toMatchObject([{ path: picture, open: true }]);
    const reply = await paced;
    // The client lets go at 450 ms, but the server learns of it a little later, hence the poll.
    await expect.poll(() => server.endlessBodies()[0]?.open).toBe(false);
    // Half the picture, then a 64 KB piece every 100 ms: a handful in 450 ms, not megabytes.
    const [body] = server.endlessBodies();
    expect(reply.bytes).toBeLessThan(1024 * 1024);
    // The server may have written bytes that had not reached the client when it gave up, so its
    // count can be the larger one.
    expect(body?.bytes).toBeGreaterThanOrEqual(reply.bytes);
    expect(body?.bytes).toBeLessThan(1024 * 1024);
  });

  // The last column is how the inflated body must begin. The picture's head is written as four
  // characters that stand for one byte each, which is why it is compared as latin1.
  it.each([
    [recent, "application/json; charset=utf-8", "["],
    [picture, "image/jpeg", "\xff\xd8\xff\xe0"],
  ])("gzipBomb: %s is small on the wire and inflates to the bytes asked for", async (path, type, head) => {
    server.addFault({ kind: "gzipBomb", bytes: 8 * 1024 * 1024, match: path.slice(0, 20) });
    const reply = await receive(path);
    expect(reply.headers["content-encoding"]).toBe("gzip");
    expect(reply.headers["content-type"]).toBe(type);
    expect(reply.body.length).toBeLessThan(64 * 1024);
    const inflated = gunzipSync(reply.body);
    // The head comes on top of the bytes asked for, and the JSON answer has one byte more: 1 +
    // 8388608 + 1 = 8388610, against 4 + 8388608 = 8388612 for the picture.
    expect(inflated.length).toBe(head.length + 8 * 1024 * 1024 + (head === "[" ? 1 : 0));
    expect(inflated.subarray(0, head.length).toString("latin1")).toBe(head);
  });

  it("hugePicture: a valid PNG of the size asked for (20000 x 20000 unless told), a few kilobytes", async () => {
    server.addFault({ kind: "hugePicture", match: "snow%20owl" });
    const reply = await receive(thumb);
    expect(reply.headers["content-type"]).toBe("image/png");
    expect(reply.body.length).toBeLessThan(1024 * 1024);
    // 20000 x 20000 is 400 million pixels, above sharp's default input limit, so the limit is
    // lifted. Reading the metadata does not decode the pixels.
    expect(await sharp(reply.body, { limitInputPixels: false }).metadata()).toMatchObject({
      format: "png",
      width: 20_000,
      height: 20_000,
    });
    server.addFault({ kind: "hugePicture", width: 300, height: 200, match: "snow%20owl" });
    const small = await receive(thumb);
    // This picture is small enough to decode in full, which tests the pixel data and not just the
    // header.
    const { data, info } = await sharp(small.body).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, data.length > 0]).toEqual([300, 200, true]);
  });

  it.each([recent, picture])("redirect: %s is sent elsewhere", async (path) => {
    server.addFault({
      kind: "redirect",
      location: "http://elsewhere.test/upload/x.jpg",
      match: path.slice(0, 20),
    });
    // Node's http client does not follow redirects, so the 302 itself is seen and the other host
    // is not contacted.
    const reply = await receive(path);
    expect(reply.status).toBe(302);
    expect(reply.headers.location).toBe("http://elsewhere.test/upload/x.jpg");
  });

  it("many: that many distinct categories", async () => {
    server.addFault({ action: "get_category", kind: "many", count: 1000 });
    const reply = await receive("/api/api.php?action=get_category");
    const list = JSON.parse(reply.body.toString()) as Json[];
    expect(list).toHaveLength(1000);
    // A set drops duplicates, so a size of 1000 proves that no id occurs twice.
    expect(new Set(list.map((category) => category.category_id)).size).toBe(1000);
    expect(list.every((category) => typeof category.category_image === "string")).toBe(true);
  });

  it("manyTags: the first record carries that many tags, the others are as they were", async () => {
    // Taken before the rule is added, to compare the untouched records with afterwards.
    const plain = JSON.parse((await receive(recent)).body.toString()) as Json[];
    server.addFault({ action: "get_recent", kind: "manyTags", count: 200_000 });
    const list = JSON.parse((await receive(recent)).body.toString()) as Json[];
    // Tags travel as one comma-separated string, so the number of parts is the number of tags.
    expect(String(list[0]?.tags).split(",")).toHaveLength(200_000);
    expect(list.slice(1)).toEqual(plain.slice(1));
  });

  it.each<[unknown, RegExp]>([
    [{ kind: "redirect" }, /location/],
    [{ kind: "redirect", location: "/relative" }, /location/],
    [{ kind: "redirect", location: "http://host" }, /location/],
    [{ kind: "headers" }, /headers/],
    [{ kind: "headers", headers: { a: 1 } }, /headers/],
    [{ kind: "headers", headers: ["a"] }, /headers/],
    [{ kind: "many" }, /count/],
    [{ kind: "manyTags", count: 0 }, /count/],
    [{ kind: "gzipBomb", bytes: -1 }, /bytes/],
    [{ kind: "hugePicture", width: 70_000 }, /width/],
  ])("refuses the rule %j", (rule, message) => {
    expect(() => parseFaultRule(rule)).toThrow(message);
  });
});

describe("fault rules no request met", () => {
  it("lists a rule until a request meets it, also after its times are used up", async () => {
    const newest: FaultRule = { action: "get_recent", kind: "status", status: 500 };
    // No request in this test asks for get_category, so this rule stays unmet until it is cleared.
    const never: FaultRule = { action: "get_category", match: "no-such-id", kind: "status", status: 500 };
    server.addFault(newest);
    server.addFault(never);
    // No request has been sent yet, so both rules are listed, in the order they were added.
    expect(server.unmatchedFaults()).toEqual([newest, never]);
    expect((await receive("/api/api.php?action=get_recent&offset=0")).status).toBe(500);
    // The rule is used up and gone from the book, and counts as met.
    expect(server.unmatchedFaults()).toEqual([never]);
    // Clearing drops the unmet rule from this list too, although nothing ever met it.
    server.clearFaults();
    expect(server.unmatchedFaults()).toEqual([]);
  });
});
