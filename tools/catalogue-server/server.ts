import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { join } from "node:path";
import { type Answer, CatalogueStore } from "./api.ts";
import {
  FaultBook,
  type FaultRule,
  GZIP_BOMB_DEFAULT_BYTES,
  HUGE_DEFAULT_BYTES,
  HUGE_PICTURE_DEFAULT_SIDE,
  htmlPage,
  hugeArray,
  isTransportFault,
  manyRecords,
  parseFaultRule,
  withManyTags,
} from "./faults.ts";
import { type CatalogueFixture, fixtureAnswer, fixturePictureAt, RawJson } from "./fixture.ts";
import { DEFAULT_COUNT, defaultDataDir, ensureCatalogue, imagePaths, storedFile } from "./generate.ts";
import { gzipOfRepeats, pngOfSize } from "./hostileBodies.ts";

export type { FaultRule } from "./faults.ts";
export type { CatalogueFixture } from "./fixture.ts";

export interface CatalogueServerOptions {
  /** 0 picks any free port. Default 0. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Where the sample catalogue is cached; default <repo>/.cache/catalogue (with "-<count>" for other sizes). */
  dataDir?: string;
  /** Wallpapers in the catalogue; a smaller one generates faster for tests. Default 250. */
  count?: number;
  /** Pictures drawn for them, when fewer (later wallpapers reuse them); default one each. */
  pictures?: number;
  /** Receives the generator's progress lines; default console.log. */
  log?: (line: string) => void;
  /**
   * Whether answers carry CORS headers (default true). Real catalogue servers send none; with
   * false a browser page of another origin cannot read the answers, as on such a server.
   */
  cors?: boolean;
}

export interface RecordedRequest {
  action: string;
  /** Path and query exactly as received, e.g. "/api/api.php?action=get_recent&offset=30". */
  path: string;
  /** Milliseconds since the epoch when the request arrived. */
  time: number;
  /**
   * How the exchange ended: "answered" once the whole answer was handed to the connection,
   * "abandoned" when the connection closed before that (the client gave up, or a fault cut it).
   * Absent while the request is still open.
   */
  ended?: "answered" | "abandoned";
  /** Bytes the connection had taken for this answer (headers included) by the time it ended. */
  sentBytes?: number;
}

export interface CatalogueServer {
  /** Scheme, host and port without a trailing slash, e.g. "http://127.0.0.1:43121". */
  origin: string;
  port: number;
  close(): Promise<void>;
  addFault(rule: FaultRule): void;
  clearFaults(): void;
  /** The faults added since the last clear that no request has met yet. */
  unmatchedFaults(): FaultRule[];
  /** Every API request received so far, oldest first. */
  requests(): RecordedRequest[];
  clearRequests(): void;
  /**
   * Answers every API request, and every picture, from `fixture` instead of the sample catalogue
   * until it is set again; undefined goes back to the sample. Faults apply to both alike.
   */
  setFixture(fixture: CatalogueFixture | undefined): void;
  /**
   * Lets every answer a `held` fault is holding back send the rest of its body, and says how
   * many there were.
   */
  releaseHeld(): number;
  /** The bodies an `endless` fault has sent so far: whether each is still being sent, and how much. */
  endlessBodies(): EndlessBody[];
}

export interface EndlessBody {
  path: string;
  /** Still being written: the client has not let go of it. */
  open: boolean;
  /** Bytes handed to the socket so far. */
  bytes: number;
}

const API_PATH = "/api/api.php";
const CONTROL_FAULTS = "/__control/faults";
const CONTROL_REQUESTS = "/__control/requests";
const JSON_TYPE = "application/json; charset=utf-8";
const HTML_TYPE = "text/html; charset=utf-8";
const NOT_JSON = '[{"image_id":"1","image_name":"Broken';
/** Bytes that are not UTF-8 text at all, let alone JSON. */
const NOT_TEXT = Buffer.from([0xff, 0xfe, 0x00, 0x9c, 0xc3, 0x28, 0xa0, 0xa1, 0xf0, 0x28, 0x8c, 0xbc]);
const NOT_AN_IMAGE = "this is not a JPEG";
const MAX_CONTROL_BODY = 64 * 1024;

type ImageKind = "full" | "thumbs" | "covers";

export async function startCatalogueServer(options: CatalogueServerOptions = {}): Promise<CatalogueServer> {
  const count = options.count ?? DEFAULT_COUNT;
  const dataDir = options.dataDir ?? defaultDataDir(count, options.pictures);
  const data = await ensureCatalogue({
    dir: dataDir,
    count,
    pictures: options.pictures,
    log: options.log ?? ((line) => console.log(line)),
  });
  const store = new CatalogueStore(data);
  const faults = new FaultBook();
  const cors = options.cors ?? true;
  let recorded: RecordedRequest[] = [];
  let fixture: CatalogueFixture | undefined;
  const paths = imagePaths(dataDir);
  const images: Record<ImageKind, Map<string, string>> = {
    full: new Map(data.wallpapers.map((w) => [w.file, join(paths.full, storedFile(w))])),
    thumbs: new Map(data.wallpapers.map((w) => [w.file, join(paths.thumbs, storedFile(w))])),
    covers: new Map(data.categories.map((c) => [c.file, join(paths.covers, c.file)])),
  };

  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const held = new Set<() => void>();
  let endlessSent: EndlessBody[] = [];
  let closing = false;
  const wait = (ms: number): Promise<void> =>
    new Promise((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  /**
   * The faults that act before any body is made, alike for the API and the pictures: a delay, then
   * a dropped connection, a hang (the connection stays open and nothing is ever sent; close() ends
   * it) or a redirect. True when the request has been dealt with (or the server is closing).
   */
  const answeredBeforeTheBody = async (
    fault: FaultRule | undefined,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<boolean> => {
    if (fault?.kind === "delay") await wait(fault.ms);
    if (closing || res.destroyed) return true;
    if (fault?.kind === "drop") req.socket.destroy();
    else if (fault?.kind === "redirect") redirect(res, fault.location);
    return fault?.kind === "drop" || fault?.kind === "hang" || fault?.kind === "redirect";
  };

  const endlessRecord = (path: string): EndlessBody => {
    const body = { path, open: true, bytes: 0 };
    endlessSent.push(body);
    return body;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const target = req.url ?? "/";
    const queryAt = target.indexOf("?");
    const pathname = queryAt < 0 ? target : target.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? "" : target.slice(queryAt + 1));
    if (cors) setCors(req, res);
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }

    if (pathname === API_PATH) {
      if (req.method !== "GET" && req.method !== "HEAD") return sendJson(res, 405, { error: "use GET" });
      const action = query.get("action") ?? "";
      const record: RecordedRequest = { action, path: target, time: Date.now() };
      const socket = req.socket;
      const bytesBefore = socket.bytesWritten;
      recorded.push(record);
      res.once("close", () => {
        record.ended = res.writableFinished ? "answered" : "abandoned";
        record.sentBytes = socket.bytesWritten - bytesBefore;
      });
      const fault = faults.take(action, target);
      if (await answeredBeforeTheBody(fault, req, res)) return;
      const answer = fixture ? fixtureAnswer(fixture, query) : store.answer(query);
      // Only an answer that arrives whole moves the counters.
      if (fault === undefined || fault.kind === "delay" || fault.kind === "slow" || fault.kind === "held")
        answer.commit?.();
      const body = apiAnswer(answer, fault, () => store.sampleFor(action));
      if (fault?.kind === "stall") return stall(res, body);
      if (fault?.kind === "endless") {
        const record = JSON.stringify(store.sampleFor(action));
        return endless(
          res,
          JSON_TYPE,
          Buffer.from(`[${record}`),
          Buffer.from(`,${record}`.repeat(256)),
          endlessRecord(pathname),
        );
      }
      if (fault?.kind === "gzipBomb") {
        const bytes = fault.bytes ?? GZIP_BOMB_DEFAULT_BYTES;
        return sendGzip(req, res, JSON_TYPE, await gzipOfRepeats("[", " ", bytes, "]"));
      }
      return send(req, res, body, fault, wait, held);
    }

    if (pathname.startsWith("/upload/")) {
      if (req.method !== "GET" && req.method !== "HEAD") return sendJson(res, 405, { error: "use GET" });
      const rest = pathname.slice("/upload/".length);
      const [kind, encoded]: [ImageKind, string] = rest.startsWith("thumbs/")
        ? ["thumbs", rest.slice("thumbs/".length)]
        : rest.startsWith("category/")
          ? ["covers", rest.slice("category/".length)]
          : ["full", rest];
      let name: string;
      try {
        name = decodeURIComponent(encoded);
      } catch {
        return sendJson(res, 400, { error: "badly encoded file name" });
      }
      if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
        return sendJson(res, 400, { error: "a plain file name is expected" });
      }
      if (fixture) {
        const picture = fixturePictureAt(fixture, kind, name);
        if (!picture) return sendJson(res, 404, { error: `no such image: ${name}` });
        const fault = faults.take(undefined, target);
        if (await answeredBeforeTheBody(fault, req, res)) return;
        return send(req, res, { status: 200, ...picture }, fault, wait, held);
      }
      const file = images[kind].get(name);
      if (!file) return sendJson(res, 404, { error: `no such image: ${name}` });
      const fault = faults.take(undefined, target);
      if (await answeredBeforeTheBody(fault, req, res)) return;
      if (fault?.kind === "stall")
        return stall(res, { status: 200, type: "image/jpeg", body: await readFile(file) });
      if (fault?.kind === "endless") {
        const picture = await readFile(file);
        return endless(
          res,
          "image/jpeg",
          picture.subarray(0, picture.length >> 1),
          Buffer.alloc(64 * 1024),
          endlessRecord(pathname),
          fault.paceMs,
        );
      }
      if (fault?.kind === "gzipBomb") {
        const bytes = fault.bytes ?? GZIP_BOMB_DEFAULT_BYTES;
        return sendGzip(req, res, "image/jpeg", await gzipOfRepeats("\xff\xd8\xff\xe0", "\0", bytes, ""));
      }
      if (fault?.kind === "hugePicture") {
        const width = fault.width ?? HUGE_PICTURE_DEFAULT_SIDE;
        const height = fault.height ?? HUGE_PICTURE_DEFAULT_SIDE;
        return send(req, res, { status: 200, type: "image/png", body: await pngOfSize(width, height) });
      }
      if (fault === undefined || fault.kind === "delay" || fault.kind === "status") {
        return sendImage(req, res, file, fault?.kind === "status" ? fault.status : 200);
      }
      if (fault.kind === "headers") {
        return send(req, res, { status: 200, type: "image/jpeg", body: await readFile(file) }, fault);
      }
      if (isTransportFault(fault)) {
        return send(
          req,
          res,
          { status: 200, type: "image/jpeg", body: await readFile(file) },
          fault,
          wait,
          held,
        );
      }
      if (fault.kind === "missing") return sendJson(res, 404, { error: `no such image: ${name}` });
      if (fault.kind === "html") {
        return send(req, res, {
          status: fault.status ?? 200,
          type: HTML_TYPE,
          body: htmlPage(fault.status ?? 200),
        });
      }
      return send(req, res, { status: 200, type: "image/jpeg", body: NOT_AN_IMAGE });
    }

    if (pathname === CONTROL_FAULTS) {
      if (req.method === "GET") return sendJson(res, 200, faults.list().map(ruleJson));
      if (req.method === "DELETE") {
        faults.clear();
        return sendJson(res, 200, []);
      }
      if (req.method === "POST") {
        let rules: FaultRule[];
        try {
          const body: unknown = JSON.parse(await readBody(req));
          rules = (Array.isArray(body) ? body : [body]).map(parseFaultRule);
        } catch (error) {
          return sendJson(res, 400, { error: `not a fault rule: ${(error as Error).message}` });
        }
        for (const rule of rules) faults.add(rule);
        return sendJson(res, 200, faults.list().map(ruleJson));
      }
      return sendJson(res, 405, { error: "use GET, POST or DELETE" });
    }

    if (pathname === CONTROL_REQUESTS) {
      if (req.method === "GET") return sendJson(res, 200, recorded);
      if (req.method === "DELETE") {
        recorded = [];
        return sendJson(res, 200, []);
      }
      return sendJson(res, 405, { error: "use GET or DELETE" });
    }

    if (pathname === "/" && (req.method === "GET" || req.method === "HEAD")) {
      return sendJson(res, 200, {
        server: "Furrowmere catalogue server",
        wallpapers: data.wallpapers.length,
        categories: data.categories.length,
        api: `${API_PATH}?action=get_recent&offset=0`,
      });
    }
    return sendJson(res, 404, { error: `nothing at ${pathname}` });
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.destroy();
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((listening, failed) => {
    server.once("error", failed);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", failed);
      listening();
    });
  });
  const port = (server.address() as AddressInfo).port;

  let closed: Promise<void> | undefined;
  return {
    origin: `http://${originHost(host)}:${port}`,
    port,
    close: () => {
      closed ??= new Promise<void>((done) => {
        closing = true;
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => done());
        for (const socket of sockets) socket.destroy();
      });
      return closed;
    },
    addFault: (rule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    unmatchedFaults: () => faults.unmatched(),
    requests: () => recorded.map((r) => ({ ...r })),
    clearRequests: () => {
      recorded = [];
      endlessSent = [];
    },
    setFixture: (next) => {
      fixture = next;
    },
    endlessBodies: () => endlessSent.map((body) => ({ ...body })),
    releaseHeld: () => {
      const waiting = [...held];
      for (const rest of waiting) rest();
      return waiting.length;
    },
  };
}

interface Body {
  status: number;
  type: string;
  body: string | Buffer;
}

/** The body an API answer has under a fault that still sends something. */
function apiAnswer(answer: Answer, fault: FaultRule | undefined, sample: () => unknown): Body {
  const json = (status: number, value: unknown): Body => ({
    status,
    type: JSON_TYPE,
    body: value instanceof RawJson ? value.text : JSON.stringify(value),
  });
  switch (fault?.kind) {
    case "status":
      return json(fault.status, answer.body);
    case "html":
      return { status: fault.status ?? 200, type: HTML_TYPE, body: htmlPage(fault.status ?? 200) };
    case "huge": {
      const elements = Array.isArray(answer.body) ? answer.body : [];
      return {
        status: 200,
        type: JSON_TYPE,
        body: hugeArray(elements, sample(), fault.bytes ?? HUGE_DEFAULT_BYTES),
      };
    }
    case "malformed":
      return { status: 200, type: JSON_TYPE, body: NOT_JSON };
    case "corrupt":
      return { status: 200, type: JSON_TYPE, body: NOT_TEXT };
    case "missing":
      return json(404, { error: `nothing at ${API_PATH}` });
    case "notArray":
      return json(200, { error: "injected fault: an object where an array belongs" });
    case "notObject": {
      const list = Array.isArray(answer.body) && answer.body.length > 0 ? [...answer.body] : [sample()];
      return json(200, ["injected fault: a string where an object belongs", ...list.slice(1)]);
    }
    case "many": {
      const elements = Array.isArray(answer.body) ? answer.body : [];
      return json(200, manyRecords(elements, sample(), fault.count));
    }
    case "manyTags": {
      const elements = Array.isArray(answer.body) ? answer.body : [];
      return json(200, withManyTags(elements, sample(), fault.count));
    }
    case "wrongType": {
      const list = Array.isArray(answer.body) && answer.body.length > 0 ? [...answer.body] : [sample()];
      const first = { ...(list[0] as Record<string, string>) };
      const key = "image_id" in first ? "image_id" : "category_id";
      list[0] = { ...first, [key]: Number(first[key]) };
      return json(200, list);
    }
    default:
      // No fault, a delay, or a fault of the transport (truncated, slow): the real answer.
      return json(answer.status, answer.body);
  }
}

/**
 * Sends a whole body, or spoils it on the way: `truncated` announces the full length, sends about
 * half and closes the connection; `slow` sends it in small pieces spread over `ms`; `held` sends
 * the first half and puts the rest in `held`, for the server's `releaseHeld`.
 */
async function send(
  req: IncomingMessage,
  res: ServerResponse,
  answer: Body,
  fault?: FaultRule,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
  held?: Set<() => void>,
): Promise<void> {
  const body = typeof answer.body === "string" ? Buffer.from(answer.body) : answer.body;
  res.writeHead(answer.status, {
    "Content-Type": answer.type,
    "Content-Length": body.length,
    "Cache-Control": "no-store",
    ...(fault?.kind === "headers" ? fault.headers : {}),
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  if (fault?.kind === "truncated") {
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => req.socket.destroy());
    return;
  }
  if (fault?.kind === "held" && held) {
    const half = Math.floor(body.length / 2);
    res.write(body.subarray(0, half));
    const rest = () => {
      held.delete(rest);
      if (!res.destroyed) res.end(body.subarray(half));
    };
    held.add(rest);
    res.once("close", () => held.delete(rest));
    return;
  }
  if (fault?.kind === "slow") {
    const pieces = Math.max(1, Math.min(50, body.length));
    const size = Math.ceil(body.length / pieces);
    for (let at = 0; at < body.length; at += size) {
      if (at > 0) await wait(fault.ms / pieces);
      if (res.destroyed) return;
      res.write(body.subarray(at, at + size));
    }
    res.end();
    return;
  }
  res.end(body);
}

/** A redirect elsewhere (another origin, say), as a misconfigured or hostile server sends one. */
function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { Location: location, "Content-Length": 0, "Cache-Control": "no-store" }).end();
}

/** Announces the whole length, sends the first half and then nothing, holding the connection. */
function stall(res: ServerResponse, answer: Body): void {
  const body = typeof answer.body === "string" ? Buffer.from(answer.body) : answer.body;
  res.writeHead(answer.status, {
    "Content-Type": answer.type,
    "Content-Length": body.length,
    "Cache-Control": "no-store",
  });
  res.write(body.subarray(0, Math.floor(body.length / 2)));
}

/**
 * A body without a length that never ends: `head`, then `piece` again and again, as fast as read.
 * `sent` counts what was written and is closed when the client lets go.
 */
async function endless(
  res: ServerResponse,
  type: string,
  head: Buffer,
  piece: Buffer,
  sent: EndlessBody,
  paceMs = 0,
): Promise<void> {
  res.writeHead(200, { "Content-Type": type, "Cache-Control": "no-store" });
  res.on("close", () => {
    sent.open = false;
  });
  const write = (bytes: Buffer) => {
    sent.bytes += bytes.length;
    return res.write(bytes);
  };
  let ok = write(head);
  while (!res.destroyed && !res.writableEnded) {
    if (!ok) {
      await new Promise<void>((go) => {
        const done = () => {
          res.off("drain", done);
          res.off("close", done);
          go();
        };
        res.on("drain", done);
        res.on("close", done);
      });
      if (res.destroyed) return;
    }
    if (paceMs > 0) await new Promise((go) => setTimeout(go, paceMs));
    if (res.destroyed || res.writableEnded) return;
    ok = write(piece);
  }
}

/** A gzip-encoded body (small on the wire, large once inflated). */
function sendGzip(req: IncomingMessage, res: ServerResponse, type: string, body: Buffer): void {
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Encoding": "gzip",
    "Content-Length": body.length,
    "Cache-Control": "no-store",
  });
  res.end(req.method === "HEAD" ? undefined : body);
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader("Access-Control-Allow-Origin", origin ?? "*");
  if (origin) res.setHeader("Vary", "Origin");
  res.setHeader("Access-Control-Allow-Methods", "GET, HEAD, POST, DELETE, OPTIONS");
  res.setHeader(
    "Access-Control-Allow-Headers",
    req.headers["access-control-request-headers"] ?? "Content-Type",
  );
  res.setHeader("Access-Control-Expose-Headers", "ETag, Last-Modified, Content-Length");
  res.setHeader("Access-Control-Max-Age", "600");
  if (req.headers["access-control-request-private-network"] === "true") {
    res.setHeader("Access-Control-Allow-Private-Network", "true");
  }
  res.setHeader("Cross-Origin-Resource-Policy", "cross-origin");
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": JSON_TYPE,
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}

async function sendImage(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  status: number,
): Promise<void> {
  const info = await stat(file);
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const lastModified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
  const headers = {
    "Content-Type": "image/jpeg",
    "Cache-Control": "public, max-age=31536000",
    ETag: etag,
    "Last-Modified": lastModified.toUTCString(),
  };
  if (status === 200 && isFresh(req, etag, lastModified)) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(status, { ...headers, "Content-Length": info.size });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

function isFresh(req: IncomingMessage, etag: string, lastModified: Date): boolean {
  const ifNoneMatch = req.headers["if-none-match"];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.split(",").some((tag) => {
      const t = tag.trim();
      return t === "*" || t === etag || t === `W/${etag}`;
    });
  }
  const since = req.headers["if-modified-since"];
  return (
    since !== undefined && !Number.isNaN(Date.parse(since)) && lastModified.getTime() <= Date.parse(since)
  );
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) failed(new Error("body too large"));
      else chunks.push(chunk);
    });
    req.on("end", () => done(Buffer.concat(chunks).toString("utf8")));
    req.on("error", failed);
  });
}

/** A rule as JSON, where Infinity cannot be written as a number. */
function ruleJson(rule: FaultRule): unknown {
  return rule.times === Number.POSITIVE_INFINITY ? { ...rule, times: "Infinity" } : rule;
}

function originHost(host: string): string {
  if (host === "0.0.0.0" || host === "") return "127.0.0.1";
  if (host === "::") return "[::1]";
  return host.includes(":") ? `[${host}]` : host;
}
