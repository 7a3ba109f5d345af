import { errorText } from "../lib/errorText.ts";
import { log } from "../lib/log.ts";
import { idCounter, PendingRequests } from "../lib/pendingRequests.ts";
import type { CatalogueHttp, HttpText } from "../platform/catalogueHttp/definitions.ts";
import type { WorkerReply, WorkerRequest } from "./catalogueProtocol.ts";
import type { CategoryItem } from "./categoryItem.ts";
import type { AnswerKind, FetchFn, FetchOutcome } from "./fetchAndDecode.ts";
import { networkFailure } from "./networkFailure.ts";
import type { WallpaperItem } from "./wallpaperItem.ts";

/**
 * Talks to the catalogue server at one origin. List answers are decoded off the UI thread; where
 * they are fetched (in the worker, or on the page through the phone's native HTTP) is the
 * transport's choice. A failure rejects with a CatalogueRequestError saying what failed. Nothing
 * here throws synchronously.
 */
export interface CatalogueClient {
  fetchWallpapers(address: string): Promise<readonly WallpaperItem[]>;
  fetchCategories(address: string): Promise<readonly CategoryItem[]>;
  /** Fire and forget (view and download counters): the answer and any failure are ignored. */
  sendCounterRequest(address: string): void;
}

export class CatalogueRequestError extends Error {
  override readonly name = "CatalogueRequestError";
  readonly address: string;

  constructor(address: string, message: string) {
    super(message);
    this.address = address;
  }
}

/** A worker as the pool sees it; lets tests stand in for real workers. */
export interface WorkerHandle {
  post(request: WorkerRequest): void;
  terminate(): void;
}

/** Starts one worker; `onFailure` reports that it broke and can no longer answer. */
export type SpawnWorker = (
  onReply: (reply: WorkerReply) => void,
  onFailure: (reason: string) => void,
) => WorkerHandle;

export interface CatalogueClientOptions {
  /** Scheme and host of the catalogue server; addresses elsewhere are refused. */
  readonly origin: string;
  /** How requests reach the server (platform/catalogueHttp). */
  readonly http: CatalogueHttp;
  /** Number of workers kept (started lazily). Default 3. */
  readonly poolSize?: number;
  /** Default: a module worker when `Worker` exists; without one, requests run in-process. */
  readonly spawnWorker?: SpawnWorker;
  /** The fetch of in-process requests when the transport fetches in the worker. Default: global fetch. */
  readonly fetchFn?: FetchFn;
}

type AnyOutcome = FetchOutcome<WallpaperItem | CategoryItem>;
/** Runs one request to its outcome: fetched in the worker, or decoding an answer the page fetched. */
type Runner = (kind: AnswerKind, address: string, answer?: HttpText) => Promise<AnyOutcome>;

export function createCatalogueClient(options: CatalogueClientOptions): CatalogueClient {
  const { http, origin } = options;
  const fetchFn: FetchFn = options.fetchFn ?? ((address, init) => fetch(address, init));
  const spawn = options.spawnWorker ?? (typeof Worker === "undefined" ? undefined : spawnModuleWorker);
  const run: Runner = spawn
    ? createWorkerPool(spawn, options.poolSize ?? 3, http.timeoutMs)
    : inProcess(fetchFn, http.timeoutMs);
  const isCatalogueAddress = (address: string) => address.startsWith(`${origin}/`);

  async function outcomeOf(kind: AnswerKind, address: string): Promise<AnyOutcome> {
    if (!isCatalogueAddress(address)) {
      return { ok: false, message: `not an address of the catalogue at ${origin}`, logLines: [] };
    }
    if (http.fetchIn === "worker") return run(kind, address);
    let answer: HttpText;
    try {
      answer = await http.get(address);
    } catch (error) {
      return { ok: false, message: networkFailure(error, http.timeoutMs), logLines: [] };
    }
    return run(kind, address, answer);
  }

  async function request(
    kind: AnswerKind,
    address: string,
  ): Promise<readonly (WallpaperItem | CategoryItem)[]> {
    let outcome: AnyOutcome;
    try {
      outcome = await outcomeOf(kind, address);
    } catch (error) {
      outcome = failedOutcome(`${workerLabel} failed: ${errorText(error)}`);
    }
    for (const line of outcome.logLines) log(line);
    if (!outcome.ok) throw new CatalogueRequestError(address, outcome.message);
    // Records lose their frozen state when cloned across postMessage.
    return Object.freeze(outcome.items.map((item) => Object.freeze(item)));
  }

  return {
    fetchWallpapers: (address) => request("wallpapers", address) as Promise<readonly WallpaperItem[]>,
    fetchCategories: (address) => request("categories", address) as Promise<readonly CategoryItem[]>,
    sendCounterRequest(address) {
      if (!isCatalogueAddress(address)) return;
      try {
        http.get(address).then(ignore, ignore);
      } catch {
        // Counters are best effort.
      }
    },
  };
}

function ignore(): void {}

/**
 * Requests run here where there are no workers (Node, the unit tests). The decoding code loads
 * with the first request: a browser, which decodes in the workers, never loads it on the page.
 */
function inProcess(fetchFn: FetchFn, timeoutMs: number): Runner {
  return async (kind, address, answer) => {
    const { decodeAnswer, fetchAndDecode } = await import("./fetchAndDecode.ts");
    return answer ? decodeAnswer(kind, answer) : fetchAndDecode(kind, address, fetchFn, timeoutMs);
  };
}

const workerLabel = "catalogue worker";

const spawnModuleWorker: SpawnWorker = (onReply, onFailure) => {
  const worker = new Worker(new URL("./catalogueWorker.ts", import.meta.url), { type: "module" });
  worker.onmessage = (event: MessageEvent<WorkerReply>) => onReply(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    onFailure(event.message || "worker error");
  };
  worker.onmessageerror = () => onFailure("unreadable message from worker");
  return {
    post: (request) => worker.postMessage(request),
    terminate: () => worker.terminate(),
  };
};

interface PoolWorker {
  readonly handle: WorkerHandle;
  readonly pending: PendingRequests<AnyOutcome>;
}

const failedOutcome = (message: string): AnyOutcome => ({ ok: false, message, logLines: [] });

/**
 * A fixed number of long-lived workers, each started on first need. A request goes to the least
 * busy slot (ties rotate); a worker that fails settles its open requests as failures and its slot
 * starts a fresh worker on next use.
 */
function createWorkerPool(spawn: SpawnWorker, size: number, timeoutMs: number): Runner {
  const slots: (PoolWorker | undefined)[] = Array.from(
    { length: Math.max(1, Math.floor(size)) },
    () => undefined,
  );
  // One id sequence for the pool, so that no two open requests share an id.
  const ids = idCounter();
  let cursor = 0;

  function pickSlot(): number {
    let best = cursor;
    for (let step = 0; step < slots.length; step++) {
      const index = (cursor + step) % slots.length;
      if ((slots[index]?.pending.size ?? 0) < (slots[best]?.pending.size ?? 0)) best = index;
    }
    cursor = (cursor + 1) % slots.length;
    return best;
  }

  function start(slot: number): PoolWorker {
    const pending = new PendingRequests<AnyOutcome>(workerLabel, failedOutcome, ids);
    const handle = spawn(
      (reply) => pending.reply(reply.id, reply.outcome),
      (reason) => retire(slot, worker, reason),
    );
    const worker: PoolWorker = { handle, pending };
    slots[slot] = worker;
    return worker;
  }

  function retire(slot: number, worker: PoolWorker, reason: string): void {
    if (slots[slot] === worker) slots[slot] = undefined;
    try {
      worker.handle.terminate();
    } catch {
      // Already gone.
    }
    worker.pending.failAll(`${workerLabel} failed: ${reason}`);
  }

  return async (kind, address, answer) => {
    const slot = pickSlot();
    const worker = slots[slot] ?? start(slot);
    return worker.pending.send((id) =>
      worker.handle.post(answer ? { id, kind, address, answer } : { id, kind, address, timeoutMs }),
    );
  };
}
