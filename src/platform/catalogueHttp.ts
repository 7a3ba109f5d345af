import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import { simulationNumber, simulationSetting } from "./simulation.ts";

/** A whole answer as text, for the decoding worker. */
export interface HttpText {
  readonly status: number;
  readonly text: string;
}

/**
 * How catalogue requests reach the server. In a browser the decoding worker fetches each address
 * itself (the server's CORS headers allow it). In the phone's WebView the app's origin differs
 * from the catalogue's and the server may send no CORS headers at all, so requests go through the
 * native HTTP layer, which only the page can reach: the page fetches the text and hands it to the
 * worker, which still decodes it and builds the records.
 */
export interface CatalogueHttp {
  /** Where list requests are fetched: by the decoding worker itself, or on the page with `get`. */
  readonly fetchIn: "worker" | "page";
  /** How long one request may take before it fails. */
  readonly timeoutMs: number;
  /** A GET from the page (list requests when `fetchIn` is "page"; counters always). */
  get(address: string): Promise<HttpText>;
}

/** A request that has not been answered in full by then fails. */
export const catalogueTimeoutMs = 30_000;

/** The browser's fetch, on the page; the worker does the same for list requests. */
export class BrowserCatalogueHttp implements CatalogueHttp {
  readonly fetchIn = "worker";

  constructor(readonly timeoutMs: number = catalogueTimeoutMs) {}

  async get(address: string): Promise<HttpText> {
    const response = await fetch(address, { signal: AbortSignal.timeout(this.timeoutMs) });
    return { status: response.status, text: await response.text() };
  }
}

/** The part of Capacitor's HTTP plugin used here. */
export type NativeHttp = { get(options: HttpOptions): Promise<HttpResponse> };

/**
 * Capacitor's native HTTP (CapacitorHttp), which is not bound by CORS. `route` maps a catalogue
 * address to the address actually requested: unchanged on the phone; the browser simulation sends
 * it through a relay of the dev and preview servers (see tools/nativeHttpRelay.ts).
 */
export class NativeCatalogueHttp implements CatalogueHttp {
  readonly fetchIn = "page";

  constructor(
    readonly timeoutMs: number = catalogueTimeoutMs,
    private readonly http: NativeHttp = CapacitorHttp,
    private readonly route: (address: string) => string = (address) => address,
  ) {}

  async get(address: string): Promise<HttpText> {
    // The native side has only connect and read time-outs (the read one restarts with every chunk),
    // so the whole request is bounded here as well.
    const signal = AbortSignal.timeout(this.timeoutMs);
    const response = await untilAborted(
      this.http.get({
        url: this.route(address),
        responseType: "text",
        connectTimeout: this.timeoutMs,
        readTimeout: this.timeoutMs,
        webFetchExtra: { signal },
      }),
      signal,
    );
    return { status: response.status, text: answerText(response.data) };
  }
}

/**
 * The plugin hands over a JSON answer already decoded, whatever `responseType` says; the worker
 * wants text, so such an answer is written back out. Anything else comes as the text it was.
 */
export function answerText(data: unknown): string {
  if (typeof data === "string") return data;
  return JSON.stringify(data) ?? "";
}

function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    if (signal.aborted) abort();
    signal.addEventListener("abort", abort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

/** The path on the dev and preview servers that stands in for the phone's native HTTP layer. */
export const nativeHttpRelayPath = "/__native-http";

/**
 * Chosen once, at start. On the phone: native HTTP. In the browser: the worker fetches, unless the
 * switch catalogueTransport=page asks for the phone's path (through the relay), which is how the
 * browser tests prove that path against a server without CORS headers. The switch
 * catalogueTimeoutMs shortens the time-out for tests.
 */
export function createCatalogueHttp(): CatalogueHttp {
  const timeoutMs = simulationNumber("catalogueTimeoutMs", catalogueTimeoutMs);
  if (Capacitor.isNativePlatform()) return new NativeCatalogueHttp(timeoutMs);
  if (simulationSetting("catalogueTransport") === "page") {
    return new NativeCatalogueHttp(
      timeoutMs,
      CapacitorHttp,
      (address) => `${location.origin}${nativeHttpRelayPath}?url=${encodeURIComponent(address)}`,
    );
  }
  return new BrowserCatalogueHttp(timeoutMs);
}
